import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { PASSWORD } from '../testing/service';

// The poor phone and link the benchmarks measure on: a phone's window, its CPU slowed 4x, 400 kbit/s
// each way and 400 ms of latency.

export const PHONE = { width: 412, height: 915 };
export const SLOW = { cpuRate: 4, bytesPerSecond: (400 * 1000) / 8, latencyMs: 400 };

/**
 * Slows a page's CPU and link to the poor phone's, its cache off unless `cached`. Answers how to drop
 * the link and bring it back (the browser tells the page, as a phone losing its network would).
 */
export async function slowDown(context: BrowserContext, page: Page, { cached }: { cached: boolean }) {
  const cdp = await context.newCDPSession(page);
  const link = (offline: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: SLOW.latencyMs,
      downloadThroughput: SLOW.bytesPerSecond,
      uploadThroughput: SLOW.bytesPerSecond,
    });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cached });
  await link(false);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuRate });
  return { drop: () => link(true), restore: () => link(false) };
}

/**
 * A new session of the poor phone at the sign-in screen of the service at `url`, its cache warmed
 * first (as on a phone that has used the app before), the worker's user id and password typed: the
 * caller presses "Proceed". Answers the page and how to drop the link.
 */
export async function atSignIn(browser: Browser, url: string, userId: string) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.goto(url);
  await page.getByPlaceholder('Enter user id').waitFor();
  const link = await slowDown(context, page, { cached: true });
  await page.reload();
  await page.getByPlaceholder('Enter user id').fill(userId);
  await page.getByPlaceholder('Enter password').fill(PASSWORD);
  return { context, page, link };
}

/**
 * Taps `target` and answers the time from the tap (its pointerdown) to the first frame that draws an
 * element matching `selector` (an input holding a value, with `withValue`). It is measured in the page,
 * frame by frame: a poll from outside, or a clock started before the tap's own checks, would add theirs.
 */
export async function tapUntilDrawn(page: Page, target: Locator, selector: string, { withValue = false } = {}) {
  await page.evaluate(
    ([wanted, valued]) => {
      const page = window as unknown as { drawnAfterTap?: Promise<number> };
      page.drawnAfterTap = new Promise((resolve) => {
        const tapped = () => {
          const at = performance.now();
          const look = () => {
            const found = document.querySelector(wanted) as HTMLInputElement | null;
            if (found && (!valued || found.value)) resolve(performance.now() - at);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        };
        addEventListener('pointerdown', tapped, { capture: true, once: true });
      });
    },
    [selector, withValue] as const,
  );
  await target.tap();
  return Math.round(await page.evaluate(() => (window as unknown as { drawnAfterTap: Promise<number> }).drawnAfterTap));
}
