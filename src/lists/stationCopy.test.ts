/*
 * Drives the station copy through a faked service and an in-memory file system, and reads it back
 * as the lists and the voter form do. Before each test the copy's memory is reset, a worker is
 * signed in and station 57 is kept, so a test that needs another station content must forget that
 * copy and keep it anew. The fake service looks at the shared variables when a request comes, so
 * changing one of them alters the next answer and not what is already kept. Removing the copy
 * after each test keeps its files from reaching the next one.
 */
import { __downloads, __files } from '@/testing/expoFileSystem';
import { fakeService } from '@/testing/fakeService';
import { setCurrentSession } from '@/services/currentSession';
import { heardAnswer } from '@/services/link';
import { optionLists, sessionGps } from '@/services/optionLists';
import { queryClient } from '@/services/queryClient';
import { keepingStation } from '@/components/LinkStatus';
import {
  copyPage,
  copyProgress,
  copyTotals,
  copyVoter,
  dropChosenStation,
  forgetStation,
  keepChosenStation,
  keepStationOf,
  askOrCopy,
  resetStationCopy,
  updateStation,
} from './stationCopy';
import { voterListKind } from './listKinds';

// The phone's files, in memory (the jest factory cannot import).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('@/testing/expoFileSystem'));

// The booth worker's station on the phone: made from the station whole, followed by its changes,
// answering the station's list and its voters when the service cannot be reached.

const members = ['id', 'VoterNo', 'name', 'fatherName', 'completed'];
/**
 * A voter travels as a bare array, its values matched to the member names by position, so this
 * order must stay that of `members`.
 */
const row = (id: number, name: string, completed = 0) => [id, `ORB${id}`, name, 'Hari Das', completed];
const worker = { token: 't', role: 3, userId: 'bw-1', pollname_id: 57 };
const ok = (data: unknown) => ({ body: { error: false, data } });

let whole = [row(1, 'Zoë Qamar'), row(2, 'Ravi Das', 1), row(3, 'ओम प्रकाश')];
let wholeMembers = members;
let changes: unknown = { mark: 'm2', members, voters: [], gone: [] };
let down = false;
let sent: ReturnType<typeof fakeService>;
// The order matters: the fake service must be in place before keepStationOf, which fetches the
// station. `sent` therefore already holds those first requests when a test begins.
beforeEach(async () => {
  resetStationCopy();
  heardAnswer();
  whole = [row(1, 'Zoë Qamar'), row(2, 'Ravi Das', 1), row(3, 'ओम प्रकाश')];
  wholeMembers = members;
  down = false;
  sent = fakeService((path) => {
    // No answer at all stands for a service out of reach, unlike a refusal, which is an answer.
    if (down) return undefined;
    // Must come before the pattern for other stations, which matches 57 too and would answer the
    // single voter 5700.
    if (path.startsWith('/user/stationVoters?pollNo=57')) return ok({ mark: 'm1', members: wholeMembers, voters: whole });
    // Any other station: one voter, numbered after it.
    const other = /stationVoters\?pollNo=(\d+)/.exec(path);
    if (other) return ok({ mark: 'm1', members, voters: [row(Number(other[1]) * 100, `Voter of ${other[1]}`)] });
    if (path.startsWith('/user/stationChanges?pollNo=57')) return ok(changes);
    if (path === '/user/fetchAllCaste') return ok([{ id: 5, caste: 'Kurmi' }]);
    if (path === '/user/getAllGP') return ok([{ id: 1, gpName: 'Velmora' }]);
    return ok([]);
  });
  setCurrentSession(worker);
  await keepStationOf(worker);
});
afterEach(() => forgetStation());

/**
 * The ids a page of station 57 gives, or undefined when no copy answers it; an empty array would
 * mean a copy that found nobody.
 */
const page = (query: string) => copyPage(`/user/getAllVoterList?pageOffset=0&pageLimit=100&pollNo=57${query}`)?.map((v) => v.id);

it("answers the station's list, its searches and its completed voters as the service would", () => {
  // A list without a completed filter writes the word "undefined" into its query; it must filter
  // nothing, so voter 2, who is done, comes along with 1 and 3.
  expect(page('&completed=undefined')).toEqual([1, 2, 3]);
  expect(page('&completed=true')).toEqual([2]);
  // The search passes over case and accents: "zoe" finds "Zoë Qamar".
  expect(page('&search=zoe')).toEqual([1]);
  expect(page(`&search=${encodeURIComponent('ओम')}`)).toEqual([3]);
  expect(page('&fatherName=hari')).toEqual([1, 2, 3]);
  expect(copyPage('/user/getAllVoterList?pageOffset=0&pollNo=58')).toBeUndefined();
  expect(copyVoter(3)).toMatchObject({ name: 'ओम प्रकाश', VoterNo: 'ORB3' });
  expect(copyTotals()).toEqual({ voters: 3, completed: 1 });
});

it('answers the station house by house, one house alone, and counts its houses, as the service would', async () => {
  // The house members go at the end, since `voter` below adds their values after those of `row`.
  const withHouses = [...members, 'houseNo', 'age', 'member_type'];
  const voter = (id: number, houseNo: string, age: number, completed = 0, head = false) => [
    ...row(id, `Voter ${id}`, completed),
    houseNo,
    String(age),
    head ? 'hof' : 'member',
  ];
  whole = [
    voter(1, '10', 40),
    voter(2, '2A', 30, 1),
    voter(3, '2', 70, 1),
    voter(4, '2', 35, 1, true),
    voter(5, '१०', 60),
    voter(6, '2a', 50, 1),
  ];
  wholeMembers = withHouses;
  // The station was already kept without house numbers before the test; it has to be forgotten and
  // fetched again for the new rows to count.
  await forgetStation();
  resetStationCopy();
  setCurrentSession(worker);
  await keepStationOf(worker);
  // House 2: its head first, then by age; 2A and 2a one house; 10 and १० one house.
  expect(page('&order=house')).toEqual([4, 3, 6, 2, 5, 1]);
  // The offset counts pages, not voters: page 1 of four skips 4, 3, 6 and 2 and leaves 5 and 1.
  // Taken as a number of voters, it would give 3, 6, 2 and 5.
  expect(copyPage('/user/getAllVoterList?pageOffset=1&pageLimit=4&pollNo=57&order=house')?.map((v) => v.id)).toEqual([5, 1]);
  expect(page(`&order=house&houseNo=${encodeURIComponent('2 a')}`)).toEqual([6, 2]);
  // Voters 2, 3, 4 and 6 are completed, which fills houses 2 and 2A; house 10 has nobody done, so
  // two houses of three are complete.
  expect(copyTotals()).toEqual({ voters: 6, completed: 4, houses: 3, housesCompleted: 2 });
});

it('follows the changes after its mark: changed, added and gone voters', async () => {
  // One answer with all three kinds of change: voter 2 replaced by id, voter 9 new, voter 1
  // removed. Voter 3 is not named and so stays as kept.
  changes = { mark: 'm2', members, voters: [row(2, 'Ravi Dash', 1), row(9, 'Kiran Sethi')], gone: [1] };
  await updateStation();
  // The changes are asked from m1, the mark that came with the whole station, so nothing between
  // the two answers is missed.
  expect(sent.at(-1)?.path).toBe('/user/stationChanges?pollNo=57&since=m1');
  expect(page('')).toEqual([2, 3, 9]);
  expect(copyVoter(2)).toMatchObject({ name: 'Ravi Dash' });
  // Told to start again, it is made anew.
  changes = { startAgain: true };
  whole = [row(4, 'Asha Rao')];
  await updateStation();
  expect(page('')).toEqual([4]);
});

it('answers for the service only when the service cannot be reached, and at once while the link is down', async () => {
  down = true;
  const path = '/user/getAllVoterList?pageOffset=0&pageLimit=100&pollNo=57&search=ravi';
  expect(await voterListKind.fetchPage(path)).toEqual({ ok: true, data: [expect.objectContaining({ id: 2, name: 'Ravi Das' })] });
  // The link is known to be down now: the copy answers without asking.
  const asked = sent.length;
  expect(await voterListKind.fetchPage(path)).toEqual({ ok: true, data: [expect.objectContaining({ id: 2 })] });
  // The count of requests has not moved, so the second page came from the copy without a try at
  // the service.
  expect(sent.length).toBe(asked);
  // The service found again, it is asked; its refusal stands.
  heardAnswer();
  down = false;
  const refused = { ok: false as const, problem: { kind: 'refused' as const, messages: ['No'], status: 403 } };
  // The copy offered here would answer an empty list, so getting the very same refusal object back
  // shows that an answer from the service, even a no, is not replaced.
  expect(
    await askOrCopy(
      async () => refused,
      () => [],
    ),
  ).toBe(refused);
});

it('is removed when another worker signs in, and at logout', async () => {
  await keepStationOf({ ...worker, userId: 'bw-2', token: 'u' });
  // One request from the setup and one for the second worker: the first worker's copy is not taken
  // over, the station is fetched whole again.
  expect(sent.filter((request) => request.path.startsWith('/user/stationVoters')).length).toBe(2);
  await forgetStation();
  expect(page('')).toBeUndefined();
  expect(copyVoter(1)).toBeUndefined();
});

it("keeps the voter form's lists beside the voters, answered at a start without a link", async () => {
  // The app starts again with the service out of reach: nothing of the last session is in memory.
  resetStationCopy();
  // The option lists may also sit in the query cache; emptying it leaves the phone's files as the
  // one place they can come from while the service is down.
  queryClient.clear();
  down = true;
  await keepStationOf(worker);
  expect((await optionLists())?.castes).toEqual([{ id: 5, caste: 'Kurmi' }]);
  expect(await sessionGps()).toEqual([{ id: 1, gpName: 'Velmora' }]);
  expect(copyVoter(1)).toMatchObject({ name: 'Zoë Qamar' });
  // Gone with the copy at logout.
  await forgetStation();
  expect(await optionLists()).toBeUndefined();
});

it('tells how far the copy has come while the station arrives, voter by voter', async () => {
  await forgetStation();
  const lines = whole.map((voter) => JSON.stringify(voter));
  // The first piece carries the total and no voter, the second one voter, the third the other two,
  // so the count should read 0, 1 and then 3.
  const pieces = [
    `{"error":false,"data":{"mark":"m1","members":${JSON.stringify(members)},"total":3,"voters":[\n`,
    `${lines[0]},\n`,
    `${lines[1]},\n${lines[2]}\n]}}`,
  ];
  // What the worker is told each time the app asks for the next piece.
  const told: (string | undefined)[] = [];
  const body = new ReadableStream(
    {
      // Called when the reader wants more, so what is noted here is the progress after the pieces
      // already read. The fourth call finds no piece left and closes the body, which is why four
      // texts are noted for three pieces.
      pull(controller) {
        const shown = copyProgress();
        told.push(shown && keepingStation(shown));
        const next = pieces.shift();
        if (next === undefined) controller.close();
        else controller.enqueue(new TextEncoder().encode(next));
      },
    },
    { highWaterMark: 0 },
  );
  fakeService((path) => (path.startsWith('/user/stationVoters') ? { body } : ok([])));
  await keepStationOf({ ...worker, pollingStationName: 'Velmora School' });
  expect(told).toEqual([
    undefined,
    'Keeping Velmora School on this phone: 0 of 3',
    'Keeping Velmora School on this phone: 1 of 3',
    'Keeping Velmora School on this phone: 3 of 3',
  ]);
  expect(copyProgress()).toBeUndefined();
  expect(page('')).toEqual([1, 2, 3]);
  expect(keepingStation({ station: 'Velmora School', received: 1200, total: 1819 })).toBe(
    'Keeping Velmora School on this phone: 1,200 of 1,819',
  );
});

describe("a district worker's chosen stations", () => {
  const office = { token: 'd', role: 4, userId: 'dw-1' };
  // Runs after the outer setup, so a booth worker's station is already on the phone when the
  // district worker signs in.
  beforeEach(async () => {
    setCurrentSession(office);
    await keepStationOf(office);
  });
  const ids = (path: string) => copyPage(path)?.map((voter) => voter.id);

  it('keeps up to five, each answering its own list and voters, and lets one go', async () => {
    // Signing in as another worker let the booth worker's station go.
    expect(ids('/user/getAllVoterList?pageOffset=0&pollNo=57')).toBeUndefined();
    for (const station of [61, 62, 63, 64, 65]) expect(await keepChosenStation(office, station, `Station ${station}`)).toBe(true);
    expect(await keepChosenStation(office, 66, 'Station 66')).toBe(false);
    expect(ids('/user/getAllVoterList?pageOffset=0&pollNo=62')).toEqual([6200]);
    expect(copyVoter(6500)).toMatchObject({ name: 'Voter of 65' });
    // The district's own lists name no station: no copy answers them, nor the booth worker's line.
    expect(copyPage('/user/getAllVoterList?pageOffset=0')).toBeUndefined();
    expect(copyTotals()).toBeUndefined();
    await dropChosenStation(62);
    expect(ids('/user/getAllVoterList?pageOffset=0&pollNo=62')).toBeUndefined();
    // Letting 62 go made room: the station turned away as the sixth is now taken as the fifth.
    expect(await keepChosenStation(office, 66, 'Station 66')).toBe(true);
    // The next sign-in of the same worker keeps them; changes are asked for each.
    sent.length = 0;
    await keepStationOf(office);
    expect(sent.filter((request) => request.path.startsWith('/user/stationChanges')).length).toBe(5);
  });

  it('a station let go while it is made anew stays gone', async () => {
    await keepChosenStation(office, 61, 'Station 61');
    let release: () => void = () => undefined;
    // Holds back the whole station's answer until `release` is called, which opens a gap in which
    // the station can be let go.
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = fakeService(async (path) => {
      if (path.startsWith('/user/stationChanges')) return ok({ startAgain: true });
      if (!path.startsWith('/user/stationVoters')) return ok([]);
      await held;
      return ok({ mark: 'm9', members, voters: [row(6100, 'Voter of 61')] });
    });
    const updating = updateStation();
    // Waits until the whole station has been asked for; dropping it sooner would test a drop
    // before the remaking, not one during it.
    while (!asked.some((request) => request.path.startsWith('/user/stationVoters'))) await new Promise((r) => setTimeout(r, 1));
    await dropChosenStation(61);
    release();
    // The late answer must have been dealt with before the check, or voter 6100 could be missing
    // merely because it had not arrived yet.
    await updating;
    expect(copyVoter(6100)).toBeUndefined();
  });

  it("are let go when the account becomes a booth worker's, who keeps the own station only", async () => {
    await keepChosenStation(office, 61, 'Station 61');
    // The user id stays the same, so it is the change of role that lets the chosen station go.
    await keepStationOf({ ...office, role: 3, pollname_id: 57 });
    expect(copyVoter(6100)).toBeUndefined();
    expect(page('')).toEqual([1, 2, 3]);
  });
});

describe("the station's photos at card size, on the phone", () => {
  const withPhotos = ['id', 'VoterNo', 'name', 'candidatePhoto', 'completed'];
  const voterWith = (id: number, photo: string) => [id, `ORB${id}`, `Voter ${id}`, photo, 0];
  // Gives the card downloads a few milliseconds to finish, as the calls awaited before it may
  // return while they still run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('keeps each card as a file, shown by the lists, never by the form, and removed with the copy', async () => {
    await forgetStation();
    __downloads.length = 0;
    let photos = [
      voterWith(1, 'https://register.test/files/c1.jpg'),
      voterWith(2, 'NA'),
      voterWith(3, 'https://register.test/files/broken.jpg'),
    ];
    let changed: unknown = { mark: 'm2', members: withPhotos, voters: [], gone: [] };
    fakeService((path) => {
      if (path.startsWith('/user/stationVoters')) return ok({ mark: 'm1', members: withPhotos, voters: photos });
      if (path.startsWith('/user/stationChanges')) return ok(changed);
      return ok([]);
    });
    await keepStationOf(worker);
    await settle();
    // Voters without a photo have no card to fetch; a card that fails is left for the next time.
    expect(__downloads).toEqual(['https://register.test/files/c1.jpg', 'https://register.test/files/broken.jpg']);
    const shown = copyPage('/user/getAllVoterList?pageOffset=0&pageLimit=100&pollNo=57');
    expect(shown?.map((voter) => voter.candidatePhoto)).toEqual([
      'file:///documents/station-cards/1.jpg',
      'NA',
      'https://register.test/files/broken.jpg',
    ]);
    // The form's voter keeps the service's link: its save sends that back.
    expect(copyVoter(1)?.candidatePhoto).toBe('https://register.test/files/c1.jpg');

    // A change fetches the changed voter's card again, and what still lacks one; a voter gone lets its card go.
    __downloads.length = 0;
    // Were the station fetched whole again it would now be empty, so voter 3's new card below can
    // only come from the changes.
    photos = [];
    changed = { mark: 'm2', members: withPhotos, voters: [voterWith(3, 'https://register.test/files/c3.jpg')], gone: [1] };
    await updateStation();
    await settle();
    expect(__downloads).toEqual(['https://register.test/files/c3.jpg']);
    expect(__files.has('file:///documents/station-cards/1.jpg')).toBe(false);
    expect(__files.has('file:///documents/station-cards/3.jpg')).toBe(true);

    await forgetStation();
    // No file at all may remain: neither the cards nor what the copy itself wrote.
    expect(__files.size).toBe(0);
  });
});
