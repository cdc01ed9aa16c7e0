// A register where every voter has a photo of a real register's size (BREVANTO_SEED_PHOTOS=every), on a
// poor phone and link (CPU slowed 4x, 400 kbit/s, 400 ms latency), cache off: for the district worker's
// cards and role 1's grid, the time from the first card's text to the photos of the cards on the screen
// drawn, and the photo bytes of the first page of 100 voters, scrolled through until the list asks for
// the next page (the photos of that page's first cards may be in the figure too). Medians of
// BENCH_ROUNDS rounds (2). Uses the web build in dist/ (npm run build:web); needs Debian's chromium.
// Run: npm run bench:photos
import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../testing/chromium';
import { PASSWORD, startService } from '../testing/service';
import { median } from './listPages';
import { PHONE, slowDown } from './slowPhone';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);

interface PhotoRun {
  /** From the first card's text to every photo of the cards on the screen drawn. */
  shownMs: number;
  /** The bytes of the photos fetched for the first page, scrolled through to its end. */
  pageBytes: number;
  photos: number;
}

async function firstPage(browser: Browser, url: string, userId: string, path?: string): Promise<PhotoRun> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(url);
    await page.getByPlaceholder('Enter user id').fill(userId);
    await page.getByPlaceholder('Enter password').fill(PASSWORD);
    await page.getByText('Proceed', { exact: true }).click();
    if (path) {
      await page.getByLabel('Menu', { exact: true }).waitFor();
      await page.goto(`${url}${path}`);
    } else {
      await page.getByText('Last Edited By:- ', { exact: false }).first().waitFor();
    }
    // From here on, cold and slow: the list as a worker opening it on a poor phone and link.
    await page.evaluate(() => performance.clearResourceTimings());
    await slowDown(context, page, { cached: false });
    await page.reload();
    const textAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // The grid's first card, or the text of a full card.
          const seen = () =>
            document.querySelector('[aria-label^="Voter 1 Name"]') || document.body.textContent?.includes('Last Edited By:-');
          if (seen()) return resolve(performance.now());
          new MutationObserver((_, observer) => {
            if (seen()) {
              observer.disconnect();
              resolve(performance.now());
            }
          }).observe(document, { childList: true, subtree: true });
        }),
    );
    const drawnAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const onScreen = [...document.querySelectorAll<HTMLImageElement>('img[src*="/files/"]')].filter((image) => {
              const box = image.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
            });
            if (onScreen.length && onScreen.every((image) => image.complete && image.naturalWidth > 0))
              resolve(performance.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    // Scrolled through to the page's last card, a screen at a time, as a worker reading them would.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const root = document.querySelector<HTMLElement>('[data-testid="voter-list"]')!;
          const scroller =
            [root, ...root.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollHeight > el.clientHeight + 1) ?? root;
          // The page's end is near once the list asks for the next page.
          const nextAsked = () =>
            performance.getEntriesByType('resource').some((entry) => /getAllVoterList\?pageOffset=1\b/.test(entry.name));
          const step = () => {
            if (nextAsked()) return resolve();
            scroller.scrollTop += scroller.clientHeight;
            setTimeout(step, 250);
          };
          step();
        }),
    );
    await page.waitForLoadState('networkidle');
    const photos = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => new URL(entry.name).pathname.startsWith('/files/'))
        .map((entry) => entry.transferSize),
    );
    return { shownMs: drawnAt - textAt, pageBytes: photos.reduce((sum, bytes) => sum + bytes, 0), photos: photos.length };
  } finally {
    await context.close();
  }
}

async function main() {
  const { service, stop } = await startService({ voters: 3000, env: { BREVANTO_SEED_PHOTOS: 'every' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const cases = [
      ['role 4, full cards', 'district-worker', undefined],
      ['role 1, the grid', 'district-admin', '/voters?type=%22all%22&name=%22Orbelund%22'],
    ] as const;
    console.log('every voter with a photo; poor phone and link, cache off; medians of', ROUNDS, 'rounds');
    console.log(
      'list'.padEnd(20),
      'photos on screen drawn after the text'.padStart(38),
      'photo KB of page 1'.padStart(20),
      'photos'.padStart(8),
    );
    for (const [label, userId, path] of cases) {
      const runs: PhotoRun[] = [];
      for (let round = 0; round < ROUNDS; round++) runs.push(await firstPage(browser, service.url, userId, path));
      console.log(
        label.padEnd(20),
        `${median(runs.map((r) => r.shownMs)).toFixed(0)} ms`.padStart(38),
        (median(runs.map((r) => r.pageBytes)) / 1000).toFixed(0).padStart(20),
        String(median(runs.map((r) => r.photos))).padStart(8),
      );
    }
  } finally {
    await browser.close();
    await stop();
  }
}

void main();
