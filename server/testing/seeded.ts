import Database from 'better-sqlite3';
import { copyFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp, type AppOptions } from '../app';
import { SignInThrottle } from '../auth';
import { openStore, type Store } from '../db/store';
import { seedDistrict } from '../seed/seed';

export const TEST_PASSWORD = 'test-password-1';
export const TEST_VOTERS = 600;
export const TEST_LINK_KEY = Buffer.alloc(32, 7);
export const TEST_ORIGIN = 'https://register.test';

let template: string | undefined;

/** One small seeded district per test file, copied fresh for each service the tests start. */
async function templateDir(): Promise<string> {
  if (template) return template;
  template = mkdtempSync(join(tmpdir(), 'brevanto-template-'));
  const store = openStore(join(template, 'brevanto.db'));
  await seedDistrict(store, { voters: TEST_VOTERS, seed: 7, filesDir: join(template, 'files'), demoPassword: TEST_PASSWORD });
  await store.close();
  return template;
}

export interface ServiceOptions {
  throttle?: SignInThrottle;
  logger?: AppOptions['logger'];
  now?: () => number;
  webDir?: string;
}

export async function seededService({ throttle = new SignInThrottle(), logger, now, webDir }: ServiceOptions = {}) {
  const source = await templateDir();
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-test-'));
  copyFileSync(join(source, 'brevanto.db'), join(dir, 'brevanto.db'));
  cpSync(join(source, 'files'), join(dir, 'files'), { recursive: true });
  const store: Store = openStore(join(dir, 'brevanto.db'));
  // A connection of the tests' own, to look at the rows (and plant a few) behind the service's back.
  const db = new Database(join(dir, 'brevanto.db'));
  const filesDir = join(dir, 'files');
  const app = buildApp({ store, filesDir, webDir, throttle, logger, now, linkKey: TEST_LINK_KEY, publicOrigin: TEST_ORIGIN });
  await app.ready();

  const tokens: Record<string, string> = {};
  async function tokenOf(userId: string): Promise<string> {
    if (!tokens[userId]) {
      const answer = await app.inject({
        method: 'POST',
        url: '/pollarium_v1/api/login',
        payload: { username: userId, password: TEST_PASSWORD },
      });
      tokens[userId] = answer.json().data.token;
    }
    return tokens[userId];
  }

  async function as(userId: string, url: string) {
    return app.inject({
      method: 'GET',
      url: `/pollarium_v1/api${url}`,
      headers: { authorization: `Bearer ${await tokenOf(userId)}` },
    });
  }

  /** Fetches a file by the address an answer gave, as a viewer would: no header, the link alone. */
  async function fetchFile(address: string) {
    const url = new URL(address);
    return app.inject({ method: 'GET', url: url.pathname + url.search });
  }

  async function close() {
    await app.close();
    db.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }

  return { app, store, db, filesDir, tokenOf, as, fetchFile, close };
}

export type Service = Awaited<ReturnType<typeof seededService>>;
