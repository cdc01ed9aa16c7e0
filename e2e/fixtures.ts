import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test';

import { PASSWORD, startService, type Service } from '../testing/service';

export { PASSWORD };

export const test = base.extend<{ app: Page }, { service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { service, stop } = await startService({ voters: 25000 });
      await use(service);
      await stop();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, service }, use) => {
    // Anything the page's Content-Security-Policy blocks is a fault of the policy or of the app.
    const blocked: string[] = [];
    await page.exposeFunction('reportBlocked', (what: string) => blocked.push(what));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportBlocked(what: string): void }).reportBlocked(
          `${event.violatedDirective} ${event.blockedURI}`,
        ),
      ),
    );
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    watchRequests(page);
    await page.goto(service.url);
    await use(page);
    expect(blocked, 'nothing blocked by the page policy').toEqual([]);
  },
});

export { expect };

/** How many of each page's requests are under way. */
const underWay = new WeakMap<Page, Set<unknown>>();

function watchRequests(page: Page) {
  const requests = new Set<unknown>();
  underWay.set(page, requests);
  page.on('request', (request) => void requests.add(request));
  page.on('requestfinished', (request) => void requests.delete(request));
  page.on('requestfailed', (request) => void requests.delete(request));
}

/**
 * Waits until the page has settled: none of its requests under way, no animation running, and
 * nothing in the page changed for a few frames in a row (a list drawing new cards, a screen opening,
 * a sheet sliding in). A wait on what the page shows rather than a fixed time: what would follow a
 * tap, a scroll or an answer has happened by then, or will not.
 */
export async function settled(page: Page, { frames = 6, timeout = 10_000, answered = true } = {}) {
  // `answered: false` waits for the page alone, while a request the test holds back stays under way.
  const requests = underWay.get(page);
  await expect
    .poll(
      async () =>
        (!answered || (requests?.size ?? 0) === 0) &&
        (await page.evaluate(
          (quietFrames) =>
            new Promise<boolean>((resolve) => {
              let changed = false;
              const observer = new MutationObserver(() => void (changed = true));
              observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
              let left = quietFrames;
              const frame = () => {
                // A busy indicator turns for as long as it shows: only animations that end count.
                const moving = document
                  .getAnimations()
                  .some(
                    (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
                  );
                if (changed || moving || --left === 0) {
                  observer.disconnect();
                  resolve(!changed && !moving);
                } else requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            }),
          frames,
        )),
      { timeout, intervals: [0] },
    )
    .toBe(true);
}

/**
 * Records every message the page announces (each element of role alert, as its text shows or
 * changes) from now on: what a screen reader says, toasts and messages in place alike.
 */
export async function announcements(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const seen = new WeakMap<Element, string>();
    const look = () => {
      for (const element of document.querySelectorAll('[role=alert]')) {
        const text = (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
        if (text && seen.get(element) !== text) heard.push(text);
        seen.set(element, text);
      }
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
}

type TextOptions = { exact?: boolean };

/**
 * What the screen in front shows, and what lies over it (a sheet, a toast, the side menu). The screens
 * behind it stay in the page, hidden from sight and from screen readers (aria-hidden): a pick by text,
 * label or placeholder would find their copies too. Roles leave hidden elements out by themselves.
 */
export function front(page: Page) {
  const shown = page.locator(':not([aria-hidden="true"], [aria-hidden="true"] *)');
  const inFront = (found: Locator) => found.and(shown);
  return {
    getByText: (text: string | RegExp, options?: TextOptions) => inFront(page.getByText(text, options)),
    getByLabel: (text: string | RegExp, options?: TextOptions) => inFront(page.getByLabel(text, options)),
    getByPlaceholder: (text: string | RegExp, options?: TextOptions) => inFront(page.getByPlaceholder(text, options)),
    getByTestId: (id: string) => inFront(page.getByTestId(id)),
  };
}

/** Signs in through the sign-in screen as a worker would. */
export async function signIn(page: Page, userId: string, password = PASSWORD) {
  await page.getByPlaceholder('Enter user id').fill(userId);
  await page.getByPlaceholder('Enter password').fill(password);
  await page.getByText('Proceed', { exact: true }).click();
}

/**
 * Opens a polling station's voter list from the district map, as the district office does: the GP,
 * the station's sheet, "Voter List"; answers once its first voter shows. Without names, from the
 * station's sheet already open.
 */
export async function openStationList(page: Page, gp?: string, station?: string) {
  if (gp) await tapMapArea(page, gp);
  if (station) await tapMapArea(page, station);
  await page.getByLabel('Polling station').getByText('Voter List', { exact: true }).click();
  await expect(page.getByLabel(/^Voter 1 Name: /)).toBeVisible();
}

/** A district worker's filter narrows the list to one polling station, chosen by its GP and name. */
export async function filterToStation(page: Page, gp: string, station: string) {
  await page.getByLabel('Filter', { exact: true }).click();
  await page.getByLabel('Select GP', { exact: true }).click();
  await page.getByRole('button', { name: gp, exact: true }).click();
  await page.getByLabel('Select Poll', { exact: true }).click();
  await page.getByRole('button', { name: station, exact: true }).click();
  await page.getByText('Filter', { exact: true }).click();
  await expect(page.getByText('Advance Filter')).toBeHidden();
}

/** Another worker, in a browser of their own, signed in. */
export async function workerAt(browser: Browser, url: string, userId: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  await signIn(page, userId);
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
  return page;
}

/** Opens the side menu from the header's menu button. */
export async function openMenu(page: Page, label = 'Menu') {
  await front(page).getByLabel(label, { exact: true }).click();
  // An entry tapped while the menu still slides in opens its screen, but the menu may stay open over it.
  await settled(page, { answered: false });
}

/** Scrolls the voter list to its end, as a worker flicking down would. */
export async function scrollListToEnd(page: Page) {
  const box = await page.getByTestId('voter-list').boundingBox();
  if (!box) throw new Error('no voter list on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100_000);
}

/** The bearer token the web build stored at sign-in. */
export async function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token);
}

/** The voter's versions, as the service keeps them, that set `field` to `value`. */
export async function versionsSetting(page: Page, serviceUrl: string, id: string | null, field: string, value: string) {
  const history = await page.request.get(`${serviceUrl}/pollarium_v1/api/user/voterHistory/${id}`, {
    headers: { authorization: `Bearer ${await storedToken(page)}` },
  });
  return (await history.json()).data.filter((version: { changes: { field: string; new: string }[] }) =>
    version.changes.some((change) => change.field === field && change.new === value),
  );
}

/** Drags the map until the named area is in the middle of the window, then taps it, as a worker would. */
export async function tapMapArea(page: Page, name: string) {
  await bringMapAreaNearMiddle(page, name);
  await page.getByLabel(name, { exact: true }).click();
}

/** Drags the map, from where the mouse is, until the named area is near the middle of the window. */
export async function bringMapAreaNearMiddle(page: Page, name: string) {
  const area = page.getByLabel(name, { exact: true });
  const map = front(page).getByTestId('map');
  for (let i = 0; i < 4; i++) {
    const [box, frame] = [await area.boundingBox(), await map.boundingBox()];
    if (!box || !frame) throw new Error(`no map area ${name}`);
    const [cx, cy] = [frame.x + frame.width / 2, frame.y + frame.height / 2];
    const [ax, ay] = [box.x + box.width / 2, box.y + box.height / 2];
    if (Math.abs(ax - cx) < frame.width / 3 && Math.abs(ay - cy) < frame.height / 3) break;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + (cx - ax) / 2, cy + (cy - ay) / 2, { steps: 8 });
    await page.mouse.move(cx + (cx - ax), cy + (cy - ay), { steps: 8 });
    await page.mouse.up();
  }
}

/** Picks a booth in the booth selection on top of the stack by part of its name, as a worker would. */
export async function chooseBooth(page: Page, text: string, shown: RegExp) {
  await front(page).getByLabel('Select Booth', { exact: true }).click();
  await front(page).getByLabel('Search Select Booth').fill(text);
  await front(page).getByText(shown).click();
}
