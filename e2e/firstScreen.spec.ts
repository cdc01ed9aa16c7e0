import type { Page, Route } from '@playwright/test';

import { expect, openMenu, settled, signIn, test } from './fixtures';

// A field worker's first screen needs two things after "Proceed": the list screen's code and the first
// page of voters, asked at once. Whatever order they come in (or fail in), the first card comes.

const LIST_CODE = /\/_expo\/static\/js\/web\/VoterListScreen-[0-9a-f]+\.js$/;
const FIRST_PAGE = /\/user\/getAllVoterList\?pageOffset=0&/;

/**
 * Holds the requests matching `pattern` until `release()`, which answers them, or lets them fail as
 * on a dead link; the requests after it go through.
 */
async function hold(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  const arrived = () => held.length > 0;
  const release = async (how: 'answer' | 'fail' = 'answer') => {
    await expect.poll(arrived).toBe(true);
    released = true;
    const requests = held.map((route) => route.request());
    for (const route of held.splice(0)) await (how === 'answer' ? route.continue() : route.abort('internetdisconnected'));
    // Back once the app has taken what came (or met the failure), and the page is still.
    await Promise.all(requests.map((request) => request.response().then((response) => response?.finished())));
    await settled(page, { answered: false });
  };
  return { release, arrived };
}

const firstCard = (page: Page) => expect(page.getByText('Edit', { exact: true }).first()).toBeVisible({ timeout: 20_000 });

test.describe('the first screen comes in every order of its code and its first page', () => {
  test('the code before the page', async ({ app }) => {
    const code = await hold(app, LIST_CODE);
    const first = await hold(app, FIRST_PAGE);
    await app.reload();
    await signIn(app, 'district-worker');
    await code.release();
    await first.release();
    await firstCard(app);
  });

  test('the page before the code', async ({ app }) => {
    const code = await hold(app, LIST_CODE);
    const first = await hold(app, FIRST_PAGE);
    await app.reload();
    await signIn(app, 'district-worker');
    await first.release();
    await code.release();
    await firstCard(app);
  });

  test('the code slow, the page lost', async ({ app }) => {
    const code = await hold(app, LIST_CODE);
    const first = await hold(app, FIRST_PAGE);
    await app.reload();
    await signIn(app, 'booth-worker');
    await first.release('fail');
    await code.release();
    // The page that met no link is asked again at the link's next chance, or on "Try again".
    const again = app.getByText('Try again', { exact: true });
    await expect(again.or(app.getByText('Edit', { exact: true }).first())).toBeVisible({ timeout: 20_000 });
    if (await again.isVisible()) await again.click();
    await firstCard(app);
  });

  test("a second sign-in while the first one's page and code are on their way", async ({ app }) => {
    const code = await hold(app, LIST_CODE);
    const first = await hold(app, FIRST_PAGE);
    await app.reload();
    await signIn(app, 'district-worker');
    await expect(app.getByLabel('Menu', { exact: true }).or(app.getByLabel('Loading')).first()).toBeVisible();
    await expect.poll(first.arrived).toBe(true);
    // The worker logs out at once and another signs in: the first page asked early was the first's.
    await app.evaluate(() => localStorage.removeItem('userInfo'));
    await app.reload();
    await signIn(app, 'booth-worker');
    await first.release();
    await code.release();
    await firstCard(app);
    await expect(app.getByText('Velmora School', { exact: true }).first()).toBeVisible();
    await openMenu(app);
    await expect(app.getByLabel('Side menu').getByText('Completed', { exact: true })).toBeVisible();
  });
});
