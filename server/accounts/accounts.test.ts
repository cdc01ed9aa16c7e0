/*
 * Drives the account routes through in-process HTTP requests against a freshly seeded service and
 * checks answers, database rows and recorded events together. Most tests follow one path: the
 * office makes a worker, the worker signs in with the one-time password and chooses an own one,
 * then the office changes something and the test looks at what the worker's old token still opens.
 * The helpers build on one another in that order, and all of them use the shared `service`, so
 * they work only inside a running test. One test goes past HTTP and calls `Accounts` directly,
 * with no acting user.
 */
import { API } from '../app';
import { SignInThrottle } from '../sessions/auth';
import { Accounts } from './accounts';
import { seededService, TEST_PASSWORD, type Service } from '../testing/seeded';

// The accounts that the district office runs, on whichever back end the tests run on.

let service: Service;
// A new service for each test keeps accounts, events and failed sign-ins from leaking into the
// next. The limits are small so that a few wrong guesses reach them, and the first delay of 60
// seconds is long enough that a lock does not run out while a test is still looking at it.
beforeEach(async () => {
  service = await seededService({ throttle: { perPair: 3, perAccount: 5, firstDelayMs: 60_000 } });
});
afterEach(() => service.close());

type Body = Record<string, unknown> | string;

/**
 * Leaves the payload out altogether when there is no body, so routes such as unlock and reset get
 * a POST without one. A string body needs its content type named by the caller; an object is sent
 * as JSON.
 */
async function send(token: string, method: 'GET' | 'POST', url: string, body?: Body, contentType?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (contentType) headers['content-type'] = contentType;
  return service.app.inject({ method, url: `${API}${url}`, headers, ...(body !== undefined ? { payload: body } : {}) });
}

/**
 * Asks for the token at the time of the call, because `service` is replaced before each test.
 */
const office = async (method: 'GET' | 'POST', url: string, body?: Body, contentType?: string) =>
  send(await service.tokenOf('district-admin'), method, url, body, contentType);

/**
 * Carries no token. The address is a parameter because failed sign-ins are counted by address as
 * well as by account, and a test can so pretend to be several machines.
 */
const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  service.app.inject({ method: 'POST', url: `${API}/login`, payload: { username, password }, remoteAddress });

/** Makes a booth worker of polling station 1 (or as `fields` say), answering its account and one-time password. */
async function addWorker(fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test overrides just what it cares about: `{ role: 1, pollNo: 4
  // }` keeps the name Asha Rout but replaces role and station.
  const answer = await office('POST', '/user/accounts', { userId: 'booth-7', name: 'Asha Rout', role: 3, pollNo: 1, ...fields });
  expect(answer.statusCode).toBe(200);
  return answer.json().data as { account: { id: number; userId: string }; password: string };
}

/** Signs in with a one-time password and chooses `chosen`: the worker's own session token. */
async function choosePassword(userId: string, oneTime: string, chosen = 'my own secret') {
  // The session opened with the one-time password is the one handed back: choosing a password
  // lifts its restriction without a new sign-in. Callers rely on this token being good until an
  // office change ends it.
  const token = (await login(userId, oneTime)).json().data.token as string;
  const set = await send(token, 'POST', '/user/password', { password: chosen });
  expect(set.statusCode).toBe(200);
  return token;
}

/**
 * The events come newest first, so tests read the latest ones from the front of the list.
 */
const eventKinds = async (id: number) =>
  ((await office('GET', `/user/accounts/${id}/events`)).json().data as { kind: string }[]).map((event) => event.kind);

describe('the office makes an account', () => {
  it('answers it with a one-time password that signs in once to choose an own password', async () => {
    const { account, password } = await addWorker();
    expect(account).toMatchObject({
      userId: 'booth-7',
      name: 'Asha Rout',
      role: 3,
      pollNo: 1,
      active: true,
      mustChangePassword: true,
      lastSignIn: null,
      locked: false,
    });
    expect(password).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    // The pattern above shuts out 0 and 1 but would still let i, l and o through. This line holds
    // the rule that no easily confused character appears in a password somebody has to copy by
    // hand.
    expect(password).not.toMatch(/[01ilo]/);
    // Never kept in the clear.
    expect(await service.sql.value(`SELECT password_hash FROM users WHERE id = ${account.id}`)).toMatch(/^scrypt\$/);

    // Signing in with capitals shows that the case of a user id does not matter, while the answer
    // gives it back as it was stored.
    const signIn = await login('BOOTH-7', password);
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().data).toMatchObject({ userId: 'booth-7', role: 3, pollname_id: 1, mustChangePassword: true });
    const token = signIn.json().data.token;
    // Until it chooses, the session does nothing else.
    for (const url of ['/user/getAllGP', '/user/getAllVoterList?pageOffset=0', '/user/progress']) {
      // The url is part of the compared value, so that a failure says which route let the session
      // through.
      const refused = await send(token, 'GET', url);
      expect([url, refused.statusCode, refused.json()]).toEqual([
        url,
        403,
        { error: true, data: { password: ['Choose your password first'] } },
      ]);
    }
    // Neither refusal uses up the session: the same token is turned down for the one-time
    // password, then for a five-letter one, and still succeeds with the third choice.
    const same = await send(token, 'POST', '/user/password', { password });
    expect(same.json()).toEqual({ error: true, data: { password: ['Choose a password other than the one-time one'] } });
    const short = await send(token, 'POST', '/user/password', { password: 'short' });
    expect([short.statusCode, short.json().data]).toEqual([422, { password: ['A password has 8 to 30 characters'] }]);
    expect((await send(token, 'POST', '/user/password', { password: 'my own secret' })).statusCode).toBe(200);

    const voters = await send(token, 'GET', '/user/getAllVoterList?pageOffset=0');
    expect(voters.statusCode).toBe(200);
    // The one-time password is dead once an own one is chosen. This failed attempt is also the
    // 'sign-in refused' in the list of events below.
    expect((await login('booth-7', password)).statusCode).toBe(401);
    const again = await login('booth-7', 'my own secret');
    expect(again.json().data.mustChangePassword).toBe(false);
    // Read from the end: made by the office, signed in with the one-time password, password
    // changed, the one-time password refused, signed in with the own one. The two rejected
    // password choices leave no event.
    expect(await eventKinds(account.id)).toEqual(['signed in', 'sign-in refused', 'password changed', 'signed in', 'made']);
  });

  // Each row gives a label, the fields that replace valid ones, and the exact messages expected.
  // The last row has two faults and expects both, so checking must not stop at the first. The
  // taken id differs from the seeded one only in its capitals, which keeps two accounts from
  // differing by case alone.
  it.each([
    ['no user id', { userId: '' }, { userId: ['Give a user id'] }],
    ['a user id too long', { userId: 'x'.repeat(31) }, { userId: ['A user id has at most 30 characters'] }],
    ['a user id with a space', { userId: 'booth 7' }, { userId: ['A user id has only letters, digits and . _ @ -'] }],
    ['a taken user id in other letters', { userId: 'District-Admin' }, { userId: ['This user id is taken'] }],
    ['no name', { name: '  ' }, { name: ['Give a name'] }],
    [
      'a role that is none',
      { role: 2 },
      { role: ['Choose a role: 1 (district office), 3 (booth worker) or 4 (district worker)'] },
    ],
    ['a booth worker without a station', { pollNo: null }, { pollNo: ['Choose the polling station of a booth worker'] }],
    ['a station that is none', { pollNo: 9999 }, { pollNo: ['No polling station has the number 9999'] }],
    ['several faults at once', { userId: '', name: '' }, { userId: ['Give a user id'], name: ['Give a name'] }],
  ])('refuses %s, field by field', async (_, fields, messages) => {
    // The base is a valid account, so the row's own fields are the only reason for a refusal.
    // `toEqual` also fails if a field without a fault gets a message.
    const answer = await office('POST', '/user/accounts', {
      userId: 'booth-7',
      name: 'Asha Rout',
      role: 3,
      pollNo: 1,
      ...fields,
    });
    expect([answer.statusCode, answer.json()]).toEqual([422, { error: true, data: messages }]);
  });

  it('gives a district account no station, whatever is sent', async () => {
    // Station 4 is sent with role 1 and is dropped, not refused: the request succeeds and the
    // account has no station.
    const { account } = await addWorker({ userId: 'office-2', role: 1, pollNo: 4 });
    expect(account).toMatchObject({ role: 1, pollNo: null, pollingStationName: null });
  });
});

describe('only the district office runs accounts', () => {
  it.each(['booth-worker', 'district-worker'])('%s is refused every account route', async (userId) => {
    const token = await service.tokenOf(userId);
    const routes: [method: 'GET' | 'POST', url: string, body?: Body][] = [
      ['GET', '/user/accounts'],
      ['POST', '/user/accounts', { userId: 'x', name: 'x', role: 4 }],
      ['GET', '/user/accounts/1'],
      ['POST', '/user/accounts/1', { active: false }],
      ['POST', '/user/accounts/1/password'],
      ['POST', '/user/accounts/1/unlock'],
      ['GET', '/user/accounts/1/events'],
    ];
    // Method and url are compared along with the answer, so a failure names the route that was
    // open to the wrong role.
    for (const [method, url, body] of routes) {
      const answer = await send(token, method, url, body);
      expect([method, url, answer.statusCode, answer.json().data]).toEqual([
        method,
        url,
        403,
        { role: ['Only the district office runs the accounts'] },
      ]);
    }
    // The import takes CSV and needs its own content type, so it stands outside the loop.
    const csv = await send(token, 'POST', '/user/accounts/import', 'a,b,4,', 'text/csv');
    expect(csv.statusCode).toBe(403);
    // A 403 alone would not prove that nothing was written; the count shows that the refused POST
    // of user 'x' left no row.
    expect(await service.sql.value("SELECT COUNT(*) FROM users WHERE user_id = 'x'")).toBe(0);
  });
});

describe('the list of accounts', () => {
  it('finds accounts by a part of their user id or name, with their station and state', async () => {
    await addWorker();
    const all = (await office('GET', '/user/accounts')).json().data;
    // `toEqual` fixes the order too: the three seeded accounts come first and the new one last,
    // which is not alphabetical.
    expect(all.map((account: { userId: string }) => account.userId)).toEqual([
      'district-admin',
      'booth-worker',
      'district-worker',
      'booth-7',
    ]);
    // ROUT is in capitals while the name is Asha Rout, so this also covers a search that ignores
    // case.
    const found = (await office('GET', '/user/accounts?search=ROUT')).json().data;
    expect(found).toEqual([expect.objectContaining({ userId: 'booth-7', pollNo: 1, pollingStationName: expect.any(String) })]);
    // LIKE's own characters are searched as they are.
    expect((await office('GET', '/user/accounts?search=%25')).json().data).toEqual([]);
    // Four accounts exist, so an offset counted in rows would still show three of them. The empty
    // answer shows that `pageOffset` counts pages from 0.
    expect((await office('GET', '/user/accounts?pageOffset=1')).json().data).toEqual([]);
    expect((await office('GET', '/user/accounts?pageOffset=x')).statusCode).toBe(400);
  });

  it('tells an account locked by failed sign-ins and from how many addresses, until the office unlocks it', async () => {
    const { account, password } = await addWorker();
    await choosePassword('booth-7', password);
    // One wrong guess from each of five addresses stays below the limit of 3 for a pair of account
    // and address, but reaches the limit of 5 for the account. The fifth guess is itself still
    // answered 401; the lock meets the attempt after it.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']) {
      expect((await login('booth-7', 'wrong guess', address)).statusCode).toBe(401);
    }
    // The right password from an address that never failed is turned away as well, so the lock is
    // on the account and not on the addresses that guessed.
    expect((await login('booth-7', 'my own secret', '10.0.0.9')).statusCode).toBe(429);
    const listed = (await office('GET', '/user/accounts?search=booth-7')).json().data[0];
    expect(listed).toMatchObject({ locked: true, lockedAddresses: 5 });
    const kinds = await eventKinds(account.id);
    // The lock is recorded after the fifth refusal and so comes first. Five entries are taken,
    // which leaves room for only four of the five refusals.
    expect(kinds.slice(0, 5)).toEqual(['locked', 'sign-in refused', 'sign-in refused', 'sign-in refused', 'sign-in refused']);

    const unlocked = await office('POST', `/user/accounts/${account.id}/unlock`);
    expect(unlocked.json().data).toMatchObject({ locked: false, lockedAddresses: 0 });
    // The same address and password that got 429 now succeed, well within the 60-second delay, so
    // it is the unlocking that cleared the lock and not the passing of time.
    expect((await login('booth-7', 'my own secret', '10.0.0.9')).statusCode).toBe(200);
    expect((await eventKinds(account.id)).slice(0, 2)).toEqual(['signed in', 'unlocked']);
  });
});

describe("changes that end a worker's sessions at once", () => {
  // Each row gives the change sent, the kind of event and the differences it must tell. Moving
  // from role 3 to 4 sends no station, yet the station goes from 1 to null and is told as a second
  // change, since a district worker has none.
  it.each([
    ['a move to another station', { pollNo: 2 }, 'changed', [{ field: 'pollNo', old: 1, new: 2 }]],
    [
      'a change of role',
      { role: 4 },
      'changed',
      [
        { field: 'role', old: 3, new: 4 },
        { field: 'pollNo', old: 1, new: null },
      ],
    ],
    ['the end of access', { active: false }, 'ended', [{ field: 'active', old: true, new: false }]],
  ])('%s', async (_, change, kind, told) => {
    const { account, password } = await addWorker();
    const token = await choosePassword('booth-7', password);
    // Shows the token working before the change, so that the 401 afterwards can only come from the
    // change.
    expect((await send(token, 'GET', '/user/getAllGP')).statusCode).toBe(200);
    const changed = await office('POST', `/user/accounts/${account.id}`, change);
    expect(changed.statusCode).toBe(200);
    expect((await send(token, 'GET', '/user/getAllGP')).statusCode).toBe(401);
    // Takes the newest event, which is the change just made; the earlier sign-in and password
    // events follow it.
    const [event] = (await office('GET', `/user/accounts/${account.id}/events`)).json().data;
    expect(event).toMatchObject({ kind, by: 'District Admin (district-admin)', changes: told });
  });

  it('a moved worker signs in to the new station; an ended one signs in no more', async () => {
    const { account, password } = await addWorker();
    await choosePassword('booth-7', password);
    await office('POST', `/user/accounts/${account.id}`, { pollNo: 2 });
    const moved = await login('booth-7', 'my own secret');
    expect(moved.json().data.pollname_id).toBe(2);
    await office('POST', `/user/accounts/${account.id}`, { active: false });
    // An ended account gets the same words as a wrong password, so the answer does not tell that
    // the account exists.
    expect((await login('booth-7', 'my own secret')).json()).toEqual({
      error: true,
      data: { username: ['Invalid user id or password'] },
    });
  });

  it('a name change keeps the sessions, and a change to nothing is no event', async () => {
    const { account, password } = await addWorker();
    const token = await choosePassword('booth-7', password);
    // The two spaces are stored as one. The next request therefore repeats the name and station
    // already kept, and must add no second 'changed' event.
    await office('POST', `/user/accounts/${account.id}`, { name: 'Asha  Rout Das' });
    await office('POST', `/user/accounts/${account.id}`, { name: 'Asha Rout Das', pollNo: 1 });
    expect((await send(token, 'GET', '/user/getAllGP')).statusCode).toBe(200);
    expect((await eventKinds(account.id)).filter((kind) => kind === 'changed')).toHaveLength(1);
  });

  it('a reset gives a new one-time password and signs the worker out', async () => {
    const { account, password } = await addWorker();
    const token = await choosePassword('booth-7', password);
    const reset = await office('POST', `/user/accounts/${account.id}/password`);
    const fresh = reset.json().data.password as string;
    expect(fresh).not.toBe(password);
    expect(reset.json().data.account.mustChangePassword).toBe(true);
    // A reset closes both old ways in: the open session here, and the own password on the next
    // line. Only the fresh one-time password works, and it asks for a new choice again.
    expect((await send(token, 'GET', '/user/getAllGP')).statusCode).toBe(401);
    expect((await login('booth-7', 'my own secret')).statusCode).toBe(401);
    expect((await login('booth-7', fresh)).json().data.mustChangePassword).toBe(true);
    // `toContain` and not a fixed place, because the refused and the successful sign-in after the
    // reset are recorded in front of it.
    expect(await eventKinds(account.id)).toContain('password reset');
  });

  // An id that is not a number gets the same 404 as a number nobody has, not a complaint about its
  // form.
  it.each([
    ['/user/accounts/999999', 'POST', { name: 'x' }],
    ['/user/accounts/999999/password', 'POST', undefined],
    ['/user/accounts/999999/events', 'GET', undefined],
    ['/user/accounts/abc', 'GET', undefined],
  ] as const)('%s names no account', async (url, method, body) => {
    const answer = await office(method, url, body);
    expect([answer.statusCode, answer.json().data]).toEqual([404, { id: ['No such account'] }]);
  });
});

describe('the office keeps itself', () => {
  const adminId = async () => Number(await service.sql.value("SELECT id FROM users WHERE user_id = 'district-admin'"));

  it('cannot end or demote its own account', async () => {
    const id = await adminId();
    // The seeded admin is also the only office account here, so the rule about the last one would
    // apply too; the message shows that the rule about one's own account answers first.
    for (const change of [{ active: false }, { role: 4 }]) {
      const answer = await office('POST', `/user/accounts/${id}`, change);
      expect([answer.statusCode, answer.json().data]).toEqual([409, { active: ['You cannot end or demote your own account'] }]);
    }
  });

  it('cannot end or demote the last active office account, even from the command line', async () => {
    const { password } = await addWorker({ userId: 'office-2', name: 'Office Two', role: 1 });
    const second = await choosePassword('office-2', password);
    const id = await adminId();
    // The second office account may end the first because it is not its own and one active office
    // account remains. That leaves office-2 as the last one for the checks below.
    expect((await send(second, 'POST', `/user/accounts/${id}`, { active: false })).statusCode).toBe(200);
    const secondId = Number(await service.sql.value("SELECT id FROM users WHERE user_id = 'office-2'"));
    // Shares the service's store, so it sees the same accounts. Its calls pass null as the acting
    // user, which means the refusals below cannot come from the rule about one's own account.
    const operator = new Accounts({ store: service.store, throttle: new SignInThrottle(service.store), now: Date.now });
    // The demotion names a station that exists, so that it is not refused for a booth worker
    // without one.
    for (const change of [{ active: false }, { role: 3, pollNo: 1 }]) {
      await expect(operator.change(null, secondId, change)).rejects.toMatchObject({
        status: 409,
        messages: { active: ['The last active district office account cannot be ended or demoted'] },
      });
    }
    // With the first one back, either may go.
    await operator.change(null, id, { active: true });
    // Works only after the line above has restored the first account; the other way round it would
    // be the last active one again.
    expect((await operator.change(null, secondId, { active: false })).active).toBe(false);
    // Newest first: the restoring has `by: null`, as no signed-in user made it, and the ending
    // before it names the second office account.
    expect((await operator.events(id)).slice(0, 2)).toMatchObject([
      { kind: 'restored', by: null },
      { kind: 'ended', by: 'Office Two (office-2)' },
    ]);
  });
});

describe('an import of workers', () => {
  const csv = [
    'user_id,name,role,poll_no',
    'bw-1,Ravi Das,3,1',
    'bw-2,"Sahu, Mina",3,2',
    'bw-1,Twice,3,1',
    'dw-9,No Station,4,',
    'bad id,x,7,',
  ].join('\r\n');

  it('reports what each line would do and why a line is refused, making nothing', async () => {
    // Without `apply=true` the import is a trial run: it answers 200 even though two lines are
    // refused, and no line gets a password. Role and station come back as the text in the file,
    // '3' and not 3, so that a bad value can be shown as written.
    const answer = await office('POST', '/user/accounts/import', csv, 'text/csv');
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toEqual({
      applied: false,
      lines: [
        { line: 2, userId: 'bw-1', name: 'Ravi Das', role: '3', pollNo: '1', messages: [], password: null },
        { line: 3, userId: 'bw-2', name: 'Sahu, Mina', role: '3', pollNo: '2', messages: [], password: null },
        {
          line: 4,
          userId: 'bw-1',
          name: 'Twice',
          role: '3',
          pollNo: '1',
          messages: ['The same user id as line 2'],
          password: null,
        },
        { line: 5, userId: 'dw-9', name: 'No Station', role: '4', pollNo: '', messages: [], password: null },
        {
          line: 6,
          userId: 'bad id',
          name: 'x',
          role: '7',
          pollNo: '',
          messages: [
            'A user id has only letters, digits and . _ @ -',
            'Choose a role: 1 (district office), 3 (booth worker) or 4 (district worker)',
          ],
          password: null,
        },
      ],
    });
    expect(await service.sql.value("SELECT COUNT(*) FROM users WHERE user_id LIKE 'bw-%'")).toBe(0);
  });

  it('applies all or nothing, and answers each new account its one-time password', async () => {
    const refused = await office('POST', '/user/accounts/import?apply=true', csv, 'text/csv');
    expect(refused.statusCode).toBe(422);
    expect(refused.json().data.file[0]).toBe('Nothing was added: line 4 is refused (The same user id as line 2)');
    expect(await service.sql.value("SELECT COUNT(*) FROM users WHERE user_id LIKE 'bw-%'")).toBe(0);

    // This file has no header and plain line feeds, so neither the header nor CRLF is required.
    const fixed = 'bw-1,Ravi Das,3,1\nbw-2,"Sahu, Mina",3,2\n';
    const applied = await office('POST', '/user/accounts/import?apply=true', fixed, 'text/csv');
    expect(applied.statusCode).toBe(200);
    const lines = applied.json().data.lines as { userId: string; password: string }[];
    expect(applied.json().data.applied).toBe(true);
    expect(lines.map((line) => line.userId)).toEqual(['bw-1', 'bw-2']);
    for (const line of lines) {
      expect((await login(line.userId, line.password)).json().data.mustChangePassword).toBe(true);
    }
    const id = Number(await service.sql.value("SELECT id FROM users WHERE user_id = 'bw-2'"));
    // An imported account starts its history with 'imported' where one made singly has 'made'. The
    // sign-in is the one from the loop above.
    expect(await eventKinds(id)).toEqual(['signed in', 'imported']);
    // The same file again: every line's user id is taken now.
    const again = (await office('POST', '/user/accounts/import', fixed, 'text/csv')).json().data.lines;
    expect(again.map((line: { messages: string[] }) => line.messages)).toEqual([
      ['This user id is taken'],
      ['This user id is taken'],
    ]);
  });

  it.each([
    ['a broken quote', 'bw-1,"Ravi', 422, { file: [expect.stringMatching(/^This is not a CSV file: /)] }],
    ['a body that is not CSV', { userId: 'x' }, 415, { file: ['Send the file as text/csv'] }],
  ])('refuses %s', async (_, body, status, data) => {
    // Only the string is sent as text/csv. The object goes out as JSON and is refused for its type
    // with 415, while the unclosed quote gets as far as the CSV reader and ends in 422.
    const answer = await office('POST', '/user/accounts/import', body, typeof body === 'string' ? 'text/csv' : undefined);
    expect([answer.statusCode, answer.json().data]).toEqual([status, data]);
  });
});

describe('a worker changes the own password', () => {
  it('gives the present one, which is counted as sign-ins are, and signs out the other sessions', async () => {
    // Two sessions of one account are needed to tell the one that changes the password from the
    // others.
    const first = (await login('district-worker', TEST_PASSWORD)).json().data.token;
    const second = (await login('district-worker', TEST_PASSWORD)).json().data.token;
    // The wrong present password is a fault in a field, 422, and not a 401: the session stays open
    // and the next request uses the same token.
    const wrong = await send(first, 'POST', '/user/password', { password: 'a new secret', oldPassword: 'not it' });
    expect([wrong.statusCode, wrong.json().data]).toEqual([422, { oldPassword: ['This is not your present password'] }]);
    const set = await send(first, 'POST', '/user/password', { password: 'a new secret', oldPassword: TEST_PASSWORD });
    expect(set.statusCode).toBe(200);
    // The session that made the change goes on, while the second one is ended by it.
    expect((await send(first, 'GET', '/user/getAllGP')).statusCode).toBe(200);
    expect((await send(second, 'GET', '/user/getAllGP')).statusCode).toBe(401);
    expect((await login('district-worker', 'a new secret')).statusCode).toBe(200);
  });
});
