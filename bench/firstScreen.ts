// Cold starts on a loaded machine: each a fresh browser context (no cache), the sign-in screen, then
// "Proceed" to the first voter card, for a booth worker and a district worker in turn, while other
// processes keep every core busy. Reports how many first screens came within 60 s, and the times.
// BENCH_STARTS (50) cold starts, BENCH_BURNERS (one per core) busy processes. Uses the build in dist/
// (npm run build:web); needs Debian's chromium.
// Run: npx tsx bench/firstScreen.ts
import { chromium } from '@playwright/test';
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { CHROMIUM_ARGS, chromiumPath } from '../testing/chromium';
import { PASSWORD, startService } from '../testing/service';
import { median } from './listPages';

const STARTS = Number(process.env.BENCH_STARTS ?? 50);
const BURNERS = Number(process.env.BENCH_BURNERS ?? availableParallelism());

/** A process that keeps one core busy until it is stopped. */
function burner(): ChildProcess {
  return fork('-e', [], { execArgv: ['-e', 'for (;;) Math.sqrt(Math.random());'], stdio: 'ignore' });
}

async function main() {
  const { service, stop } = await startService({ voters: 25_000 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const burners = Array.from({ length: BURNERS }, burner);
  const times: number[] = [];
  const missed: string[] = [];
  try {
    for (let n = 0; n < STARTS; n++) {
      const userId = n % 2 ? 'district-worker' : 'booth-worker';
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(service.url);
      await page.getByPlaceholder('Enter user id').fill(userId);
      await page.getByPlaceholder('Enter password').fill(PASSWORD);
      const pressed = Date.now();
      await page.getByText('Proceed', { exact: true }).click();
      try {
        await page.getByText('Edit', { exact: true }).first().waitFor({ timeout: 60_000 });
        times.push(Date.now() - pressed);
      } catch {
        missed.push(`start ${n + 1} (${userId})`);
      }
      await context.close();
    }
  } finally {
    for (const process of burners) process.kill();
    await browser.close();
    await stop();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`${times.length} of ${STARTS} first screens came, with ${BURNERS} busy processes`);
  if (missed.length) console.log(`missed: ${missed.join(', ')}`);
  if (sorted.length) {
    console.log(`Proceed to the first card: median ${median(sorted)} ms, min ${sorted[0]} ms, max ${sorted.at(-1)} ms`);
  }
}

void main();
