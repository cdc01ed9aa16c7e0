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

/** The pool of one server, with the time limits of the settings. */
export function poolOf(url: string, limits: DatabaseLimits): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: limits.poolSize,
    connectionTimeoutMillis: limits.connectTimeoutMs,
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
export function healthCheck(pool: pg.Pool): { check(): Promise<void>; close(): Promise<void> } {
  let client: Promise<pg.Client> | undefined;
  const open = async () => {
    const options = pool.options as pg.PoolConfig;
    const fresh = new pg.Client({
      connectionString: options.connectionString,
      connectionTimeoutMillis: options.connectionTimeoutMillis,
      query_timeout: options.query_timeout,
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
