/*
 * Drives the service through injected requests and checks what it answers: how sessions end, which
 * signed file links open, when sign-ins are held back, how malformed input is refused, and what
 * the headers and the log carry. One seeded service is made before the tests and shared; a test
 * that needs its own limits, clock, keys or log seeds another and closes it at its end. Failed
 * sign-ins stay counted in a service's database from one test to the next, so tests keep apart by
 * the addresses they sign in from.
 */
import { mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API, buildApp } from './app';
import * as auth from './sessions/auth';
import { linkKeysOf, Links } from './links';
import { linkKeyFile } from './settings';
import { seededService, TEST_LINK_KEY, TEST_ORIGIN, TEST_PASSWORD, type Service } from './testing/seeded';

/**
 * Unset until beforeAll has run, so it may be read inside tests and the helpers they call, but not
 * while a describe body or an it.each table is being built. The tables below therefore hold
 * functions that reach it later.
 */
let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

const HOUR = 60 * 60 * 1000;
/**
 * Signs a link with the key the shared service uses, without asking the service for it. A refusal
 * of such a link is then due to its path, scope or age and not to its key. An earlier `time` makes
 * a link that was signed back then.
 */
const sign = (path: string, scope: 'district' | `poll-${number}`, time = Date.now()) =>
  new Links(
    TEST_LINK_KEY,
    () => TEST_ORIGIN,
    () => time,
  ).url(path, scope);

/**
 * The default `app` is looked up at each call, when beforeAll has already set the service. Tests
 * pass an address of their own so that failures counted in one do not hold back the sign-ins of
 * another.
 */
const login = (username: string, password: string, remoteAddress = '127.0.0.1', app = service.app) =>
  app.inject({ method: 'POST', url: `${API}/login`, payload: { username, password }, remoteAddress });

describe('logout, sent as the app sends it', () => {
  it('ends the session: the JSON type and no body are accepted, and the old token gets 401', async () => {
    const token = (await login('district-worker', TEST_PASSWORD)).json().data.token;
    // Fastify's own JSON parser answers 400 to an empty body under this type, so the 200 below
    // holds only while the service accepts the pair. The same headers go with the later request,
    // which leaves the logout as the one thing that changed.
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const logout = await service.app.inject({ method: 'POST', url: `${API}/user/logout`, headers });
    expect(logout.statusCode).toBe(200);
    expect(logout.json()).toEqual({ error: false, data: null });
    const after = await service.app.inject({ method: 'GET', url: `${API}/user/getAllGP`, headers });
    expect(after.statusCode).toBe(401);
  });
});

describe('documents and photos', () => {
  // The answer's `voterFileName` is itself JSON text inside the JSON answer, hence the second
  // parse. Its `voterFile` is the signed link, made for the user who asked.
  const voterPdf = async (user: string, poll: number) =>
    JSON.parse((await service.as(user, `/user/getVoterListByPoll/${poll}`)).json().data[0].voterFileName).voterFile as string;

  it('are served by the signed link an answer gave, kept privately no longer than the link lives', async () => {
    const link = await voterPdf('district-admin', 1);
    // Fixes the shape of a link: expiry in digits, scope, and a proof of 43 characters, joined by
    // dots in one path segment ahead of the file's path. The cases below cut and alter links by
    // this shape, so a change here must be carried into their patterns.
    expect(link).toMatch(new RegExp(`^${TEST_ORIGIN}/files/\\d+\\.district\\.[\\w-]{43}/docs/voter-list-1\\.pdf$`));
    // The time before the file was asked for: its max-age was counted at that time or later.
    const asked = Date.now();
    const file = await service.fetchFile(link);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // A PDF begins with these five bytes, so this tells the file itself from an error answer.
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const maxAge = Number(/^private, max-age=(\d+)$/.exec(String(file.headers['cache-control']))![1]);
    // `read` checks the proof and gives back the expiry in seconds, while `asked` is in
    // milliseconds; hence the division below.
    const expires = new Links(TEST_LINK_KEY, () => TEST_ORIGIN).read(link)!.expires;
    expect(maxAge).toBeGreaterThan(0);
    // The file was answered at `asked` or later, so its remaining life is at most expires - asked
    // / 1000, and the 1 leaves room for rounding up. With expires 10000 and asked at 9000.4
    // seconds, 999.6 remain: a max-age of 1000 passes, 1002 does not.
    expect(maxAge).toBeLessThanOrEqual(expires - asked / 1000 + 1);
  });

  // Each row makes the address to fetch, either by altering the genuine link it is handed or by
  // ignoring that and making its own. The altered ones keep the genuine proof, so they are refused
  // only if the proof covers the path, the expiry and the scope.
  it.each([
    ['no link at all', () => '/files/docs/voter-list-1.pdf'],
    ['a path that climbs out of the files folder', (link: string) => link.replace('docs/voter-list-1.pdf', '../brevanto.db')],
    ['a link that has expired', () => sign('docs/voter-list-1.pdf', 'district', Date.now() - 5 * HOUR)],
    ['a link to another file', (link: string) => link.replace('voter-list-1.pdf', 'voter-list-2.pdf')],
    ['a link with a later expiry', (link: string) => link.replace(/\/files\/(\d+)/, (_, e) => `/files/${Number(e) + 3600}`)],
    [
      'a link with its proof in a query',
      (link: string) => link.replace(/\/files\/(\d+)\.(\w+)\.([\w-]+)\/(.*)$/, '/files/$4?expires=$1&scope=$2&signature=$3'),
    ],
    ['a link with its scope widened', () => sign('docs/voter-list-2.pdf', 'poll-1').replace('poll-1', 'district')],
    ["a booth worker's link to another station's file", () => sign('docs/voter-list-2.pdf', 'poll-1')],
    ['a link signed with another key', () => new Links(Buffer.alloc(32, 9), () => '').url('docs/voter-list-1.pdf', 'district')],
  ])('get 403 for %s', async (_, make) => {
    const link = make(await voterPdf('district-admin', 1));
    // Some rows give a bare path, and the last one signs with an empty origin. Resolving against
    // the test origin completes those and leaves a full link's origin as it is.
    const file = await service.fetchFile(new URL(link, TEST_ORIGIN).href);
    expect(file.statusCode).toBe(403);
    expect(file.json().error).toBe(true);
    // Besides the status, the body must not carry the start of the file.
    expect(file.rawPayload.subarray(0, 5).toString()).not.toBe('%PDF-');
  });

  it('while the key is rotated, links signed with the previous key still open; new links use the new key', async () => {
    const NEW_KEY = Buffer.alloc(32, 8);
    // This service signs with the new key and still accepts the one that `sign` uses, which stands
    // here as the previous key.
    const own = await seededService({ app: { linkKey: NEW_KEY, previousLinkKey: TEST_LINK_KEY } });
    try {
      const byOld = sign('docs/voter-list-1.pdf', 'district');
      expect((await own.fetchFile(byOld)).statusCode).toBe(200);
      const fresh = JSON.parse((await own.as('district-admin', '/user/getVoterListByPoll/1')).json().data[0].voterFileName)
        .voterFile as string;
      // `read` gives undefined for a link its key did not sign, so these two lines together show
      // which of the two keys signed the fresh link.
      expect(new Links(NEW_KEY, () => TEST_ORIGIN).read(fresh)).toBeDefined();
      expect(new Links(TEST_LINK_KEY, () => TEST_ORIGIN).read(fresh)).toBeUndefined();
      expect((await own.fetchFile(fresh)).statusCode).toBe(200);
      // A third key, neither current nor previous, is still refused: accepting the previous key
      // does not mean accepting whatever key signed.
      const byOther = new Links(Buffer.alloc(32, 9), () => TEST_ORIGIN).url('docs/voter-list-1.pdf', 'district');
      expect((await own.fetchFile(byOther)).statusCode).toBe(403);
    } finally {
      await own.close();
    }
  });

  it('rotating away from the key the service made keeps the links that key signed', async () => {
    // A new, empty folder, so that no key file from elsewhere is found beside the database path.
    // Both apps below get the same path and therefore look for the kept key in the same place.
    const dbFile = join(mkdtempSync(join(tmpdir(), 'brevanto-key-')), 'brevanto.db');
    const databaseUrl = process.env.BREVANTO_TEST_DATABASE_URL || undefined;
    // Resolves the keys from the settings as given, then builds an app with them over the shared
    // service's store and files. Two calls thus act as one service restarted under other settings.
    const hostWith = async (settings: { linkKey?: string; previousLinkKey?: string }) => {
      const keys = await linkKeysOf({ dbFile, databaseUrl, ...settings }, service.store);
      const app = buildApp({ store: service.store, filesDir: service.filesDir, publicOrigin: TEST_ORIGIN, ...keys });
      await app.ready();
      return app;
    };
    // With no key in its settings this app runs on the key the service makes and keeps for itself.
    const before = await hostWith({});
    // The token was issued by the shared service, whose store this app uses too, so it needs no
    // sign-in of its own.
    const link = JSON.parse(
      (
        await before.inject({
          method: 'GET',
          url: `${API}/user/getVoterListByPoll/1`,
          headers: { authorization: `Bearer ${await service.tokenOf('district-admin')}` },
        })
      ).json().data[0].voterFileName,
    ).voterFile as string;
    // Only the path is kept, because the same link is then asked of two different apps.
    const path = new URL(link).pathname;
    // The link must open before the rotation, or its opening afterwards would prove nothing about
    // the kept key.
    expect((await before.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    // What an operator copies into BREVANTO_LINK_KEY_PREVIOUS: the key as the service keeps it.
    const kept = databaseUrl
      ? await service.sql.value<string>("SELECT value FROM service_state WHERE key = 'link_key'")
      : readFileSync(linkKeyFile({ dbFile }), 'utf8').trim();
    // The kept key is handed over as the text it is stored as, so this also checks that the
    // settings read that form back to the same key. A mismatch there would turn the 200 below into
    // a 403.
    const after = await hostWith({ linkKey: 'a new key of forty characters, or more.', previousLinkKey: kept });
    try {
      expect((await after.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    } finally {
      await before.close();
      await after.close();
    }
  });

  it("a booth worker's photo links reach the own station's voters only", async () => {
    // Stores a photo and names it on the voter with the lowest id in the station, so that the test
    // needs no fixed voter id.
    const give = async (poll: number, name: string) => {
      await service.files.create(`photos/${name}`, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
      await service.sql.run('UPDATE voters SET photo = ? WHERE id = (SELECT MIN(id) FROM voters WHERE poll_id = ?)', name, poll);
    };
    await give(1, 'own-station.jpg');
    await give(2, 'other-station.jpg');
    // `completed=undefined` is sent as that very text, and the list route reads anything but
    // "true" and "false" as no filter.
    const own = (await service.as('booth-worker', '/user/getAllVoterList?pageOffset=0&completed=undefined'))
      .json()
      .data.getAllVoterList.find((voter: { candidatePhoto: string }) => voter.candidatePhoto.includes('own-station.jpg'));
    // The link a booth worker is given carries the scope of the station, not of the district. The
    // following lines depend on that difference.
    expect(new Links(TEST_LINK_KEY, () => TEST_ORIGIN).read(own.candidatePhoto)!.scope).toBe('poll-1');
    expect((await service.fetchFile(own.candidatePhoto)).statusCode).toBe(200);
    // This link and the next are signed with the same key for the same file and differ in scope
    // alone, so the 403 here against the 200 there is the scope's doing.
    expect((await service.fetchFile(sign('photos/other-station.jpg', 'poll-1'))).statusCode).toBe(403);
    expect((await service.fetchFile(sign('photos/other-station.jpg', 'district'))).statusCode).toBe(200);
  });

  it('a booth worker gets the documents of the own station only', async () => {
    // Station 2, GP 2 and two documents of the whole district: four requests past the worker's
    // station 1, each refused outright and not answered with an empty list.
    expect((await service.as('booth-worker', '/user/getVoterListByPoll/2')).statusCode).toBe(403);
    expect((await service.as('booth-worker', '/user/getPollDetailsByGP/2?is_status=2')).statusCode).toBe(403);
    expect((await service.as('booth-worker', '/user/fetchMondalCommittee')).statusCode).toBe(403);
    expect((await service.as('booth-worker', '/user/fetchElectionResults')).statusCode).toBe(403);
    // The worker's own document still opens, which shows that the refusals above are not a ban on
    // documents for the role.
    expect((await service.fetchFile(await voterPdf('booth-worker', 1))).statusCode).toBe(200);
    const regions = (await service.as('booth-worker', '/user/getPollDetailsByGP/1?is_status=2')).json().data;
    // The worker's own GP may be asked for, but among the regions it lists, just station 1 carries
    // a link to its voter file.
    expect(regions.filter((region: { voterFile?: string }) => region.voterFile).map((r: { id: number }) => r.id)).toEqual([1]);
  });

  // Only a files folder has symbolic links to follow.
  const inFolder = process.env.BREVANTO_TEST_DATABASE_URL ? it.skip : it;
  inFolder('never follows a symbolic link out of the files folder', async () => {
    const outside = join(mkdtempSync(join(tmpdir(), 'brevanto-outside-')), 'secret.pdf');
    // The word in the body is what the last check of this test searches for, so that leaked
    // content would show whatever the status.
    writeFileSync(outside, '%PDF-secret');
    // The link lies inside the files folder under a plain name, and its address is signed with the
    // right key and scope. Nothing but the way the file is opened can refuse it, hence a 404 and
    // not the 403 of a bad link.
    symlinkSync(outside, join(service.filesDir, 'docs', 'linked.pdf'));
    const file = await service.fetchFile(sign('docs/linked.pdf', 'district'));
    expect(file.statusCode).toBe(404);
    expect(file.body).not.toContain('secret');
  });

  it('links start with the configured origin, whatever Host the request names', async () => {
    const answer = await service.app.inject({
      method: 'GET',
      url: `${API}/user/fetchMondalCommittee`,
      headers: { authorization: `Bearer ${await service.tokenOf('district-admin')}`, host: 'evil.example' },
    });
    for (const entry of answer.json().data) expect(entry.mondalFile.startsWith(`${TEST_ORIGIN}/files/`)).toBe(true);
  });
});

// The tests in this group run twice: once with the worker's address as the peer, and once with the
// proxy as the peer and the worker's address in the forwarded header. The limits must come out the
// same both ways.
describe.each([
  ['directly', undefined],
  ['behind a trusted proxy', '10.9.0.2'],
])('sign-in throttling, workers reaching the service %s', (_how, proxy) => {
  // Behind the proxy every request comes from its address and names the worker's in X-Forwarded-For.
  const withProxy = proxy ? { trustProxy: ['10.9.0.0/24'] } : undefined;
  // Hides the outer `login` within this group. `address` is the worker's in both runs, and the
  // helper decides whether it travels as the peer or in the header, so the tests need not know
  // which run they are in. The device token is sent only when one is given.
  const login = (username: string, password: string, address = '127.0.0.1', app = service.app, knownDevice?: string) =>
    app.inject({
      method: 'POST',
      url: `${API}/login`,
      payload: { username, password, ...(knownDevice ? { knownDevice } : {}) },
      remoteAddress: proxy ?? address,
      headers: proxy ? { 'x-forwarded-for': address } : {},
    });

  it("nobody's guesses keep a worker out of a device that signed in before: at the account or from its address", async () => {
    const own = await seededService({ app: withProxy });
    // The worker's phone signed in once: the service gave it its own token for this account.
    const phone = (await login('district-worker', TEST_PASSWORD, '10.12.0.1', own.app)).json().data.knownDevice;
    expect(phone).toMatch(/^d1\./);
    // A rival who knows the user id guesses from four addresses, and fills the phone's own address
    // (a carrier's shared one) with made-up user ids.
    for (let a = 2; a <= 5; a++)
      for (let i = 0; i < 5; i++) expect((await login('district-worker', 'wrong', `10.12.0.${a}`, own.app)).statusCode).toBe(401);
    // The four addresses above have put twenty failures on the account. These fifty fill the
    // phone's own address, and the last of them still gets 401, so the refusal comes with the
    // attempt after it.
    for (let i = 0; i < 50; i++) expect((await login(`made-up-${i}`, 'wrong', '10.12.0.1', own.app)).statusCode).toBe(401);
    // Another device with the right password waits, at the account and at the address.
    for (const address of ['10.12.0.9', '10.12.0.1']) {
      // The password is right, so a 429 shows that the counts are consulted before it can matter.
      // The first address has no failures of its own and is held back by the account's count.
      const refused = await login('district-worker', TEST_PASSWORD, address, own.app);
      expect([refused.statusCode, Number(refused.headers['retry-after'])]).toEqual([429, expect.any(Number)]);
    }
    // The phone gets in, from its address or any other, and keeps a token for the next time.
    for (const address of ['10.12.0.1', '10.12.0.9']) {
      // The same account and the same two addresses as just refused, now with the phone's token:
      // the token alone makes the difference.
      const answer = await login('district-worker', TEST_PASSWORD, address, own.app, phone);
      expect(answer.statusCode).toBe(200);
      expect(answer.json().data.knownDevice).toMatch(/^d1\./);
    }
    await own.close();
  });

  it("a known device's own failures slow it down; its token is its own account's, and whole", async () => {
    // The service reads its time from this variable, so the test can pass waits and a token's
    // whole life without waiting.
    let now = Date.now();
    const own = await seededService({ now: () => now, app: withProxy });
    const phone = (await login('booth-worker', TEST_PASSWORD, '10.13.0.1', own.app)).json().data.knownDevice as string;
    // Five failures sent with the device's token use up what the device has free; the next attempt
    // is held for 15 seconds although its password is right.
    for (let i = 0; i < 5; i++) expect((await login('booth-worker', 'wrong', '10.13.0.1', own.app, phone)).statusCode).toBe(401);
    const slowed = await login('booth-worker', TEST_PASSWORD, '10.13.0.1', own.app, phone);
    expect([slowed.statusCode, slowed.headers['retry-after']]).toEqual([429, '15']);
    // Its failures were its own: the account and the address took none of them.
    expect((await login('booth-worker', TEST_PASSWORD, '10.13.0.2', own.app)).statusCode).toBe(200);
    // Moves the clock by exactly the announced wait, so a hold that outlasts its own Retry-After
    // would fail here.
    now += 15_000;
    expect((await login('booth-worker', TEST_PASSWORD, '10.13.0.1', own.app, phone)).statusCode).toBe(200);

    // Presented for another account, altered, or past its life, a token is no known device.
    for (let i = 0; i < 50; i++) await login(`made-up-${i}`, 'wrong', '10.13.0.3', own.app);
    const other = (await login('district-worker', TEST_PASSWORD, '10.13.0.4', own.app)).json().data.knownDevice as string;
    // Replaces the last two characters with a pair sure to differ from them: a token ending in
    // "AA" gets "BB", one ending in anything else gets "AA".
    const altered = `${phone.slice(0, -2)}${phone.endsWith('AA') ? 'BB' : 'AA'}`;
    for (const token of [other, altered]) {
      expect((await login('booth-worker', TEST_PASSWORD, '10.13.0.3', own.app, token)).statusCode).toBe(429);
    }
    // More than a year on, the address's old failures no longer hold anything back, so it is
    // filled again before the token is tried. `phone` is still the token of the first sign-in, not
    // one of those given since.
    now += 366 * 24 * 60 * 60 * 1000;
    for (let i = 0; i < 50; i++) await login(`made-up-${i}`, 'wrong', '10.13.0.3', own.app);
    expect((await login('booth-worker', TEST_PASSWORD, '10.13.0.3', own.app, phone)).statusCode).toBe(429);
    await own.close();
  });

  it('an unknown device waits longer with each failure past the free ones, and goes on once its wait is over', async () => {
    let now = Date.now();
    // Two failures are free for this user id at this address; the third attempt is the first to be
    // held.
    const own = await seededService({ throttle: { perPair: 2 }, now: () => now, app: withProxy });
    const attempt = (password: string) => login('district-admin', password, '10.14.0.1', own.app);
    for (let i = 0; i < 2; i++) expect((await attempt('wrong')).statusCode).toBe(401);
    const waits: (string | undefined)[] = [];
    for (let round = 0; round < 3; round++) {
      // Each round tries the right password while held, reads the wait, moves the clock past it
      // and then fails once more. Failures 2, 3 and 4 thus bring waits of 15, 30 and 60 seconds.
      const held = await attempt(TEST_PASSWORD);
      expect(held.statusCode).toBe(429);
      waits.push(held.headers['retry-after'] as string);
      now += Number(held.headers['retry-after']) * 1000;
      expect((await attempt('wrong')).statusCode).toBe(401);
    }
    expect(waits).toEqual(['15', '30', '60']);
    // The fifth failure, made at the end of the last round, doubles the wait once more to 120
    // seconds.
    now += 120_000;
    expect((await attempt(TEST_PASSWORD)).statusCode).toBe(200);
    await own.close();
  });

  it('counts parallel attempts before their passwords are checked', async () => {
    // The queue for password checks is set to hold all forty attempts. With a shorter one some
    // would be answered 503 for want of room, and the counts below would not add up.
    const own = await seededService({ throttle: { perPair: 5 }, app: { ...withProxy, passwordChecks: { waiting: 40 } } });
    const answers = await Promise.all(Array.from({ length: 40 }, () => login('district-admin', 'wrong', '10.2.0.1', own.app)));
    const statuses = answers.map((answer) => answer.statusCode);
    // Five are let through to the password check and the other 35 are refused. If a failure were
    // counted only once its check had ended, all forty could pass before the first was counted.
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(35);
    // The same worker at another address is not locked out by them.
    expect((await login('district-admin', TEST_PASSWORD, '10.2.0.2', own.app)).statusCode).toBe(200);
    await own.close();
  });

  it('limits an address over all user ids, and a success elsewhere resets nothing', async () => {
    // Each made-up user id fails just once, far from the limit of five per pair, so only the
    // address's limit of six can be what refuses the last sign-in.
    const own = await seededService({ throttle: { perPair: 5, perAddress: 6 }, app: withProxy });
    for (let i = 0; i < 6; i++) expect((await login(`made-up-${i}`, 'wrong', '10.3.0.1', own.app)).statusCode).toBe(401);
    expect((await login('district-worker', TEST_PASSWORD, '10.3.0.2', own.app)).statusCode).toBe(200);
    // The same worker has just signed in from another address. Had that success cleared the count
    // here, this would be 200.
    expect((await login('district-worker', TEST_PASSWORD, '10.3.0.1', own.app)).statusCode).toBe(429);
    await own.close();
  });

  it('keeps the counted attempts bounded, whatever user ids are made up', async () => {
    const own = await seededService({ throttle: { perAddress: 20 }, app: withProxy });
    // The user ids grow by a thousand characters each time, up to some 59,000, and stay below the
    // size at which the body itself would be refused. Twenty failures fill the address, so the
    // forty rows allowed below are two for each counted attempt.
    for (let i = 0; i < 60; i++) await login(`${'x'.repeat(i * 1000)}made-up-${i}`, 'wrong', '10.4.0.1', own.app);
    // Past the address's limit nothing more is counted, and no key is made from an overlong user id.
    expect(await own.sql.value('SELECT COUNT(*) FROM sign_in_attempts')).toBeLessThanOrEqual(40);
    // Among the attempts counted are user ids of many thousand characters, so a key built from the
    // id as sent would be far past 200.
    expect(await own.sql.value('SELECT MAX(LENGTH(key)) FROM sign_in_attempts')).toBeLessThan(200);
    await own.close();
  });

  it('counts the same attempts in every service process sharing the database', async () => {
    const own = await seededService({ throttle: { perPair: 4 }, app: withProxy });
    // A second store on the same database stands in for another service process. The app over it
    // is given the same limits, because each app takes them from its own settings.
    const otherStore = await own.anotherStore();
    const other = buildApp({
      store: otherStore,
      filesDir: own.filesDir,
      throttle: { perPair: 4 },
      trustProxy: withProxy?.trustProxy,
      linkKey: TEST_LINK_KEY,
      publicOrigin: TEST_ORIGIN,
    });
    // The attempts alternate, two to each app. Neither has seen four by itself, so the refusals
    // that follow from both show that the count is shared through the database.
    for (let i = 0; i < 4; i++)
      expect((await login('district-worker', 'wrong', '10.7.0.1', i % 2 ? own.app : other)).statusCode).toBe(401);
    expect((await login('district-worker', TEST_PASSWORD, '10.7.0.1', other)).statusCode).toBe(429);
    expect((await login('district-worker', TEST_PASSWORD, '10.7.0.1', own.app)).statusCode).toBe(429);
    // The second app is closed before the store it reads from.
    await other.close();
    await otherStore.close();
    await own.close();
  });

  it('limits one user id over all addresses, for the account window only, and leaves other accounts alone', async () => {
    let now = Date.now();
    // The account's limit of six lies above the pair's five, and the guesses come two from each
    // address, so the account's count is the only one that fills.
    const own = await seededService({
      throttle: { perPair: 5, perAccount: 6, accountWindowMs: 60_000 },
      now: () => now,
      app: withProxy,
    });
    // Two guesses from each of three addresses, as guesses spread over many addresses come.
    for (let i = 0; i < 6; i++) expect((await login('booth-worker', 'wrong', `10.8.${i % 3}.1`, own.app)).statusCode).toBe(401);
    // An address not used before, so the refusal can come from nothing but the account's count.
    expect((await login('booth-worker', TEST_PASSWORD, '10.8.9.9', own.app)).statusCode).toBe(429);
    // Another account signs in from one of the guessing addresses: two failures there are too few
    // to hold the address.
    expect((await login('district-worker', TEST_PASSWORD, '10.8.0.1', own.app)).statusCode).toBe(200);
    // Once the window has passed since the guesses, the right worker signs in.
    now += 61_000;
    // The same account and address as refused above; 61 seconds have gone by against a window of
    // 60.
    expect((await login('booth-worker', TEST_PASSWORD, '10.8.9.9', own.app)).statusCode).toBe(200);
    await own.close();
  });

  it('an unknown user id costs one password check, as a known one does', async () => {
    // The spy still calls the real function. It counts the checks and keeps the hash each was
    // given, which the answers do not show.
    const verify = jest.spyOn(auth, 'verifyPassword');
    try {
      await login('district-admin', 'wrong', '10.6.0.1');
      await login('nobody-at-all', 'wrong', '10.6.0.2');
      expect(verify).toHaveBeenCalledTimes(2);
      // Compares the first four `$` parts of the two hashes. They must agree, so that the hash
      // used for an unknown user id is of the same kind as a real account's and its check does not
      // stand out.
      const [known, unknown] = verify.mock.calls.map(([, hash]) => hash.split('$').slice(0, 4).join('$'));
      expect(unknown).toBe(known);
    } finally {
      // The spy sits on a module shared with the later tests, one of which counts the calls again,
      // so it is taken off even when an expectation fails.
      verify.mockRestore();
    }
  });
});

describe('the work of signing in is bounded', () => {
  it('runs a few password checks at a time; past the queue a sign-in is refused with 503 and Retry-After', async () => {
    // Two checks run and four wait, so six of twelve simultaneous sign-ins can be served and six
    // have no place.
    const own = await seededService({ app: { passwordChecks: { concurrent: 2, waiting: 4 } } });
    let running = 0;
    let most = 0;
    // Kept before the spy takes its place; calling `auth.verifyPassword` from inside the
    // replacement would call the replacement again.
    const real = auth.verifyPassword;
    const verify = jest.spyOn(auth, 'verifyPassword').mockImplementation(async (...args) => {
      // Raised before the first await and lowered in the finally, so `running` is the number of
      // checks under way and `most` the highest it reached.
      most = Math.max(most, ++running);
      try {
        return await real(...args);
      } finally {
        running--;
      }
    });
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login('district-worker', TEST_PASSWORD, `10.11.0.${i + 1}`, own.app)),
      );
      // Sorted, because the order in which the sign-ins find a place is not what is tested, only
      // how many do.
      const statuses = answers.map((answer) => answer.statusCode).sort();
      expect(statuses).toEqual([...Array(6).fill(200), ...Array(6).fill(503)]);
      // Exactly two: more would break the limit, and one would mean that the checks ran singly.
      expect(most).toBe(2);
      const busy = answers.find((answer) => answer.statusCode === 503)!;
      expect(busy.headers['retry-after']).toBeDefined();
      expect(busy.json()).toEqual({ error: true, data: { request: ['The service is busy. Please try again in a moment.'] } });
      // Refused before its password was checked, it counted against nobody's limits.
      expect(verify).toHaveBeenCalledTimes(6);
    } finally {
      verify.mockRestore();
      await own.close();
    }
  });

  it('keeps the newest sessions of an account: a sign-in past them ends the oldest', async () => {
    const own = await seededService({ app: { sessionsPerAccount: 3 } });
    const tokens: string[] = [];
    // One after the other and not in parallel, so that the tokens stand in the order their
    // sessions were opened.
    for (let i = 0; i < 5; i++)
      tokens.push((await login('district-worker', TEST_PASSWORD, '10.12.0.1', own.app)).json().data.token);
    const statuses = await Promise.all(
      tokens.map(
        async (token) =>
          (await own.app.inject({ method: 'GET', url: `${API}/user/getAllGP`, headers: { authorization: `Bearer ${token}` } }))
            .statusCode,
      ),
    );
    // With three sessions kept, the fourth sign-in ends the first session and the fifth ends the
    // second.
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    // Another account's sessions are not touched.
    expect((await own.as('district-admin', '/user/getAllGP')).statusCode).toBe(200);
    await own.close();
  });
});

describe('sign-in behind a balancer', () => {
  const BALANCER = '10.9.0.2';
  /** A sign-in as the balancer passes it on: from its own address, naming the worker's. */
  const forwarded = (own: Service, username: string, password: string, worker: string, peer = BALANCER) =>
    own.app.inject({
      method: 'POST',
      url: `${API}/login`,
      payload: { username, password },
      remoteAddress: peer,
      headers: { 'x-forwarded-for': worker },
    });

  it('counts each worker by the address a trusted proxy forwards, and the log names that address', async () => {
    // Collects what the logger writes, so that the address can be looked for after the sign-ins.
    const lines: string[] = [];
    const own = await seededService({
      app: { trustProxy: ['10.9.0.0/24'] },
      logger: { stream: { write: (line) => void lines.push(line) } },
    });
    try {
      // Fifty workers mistype once each; the next worker's right password is not refused for it.
      for (let i = 0; i < 50; i++) expect((await forwarded(own, `made-up-${i}`, 'wrong', `10.50.0.${i}`)).statusCode).toBe(401);
      // Fifty failures are what fills a single address in the throttling tests above. Counted
      // under the balancer's own address, they would have this sign-in refused.
      expect((await forwarded(own, 'district-worker', TEST_PASSWORD, '10.50.1.1')).statusCode).toBe(200);
      // Shift start: sixty workers at once, all with their right passwords, all get in.
      const shift = await Promise.all(
        Array.from({ length: 60 }, (_, i) => forwarded(own, 'district-worker', TEST_PASSWORD, `10.60.0.${i}`)),
      );
      // All sixty share one account but each has its own address. Right passwords must not add up
      // to a limit, and the queue for password checks must have room for them all.
      expect(shift.map((answer) => answer.statusCode)).toEqual(Array(60).fill(200));
      // The limits still hold for each worker's own address.
      for (let i = 0; i < 5; i++) await forwarded(own, 'district-admin', 'wrong', '10.70.0.1');
      expect((await forwarded(own, 'district-admin', TEST_PASSWORD, '10.70.0.1')).statusCode).toBe(429);
      // The same account from a neighbouring address gets in: the five failures were held against
      // the pair of user id and address.
      expect((await forwarded(own, 'district-admin', TEST_PASSWORD, '10.70.0.2')).statusCode).toBe(200);
      // The log has to name the worker's address here, not the balancer's, though the balancer is
      // the peer of the connection.
      expect(lines.join('')).toContain('"remoteAddress":"10.70.0.1"');
    } finally {
      await own.close();
    }
  });

  it.each([
    ['no proxy is trusted', undefined],
    ['the peer is not the trusted proxy', ['10.8.0.1']],
  ])('an X-Forwarded-For changes nothing when %s', async (_case, trustProxy) => {
    const own = await seededService({ throttle: { perAddress: 6 }, app: { trustProxy } });
    try {
      // Six different forwarded addresses but one peer. With the header ignored, all six failures
      // fall on the peer and fill its limit of six.
      for (let i = 0; i < 6; i++) expect((await forwarded(own, `made-up-${i}`, 'wrong', `10.80.0.${i}`)).statusCode).toBe(401);
      // The header names an address not seen before, which would let this through if it were
      // believed.
      expect((await forwarded(own, 'district-worker', TEST_PASSWORD, '10.80.1.1')).statusCode).toBe(429);
    } finally {
      await own.close();
    }
  });
});

describe('bad input gets 400 in the envelope, never 500', () => {
  const page = '/user/getAllVoterList?pageOffset=0&completed=undefined';
  // Fastify's query parser gives an array for a key sent twice, where the handlers expect one
  // text. "ab" is also below the three letters a search needs, so 400 and not 422 shows that the
  // shape is refused first. 2147483648 is one more than the largest signed 32-bit number.
  it.each([
    ['a search given twice', `${page}&search=ab&search=cd`, 'search'],
    ['a voter number given twice', `${page}&VoterNo=a&VoterNo=b`, 'VoterNo'],
    ["a relative's name given twice", `${page}&fatherName=a&fatherName=b`, 'fatherName'],
    ['a NUL byte in a search', `${page}&search=abc%00def`, 'search'],
    ['a polling station past the range of ids', `${page}&pollNo=2147483648`, 'pollNo'],
    ['a GP past the range of ids', `${page}&gpid=2147483648`, 'gpid'],
  ])('%s', async (_, url, field) => {
    const answer = await service.as('district-worker', url);
    expect(answer.statusCode).toBe(400);
    // The whole body is compared, so the refusal names just the field at fault and does not echo
    // the value sent.
    expect(answer.json()).toEqual({ error: true, data: { [field]: [`Invalid ${field}`] } });
  });

  // Ids are whole numbers of 32 bits on every back end: a larger one names nothing.
  it.each([
    ['/user/pollDetailsByGP/2147483648', 404],
    ['/user/getPollDetailsByGP/2147483648?is_status=2', 404],
    ['/user/getVoterListByPoll/2147483648', 404],
    ['/user/voterDetailsById/2147483648', 404],
    ['/user/voterHistory/4294967297', 404],
    ['/user/userSchemes?scheme_id=2147483648&pageOffset=0', 400],
    ['/user/fetchElectionResults?pollNo=2147483648', 400],
    ['/user/fetchElectionRepresentative?gp_id=2147483648', 400],
  ])('an id past 32 bits: %s answers %d', async (url, status) => {
    const answer = await service.as('district-worker', url);
    // A bad id in a path names no record and gets 404, while one in a query is a bad value and
    // gets 400. 4294967297 is 2^32 + 1: cut down to 32 bits it would become 1 and could reach a
    // voter.
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toBe(true);
  });

  // Returns a function, so that the token is fetched when the test runs and not while the table is
  // built. The body goes out as raw text under whatever type is named, which lets the two
  // disagree.
  const form = (contentType: string, body: string) => async () =>
    service.app.inject({
      method: 'POST',
      url: `${API}/user/updateVoterDetails`,
      payload: body,
      headers: { 'content-type': contentType, authorization: `Bearer ${await service.tokenOf('district-worker')}` },
    });
  it('a NUL byte in the user id at sign-in is a refused sign-in', async () => {
    const answer = await login('district-\0admin', TEST_PASSWORD, '10.6.1.1');
    expect(answer.statusCode).toBe(401);
    // The very answer of a wrong user id or password: the odd character is not reported as a fault
    // of its own.
    expect(answer.json()).toEqual({ error: true, data: { username: ['Invalid user id or password'] } });
  });

  // One whole form field under the boundary "b", without the closing "--b--" that the rows add
  // themselves. Its first forty characters end inside the Content-Disposition line, which gives
  // the form cut short.
  const part = '--b\r\nContent-Disposition: form-data; name="name"\r\n\r\nAsha\r\n';
  it.each([
    ['a multipart form without its boundary', form('multipart/form-data', `${part}--b--\r\n`), 400],
    ['a multipart form with another boundary', form('multipart/form-data; boundary=zz', `${part}--b--\r\n`), 400],
    ['a multipart form cut short', form('multipart/form-data; boundary=b', part.slice(0, 40)), 400],
    ['a body too large', form('application/json', JSON.stringify({ x: 'y'.repeat(70_000) })), 413],
    ['a type the service does not read', form('application/xml', '<x/>'), 415],
    ['a text body where a form is expected', form('text/plain', 'hello'), 400],
    ['broken JSON', form('application/json', '{"x":'), 400],
    [
      'a bad percent-encoding in the address',
      async () => service.app.inject({ method: 'GET', url: `${API}/user/voterDetailsById/%E0%A4%A` }),
      400,
    ],
  ])('%s', async (_, send, status) => {
    // The row with the broken percent-encoding sends no token, yet expects 400 and not 401: the
    // address is refused before anyone asks who is signed in.
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    const body = answer.json();
    expect(body.error).toBe(true);
    // The wording differs from case to case, so only the shape is checked: each field of the
    // envelope holds a list with at least one message.
    expect(Object.values(body.data).every((messages) => Array.isArray(messages) && messages.length > 0)).toBe(true);
  });
});

describe('what the service sends and logs', () => {
  it('logs the route pattern and the status, never the values of a query', async () => {
    const lines: string[] = [];
    const own = await seededService({ logger: { stream: { write: (line) => void lines.push(line) } } });
    const answer = await own.as(
      'district-worker',
      '/user/getAllVoterList?pageOffset=0&search=Secretname&fatherName=Hiddenfather',
    );
    // The search has to be answered in full; a request refused early would say little about what
    // the log leaves out.
    expect(answer.statusCode).toBe(200);
    const log = lines.join('');
    // Looks for the two values and also for the start of a query, so a log that masked the names
    // but kept the address as sent would still fail.
    expect(log).not.toMatch(/Secretname|Hiddenfather|search=/);
    // One line per request, with what it asked and how it was answered.
    const [line, ...more] = lines.filter((text) => text.includes('/pollarium_v1/api/user/getAllVoterList'));
    // The path alone picks the lines, which leaves out that of the sign-in made for this request.
    // A second line left over would mean that the request was logged twice.
    expect(more).toEqual([]);
    expect(JSON.parse(line)).toMatchObject({
      req: { method: 'GET', remoteAddress: '127.0.0.1' },
      res: { statusCode: 200 },
      responseTime: expect.any(Number),
    });
    await own.close();
  });

  it('sends the protective headers on every answer and no-store on the API', async () => {
    const api = await service.as('district-admin', '/user/getAllGP');
    const file = await service.fetchFile(
      (await service.as('district-admin', '/user/fetchMondalCommittee')).json().data[0].mondalFile,
    );
    // The framework's own refusals and the answer for an address that names nothing too.
    const refused = await service.app.inject({ method: 'GET', url: `${API}/user/voterDetailsById/%E0%A4%A` });
    // Together with the refusal above, this covers answers no route handler makes, where headers
    // set by the routes themselves would be missing.
    const unknown = await service.as('district-admin', '/user/noSuchRoute');
    expect([refused.statusCode, unknown.statusCode]).toEqual([400, 404]);
    for (const answer of [refused, unknown]) expect(answer.headers['cache-control']).toBe('no-store');
    for (const answer of [api, file, refused, unknown]) {
      expect(answer.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
    }
    expect(api.headers['cache-control']).toBe('no-store');
    // A file is the exception to no-store: the browser may keep it for a limited time, but shared
    // caches may not.
    expect(file.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
  });

  it('gives the web page a policy that allows only its own origin', async () => {
    const web = mkdtempSync(join(tmpdir(), 'brevanto-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>brevanto</title>');
    const own = await seededService({ webDir: web });
    // The folder holds nothing but index.html, so this address names no file; the page is served
    // for it all the same.
    const page = await own.app.inject({ method: 'GET', url: '/voters' });
    expect(page.statusCode).toBe(200);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // Beyond the parts that must be there, a star anywhere in the policy would open it to other
    // hosts, so none may appear.
    expect(policy).not.toMatch(/\*|unsafe-eval/);
    await own.close();
  });
});
