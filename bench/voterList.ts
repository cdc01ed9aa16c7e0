// Measures the voter list the way the app asks for it, on a seeded database: the SQLite file
// (BREVANTO_DB, default data/brevanto.db) or the PostgreSQL database of BREVANTO_DATABASE_URL;
// `npm start` or `npm run seed` makes one. For each list: the store's query run directly, then the
// whole HTTP request to the service on loopback (signed in as the district worker), in the same run.
// Run: npm run bench
import Database from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import pg from 'pg';

import { buildApp } from '../server/app';
import { newToken, tokenHash } from '../server/sessions/auth';
import type { VoterQuery } from '../server/db/model';
import { openConfiguredStore } from '../server/seed/fresh';
import { loadLinkKey, readSettings } from '../server/settings';

const ROUNDS = 30;

/** A name with an accent on its last vowel, as a worker might type it: it finds what the plain name finds. */
const accented = (name: string) => name.replace(/[aeiou](?=[^aeiou]*$)/, (vowel) => `${vowel}\u0301`.normalize('NFC'));

/** A counting query asked of the database itself, behind the store. */
async function counter(settings: ReturnType<typeof readSettings>) {
  if (settings.databaseUrl) {
    const client = new pg.Client({ connectionString: settings.databaseUrl });
    await client.connect();
    return {
      count: async (sql: string) => Number((await client.query(sql)).rows[0].n),
      close: () => client.end(),
    };
  }
  const db = new Database(settings.dbFile, { readonly: true });
  return { count: async (sql: string) => Number(db.prepare(sql).pluck().get()), close: async () => void db.close() };
}

/** The service's address for a list query, as the app asks for it. */
function listUrl(query: VoterQuery): string {
  const params = new URLSearchParams({ pageOffset: String(query.page) });
  if (query.completed !== undefined) params.set('completed', String(query.completed));
  if (query.pollId !== undefined) params.set('pollNo', String(query.pollId));
  if (query.gpId !== undefined) params.set('gpid', String(query.gpId));
  if (query.search !== undefined) params.set('search', query.search);
  if (query.schemeId !== undefined) {
    params.set('scheme_id', String(query.schemeId));
    return `/pollarium_v1/api/user/userSchemes?${params}`;
  }
  return `/pollarium_v1/api/user/getAllVoterList?${params}`;
}

async function medianAndP95(work: () => Promise<unknown>): Promise<[number, number]> {
  for (let i = 0; i < 3; i++) await work(); // warm: prepared statements, pages in cache, connections open
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = process.hrtime.bigint();
    await work();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return [times[Math.floor(ROUNDS / 2)], times[Math.floor(ROUNDS * 0.95)]];
}

async function main() {
  const settings = readSettings();
  const where = settings.databaseUrl ? 'PostgreSQL' : settings.dbFile;
  const store = await openConfiguredStore(settings);
  const db = await counter(settings);
  const voters = await db.count('SELECT COUNT(*) AS n FROM voters');
  const gpVoters = await db.count('SELECT COUNT(*) AS n FROM voters WHERE gp_id = 2');
  const schemeVoters = await db.count('SELECT COUNT(*) AS n FROM voter_schemes WHERE scheme_id = 3');
  const deep = (members: number) => Math.max(0, Math.min(2000, Math.floor((members - 1) / 100)));
  const sample = await store.voterById(Math.ceil(voters / 2));
  const surname = sample?.name.split(' ')[1] ?? 'Calder';

  const user = (await store.findUser('district-worker'))!;
  const token = newToken();
  await store.createSession(tokenHash(token), user.id, Date.now() + 60 * 60 * 1000, 1000);
  const app = buildApp({ store, filesDir: settings.filesDir, linkKey: loadLinkKey(settings), publicOrigin: 'http://127.0.0.1' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const cases: [string, VoterQuery][] = [
    ['page 0, whole district', { page: 0, limit: 100 }],
    [`page ${deep(voters)}, whole district`, { page: deep(voters), limit: 100 }],
    [`page ${deep(voters)}, not completed`, { page: deep(voters), limit: 100, completed: false }],
    ['page 0, GP 2', { page: 0, limit: 100, gpId: 2 }],
    [`page ${deep(gpVoters)}, GP 2`, { page: deep(gpVoters), limit: 100, gpId: 2 }],
    ['page 0, one polling station', { page: 0, limit: 100, pollId: 1 }],
    ['page 0, completed voters', { page: 0, limit: 100, completed: true }],
    ['page 0, scheme 3', { page: 0, limit: 100, schemeId: 3 }],
    [`page ${deep(schemeVoters)}, scheme 3`, { page: deep(schemeVoters), limit: 100, schemeId: 3 }],
    [`page 0, name search "${surname}"`, { page: 0, limit: 100, search: surname }],
    ['page 0, name search with no match', { page: 0, limit: 100, search: 'Zzqx' }],
    [`page 0, voter id search "${sample?.voter_no.slice(3, 9)}"`, { page: 0, limit: 100, search: sample?.voter_no.slice(3, 9) }],
    [`page 20, name search "${surname}"`, { page: 20, limit: 100, search: surname }],
    [`page 0, name search "${surname.slice(0, 2)}" (word starts)`, { page: 0, limit: 100, search: surname.slice(0, 2) }],
    [`page 20, name search "${surname.slice(0, 2)}" (word starts)`, { page: 20, limit: 100, search: surname.slice(0, 2) }],
    ['page 0, name search "Qx" (word starts, no match)', { page: 0, limit: 100, search: 'Qx' }],
    [`page 0, name search "${surname.slice(0, 1)}" (word starts)`, { page: 0, limit: 100, search: surname.slice(0, 1) }],
    [`page 0, name search "${accented(surname)}"`, { page: 0, limit: 100, search: accented(surname) }],
  ];

  console.log(`${voters} voters in ${where}; medians and 95th percentiles of ${ROUNDS} runs`);
  console.log('list'.padEnd(40), 'rows', 'query ms', 'p95', ' http ms', 'p95', 'http/query');
  for (const [label, query] of cases) {
    const rows = (await store.listVoters(query)).length;
    const [queryMedian, queryP95] = await medianAndP95(() => store.listVoters(query));
    const [httpMedian, httpP95] = await medianAndP95(async () => {
      const answer = await fetch(origin + listUrl(query), { headers: { authorization: `Bearer ${token}` } });
      if (!answer.ok) throw new Error(`${label}: the service answered ${answer.status}`);
      await answer.text();
    });
    console.log(
      label.padEnd(40),
      String(rows).padStart(4),
      queryMedian.toFixed(2).padStart(8),
      queryP95.toFixed(2).padStart(6),
      httpMedian.toFixed(2).padStart(8),
      httpP95.toFixed(2).padStart(6),
      `${(httpMedian / queryMedian).toFixed(1)}x`.padStart(10),
    );
  }
  await app.close();
  await store.deleteSession(tokenHash(token));
  await db.close();
  await store.close();
}

void main();
