import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { BlockList, isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  filesDir: string;
  webDir: string;
  demoPassword: string;
  demoPasswordMade: boolean;
  seedVoters: number;
  /** `demo`: a tenth of the voters with a photo, from a few shared portraits; `every`: each voter its own. */
  seedPhotos: SeedPhotos;
  seed: number;
  /** The origin that links in answers start with; when unset, the address the service listens on. */
  publicOrigin?: string;
  /** The key that signs file links; when unset, one is made at first start and kept beside the database. */
  linkKey?: string;
  /** A PostgreSQL server to keep the register on instead of the SQLite file. */
  databaseUrl?: string;
  /** A PostgreSQL hot standby that the lists, searches and other reads may be answered from. */
  readDatabaseUrl?: string;
  /** The key that signed links before the current one, still accepted while keys are rotated. */
  previousLinkKey?: string;
  /** The proxies (addresses or ranges) whose X-Forwarded-For names the worker's address. */
  trustProxy?: string[];
  /** The addresses (or ranges) that may read /metrics. */
  metricsAllow: string[];
  /** How long the service keeps answering after SIGTERM while the balancer moves away, in ms. */
  drainMs: number;
  /** How long requests still running after the drain may take before they are ended, in ms. */
  shutdownMs: number;
  database: DatabaseLimits;
  /** What Retry-After says when the database or the disk did not answer, in seconds. */
  retryAfterS: number;
  connections: ConnectionLimits;
  /** Password checks that run at once in each service process, and that may wait for their turn. */
  passwordChecks: { concurrent: number; waiting: number };
  /** Live sessions one account may hold: a sign-in past them ends the oldest. */
  sessionsPerAccount: number;
  /** How many service processes share the port. */
  workers: number;
}

/** Time limits and the connection count towards the PostgreSQL server. */
export interface DatabaseLimits {
  /** Connections per service process. */
  poolSize: number;
  /** How long opening a connection may take, in ms (at start, and for the health check). */
  connectTimeoutMs: number;
  /**
   * How long a request waits for a connection of the pool, a new one's opening included, and how
   * long the database may take to answer a check while a request waits on it, in ms: past it the
   * request is answered 503, and the statements of a database that no longer answers are let go.
   */
  acquireTimeoutMs: number;
  /** How long one statement may run, in ms. */
  statementTimeoutMs: number;
  /** How long a transaction may sit idle, in ms. */
  idleInTransactionMs: number;
}

export const DEFAULT_DATABASE_LIMITS: DatabaseLimits = {
  poolSize: 10,
  connectTimeoutMs: 5000,
  acquireTimeoutMs: 1000,
  statementTimeoutMs: 15000,
  idleInTransactionMs: 30000,
};

/** How long a worker's connection may take over each step, and how many one address may hold. */
export interface ConnectionLimits {
  /** Until a request's headers are in, in ms. */
  headersMs: number;
  /** Until a whole request (headers and body) is in, in ms: a body trickled to hold a connection ends. */
  requestMs: number;
  /** How long a connection may send and receive nothing, in ms. */
  idleMs: number;
  /** How long a kept-alive connection waits for its next request, in ms. */
  keepAliveMs: number;
  /** Connections that one address (an IPv6 network of /64) may hold at once; trusted proxies have no cap. */
  perAddress: number;
  /** How often the time limits are checked, in ms. */
  checkEveryMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  // A photo of the form's size crosses a poor link in a few seconds; its 5 MB limit at 1 Mbit/s in 45.
  requestMs: 60_000,
  idleMs: 15_000,
  // Longer than a balancer keeps its idle connections to a host (haproxy: 5 s), so that it closes them first.
  keepAliveMs: 10_000,
  perAddress: 64,
  checkEveryMs: 1_000,
};

export class SettingError extends Error {}

/** The machine's own addresses: who may read /metrics unless a setting names others. */
export const LOOPBACK = ['127.0.0.1', '::1'];

type Env = Record<string, string | undefined>;

export type SeedPhotos = 'demo' | 'every';

/** Which voters the seed gives a photo (BREVANTO_SEED_PHOTOS). */
function seedPhotos(env: Env): SeedPhotos {
  const value = env.BREVANTO_SEED_PHOTOS || 'demo';
  if (value !== 'demo' && value !== 'every') throw new Error(`BREVANTO_SEED_PHOTOS must be demo or every, not ${value}`);
  return value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

const HOST_NAME = /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function host(env: Env): string {
  const text = env.HOST || '127.0.0.1';
  if (isIP(text) || HOST_NAME.test(text)) return text;
  throw new SettingError(`HOST must be an IP address or a host name, not "${text}"`);
}

/** An address of one of the given schemes, or undefined when the text is not one. */
function addressOf(text: string, schemes: string[]): URL | undefined {
  try {
    const url = new URL(text);
    return schemes.includes(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

function publicOrigin(env: Env): string | undefined {
  const text = env.BREVANTO_PUBLIC_ORIGIN;
  if (!text) return undefined;
  const url = addressOf(text, ['http:', 'https:']);
  if (!url || url.origin !== text.replace(/\/$/, '')) {
    throw new SettingError(
      `BREVANTO_PUBLIC_ORIGIN must be an origin such as https://register.example.org (scheme, host and port only), not "${text}"`,
    );
  }
  return url.origin;
}

/** The addresses of a list of standbys: written apart by blanks or commas, each a PostgreSQL address. */
export function replicaAddresses(text: string | undefined): string[] {
  if (!text) return [];
  // An address holds no blank; a comma inside one (libpq's several hosts) stays, for a new address
  // starts with its scheme.
  return text
    .trim()
    .split(/\s+|,(?=\s*postgres(?:ql)?:\/\/)/)
    .filter(Boolean);
}

function databaseUrl(env: Env, name: string): string | undefined {
  const text = env[name];
  if (!text) return undefined;
  if (!addressOf(text, ['postgres:', 'postgresql:'])) {
    // The value may hold a password: the message names the setting, not its value.
    throw new SettingError(`${name} must be a PostgreSQL address such as postgres://user@host:5432/brevanto`);
  }
  return text;
}

function linkKey(env: Env, name: string): string | undefined {
  const text = env[name];
  if (!text) return undefined;
  if (text.length < 32) throw new SettingError(`${name} must be at least 32 characters long`);
  return text;
}

/** One address or range ("10.0.0.0/8", "::1") added to a list of addresses; false when it is neither. */
function addAddress(list: BlockList, text: string): boolean {
  const [address, prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (prefix === undefined) {
    list.addAddress(address, type);
    return true;
  }
  const bits = Number(prefix);
  if (!/^\d{1,3}$/.test(prefix) || bits > (family === 4 ? 32 : 128)) return false;
  list.addSubnet(address, bits, type);
  return true;
}

/** A comma-separated list of addresses and ranges, each checked; undefined when the setting is empty. */
function addresses(env: Env, name: string): string[] | undefined {
  const text = env[name];
  if (!text) return undefined;
  const list = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  const check = new BlockList();
  const bad = list.find((item) => !addAddress(check, item));
  if (bad !== undefined || !list.length) {
    throw new SettingError(`${name} must list addresses or ranges such as 10.0.0.5, 10.1.0.0/16 or ::1, not "${bad ?? text}"`);
  }
  return list;
}

/** Whether an address is one of a list of addresses and ranges (as the settings give them). */
export function addressMatcher(list: string[]): (address: string | undefined) => boolean {
  const blocks = new BlockList();
  for (const item of list) addAddress(blocks, item);
  return (address) => {
    if (!address) return false;
    // An IPv4 peer on a dual-stack socket arrives as "::ffff:a.b.c.d".
    const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
    const family = isIP(plain);
    return family !== 0 && blocks.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
}

function connectionLimits(env: Env): ConnectionLimits {
  const defaults = DEFAULT_CONNECTION_LIMITS;
  const limits = {
    ...defaults,
    headersMs: integer(env, 'BREVANTO_HEADERS_TIMEOUT_MS', defaults.headersMs, 100, 600000),
    requestMs: integer(env, 'BREVANTO_REQUEST_TIMEOUT_MS', defaults.requestMs, 100, 3600000),
    idleMs: integer(env, 'BREVANTO_IDLE_TIMEOUT_MS', defaults.idleMs, 100, 3600000),
    keepAliveMs: integer(env, 'BREVANTO_KEEPALIVE_TIMEOUT_MS', defaults.keepAliveMs, 100, 600000),
    perAddress: integer(env, 'BREVANTO_CONNECTIONS_PER_ADDRESS', defaults.perAddress, 1, 100000),
  };
  if (limits.headersMs > limits.requestMs) {
    throw new SettingError('BREVANTO_HEADERS_TIMEOUT_MS must not be longer than BREVANTO_REQUEST_TIMEOUT_MS');
  }
  return limits;
}

/** Reads the service's settings from the environment; a missing value takes a working default. */
export function readSettings(env: Env = process.env, root = process.cwd()): Settings {
  const demoPassword = env.BREVANTO_DEMO_PASSWORD;
  if (demoPassword !== undefined && demoPassword !== '' && demoPassword.length < 8) {
    throw new SettingError('BREVANTO_DEMO_PASSWORD must be at least 8 characters long');
  }
  const primary = databaseUrl(env, 'BREVANTO_DATABASE_URL');
  // One standby or several, each its own address (blanks or commas between).
  const readDatabaseUrl = env.BREVANTO_READ_DATABASE_URL || undefined;
  for (const address of replicaAddresses(readDatabaseUrl))
    databaseUrl({ BREVANTO_READ_DATABASE_URL: address }, 'BREVANTO_READ_DATABASE_URL');
  if (readDatabaseUrl && !primary) {
    throw new SettingError('BREVANTO_READ_DATABASE_URL needs BREVANTO_DATABASE_URL: the standby serves reads of a primary');
  }
  return {
    host: host(env),
    port: integer(env, 'PORT', 8080, 0, 65535),
    dbFile: resolve(root, env.BREVANTO_DB || 'data/brevanto.db'),
    filesDir: resolve(root, env.BREVANTO_FILES || 'data/files'),
    webDir: resolve(root, env.BREVANTO_WEB || 'dist'),
    demoPassword: demoPassword || randomBytes(9).toString('base64url'),
    demoPasswordMade: !demoPassword,
    seedVoters: integer(env, 'BREVANTO_SEED_VOTERS', 200000, 0, 5000000),
    seedPhotos: seedPhotos(env),
    seed: integer(env, 'BREVANTO_SEED', 20261223, 0, 2 ** 31 - 1),
    publicOrigin: publicOrigin(env),
    linkKey: linkKey(env, 'BREVANTO_LINK_KEY'),
    previousLinkKey: linkKey(env, 'BREVANTO_LINK_KEY_PREVIOUS'),
    databaseUrl: primary,
    readDatabaseUrl,
    trustProxy: addresses(env, 'BREVANTO_TRUST_PROXY'),
    metricsAllow: addresses(env, 'BREVANTO_METRICS_ALLOW') ?? LOOPBACK,
    drainMs: integer(env, 'BREVANTO_DRAIN_MS', 5000, 0, 600000),
    shutdownMs: integer(env, 'BREVANTO_SHUTDOWN_MS', 10000, 0, 600000),
    database: {
      poolSize: integer(env, 'BREVANTO_DB_POOL_SIZE', DEFAULT_DATABASE_LIMITS.poolSize, 1, 1000),
      connectTimeoutMs: integer(env, 'BREVANTO_DB_CONNECT_TIMEOUT_MS', DEFAULT_DATABASE_LIMITS.connectTimeoutMs, 100, 600000),
      acquireTimeoutMs: integer(env, 'BREVANTO_DB_ACQUIRE_TIMEOUT_MS', DEFAULT_DATABASE_LIMITS.acquireTimeoutMs, 50, 600000),
      statementTimeoutMs: integer(
        env,
        'BREVANTO_DB_STATEMENT_TIMEOUT_MS',
        DEFAULT_DATABASE_LIMITS.statementTimeoutMs,
        100,
        3600000,
      ),
      idleInTransactionMs: integer(
        env,
        'BREVANTO_DB_IDLE_IN_TRANSACTION_MS',
        DEFAULT_DATABASE_LIMITS.idleInTransactionMs,
        100,
        3600000,
      ),
    },
    retryAfterS: integer(env, 'BREVANTO_RETRY_AFTER_S', 5, 1, 3600),
    connections: connectionLimits(env),
    passwordChecks: {
      concurrent: integer(env, 'BREVANTO_PASSWORD_CHECKS', 2, 1, 64),
      waiting: integer(env, 'BREVANTO_PASSWORD_CHECKS_WAITING', 64, 0, 100000),
    },
    sessionsPerAccount: integer(env, 'BREVANTO_SESSIONS_PER_ACCOUNT', 20, 1, 100000),
    // Every SQLite query runs on its process's one thread: a process per core, up to 4, keeps one slow
    // page from holding up the others. On PostgreSQL a host's queries wait on the server, not on it.
    workers: integer(env, 'BREVANTO_WORKERS', primary ? 1 : Math.min(4, availableParallelism()), 1, 64),
  };
}

/** Where the link key made at first start is kept: beside the database, readable by the service alone. */
export function linkKeyFile(settings: Pick<Settings, 'dbFile'>): string {
  return join(dirname(settings.dbFile), 'link.key');
}

/**
 * The text of the key that signs file links on SQLite: the setting's, else the one kept beside the
 * database, made when missing (64 hex digits; the key is the bytes of the text, as a setting's is).
 */
export function loadLinkKey(settings: Pick<Settings, 'dbFile' | 'linkKey'>): string {
  if (settings.linkKey) return settings.linkKey;
  const file = linkKeyFile(settings);
  try {
    const text = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(text)) return text;
    throw new SettingError(`${file} does not hold a link key: remove it to have a new one made`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const text = randomBytes(32).toString('hex');
  writeFileSync(file, `${text}\n`, { mode: 0o600, flag: 'wx' });
  return text;
}
