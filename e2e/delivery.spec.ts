import { expect, settled, signIn, test } from './fixtures';

test('the page icon is an icon, and the entry script comes compressed and is kept', async ({ app, service }) => {
  const icon = await app.request.get(`${service.url}/favicon.ico`);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/icon/);
  expect((await icon.body()).readUInt16LE(2)).toBe(1);

  const entry = await app.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]')!.src);
  const answer = await app.request.get(entry, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(answer.headers()['content-encoding']).toBe('br');
  expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
});

/** The files a page has fetched so far, by path, in the order it asked for them. */
const fetched = (page: import('@playwright/test').Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
const SCREEN_CHUNK = /\/_expo\/static\/js\/web\/(?!index-|__)[^/]+\.js$/;

/**
 * Waits until the page has fetched the code of the named screens, and then until nothing is under way:
 * the screens it fetches in the background are all asked for at once.
 */
async function screensFetched(page: import('@playwright/test').Page, names: string[]) {
  const chunk = (name: string) => new RegExp(`/${name}-[0-9a-f]+\\.js$`);
  const missing = async () => {
    const paths = await fetched(page);
    return names.filter((name) => !paths.some((path) => chunk(name).test(path)));
  };
  await expect.poll(missing).toEqual([]);
  await settled(page);
}

test("a cold start fetches what the sign-in screen draws and the roles' first screens; the others come after the first voter page", async ({
  app,
}) => {
  await expect(app.getByText('Welcome,')).toBeVisible();
  await screensFetched(app, ['HomeScreen', 'VoterListScreen']);
  // The sign-in screen fetches the code of the roles' first screens and the texts they show, and no
  // other code.
  const atSignIn = await fetched(app);
  expect(atSignIn.filter((path) => SCREEN_CHUNK.test(path)).sort()).toEqual([
    expect.stringMatching(/\/HomeScreen-[0-9a-f]+\.js$/),
    expect.stringMatching(/\/VoterListScreen-[0-9a-f]+\.js$/),
    expect.stringMatching(/\/en-later-[0-9a-f]+\.js$/),
  ]);

  await signIn(app, 'district-worker');
  await expect(app.getByText('Last Edited By:- ', { exact: false }).first()).toBeVisible();
  // The form's code comes down in the background, after the first page.
  await expect.poll(async () => (await fetched(app)).filter((path) => /\/EditVoter-[0-9a-f]+\.js$/.test(path))).toHaveLength(1);
  const after = await fetched(app);
  const firstPage = after.findIndex((path) => path.endsWith('/user/getAllVoterList'));
  expect(after.slice(atSignIn.length, firstPage).filter((path) => SCREEN_CHUNK.test(path))).toEqual([]);
  expect(after.findIndex((path) => /\/EditVoter-[0-9a-f]+\.js$/.test(path))).toBeGreaterThan(firstPage);
  // The icons are a font of their own of a few glyphs, not the whole icon set.
  const fonts = after.filter((path) => path.endsWith('.ttf'));
  expect(fonts).toEqual([expect.stringMatching(/\/icons\.[0-9a-f]+\.ttf$/)]);
});

test.describe(() => {
  test.use({ viewport: { width: 412, height: 915 } });
  for (const user of ['district-worker', 'booth-worker']) {
    test(`${user}: the first voter page is asked as the sign-in answers, not after the list's code, and once`, async ({
      app,
    }) => {
      // The list screen's code is held back until the first page has been asked for (or 10 s).
      const pages: string[] = [];
      let asked!: () => void;
      const pageAsked = new Promise<void>((resolve) => (asked = resolve));
      app.on('request', (request) => {
        if (!request.url().includes('/user/getAllVoterList')) return;
        pages.push(new URL(request.url()).searchParams.get('pageOffset') ?? '');
        asked();
      });
      let heldUntilAsked = false;
      await app.route(/\/VoterListScreen-[0-9a-f]+\.js$/, async (route) => {
        heldUntilAsked = await Promise.race([
          pageAsked.then(() => true),
          new Promise<boolean>((r) => setTimeout(() => r(false), 10_000)),
        ]);
        await route.continue();
      });
      await app.reload();
      await signIn(app, user);
      await expect(app.getByText('Last Edited By:- ', { exact: false }).first()).toBeVisible();
      expect(heldUntilAsked).toBe(true);
      expect(pages).toEqual(['0']);
    });
  }
});

test('a second visit asks the network for the page alone: scripts, screen chunks, fonts and pictures come from the cache', async ({
  app,
}) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('Last Edited By:- ', { exact: false }).first()).toBeVisible();
  // The voter form's code comes down in the background once the first voter page is in.
  await screensFetched(app, ['VoterListScreen', 'EditVoter']);
  await app.reload();
  await expect(app.getByText('Last Edited By:- ', { exact: false }).first()).toBeVisible();
  await screensFetched(app, ['VoterListScreen', 'EditVoter']);
  // A resource the browser took from its cache has a transfer size of 0.
  const transferred = await app.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.transferSize > 0 && !entry.name.includes('/api/'))
      .map((entry) => new URL(entry.name).pathname),
  );
  expect(transferred).toEqual([]);
  const chunks = await app.evaluate(
    () => performance.getEntriesByType('resource').filter((entry) => /\/EditVoter-[0-9a-f]+\.js$/.test(entry.name)).length,
  );
  expect(chunks).toBe(1);
});

test('the sign-in screen needs no screen chunk, and a screen whose chunk failed to come keeps its menu and loads on "Try again"', async ({
  app,
}) => {
  // Every script beyond the ones the page itself names is a screen's chunk.
  let blocking = true;
  await app.route(/\/_expo\/static\/js\/web\/(?!index-|__)[^/]+\.js$/, (route) => (blocking ? route.abort() : route.continue()));
  await app.reload();
  await signIn(app, 'district-worker');
  await expect(app.getByText('Unable to load. Please try again.')).toBeVisible();
  await expect(app.getByLabel('Menu', { exact: true })).toBeVisible();
  blocking = false;
  await app.getByText('Try again', { exact: true }).click();
  await expect(app.getByLabel('Voter photo').first()).toBeVisible();
});
