import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp, type AppOptions } from '../app';
import type { ThrottleLimits } from '../auth';
import { seedDistrict } from '../seed/seed';
import { templateDatabase, type TestDatabase } from './databases';

export const TEST_PASSWORD = 'test-password-1';
export const TEST_VOTERS = 600;
export const TEST_LINK_KEY = Buffer.alloc(32, 7);
export const TEST_ORIGIN = 'https://register.test';

let template: Promise<{ dir: string; database: TestDatabase }> | undefined;

/** One small seeded district per test file, copied fresh for each service the tests start. */
function seededTemplate() {
  template ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brevanto-template-'));
    const { store, done } = await templateDatabase(dir);
    await seedDistrict(store, { voters: TEST_VOTERS, seed: 7, filesDir: join(dir, 'files'), demoPassword: TEST_PASSWORD });
    return { dir, database: await done() };
  })();
  return template;
}

export interface ServiceOptions {
  throttle?: Partial<ThrottleLimits>;
  logger?: AppOptions['logger'];
  now?: () => number;
  webDir?: string;
}

export async function seededService({ throttle, logger, now, webDir }: ServiceOptions = {}) {
  const source = await seededTemplate();
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-test-'));
  cpSync(join(source.dir, 'files'), join(dir, 'files'), { recursive: true });
  // `sql` is the tests' own look at the rows (and a way to plant a few) behind the service's back.
  const { store, sql, reopen, drop } = await source.database.copy(dir);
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

  async function as(userId: string, url: string, headers: Record<string, string> = {}) {
    return app.inject({
      method: 'GET',
      url: `/pollarium_v1/api${url}`,
      headers: { ...headers, authorization: `Bearer ${await tokenOf(userId)}` },
    });
  }

  /** Fetches a file by the address an answer gave, as a viewer would: no header, the link alone. */
  async function fetchFile(address: string) {
    const url = new URL(address);
    return app.inject({ method: 'GET', url: url.pathname + url.search });
  }

  async function close() {
    await app.close();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  }

  /** A store of its own on the same database, as another service process would open. */
  const anotherStore = reopen;

  return { app, store, sql, filesDir, tokenOf, as, fetchFile, anotherStore, close };
}

export type Service = Awaited<ReturnType<typeof seededService>>;
