/*
 * Checks how the service reports on itself and bears a database that is away. Tests that need a
 * faulty store, a lifecycle or metrics settings build a service of their own and close it in
 * finally; the rest share the one made in beforeAll. Faults are put in by replacing single store
 * methods, so requests still pass through the app's real routes and error handling.
 */
import { API } from './app';
import { StoreUnavailable, type Store } from './db/model';
import { Lifecycle, Metrics } from './operations';
import { seededService, type Service } from './testing/seeded';

let service: Service;
beforeAll(async () => {
  service = await seededService();
});
afterAll(() => service.close());

/** A service whose store answers as `change` makes it, on a seeded copy of its own. */
const serviceWith = (change: (store: Store) => Partial<Store>, options: Parameters<typeof seededService>[0] = {}) =>
  seededService({ ...options, storeChanges: change });

describe('health and readiness', () => {
  it('answers /healthz and /readyz while the database answers', async () => {
    const health = await service.app.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    const ready = await service.app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
  });

  it('is not ready within a second when the database does not answer, and healthy all the same', async () => {
    // A ping that never settles, neither answering nor failing: /readyz can answer only by giving
    // up on the wait itself.
    const own = await serviceWith(() => ({ ping: () => new Promise<void>(() => undefined) }));
    try {
      const started = Date.now();
      const ready = await own.app.inject({ method: 'GET', url: '/readyz' });
      expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'database unavailable' }]);
      // Looser than the second in the title, to leave a slow machine some room, yet enough to
      // catch a wait without end.
      expect(Date.now() - started).toBeLessThan(3000);
      // Liveness must not hang on the database, or a host would be restarted for an outage that a
      // restart can't mend.
      expect((await own.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('while draining: /readyz answers 503, requests are still served, and each answer closes its connection', async () => {
    const lifecycle = new Lifecycle();
    const own = await seededService({ app: { lifecycle } });
    try {
      // Set after the service is built, on the very object it was given, so the flag has to be
      // read at request time and not once at the start.
      lifecycle.draining = true;
      const ready = await own.app.inject({ method: 'GET', url: '/readyz' });
      expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'draining' }]);
      const gps = await own.as('district-worker', '/user/getAllGP');
      expect(gps.statusCode).toBe(200);
      // Closing the connection makes a client with keep-alive connect anew, where a load balancer
      // can send it to another host.
      expect(gps.headers.connection).toBe('close');
    } finally {
      await own.close();
    }
  });
});

describe('a database that does not answer', () => {
  it('refuses the one request with 503 and Retry-After, in the envelope, and the next request is served', async () => {
    let away = true;
    const own = await serviceWith((store) => ({
      sql: {
        ...store.sql,
        // Only all is replaced, which is what the GP list reads through. It looks at away on each
        // call, so the same service recovers once the flag is cleared, without being rebuilt.
        all: async (statement) => {
          if (away) throw new StoreUnavailable(new Error('Connection terminated unexpectedly'));
          return store.sql.all(statement);
        },
      },
    }));
    try {
      const refused = await own.as('district-worker', '/user/getAllGP');
      expect(refused.statusCode).toBe(503);
      // The default of retryAfterS in answerErrors, sent as text because it is a header.
      expect(refused.headers['retry-after']).toBe('5');
      expect(refused.json()).toEqual({ error: true, data: { request: ['The service is busy. Please try again in a moment.'] } });
      // Shows that one failure leaves nothing behind in the service: the next request must succeed
      // with no reset between.
      away = false;
      expect((await own.as('district-worker', '/user/getAllGP')).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('metrics', () => {
  it('counts requests by route pattern and status, with durations and database errors, for allowed addresses only', async () => {
    const own = await serviceWith(
      (store) => ({
        voterById: async (id) => {
          // Voter 2 alone fails, so voters 1 and 2 give one 200 and one 503 under the same route.
          if (id === 2) throw new StoreUnavailable(new Error('Query read timeout'));
          return store.voterById(id);
        },
      }),
      { app: { metrics: new Metrics(), metricsAllow: ['10.1.0.0/16'] } },
    );
    try {
      await own.as('district-worker', '/user/voterDetailsById/1');
      await own.as('district-worker', '/user/voterDetailsById/2');
      // The search word is there to be looked for in the metrics text below, where it must not
      // turn up.
      await own.as('district-worker', '/user/getAllVoterList?pageOffset=0&search=Secretname');
      const allowed = await own.app.inject({ method: 'GET', url: '/metrics', remoteAddress: '10.1.2.3' });
      expect(allowed.statusCode).toBe(200);
      expect(allowed.headers['content-type']).toContain('text/plain');
      const text = allowed.body;
      // The label holds the pattern with :id and not the address asked for; otherwise each voter
      // would start a series of its own and the ids would show in the metrics.
      expect(text).toMatch(
        /brevanto_http_requests_total\{route="\/pollarium_v1\/api\/user\/voterDetailsById\/:id",method="GET",status="200"\} 1/,
      );
      expect(text).toMatch(
        /brevanto_http_requests_total\{route="\/pollarium_v1\/api\/user\/voterDetailsById\/:id",method="GET",status="503"\} 1/,
      );
      expect(text).toMatch(
        /brevanto_http_request_duration_seconds_bucket\{le="\+Inf",route="\/pollarium_v1\/api\/user\/getAllVoterList"/,
      );
      // One, from voter 2: answerErrors counts a StoreUnavailable when it turns it into a 503.
      expect(text).toMatch(/brevanto_database_errors_total 1/);
      expect(text).toMatch(/process_cpu_seconds_total/);
      // Never a query's values.
      expect(text).not.toContain('Secretname');
      for (const remoteAddress of ['10.2.0.1', '127.0.0.1']) {
        expect((await own.app.inject({ method: 'GET', url: '/metrics', remoteAddress })).statusCode).toBe(403);
      }
    } finally {
      await own.close();
    }
  });
});

describe('who may read the metrics, when a request came through a proxy', () => {
  const BY_PROXY = { 'x-forwarded-for': '203.0.113.9' };
  // The columns are the title, the app's options, the connecting address, the headers and the
  // expected status. With a trusted proxy the forwarded address decides; with none set, a
  // forwarding header is itself enough for a refusal, even from an address that is allowed,
  // because the connection may then stand for someone else.
  it.each<[string, { trustProxy?: string[]; metricsAllow?: string[] }, string, Record<string, string>, number]>([
    ['loopback itself, no proxy set', {}, '127.0.0.1', {}, 200],
    ['a proxy on the same host, forwarding an outside address, no proxy set', {}, '127.0.0.1', BY_PROXY, 403],
    ['the same, naming it by Forwarded', {}, '127.0.0.1', { forwarded: 'for=203.0.113.9' }, 403],
    ['the same, naming it by X-Real-IP', {}, '::1', { 'x-real-ip': '203.0.113.9' }, 403],
    ['a trusted proxy forwarding an outside address', { trustProxy: ['127.0.0.1'] }, '127.0.0.1', BY_PROXY, 403],
    [
      'a trusted proxy forwarding an allowed address',
      { trustProxy: ['10.0.0.5'], metricsAllow: ['10.1.0.0/16'] },
      '10.0.0.5',
      { 'x-forwarded-for': '10.1.2.3' },
      200,
    ],
    [
      'an allowed address that names itself forwarded, no proxy set',
      { metricsAllow: ['10.1.0.0/16'] },
      '10.1.2.3',
      BY_PROXY,
      403,
    ],
  ])('%s', async (_, app, remoteAddress, headers, status) => {
    // The proxy and metrics options are given when a service is built, so every case needs its
    // own.
    const own = await seededService({ app: { metrics: new Metrics(false), ...app } });
    try {
      expect((await own.app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers })).statusCode).toBe(status);
    } finally {
      await own.close();
    }
  });
});

// Probes live at the root, as /healthz; under the API's base the same name must be an unknown
// address like any other.
it('the framework paths stay out of the API', async () => {
  expect((await service.app.inject({ method: 'GET', url: `${API}/healthz` })).statusCode).toBe(404);
});
