import { Readable } from 'node:stream';

import type { VoterRow } from '../db/model';
import { seededService, type Service } from '../testing/seeded';
import { applyEdition, keptOf } from './apply';
import { csvLine, REGISTER_COLUMNS, registerCells, type RegisterColumn } from './format';

// A register edition applied: the roll from the edition, the workers' work kept, each change a version
// by the edition's label, and nothing done twice.

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

type Line = Record<RegisterColumn, string>;
const fileOf = (lines: Line[]) =>
  Readable.from([csvLine(REGISTER_COLUMNS), ...lines.map((line) => csvLine(REGISTER_COLUMNS.map((column) => line[column])))]);

const voters = () =>
  service.sql.rows<VoterRow & { poll_number: number }>(
    'SELECT v.*, p.number AS poll_number FROM voters v JOIN polls p ON p.id = v.poll_id ORDER BY v.id',
  );

it('takes the roll from the edition, keeps what the workers recorded, and applied again changes nothing', async () => {
  const rows = await voters();
  const register = rows.map(registerCells);
  // A completed voter with a caste and a phone, whose name and age the edition corrects.
  const worked = rows.findIndex((row) => row.completed === 1 && row.caste_id !== null && row.phone_no !== '');
  const moved = rows.findIndex((row, i) => i !== worked && row.poll_number === 1);
  const conflicted = rows.findIndex((row, i) => i !== worked && i !== moved);
  // A worker corrects a name before the edition comes, which corrects it otherwise.
  const before = (await service.store.voterById(rows[conflicted].id))!;
  await service.store.saveVoter(
    before.id,
    { ...keptOf(before), name: `${before.name} Worker`, updated_date: '2027-01-01 10:00:00' },
    { userId: 'district-worker', name: 'District Worker', role: 4 },
  );
  const lines = register.map((line) => ({ ...line }));
  lines[worked] = { ...lines[worked], name: 'Corrected Name', age: '71', phone_no: '' };
  lines[moved] = { ...lines[moved], poll_no: '2', phone_no: '9000000001' };
  lines[conflicted] = { ...lines[conflicted], name: `${before.name} Roll` };
  lines.push({ ...lines[0], voter_no: 'NEW0000001', name: 'Kiran Sethi', poll_no: '3', phone_no: '' });

  const workedBefore = (await service.store.voterById(rows[worked].id))!;
  const versionsBefore = Number(await service.sql.value('SELECT COUNT(*) FROM voter_versions'));
  const report = await applyEdition(service.store, fileOf(lines), { label: 'Roll 2027-01' });
  expect(report).toMatchObject({
    label: 'Roll 2027-01',
    refused: { count: 0 },
    added: { count: 1 },
    changed: { count: 2 },
    moved: { count: 1 },
    written: 4,
  });
  expect(report.conflicts).toEqual({
    count: 1,
    shown: [
      {
        line: conflicted + 2,
        voterNo: rows[conflicted].voter_no,
        fields: ['name'],
        by: 'District Worker (district-worker)',
        at: '2027-01-01 10:00:00',
      },
    ],
  });

  const after = (await service.store.voterById(rows[worked].id))!;
  expect(after).toMatchObject({
    name: 'Corrected Name',
    age: '71',
    // What the workers recorded stays: the phone the edition has none of, the caste, the completion.
    phone_no: rows[worked].phone_no,
    caste_id: rows[worked].caste_id,
    completed: 1,
    photo: rows[worked].photo,
    scheme_ids: workedBefore.scheme_ids,
    party_id: workedBefore.party_id,
    edited_by: 'Roll 2027-01',
  });
  const movedAfter = (await service.store.voterById(rows[moved].id))!;
  expect([movedAfter.poll_number, movedAfter.phone_no]).toEqual([2, '9000000001']);
  const history = (await service.as('district-admin', `/user/voterHistory/${rows[worked].id}`)).json().data;
  expect(history[0]).toMatchObject({
    name: 'Roll 2027-01',
    changes: expect.arrayContaining([
      { field: 'name', old: rows[worked].name, new: 'Corrected Name' },
      { field: 'age', old: rows[worked].age, new: '71' },
    ]),
  });
  // The worker's name stays in the conflicted voter's history, under the edition's version.
  const conflictHistory = (await service.as('district-admin', `/user/voterHistory/${rows[conflicted].id}`)).json().data;
  expect(conflictHistory.slice(0, 2)).toMatchObject([
    { name: 'Roll 2027-01', changes: [{ field: 'name', old: `${before.name} Worker`, new: `${before.name} Roll` }] },
    { name: 'District Worker', changes: [{ field: 'name', old: before.name, new: `${before.name} Worker` }] },
  ]);
  // The new voter is on its station's list, where a worker finds it.
  const list = (await service.as('district-admin', '/user/getAllVoterList?pageOffset=0&pollNo=3&search=Kiran Sethi')).json().data;
  expect(list.getAllVoterList.map((voter: { VoterNo: string }) => voter.VoterNo)).toContain('NEW0000001');
  expect(Number(await service.sql.value('SELECT COUNT(*) FROM voter_versions'))).toBe(versionsBefore + 4);

  const again = await applyEdition(service.store, fileOf(lines), { label: 'Roll 2027-01' });
  expect(again).toMatchObject({ added: { count: 0 }, changed: { count: 0 }, moved: { count: 0 }, written: 0 });
  expect(Number(await service.sql.value('SELECT COUNT(*) FROM voter_versions'))).toBe(versionsBefore + 4);
  expect(await service.sql.rows('SELECT label, lines, added, changed, moved FROM register_editions ORDER BY id')).toEqual([
    { label: 'Roll 2027-01', lines: lines.length, added: 1, changed: 2, moved: 1 },
  ]);
  expect(await service.sql.value('SELECT COUNT(*) FROM register_lines')).toBe(0);
});

describe('editions over HTTP', () => {
  const send = async (userId: string, url: string, body: string | object, type = 'text/csv; charset=utf-8') =>
    service.app.inject({
      method: 'POST',
      url: `/pollarium_v1/api${url}`,
      headers: { authorization: `Bearer ${await service.tokenOf(userId)}`, 'content-type': type },
      payload: body,
    });
  const file = async () => {
    const rows = await voters();
    const lines = rows.map(registerCells);
    lines[0] = { ...lines[0], house_no: '12/1' };
    return [csvLine(REGISTER_COLUMNS), ...lines.map((line) => csvLine(REGISTER_COLUMNS.map((column) => line[column])))].join('');
  };

  it('are checked, applied under a label and listed, by the office alone', async () => {
    const text = await file();
    const checked = await send('district-admin', '/user/register/check', text);
    expect(checked.statusCode).toBe(200);
    expect(checked.json().data).toMatchObject({ changed: { count: 1 }, added: { count: 0 }, refused: { count: 0 } });
    const applied = await send('district-admin', `/user/register/apply?label=${encodeURIComponent('Roll 2027-02')}`, text);
    expect(applied.json().data).toMatchObject({ label: 'Roll 2027-02', written: 1 });
    const editions = await service.as('district-admin', '/user/register/editions');
    expect(editions.json().data[0]).toMatchObject({ label: 'Roll 2027-02', changed: 1 });
    for (const userId of ['booth-worker', 'district-worker']) {
      const refused = await send(userId, '/user/register/check', text);
      expect([refused.statusCode, refused.json().data]).toEqual([403, { role: ['Only the district office runs the register'] }]);
    }
  });

  it.each([
    ['no label', '/user/register/apply', 'x', undefined, 422, { label: ['Give the edition a label, such as "Roll 2027-01"'] }],
    [
      'a body that is no file',
      '/user/register/check',
      { a: 1 },
      'application/json',
      415,
      { file: ['Send the edition as text/csv'] },
    ],
    [
      'a file without the header',
      '/user/register/check',
      'ORB1,x\n',
      undefined,
      422,
      { file: [expect.stringMatching(/^The first line must name the columns/)] },
    ],
  ])('refuses %s', async (_, url, body, type, status, data) => {
    const answer = await send('district-admin', url, body, type);
    expect([answer.statusCode, answer.json().data]).toEqual([status, data]);
  });
});
