import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { openPostgresStore, type PostgresStore } from '../db/postgres';
import { openStore } from '../db/store';
import { type SeedTarget, type Store } from '../db/model';
import { FILE_FOLDERS, folderFiles } from '../fileStore';
import type { Settings } from '../settings';
import { seedDistrict } from './seed';

type StoreSettings = Pick<Settings, 'dbFile' | 'databaseUrl' | 'readDatabaseUrl'> & Partial<Pick<Settings, 'database'>>;
type SeedSettings = StoreSettings &
  Pick<Settings, 'filesDir' | 'seedVoters' | 'seed' | 'demoPassword'> &
  Partial<Pick<Settings, 'seedPhotos'>>;

function removeDatabase(file: string) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/** Where a seeding into a store writes: its rows, and its files into the store's own or else the folder. */
export function seedTargetOf(store: Store, filesDir: string): SeedTarget {
  const files = store.files ?? folderFiles(filesDir);
  return {
    seedRows: store.seedRows,
    seedPollFiles: store.seedPollFiles,
    finishSeeding: store.finishSeeding,
    putFile: files.create,
  };
}

const districtOf = (settings: SeedSettings, progress: (message: string) => void) => ({
  voters: settings.seedVoters,
  photos: settings.seedPhotos,
  seed: settings.seed,
  demoPassword: settings.demoPassword,
  progress,
});

/**
 * Seeds the district into a SQLite store, its documents and photos into a folder inside the files
 * folder, then moves them into place: inside it, they are on the same file system even when the files
 * folder is a volume of its own, so the move is a rename.
 */
async function seedWithFiles(store: Store, settings: SeedSettings, progress: (message: string) => void) {
  const workFiles = join(settings.filesDir, '.seeding');
  rmSync(workFiles, { recursive: true, force: true });
  mkdirSync(settings.filesDir, { recursive: true });
  await seedDistrict(seedTargetOf(store, workFiles), districtOf(settings, progress));
  for (const folder of FILE_FOLDERS) {
    rmSync(join(settings.filesDir, folder), { recursive: true, force: true });
    renameSync(join(workFiles, folder), join(settings.filesDir, folder));
  }
  rmSync(workFiles, { recursive: true, force: true });
}

/** The store the settings name: the PostgreSQL server of BREVANTO_DATABASE_URL, else the SQLite file. */
export async function openConfiguredStore(settings: StoreSettings): Promise<Store> {
  if (!settings.databaseUrl) return openStore(settings.dbFile);
  return openPostgresStore(settings.databaseUrl, { limits: settings.database, readUrl: settings.readDatabaseUrl });
}

/**
 * Seeds the district on PostgreSQL in one transaction under a lock, its files with it: hosts started
 * together wait for the one that seeds and then find the district there; an interrupted seeding
 * leaves nothing. `fresh` seeds anew over a seeded district. Answers whether this call seeded.
 */
function seedPostgres(store: PostgresStore, settings: SeedSettings, fresh: boolean, progress: (message: string) => void) {
  return store.seedOnce(
    fresh,
    (target) => seedDistrict(target, districtOf(settings, progress)),
    () => progress('another service host is seeding the district: waiting for it'),
  );
}

/**
 * Builds a fresh district, so that an interrupted seeding leaves nothing that a later start could take
 * for a seeded district. The SQLite file is built beside the current one and moved into place once it
 * is complete; on PostgreSQL the seeding is one transaction.
 */
export async function seedFresh(settings: SeedSettings, progress: (message: string) => void = () => undefined) {
  if (settings.databaseUrl) {
    const store = await openPostgresStore(settings.databaseUrl, { limits: settings.database });
    try {
      await seedPostgres(store, settings, true, progress);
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
  progress: (message: string) => void = () => undefined,
): Promise<{ store: Store; fresh: boolean }> {
  if (settings.databaseUrl) {
    const store = await openConfiguredStore(settings);
    if (await store.isSeeded()) return { store, fresh: false };
    return { store, fresh: await seedPostgres(store as PostgresStore, settings, false, progress) };
  }
  if (existsSync(settings.dbFile)) {
    const store = await openConfiguredStore(settings);
    if (await store.isSeeded()) return { store, fresh: false };
    await store.close();
  }
  await seedFresh(settings, progress);
  return { store: await openConfiguredStore(settings), fresh: true };
}
