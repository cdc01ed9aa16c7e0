// Measures the register's way in and out on a district of its own: the service seeds BENCH_VOTERS
// voters (100,000 unless given) into a fresh SQLite file, or into the empty PostgreSQL database of
// BENCH_DATABASE_URL; then the office's export of the whole district through the service (time, the
// service's peak memory), an edition made from it (1 % of the voters renamed, 0.5 % moved, 1 %
// left out, 1 % new), and that edition's check, apply and apply again in this process (time, peak
// memory). Run: npx tsx bench/register.ts
import { createReadStream, createWriteStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';

import { parse } from 'csv-parse';

import { applyEdition } from '../server/register/apply';
import { checkEdition } from '../server/register/check';
import { csvLine, REGISTER_COLUMNS } from '../server/register/format';
import { openConfiguredStore } from '../server/seed/fresh';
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

async function main() {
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
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', 'seed'], {
    cwd: join(__dirname, '..'),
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

    const store = await openConfiguredStore({ dbFile, databaseUrl: DATABASE_URL, readDatabaseUrl: undefined });
    try {
      const checked = await measured(() => checkEdition(store, createReadStream(editionFile)));
      const report = checked.value;
      console.log(
        `check: ${checked.seconds.toFixed(1)} s, memory ${checked.startMb.toFixed(0)} → peak ${checked.peakMb.toFixed(0)} MB;` +
          ` ${report.lines} lines, ${report.added.count} added, ${report.changed.count} changed, ${report.moved.count} moved,` +
          ` ${report.removed.count} removed, ${report.duplicates.count} likely duplicates, ${report.refused.count} refused`,
      );
      const applied = await measured(() => applyEdition(store, createReadStream(editionFile), { label: 'Bench roll' }));
      console.log(
        `apply: ${applied.seconds.toFixed(1)} s, memory ${applied.startMb.toFixed(0)} → peak ${applied.peakMb.toFixed(0)} MB; ${applied.value.written} voters written`,
      );
      const again = await measured(() => applyEdition(store, createReadStream(editionFile), { label: 'Bench roll' }));
      console.log(`apply again: ${again.seconds.toFixed(1)} s; ${again.value.written} voters written`);
      console.log(`this process's peak memory: ${peakMb('self').toFixed(0)} MB`);
    } finally {
      await store.close();
    }
  } finally {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
