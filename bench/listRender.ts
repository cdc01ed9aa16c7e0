// Loads 50 pages (5,000 voters) into the web build's voter list in headless chromium, the way a
// worker scrolling to the end does, and reports for each page the time from its answer to its first
// card on screen, the number of mounted card views and the JS heap; then the same figures for a plain
// page of 5,000 text rows. Needs a web build (npm run build:web) and Debian's chromium.
// Run: npm run bench:list
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../testing/chromium';
import { PASSWORD, startService } from '../testing/service';
import { heapOf, loadPages, median, percentile } from './listPages';

const PAGES = 50;

async function main() {
  const { service, stop } = await startService({ voters: 20000 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(service.url);
    await page.getByPlaceholder('Enter user id').fill('district-admin');
    await page.getByPlaceholder('Enter password').fill(PASSWORD);
    await page.getByText('Proceed', { exact: true }).click();
    await page.getByLabel('Menu', { exact: true }).waitFor();
    // Role 1's compact grid of the whole district, the densest list of the app.
    await page.goto(`${service.url}/voters?type=%22all%22&name=%22Orbelund%22`);
    const run = await loadPages(page, PAGES);

    const plain = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await plain.setContent(`<div>${Array.from({ length: 5000 }, (_, i) => `<div>Voter ${i + 1}</div>`).join('')}</div>`);
    const plainHeap = await heapOf(plain);
    const plainNodes = await plain.evaluate(() => document.getElementsByTagName('*').length);

    const times = run.msPerPage;
    console.log(`pages loaded: ${times.length + 1} (${(times.length + 1) * 100} voters)`);
    console.log(
      `answer to first card drawn: median ${median(times).toFixed(0)} ms, p95 ${percentile(times, 0.95).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
    );
    console.log(`mounted card views after each page: ${run.mounted.join(' ')}`);
    console.log(`voter list: ${run.domNodes} DOM elements, JS heap ${(run.heapBytes / 1e6).toFixed(1)} MB`);
    console.log(`plain 5,000 text rows: ${plainNodes} DOM elements, JS heap ${(plainHeap / 1e6).toFixed(1)} MB`);
  } finally {
    await browser.close();
    await stop();
  }
}

void main();
