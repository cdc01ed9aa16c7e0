import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { openStore, type Store } from '../db/store';
import type { Settings } from '../settings';
import { seedDistrict } from './seed';

type SeedSettings = Pick<Settings, 'dbFile' | 'filesDir' | 'seedVoters' | 'seed' | 'demoPassword'>;

function removeDatabase(file: string) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/**
 * Builds a fresh district beside the current one and moves it into place only once it is complete, so
 * that an interrupted seeding leaves nothing that a later start could take for a seeded district.
 */
export async function seedFresh(settings: SeedSettings, progress: (message: string) => void = () => undefined) {
  const work = `${settings.dbFile}.seeding`;
  const workFiles = `${settings.filesDir}.seeding`;
  removeDatabase(work);
  rmSync(workFiles, { recursive: true, force: true });
  mkdirSync(dirname(settings.dbFile), { recursive: true });

  const store = openStore(work);
  try {
    await seedDistrict(store, {
      voters: settings.seedVoters,
      seed: settings.seed,
      filesDir: workFiles,
      demoPassword: settings.demoPassword,
      progress,
    });
  } finally {
    await store.close();
  }

  // The files first, the database last: a database in its place means its files are in place too.
  removeDatabase(settings.dbFile);
  mkdirSync(settings.filesDir, { recursive: true });
  for (const folder of ['docs', 'photos']) {
    rmSync(join(settings.filesDir, folder), { recursive: true, force: true });
    renameSync(join(workFiles, folder), join(settings.filesDir, folder));
  }
  rmSync(workFiles, { recursive: true, force: true });
  for (const suffix of ['-wal', '-shm']) rmSync(work + suffix, { force: true });
  renameSync(work, settings.dbFile);
}

/** The district's store, seeded first when there is no seeded database yet; `fresh` tells which. */
export async function openSeeded(
  settings: SeedSettings,
  progress?: (message: string) => void,
): Promise<{ store: Store; fresh: boolean }> {
  if (existsSync(settings.dbFile)) {
    const store = openStore(settings.dbFile);
    if (await store.isSeeded()) return { store, fresh: false };
    await store.close();
  }
  await seedFresh(settings, progress);
  return { store: openStore(settings.dbFile), fresh: true };
}
