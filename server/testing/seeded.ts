import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp, type AppOptions } from '../app';
import type { ThrottleLimits } from '../sessions/auth';
import { seedTargetOf } from '../seed/fresh';
import { seedDistrict } from '../seed/seed';
import type { Store } from '../db/model';
import { folderFiles } from '../fileStore';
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
    await seedDistrict(seedTargetOf(store, join(dir, 'files')), { voters: TEST_VOTERS, seed: 7, demoPassword: TEST_PASSWORD });
    return { dir, database: await done() };
  })();
  return template;
}

export interface ServiceOptions {
  throttle?: Partial<ThrottleLimits>;
  logger?: AppOptions['logger'];
  now?: () => number;
  webDir?: string;
  /** Further options of the app, as a host behind a balancer has them. */
  app?: Partial<AppOptions>;
  /** Methods of the store that answer otherwise (a database away, say), over the seeded copy. */
  storeChanges?: (store: Store) => Partial<Store>;
}

export async function seededService({ throttle, logger, now, webDir, app: more, storeChanges }: ServiceOptions = {}) {
  const source = await seededTemplate();
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-test-'));
  // On SQLite the files are a folder beside the database; on PostgreSQL they came with its copy.
  if (existsSync(join(source.dir, 'files'))) cpSync(join(source.dir, 'files'), join(dir, 'files'), { recursive: true });
  // `sql` is the tests' own look at the rows (and a way to plant a few) behind the service's back.
  const { store, sql, url: databaseUrl, reopen, drop } = await source.database.copy(dir);
  const filesDir = join(dir, 'files');
  let served = store;
  if (storeChanges) {
    // Its reads too go through the changed methods.
    const changed: Store = { ...store, reader: async () => changed, ...storeChanges(store) };
    served = changed;
  }
  const app = buildApp({
    store: served,
    filesDir,
    webDir,
    throttle,
    logger,
    now,
    linkKey: TEST_LINK_KEY,
    publicOrigin: TEST_ORIGIN,
    ...more,
  });
  await app.ready();

  const tokens: Record<string, string> = {};
  async function tokenOf(userId: string): Promise<string> {
    if (!tokens[userId]) {
      const answer = await app.inject({
        method: 'POST',
        url: '/pollarium_v1/api/login',
        payload: { username: userId, password: TEST_PASSWORD },
      });
      const token = answer.json().data?.token;
      if (!token) throw new Error(`${userId} could not sign in: ${answer.statusCode} ${answer.body}`);
      tokens[userId] = token;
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

  // The files the service reads, wherever the store keeps them (the folder on SQLite, the database on PostgreSQL).
  const files = store.files ?? folderFiles(filesDir);
  const fileExists = async (path: string) => {
    const file = await files.open(path);
    file?.stream.destroy();
    return file !== undefined;
  };
  /** How many photos are kept. */
  const photoCount = async () =>
    store.files
      ? Number(await sql.value("SELECT COUNT(*) FROM files WHERE path LIKE 'photos/%'"))
      : readdirSync(join(filesDir, 'photos')).length;

  async function close() {
    await app.close();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  }

  /** A store of its own on the same database, as another service process would open. */
  const anotherStore = reopen;

  return { app, store, sql, databaseUrl, filesDir, files, fileExists, photoCount, tokenOf, as, fetchFile, anotherStore, close };
}

export type Service = Awaited<ReturnType<typeof seededService>>;
