import type { Page } from '@playwright/test';

export interface ListRun {
  /** For each page after the first: the time from its answer to the first of its cards in the list. */
  msPerPage: number[];
  /** The card views mounted after each page. */
  mounted: number[];
  /** The JS heap with the first page drawn and after the last page, each after a collection. */
  heapFirstBytes: number;
  heapBytes: number;
  domNodes: number;
}

/** The JS heap after a collection; chromium must run with --enable-precise-memory-info and --expose-gc. */
export function heapOf(page: Page): Promise<number> {
  return page.evaluate(
    () => (
      (globalThis as unknown as { gc?: () => void }).gc?.(),
      (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize
    ),
  );
}

/**
 * Loads pages into an open voter list (test id `voter-list`, 100 voters a page, cards labelled
 * "Voter N Name…") the way a worker scrolling to the end does.
 */
export async function loadPages(page: Page, pages: number): Promise<ListRun> {
  const answered = new Map<number, number>();
  page.on('response', (response) => {
    const match = /getAllVoterList\?pageOffset=(\d+)/.exec(response.url());
    if (match) answered.set(Number(match[1]), Date.now());
  });
  await page.getByLabel(/^Voter 1 Name/).waitFor();
  const heapFirstBytes = await heapOf(page);
  const box = (await page.getByTestId('voter-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const msPerPage: number[] = [];
  const mounted: number[] = [];
  for (let n = 1; n < pages; n++) {
    // Any card of the page: a list that places rows without measuring may skip past the page's first.
    const pageShown = () =>
      page.evaluate(
        (first) =>
          [...document.querySelectorAll('[aria-label^="Voter "]')].some((card) => {
            const serial = Number(/^Voter (\d+) Name/.exec(card.getAttribute('aria-label') ?? '')?.[1]);
            return serial >= first && serial < first + 100;
          }),
        n * 100 + 1,
      );
    for (let i = 0; i < 400 && !answered.has(n); i++) {
      await page.mouse.wheel(0, 50_000);
      await page.waitForTimeout(40);
    }
    if (!answered.has(n)) throw new Error(`page ${n} was never asked for`);
    // The worker stays at the end: the new cards draw as the list grows below the fold.
    while (!(await pageShown())) {
      await page.mouse.wheel(0, 2_000);
      await page.waitForTimeout(20);
    }
    msPerPage.push(Date.now() - answered.get(n)!);
    mounted.push(await page.locator('[aria-label^="Voter "]').count());
    if (process.env.BENCH_PROGRESS) console.error(`page ${n}`);
  }
  return {
    msPerPage,
    mounted,
    heapFirstBytes,
    heapBytes: await heapOf(page),
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}
