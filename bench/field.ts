// A district worker on a poor phone (CPU slowed 4x, 400 kbit/s each way, 400 ms latency, warm cache)
// with the web build in dist/:
// - opening a voter: from the tap on "Edit" to the frame that draws the form with the voter (measured
//   in the page), the session's first and each one after;
// - a save with the link up: from "Save" to "Details updated successfully";
// - saves while the link drops for 10 to 60 s (spread evenly), in turn before the press, with
//   it (the request already left), or as the answer comes (the service has taken the save, its answer
//   is lost): from "Save" to the worker back on the list, and from the link's return to "The save of
//   ... was sent."; last, whether each save was stored exactly once.
// Medians and extremes over BENCH_ROUNDS sessions (3) for the first two, BENCH_DROPS drops (6) for the
// last. Then a booth worker's polling station kept on the same phone (bench/fieldCopy.ts).
// Uses the build in dist/ (npm run build:web); needs Debian's chromium.
// Run: npm run bench:field   (BENCH_FIELD_CASE=copy: the station's copy alone)
import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../testing/chromium';
import { startService } from '../testing/service';
import { stationCopyFigures } from './fieldCopy';
import { median } from './listPages';
import { atSignIn, tapUntilDrawn } from './slowPhone';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const DROPS = Number(process.env.BENCH_DROPS ?? 6);
const SAVE_KEPT = 'Unable to reach the server. The save will be sent when the link returns.';
const LONG = { timeout: 180_000 };

type Moment = 'before the press' | 'with the press' | 'as the answer comes';
const MOMENTS: Moment[] = ['before the press', 'with the press', 'as the answer comes'];

interface Drop {
  moment: Moment;
  seconds: number;
  /** From "Save" to the worker back on the list. */
  backMs: number;
  /** How the form ended: the save kept for the link, or stored at once. */
  outcome: 'kept' | 'stored';
  /** From the link's return to the notice that the save was sent. */
  sentMs?: number;
  marker: string;
  id: string;
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const elapsed = (since: number) => Date.now() - since;

async function signIn(browser: Browser, url: string) {
  const { context, page, link } = await atSignIn(browser, url, 'district-worker');
  await page.getByText('Proceed', { exact: true }).click();
  await page.getByText('All Voter List', { exact: true }).waitFor(LONG);
  await page.getByText('Edit', { exact: true }).first().waitFor(LONG);
  return { context, page, link };
}

/** Opens the nth voter of the list; answers the time to the frame drawing the form with it, and the voter's id and name. */
async function openVoter(page: Page, nth: number) {
  const ms = await tapUntilDrawn(page, page.getByText('Edit', { exact: true }).nth(nth), 'input[placeholder="Enter Voter No"]', {
    withValue: true,
  });
  return { ms, id: new URL(page.url()).searchParams.get('id') ?? '', name: await field(page, 'Enter Name').inputValue() };
}

async function backOnList(page: Page) {
  await page.getByText('All Voter List', { exact: true }).waitFor(LONG);
  await page.getByText('Edit', { exact: true }).first().waitFor(LONG);
}

async function versionsSetting(page: Page, url: string, id: string, value: string): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token as string | undefined);
  const history = await page.request.get(`${url}/pollarium_v1/api/user/voterHistory/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const versions = ((await history.json()) as { data: { changes: { field: string; new: string }[] }[] }).data;
  return versions.filter((version) => version.changes.some((change) => change.field === 'houseNo' && change.new === value))
    .length;
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    if (process.env.BENCH_FIELD_CASE !== 'copy') await districtWorker(browser);
    await stationCopyFigures(browser);
  } finally {
    await browser.close();
  }
}

async function districtWorker(browser: Browser) {
  const { service, stop } = await startService({ voters: 20000 });
  const first: number[] = [];
  const later: number[] = [];
  const saves: number[] = [];
  const drops: Drop[] = [];
  // The voters from the list's fourth on; each saved voter leaves the list of voters to do, so the
  // drops' saves all take the fourth card, a voter of its own each time.
  const FOURTH = 3;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const { context, page } = await signIn(browser, service.url);
      for (let open = 0; open < 3; open++) {
        const { ms } = await openVoter(page, FOURTH + open);
        (open === 0 ? first : later).push(ms);
        if (open < 2) {
          await page.goBack();
          await backOnList(page);
        }
      }
      await field(page, 'Enter House No').fill(`S${round}`);
      const pressed = Date.now();
      await page.getByText('Save', { exact: true }).tap();
      await page.getByText('Details updated successfully').waitFor(LONG);
      saves.push(elapsed(pressed));
      await backOnList(page);
      await context.close();
      console.log(
        `round ${round + 1}: first open ${first.at(-1)} ms, later ${later.slice(-2).join(', ')} ms, save ${saves.at(-1)} ms`,
      );
    }

    const { context, page, link } = await signIn(browser, service.url);
    for (let n = 0; n < DROPS; n++) {
      const moment = MOMENTS[n % MOMENTS.length];
      // From 10 s to 60 s, evenly over the drops.
      const seconds = 10 + Math.round((50 * n) / Math.max(1, DROPS - 1));
      const { id, name } = await openVoter(page, FOURTH);
      const marker = `D${n}X${Date.now() % 100000}`;
      await field(page, 'Enter House No').fill(marker);
      let droppedAt = Date.now();
      if (moment === 'before the press') {
        await link.drop();
        droppedAt = Date.now();
        await page.waitForTimeout(1000);
      }
      if (moment === 'as the answer comes') {
        // The service takes the save; its answer is lost as the link drops.
        await page.route(
          '**/pollarium_v1/api/user/updateVoterDetails',
          async (route) => {
            await route.fetch();
            await link.drop();
            droppedAt = Date.now();
            await route.abort('internetdisconnected');
          },
          { times: 1 },
        );
      }
      const pressed = Date.now();
      await page.getByText('Save', { exact: true }).tap();
      if (moment === 'with the press') {
        await link.drop();
        droppedAt = Date.now();
      }
      const kept = page.getByText(SAVE_KEPT);
      const stored = page.getByText('Details updated successfully');
      await kept.or(stored).first().waitFor(LONG);
      const outcome = (await kept.count()) > 0 ? 'kept' : 'stored';
      await backOnList(page);
      const backMs = elapsed(pressed);
      await page.waitForTimeout(Math.max(0, seconds * 1000 - elapsed(droppedAt)));
      await link.restore();
      const restored = Date.now();
      let sentMs: number | undefined;
      if (outcome === 'kept') {
        await page.getByText(`The save of ${name} was sent.`).waitFor(LONG);
        sentMs = elapsed(restored);
      }
      drops.push({ moment, seconds, backMs, outcome, sentMs, marker, id });
      console.log(
        `drop ${n + 1}: ${seconds} s ${moment}: back on the list after ${backMs} ms (${outcome})` +
          (sentMs === undefined ? '' : `, sent ${sentMs} ms after the link returned`),
      );
      await page
        .getByText(`The save of ${name} was sent.`)
        .waitFor({ state: 'hidden', timeout: 30_000 })
        .catch(() => undefined);
    }
    const storedOnce = await Promise.all(drops.map((drop) => versionsSetting(page, service.url, drop.id, drop.marker)));
    await context.close();

    const span = (values: number[]) =>
      values.length
        ? `${(median(values) / 1000).toFixed(2)} s (${(Math.min(...values) / 1000).toFixed(2)}-${(Math.max(...values) / 1000).toFixed(2)})`
        : 'none';
    console.log('');
    console.log(`open a voter, the session's first      ${span(first)}`);
    console.log(`open a voter, each after               ${span(later)}`);
    console.log(`Save to "Details updated successfully" ${span(saves)}`);
    for (const moment of MOMENTS) {
      const these = drops.filter((drop) => drop.moment === moment);
      if (!these.length) continue;
      console.log(`link dropped ${moment}:`.padEnd(39) + ` back on the list ${span(these.map((drop) => drop.backMs))}`);
    }
    const sent = drops.flatMap((drop) => (drop.sentMs === undefined ? [] : [drop.sentMs]));
    console.log(`link back to "The save of ... was sent." ${span(sent)}`);
    console.log(
      `saves stored once: ${storedOnce.filter((count) => count === 1).length} of ${drops.length} (counts ${storedOnce.join(', ')})`,
    );
  } finally {
    await stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
