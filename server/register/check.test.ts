/*
 * Runs editions built in memory through `checkEdition`, and one written to disk through
 * `registerCommand`, against a single seeded service. The seeded voters are read back once as
 * register cells, and each case edits copies of them, so expected counts and line numbers follow
 * from the seed rather than from fixed figures. The cases share that database: they rely on a
 * check leaving the voters alone and clearing its staged lines, which several of them assert by
 * counting rows afterwards.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import type { VoterRow } from '../db/model';
import { seededService, type Service } from '../testing/seeded';
import { checkEdition, NotAnEdition } from './check';
import { registerCommand } from './cli';
import { csvLine, REGISTER_COLUMNS, registerCells, type RegisterColumn } from './format';

// The check of a register edition: what it would do to the register, which it leaves as it is.

let service: Service;
/**
 * The seeded voters as an edition would write them, in id order. Shared by the cases, so they
 * spread a row into a new object instead of changing it.
 */
let register: Record<RegisterColumn, string>[];
beforeAll(async () => {
  service = await seededService();
  const rows = await service.sql.rows<VoterRow>(
    'SELECT v.*, p.number AS poll_number FROM voters v JOIN polls p ON p.id = v.poll_id ORDER BY v.id',
  );
  register = rows.map(registerCells);
});
afterAll(() => service.close());

/** An edition's file: the header, then each line's cells (given as the register's, or as text). */
const edition = (lines: (Record<RegisterColumn, string> | string)[]) =>
  Readable.from([
    csvLine(REGISTER_COLUMNS),
    ...lines.map((line) => (typeof line === 'string' ? `${line}\r\n` : csvLine(REGISTER_COLUMNS.map((c) => line[c])))),
  ]);

/**
 * Shows up to 50 findings of a kind instead of the default 20.
 */
const check = (lines: (Record<RegisterColumn, string> | string)[]) => checkEdition(service.store, edition(lines), { show: 50 });

it('finds nothing to do in an edition that is the register', async () => {
  // `toMatchObject` leaves the duplicates and conflicts unasserted here.
  const report = await check(register);
  expect(report).toMatchObject({
    lines: register.length,
    refused: { count: 0 },
    added: { count: 0 },
    changed: { count: 0 },
    moved: { count: 0 },
    removed: { count: 0 },
  });
});

// The station needs at least two seeded voters: with one, `own.slice(1)` would be empty, no
// station would be staged, and nothing would count as removed.
it("removes only voters of the stations the edition holds: one station's edition leaves the others be", async () => {
  const station = register[0].poll_no;
  const own = register.filter((voter) => voter.poll_no === station);
  const report = await check(own.slice(1));
  expect(report.removed).toEqual({
    count: 1,
    shown: [{ voterNo: own[0].voter_no, name: own[0].name, pollNo: Number(station) }],
  });
});

it('tells each voter added, changed, moved and removed, the likely duplicates and the refused lines, and changes nothing', async () => {
  const [first, second, third, ...rest] = register;
  const versionsBefore = await service.sql.value('SELECT COUNT(*) FROM voter_versions');
  const otherStation = register.find((voter) => voter.poll_no !== second.poll_no)!.poll_no;
  const newcomer = { ...first, voter_no: 'NEW0000001', name: 'Kiran Sethi', father_name: 'Bimal Sethi', age: '30', poll_no: '1' };
  // The expectations below find the last six lines by counting back from the end, so a line added
  // after `rest` shifts them.
  const lines = [
    { ...first, name: `${first.name} Kumar`, date_of_birth: '' },
    { ...second, poll_no: otherStation },
    // The third voter is not in the edition.
    ...rest,
    newcomer,
    { ...newcomer, voter_no: 'NEW0000002', name: 'KIRAN SETHI', age: '31' },
    { ...newcomer, voter_no: 'NEW0000003', poll_no: '999' },
    { ...newcomer, voter_no: 'NEW0000004', date_of_birth: '31-02-1990' },
    { ...newcomer, voter_no: first.voter_no.toLowerCase() },
    'too,few,columns',
  ];
  const report = await check(lines);
  const lineOf = (index: number) => index + 2;
  expect(report.lines).toBe(lines.length);
  // The repeated voter number is found only when its slice is staged, after the short line has
  // already been refused. This order holds because `stage` sorts the shown refusals by line.
  expect(report.refused).toEqual({
    count: 4,
    shown: [
      { line: lineOf(lines.length - 4), reasons: ['No polling station has the number 999'] },
      { line: lineOf(lines.length - 3), reasons: ['date_of_birth is no day DD-MM-YYYY: 31-02-1990'] },
      { line: lineOf(lines.length - 2), reasons: [`voter_no ${first.voter_no.toLowerCase()} is also on line 2`] },
      { line: lineOf(lines.length - 1), reasons: ['The line has 3 columns; the register has 13'] },
    ],
  });
  expect(report.added).toEqual({
    count: 2,
    shown: [
      { line: lineOf(lines.length - 6), voterNo: 'NEW0000001', name: 'Kiran Sethi', pollNo: 1 },
      { line: lineOf(lines.length - 5), voterNo: 'NEW0000002', name: 'KIRAN SETHI', pollNo: 1 },
    ],
  });
  const changes: { field: string; old: string | null; new: string | null }[] = [
    { field: 'name', old: first.name, new: `${first.name} Kumar` },
  ];
  // An empty cell and a stored null compare as equal, so blanking the date is a change only where
  // the seed has one. It is told as null, not as an empty string.
  if (first.date_of_birth) changes.push({ field: 'date_of_birth', old: first.date_of_birth, new: null });
  expect(report.changed).toEqual({ count: 1, shown: [{ line: 2, voterNo: first.voter_no, changes }] });
  expect(report.moved).toEqual({
    count: 1,
    shown: [{ line: 3, voterNo: second.voter_no, from: Number(second.poll_no), to: Number(otherStation) }],
  });
  // The third voter counts as removed only if another staged line belongs to the same station.
  expect(report.removed).toEqual({
    count: 1,
    shown: [{ voterNo: third.voter_no, name: third.name, pollNo: Number(third.poll_no) }],
  });
  // The names fold alike and the ages, 30 and 31, are one year apart, the most a pair may differ.
  // The lower voter number comes first and gives the pair its name.
  expect(report.duplicates.shown).toContainEqual({ pollNo: 1, voterNos: ['NEW0000001', 'NEW0000002'], name: 'Kiran Sethi' });

  // Nothing of the register changed, and nothing stays staged.
  expect(await service.sql.value('SELECT COUNT(*) FROM register_lines')).toBe(0);
  expect(await service.sql.value('SELECT COUNT(*) FROM voter_versions')).toBe(versionsBefore);
  expect(await service.sql.value("SELECT COUNT(*) FROM voters WHERE voter_no LIKE 'NEW%'")).toBe(0);
  expect(await service.sql.value('SELECT name FROM voters WHERE voter_no = ?', first.voter_no)).toBe(first.name);
});

it.each([
  [
    'a file without the header',
    'ORB1,x\n',
    'The first line must name the columns: voter_no,name,father_name,mother_name,husband_name,wife_name,guardian,house_no,age,gender,date_of_birth,phone_no,poll_no',
  ],
  ['an empty file', '', /^The file is empty/],
  ['a broken quote', `${REGISTER_COLUMNS.join(',')}\n"ORB1,x\n`, /^This is not a CSV file: /],
])('refuses %s whole', async (_, text, message) => {
  // A stream can be read only once, so each expectation gets its own.
  await expect(checkEdition(service.store, Readable.from([text]))).rejects.toThrow(NotAnEdition);
  await expect(checkEdition(service.store, Readable.from([text]))).rejects.toThrow(message);
  // In the broken quote case the header passes before the parser fails, so the run has begun; its
  // staged lines are deleted on failure too.
  expect(await service.sql.value('SELECT COUNT(*) FROM register_lines')).toBe(0);
});

describe('the command line', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'brevanto-edition-')), 'edition.csv');

  it('prints each refused line as it is read, then what the edition would do', async () => {
    const lines = [
      csvLine(REGISTER_COLUMNS),
      ...register.slice(1).map((voter) => csvLine(REGISTER_COLUMNS.map((c) => voter[c]))),
    ];
    lines.push(csvLine(REGISTER_COLUMNS.map((c) => ({ ...register[0], voter_no: 'NEW0000009', poll_no: '9999' })[c])));
    writeFileSync(file, lines.join(''));
    const printed: string[] = [];
    await registerCommand(['check', file, '--show', '1'], service.store, (line) => printed.push(line));
    // The refusal comes first because it is printed during reading, before the comparison runs.
    expect(printed).toEqual([
      `refused line ${register.length + 1}: No polling station has the number 9999`,
      `${register.length.toLocaleString('en-US')} voters' lines read, 1 refused`,
      'added: 0',
      'changed: 0',
      'moved: 0',
      'removed from the roll: 1',
      `  ${register[0].voter_no} ${register[0].name} (station ${register[0].poll_no})`,
      'likely duplicates: 0',
      "conflicts with the workers' changes: 0",
    ]);
  });

  it.each([
    [['check'], /^use one of:/],
    [['apply', file], 'give the edition a --label, such as "Roll 2027-01"'],
    [['check', '/no/such/file.csv'], /^cannot read \/no\/such\/file.csv/],
    [['check', file, '--show', 'x'], '--show takes a whole number'],
  ])('refuses %j', async (args, message) => {
    await expect(registerCommand(args, service.store, () => undefined)).rejects.toThrow(message);
  });
});
