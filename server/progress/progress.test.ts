/*
 * Checks the progress answers against counts taken straight from the voters' rows, so that the
 * block counts which the saves keep cannot drift from the rows unseen. One seeded service is
 * shared and its rows change as the tests run, so expected figures are read from the database or
 * from an earlier answer rather than written down. Writes go in two ways, through the form's route
 * and through the store, and the comparison follows each. The test of days and time zones needs a
 * fixed clock and starts a service of its own.
 */
import { API } from '../app';
import { multipartForm, newVoterFields } from '../testing/forms';
import { seededService, type Service } from '../testing/seeded';
import { storedWrite } from '../testing/voters';

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

/**
 * The same worker whose token the form saves use, for the saves that go to the store directly.
 */
const SAVER = { userId: 'district-worker', name: 'District Worker', role: 4 };

/** A place's figures as plain counts of the voters' rows. */
async function counted(where: string, ...values: unknown[]) {
  // COUNT(photo) passes over NULL, so it counts the voters with a photo. SUM over no rows is NULL,
  // which COALESCE turns into the 0 that the answer gives for an empty place. `where` becomes part
  // of the statement, so it has to be fixed text of this file, with values passed for its question
  // marks. Rows with `removed_in` set would be counted too, so this fits only while no voter is
  // removed here.
  const [row] = await service.sql.rows<{ voters: number; completed: number; photos: number }>(
    `SELECT COUNT(*) AS voters, COALESCE(SUM(completed), 0) AS completed, COUNT(photo) AS photos FROM voters WHERE ${where}`,
    ...values,
  );
  // Number() makes the counts comparable with the answer's JSON numbers even where a driver gives
  // them as text.
  return { voters: Number(row.voters), completed: Number(row.completed), photos: Number(row.photos) };
}

/** What the progress answer should hold, from the rows: the district, every GP, and GP `gpId`'s stations. */
async function truth(gpId: number) {
  // Both lists are read by id because toEqual compares arrays in order, and the answer has to come
  // in that order too.
  const gps = await service.sql.rows<{ id: number; name: string }>('SELECT id, name FROM gps ORDER BY id');
  const polls = await service.sql.rows<{ id: number; name: string; number: number }>(
    'SELECT id, name, number FROM polls WHERE gp_id = ? ORDER BY id',
    gpId,
  );
  return {
    totals: await counted('1 = 1'),
    gps: await Promise.all(gps.map(async (gp) => ({ id: Number(gp.id), name: gp.name, ...(await counted('gp_id = ?', gp.id)) }))),
    polls: await Promise.all(
      polls.map(async (poll) => ({
        id: Number(poll.id),
        name: poll.name,
        number: Number(poll.number),
        gpId,
        ...(await counted('poll_id = ?', poll.id)),
      })),
    ),
  };
}

async function progressOf(user: string, query = '') {
  const answer = await service.as(user, `/user/progress${query}`);
  expect(answer.statusCode).toBe(200);
  return answer.json().data;
}

async function expectTheCounts(gpId: number) {
  // Asked as the district office, since a booth worker's answer holds no GPs and one station only.
  const { totals, gps, polls } = await progressOf('district-admin', `?gpid=${gpId}`);
  const expected = await truth(gpId);
  // The voters' rows do not tell when a voter was completed, so `completedLastDay` is set to
  // undefined on both sides; toEqual treats an undefined member as absent.
  expect({ totals: { ...totals, completedLastDay: undefined }, gps, polls }).toEqual({
    ...expected,
    totals: { ...expected.totals, completedLastDay: undefined },
  });
}

/** Saves voter `id` (or a new voter) through the form, as a field worker does: the save completes the voter. */
async function formSave(id: number | undefined) {
  // Without an id the list is empty and `stored` is undefined, so the form below falls back to a
  // new voter number, station 1 and GP 1.
  const [stored] =
    id === undefined
      ? []
      : await service.sql.rows<{ voter_no: string; poll_id: number; gp_id: number }>(
          'SELECT voter_no, poll_id, gp_id FROM voters WHERE id = ?',
          id,
        );
  // A stored voter's own number, station and GP are sent back, so that the save does not also move
  // the voter. A new voter's id travels as the text 'null'.
  const { body, type } = multipartForm(
    newVoterFields({
      id: id === undefined ? 'null' : String(id),
      VoterNo: stored?.voter_no ?? 'PRG0000002',
      pollname_id: String(stored?.poll_id ?? 1),
      gp_id: String(stored?.gp_id ?? 1),
    }),
  );
  const answer = await service.app.inject({
    method: 'POST',
    url: `${API}/user/updateVoterDetails`,
    payload: body,
    headers: { 'content-type': type, authorization: `Bearer ${await service.tokenOf('district-worker')}` },
  });
  expect(answer.statusCode).toBe(200);
}

/** Saves a stored voter with `change`, as another writer would. */
const storeSave = async (id: number, change: Parameters<typeof storedWrite>[2]) =>
  service.store.saveVoter(id, await storedWrite(service.store, id, change), SAVER);

describe('the progress counts', () => {
  it('are the plain counts of the rows once seeded', async () => {
    // These bounds keep the comparison from passing on an empty seed, where zeros would agree with
    // zeros.
    const { totals, gps } = await progressOf('district-worker');
    expect(gps.length).toBeGreaterThan(1);
    expect(totals.voters).toBeGreaterThan(0);
    expect(totals.completed).toBeGreaterThan(0);
    expect(totals.photos).toBeGreaterThan(0);
    await expectTheCounts(1);
  });

  it('follow saves that complete voters, take the flag back, move voters to another GP, add voters and take photos away', async () => {
    // Three voters, one for each use below: the first is completed through the form, the second
    // loses its photo, and the third is the model for a voter added under another number.
    const pending = await service.sql.column<number>(
      'SELECT id FROM voters WHERE completed = 0 AND gp_id = 1 ORDER BY id LIMIT 3',
    );
    const done = await service.sql.column<number>('SELECT id FROM voters WHERE completed = 1 AND gp_id = 1 ORDER BY id LIMIT 1');
    const photographed = await service.sql.column<number>(
      'SELECT id FROM voters WHERE photo IS NOT NULL AND gp_id = 1 ORDER BY id LIMIT 1',
    );
    const elsewhere = Number(await service.sql.value('SELECT id FROM polls WHERE gp_id <> 1 ORDER BY id LIMIT 1'));
    // The steps run in this order on the same rows, each with a name for the failure message.
    // Completing and taking back act on different voters, so neither undoes the other.
    const changes: [string, () => Promise<unknown>][] = [
      ['completed through the form', () => formSave(Number(pending[0]))],
      ['the flag taken back', () => storeSave(Number(done[0]), { completed: 0 })],
      ['moved to a station of another GP', () => storeSave(Number(photographed[0]), { poll_id: elsewhere })],
      ['photo taken away', () => storeSave(Number(pending[1]), { photo: null })],
      ['a voter added through the form', () => formSave(undefined)],
      [
        'a voter added by another writer',
        async () =>
          service.store.saveVoter(
            undefined,
            await storedWrite(service.store, Number(pending[2]), { voter_no: 'PRG0000001' }),
            SAVER,
          ),
      ],
    ];
    // Compared after each step and not once at the end, where a count too high from one step could
    // cancel one too low from another.
    for (const [what, change] of changes) {
      await change();
      // A failed comparison rejects here, and the catch throws it again with the name of the step,
      // which the bare difference in counts would not tell.
      await expect(expectTheCounts(1))
        .resolves.toBeUndefined()
        .catch((error: Error) => {
          throw new Error(`after ${what}: ${error.message}`);
        });
    }
  });
});

describe('the voters completed per day', () => {
  const byDay = async (of: Service, user: string, query: string) => {
    const answer = await of.as(user, `/user/progressByDay${query}`);
    expect(answer.statusCode).toBe(200);
    return answer.json().data;
  };

  it('count the saves that completed a voter, once per completion, today included', async () => {
    const [id] = await service.sql.column<number>('SELECT id FROM voters WHERE completed = 0 ORDER BY id DESC LIMIT 1');
    // Two days come oldest first: index 0 is yesterday and index 1 is today.
    const before = await byDay(service, 'district-admin', '?days=2');
    const lastDay = (await progressOf('district-admin')).totals.completedLastDay;
    await formSave(Number(id));
    // Saved again, the voter is already completed: no second completion.
    await formSave(Number(id));
    const after = await byDay(service, 'district-admin', '?days=2');
    // The answers have to name the same days before their counts can be compared by index.
    expect(after.map((day: { day: string }) => day.day)).toEqual(before.map((day: { day: string }) => day.day));
    expect(after[1].completed).toBe(before[1].completed + 1);
    expect(after[0]).toEqual(before[0]);
    expect((await progressOf('district-admin')).totals.completedLastDay).toBe(lastDay + 1);
  });

  it("name each day of the worker's time zone, every day given, and count the last 24 hours", async () => {
    // The clock stands at 20:00 UTC on 15 June, which is 01:30 on 16 June at offset 330. The same
    // moment is thus a different "today" for the two offsets asked below.
    const own = await seededService({ now: () => Date.parse('2027-06-15T20:00:00Z') });
    try {
      const ownStation = Number(await own.sql.value("SELECT poll_id FROM users WHERE user_id = 'booth-worker'"));
      // One voter of the booth worker's station and one of another, so that the district's counts
      // and the worker's own differ.
      const [here, there] = await Promise.all([
        own.sql.value('SELECT MIN(id) FROM voters WHERE poll_id = ?', ownStation),
        own.sql.value('SELECT MIN(id) FROM voters WHERE poll_id <> ?', ownStation),
      ]);
      // Versions are written straight into the table because a save could not be given these past
      // times.
      const plant = (voter: unknown, at: string, completes: number) =>
        own.sql.run(
          `INSERT INTO voter_versions (voter_id, at, user_id, user_name, role, changes, completes)
           VALUES (?, ?, 'booth-worker', 'Booth Worker', 3, '[]', ?)`,
          voter,
          at,
          completes,
        );
      // The five rows in turn: the own station at 19:30 today, another station today, the own
      // station yesterday, a save today that completes nobody, and a completion two weeks back
      // that lies before the days compared.
      await plant(here, '2027-06-15 19:30:00', 1);
      await plant(there, '2027-06-15 10:00:00', 1);
      await plant(here, '2027-06-14 12:00:00', 1);
      await plant(here, '2027-06-15 11:00:00', 0);
      await plant(there, '2027-06-01 10:00:00', 1);
      const days = (list: { day: string; completed: number }[]) => list.map(({ day, completed }) => [day, completed]);
      // By UTC days 15 June holds the completions of 19:30 and 10:00, and 14 June the one of
      // 12:00. The row with `completes` 0 adds nothing, and 13 June is still listed, with 0.
      expect(days(await byDay(own, 'district-admin', '?days=3'))).toEqual([
        ['2027-06-13', 0],
        ['2027-06-14', 1],
        ['2027-06-15', 2],
      ]);
      // Five and a half hours east, 19:30 UTC is past midnight of the next day.
      expect(days(await byDay(own, 'district-admin', '?days=3&offset=330'))).toEqual([
        ['2027-06-14', 1],
        ['2027-06-15', 1],
        ['2027-06-16', 1],
      ]);
      // A booth worker's are those of the own station's voters.
      expect(days(await byDay(own, 'booth-worker', '?days=2'))).toEqual([
        ['2027-06-14', 1],
        ['2027-06-15', 1],
      ]);
      // Without `days` the answer covers 14 days.
      expect((await byDay(own, 'district-admin', '')).length).toBe(14);
      const lastDay = async (user: string) => (await own.as(user, '/user/progress')).json().data.totals.completedLastDay;
      // The last 24 hours begin at 20:00 on 14 June, so that day's completion at 12:00 is too
      // early. Two remain for the district, of which the 19:30 one is the booth worker's.
      expect(await lastDay('district-admin')).toBe(2);
      expect(await lastDay('booth-worker')).toBe(1);
    } finally {
      await own.close();
    }
  });
});

describe("a booth worker's progress", () => {
  it('is the own polling station alone', async () => {
    const station = Number(await service.sql.value("SELECT poll_id FROM users WHERE user_id = 'booth-worker'"));
    const gp = Number(await service.sql.value('SELECT gp_id FROM polls WHERE id = ?', station));
    const own = await counted('poll_id = ?', station);
    // Naming the own GP is allowed and has to give the same answer as naming none.
    for (const query of ['', `?gpid=${gp}`]) {
      const { totals, gps, polls } = await progressOf('booth-worker', query);
      // (Its houses are counted in houses.test.ts.)
      const { houses: _houses, housesCompleted: _housesCompleted, ...counts } = totals;
      expect({ ...counts, completedLastDay: undefined }).toEqual({ ...own, completedLastDay: undefined });
      expect(gps).toEqual([]);
      // The station's `own` counts are expected here and in the totals above, since the worker's
      // whole area is this one station.
      expect(polls).toEqual([expect.objectContaining({ id: station, gpId: gp, ...own })]);
    }
  });

  it('is refused for another GP', async () => {
    const station = Number(await service.sql.value("SELECT poll_id FROM users WHERE user_id = 'booth-worker'"));
    const other = Number(
      await service.sql.value('SELECT id FROM gps WHERE id <> (SELECT gp_id FROM polls WHERE id = ?) LIMIT 1', station),
    );
    const answer = await service.as('booth-worker', `/user/progress?gpid=${other}`);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: true, data: { gpid: ['This GP is outside your work'] } });
  });
});

// The numbers lie just outside or are malformed: days run from 1 to 366, and an offset reaches at
// most 840 minutes east. 'two' and '5.5' are not whole numbers in digits, so they are refused
// before any bound is compared.
it.each([
  ['/user/progress?gpid=abc', 'gpid'],
  ['/user/progressByDay?days=0', 'days'],
  ['/user/progressByDay?days=367', 'days'],
  ['/user/progressByDay?days=two', 'days'],
  ['/user/progressByDay?offset=900', 'offset'],
  ['/user/progressByDay?offset=5.5', 'offset'],
])('%s is refused with why', async (url, key) => {
  const answer = await service.as('district-admin', url);
  expect(answer.statusCode).toBe(400);
  expect(answer.json()).toEqual({ error: true, data: { [key]: [`Invalid ${key}`] } });
});
