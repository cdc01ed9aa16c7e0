import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { openPostgresStore } from '../db/postgres';
import { openStore, type Store } from '../db/store';
import type { Settings } from '../settings';
import { seedDistrict } from './seed';

type SeedSettings = Pick<Settings, 'dbFile' | 'filesDir' | 'seedVoters' | 'seed' | 'demoPassword' | 'databaseUrl'>;

function removeDatabase(file: string) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/** Seeds the district into the store, its documents and photos beside the files folder, then moves them in. */
async function seedWithFiles(store: Store, settings: SeedSettings, progress: (message: string) => void) {
  const workFiles = `${settings.filesDir}.seeding`;
  rmSync(workFiles, { recursive: true, force: true });
  await seedDistrict(store, {
    voters: settings.seedVoters,
    seed: settings.seed,
    filesDir: workFiles,
    demoPassword: settings.demoPassword,
    progress,
  });
  mkdirSync(settings.filesDir, { recursive: true });
  for (const folder of ['docs', 'photos']) {
    rmSync(join(settings.filesDir, folder), { recursive: true, force: true });
    renameSync(join(workFiles, folder), join(settings.filesDir, folder));
  }
  rmSync(workFiles, { recursive: true, force: true });
}

/** The store the settings name: the PostgreSQL server of BREVANTO_DATABASE_URL, else the SQLite file. */
export async function openConfiguredStore(settings: Pick<Settings, 'dbFile' | 'databaseUrl'>): Promise<Store> {
  return settings.databaseUrl ? openPostgresStore(settings.databaseUrl) : openStore(settings.dbFile);
}

/**
 * Builds a fresh district, so that an interrupted seeding leaves nothing that a later start could take
 * for a seeded district. The SQLite file is built beside the current one and moved into place once it
 * is complete; on PostgreSQL the tables are emptied and a mark is written once everything is in.
 */
export async function seedFresh(settings: SeedSettings, progress: (message: string) => void = () => undefined) {
  if (settings.databaseUrl) {
    const store = await openPostgresStore(settings.databaseUrl);
    try {
      await store.clearForSeeding();
      await seedWithFiles(store, settings, progress);
      await store.markSeeded();
    } finally {
      await store.close();
    }
    return;
  }
  const work = `${settings.dbFile}.seeding`;
  removeDatabase(work);
  mkdirSync(dirname(settings.dbFile), { recursive: true });
  const store = openStore(work);
  try {
    await seedWithFiles(store, settings, progress);
  } finally {
    await store.close();
  }
  // The files are in place: the database last, for a database in its place means its files are too.
  removeDatabase(settings.dbFile);
  for (const suffix of ['-wal', '-shm']) rmSync(work + suffix, { force: true });
  renameSync(work, settings.dbFile);
}

/** The district's store, seeded first when there is no seeded district yet; `fresh` tells which. */
export async function openSeeded(
  settings: SeedSettings,
  progress?: (message: string) => void,
): Promise<{ store: Store; fresh: boolean }> {
  if (settings.databaseUrl || existsSync(settings.dbFile)) {
    const store = await openConfiguredStore(settings);
    if (await store.isSeeded()) return { store, fresh: false };
    await store.close();
  }
  await seedFresh(settings, progress);
  return { store: await openConfiguredStore(settings), fresh: true };
}
