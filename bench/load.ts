// A load of simulated field workers on loopback against the reference service, with one and with
// four service processes: sign-in, list pages from the first to deep ones, searches, voter reads and
// saves, for a bounded time. Prints throughput, p50, p99 and errors per step of the journey. Then two
// workers (the booth worker and the district worker) saving the same voters at once, each save from
// the copy it has just read: it counts acknowledged saves, saves refused as stale and versions
// written, and checks that every acknowledged save is one version.
// Last, the same journey through haproxy to one and to three service hosts on one PostgreSQL primary
// with a hot standby (Debian's postgresql and haproxy): throughput, p99 and their ratios.
// And under abuse: one well-behaved worker's list alone, then while another client loops the slowest
// requests it can find (searches of the beneficiaries, deep pages), holds 1,000 stalled connections
// and signs in correctly 200 times at once, over and over: the worker's p99 and its ratio.
// Each simulated worker signs in with an account of its own and waits 1 to 3 s between steps, as a
// worker reading a card does (BENCH_THINK_MS=0: no waits, the most requests the service can answer).
// Run: npm run bench:load [-- WORKERS SECONDS VOTERS]   (defaults 200, 20, 200000; BENCH_LOAD_CASE=same,
// BENCH_LOAD_CASE=hosts or BENCH_LOAD_CASE=abuse: that case alone)
// On PostgreSQL: BREVANTO_TEST_DATABASE_URL=postgres://user@host/postgres npm run bench:load
import { sqliteDatabase } from '../server/db/store';
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';

import { PASSWORD, startService } from '../testing/service';
import { saveForm } from './saves';
import {
  buildService,
  freePort,
  haproxyBin,
  ownedFolder,
  postgresBin,
  serviceHost,
  startBalancer,
  startPrimary,
  startStandby,
  wait,
} from '../server/testing/hosts';

const API = '/pollarium_v1/api';
const simulated = Math.min(1000, Number(process.argv[2] ?? 200));
const seconds = Number(process.argv[3] ?? 20);
const voters = Number(process.argv[4] ?? 200000);
/** The longest wait between two steps of a worker's journey; each wait is from a third of it to all of it. */
const THINK_MS = Number(process.env.BENCH_THINK_MS ?? 3000);
const think = () => (THINK_MS > 0 ? wait(THINK_MS / 3 + Math.random() * ((THINK_MS * 2) / 3)) : Promise.resolve());
/**
 * The simulated workers all come from this one address, where in the field each has its own: the
 * service lets the address have as many connections as they need.
 */
const ONE_ADDRESS = { BREVANTO_CONNECTIONS_PER_ADDRESS: '2000' };
const SURNAMES = ['Calder', 'Greaves', 'Rowan', 'Oakes', 'Vance', 'Ardent', 'Sable', 'Nayar'];

type Step = 'sign-in' | 'page 0' | 'deep page' | 'search' | 'voter' | 'save';
interface Timing {
  times: number[];
  errors: number;
  /** How many of the errors had each status (0: no answer). */
  statuses: Map<number, number>;
}

async function timed<T>(timings: Map<Step, Timing>, step: Step, work: () => Promise<Response>): Promise<T | undefined> {
  const timing = timings.get(step) ?? { times: [], errors: 0, statuses: new Map<number, number>() };
  const failed = (status: number) => {
    timing.errors += 1;
    timing.statuses.set(status, (timing.statuses.get(status) ?? 0) + 1);
  };
  timings.set(step, timing);
  const started = performance.now();
  try {
    const answer = await work();
    const body = await answer.text();
    timing.times.push(performance.now() - started);
    if (!answer.ok) {
      failed(answer.status);
      return undefined;
    }
    return JSON.parse(body).data as T;
  } catch {
    timing.times.push(performance.now() - started);
    failed(0);
    return undefined;
  }
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/** At most `size` holders at once: sign-ins go a few at a time, as workers arriving at a shift would. */
function gate(size: number) {
  let free = size;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (free === 0) await new Promise<void>((resolve) => waiting.push(resolve));
    else free -= 1;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else free += 1;
    }
  };
}

/** A demo account's sign-in. */
function signInRequest(url: string, username: string): Promise<Response> {
  return fetch(`${url}${API}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
}

/** The user id of simulated worker `n`, an account of its own like the district worker's. */
const fieldWorker = (n: number) => `field-worker-${n}`;

/** Gives the district `count` accounts of field workers, each a copy of the district worker's. */
async function addAccounts(database: { file: string; url?: string }, count: number) {
  const sql = `INSERT INTO users (user_id, password_hash, role, poll_id, display_name)
    SELECT $1, password_hash, role, poll_id, $2 FROM users WHERE user_id = 'district-worker'`;
  if (database.url) {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    for (let n = 1; n <= count; n++) await client.query(sql, [fieldWorker(n), `Field Worker ${n}`]);
    await client.end();
    return;
  }
  const db = sqliteDatabase(database.file);
  const insert = db.prepare(sql.replace(/\$\d/g, '?'));
  db.transaction(() => {
    for (let n = 1; n <= count; n++) insert.run(fieldWorker(n), `Field Worker ${n}`);
  })();
  db.close();
}

/** One simulated worker: signs in, then walks the journey until the time is up. */
async function worker(url: string, timings: Map<Step, Timing>, until: number, signIn: ReturnType<typeof gate>, n: number) {
  // A few sign-ins at once, as workers arriving at a shift (their password checks are the work).
  const session = await signIn(() => timed<{ token: string }>(timings, 'sign-in', () => signInRequest(url, fieldWorker(n))));
  if (!session) return;
  const headers = { authorization: `Bearer ${session.token}` };
  const get = (path: string) => () => fetch(`${url}${API}${path}`, { headers });
  const list = (page: number, extra = '') => `/user/getAllVoterList?pageOffset=${page}&pageLimit=100&completed=undefined${extra}`;
  const lastPage = Math.floor((voters - 1) / 100);
  let journey = 0;
  while (Date.now() < until) {
    journey += 1;
    await timed(timings, 'page 0', get(list(0)));
    await think();
    await timed(timings, 'deep page', get(list(Math.floor(Math.random() * lastPage))));
    await think();
    const surname = SURNAMES[journey % SURNAMES.length];
    await timed(timings, 'search', get(list(0, `&search=${surname}`)));
    await think();
    const id = 1 + Math.floor(Math.random() * voters);
    const voter = await timed<Record<string, unknown>>(timings, 'voter', get(`/user/voterDetailsById/${id}`));
    await think();
    if (voter && journey % 10 === 0) {
      const form = new FormData();
      for (const key of ['VoterNo', 'name', 'fatherName', 'motherName', 'husbandName', 'wifeName', 'guardian', 'houseNo']) {
        form.append(key, String(voter[key]));
      }
      form.append('id', String(id));
      form.append('age', String(voter.age));
      form.append('phoneNo', String(voter.phoneNo));
      form.append('gender', String(voter.gender));
      form.append('candidatePhoto', String(voter.candidatePhoto));
      await timed(timings, 'save', () => fetch(`${url}${API}/user/updateVoterDetails`, { method: 'POST', headers, body: form }));
    }
  }
}

/** The journey of `workers` simulated workers against the service at `url`; prints and answers its figures. */
async function measure(url: string, workers: number, label: string) {
  const timings = new Map<Step, Timing>();
  const started = Date.now();
  const until = started + seconds * 1000;
  const signIn = gate(4);
  await Promise.all(Array.from({ length: workers }, (_, i) => worker(url, timings, until, signIn, i + 1)));
  const elapsed = (Date.now() - started) / 1000;
  console.log(`\n${label}, ${workers} workers, ${elapsed.toFixed(1)} s`);
  console.log('step'.padEnd(12), 'requests/s'.padStart(11), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'errors'.padStart(7));
  const all: number[] = [];
  let errorCount = 0;
  for (const [step, { times, errors, statuses }] of timings) {
    const sorted = [...times].sort((a, b) => a - b);
    all.push(...times);
    const why = [...statuses].map(([status, count]) => `${count} x ${status || 'no answer'}`).join(', ');
    errorCount += errors;
    console.log(
      step.padEnd(12),
      (times.length / elapsed).toFixed(1).padStart(11),
      percentile(sorted, 0.5).toFixed(1).padStart(8),
      percentile(sorted, 0.99).toFixed(1).padStart(8),
      String(errors).padStart(7),
      why,
    );
  }
  const p99 = percentile(
    all.sort((a, b) => a - b),
    0.99,
  );
  // Failed requests are quick: the throughput that counts is of the requests answered.
  const answered = (all.length - errorCount) / elapsed;
  console.log(
    'all'.padEnd(12),
    (all.length / elapsed).toFixed(1).padStart(11),
    ''.padStart(8),
    p99.toFixed(1).padStart(8),
    String(errorCount).padStart(7),
  );
  console.log(`answered without error: ${answered.toFixed(1)} requests/s`);
  return { throughput: answered, p99, errors: errorCount };
}

async function run(processes: number, workers: number) {
  const { service, database, stop } = await startService({
    voters,
    env: { BREVANTO_WORKERS: String(processes), ...ONE_ADDRESS },
  });
  try {
    await addAccounts(database, workers);
    await measure(service.url, workers, `${processes} service process${processes > 1 ? 'es' : ''}`);
  } finally {
    await stop();
  }
}

/**
 * The journey through haproxy: to one host, then to three, each one service process, all on one
 * PostgreSQL primary whose hot standby answers the reads.
 */
async function hosts(workers: number) {
  const bin = postgresBin();
  if (!bin || !haproxyBin()) {
    console.log('\nNo PostgreSQL or haproxy here (apt-get install postgresql haproxy): the case of several hosts is left out.');
    return;
  }
  buildService();
  const dir = ownedFolder('brevanto-bench-hosts-');
  const primary = await startPrimary(bin, dir);
  const standby = await startStandby(bin, dir, primary);
  const env = {
    BREVANTO_DATABASE_URL: primary.url(),
    BREVANTO_READ_DATABASE_URL: standby.url(),
    BREVANTO_DEMO_PASSWORD: PASSWORD,
    BREVANTO_SEED_VOTERS: String(voters),
    BREVANTO_TRUST_PROXY: '127.0.0.1',
    BREVANTO_DRAIN_MS: '0',
    ...ONE_ADDRESS,
  };
  const ports = await Promise.all([1, 2, 3].map(() => freePort()));
  const all = ports.map((port) => serviceHost(port, env));
  const results: Record<number, Awaited<ReturnType<typeof measure>>> = {};
  try {
    // The first seeds the district; the others find it there.
    await all[0].start();
    await Promise.all(all.slice(1).map((host) => host.start()));
    await addAccounts({ file: '', url: primary.url() }, workers);
    for (const count of [1, 3]) {
      const balancer = await startBalancer(join(dir, `haproxy-${count}`), ports.slice(0, count));
      await wait(1500);
      try {
        results[count] = await measure(
          balancer.url,
          workers,
          `through haproxy to ${count} host${count > 1 ? 's' : ''} (primary and standby)`,
        );
      } finally {
        await balancer.stop();
      }
    }
    const [one, three] = [results[1], results[3]];
    console.log(
      `\nthree hosts against one: throughput ${(three.throughput / one.throughput).toFixed(2)}x ` +
        `(${one.throughput.toFixed(0)} to ${three.throughput.toFixed(0)} requests/s answered without error; ` +
        `errors ${one.errors} and ${three.errors}), ` +
        `p99 ${one.p99.toFixed(1)} ms to ${three.p99.toFixed(1)} ms`,
    );
  } finally {
    await Promise.all(all.map((host) => host.stop('SIGINT')));
    await standby.stop();
    await primary.stop();
    for (const host of all) host.remove();
  }
}

/** A voter's save form from a copy the worker read, with a marker in its house number. */
async function sameVoters(processes: number, saves = 200, voterCount = 50) {
  const { service, stop } = await startService({ voters: 5000, env: { BREVANTO_WORKERS: String(processes), ...ONE_ADDRESS } });
  const url = service.url;
  const signIn = async (username: string) => {
    const answer = await signInRequest(url, username);
    return { authorization: `Bearer ${((await answer.json()) as { data: { token: string } }).data.token}` };
  };
  const booth = await signIn('booth-worker');
  const office = await signIn('district-worker');
  const read = async <T>(headers: Record<string, string>, path: string) =>
    ((await (await fetch(`${url}${API}${path}`, { headers })).json()) as { data: T }).data;
  // The booth worker's own polling station: voters both workers may change.
  const page = await read<{ getAllVoterList: { id: number }[] }>(booth, '/user/getAllVoterList?pageOffset=0&pageLimit=100');
  const ids = page.getAllVoterList.slice(0, voterCount).map((voter) => voter.id);

  const acknowledged: string[] = [];
  let stale = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: saves }, async (_, n) => {
      const headers = n % 2 ? booth : office;
      const copy = await read<Record<string, unknown>>(headers, `/user/voterDetailsById/${ids[n % ids.length]}`);
      const marker = `L-${n}`;
      const answer = await fetch(`${url}${API}/user/updateVoterDetails`, {
        method: 'POST',
        headers,
        body: saveForm(copy, marker),
      });
      await answer.text();
      if (answer.status === 200) acknowledged.push(marker);
      else if (answer.status === 409) stale += 1;
      else failed += 1;
    }),
  );
  const versions = (
    await Promise.all(
      ids.map((id) => read<{ changes: { field: string; new: string | null }[] }[]>(office, `/user/voterHistory/${id}`)),
    )
  ).flat();
  await stop();
  const kept = new Set(versions.flatMap((version) => version.changes.filter((c) => c.field === 'houseNo').map((c) => c.new)));
  const unkept = acknowledged.filter((marker) => !kept.has(marker)).length;
  console.log(
    `\n${processes} service process${processes > 1 ? 'es' : ''}: ${saves} saves of ${ids.length} voters by two workers at once`,
  );
  console.log(`acknowledged ${acknowledged.length}, refused as stale ${stale}, other failures ${failed}`);
  console.log(`versions written ${versions.length}; acknowledged saves with no version of their own: ${unkept}`);
  console.log(acknowledged.length === versions.length && unkept === 0 ? 'every acknowledged save is one version' : 'MISMATCH');
}

/** A well-behaved worker's list requests, one after another until `until`: their times in ms. */
async function listLoop(url: string, token: string, until: number): Promise<{ times: number[]; errors: number }> {
  const times: number[] = [];
  let errors = 0;
  const headers = { authorization: `Bearer ${token}` };
  for (let n = 0; Date.now() < until; n++) {
    const path =
      n % 3 === 0
        ? '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=undefined'
        : n % 3 === 1
          ? `/user/getAllVoterList?pageOffset=${n % 40}&pageLimit=100&completed=false&gpid=2`
          : `/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=undefined&search=${SURNAMES[n % SURNAMES.length]}`;
    const started = performance.now();
    try {
      const answer = await fetch(`${url}${API}${path}`, { headers });
      await answer.arrayBuffer();
      if (!answer.ok) errors += 1;
    } catch {
      errors += 1;
    }
    times.push(performance.now() - started);
  }
  return { times, errors };
}

/** One request of the abusing client, from its own local address: the status it got (0: none). */
function abusive(url: string, from: string, method: string, path: string, headers: Record<string, string>, body?: string) {
  const { hostname, port } = new URL(url);
  return new Promise<number>((resolve) => {
    const sent = httpRequest(
      { host: hostname, port, method, path: `${API}${path}`, headers, localAddress: from, agent: false },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
        answer.on('error', () => resolve(0));
      },
    );
    sent.on('error', () => resolve(0));
    sent.end(body);
  });
}

/**
 * The abusing client, in a process of its own so that its work never delays the measured worker's
 * client: from other local addresses it loops the slowest searches, keeps 1,000 stalled connections
 * open and signs in 200 times at once, until `until`; answers what it got.
 */
async function abuser(url: string, until: number): Promise<Record<string, number>> {
  const { hostname, port } = new URL(url);
  const statuses = new Map<string, number>();
  const count = (what: string) => statuses.set(what, (statuses.get(what) ?? 0) + 1);
  const abuserToken = ((await (await signInRequest(url, 'district-admin')).json()) as { data: { token: string } }).data.token;
  const auth = { authorization: `Bearer ${abuserToken}` };
  const slowest = [
    '/user/userSchemes?scheme_id=1&search=ara&pageOffset=999999999',
    '/user/userSchemes?scheme_id=1&search=ara&pageOffset=5',
    '/user/getAllVoterList?pageOffset=999999999&pageLimit=100&completed=false&search=en%20',
    '/user/getAllVoterList?pageOffset=999999&pageLimit=100&completed=undefined&fatherName=rin',
  ];
  // BENCH_ABUSE=search,stall,sign-in (all by default) chooses the kinds of abuse, to see what each costs.
  const kinds = (process.env.BENCH_ABUSE ?? 'search,stall,sign-in').split(',');
  const searching = (async () => {
    for (let n = 0; kinds.includes('search') && Date.now() < until; n++) {
      count(`slow search ${await abusive(url, '127.0.0.2', 'GET', slowest[n % 4], auth)}`);
    }
  })();
  // Stalled connections: headers of a sign-in and no body; each one closed is opened again a second later.
  const held = new Set<Socket>();
  const stall = () => {
    if (Date.now() >= until) return;
    const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.3' });
    held.add(socket);
    socket.on('error', () => undefined);
    socket.once('connect', () =>
      socket.write(`POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`),
    );
    socket.once('close', () => {
      held.delete(socket);
      count('stalled connection closed');
      // A holder, not a flood of connections (that is the firewall's and the balancer's to stop).
      setTimeout(stall, 1000);
    });
  };
  for (let i = 0; kinds.includes('stall') && i < 1000; i++) stall();
  const storming = (async () => {
    // Another account than the searching one's: its oldest sessions end as the storm signs in.
    const body = JSON.stringify({ username: 'booth-worker', password: PASSWORD });
    const headers = { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) };
    while (kinds.includes('sign-in') && Date.now() < until) {
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) => abusive(url, `127.0.1.${1 + (i % 40)}`, 'POST', '/login', headers, body)),
      );
      for (const status of answers) count(`sign-in ${status}`);
    }
  })();
  await Promise.all([searching, storming]);
  await wait(Math.max(0, until - Date.now()));
  for (const socket of held) socket.destroy();
  return Object.fromEntries(statuses);
}

/** The abuse case: a worker's list p99 alone, then while the abusing client runs beside it. */
async function abuse() {
  const { service, stop } = await startService({ voters });
  const url = service.url;
  try {
    const token = ((await (await signInRequest(url, 'district-worker')).json()) as { data: { token: string } }).data.token;
    const span = Math.max(5, seconds / 2) * 1000;
    await listLoop(url, token, Date.now() + 2000); // warm-up
    const alone = await listLoop(url, token, Date.now() + span);

    const started = Date.now() + 1000;
    const until = started + span;
    const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
      env: { ...process.env, BENCH_ABUSER: JSON.stringify({ url, until }) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let report = '';
    child.stdout.on('data', (chunk) => (report += chunk));
    const ended = new Promise((resolve) => child.once('exit', resolve));
    await wait(started - Date.now());
    const crowded = await listLoop(url, token, until);
    await ended;

    const p99 = (times: number[]) =>
      percentile(
        [...times].sort((a, b) => a - b),
        0.99,
      );
    const where = process.env.BREVANTO_TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
    console.log(`\nunder abuse, on ${where}, ${voters} voters, one service process, ${(span / 1000).toFixed(0)} s each`);
    console.log(
      `a worker's lists alone: ${alone.times.length} requests, p99 ${p99(alone.times).toFixed(1)} ms, errors ${alone.errors}`,
    );
    console.log(
      `the same under abuse: ${crowded.times.length} requests, p99 ${p99(crowded.times).toFixed(1)} ms, errors ${crowded.errors}` +
        ` (${(p99(crowded.times) / p99(alone.times)).toFixed(2)}x)`,
    );
    const got = JSON.parse(report || '{}') as Record<string, number>;
    console.log(
      'the abusing client got:',
      Object.entries(got)
        .map(([what, n]) => `${n} x ${what}`)
        .join(', '),
    );
  } finally {
    await stop();
  }
}

async function main() {
  const asAbuser = process.env.BENCH_ABUSER;
  if (asAbuser) {
    const { url, until } = JSON.parse(asAbuser) as { url: string; until: number };
    process.stdout.write(JSON.stringify(await abuser(url, until)));
    process.exit(0);
  }
  // BENCH_LOAD_CASE=same, =hosts or =abuse runs that case alone.
  const only = process.env.BENCH_LOAD_CASE;
  const where = process.env.BREVANTO_TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
  if (only !== 'hosts' && only !== 'abuse')
    console.log(`on ${where}; each run seeds its district first (${voters} voters; 5000 for the same voters)`);
  if (!only || only === 'hosts')
    console.log(`several hosts on a PostgreSQL primary and standby of their own, seeded with ${voters} voters`);
  if (!only) {
    // One worker alone first: what each step costs without a crowd.
    await run(1, 1);
    for (const processes of [1, 4]) await run(processes, simulated);
  }
  if (!only || only === 'same') for (const processes of [1, 4]) await sameVoters(processes);
  if (!only || only === 'hosts') await hosts(simulated);
  if (!only || only === 'abuse') await abuse();
}

void main();
