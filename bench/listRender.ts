// Loads 50 pages (5,000 voters) into the web build's voter list in headless chromium, the way a
// worker scrolling to the end does, and reports for each page the time from its answer to its first
// card on screen, the number of mounted card views and the JS heap; then the same figures for a plain
// page of 5,000 text rows. Needs a web build (npm run build:web) and Debian's chromium.
// Run: npm run bench:list
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PASSWORD, startService } from '../e2e/service';

const PAGES = 50;

async function main() {
  const { service, stop } = await startService({ voters: 20000 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const answered = new Map<number, number>();
    page.on('response', (response) => {
      const match = /getAllVoterList\?pageOffset=(\d+)/.exec(response.url());
      if (match) answered.set(Number(match[1]), Date.now());
    });
    await page.goto(service.url);
    await page.getByPlaceholder('Enter user id').fill('district-admin');
    await page.getByPlaceholder('Enter password').fill(PASSWORD);
    await page.getByText('Proceed', { exact: true }).click();
    await page.getByLabel('Menu', { exact: true }).waitFor();
    // Role 1's compact grid of the whole district, the densest list of the app.
    await page.goto(`${service.url}/voters?type=%22all%22&name=%22Orbelund%22`);
    await page.getByLabel(/^Voter 1 Name/).waitFor();

    const heap = () =>
      page.evaluate(
        () => (
          (globalThis as unknown as { gc?: () => void }).gc?.(),
          (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize
        ),
      );
    const mounted = () => page.locator('[aria-label^="Voter "]').count();
    const list = page.getByTestId('voter-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const rows: { page: number; ms: number; mounted: number }[] = [];
    for (let n = 1; n < PAGES; n++) {
      const firstCard = page.getByLabel(new RegExp(`^Voter ${n * 100 + 1} Name`));
      for (let i = 0; i < 400 && !answered.has(n); i++) {
        await page.mouse.wheel(0, 50_000);
        await page.waitForTimeout(40);
      }
      if (!answered.has(n)) throw new Error(`page ${n} was never asked for`);
      // The worker stays at the end: the new cards draw as the list grows below the fold.
      while (!(await firstCard.count())) {
        await page.mouse.wheel(0, 2_000);
        await page.waitForTimeout(20);
      }
      rows.push({ page: n, ms: Date.now() - answered.get(n)!, mounted: await mounted() });
      if (process.env.BENCH_PROGRESS) console.error(`page ${n}`);
    }
    const listHeap = await heap();
    const listNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    const plain = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await plain.setContent(`<div>${Array.from({ length: 5000 }, (_, i) => `<div>Voter ${i + 1}</div>`).join('')}</div>`);
    const plainHeap = await plain.evaluate(
      () => (
        (globalThis as unknown as { gc?: () => void }).gc?.(),
        (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize
      ),
    );
    const plainNodes = await plain.evaluate(() => document.getElementsByTagName('*').length);

    const times = rows.map((r) => r.ms).sort((a, b) => a - b);
    console.log(`pages loaded: ${rows.length + 1} (${(rows.length + 1) * 100} voters)`);
    console.log(
      `answer to first card on screen: median ${times[Math.floor(times.length / 2)]} ms, p95 ${times[Math.floor(times.length * 0.95)]} ms, max ${times[times.length - 1]} ms`,
    );
    console.log(`mounted card views after each page: ${rows.map((r) => r.mounted).join(' ')}`);
    console.log(`voter list: ${listNodes} DOM elements, JS heap ${(listHeap / 1e6).toFixed(1)} MB`);
    console.log(`plain 5,000 text rows: ${plainNodes} DOM elements, JS heap ${(plainHeap / 1e6).toFixed(1)} MB`);
  } finally {
    await browser.close();
    await stop();
  }
}

void main();
