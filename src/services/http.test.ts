import { onSessionEnded, setCurrentSession } from '@/services/currentSession';
import { get, post, postAs, REQUEST_TIMEOUT_MS } from './http';
import { chooseLanguage } from '@/i18n/texts';

type Sent = { url: string; init: RequestInit };
let sent: Sent[];

function answer(status: number, body: string) {
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return new Response(body, { status });
  }) as typeof fetch;
}

beforeEach(async () => {
  sent = [];
  setCurrentSession({ token: 'secret-token-123', role: 4 });
});

describe('a request', () => {
  it('goes to the origin, the base path and the path with its query unchanged, with its headers', async () => {
    answer(200, '{"error":false,"data":[]}');
    await get('/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&search=a%20b');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(
      'https://register.test/pollarium_v1/api/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&search=a%20b',
    );
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.body).toBeUndefined();
    expect(sent[0].init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer secret-token-123',
      'Accept-Language': 'en',
    });
  });

  it('asks the service to speak the language the app speaks', async () => {
    await chooseLanguage('or');
    answer(200, '{}');
    await get('/user/getAllVoterList');
    await chooseLanguage('en');
    expect((sent[0].init.headers as Record<string, string>)['Accept-Language']).toBe('or');
  });

  it('says "Bearer undefined" while no record is stored', async () => {
    setCurrentSession(undefined);
    answer(200, '{}');
    await post('/login', { username: 'u', password: 'p' });
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe('Bearer undefined');
    expect(sent[0].init.body).toBe('{"username":"u","password":"p"}');
  });

  it('sends a POST without a body as an empty body of the JSON type', async () => {
    answer(200, '{}');
    await post('/user/logout');
    expect(sent[0].init).toMatchObject({ method: 'POST', body: undefined });
    expect((sent[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
  });

  it('sends a multipart form with the multipart type and its boundary, and the same token', async () => {
    answer(200, '{}');
    const form = new FormData();
    form.append('firstName', 'Asha');
    await post('/user/updateVoterDetails', form, true);
    const { url, init } = sent[0];
    expect(init.body).toBe(form);
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer secret-token-123');
    // What the HTTP client puts on the wire for these options:
    const wire = new Request(url, init);
    expect(wire.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=.+/);
  });
});

describe('the result envelope', () => {
  it.each([
    [
      'a 200 with JSON',
      200,
      '{"error":false,"data":{"id":5}}',
      { data: { error: false, data: { id: 5 } }, error: false, status: 200 },
    ],
    ['a 299 with JSON', 299, '{"a":1}', { data: { a: 1 }, error: false, status: 299 }],
    [
      'a 422 with a JSON refusal',
      422,
      '{"error":true,"data":{"VoterNo":["Voter No already exists"]}}',
      { data: { error: true, data: { VoterNo: ['Voter No already exists'] } }, error: true, status: 422 },
    ],
    ['a 500 with a text body', 500, 'Internal Server Error', { data: 'Internal Server Error', error: true, status: 500 }],
    ['a 200 with a text body', 200, '<html>proxy</html>', { data: '<html>proxy</html>', error: false, status: 200 }],
    ['a 300', 300, '{}', { data: {}, error: true, status: 300 }],
  ])('for %s', async (_, status, body, envelope) => {
    answer(status, body);
    expect(await get('/x')).toEqual(envelope);
  });

  it('is data none and error true when no answer comes', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    expect(await get('/user/getAllGP')).toEqual({ data: undefined, error: true });
    expect(await post('/login', { username: 'u', password: 'p' })).toEqual({ data: undefined, error: true });
  });
});

describe('a request with no answer in time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A link that takes the request and never answers, or starts an answer and never ends it.
  const silent = (headers: boolean) => {
    global.fetch = jest.fn(
      (_: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const aborted = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
          init?.signal?.addEventListener('abort', aborted);
          if (!headers) return;
          const body = new ReadableStream({
            start: (stream) =>
              init?.signal?.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError'))),
          });
          resolve(new Response(body, { status: 200 }));
        }),
    ) as typeof fetch;
  };

  it.each([
    ['no answer at all', false],
    ['an answer whose body never ends', true],
  ])('is aborted and counts as no answer: %s', async (_, headers) => {
    silent(headers);
    const answered = jest.fn();
    const request = get('/user/getAllGP').then(answered);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(answered).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(answered).toHaveBeenCalledWith({ data: undefined, error: true });
  });

  it('leaves no timer behind once the answer came', async () => {
    answer(200, '{}');
    await get('/user/getAllGP');
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('logs the address only: never the token, the password or a body', async () => {
  const lines: string[] = [];
  const spy = jest
    .spyOn(console, 'log')
    .mockImplementation((...values: unknown[]) => void lines.push(values.map(String).join(' ')));
  answer(200, '{"error":false,"data":{"token":"answer-token"}}');
  await post('/login', { username: 'field-worker', password: 'hunter2-pass' });
  await get('/user/getAllGP');
  const form = new FormData();
  form.append('phoneNo', '9876543210');
  await post('/user/updateVoterDetails', form, true);
  spy.mockRestore();
  expect(lines).toEqual([
    'url https://register.test/pollarium_v1/api/login',
    'url https://register.test/pollarium_v1/api/user/getAllGP',
    'url https://register.test/pollarium_v1/api/user/updateVoterDetails',
  ]);
  expect(lines.join('\n')).not.toMatch(/secret-token-123|hunter2-pass|answer-token|9876543210/);
});

describe('a 401', () => {
  const ended = jest.fn();
  beforeEach(() => {
    ended.mockClear();
    onSessionEnded(ended);
  });
  afterEach(() => onSessionEnded(undefined));

  it('to a signed-in request ends the session, and still gives the caller its envelope', async () => {
    answer(401, '{"error":true,"data":{"token":["Please sign in again"]}}');
    expect(await get('/user/getAllVoterList?pageOffset=0')).toEqual({
      data: { error: true, data: { token: ['Please sign in again'] } },
      error: true,
      status: 401,
    });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['to the sign-in request (a refused password)', '/login', { token: 't', role: 4 }],
    ['with no session held', '/user/getAllGP', undefined],
  ])('%s ends nothing', async (_, path, record) => {
    setCurrentSession(record);
    answer(401, '{"error":true,"data":{"password":["Invalid user id or password"]}}');
    await post(path, { username: 'u', password: 'p' });
    expect(ended).not.toHaveBeenCalled();
  });

  it("to a logout sent with a session's own token, after the app let it go, ends nothing more", async () => {
    setCurrentSession(undefined);
    answer(401, '{"error":true,"data":{"token":["Please sign in again"]}}');
    await postAs('old-token', '/user/logout');
    expect(sent[0].init.headers).toMatchObject({ Authorization: 'Bearer old-token' });
    expect(ended).not.toHaveBeenCalled();
  });

  it.each([403, 422, 500])('a %d is no ended session', async (status) => {
    answer(status, '{"error":true,"data":{}}');
    await get('/user/getAllGP');
    expect(ended).not.toHaveBeenCalled();
  });
});
