import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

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
}

export class SettingError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

/** Reads the service's settings from the environment; a missing value takes a working default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  const host = env.HOST || '127.0.0.1';
  const demoPassword = env.BREVANTO_DEMO_PASSWORD;
  if (demoPassword !== undefined && demoPassword !== '' && demoPassword.length < 8) {
    throw new SettingError('BREVANTO_DEMO_PASSWORD must be at least 8 characters long');
  }
  return {
    host,
    port: integer(env, 'PORT', 8080, 0, 65535),
    dbFile: resolve(root, env.BREVANTO_DB || 'data/brevanto.db'),
    filesDir: resolve(root, env.BREVANTO_FILES || 'data/files'),
    webDir: resolve(root, env.BREVANTO_WEB || 'dist'),
    demoPassword: demoPassword || randomBytes(9).toString('base64url'),
    demoPasswordMade: !demoPassword,
    seedVoters: integer(env, 'BREVANTO_SEED_VOTERS', 200000, 0, 5000000),
    seed: integer(env, 'BREVANTO_SEED', 20261223, 0, 2 ** 31 - 1),
  };
}
