// Measures the register's way in and out on a district of its own: the service seeds BENCH_VOTERS
// voters (100,000 unless given) into a fresh SQLite file, or into the empty PostgreSQL database of
// BENCH_DATABASE_URL; then the office's export of the whole district through the service (time, the
// service's peak memory), an edition made from it (1 % of the voters renamed, 0.5 % moved, 1 %
// left out, 1 % new), and that edition's check, apply and apply again by the operator's command line
// (the built service, `node server/dist/main.js register ...`), each in a process of its own whose
// time and peak memory are its own. Run: npx tsx bench/register.ts
import { createReadStream, createWriteStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';

import { parse } from 'csv-parse';

import { csvLine, REGISTER_COLUMNS } from '../server/register/format';
import { runService } from '../testing/service';

const VOTERS = Number(process.env.BENCH_VOTERS ?? 100_000);
const DATABASE_URL = process.env.BENCH_DATABASE_URL;
const PASSWORD = 'bench-register-password';

/** The peak resident memory of a process so far, in MB (Linux's VmHWM). */
function peakMb(pid: number | 'self'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((row) => row.startsWith('VmHWM:'))!;
  return Number(/(\d+)/.exec(line)![1]) / 1024;
}

/** Resident memory now, in MB. */
const rssMb = () => process.memoryUsage().rss / 1024 / 1024;

/** Runs `work`, answering its time and the most memory this process held meanwhile (sampled). */
async function measured<T>(work: () => Promise<T>): Promise<{ value: T; seconds: number; peakMb: number; startMb: number }> {
  const startMb = rssMb();
  let peak = startMb;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 20);
  const started = performance.now();
  try {
    const value = await work();
    peak = Math.max(peak, rssMb());
    return { value, seconds: (performance.now() - started) / 1000, peakMb: peak, startMb };
  } finally {
    clearInterval(sampler);
  }
}

const ROOT = join(__dirname, '..');

/** The resident memory of a process and the processes it started, in MB (Linux's VmRSS), now. */
function treeRssMb(pid: number): number {
  const rss = (of: number) => {
    const line = readFileSync(`/proc/${of}/status`, 'utf8')
      .split('\n')
      .find((row) => row.startsWith('VmRSS:'));
    return line ? Number(/(\d+)/.exec(line)![1]) / 1024 : 0;
  };
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  return rss(pid) + children.reduce((sum, child) => sum + treeRssMb(child), 0);
}

/**
 * Runs the built service's command line in a process of its own: its time, its output's lines, and
 * the peak resident memory of it and any process it starts (sampled until it ends).
 */
async function commandLine(args: string[], env: Record<string, string>) {
  const started = performance.now();
  const child = spawn(process.execPath, [join(ROOT, 'server', 'dist', 'main.js'), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let peak = 0;
  const sampler = setInterval(() => {
    try {
      peak = Math.max(peak, treeRssMb(child.pid!));
    } catch {
      // Ended meanwhile.
    }
  }, 50);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const [code] = (await once(child, 'exit')) as [number | null];
  clearInterval(sampler);
  if (code !== 0) throw new Error(`register ${args[1]} ended with ${code}:\n${output}`);
  return { seconds: (performance.now() - started) / 1000, peakMb: peak, output: output.split('\n') };
}

async function main() {
  const built = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build-server.mjs')], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the service did not build');
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-bench-register-'));
  const dbFile = join(dir, 'register.db');
  const env: Record<string, string> = {
    BREVANTO_DB: dbFile,
    BREVANTO_FILES: join(dir, 'files'),
    BREVANTO_SEED_VOTERS: String(VOTERS),
    BREVANTO_DEMO_PASSWORD: PASSWORD,
    ...(DATABASE_URL ? { BREVANTO_DATABASE_URL: DATABASE_URL } : {}),
  };
  console.log(`seeding ${VOTERS.toLocaleString('en-US')} voters on ${DATABASE_URL ? 'PostgreSQL' : 'SQLite'}…`);
  // Seeded first, by the service's own command: a large district takes longer than a start may.
  const seeded = spawnSync(process.execPath, [join(ROOT, 'server', 'dist', 'main.js'), 'seed'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
  if (seeded.status !== 0) throw new Error(`the seeding failed (${seeded.status})`);
  const { service, pid, stop } = await runService(env);
  try {
    const signIn = await fetch(`${service.url}/pollarium_v1/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'district-admin', password: PASSWORD }),
    });
    const token = ((await signIn.json()) as { data: { token: string } }).data.token;

    // The whole district out, as the office takes it.
    const exportFile = join(dir, 'district.csv');
    const servicePeakBefore = peakMb(pid);
    const exported = await measured(async () => {
      const answer = await fetch(`${service.url}/pollarium_v1/api/user/export.csv`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const out = createWriteStream(exportFile);
      for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>)
        if (!out.write(chunk)) await once(out, 'drain');
      out.end();
      await once(out, 'finish');
    });
    console.log(
      `export: ${exported.seconds.toFixed(1)} s, ${(statSync(exportFile).size / 1e6).toFixed(1)} MB;` +
        ` service peak memory ${servicePeakBefore.toFixed(0)} → ${peakMb(pid).toFixed(0)} MB`,
    );

    // An edition from it: a few voters renamed, moved, left out and new, as a new roll has them.
    const editionFile = join(dir, 'edition.csv');
    const out = createWriteStream(editionFile);
    out.write(csvLine(REGISTER_COLUMNS));
    let n = 0;
    let kept = 0;
    for await (const row of createReadStream(exportFile).pipe(parse({ bom: true, from_line: 2 })) as AsyncIterable<string[]>) {
      n++;
      const cells = row.slice(0, REGISTER_COLUMNS.length);
      if (n % 100 === 50) continue;
      if (n % 100 === 7) cells[1] = `${cells[1]} Kumar`;
      if (n % 200 === 13) cells[12] = cells[12] === '1' ? '2' : '1';
      if (n % 100 === 91) out.write(csvLine([`NEW${String(n).padStart(9, '0')}`, ...cells.slice(1)]));
      if (!out.write(csvLine(cells))) await once(out, 'drain');
      kept++;
    }
    out.end();
    await once(out, 'finish');
    console.log(
      `edition: ${kept.toLocaleString('en-US')} voters of the register and their changes, ${(statSync(editionFile).size / 1e6).toFixed(1)} MB`,
    );

    const command = async (title: string, args: string[]) => {
      const run = await commandLine(args, env);
      const counts = run.output.filter((line) => /^(lines read|added|changed|moved|removed|likely|applied)/.test(line));
      console.log(`${title}: ${run.seconds.toFixed(1)} s, peak memory ${run.peakMb.toFixed(0)} MB; ${counts.join('; ')}`);
    };
    await command('check', ['register', 'check', editionFile, '--show', '0']);
    await command('apply', ['register', 'apply', editionFile, '--label', 'Bench roll', '--show', '0']);
    await command('apply again', ['register', 'apply', editionFile, '--label', 'Bench roll', '--show', '0']);
  } finally {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
