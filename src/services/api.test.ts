/*
 * Checks the service calls against a fake service that records each request and gives a prepared
 * reply. A call must ask for the right method and path, and must turn the reply into either ok
 * with checked data or a problem of a known kind. The calls resolve in both cases, so the tests
 * compare returned values and do not catch errors. A last group checks the size classes, which
 * need no service.
 */
import { fakeService } from '@/testing/fakeService';
import * as api from './api';
import { sizeClassOf } from './deviceSize';

/**
 * The reply function fakeService takes; NonNullable removes the undefined that comes from the
 * argument being optional.
 */
type Reply = NonNullable<Parameters<typeof fakeService>[0]>;

// Jest lifts this above the imports, so the api module already gets the fixed size of 2 and the
// expected paths do not hang on the test machine's screen. The rest of the module stays real,
// which the size class tests below need.
jest.mock('./deviceSize', () => ({ ...jest.requireActual('./deviceSize'), getDeviceSize: () => 2 }));

/**
 * The least a list entry can be: a record with only its id. An entry without one is refused
 * further down.
 */
const PAYLOAD = [{ id: 1 }];
const SESSION = { token: 't0k', role: 4 };

// Every operation: how it is called, what it asks for, and an answer of its shape.
const catalogue: [string, () => Promise<unknown>, string, string, unknown][] = [
  ['login', () => api.login({ username: 'u', password: 'p' }), 'POST', '/login', SESSION],
  ['getGP', () => api.getGP(), 'GET', '/user/fetchAllGP?is_status=2', PAYLOAD],
  ['getPollCoordinates', () => api.getPollCoordinates(7), 'GET', '/user/getPollDetailsByGP/7?is_status=2', PAYLOAD],
  ['getPollDetailsById', () => api.getPollDetailsById(7), 'GET', '/user/pollDetailsByGP/7', PAYLOAD],
  ['getAllGP', () => api.getAllGP(), 'GET', '/user/getAllGP', PAYLOAD],
  ['getAllBooth', () => api.getAllBooth(), 'GET', '/user/getAllBoothNo', PAYLOAD],
  [
    'getSchemesList',
    () => api.getSchemesList('/user/userSchemes?pageOffset=0'),
    'GET',
    '/user/userSchemes?pageOffset=0',
    PAYLOAD,
  ],
  ['getVoterDetailsById', () => api.getVoterDetailsById(42), 'GET', '/user/voterDetailsById/42', { id: 42, name: 'Asha' }],
  ['getVoterHistory', () => api.getVoterHistory(42), 'GET', '/user/voterHistory/42', [{ at: '2026-12-25', changes: [] }]],
  ['updateData', () => api.updateData(new FormData()), 'POST', '/user/updateVoterDetails', 8],
  ['getAllSchemes', () => api.getAllSchemes(), 'GET', '/user/getAllSchemes', PAYLOAD],
  ['getCaste', () => api.getCaste(), 'GET', '/user/fetchAllCaste', PAYLOAD],
  ['getCommunity', () => api.getCommunity(), 'GET', '/user/fetchAllCommunity', PAYLOAD],
  ['getAllPartyAffiliation', () => api.getAllPartyAffiliation(), 'GET', '/user/getAllPartyAffiliation', PAYLOAD],
  ['getAllSHG', () => api.getAllSHG(), 'GET', '/user/getAllSHG', PAYLOAD],
  ['getElectionResults', () => api.getElectionResults(31), 'GET', '/user/fetchElectionResults?pollNo=31', PAYLOAD],
  [
    'getElectionRepresentative',
    () => api.getElectionRepresentative(9),
    'GET',
    '/user/fetchElectionRepresentative?gp_id=9',
    PAYLOAD,
  ],
  ['getMondalCommittee', () => api.getMondalCommittee(), 'GET', '/user/fetchMondalCommittee', PAYLOAD],
  ['getVotersPdf', () => api.getVotersPdf(31), 'GET', '/user/getVoterListByPoll/31', PAYLOAD],
];

describe('the catalogue', () => {
  // Each row runs as its own test, named after the operation in its first column.
  it.each(catalogue)('%s asks once for its path and gives the answer it checked', async (_, call, method, path, data) => {
    const sent = fakeService(() => ({ body: { error: false, data } }));
    expect(await call()).toEqual({ ok: true, data });
    // The whole list of requests is compared, so a call that asked twice would fail even with the
    // right path.
    expect(sent.map((r) => [r.method, r.path])).toEqual([[method, path]]);
  });

  it('logoutFromApp posts the token it ends and gives nothing, whatever the answer', async () => {
    // A reply of undefined stands for no answer at all; signing out must still resolve, so that a
    // dead connection cannot keep anyone signed in on the screen.
    const sent = fakeService(() => undefined);
    await expect(api.logoutFromApp('t0k')).resolves.toBeUndefined();
    // The token in the header is the one passed as the argument.
    expect(sent.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([['POST', '/user/logout', 'Bearer t0k']]);
  });

  // Lists and nested records are dropped from the result without making the answer unusable:
  // photos and gp go, while id, name and age stay.
  it('records keep their scalar members only: a member the protocol does not name may hold anything', async () => {
    fakeService(() => ({
      body: { error: false, data: { id: 42, name: 'Asha', age: 30, photos: ['a'], gp: { id: 1 } } },
    }));
    expect(await api.getVoterDetailsById(42)).toEqual({ ok: true, data: { id: 42, name: 'Asha', age: 30 } });
    fakeService(() => ({
      body: {
        error: false,
        data: [
          { id: 3, gpName: 'Tarnwick', polls: [1] },
          { id: 5, isUrban: true },
        ],
      },
    }));
    // The same holds for each record in a list: polls is dropped, and the boolean isUrban counts
    // as a scalar and stays.
    expect(await api.getAllGP()).toEqual({
      ok: true,
      data: [
        { id: 3, gpName: 'Tarnwick' },
        { id: 5, isUrban: true },
      ],
    });
  });

  // The page lies one level deeper than other lists, under getAllVoterList; the total beside it is
  // not passed on.
  it('getVotersList reads the page from getAllVoterList', async () => {
    const sent = fakeService(() => ({ body: { error: false, data: { getAllVoterList: PAYLOAD, total: 1 } } }));
    expect(await api.getVotersList('/user/getAllVoterList?pageOffset=0')).toEqual({ ok: true, data: PAYLOAD });
    expect(sent[0].path).toBe('/user/getAllVoterList?pageOffset=0');
  });

  it('login sends the credentials as typed, blanks included', async () => {
    const sent = fakeService(() => ({ body: { error: false, data: SESSION } }));
    await api.login({ username: ' asha ', password: 'a&b=c ' });
    // Nothing is trimmed, as a blank can be part of a password. The body is JSON, so "&" and "="
    // arrive as they are.
    expect(JSON.parse(String(sent[0].body))).toEqual({ username: ' asha ', password: 'a&b=c ' });
  });
});

describe('values in paths', () => {
  // A value must stay one path segment: the blank becomes %20, "&" becomes %26 and "=" becomes
  // %3D. Null and undefined are written out as words and the request is still sent.
  it.each([
    ['a blank, "&" and "="', 'a b&c=d', '/user/getPollDetailsByGP/a%20b%26c%3Dd?is_status=2'],
    ['null', null, '/user/getPollDetailsByGP/null?is_status=2'],
    ['a missing value', undefined, '/user/getPollDetailsByGP/undefined?is_status=2'],
    ['a number', 12, '/user/getPollDetailsByGP/12?is_status=2'],
  ])('write %s as one encoded value', async (_, id, path) => {
    const sent = fakeService();
    await api.getPollCoordinates(id);
    expect(sent[0].path).toBe(path);
  });

  // Zero counts as no id, like null, undefined and the empty string; the query is then left off
  // entirely, where 31 gives ?pollNo=31.
  it.each([0, null, undefined, ''])('getElectionResults without an id (%p) asks without a query', async (id) => {
    const sent = fakeService();
    await api.getElectionResults(id);
    expect(sent[0].path).toBe('/user/fetchElectionResults');
  });

  // Unlike the election results, a voter without an id is answered locally: the result is ok with
  // an empty record, so callers cannot tell a missing id from ok alone.
  it.each([0, null, undefined, ''])(
    'getVoterDetailsById without an id (%p) asks nothing and gives an empty record',
    async (id) => {
      // The fake is set up although no request is expected, so that a request sent by mistake
      // would be recorded and counted.
      const sent = fakeService();
      expect(await api.getVoterDetailsById(id)).toEqual({ ok: true, data: {} });
      expect(sent).toHaveLength(0);
    },
  );
});

describe('answers that give nothing to use', () => {
  // The kinds tell what went wrong: no reply came, a reply came that cannot be used, or the
  // service refused and said why.
  const unanswered = { ok: false, problem: { kind: 'unanswered' } };
  const unusable = { ok: false, problem: { kind: 'unusable' } };
  // Messages are gathered from all fields of the refusal in their order, and the field names are
  // dropped.
  const refused = { ok: false, problem: { kind: 'refused', messages: ['Voter No already exists', 'Invalid Name'] } };
  const refusal = { error: true, data: { VoterNo: ['Voter No already exists'], name: ['Invalid Name'] } };
  // Wraps data in a successful envelope, so that only the shape of the data can make the answer
  // unusable.
  const okWith =
    (data: unknown): Reply =>
    () => ({ body: { error: false, data } });

  // Success needs both a good status and a false error member: a 500 with error false is unusable,
  // and a 200 with error true is refused. A failed reply counts as refused only if it holds
  // messages, whatever its error member says. A 401 means an ended session on an ordinary call,
  // but on the sign-in it is a refusal whose message must reach the user. A failing status is kept
  // in the problem, except for an ended session.
  it.each<[string, () => Promise<unknown>, Reply, unknown]>([
    ['no answer', () => api.getAllGP(), () => undefined, unanswered],
    [
      'a text body',
      () => api.getAllGP(),
      () => ({ status: 404, body: 'Not Found' }),
      { ok: false, problem: { kind: 'unusable', status: 404 } },
    ],
    ['a 200 with an HTML page', () => api.getAllGP(), () => ({ body: '<html>' }), unusable],
    ['an envelope without data', () => api.getGP(), () => ({ body: { error: false } }), unusable],
    [
      'a refusal with messages',
      () => api.updateData(new FormData()),
      () => ({ status: 422, body: refusal }),
      { ok: false, problem: { ...refused.problem, status: 422 } },
    ],
    [
      'a refusal without messages',
      () => api.getAllGP(),
      () => ({ status: 500, body: { error: true, data: [{ id: 3 }] } }),
      { ok: false, problem: { kind: 'unusable', status: 500 } },
    ],
    [
      'an error member on a 200',
      () => api.getAllGP(),
      () => ({ body: { error: true, data: { gp: ['Closed'] } } }),
      {
        ok: false,
        problem: { kind: 'refused', messages: ['Closed'] },
      },
    ],
    [
      "a success status with a failed envelope's data",
      () => api.getAllGP(),
      () => ({ status: 500, body: { error: false, data: [] } }),
      { ok: false, problem: { kind: 'unusable', status: 500 } },
    ],
    [
      'a failed status whose data holds messages, its error member false',
      () => api.login({ username: 'u', password: 'p' }),
      () => ({
        status: 429,
        body: { error: false, data: { username: ['Too many sign-in attempts. Please wait a few minutes.'] } },
      }),
      {
        ok: false,
        problem: { kind: 'refused', messages: ['Too many sign-in attempts. Please wait a few minutes.'], status: 429 },
      },
    ],
    [
      'the session ended',
      () => api.getAllGP(),
      () => ({ status: 401, body: { error: true, data: { token: ['Please sign in again'] } } }),
      {
        ok: false,
        problem: { kind: 'ended' },
      },
    ],
    [
      'a refused password, on the sign-in',
      () => api.login({ username: 'u', password: 'p' }),
      () => ({
        status: 401,
        body: { error: true, data: { password: ['Invalid user id or password'] } },
      }),
      { ok: false, problem: { kind: 'refused', messages: ['Invalid user id or password'], status: 401 } },
    ],
    // Answers of another shape than the protocol's.
    ['a list that is no list', () => api.getGP(), okWith(false), unusable],
    ['a list with an entry that is not a record', () => api.getAllGP(), okWith([{ id: 3 }, 'x']), unusable],
    ['a record without its id', () => api.getAllGP(), okWith([{ gpName: 'Tarnwick' }]), unusable],
    ['a member of the wrong kind', () => api.getVoterDetailsById(4), okWith({ id: 4, name: { first: 'Asha' } }), unusable],
    ['a voter that is a list', () => api.getVoterDetailsById(4), okWith([{ id: 4 }]), unusable],
    ['a page without getAllVoterList', () => api.getVotersList('/p'), okWith({ other: [] }), unusable],
    [
      'a sign-in record that is a list',
      () => api.login({ username: 'u', password: 'p' }),
      okWith([{ token: 't', role: 4 }]),
      unusable,
    ],
    ['a version without its changes', () => api.getVoterHistory(4), okWith([{ at: '2026-12-25' }]), unusable],
    ['a save that answers no id', () => api.updateData(new FormData()), okWith({ id: 4 }), unusable],
  ])('%s', async (_, call, reply, result) => {
    fakeService(reply);
    // toEqual passes over members that are undefined, so the expected problems for a 200 simply
    // name no status.
    expect(await call()).toEqual(result);
  });
});

describe('the size class', () => {
  // Width alone does not decide: on android, 1000 × 400 is class 2 while 640 × 480 is class 1. On
  // ios, turning the screen can change the class, as 414 × 896 is 4 and 896 × 414 is 3, so width
  // and height must not be swapped.
  it.each([
    ['android', 600, 960, 1],
    ['android', 411, 683, 2],
    ['android', 1000, 400, 2],
    ['android', 640, 480, 1],
    ['web', 1280, 720, 1],
    ['web', 390, 844, 2],
    ['ios', 414, 896, 4],
    ['ios', 428, 926, 3],
    ['ios', 736, 414, 4],
    ['ios', 896, 414, 3],
  ])('%s %i × %i is class %i', (platform, w, h, size) => {
    expect(sizeClassOf(platform, w, h)).toBe(size);
  });
});
