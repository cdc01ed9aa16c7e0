import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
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
  seed: number;
  /** The origin that links in answers start with; when unset, the address the service listens on. */
  publicOrigin?: string;
  /** The key that signs file links; when unset, one is made at first start and kept beside the database. */
  linkKey?: string;
  /** A PostgreSQL server to keep the register on instead of the SQLite file. */
  databaseUrl?: string;
  /** How many service processes share the port. */
  workers: number;
}

export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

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

function databaseUrl(env: Env): string | undefined {
  const text = env.BREVANTO_DATABASE_URL;
  if (!text) return undefined;
  if (!addressOf(text, ['postgres:', 'postgresql:'])) {
    // The value may hold a password: the message names the setting, not its value.
    throw new SettingError('BREVANTO_DATABASE_URL must be a PostgreSQL address such as postgres://user@host:5432/brevanto');
  }
  return text;
}

function linkKey(env: Env): string | undefined {
  const text = env.BREVANTO_LINK_KEY;
  if (!text) return undefined;
  if (text.length < 32) throw new SettingError('BREVANTO_LINK_KEY must be at least 32 characters long');
  return text;
}

/** Reads the service's settings from the environment; a missing value takes a working default. */
export function readSettings(env: Env = process.env, root = process.cwd()): Settings {
  const demoPassword = env.BREVANTO_DEMO_PASSWORD;
  if (demoPassword !== undefined && demoPassword !== '' && demoPassword.length < 8) {
    throw new SettingError('BREVANTO_DEMO_PASSWORD must be at least 8 characters long');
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
    seed: integer(env, 'BREVANTO_SEED', 20261223, 0, 2 ** 31 - 1),
    publicOrigin: publicOrigin(env),
    linkKey: linkKey(env),
    databaseUrl: databaseUrl(env),
    workers: integer(env, 'BREVANTO_WORKERS', 1, 1, 64),
  };
}

/** Where the link key made at first start is kept: beside the database, readable by the service alone. */
export function linkKeyFile(settings: Pick<Settings, 'dbFile'>): string {
  return join(dirname(settings.dbFile), 'link.key');
}

/** The key that signs file links: the setting's, else the one kept beside the database, made when missing. */
export function loadLinkKey(settings: Pick<Settings, 'dbFile' | 'linkKey'>): Buffer {
  if (settings.linkKey) return Buffer.from(settings.linkKey);
  const file = linkKeyFile(settings);
  try {
    const text = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
    throw new SettingError(`${file} does not hold a link key: remove it to have a new one made`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  return key;
}
