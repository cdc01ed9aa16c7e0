import pg from 'pg';

import type { FileStore } from '../fileStore';
import type { DatabaseLimits } from '../settings';
import { StoreUnavailable } from './model';

// The PostgreSQL back end's connections: the pools and their time limits, a connection for one
// request's work or one transaction, the health check on a connection of its own, and the errors
// that mean the database did not answer (the store's methods turn them into StoreUnavailable).

/** What runs a statement: the pool, one of its connections, or a connection with no time limit. */
export interface Queryable {
  query<R extends pg.QueryResultRow = any>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>>;
}

/** Long enough for any seeding or migration of a register; a server that stops answering still ends it. */
const UNHURRIED_MS = 6 * 60 * 60 * 1000;

/**
 * A connection whose statements have no time limit of ours: the seeding, migrations and VACUUM of a
 * large register take longer than any request may (the server's limit is lifted with SET LOCAL).
 */
export const unhurried = (client: pg.PoolClient): Queryable => ({
  query: (text, values) => client.query({ text, values, query_timeout: UNHURRIED_MS } as pg.QueryConfig),
});

/**
 * The errors that say the database did not answer, rather than that it refused a statement: the
 * server ending the connection (57P01 and its kin), refusing new ones (57P03, 53300), out of disk or
 * memory (53100, 53200), a connection lost or never made, a statement or an idle transaction past its
 * time limit.
 */
const UNAVAILABLE_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '57014',
  '25P03',
  '53100',
  '53200',
  '53300',
  '53400',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const UNAVAILABLE_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|timeout expired|Query read timeout|not queryable|Client was closed|Connection ended/i;

export function isUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailable) return true;
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  return (code !== undefined && UNAVAILABLE_CODES.has(code)) || UNAVAILABLE_MESSAGES.test(message ?? '');
}

/** Methods that ask the database nothing, and answer at once. */
const LOCAL_METHODS = new Set(['poolStats']);

/** A connection that was lost (ended by the server, reset): unlike a time limit, worth one more try. */
export function isLost(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  return (
    ['57P01', '57P02', '08003', '08006', 'ECONNRESET', 'EPIPE'].includes(code ?? '') ||
    /Connection terminated unexpectedly|not queryable|Connection ended/i.test(message ?? '')
  );
}

/**
 * Every method of `target` (and of its file store), its database faults turned into StoreUnavailable.
 * A method that only reads is asked once more when its connection turns out to have been lost (ended
 * while it sat idle in the pool, say): the retry takes a new connection.
 */
export function guarded<T extends object>(target: T, retried: ReadonlySet<string>): T {
  const wrapped = { ...target } as Record<string, unknown>;
  for (const [name, value] of Object.entries(target)) {
    if (name === 'files' && value) wrapped.files = guarded(value as FileStore, retried);
    if (typeof value !== 'function' || LOCAL_METHODS.has(name)) continue;
    const again = retried.has(name);
    wrapped[name] = async (...args: unknown[]) => {
      try {
        try {
          return await value(...args);
        } catch (error) {
          if (!again || !isLost(error)) throw error;
          return await value(...args);
        }
      } catch (error) {
        if (!isUnavailable(error) || error instanceof StoreUnavailable) throw error;
        throw new StoreUnavailable(error);
      }
    };
  }
  return wrapped as T;
}

/**
 * The pool of one server, with the time limits of the settings: a request waits for a connection
 * (a new one's opening included) as long as `acquireTimeoutMs`; the store's opening, its migrations,
 * take a pool of their own that may wait the connect time limit.
 */
export function poolOf(url: string, limits: DatabaseLimits, connectMs = limits.acquireTimeoutMs): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: limits.poolSize,
    connectionTimeoutMillis: connectMs,
    statement_timeout: limits.statementTimeoutMs,
    idle_in_transaction_session_timeout: limits.idleInTransactionMs,
    // A server that stops answering (stopped, cut off) enforces no statement time limit: this one
    // runs on our side, a little past the server's own.
    query_timeout: limits.statementTimeoutMs + 2000,
    keepAlive: true,
    application_name: 'brevanto',
  });
  // A connection that the server ends while it sits idle in the pool (a restart, an administrator)
  // leaves the pool, and the next query opens a new one; unheard, its error would stop the process.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * A connection of the pool for the work of one request. It hears its own errors (a connection ended
 * while it is checked out would otherwise stop the process), and one that failed leaves the pool.
 * The listener goes on in the pool's own callback: the pool takes its idle listener off as it hands the
 * connection out, and an error that arrives with the same packets (the server ending the connection
 * just as its last answer came) is emitted before an awaited promise would resume.
 */
export async function withClient<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  let fault: Error | undefined;
  const heard = (error: Error) => void (fault ??= error);
  const client = await new Promise<pg.PoolClient>((resolve, reject) =>
    pool.connect((error, connection) => {
      if (error || !connection) return reject(error);
      connection.on('error', heard);
      resolve(connection);
    }),
  );
  try {
    return await work(client);
  } catch (error) {
    if (isUnavailable(error)) fault ??= error as Error;
    throw error;
  } finally {
    client.off('error', heard);
    client.release(fault);
  }
}

export async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  return withClient(pool, async (client) => {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Whether the database answers, asked on a connection of its own: a pool busy with requests is a
 * host at work, not a host whose database is away, and the balancer must not take it out of rotation
 * for it. A connection that fails is dropped and the next check opens another.
 */
export function healthCheck(
  pool: pg.Pool,
  { connectMs, answerMs }: { connectMs?: number; answerMs?: number } = {},
): { check(): Promise<void>; close(): Promise<void> } {
  let client: Promise<pg.Client> | undefined;
  const open = async () => {
    const options = pool.options as pg.PoolConfig;
    const fresh = new pg.Client({
      connectionString: options.connectionString,
      connectionTimeoutMillis: connectMs ?? options.connectionTimeoutMillis,
      query_timeout: answerMs ?? options.query_timeout,
      keepAlive: true,
      application_name: 'brevanto health',
    });
    fresh.on('error', () => void (client = undefined));
    await fresh.connect();
    return fresh;
  };
  return {
    check: async () => {
      const current = (client ??= open());
      try {
        await (await current).query('SELECT 1');
      } catch (error) {
        if (client === current) client = undefined;
        current.then((failed) => failed.end()).catch(() => undefined);
        throw error;
      }
    },
    close: async () => {
      const current = client;
      client = undefined;
      await current?.then((open) => open.end()).catch(() => undefined);
    },
  };
}

/**
 * Ends a connection at once, its socket closed: its statement, if any, fails as the database being
 * away (not as a lost connection, which a read would ask again).
 */
function endAtOnce(client: pg.PoolClient, reason: StoreUnavailable): void {
  (client as unknown as { connection?: { stream?: { destroy(error?: Error): void } } }).connection?.stream?.destroy(reason);
}

/**
 * Lets go of the statements of a database that no longer answers. While a connection of the pool has
 * been out for a quarter of `waitMs`, the database is asked `SELECT 1` on a connection of its own
 * (opened within `waitMs`, answered within half of it). When it does not answer (a server stopped,
 * frozen or cut off enforces no time limit of its own, and its connections wait past any socket's),
 * the database counts as away until a check is answered: the connections out that long are ended, and
 * meanwhile no connection is handed out or opened, so that every request is answered 503 within about
 * `waitMs`, not when the statements' own time limit ends. A database that answers, however busy,
 * keeps every statement.
 */
export function letGoWhenAway(pool: pg.Pool, waitMs: number): { close(): Promise<void> } {
  const reason = new StoreUnavailable(`the database did not answer within ${waitMs} ms`);
  const out = new Map<pg.PoolClient, number>();
  let away = false;
  // While the database is away, a connection is refused at once rather than opened or handed out.
  const connect = pool.connect.bind(pool) as (
    callback?: (error?: Error, client?: pg.PoolClient, done?: () => void) => void,
  ) => unknown;
  (pool as { connect: typeof connect }).connect = (callback) => {
    if (!away) return connect(callback);
    if (callback) return void process.nextTick(() => callback(reason));
    return Promise.reject(reason);
  };
  pool.on('acquire', (client) => {
    if (away) endAtOnce(client, reason);
    else out.set(client, Date.now());
  });
  pool.on('release', (_error: Error | undefined, client: pg.PoolClient) => void out.delete(client));
  pool.on('remove', (client) => void out.delete(client as pg.PoolClient));
  const probe = healthCheck(pool, { connectMs: waitMs, answerMs: Math.ceil(waitMs / 2) });
  const endWaiting = () => {
    const since = Date.now() - waitMs / 4;
    for (const [client, at] of out) {
      if (at > since) continue;
      out.delete(client);
      endAtOnce(client, reason);
    }
  };
  let probing = false;
  const look = () => {
    if (away) endWaiting();
    const since = Date.now() - waitMs / 4;
    if (probing || (!away && ![...out.values()].some((at) => at <= since))) return;
    probing = true;
    probe
      .check()
      .then(
        () => void (away = false),
        () => {
          away = true;
          endWaiting();
        },
      )
      .finally(() => (probing = false));
  };
  const timer = setInterval(look, Math.max(25, Math.floor(waitMs / 8)));
  timer.unref();
  return {
    close: async () => {
      clearInterval(timer);
      await probe.close();
    },
  };
}

/** A freshly loaded table has no visibility map yet: without it no list is read from its index alone. */
export async function vacuum(pool: pg.Pool) {
  await withClient(pool, async (connection) => {
    const client = unhurried(connection);
    await client.query('SET statement_timeout = 0');
    try {
      await client.query('VACUUM ANALYZE');
    } finally {
      await client.query('RESET statement_timeout');
    }
  });
}
