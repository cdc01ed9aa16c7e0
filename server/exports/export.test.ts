/*
 * Takes exports over HTTP from one seeded service and checks them against the paged list, the
 * voters table and the account events. The tests share that service's database, so each export and
 * update stays visible to the tests after it. That is why the event tests compare with a count
 * taken just before.
 */
import { parse } from 'csv-parse/sync';

import { seededService, type Service } from '../testing/seeded';
import { EXPORT_COLUMNS } from './routes';

// A list taken out as CSV is the list the office opens: the same voters, in the same order.

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

const exported = async (query: string, userId = 'district-admin') => service.as(userId, `/user/export.csv?${query}`);

/** Every page of a list, as the app reads it: the voter numbers in order. */
async function listed(query: string): Promise<string[]> {
  const numbers: string[] = [];
  // A page with fewer than 100 voters ends the loop, so 200 voters take three requests, the last
  // one empty. This rests on the service's page size being 100: with smaller pages the loop would
  // stop after the first.
  for (let page = 0; ; page++) {
    const answer = await service.as('district-admin', `/user/getAllVoterList?pageOffset=${page}&${query}`);
    const voters = answer.json().data.getAllVoterList as { VoterNo: string }[];
    numbers.push(...voters.map((voter) => voter.VoterNo));
    if (voters.length < 100) return numbers;
  }
}

/**
 * Without the bom option the mark would stick to the first header, and voter_no could not be found
 * under its name.
 */
const rowsOf = (text: string): Record<string, string>[] => parse(text, { columns: true, bom: true });

describe('an export', () => {
  it.each([
    ['the district', ''],
    ['a polling station, not completed', 'pollNo=2&completed=false'],
    ['a GP', 'gpid=1'],
    ['a search', 'search=an'],
  ])("of %s holds the list's voters in its order", async (_, query) => {
    const answer = await exported(query);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="voters.csv"');
    const rows = rowsOf(answer.body);
    const numbers = await listed(query);
    // Two empty lists would also be equal, so the filter has to match someone for the comparison
    // to prove anything.
    expect(numbers.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.voter_no)).toEqual(numbers);
  });

  it('starts with a byte-order mark and the columns, and writes each voter as the register holds it', async () => {
    const answer = await exported('pollNo=1');
    // Checked on the raw body, because parsing drops the mark and hides which line ending was
    // written.
    expect(answer.body.startsWith(`\uFEFF${EXPORT_COLUMNS.join(',')}\r\n`)).toBe(true);
    const [first] = rowsOf(answer.body);
    const voter = (await service.as('district-admin', '/user/getAllVoterList?pageOffset=0&pollNo=1')).json().data
      .getAllVoterList[0];
    expect(first).toMatchObject({
      voter_no: voter.VoterNo,
      name: voter.name,
      father_name: voter.fatherName,
      house_no: voter.houseNo,
      age: voter.age,
      gender: voter.gender,
      poll_no: '1',
      completed: voter.completed ? 'yes' : expect.stringMatching(/^(yes|no)$/),
    });
    // The file writes the date's parts in the opposite order to the list, so "a-b-c" there is
    // "c-b-a" here. A first voter without a date of birth skips the check.
    if (voter.dateofBirth) expect(first.date_of_birth).toBe(voter.dateofBirth.split('-').reverse().join('-'));
  });

  it('quotes what needs it, keeps Indian scripts, and keeps a formula from running in a spreadsheet', async () => {
    const id = Number(await service.sql.value("SELECT id FROM voters WHERE voter_no = 'ORB0000001'"));
    // The name holds both quotes and a comma, so it only survives if the cell is quoted and its
    // inner quotes doubled. The next two values start like formulas, and the phone number starts
    // with a plus sign yet has to come out unchanged.
    await service.sql.run(
      'UPDATE voters SET name = ?, father_name = ?, guardian = ?, phone_no = ? WHERE id = ?',
      'राम प्रसाद "शर्मा", ओम',
      '=HYPERLINK("x")',
      '-2+3',
      '+91 98765 43210',
      id,
    );
    const [first] = rowsOf((await exported('VoterNo=ORB0000001')).body);
    // Parsing has already undone the CSV quoting, so the leading apostrophes are part of the
    // cells' own text.
    expect(first).toMatchObject({
      name: 'राम प्रसाद "शर्मा", ओम',
      father_name: `'=HYPERLINK("x")`,
      guardian: "'-2+3",
      phone_no: '+91 98765 43210',
    });
  });

  const exportEvents = () =>
    service.sql.rows<{ account: string; details: string }>(
      "SELECT u.user_id AS account, e.details FROM account_events e JOIN users u ON u.id = e.account_id WHERE e.kind = 'exported' ORDER BY e.id",
    );

  it('is on the record of the office account that took it, with the list it named', async () => {
    const before = (await exportEvents()).length;
    await exported('gpid=2&completed=true');
    const events = await exportEvents();
    expect(events).toHaveLength(before + 1);
    expect(events.at(-1)!.account).toBe('district-admin');
    // The details hold only the filters, as the route takes page and limit out before it records
    // the list.
    expect(JSON.parse(events.at(-1)!.details)).toEqual({ list: { gpId: 2, completed: true } });
  });

  // Both are refused for their role before the route records anything, so the count of events must
  // not move.
  it.each(['booth-worker', 'district-worker'])('is refused to %s, and nothing goes out', async (userId) => {
    const before = (await exportEvents()).length;
    const answer = await exported('pollNo=1', userId);
    expect([answer.statusCode, answer.json().data]).toEqual([403, { role: ['Only the district office exports lists'] }]);
    expect(await exportEvents()).toHaveLength(before);
  });
});
