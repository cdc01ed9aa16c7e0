// Measures the voter list query the way the app asks for it, on a seeded database: the SQLite file
// (BREVANTO_DB, default data/brevanto.db) or the PostgreSQL database of BREVANTO_DATABASE_URL;
// `npm start` or `npm run seed` makes one. Run: npm run bench
import Database from 'better-sqlite3';
import pg from 'pg';

import type { VoterQuery } from '../server/db/store';
import { openConfiguredStore } from '../server/seed/fresh';
import { readSettings } from '../server/settings';

/** How many voters the district holds, asked of the database itself. */
async function voterCount(settings: ReturnType<typeof readSettings>): Promise<number> {
  if (settings.databaseUrl) {
    const client = new pg.Client({ connectionString: settings.databaseUrl });
    await client.connect();
    const { rows } = await client.query('SELECT COUNT(*)::integer AS n FROM voters');
    await client.end();
    return rows[0].n;
  }
  const db = new Database(settings.dbFile, { readonly: true });
  const count = db.prepare('SELECT COUNT(*) FROM voters').pluck().get() as number;
  db.close();
  return count;
}

async function main() {
  const settings = readSettings();
  const file = settings.databaseUrl ? 'PostgreSQL' : settings.dbFile;
  const store = await openConfiguredStore(settings);
  const voters = await voterCount(settings);
  const lastPage = Math.floor((voters - 1) / 100);
  const sample = await store.voterById(Math.ceil(voters / 2));
  const surname = sample?.name.split(' ')[1] ?? 'Calder';

  const cases: [string, VoterQuery][] = [
    ['page 0, whole district', { page: 0, limit: 100 }],
    [`deep page ${lastPage}, whole district`, { page: lastPage, limit: 100 }],
    ['page 0, one polling station', { page: 0, limit: 100, pollId: 1 }],
    ['page 0, completed voters', { page: 0, limit: 100, completed: true }],
    [`page 0, name search "${surname}"`, { page: 0, limit: 100, search: surname }],
    ['page 0, name search with no match', { page: 0, limit: 100, search: 'Zzqx' }],
    [`page 0, voter id search "${sample?.voter_no.slice(3, 9)}"`, { page: 0, limit: 100, search: sample?.voter_no.slice(3, 9) }],
    [`deep page 20, name search "${surname}"`, { page: 20, limit: 100, search: surname }],
  ];

  console.log(`${voters} voters in ${file}`);
  console.log('query'.padEnd(48), 'rows', 'median ms', 'p95 ms');
  for (const [label, query] of cases) {
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < 30; i++) {
      const started = process.hrtime.bigint();
      rows = (await store.listVoters(query)).length;
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    times.sort((a, b) => a - b);
    console.log(label.padEnd(48), String(rows).padStart(4), times[15].toFixed(2).padStart(9), times[28].toFixed(2).padStart(6));
  }
  await store.close();
}

void main();
