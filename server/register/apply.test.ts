/*
 * Applies whole register editions to a seeded service, by calling `applyEdition` and over HTTP,
 * and reads the outcome back from the report, the store, the tables and the workers' answers. An
 * edition states the complete roll, so each test turns the voters now stored into lines and alters
 * only those it is about; a voter left out would be removed. The tests share one database and
 * depend on their order: the first expects its edition to be the only one recorded, and later ones
 * build on what earlier ones left. The connection test runs a slowed service of its own.
 */
import { API } from '../app';
import { multipartForm, newVoterFields } from '../testing/forms';
import { editionOf, votersOf } from '../testing/editions';
import { seededService, type Service } from '../testing/seeded';
import { applyEdition, keptOf } from './apply';
import { csvLine, REGISTER_COLUMNS, registerCells } from './format';

// A register edition applied: the roll from the edition, the workers' work kept, each change a version
// by the edition's label, and nothing done twice.

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

const fileOf = editionOf;
/**
 * Read anew at each call, since an edition built from older rows would undo what an earlier test
 * changed.
 */
const voters = () => votersOf(service);

it('takes the roll from the edition, keeps what the workers recorded, and applied again changes nothing', async () => {
  const rows = await voters();
  // Line i of the edition belongs to rows[i], so the indexes found below serve for both.
  const register = rows.map(registerCells);
  // A completed voter with a caste and a phone, whose name and age the edition corrects.
  const worked = rows.findIndex((row) => row.completed === 1 && row.caste_id !== null && row.phone_no !== '');
  // Three different voters are needed, one per kind of change, so each search passes over the
  // indexes already taken. This one has to stand at station 1, because the edition moves it to
  // station 2.
  const moved = rows.findIndex((row, i) => i !== worked && row.poll_number === 1);
  const conflicted = rows.findIndex((row, i) => i !== worked && i !== moved);
  // A worker corrects a name before the edition comes, which corrects it otherwise.
  const before = (await service.store.voterById(rows[conflicted].id))!;
  // The row is saved back as it is but for the name. Its `updated_date` is the time that the
  // conflict in the report has to show.
  await service.store.saveVoter(
    before.id,
    { ...keptOf(before), name: `${before.name} Worker`, updated_date: '2027-01-01 10:00:00' },
    { userId: 'district-worker', name: 'District Worker', role: 4 },
  );
  const lines = register.map((line) => ({ ...line }));
  // The empty phone is deliberate: it stands for an edition that knows no number, which must not
  // erase the one stored.
  lines[worked] = { ...lines[worked], name: 'Corrected Name', age: '71', phone_no: '' };
  // Here the edition does bring a phone, and it is expected to be stored along with the move.
  lines[moved] = { ...lines[moved], poll_no: '2', phone_no: '9000000001' };
  // Seed, worker and edition now each have another name for this voter, which is what makes it a
  // conflict and not a plain correction.
  lines[conflicted] = { ...lines[conflicted], name: `${before.name} Roll` };
  // A voter number that the register does not hold makes this line an addition; the other cells
  // are copied from the first line.
  lines.push({ ...lines[0], voter_no: 'NEW0000001', name: 'Kiran Sethi', poll_no: '3', phone_no: '' });

  const workedBefore = (await service.store.voterById(rows[worked].id))!;
  // Counted after the worker's save, so that the growth checked below comes from the edition
  // alone.
  const versionsBefore = Number(await service.sql.value('SELECT COUNT(*) FROM voter_versions'));
  const report = await applyEdition(service.store, fileOf(lines), { label: 'Roll 2027-01' });
  // `changed` holds the corrected and the conflicted voter, while the moved one is counted apart:
  // 2 changed, 1 moved and 1 added make the 4 written. The conflict does not hold the edition's
  // name back.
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
  // The history comes newest first. arrayContaining lets the version hold further changes, in
  // whatever order.
  expect(history[0]).toMatchObject({
    name: 'Roll 2027-01',
    changes: expect.arrayContaining([
      { field: 'name', old: rows[worked].name, new: 'Corrected Name' },
      { field: 'age', old: rows[worked].age, new: '71' },
    ]),
  });
  // The worker's name stays in the conflicted voter's history, under the edition's version.
  const conflictHistory = (await service.as('district-admin', `/user/voterHistory/${rows[conflicted].id}`)).json().data;
  // The edition's version has the worker's name as its old value, not the seed's: it was written
  // on top of the worker's save, and both steps can be read back.
  expect(conflictHistory.slice(0, 2)).toMatchObject([
    { name: 'Roll 2027-01', changes: [{ field: 'name', old: `${before.name} Worker`, new: `${before.name} Roll` }] },
    { name: 'District Worker', changes: [{ field: 'name', old: before.name, new: `${before.name} Worker` }] },
  ]);
  // The new voter is on its station's list, where a worker finds it.
  const list = (await service.as('district-admin', '/user/getAllVoterList?pageOffset=0&pollNo=3&search=Kiran Sethi')).json().data;
  expect(list.getAllVoterList.map((voter: { VoterNo: string }) => voter.VoterNo)).toContain('NEW0000001');
  // One version for each voter written, 4 in all, and none for the lines that changed nothing.
  expect(Number(await service.sql.value('SELECT COUNT(*) FROM voter_versions'))).toBe(versionsBefore + 4);

  // The same file under the same label finds the roll as it already is, so it must write no voter
  // and no version.
  const again = await applyEdition(service.store, fileOf(lines), { label: 'Roll 2027-01' });
  expect(again).toMatchObject({ added: { count: 0 }, changed: { count: 0 }, moved: { count: 0 }, written: 0 });
  expect(Number(await service.sql.value('SELECT COUNT(*) FROM voter_versions'))).toBe(versionsBefore + 4);
  // The second run leaves a single edition row with the first run's counts, not a second row and
  // not zeros. This exact list also requires that no other edition was applied before this test.
  expect(
    await service.sql.rows('SELECT label, lines, added, changed, moved, removed FROM register_editions ORDER BY id'),
  ).toEqual([{ label: 'Roll 2027-01', lines: lines.length, added: 1, changed: 2, moved: 1, removed: 0 }]);
  // The edition's lines must not stay behind in this table once a run is over.
  expect(await service.sql.value('SELECT COUNT(*) FROM register_lines')).toBe(0);
});

describe('a voter the edition no longer holds', () => {
  // Some answers hold the voters as a bare list and others under a member of `data`; `member`
  // names it for the latter.
  const ids = (answer: { json: () => { data: unknown } }, member?: string) => {
    const data = answer.json().data as Record<string, { id: number }[]> | { id: number }[];
    return (member ? (data as Record<string, { id: number }[]>)[member] : (data as { id: number }[])).map((voter) =>
      Number(voter.id),
    );
  };
  // Pages are read until one comes back empty, so a page past the end has to answer 200 with no
  // voters. The ids keep the order of the pages, and comparing two results therefore checks the
  // order as well.
  const everyPage = async (user: string, path: string, member?: string) => {
    const found: number[] = [];
    for (let page = 0; ; page++) {
      const answer = await service.as(user, `${path}${path.includes('?') ? '&' : '?'}pageOffset=${page}`);
      expect(answer.statusCode).toBe(200);
      const got = ids(answer, member);
      if (got.length === 0) return found;
      found.push(...got);
    }
  };
  const totals = async (user: string) => (await service.as(user, '/user/progress')).json().data.totals;
  const boothPoll = async () => Number(await service.sql.value("SELECT poll_id FROM users WHERE user_id = 'booth-worker'"));

  it('leaves every list, count and search, is found in its own list, refuses saves, and comes back with a later edition', async () => {
    const poll = await boothPoll();
    // One completed voter and one not, of the booth worker's station.
    const first = (await service.store.voterById(
      Number(await service.sql.value('SELECT MIN(id) FROM voters WHERE poll_id = ?', poll)),
    ))!;
    // Makes sure that the station has a completed voter to remove, whatever the seed holds.
    await service.store.saveVoter(
      first.id,
      { ...keptOf(first), completed: 1 },
      { userId: 'booth-worker', name: 'Booth Worker', role: 3 },
    );
    // Read after the save above, so that the completed flag is in these rows.
    const rows = await voters();
    const station = rows.filter((row) => Number(row.poll_id) === poll);
    // One completed and one not, so that the two totals fall by different amounts: voters by 2,
    // completed by 1.
    const gone = [station.find((row) => row.completed === 1)!, station.find((row) => row.completed === 0)!];
    const goneIds = gone.map((row) => row.id);
    const kept = rows.filter((row) => !goneIds.includes(row.id));
    // The figures and the station's list are taken before the edition, as the later checks are
    // differences from them.
    const before = { booth: await totals('booth-worker'), office: await totals('district-admin') };
    const stationList = await everyPage('booth-worker', '/user/getAllVoterList', 'getAllVoterList');

    // No line says "removed": the two voters are simply left out of the file.
    const report = await applyEdition(service.store, fileOf(kept.map(registerCells)), { label: 'Roll 2027-03' });
    // A removal is written like any other change, so `written` is 2 although no remaining voter
    // differs.
    expect(report).toMatchObject({ removed: { count: 2 }, added: { count: 0 }, changed: { count: 0 }, written: 2 });
    expect(report.removed.shown.map((voter) => voter.voterNo).sort()).toEqual(gone.map((row) => row.voter_no).sort());

    // Out of the station's list, the district's, the counted pages and a search by name.
    expect(await everyPage('booth-worker', '/user/getAllVoterList', 'getAllVoterList')).toEqual(
      stationList.filter((id) => !goneIds.includes(id)),
    );
    const district = await everyPage('district-admin', '/user/getAllVoterList', 'getAllVoterList');
    expect(district).toHaveLength(kept.length);
    const search = await service.as(
      'district-admin',
      `/user/getAllVoterList?pageOffset=0&search=${encodeURIComponent(gone[0].voter_no)}`,
    );
    expect(ids(search, 'getAllVoterList')).toEqual([]);
    const completedLeft = gone.filter((row) => row.completed === 1).length;
    expect(await totals('booth-worker')).toMatchObject({
      voters: before.booth.voters - 2,
      completed: before.booth.completed - completedLeft,
    });
    expect(await totals('district-admin')).toMatchObject({ voters: before.office.voters - 2 });

    // Found by the office alone, with the edition that removed them and their history.
    const removed = await service.as('district-admin', '/user/removedVoters?pageOffset=0');
    // The removed voters are expected by ascending id, each with the label of the edition that
    // left it out.
    expect(
      removed.json().data.map((voter: { id: number; removedFromRoll: string }) => [voter.id, voter.removedFromRoll]),
    ).toEqual(goneIds.sort((a, b) => a - b).map((id) => [id, 'Roll 2027-03']));
    expect((await service.as('booth-worker', '/user/removedVoters?pageOffset=0')).statusCode).toBe(403);
    const history = (await service.as('district-admin', `/user/voterHistory/${gone[0].id}`)).json().data;
    expect(history[0]).toMatchObject({
      name: 'Roll 2027-03',
      changes: [{ field: 'removedFromRoll', old: null, new: 'Roll 2027-03' }],
    });
    // The removal is added on top of the voter's earlier versions and does not replace them.
    expect(history.length).toBeGreaterThan(1);

    // A worker's save of it is refused with what happened, and changes nothing.
    const { body, type } = multipartForm(
      newVoterFields({ id: String(gone[1].id), VoterNo: gone[1].voter_no, pollname_id: String(poll), name: 'Still Here' }),
    );
    const refused = await service.app.inject({
      method: 'POST',
      url: `${API}/user/updateVoterDetails`,
      payload: body,
      headers: { 'content-type': type, authorization: `Bearer ${await service.tokenOf('booth-worker')}` },
    });
    expect([refused.statusCode, refused.json().data]).toEqual([
      409,
      { id: ['This voter was removed from the roll by Roll 2027-03.'] },
    ]);
    // A 409 alone would not show that nothing was stored, so the name is read back too.
    expect((await service.store.voterById(gone[1].id))!.name).toBe(gone[1].name);

    // Applied again, nothing; an edition that holds them again puts them back, with their work.
    expect(await applyEdition(service.store, fileOf(kept.map(registerCells)), { label: 'Roll 2027-03' })).toMatchObject({
      removed: { count: 0 },
      written: 0,
    });
    // These are the rows read before the removal. The two returning voters count as added, though
    // they come back to their old rows, as the unchanged id below shows.
    const back = await applyEdition(service.store, fileOf(rows.map(registerCells)), { label: 'Roll 2027-04' });
    expect(back).toMatchObject({ added: { count: 2 }, removed: { count: 0 }, written: 2 });
    // Compared with the list from before the removal, order included: the voters return to their
    // old places.
    expect(await everyPage('booth-worker', '/user/getAllVoterList', 'getAllVoterList')).toEqual(stationList);
    expect(await totals('booth-worker')).toMatchObject({ voters: before.booth.voters, completed: before.booth.completed });
    expect((await service.store.voterById(gone[0].id))!).toMatchObject({ completed: 1, removed_in: null, id: gone[0].id });
    expect(ids(await service.as('district-admin', '/user/removedVoters?pageOffset=0'))).toEqual([]);
    // In LIKE the underscore stands for any one character, so the first test's 'Roll 2027-01'
    // matches as well; arrayContaining allows for such further rows.
    expect(
      await service.sql.rows('SELECT label, removed FROM register_editions WHERE label LIKE ? ORDER BY id', 'Roll 2027-0_'),
    ).toEqual(
      expect.arrayContaining([
        { label: 'Roll 2027-03', removed: 2 },
        { label: 'Roll 2027-04', removed: 0 },
      ]),
    );
  });
});

it('keeps the likely duplicates for the office, until it tells a pair apart', async () => {
  const rows = await voters();
  const lines = rows.map(registerCells);
  const twin = { ...lines[0], voter_no: 'TWN0000001', name: 'Asha Mohanty', age: '40', father_name: 'Hari Mohanty' };
  // The twins have different voter numbers, but their names differ only in capitals and their ages
  // by one year; the father and the other cells are the same.
  lines.push(twin, { ...twin, voter_no: 'TWN0000002', name: 'ASHA MOHANTY', age: '41' });
  await applyEdition(service.store, fileOf(lines), { label: 'Roll 2027-05' });
  const pairs = async (user = 'district-admin') => service.as(user, '/user/likelyDuplicates?pageOffset=0');
  const found = (await pairs()).json().data;
  const pair = found.find((one: { first: { VoterNo: string } }) => one.first.VoterNo === 'TWN0000001');
  expect(pair).toMatchObject({ second: { VoterNo: 'TWN0000002', name: 'ASHA MOHANTY' }, foundIn: 'Roll 2027-05' });
  expect((await pairs('booth-worker')).statusCode).toBe(403);

  const tell = async (firstId: number, secondId: number) =>
    service.app.inject({
      method: 'POST',
      url: `${API}/user/likelyDuplicates/distinct`,
      payload: { firstId, secondId },
      headers: { authorization: `Bearer ${await service.tokenOf('district-admin')}` },
    });
  // Told either way round; kept through a later edition that finds the pair again.
  expect((await tell(pair.second.id, pair.first.id)).statusCode).toBe(200);
  await applyEdition(service.store, fileOf(lines), { label: 'Roll 2027-06' });
  expect((await pairs()).json().data.map((one: { first: { id: number } }) => one.first.id)).not.toContain(pair.first.id);
  // A voter cannot be told apart from itself: such a pair is not found.
  expect([(await tell(pair.first.id, pair.first.id)).statusCode]).toEqual([404]);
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
    // The only cell that differs from the register, hence exactly one change in the check and in
    // the apply.
    lines[0] = { ...lines[0], house_no: '12/1' };
    // The pieces are joined with nothing between them, as csvLine ends its own line.
    return [csvLine(REGISTER_COLUMNS), ...lines.map((line) => csvLine(REGISTER_COLUMNS.map((column) => line[column])))].join('');
  };

  it('are checked, applied under a label and listed, by the office alone', async () => {
    const text = await file();
    const checked = await send('district-admin', '/user/register/check', text);
    expect(checked.statusCode).toBe(200);
    expect(checked.json().data).toMatchObject({ changed: { count: 1 }, added: { count: 0 }, refused: { count: 0 } });
    // Applying still finds the change to write, which shows that the check before it only reported
    // and stored nothing.
    const applied = await send('district-admin', `/user/register/apply?label=${encodeURIComponent('Roll 2027-02')}`, text);
    expect(applied.json().data).toMatchObject({ label: 'Roll 2027-02', written: 1 });
    const editions = await service.as('district-admin', '/user/register/editions');
    // The editions are listed latest applied first, not by label: this one leads although 'Roll
    // 2027-06' was applied before it.
    expect(editions.json().data[0]).toMatchObject({ label: 'Roll 2027-02', changed: 1 });
    // A field worker of the whole district is refused just as a booth worker is.
    for (const userId of ['booth-worker', 'district-worker']) {
      const refused = await send(userId, '/user/register/check', text);
      expect([refused.statusCode, refused.json().data]).toEqual([403, { role: ['Only the district office runs the register'] }]);
    }
  });

  // An undefined type falls back to the default of `send`, text/csv, so only the JSON case is
  // refused for its type.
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

describe('an edition that takes longer than a connection may idle', () => {
  let slow: Service;
  beforeAll(async () => {
    // Each of the check's comparisons waits a little: together far longer than the idle limit.
    slow = await seededService({
      app: { connections: { headersMs: 1000, requestMs: 5000, idleMs: 300, keepAliveMs: 200, perAddress: 5, checkEveryMs: 100 } },
      // `all` is replaced by one that waits 120 ms and then passes the statement on to the real
      // store. One wait stays under the idle limit of 300 ms, but three in a row exceed it.
      storeChanges: (store) => ({
        sql: {
          ...store.sql,
          all: async (statement) => (await new Promise((resolve) => setTimeout(resolve, 120)), store.sql.all(statement)),
        },
      }),
    });
    // The limits act on real connections, which `inject` does not open, so this service listens.
    // Port 0 lets the system pick a free one, which the test reads back.
    await slow.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => slow.close());

  it('is answered over its connection, not cut off', async () => {
    const { port } = slow.app.server.address() as { port: number };
    const lines = (await votersOf(slow)).map(registerCells);
    const text = [
      csvLine(REGISTER_COLUMNS),
      ...lines.map((line) => csvLine(REGISTER_COLUMNS.map((column) => line[column]))),
    ].join('');
    const answer = await fetch(`http://127.0.0.1:${port}${API}/user/register/check`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await slow.tokenOf('district-admin')}`, 'content-type': 'text/csv' },
      body: text,
    });
    // Had the connection been cut, fetch would have rejected and no status would be there to
    // compare.
    expect(answer.status).toBe(200);
    expect((await answer.json()).data).toMatchObject({ lines: lines.length, refused: { count: 0 } });
  });
});
