/*
 * Runs the PostgreSQL store against a real server and puts it through what a host meets:
 * connections ended by the server, several hosts starting at once, a full pool, a pooler in
 * between, a database that goes silent and a standby that is away. A TCP relay and a pgbouncer
 * process, both started here, stand between the store and the server where a test needs them. Each
 * test makes its own service or database and takes it down in a finally block, with the stores
 * closed before the database they use goes.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { buildApp } from '../app';
import { openSeeded } from '../seed/fresh';
import { emptyDatabase, sqlOf, TEST_SERVER } from '../testing/databases';
import { seededService, TEST_LINK_KEY, TEST_ORIGIN, TEST_PASSWORD } from '../testing/seeded';
import { openPostgresStore, type PostgresStore } from './postgres';
import { StoreUnavailable } from './model';
import type { DatabaseLimits } from '../settings';
import { allGps } from '../maps/queries';
import { deleteSession } from '../sessions/queries';
import { tokenHash } from '../sessions/auth';

// Only the run of the service tests on PostgreSQL (npm run test:postgres) has a server to end
// connections on.
const onPostgres = TEST_SERVER ? describe : describe.skip;

// Tests here seed whole districts, start processes and wait out time limits, which Jest's default
// of five seconds would cut short.
jest.setTimeout(120_000);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The settings of a host with a small district, in a working directory of its own. */
function hostSettings(databaseUrl: string) {
  // Hosts share nothing but the database, so whatever they agree on must have come through it. The
  // caller removes the directory.
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-host-'));
  return {
    dir,
    dbFile: join(dir, 'brevanto.db'),
    filesDir: join(dir, 'files'),
    databaseUrl,
    seedVoters: 300,
    seed: 11,
    demoPassword: 'host-password-1',
  };
}

/**
 * A TCP relay in front of the database server that can stop passing bytes, as a server that is
 * stopped (SIGSTOP) or cut off would: connections stay open and nothing comes back.
 */
async function relayTo(target: URL) {
  // Read by the handlers at each chunk, so a freeze acts at once on connections that are already
  // open.
  let frozen = false;
  // Both ends of each relayed connection, kept so that close can end them.
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      // An error event on a socket without a listener would be thrown and end the test run. The
      // close event that follows takes the socket out of the set.
      socket.on('error', () => undefined);
      socket.on('close', () => sockets.delete(socket));
    }
    // Chunks that arrive during a freeze are dropped, not held back: a statement sent then stays
    // unanswered even after the relay passes bytes again.
    client.on('data', (chunk) => void (frozen || upstream.write(chunk)));
    upstream.on('data', (chunk) => void (frozen || client.write(chunk)));
    // A closed end closes the other, frozen or not, so a client that gives up leaves no connection
    // open on the server.
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Only the port is replaced: the user, the password and the database name stay those of the
  // target.
  const url = new URL(target.href);
  url.port = String((server.address() as AddressInfo).port);
  return {
    url: url.toString(),
    freeze: (on: boolean) => void (frozen = on),
    close: async () => {
      // The sockets go first, because the callback of server.close waits until every connection
      // has ended.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

onPostgres('the PostgreSQL store', () => {
  it('keeps answering after the server ends its idle connections', async () => {
    const service = await seededService();
    try {
      expect(await service.store.isSeeded()).toBe(true);
      // As a restart or an administrator would: every connection to the database but the tests' own.
      await service.sql.run(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      // Leaves the pool time to notice that its connections have ended before the store is used
      // again.
      await wait(200);
      expect(await service.store.isSeeded()).toBe(true);
      expect((await service.as('district-worker', '/user/getAllGP')).statusCode).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('hosts started at the same moment on an empty database end with one seeded district, one link key and one set of files', async () => {
    const database = await emptyDatabase();
    const hosts = [1, 2, 3].map(() => hostSettings(database.url));
    const opened: { store: PostgresStore; fresh: boolean }[] = [];
    try {
      // With Promise.all, one failed host would hide the stores of the others, which would then
      // stay open.
      const results = await Promise.allSettled(hosts.map((settings) => openSeeded(settings)));
      // Collected before the first assertion, so that the finally block closes the opened stores
      // when an assertion fails.
      for (const result of results) if (result.status === 'fulfilled') opened.push(result.value as (typeof opened)[number]);
      expect(results.filter((result) => result.status === 'rejected')).toEqual([]);
      // Exactly one host seeds; the two others must find its district and report that they did
      // not.
      expect(opened.filter((host) => host.fresh)).toHaveLength(1);
      const keys = await Promise.all(opened.map(({ store }) => store.linkKey()));
      expect(new Set(keys).size).toBe(1);
      const sql = sqlOf(database.url);
      try {
        // 300 is the seedVoters of a single host: more would mean that a second one had added its
        // own.
        expect(await sql.value('SELECT COUNT(*) FROM voters')).toBe(300);
        expect(await sql.value('SELECT COUNT(*) FROM users')).toBe(3);
        // The seeded documents and portraits, each content kept once however many paths share it.
        expect(Number(await sql.value("SELECT COUNT(*) FROM files WHERE path LIKE 'docs/%'"))).toBeGreaterThan(20);
        expect(await sql.value('SELECT COUNT(*) FROM file_blobs')).toBe(
          await sql.value('SELECT COUNT(DISTINCT sha256) FROM files'),
        );
      } finally {
        await sql.close();
      }
      // A host that starts later finds the district there and seeds nothing over it.
      const later = await openSeeded(hostSettings(database.url));
      // Added to the list before the assertion, so that it is closed with the others.
      opened.push(later as (typeof opened)[number]);
      expect(later.fresh).toBe(false);
    } finally {
      await Promise.all(opened.map(({ store }) => store.close()));
      for (const host of hosts) rmSync(host.dir, { recursive: true, force: true });
      await database.drop();
    }
  });

  it('seeds and migrates past the time limits that hold for requests', async () => {
    const database = await emptyDatabase();
    // The two 100 ms limits are meant for requests. Opening and seeding the store must not be held
    // to them.
    const limits = {
      poolSize: 2,
      connectTimeoutMs: 2000,
      acquireTimeoutMs: 1000,
      statementTimeoutMs: 100,
      idleInTransactionMs: 100,
    };
    // Ten times the voters of the other hosts here, to give the seeding more work under the short
    // limits.
    const settings = { ...hostSettings(database.url), database: limits, seedVoters: 3000 };
    try {
      const { store, fresh } = await openSeeded(settings);
      expect(fresh).toBe(true);
      await store.close();
      const sql = sqlOf(database.url);
      expect(await sql.value('SELECT COUNT(*) FROM voters')).toBe(3000);
      await sql.close();
    } finally {
      rmSync(settings.dir, { recursive: true, force: true });
      await database.drop();
    }
  });

  it('stays ready while every connection of its pool is busy: a host at work is no host whose database is away', async () => {
    const service = await seededService();
    // With one connection, a single waiting sign-in keeps the whole pool busy.
    const limits = {
      poolSize: 1,
      connectTimeoutMs: 5000,
      acquireTimeoutMs: 1000,
      statementTimeoutMs: 15000,
      idleInTransactionMs: 30000,
    };
    const store = await openPostgresStore(service.databaseUrl!, { limits });
    const app = buildApp({ store, filesDir: service.filesDir, linkKey: TEST_LINK_KEY, publicOrigin: TEST_ORIGIN });
    // A connection outside the store's pool, so it does not show in poolStats and can hold the
    // lock against it.
    const holder = new pg.Client({ connectionString: service.databaseUrl });
    await holder.connect();
    try {
      // The one connection waits on a sign-in count that another transaction holds.
      await holder.query('BEGIN');
      // The name must match the one locked for the remoteAddress of the request below. Otherwise
      // the sign-in would go straight through and the pool would not be busy.
      await holder.query("SELECT pg_advisory_xact_lock(hashtext('address 10.5.0.1'))");
      // Not awaited here: it cannot finish before the COMMIT below lets go of the lock.
      const waiting = app.inject({
        method: 'POST',
        url: '/pollarium_v1/api/login',
        payload: { username: 'district-worker', password: TEST_PASSWORD },
        remoteAddress: '10.5.0.1',
      });
      await wait(300);
      // Shows that the sign-in really has the only connection before readiness is asked for;
      // without this the test could pass on an idle pool.
      expect(store.poolStats?.()).toMatchObject({ total: 1, idle: 0 });
      const ready = await app.inject({ method: 'GET', url: '/readyz' });
      // This answer has to come before the COMMIT, while no pooled connection can be had.
      expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
      // The advisory lock belongs to the transaction, so its end releases it and the sign-in goes
      // on to succeed.
      await holder.query('COMMIT');
      expect((await waiting).statusCode).toBe(200);
    } finally {
      // Ended first: if the test failed before the COMMIT, this releases the lock, and the waiting
      // sign-in no longer holds up the closing of the app and the store.
      await holder.end();
      await app.close();
      await store.close();
      await service.close();
    }
  });

  it('starts again and again through pgbouncer in transaction mode, several hosts at once', async () => {
    const pgbouncer = await startPgbouncer(new URL(TEST_SERVER!));
    const database = await emptyDatabase();
    const name = new URL(database.url).pathname.slice(1);
    const through = new URL(pgbouncer.url);
    // The database was made after pgbouncer started; the * entry of its configuration passes any
    // name on to the server.
    through.pathname = `/${name}`;
    try {
      // In transaction mode the server's connections outlive the stores that used them. Later
      // rounds may therefore be given connections on which earlier stores left session state,
      // which a single start would not show.
      for (let round = 0; round < 4; round++) {
        const stores = await Promise.all([1, 2, 3].map(() => openPostgresStore(through.toString())));
        // Opening a store prepares the database but seeds nothing, so each of the three answers
        // false in every round.
        expect(await Promise.all(stores.map((store) => store.isSeeded()))).toEqual([false, false, false]);
        await Promise.all(stores.map((store) => store.close()));
      }
    } finally {
      // Pgbouncer goes first, since the connections it keeps to the server would stand in the way
      // of dropping the database.
      await pgbouncer.stop();
      await database.drop();
    }
  });

  /**
   * A store reached through a relay that may stop passing bytes, with these limits, under an app;
   * `body` gets the app, the relay, the store and a signed-in worker's way of asking a page.
   */
  async function overRelay(
    limits: DatabaseLimits,
    retryAfterS: number | undefined,
    body: (frozen: {
      relay: Awaited<ReturnType<typeof relayTo>>;
      store: PostgresStore;
      ask: (url: string) => Promise<{ status: number; retryAfter: unknown; ms: number }>;
    }) => Promise<void>,
  ) {
    const service = await seededService();
    // Only the store opened below goes through the relay. The service keeps its direct connection,
    // so a freeze does not touch it.
    const relay = await relayTo(new URL(service.databaseUrl!));
    const store = await openPostgresStore(relay.url, { limits });
    const app = buildApp({ store, filesDir: service.filesDir, linkKey: TEST_LINK_KEY, publicOrigin: TEST_ORIGIN, retryAfterS });
    try {
      // Signed in while the relay still passes bytes; the same token serves the requests made
      // during and after the freeze.
      const token = (
        await app.inject({
          method: 'POST',
          url: '/pollarium_v1/api/login',
          payload: { username: 'district-worker', password: TEST_PASSWORD },
        })
      ).json().data.token;
      const ask = async (url: string) => {
        const started = Date.now();
        const answer = await app.inject({
          method: 'GET',
          url: `/pollarium_v1/api${url}`,
          headers: { authorization: `Bearer ${token}` },
        });
        return { status: answer.statusCode, retryAfter: answer.headers['retry-after'], ms: Date.now() - started };
      };
      // The body may leave the relay frozen, since the next step lets the bytes through again.
      await body({ relay, store, ask });
      // Back once a check of the database is answered again: within moments.
      relay.freeze(false);
      const back = Date.now();
      let status = 0;
      // Asks every 50 ms for up to 3 s. Refusals on the way are accepted, as long as a 200 comes
      // in the end.
      while (status !== 200 && Date.now() - back < 3000) {
        await wait(50);
        status = (await ask('/user/getAllGP')).status;
      }
      expect(status).toBe(200);
    } finally {
      // A body that threw has skipped the release above, and the closing that follows should not
      // have to deal with a silent server.
      relay.freeze(false);
      await app.close();
      await store.close();
      await relay.close();
      await service.close();
    }
  }

  it('a database that stops answering refuses each request with 503 within the time limits, and serves again once it is back', async () => {
    const limits = {
      poolSize: 4,
      connectTimeoutMs: 500,
      acquireTimeoutMs: 500,
      statementTimeoutMs: 500,
      idleInTransactionMs: 1000,
    };
    // With undefined, the app falls back on its own Retry-After, which the test expects to be 5.
    await overRelay(limits, undefined, async ({ relay, store, ask }) => {
      expect((await ask('/user/getAllGP')).status).toBe(200);
      relay.freeze(true);
      const started = Date.now();
      const answers = await Promise.all([ask('/user/getAllGP'), ask('/user/getAllGP'), ask('/user/getAllGP')]);
      // The expected list is built from the answers, so each one must be a 503 with the header,
      // whatever their number.
      expect(answers.map((answer) => [answer.status, answer.retryAfter])).toEqual(answers.map(() => [503, '5']));
      // Well above the 500 ms limits added together, so a slow machine does not fail the test, yet
      // a request that hangs does.
      expect(Date.now() - started).toBeLessThan(6000);
      // Below the routes, the store itself reports the outage with this error, the one that a
      // request answers with 503.
      await expect(store.ping()).rejects.toBeInstanceOf(StoreUnavailable);
    });
  });

  it('a database that freezes under requests, with the time limits of a host: every request answered 503 within 1.5 s, with the Retry-After set', async () => {
    const limits = {
      poolSize: 4,
      connectTimeoutMs: 5000,
      acquireTimeoutMs: 1000,
      statementTimeoutMs: 15000,
      idleInTransactionMs: 30000,
    };
    await overRelay(limits, 7, async ({ relay, ask }) => {
      const page = () => ask('/user/getAllVoterList?pageOffset=0&completed=undefined');
      // Connections open in the pool, as a host at work has them.
      expect((await Promise.all([page(), page(), page(), page()])).map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
      relay.freeze(true);
      // Some take a pooled connection whose statement never comes back; the others wait for one.
      const answers = await Promise.all(Array.from({ length: 12 }, () => page()));
      expect(answers.map(({ status, retryAfter }) => [status, retryAfter])).toEqual(answers.map(() => [503, '7']));
      // The bound lies above the 1 s wait for a connection but far below the 15 s statement limit:
      // a request stuck on a silent connection has to be given up long before its statement would
      // time out.
      expect(Math.max(...answers.map((answer) => answer.ms))).toBeLessThan(1500);
    });
  });

  it("reads a reader's statements from the standby and writes its changes to the primary; a standby away is passed for the primary", async () => {
    const service = await seededService();
    // A stand-in for the standby: a database of the same tables, with a district of its own.
    const standIn = await emptyDatabase();
    const opened: PostgresStore[] = [];
    // Each store has the service's database as its primary and differs only in where it reads. It
    // is noted at once for the finally block.
    const open = async (readUrl: string) => {
      const store = await openPostgresStore(service.databaseUrl!, { readUrl });
      opened.push(store);
      return store;
    };
    try {
      // Opened only to create the tables, which the insert below needs, then closed again.
      await openPostgresStore(standIn.url).then((store) => store.close());
      const standInSql = sqlOf(standIn.url);
      await standInSql.run("INSERT INTO gps (id, name) VALUES (77, 'Stand-in GP')");
      await standInSql.close();

      // Called without a log position, so there is no earlier save that the standby would have to
      // hold first.
      const reads = await (await open(standIn.url)).reader();
      expect((await allGps(reads.sql)).map((gp) => gp.name)).toEqual(['Stand-in GP']);
      const token = await service.tokenOf('district-worker');
      // The session works before it is ended, so the 401 further down can only come from its
      // deletion.
      expect((await service.as('district-worker', '/user/getAllGP')).statusCode).toBe(200);
      // Ended through another store (another host, say): this one hears of it within moments.
      await deleteSession(reads.sql, tokenHash(token));
      const ended = Date.now();
      let status = 200;
      // Asks every 10 ms for at most a second, since the news of the ended session takes a moment
      // to arrive.
      while (status !== 401 && Date.now() - ended < 1000) {
        status = (await service.as('district-worker', '/user/getAllGP')).statusCode;
        if (status !== 401) await wait(10);
      }
      expect(status).toBe(401);

      // A standby that takes no connection: its reads are the primary's.
      const closed = createServer();
      // Listens only to be given a port, then closes, so that connections to that port are
      // refused.
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((resolve) => closed.close(resolve));
      // Opening the store must succeed too, although its standby cannot be reached.
      const away = await (await open(`postgres://brevanto@127.0.0.1:${port}/none`)).reader();
      const primaryGps = await allGps(service.store.sql);
      expect(primaryGps.length).toBeGreaterThan(0);
      expect(await allGps(away.sql)).toEqual(primaryGps);
      // Reads a voter record as well: the fallback has to hold for the store's own methods and not
      // just for statements run on sql.
      expect((await away.voterById(1))?.id).toBe(1);
    } finally {
      await Promise.all(opened.map((store) => store.close()));
      await service.close();
      await standIn.drop();
    }
  });
});

/** pgbouncer in transaction mode in front of the test server, run as the postgres user where we are root. */
async function startPgbouncer(server: URL): Promise<{ url: string; stop(): Promise<void> }> {
  // Holds the configuration, the socket and the log; stop removes it as a whole.
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-pgbouncer-'));
  const port = await freePort();
  // With auth_type any, the name a client gives is not used to log in, so the database entry has
  // to name the server's user. The pool of 4 is small on purpose of sharing: several stores at
  // once must take turns on its connections.
  writeFileSync(
    join(dir, 'pgbouncer.ini'),
    [
      '[databases]',
      `* = host=${server.hostname} port=${server.port} user=${server.username}`,
      '[pgbouncer]',
      `listen_addr = 127.0.0.1`,
      `listen_port = ${port}`,
      `unix_socket_dir = ${dir}`,
      'auth_type = any',
      'pool_mode = transaction',
      'max_client_conn = 200',
      'default_pool_size = 4',
      // The service's time limits come with each connection; behind pgbouncer they are the role's.
      'ignore_startup_parameters = statement_timeout,idle_in_transaction_session_timeout',
      `logfile = ${join(dir, 'pgbouncer.log')}`,
      '',
    ].join('\n'),
  );
  // pgbouncer will not run as root: where we are root, it runs as the postgres user.
  const owner =
    process.getuid?.() === 0
      ? { uid: Number(execFileSync('id', ['-u', 'postgres'])), gid: Number(execFileSync('id', ['-g', 'postgres'])) }
      : {};
  // The directory was made for its creator alone. Without the change of owner, the postgres user
  // could neither read the configuration nor write the log and the socket.
  if (owner.uid !== undefined) chownSync(dir, owner.uid, owner.gid!);
  const child: ChildProcess = spawn('pgbouncer', [join(dir, 'pgbouncer.ini')], { stdio: 'ignore', ...owner });
  // Tries up to 100 times, 100 ms apart, so about ten seconds. If the port still takes no
  // connection, the loop simply ends and the test fails at its first connection.
  for (let i = 0; i < 100 && !(await accepts(port)); i++) await wait(100);
  const url = new URL(server.href);
  url.port = String(port);
  return {
    url: url.toString(),
    stop: async () => {
      // SIGTERM: stop at once, without waiting for clients.
      child.kill('SIGTERM');
      // The exit event comes only once, so it is awaited only while no exit code is set. The
      // directory goes after that, when nothing writes its log there any more.
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(undefined)));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Port 0 makes the system choose a free port. The number is handed on only after the probe has
 * closed, so that pgbouncer can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves to false on an error instead of rejecting, so that the waiting loop can simply try
 * again. A connection that succeeds is dropped at once, with nothing sent.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}
