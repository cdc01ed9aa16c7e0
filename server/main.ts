import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildApp } from './app';
import { openStore } from './db/store';
import { DEMO_ACCOUNTS, seedDistrict } from './seed/seed';
import { readSettings, SettingError, type Settings } from './settings';

async function seedFresh(settings: Settings) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbFile + suffix, { force: true });
  rmSync(join(settings.filesDir, 'docs'), { recursive: true, force: true });
  rmSync(join(settings.filesDir, 'photos'), { recursive: true, force: true });
  const store = openStore(settings.dbFile);
  const started = Date.now();
  await seedDistrict(store, {
    voters: settings.seedVoters,
    seed: settings.seed,
    filesDir: settings.filesDir,
    demoPassword: settings.demoPassword,
    progress: (message) => console.log(`seeding: ${message}`),
  });
  console.log(`seeded ${settings.seedVoters} voters in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return store;
}

function printAccounts(settings: Settings, fresh: boolean) {
  console.log('Demo accounts:');
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.userId.padEnd(16)} role ${account.role}  ${account.name}`);
  if (!settings.demoPasswordMade) console.log('  password: the value of BREVANTO_DEMO_PASSWORD');
  else if (fresh)
    console.log(`  password: ${settings.demoPassword}   (made for this database; set BREVANTO_DEMO_PASSWORD to choose one)`);
  else console.log('  password: the one printed when this database was seeded (npm run seed makes a fresh database)');
}

async function main() {
  const command = process.argv[2] ?? 'serve';
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingError) {
      console.error(`brevanto service: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  try {
    mkdirSync(dirname(settings.dbFile), { recursive: true });
    mkdirSync(settings.filesDir, { recursive: true });
  } catch (error) {
    console.error(`brevanto service: cannot use BREVANTO_DB or BREVANTO_FILES: ${(error as Error).message}`);
    process.exit(2);
  }

  if (command === 'seed') {
    (await seedFresh(settings)).close();
    printAccounts(settings, true);
    return;
  }

  let fresh = false;
  let store = existsSync(settings.dbFile) ? openStore(settings.dbFile) : undefined;
  if (!store || !store.isSeeded()) {
    store?.close();
    store = await seedFresh(settings);
    fresh = true;
  }
  const app = buildApp({ store, filesDir: settings.filesDir, webDir: settings.webDir, logger: true });
  if (!existsSync(join(settings.webDir, 'index.html')))
    console.warn(`No web build in ${settings.webDir}: run npm start to build it.`);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    console.error(`brevanto service: cannot listen on HOST ${settings.host} PORT ${settings.port}: ${(error as Error).message}`);
    process.exit(2);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`\nbrevanto is running at http://${settings.host}:${port}/  (API under /pollarium_v1/api)`);
  printAccounts(settings, fresh);
  const stop = async () => {
    await app.close();
    store.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
