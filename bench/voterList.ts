// Measures the voter list the way the app asks for it, on a seeded database: the SQLite file
// (BREVANTO_DB, default data/brevanto.db) or the PostgreSQL database of BREVANTO_DATABASE_URL;
// `npm start` or `npm run seed` makes one. For each list: the store's query run directly; then the
// whole HTTP request to the service, a process of its own on loopback (signed in as the district
// worker), for a page it has kept and for one it builds (the data's version moved before each
// asking); the service's CPU time per kept page, over many askings; and the office's progress answers.
// Run: npm run bench
import { sqliteDatabase } from '../server/db/store';
import { readFileSync } from 'node:fs';
import pg from 'pg';

import { newToken, tokenHash } from '../server/sessions/auth';
import type { VoterQuery } from '../server/db/model';
import { openConfiguredStore } from '../server/seed/fresh';
import { readSettings } from '../server/settings';
import { runService } from '../testing/service';
import { deleteSession, findUser } from '../server/sessions/queries';

const ROUNDS = 30;
/** Askings of a kept page per CPU figure: enough for the process's CPU clock, which counts in 10 ms. */
const CPU_ROUNDS = 300;

/** A name with an accent on its last vowel, as a worker might type it: it finds what the plain name finds. */
const accented = (name: string) => name.replace(/[aeiou](?=[^aeiou]*$)/, (vowel) => `${vowel}\u0301`.normalize('NFC'));

/** The database itself, behind the store: counting queries, and a move of the lists' version. */
async function counter(settings: ReturnType<typeof readSettings>) {
  const MOVE = 'UPDATE list_version SET n = n + 1';
  if (settings.databaseUrl) {
    const client = new pg.Client({ connectionString: settings.databaseUrl });
    await client.connect();
    return {
      count: async (sql: string) => Number((await client.query(sql)).rows[0].n),
      moveVersion: async () => void (await client.query(MOVE)),
      close: () => client.end(),
    };
  }
  const db = sqliteDatabase(settings.dbFile);
  const move = db.prepare(MOVE);
  return {
    count: async (sql: string) => Number(db.prepare(sql).pluck().get()),
    moveVersion: async () => void move.run(),
    close: async () => void db.close(),
  };
}

/** The CPU time a process has had, in ms (user and system, all its threads). */
function cpuMsOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/** The service's address for a list query, as the app asks for it. */
function listUrl(query: VoterQuery): string {
  const params = new URLSearchParams({ pageOffset: String(query.page) });
  if (query.completed !== undefined) params.set('completed', String(query.completed));
  if (query.pollId !== undefined) params.set('pollNo', String(query.pollId));
  if (query.gpId !== undefined) params.set('gpid', String(query.gpId));
  if (query.search !== undefined) params.set('search', query.search);
  if (query.order !== undefined) params.set('order', query.order);
  if (query.schemeId !== undefined) {
    params.set('scheme_id', String(query.schemeId));
    return `/pollarium_v1/api/user/userSchemes?${params}`;
  }
  return `/pollarium_v1/api/user/getAllVoterList?${params}`;
}

/** The median and 95th percentile of a piece of work's time, or of the time it answers (in ms) when it times itself. */
async function medianAndP95(work: () => Promise<unknown>): Promise<[number, number]> {
  for (let i = 0; i < 3; i++) await work(); // warm: prepared statements, pages in cache, connections open
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = process.hrtime.bigint();
    const timed = await work();
    times.push(typeof timed === 'number' ? timed : Number(process.hrtime.bigint() - started) / 1e6);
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
  const stationVoters = await db.count('SELECT COUNT(*) AS n FROM voters WHERE poll_id = 1');
  // The last page of a list.
  const deep = (members: number) => Math.max(0, Math.floor((members - 1) / 100));
  const sample = await store.voterById(Math.ceil(voters / 2));
  const surname = sample?.name.split(' ')[1] ?? 'Calder';

  const user = (await findUser(store.sql, 'district-worker'))!;
  const token = newToken();
  await store.createSession(tokenHash(token), user.id, { expiresAt: Date.now() + 60 * 60 * 1000, keep: 1000, now: Date.now() });
  // The service in a process of its own, as a host runs it: one process, so that its CPU is the page's.
  const running = await runService({
    BREVANTO_DB: settings.dbFile,
    BREVANTO_FILES: settings.filesDir,
    BREVANTO_WORKERS: '1',
    ...(settings.databaseUrl ? { BREVANTO_DATABASE_URL: settings.databaseUrl } : {}),
    ...(settings.readDatabaseUrl ? { BREVANTO_READ_DATABASE_URL: settings.readDatabaseUrl } : {}),
  });
  const origin = running.service.url;

  // A case marked `walked` is a deep page asked after the pages before it, as a worker scrolling on asks it.
  const cases: [string, VoterQuery, 'walked'?][] = [
    ['page 0, whole district', { page: 0, limit: 100 }],
    [`page ${deep(voters)}, whole district`, { page: deep(voters), limit: 100 }],
    [`page ${deep(voters)}, not completed`, { page: deep(voters), limit: 100, completed: false }],
    ['page 0, GP 2', { page: 0, limit: 100, gpId: 2 }],
    [`page ${deep(gpVoters)}, GP 2`, { page: deep(gpVoters), limit: 100, gpId: 2 }],
    ['page 0, one polling station', { page: 0, limit: 100, pollId: 1 }],
    [`page ${deep(stationVoters)}, one polling station`, { page: deep(stationVoters), limit: 100, pollId: 1 }],
    ['page 0, one polling station, house by house', { page: 0, limit: 100, pollId: 1, order: 'house' }],
    [
      `page ${deep(stationVoters)}, one polling station, house by house`,
      { page: deep(stationVoters), limit: 100, pollId: 1, order: 'house' },
    ],
    ['page 0, completed voters', { page: 0, limit: 100, completed: true }],
    ['page 0, scheme 3', { page: 0, limit: 100, schemeId: 3 }],
    [`page ${deep(schemeVoters)}, scheme 3`, { page: deep(schemeVoters), limit: 100, schemeId: 3 }],
    [`page 0, name search "${surname}"`, { page: 0, limit: 100, search: surname }],
    ['page 0, name search with no match', { page: 0, limit: 100, search: 'Zzqx' }],
    [`page 0, voter id search "${sample?.voter_no.slice(3, 9)}"`, { page: 0, limit: 100, search: sample?.voter_no.slice(3, 9) }],
    [`page 0, whole voter number "${sample?.voter_no}"`, { page: 0, limit: 100, search: sample?.voter_no }],
    [`page 20, name search "${surname}"`, { page: 20, limit: 100, search: surname }],
    [`page 20, name search "${surname}", after 0 to 19`, { page: 20, limit: 100, search: surname }, 'walked'],
    [`page 0, name search "${surname.slice(0, 2)}" (word starts)`, { page: 0, limit: 100, search: surname.slice(0, 2) }],
    [`page 20, name search "${surname.slice(0, 2)}" (word starts)`, { page: 20, limit: 100, search: surname.slice(0, 2) }],
    ['page 0, name search "Qx" (word starts, no match)', { page: 0, limit: 100, search: 'Qx' }],
    [`page 0, name search "${surname.slice(0, 1)}" (word starts)`, { page: 0, limit: 100, search: surname.slice(0, 1) }],
    [`page 0, name search "${accented(surname)}"`, { page: 0, limit: 100, search: accented(surname) }],
  ];

  console.log(`${voters} voters in ${where}; medians and 95th percentiles of ${ROUNDS} runs`);
  console.log(
    'list'.padEnd(44),
    'rows',
    'query ms',
    '  p95',
    'kept ms',
    '  p95',
    'built ms',
    '  p95',
    'kept/query',
    'built/query',
    'cpu ms/kept',
  );
  const builtOf = new Map<string, number>();
  for (const [label, asked, walked] of cases) {
    let query = asked;
    if (walked) {
      // The store is given what the service learns from the page before: where this one begins.
      const before = await store.listVoters({ ...asked, page: asked.page - 1 });
      query = { ...asked, known: { page: asked.page, firstId: Number(before[before.length - 1].id) + 1 } };
    }
    const rows = (await store.listVoters(query)).length;
    const askPage = async (page: number) => {
      const answer = await fetch(origin + listUrl({ ...asked, page }), {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      });
      if (!answer.ok) throw new Error(`${label}: the service answered ${answer.status}`);
      await answer.arrayBuffer();
    };
    const ask = () => askPage(asked.page);
    const [queryMedian, queryP95] = await medianAndP95(() => store.listVoters(query));
    const [keptMedian, keptP95] = await medianAndP95(ask);
    // Only the asking is timed: not the move of the version, nor the pages before a walked one.
    const [builtMedian, builtP95] = await medianAndP95(async () => {
      await db.moveVersion();
      if (walked) for (let page = 0; page < asked.page; page++) await askPage(page);
      const started = process.hrtime.bigint();
      await ask();
      return Number(process.hrtime.bigint() - started) / 1e6;
    });
    await ask();
    const cpuBefore = cpuMsOf(running.pid);
    for (let i = 0; i < CPU_ROUNDS; i++) await ask();
    const cpuPerKept = (cpuMsOf(running.pid) - cpuBefore) / CPU_ROUNDS;
    builtOf.set(label, builtMedian);
    console.log(
      label.padEnd(44),
      String(rows).padStart(4),
      queryMedian.toFixed(2).padStart(8),
      queryP95.toFixed(2).padStart(6),
      keptMedian.toFixed(2).padStart(7),
      keptP95.toFixed(2).padStart(6),
      builtMedian.toFixed(2).padStart(8),
      builtP95.toFixed(2).padStart(6),
      `${(keptMedian / queryMedian).toFixed(1)}x`.padStart(10),
      `${(builtMedian / queryMedian).toFixed(1)}x`.padStart(11),
      cpuPerKept.toFixed(2).padStart(11),
    );
  }

  // A station house by house against the same station in id order, each page built anew (goal: 1.5x at most).
  console.log();
  for (const page of [0, deep(stationVoters)]) {
    const [byId, byHouse] = [`page ${page}, one polling station`, `page ${page}, one polling station, house by house`];
    const ratio = builtOf.get(byHouse)! / builtOf.get(byId)!;
    console.log(`${`page ${page} of a station, house by house / id order`.padEnd(44)} ${ratio.toFixed(2)}x (goal at most 1.50x)`);
  }

  // The office's progress: counted from the list blocks (and, per day, from the versions).
  console.log();
  console.log('progress'.padEnd(44), 'http ms', '  p95');
  for (const path of ['/user/progress', '/user/progress?gpid=2', '/user/progressByDay?days=14', '/user/progressByDay?days=90']) {
    const [median, p95] = await medianAndP95(async () => {
      const answer = await fetch(`${origin}/pollarium_v1/api${path}`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      });
      if (!answer.ok) throw new Error(`${path}: the service answered ${answer.status}`);
      await answer.arrayBuffer();
    });
    console.log(path.padEnd(44), median.toFixed(2).padStart(7), p95.toFixed(2).padStart(6));
  }

  await running.stop();
  await deleteSession(store.sql, tokenHash(token));
  await db.close();
  await store.close();
}

void main();
