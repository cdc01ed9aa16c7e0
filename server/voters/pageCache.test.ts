/*
 * Asks one seeded service for list pages, changes its data between askings, and checks which
 * answers are given again and which are made anew. Spies on `listVoters` tell a page read from a
 * kept one; changes go through `saveVoter` or straight into the tables. The tests share the
 * service and its database, so a name changed or a row removed by one stays so for those after it,
 * and expected rows are mostly taken from the data as it then stands.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { storedWrite } from '../testing/voters';
import { seededService, type Service } from '../testing/seeded';

// A list page asked again within its links' window is answered from what was kept, and never past a
// change to the register.

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());
// Spying again on a method still spied on gives the same spy with its old calls, so a spy left in
// place would spoil the exact counts of a later test.
afterEach(() => jest.restoreAllMocks());

/**
 * The text "undefined" is neither "true" nor "false", so the list is not filtered by completion.
 */
const PAGE = '/user/getAllVoterList?pageOffset=0&completed=undefined';
const names = async (user = 'district-worker', url = PAGE) =>
  (await service.as(user, url)).json().data.getAllVoterList.map((voter: { name: string }) => voter.name);

it('a page asked again is the same answer, without the queries of a page', async () => {
  const first = await service.as('district-worker', PAGE);
  // Set only after the first asking, whose read must not count. The spy still calls the real
  // method, so a page that was not kept would be answered as usual and show only in the calls.
  const listVoters = jest.spyOn(service.store, 'listVoters');
  const again = await service.as('district-worker', PAGE);
  expect(again.body).toBe(first.body);
  expect(listVoters).not.toHaveBeenCalled();
  // Another page, or the same page of another list, is its own.
  expect(await names('district-worker', `${PAGE}&gpid=2`)).not.toEqual(await names());
  // Two lists were just asked for, but the one without `gpid` was still kept: one read, not two.
  expect(listVoters).toHaveBeenCalledTimes(1);
});

it.each([
  ['a save through the service', 'save'],
  ['a change written to the database by another writer', 'sql'],
])('shows %s on the next asking', async (_, how) => {
  const before = await names();
  const id = (await service.as('district-worker', PAGE)).json().data.getAllVoterList[3].id;
  const renamed = `Renamed ${how}`;
  // The raw UPDATE runs no code of the store, so nothing in the service's memory learns of it;
  // only a version read from the database can show that the kept page is out of date.
  if (how === 'sql') await service.sql.run('UPDATE voters SET name = ? WHERE id = ?', renamed, id);
  else
    await service.store.saveVoter(id, await storedWrite(service.store, id, { name: renamed }), {
      userId: 'x',
      name: 'X',
      role: 4,
    });
  const after = await names();
  expect(after[3]).toBe(renamed);
  // Compared place by place: only index 3 may differ, so a page that also lost or reordered voters
  // would leave more names than the new one.
  expect(after.filter((name: string, i: number) => name !== before[i])).toEqual([renamed]);
});

describe('a kept page follows a change to any table it reads, by any writer', () => {
  type Voter = { id: number; name: string; Schemes: string; govtSchemes: string; gpName: string; pollingStationName: string };
  const page = async () => (await service.as('district-worker', PAGE)).json().data.getAllVoterList as Voter[];
  /** The first voter of the page that benefits from a scheme. */
  const withScheme = async () => (await page()).find((voter) => voter.govtSchemes !== '')!;
  // `govtSchemes` holds scheme ids joined by commas, of which the first is taken: "3,7" gives 3.
  // An empty text would give 0, so the voter must come from `withScheme`.
  const schemeOf = async (voter: Voter) => Number(voter.govtSchemes.split(',')[0]);

  // Each case is a label, a change to one table, and what the page must then show. The cases build
  // on one another's data: once a voter's schemes are deleted, `withScheme` finds another voter
  // for the next case. The row moved to another scheme takes one the voter does not have yet, so
  // that no pair of voter and scheme comes up twice.
  it.each<[string, (voter: Voter) => Promise<void>, (before: Voter, after: Voter) => void]>([
    [
      'schemes: a name changed',
      async (voter) => service.sql.run('UPDATE schemes SET name = ? WHERE id = ?', 'Renamed Scheme', await schemeOf(voter)),
      (_, after) => expect(after.Schemes).toContain('Renamed Scheme'),
    ],
    [
      'voter_schemes: a row moved to another scheme',
      async (voter) =>
        service.sql.run(
          'UPDATE voter_schemes SET scheme_id = (SELECT MAX(id) FROM schemes WHERE id NOT IN (SELECT scheme_id FROM voter_schemes WHERE voter_id = ?)) WHERE voter_id = ? AND scheme_id = ?',
          voter.id,
          voter.id,
          await schemeOf(voter),
        ),
      (before, after) => expect(after.govtSchemes).not.toBe(before.govtSchemes),
    ],
    [
      'voter_schemes: a row removed',
      async (voter) => service.sql.run('DELETE FROM voter_schemes WHERE voter_id = ?', voter.id),
      (_, after) => expect(after.govtSchemes).toBe(''),
    ],
    [
      'polls: a name changed',
      async (voter) =>
        service.sql.run(
          'UPDATE polls SET name = ? WHERE id = (SELECT poll_id FROM voters WHERE id = ?)',
          'Renamed Hall',
          voter.id,
        ),
      (_, after) => expect(after.pollingStationName).toBe('Renamed Hall'),
    ],
    [
      'gps: a name changed',
      async (voter) =>
        service.sql.run('UPDATE gps SET name = ? WHERE id = (SELECT gp_id FROM voters WHERE id = ?)', 'Renamedgp', voter.id),
      (_, after) => expect(after.gpName).toBe('Renamedgp'),
    ],
    [
      'voters: a name changed',
      async (voter) => service.sql.run('UPDATE voters SET name = ? WHERE id = ?', 'Renamed Voter', voter.id),
      (_, after) => expect(after.name).toBe('Renamed Voter'),
    ],
  ])('%s', async (_, change, shows) => {
    const before = await withScheme();
    // Asked twice: the page is kept.
    expect((await withScheme()).id).toBe(before.id);
    await change(before);
    // Looked up by id and not through `withScheme`, which would pass over this voter once the
    // schemes are removed.
    const after = (await page()).find((voter) => voter.id === before.id)!;
    shows(before, after);
  });
});

it("keeps a station's pages past a save in another station; the station's own, its GP's and the district's follow it", async () => {
  const stations = await service.sql.rows<{ id: number; gp_id: number }>('SELECT id, gp_id FROM polls ORDER BY id');
  const saved = stations[0];
  // It has to be in another GP: a station of the same one would share the GP's page, which must
  // change with the save, and `otherGp` could not be expected to stay.
  const other = stations.find((station) => station.gp_id !== saved.gp_id)!;
  const pages = {
    saved: `${PAGE}&pollNo=${saved.id}`,
    other: `${PAGE}&pollNo=${other.id}`,
    gp: `${PAGE}&gpid=${saved.gp_id}`,
    otherGp: `${PAGE}&gpid=${other.gp_id}`,
    district: PAGE,
  };
  const ask = async (url: string) => (await service.as('district-worker', url)).body;
  // All five pages are asked for before the spy is set, so they are kept by then and their reads
  // are not counted below.
  const before = Object.fromEntries(await Promise.all(Object.entries(pages).map(async ([name, url]) => [name, await ask(url)])));
  const listVoters = jest.spyOn(service.store, 'listVoters');
  // The station's lowest id, so that the voter stands on the first page of the station's, the GP's
  // and the district's list, where the new name is looked for.
  const id = Number(await service.sql.value('SELECT MIN(id) FROM voters WHERE poll_id = ?', saved.id));
  await service.store.saveVoter(id, await storedWrite(service.store, id, { name: 'Saved Elsewhere' }), {
    userId: 'x',
    name: 'X',
    role: 4,
  });
  // Kept: the same answer, no page read.
  for (const name of ['other', 'otherGp'] as const) expect(await ask(pages[name])).toBe(before[name]);
  expect(listVoters).not.toHaveBeenCalled();
  for (const name of ['saved', 'gp', 'district'] as const) expect(await ask(pages[name])).toContain('Saved Elsewhere');
  // One read for each of the three lists that take in the saved station, counted since before the
  // save.
  expect(listVoters).toHaveBeenCalledTimes(3);

  // A voter moved into the other station moves that station's pages too (and both GPs').
  await service.store.saveVoter(id, await storedWrite(service.store, id, { poll_id: other.id }), {
    userId: 'x',
    name: 'X',
    role: 4,
  });
  // Both ends of the move are asked: the save names only the new `poll_id`, yet the old station's
  // kept page must drop the voter too.
  expect(await ask(pages.other)).toContain('Saved Elsewhere');
  expect(await ask(pages.saved)).not.toContain('Saved Elsewhere');
});

// Both workers ask for the same voters of station 1, so the scope their links are signed for is
// what must keep the two pages apart.
it("never gives one scope's page to another: each carries links signed for its own worker", async () => {
  const station = '/user/getAllVoterList?pageOffset=0&completed=undefined&pollNo=1';
  const photoOf = async (user: string) =>
    (await service.as(user, station))
      .json()
      .data.getAllVoterList.find((v: { candidatePhoto: string }) => v.candidatePhoto !== 'NA')?.candidatePhoto;
  // Without a photo on the page each `candidatePhoto` could be "NA", and `photoOf` would give
  // undefined instead of a link.
  await service.sql.run(
    "UPDATE voters SET photo = 'seed-portrait-01.jpg' WHERE id = (SELECT MIN(id) FROM voters WHERE poll_id = 1)",
  );
  expect(await photoOf('district-worker')).toMatch(/\/files\/\d+\.district\./);
  expect(await photoOf('booth-worker')).toMatch(/\/files\/\d+\.poll-1\./);
  // Asked once more after the booth worker, whose page must not have taken this one's place.
  expect(await photoOf('district-worker')).toMatch(/\/files\/\d+\.district\./);
});

it('goes out compressed as the browser asks, the same page each way', async () => {
  const as = (encoding: string) => service.as('district-worker', PAGE, { 'accept-encoding': encoding });
  const plain = await as('identity');
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip, deflate', gunzipSync],
  ] as const) {
    // The second round finds the compressed copy that the first left on the kept page, so a copy
    // just made and one sent again are both checked.
    for (let i = 0; i < 2; i++) {
      const answer = await as(encoding);
      expect(answer.headers['content-encoding']).toBe(encoding.split(',')[0]);
      // Tells caches on the way that the body depends on the encodings asked for; without it one
      // could hand a brotli body to a client that reads only gzip.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(answer.rawPayload).toString()).toBe(plain.body);
    }
  }
});

describe('the pages of a search', () => {
  const pageOf = async (text: string, page: number) =>
    (await service.as('district-worker', `/user/getAllVoterList?pageOffset=${page}&search=${text}`))
      .json()
      .data.getAllVoterList.map((voter: { id: number }) => voter.id);
  /** The page as the database holds it now, counted from the first match. */
  const truth = async (text: string, page: number) =>
    (
      await service.sql.column<number>(
        'SELECT id FROM voters WHERE LOWER(name) LIKE ? OR LOWER(voter_no) LIKE ? ORDER BY id LIMIT 100 OFFSET ?',
        `%${text}%`,
        `%${text}%`,
        page * 100,
      )
    ).map(Number);

  it('go on from the last voter shown, and are counted anew after a change', async () => {
    // Every voter number holds it: six pages.
    const text = 'orb';
    // If the third page were empty, the comparisons below could hold without showing anything.
    expect((await truth(text, 2)).length).toBeGreaterThan(0);
    const first = await pageOf(text, 0);
    expect(first).toEqual(await truth(text, 0));
    expect(await pageOf(text, 1)).toEqual(await truth(text, 1));

    const listVoters = jest.spyOn(service.store, 'listVoters');
    const second = await pageOf(text, 2);
    expect(second).toEqual(await truth(text, 2));
    const asked = listVoters.mock.calls.map(([query]) => query.known);
    // Page 1 was full, so `learn` noted the start of page 2 as its last id plus one: if it ended
    // at id 240, page 2 is read from 241 on, whichever later id matches first.
    expect(asked).toContainEqual({ page: 2, firstId: (await truth(text, 1)).at(-1)! + 1 });

    // A voter of the first page no longer matches: every later page begins one voter on.
    await service.sql.run("UPDATE voters SET voter_no = 'UNMATCHED1' WHERE id = ?", first[0]);
    // Starts are kept by the data's version, so those learnt before the change no longer count.
    // Read from its old start, page 1 would open with the voter who is now the last of page 0.
    expect(await pageOf(text, 1)).toEqual(await truth(text, 1));
    expect(await pageOf(text, 2)).toEqual(await truth(text, 2));
  });
});
