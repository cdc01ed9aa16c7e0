import { fakeService } from '@/testing/fakeService';
import * as api from './api';
import { sizeClassOf } from './deviceSize';

type Reply = NonNullable<Parameters<typeof fakeService>[0]>;

jest.mock('./deviceSize', () => ({ ...jest.requireActual('./deviceSize'), getDeviceSize: () => 2 }));

const PAYLOAD = [{ id: 1 }];
const ok = { error: false, data: PAYLOAD };

// Every operation: how it is called, what it asks for, and what a plain success gives.
const catalogue: [string, () => Promise<unknown>, string, string, unknown][] = [
  ['login', () => api.login({ username: 'u', password: 'p' }), 'POST', '/login', { data: ok, error: false }],
  ['logoutFromApp', () => api.logoutFromApp('t0k'), 'POST', '/user/logout', undefined],
  ['getGP', () => api.getGP(), 'GET', '/user/fetchAllGP?is_status=2', { data: PAYLOAD }],
  ['getPollCoordinates', () => api.getPollCoordinates(7), 'GET', '/user/getPollDetailsByGP/7?is_status=2', { data: PAYLOAD }],
  ['getPollDetailsById', () => api.getPollDetailsById(7), 'GET', '/user/pollDetailsByGP/7', { data: PAYLOAD }],
  ['getAllGP', () => api.getAllGP(), 'GET', '/user/getAllGP', { data: PAYLOAD }],
  ['getAllBooth', () => api.getAllBooth(), 'GET', '/user/getAllBoothNo', { data: PAYLOAD }],
  [
    'getSchemesList',
    () => api.getSchemesList('/user/userSchemes?pageOffset=0'),
    'GET',
    '/user/userSchemes?pageOffset=0',
    { data: PAYLOAD },
  ],
  ['updateData', () => api.updateData(new FormData()), 'POST', '/user/updateVoterDetails', { data: PAYLOAD, error: false }],
  ['getAllSchemes', () => api.getAllSchemes(), 'GET', '/user/getAllSchemes', { data: PAYLOAD }],
  ['getCaste', () => api.getCaste(), 'GET', '/user/fetchAllCaste', { data: PAYLOAD }],
  ['getCommunity', () => api.getCommunity(), 'GET', '/user/fetchAllCommunity', { data: PAYLOAD }],
  ['getAllPartyAffiliation', () => api.getAllPartyAffiliation(), 'GET', '/user/getAllPartyAffiliation', { data: PAYLOAD }],
  ['getAllSHG', () => api.getAllSHG(), 'GET', '/user/getAllSHG', { data: PAYLOAD }],
  ['getElectionResults', () => api.getElectionResults(31), 'GET', '/user/fetchElectionResults?pollNo=31', { data: PAYLOAD }],
  [
    'getElectionRepresentative',
    () => api.getElectionRepresentative(9),
    'GET',
    '/user/fetchElectionRepresentative?gp_id=9',
    { data: PAYLOAD },
  ],
  ['getMondalCommittee', () => api.getMondalCommittee(), 'GET', '/user/fetchMondalCommittee', { data: PAYLOAD }],
  ['getVotersPdf', () => api.getVotersPdf(31), 'GET', '/user/getVoterListByPoll/31', { data: PAYLOAD }],
];

describe('the catalogue', () => {
  it.each(catalogue)('%s asks once for its path and unwraps a success', async (_, call, method, path, result) => {
    const sent = fakeService(() => ({ body: ok }));
    expect(await call()).toEqual(result);
    expect(sent.map((r) => [r.method, r.path])).toEqual([[method, path]]);
  });

  it('getVoterDetailsById asks for the voter and reads its scalar members; a list is no voter', async () => {
    const sent = fakeService(() => ({
      body: { error: false, data: { id: 42, name: 'Asha', age: 30, photos: ['a'], gp: { id: 1 } } },
    }));
    expect(await api.getVoterDetailsById(42)).toEqual({ data: { id: 42, name: 'Asha', age: 30 } });
    expect(sent.map((r) => [r.method, r.path])).toEqual([['GET', '/user/voterDetailsById/42']]);
    fakeService(() => ({ body: ok }));
    expect(await api.getVoterDetailsById(42)).toEqual({ data: undefined });
  });

  it('list answers keep their records, each with its scalar members only, and leave out entries that are not records', async () => {
    fakeService(() => ({
      body: { error: false, data: [{ id: 3, gpName: 'Tarnwick', polls: [1] }, 'x', null, [4], { id: 5, isUrban: true }] },
    }));
    expect(await api.getAllGP()).toEqual({
      data: [
        { id: 3, gpName: 'Tarnwick' },
        { id: 5, isUrban: true },
      ],
    });
  });

  it('getVotersList reads the page from getAllVoterList', async () => {
    const sent = fakeService(() => ({ body: { error: false, data: { getAllVoterList: PAYLOAD, total: 1 } } }));
    expect(await api.getVotersList('/user/getAllVoterList?pageOffset=0')).toEqual({ data: PAYLOAD });
    expect(sent[0].path).toBe('/user/getAllVoterList?pageOffset=0');
  });

  it('login sends the credentials as typed, blanks included', async () => {
    const sent = fakeService(() => ({ body: ok }));
    await api.login({ username: ' asha ', password: 'a&b=c ' });
    expect(JSON.parse(String(sent[0].body))).toEqual({ username: ' asha ', password: 'a&b=c ' });
  });
});

describe('values in paths', () => {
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

  it.each([0, null, undefined, ''])('getElectionResults without an id (%p) asks without a query', async (id) => {
    const sent = fakeService();
    await api.getElectionResults(id);
    expect(sent[0].path).toBe('/user/fetchElectionResults');
  });

  it.each([0, null, undefined, ''])(
    'getVoterDetailsById without an id (%p) asks nothing and gives an empty record',
    async (id) => {
      const sent = fakeService();
      expect(await api.getVoterDetailsById(id)).toEqual({ data: {} });
      expect(sent).toHaveLength(0);
    },
  );
});

describe('unwrapping odd answers', () => {
  const noAnswer = () => undefined;
  const notFound = () => ({ status: 404, body: 'Not Found' });
  const refusal = () => ({ status: 422, body: { error: true, data: { VoterNo: ['Voter No already exists'] } } });
  const errorWithData = () => ({ status: 500, body: { error: true, data: [{ id: 3 }] } });
  const okEmpty = (payload: unknown) => () => ({ body: { error: false, data: payload } });

  it.each<[string, () => Promise<unknown>, Reply, unknown]>([
    ['payload, no answer', () => api.getAllGP(), noAnswer, { data: undefined, failed: true }],
    ['payload, text body', () => api.getAllGP(), notFound, { data: undefined, failed: true }],
    ['payload, error body with data', () => api.getAllGP(), errorWithData, { data: [{ id: 3 }], failed: true }],
    ['payload, a 200 with an HTML page', () => api.getAllGP(), () => ({ body: '<html>' }), { data: undefined, failed: true }],
    ['payload or null, no answer', () => api.getGP(), noAnswer, { data: null, failed: true }],
    ['payload or null, no data member', () => api.getGP(), () => ({ body: { error: false } }), { data: null, failed: true }],
    ['payload or null, data false', () => api.getGP(), okEmpty(false), { data: null }],
    ['payload or null, data 0', () => api.getGP(), okEmpty(0), { data: null }],
    ['payload or null, data ""', () => api.getGP(), okEmpty(''), { data: null }],
    ['payload or null, an empty list stays', () => api.getGP(), okEmpty([]), { data: [] }],
    ['voter page, no answer', () => api.getVotersList('/p'), noAnswer, { data: undefined, failed: true }],
    ['voter page, no getAllVoterList', () => api.getVotersList('/p'), okEmpty({ other: [] }), { data: undefined }],
    ['whole body, no answer', () => api.login({ username: 'u', password: 'p' }), noAnswer, { data: undefined, error: true }],
    [
      'whole body, refusal',
      () => api.login({ username: 'u', password: 'p' }),
      refusal,
      { data: { error: true, data: { VoterNo: ['Voter No already exists'] } }, error: true },
    ],
    [
      "payload with the body's error, no answer",
      () => api.updateData(new FormData()),
      noAnswer,
      { data: undefined, error: true, unanswered: true },
    ],
    [
      "payload with the body's error, text body",
      () => api.updateData(new FormData()),
      notFound,
      { data: undefined, error: true },
    ],
    [
      "payload with the body's error, refusal",
      () => api.updateData(new FormData()),
      refusal,
      { data: { VoterNo: ['Voter No already exists'] }, error: true },
    ],
    [
      "payload with the body's error, body error false wins",
      () => api.updateData(new FormData()),
      () => ({ status: 500, body: { error: false, data: 8 } }),
      { data: 8, error: false },
    ],
  ])('%s', async (_, call, reply, result) => {
    fakeService(reply);
    expect(await call()).toEqual(result);
  });

  it('logoutFromApp gives nothing, whatever the answer', async () => {
    fakeService(() => undefined);
    await expect(api.logoutFromApp('t0k')).resolves.toBeUndefined();
  });
});

describe('the size class', () => {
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
