/*
 * Tests the walk sheet at two levels. The first group calls the sheet's functions directly with
 * rows made by hand and reads the text back out of the finished PDF. The second asks a seeded
 * service for the sheet as different users, after rewriting house numbers and names in its
 * database, and also checks the export record and the refusals.
 */
import type { PollRow, VoterRow } from '../db/model';
import { pdfText } from '../testing/pdfText';
import { seededService, type Service } from '../testing/seeded';
import { housesOf, scriptRuns, walkSheet } from './walkSheet';

// A station's walk sheet: its voters by house in house-number order, names in their scripts, each
// page naming the station and its place; printed by the office, and by a booth worker for the own
// station only.

const bytesOf = async (doc: PDFKit.PDFDocument) => {
  const chunks: Buffer[] = [];
  // The document is read as a stream, so this loop finishes only once walkSheet has ended the
  // document.
  for await (const chunk of doc) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

const POLL = { id: 7, name: 'Velmora School', number: 57, gp_id: 2, gp_name: 'Velmora' } as PollRow;
/**
 * The cast lets a row carry just these columns; code that starts to read another one gets
 * undefined here without a type error.
 */
const voterOf = (id: number, house: string, name: string) =>
  ({
    id,
    voter_no: `ORB${String(id).padStart(7, '0')}`,
    name,
    house_no: house,
    father_name: 'Hari',
    age: '40',
    gender: 'Male',
  }) as VoterRow;

describe('the sheet', () => {
  it('cuts names into runs of one script, spaces and joiners going with their letters', () => {
    // Joined together, the runs give back the whole input: a space stays with the run before it,
    // and digits count as latin, even straight after Oriya letters.
    expect(scriptRuns('Ram राम प्रसाद ଓଡ଼ିଆ 12')).toEqual([
      { script: 'latin', text: 'Ram ' },
      { script: 'devanagari', text: 'राम प्रसाद ' },
      { script: 'oriya', text: 'ଓଡ଼ିଆ ' },
      { script: 'latin', text: '12' },
    ]);
  });

  it('groups a house, in reading order, its voters in the roll order: the head first, then the eldest', () => {
    const member = (id: number, house: string, memberType: string | null, age: string) =>
      ({ ...voterOf(id, house, `V${id}`), member_type: memberType, age }) as VoterRow;
    // The rows arrive mixed, with house numbers spelled differently: " 2 " and "02" are one house,
    // and so are "2A" and "2a". In house 10 the head, aged 45, comes before the member aged 70,
    // while voters 3 and 4, equal in age, come out by id.
    const houses = housesOf([
      member(5, '10', 'member', '70'),
      member(2, '2A', null, '40'),
      member(1, '10', 'hof', '45'),
      member(3, ' 2 ', null, '40'),
      member(6, '10', 'member', '20'),
      member(4, '02', null, '40'),
      member(7, '2a', null, '30'),
    ]);
    expect(houses.map((house) => [house.houseNo, house.voters.map((voter) => voter.id)])).toEqual([
      ['2', [3, 4]],
      ['2A', [2, 7]],
      ['10', [1, 5, 6]],
    ]);
  });

  it('names the station and its place on every page, and draws every voter once', async () => {
    // Three voters share each house, so 130 voters fill houses 1 to 43 and leave one in house 44.
    // House numbers rise with the ids and all ages are equal, so the drawn order has to be the
    // order of this array.
    const voters = Array.from({ length: 130 }, (_, i) => voterOf(i + 1, String(Math.floor(i / 3) + 1), `Voter ${i + 1}`));
    const pages = pdfText(await bytesOf(walkSheet({ poll: POLL, voters, printedAt: '2027-01-02 10:00' })));
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, i) => {
      // A page is a list of drawn texts, so the page number and the station must each be one whole
      // item, not pieces of a longer text.
      expect(page).toContain(`Page ${i + 1} of ${pages.length}`);
      expect(page).toContain('Velmora School (57)');
    });
    const drawn = pages.flat().filter((text) => /^ORB\d+$/.test(text));
    // Comparing the full list catches a voter lost or drawn twice at a page break, as well as a
    // wrong order.
    expect(drawn).toEqual(voters.map((voter) => voter.voter_no));
  });
});

describe('the walk sheet from the service', () => {
  let service: Service;
  beforeAll(async () => {
    service = await seededService();
  });
  afterAll(() => service.close());

  const sheet = async (user: string, query: string) =>
    service.app.inject({
      method: 'GET',
      url: `/pollarium_v1/api/user/walkSheet.pdf?${query}`,
      headers: { authorization: `Bearer ${await service.tokenOf(user)}` },
    });

  it("lists a station's voters by house in house-number order, names in their scripts", async () => {
    // The booth worker's own station is used because both users in the loop below may print it.
    const poll = Number(await service.sql.value("SELECT poll_id FROM users WHERE user_id = 'booth-worker'"));
    const ids = (await service.sql.rows<{ id: number }>('SELECT id FROM voters WHERE poll_id = ? ORDER BY id', poll)).map((row) =>
      Number(row.id),
    );
    const houses = ['118-B', '10/1', '2', '10', '2A', '2'];
    // The six spellings repeat by position, so house 2 gets the voters at positions 2 and 5. The
    // expected "2 voters" therefore needs a station of six to eight voters; a ninth would make it
    // three.
    for (const [i, id] of ids.entries()) await service.sql.run('UPDATE voters SET house_no = ? WHERE id = ?', houses[i % 6], id);
    await service.sql.run("UPDATE voters SET name = 'राम प्रसाद' WHERE id = ?", ids[0]);
    await service.sql.run("UPDATE voters SET name = 'ନାମ ସେଠୀ' WHERE id = ?", ids[1]);

    for (const user of ['district-admin', 'booth-worker']) {
      const answer = await sheet(user, `pollNo=${poll}`);
      expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'application/pdf']);
      // A PDF is binary, so the text is read from the raw bytes and not from the decoded body.
      const text = pdfText(answer.rawPayload).flat();
      const heads = text.filter((item) => item.startsWith('House '));
      expect(heads.map((head) => head.split(' · ')[0])).toEqual(['House 2', 'House 2A', 'House 10', 'House 10/1', 'House 118-B']);
      expect(heads[0]).toBe('House 2 · 2 voters');
      expect(text.join(' ')).toMatch(/राम/);
      expect(text.join(' ')).toMatch(/ନାମ/);
    }
    const events = await service.sql.rows<{ details: string }>("SELECT details FROM account_events WHERE kind = 'exported'");
    expect(events.map((event) => JSON.parse(event.details))).toContainEqual({ walkSheet: { pollId: poll } });
  });

  // OTHER and OWN stand in for ids that are known only after seeding, while this table is built
  // before beforeAll runs.
  it.each([
    ['booth-worker', 'another station', 'pollNo=OTHER', 403],
    ['district-worker', 'any station', 'pollNo=OWN', 403],
    ['district-admin', 'no station', 'pollNo=abc', 400],
    ['district-admin', 'a station that is none', 'pollNo=99999', 404],
  ])('refuses %s %s', async (user, _, query, status) => {
    const own = Number(await service.sql.value("SELECT poll_id FROM users WHERE user_id = 'booth-worker'"));
    // A station that exists, so the booth worker's 403 comes from the station's scope and not from
    // a failed lookup.
    const other = Number(await service.sql.value('SELECT MIN(id) FROM polls WHERE id <> ?', own));
    const answer = await sheet(user, query.replace('OTHER', String(other)).replace('OWN', String(own)));
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toBe(true);
  });
});
