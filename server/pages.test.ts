/*
 * Compares the store's paged lists with plain SQL over the same rows. The set-up multiplies the
 * seeded voters by copying them to higher ids; the tests then page through LISTS as seeded,
 * through a second store with small slices, and after saves. They share one service and run in
 * order: the voter count in the first test holds only until a later one adds voters.
 */
import { VOTER_COLUMNS, type VoterQuery, type VoterWrite } from './db/model';
import { storedWrite } from './testing/voters';
import { seededService, TEST_VOTERS, type Service } from './testing/seeded';

const SAVER = { userId: 'district-worker', name: 'District Worker', role: 4 };

// Every page of every list, after saves that move voters in and out of lists, holds exactly the
// voters that the plain query (every id in order, then LIMIT and OFFSET) gives, on either back end.

let service: Service;
const COPIES = [1000, 2000, 3400]; // the seeded voters again at these id offsets: lists span several blocks of ids

beforeAll(async () => {
  service = await seededService();
  // voter_no is left out because the copy writes a changed one; gp_id is added so that a copy
  // stays in the GP of its original.
  const columns = [...VOTER_COLUMNS, 'gp_id'].filter((column) => column !== 'voter_no');
  for (const shift of COPIES) {
    // The bound on id copies the originals alone: without it the round for 2000 would also copy
    // the rows made for 1000. The suffix, such as -1000, keeps the voter numbers of the copies
    // apart.
    await service.sql.run(
      `INSERT INTO voters (id, voter_no, ${columns.join(', ')})
       SELECT id + ?, voter_no || ?, ${columns.join(', ')} FROM voters WHERE id <= ?`,
      shift,
      `-${shift}`,
      TEST_VOTERS,
    );
    await service.sql.run(
      'INSERT INTO voter_schemes (voter_id, scheme_id) SELECT voter_id + ?, scheme_id FROM voter_schemes WHERE voter_id <= ?',
      shift,
      TEST_VOTERS,
    );
  }
  // Counts the planted voters, as a seeding does when it is done.
  await service.store.finishSeeding();
});
afterAll(() => service.close());

const LISTS: [string, Omit<VoterQuery, 'page' | 'limit'>, string][] = [
  ['the whole district', {}, 'true'],
  ['voters not completed', { completed: false }, 'v.completed = 0'],
  ['completed voters', { completed: true }, 'v.completed = 1'],
  ['a GP', { gpId: 2 }, 'v.gp_id = 2'],
  ['a GP, not completed', { gpId: 2, completed: false }, 'v.gp_id = 2 AND v.completed = 0'],
  ['a polling station', { pollId: 1 }, 'v.poll_id = 1'],
  ["a scheme's beneficiaries", { schemeId: 3 }, 'v.id IN (SELECT voter_id FROM voter_schemes WHERE scheme_id = 3)'],
  [
    'a scheme in a polling station',
    { schemeId: 3, pollId: 1 },
    'v.poll_id = 1 AND v.id IN (SELECT voter_id FROM voter_schemes WHERE scheme_id = 3)',
  ],
  ['a name search', { search: 'ara' }, "(LOWER(v.name) LIKE '%ara%' OR LOWER(v.voter_no) LIKE '%ara%')"],
  [
    "a search of a scheme's beneficiaries",
    { schemeId: 3, search: 'ara' },
    "(LOWER(v.name) LIKE '%ara%' OR LOWER(v.voter_no) LIKE '%ara%') AND v.id IN (SELECT voter_id FROM voter_schemes WHERE scheme_id = 3)",
  ],
];

/** Compares every page of each list, and one past the end, with the plain query. */
async function expectEveryPageAsPlain(store = service.store) {
  for (const [label, filters, where] of LISTS) {
    const all = (await service.sql.column<number>(`SELECT v.id FROM voters v WHERE ${where} ORDER BY v.id`)).map(Number);
    // For 250 voters the ceiling is 3 and pages 0 to 3 are read, the last one expected empty; a
    // list without voters still has its page 0 checked.
    for (let page = 0; page <= Math.ceil(all.length / 100); page++) {
      const listed = (await store.listVoters({ page, limit: 100, ...filters })).map((voter) => voter.id);
      expect({ label, page, ids: listed }).toEqual({ label, page, ids: all.slice(page * 100, page * 100 + 100) });
    }
  }
}

const write = (id: number, change: Partial<VoterWrite>) => storedWrite(service.store, id, change);

it('pages every list as the plain query does, once seeded', async () => {
  expect(await service.sql.value('SELECT COUNT(*) FROM voters')).toEqual(TEST_VOTERS * (COPIES.length + 1));
  await expectEveryPageAsPlain();
});

// Where slices are used, a full page of 100 voters cannot come from 97 ids, so the walk has to
// carry on past a slice's end.
it('pages every list as the plain query does when a search is walked in many small slices of the ids', async () => {
  // On PostgreSQL the store takes no such option: each list is one statement there.
  const sliced = await service.anotherStore({ listSlice: 97 });
  try {
    await expectEveryPageAsPlain(sliced);
  } finally {
    await sliced.close();
  }
});

it('pages every list as the plain query does after saves that move voters between lists', async () => {
  const otherGp = Number(
    await service.sql.value('SELECT id FROM polls WHERE gp_id <> (SELECT gp_id FROM polls WHERE id = 1) LIMIT 1'),
  );
  // Between them the saves flip completed (1 minus the stored flag), move a voter to another GP's
  // station, set and clear schemes, and save one voter unchanged, which must not disturb any list.
  const saves: [number | undefined, Partial<VoterWrite>][] = [
    [5, { completed: 1 }],
    [1005, { completed: 1 - (await service.store.voterById(1005))!.completed }],
    [2300, { poll_id: otherGp }],
    [3410, { poll_id: 1, scheme_ids: [3] }],
    [1010, { scheme_ids: [] }],
    [2011, {}],
  ];
  for (const [id, change] of saves) await service.store.saveVoter(id, await write(id!, change), SAVER);
  // Without an id a save adds a voter; voters 20 and 21 only lend the remaining fields.
  for (const [n, voterNo] of ['NEWPAGE0001', 'NEWPAGE0002'].entries()) {
    await service.store.saveVoter(
      undefined,
      await write(20 + n, { voter_no: voterNo, poll_id: 1, completed: 1, scheme_ids: [3] }),
      SAVER,
    );
  }
  await expectEveryPageAsPlain();
});

it('keeps the counts exact under concurrent saves of the same voters', async () => {
  const voters = [30, 1030, 2030];
  await Promise.all(
    Array.from({ length: 24 }, async (_, i) => {
      // The 24 saves go round three voters, eight each. Save 4 gives voter 1030 completed 0 and
      // scheme 3, save 7 gives it completed 1 and scheme 5, so overlapping saves pull the counts
      // both ways.
      const id = voters[i % voters.length];
      return service.store.saveVoter(id, await write(id, { completed: i % 2, scheme_ids: i % 4 < 2 ? [3] : [5] }), SAVER);
    }),
  );
  // A block counted as 0 and a block without a row mean the same, so both stay out of the
  // comparison.
  const counted = await service.sql.rows(
    'SELECT scope, block, members FROM voter_blocks WHERE members <> 0 ORDER BY scope, block',
  );
  await service.store.finishSeeding();
  const recounted = await service.sql.rows(
    'SELECT scope, block, members FROM voter_blocks WHERE members <> 0 ORDER BY scope, block',
  );
  expect(counted).toEqual(recounted);
  // Two empty results would be equal too, and prove nothing.
  expect(counted).not.toEqual([]);
  await expectEveryPageAsPlain();
});
