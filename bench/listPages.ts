import type { Page } from '@playwright/test';

export interface ListRun {
  /** For each page after the first: the time from its answer to the first of its cards drawn. */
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
 * Notes in the page, on its own clock, when each list page's answer came in full and when the first
 * of its cards was drawn: inserted, then laid out and painted in the frame after. A card's page is
 * read from its serial (100 voters a page).
 */
function installPageClock() {
  const clock = { answered: {} as Record<number, number>, drawn: {} as Record<number, number> };
  (window as unknown as { pageClock: typeof clock }).pageClock = clock;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      const match = /getAllVoterList\?pageOffset=(\d+)/.exec(entry.name);
      if (match) clock.answered[Number(match[1])] ??= (entry as PerformanceResourceTiming).responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const seen = (element: Element) => {
    const serial = Number(/^Voter (\d+) Name/.exec(element.getAttribute('aria-label') ?? '')?.[1]);
    if (!serial) return;
    const page = Math.floor((serial - 1) / 100);
    if (page in clock.drawn) return;
    clock.drawn[page] = NaN;
    requestAnimationFrame(() => setTimeout(() => (clock.drawn[page] = performance.now()), 0));
  };
  // A list that recycles its cells shows a new card by relabelling an old one.
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') seen(record.target as Element);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        seen(node);
        for (const card of node.querySelectorAll('[aria-label^="Voter "]')) seen(card);
      }
    }
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
}

/**
 * Loads pages into an open voter list (test id `voter-list`, 100 voters a page, cards labelled
 * "Voter N Name…") the way a worker scrolling to the end does.
 */
export async function loadPages(page: Page, pages: number): Promise<ListRun> {
  await page.getByLabel(/^Voter 1 Name/).waitFor();
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(installPageClock);
  const heapFirstBytes = await heapOf(page);
  // The worker stays at the end of the list: the page keeps it there itself, every frame, so that the
  // times are the app's and not those of this harness's own round trips to the page.
  await page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('[data-testid="voter-list"]')!;
    const scroller =
      [root, ...root.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollHeight > el.clientHeight + 1) ?? root;
    const follow = () => {
      scroller.scrollTop = scroller.scrollHeight;
      requestAnimationFrame(follow);
    };
    requestAnimationFrame(follow);
  });
  const clockOf = (n: number) =>
    page.evaluate((key) => {
      const { answered, drawn } = (window as unknown as { pageClock: { answered: number[]; drawn: number[] } }).pageClock;
      return { answered: answered[key], drawn: drawn[key] };
    }, n);

  const msPerPage: number[] = [];
  const mounted: number[] = [];
  for (let n = 1; n < pages; n++) {
    await page.waitForFunction(
      (key) => {
        const { answered, drawn } = (window as unknown as { pageClock: { answered: number[]; drawn: number[] } }).pageClock;
        return answered[key] !== undefined && drawn[key] > 0;
      },
      n,
      { polling: 100, timeout: 60_000 },
    );
    const times = await clockOf(n);
    msPerPage.push(times.drawn - times.answered);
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
