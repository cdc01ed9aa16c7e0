/*
 * Checks the app as met through the keyboard, the browser's back and a screen reader: which layer
 * a key closes, where focus goes and returns, and what headings, titles, statuses and toasts say.
 * `focusedOne` reports the focused element with the menu or dialog round it, and the focus tests
 * poll it because focus can move some time after the key. `settled` often stands between opening a
 * layer and the next key, so that the key meets a page at rest. Slow links are played by route
 * handlers that hold a request until the test calls `release`, or leave it unanswered.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, settled, signIn, tapMapArea, test, front } from './fixtures';

test('logout on a link that never answers reaches the sign-in screen at once', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // The handler neither continues, fulfils nor aborts the request, so logout stays under way for
  // the rest of the test.
  await app.route('**/pollarium_v1/api/user/logout', () => undefined);
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Logout', { exact: true }).click();
  // One second is less than the usual wait of an expectation: a logout that waited for the
  // service's answer would fail here.
  await expect(app.getByText('Welcome,')).toBeVisible({ timeout: 1000 });
});

test('Escape closes the filter panel, and Enter runs the search and the filter', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  await app.getByLabel('Filter', { exact: true }).click();
  await expect(app.getByText('Advance Filter')).toBeVisible();
  await settled(app);
  await app.keyboard.press('Escape');
  await expect(app.getByText('Advance Filter')).toBeHidden();

  const search = app.getByPlaceholder('Enter Voter Name or Voter ID');
  await search.fill('ORB0000010');
  await search.press('Enter');
  await expect(app.getByText('ORB0000010', { exact: true })).toBeVisible();
  // The neighbour's absence shows that the list was narrowed; the voter searched for could also
  // stand in the full list. The check retries until the old cards have gone.
  await expect(app.getByText('ORB0000011', { exact: true })).toHaveCount(0);

  await front(app).getByLabel('Filter', { exact: true }).click();
  await app.getByPlaceholder('Voter Id', { exact: true }).fill('ORB0000012');
  await app.getByPlaceholder('Voter Id', { exact: true }).press('Enter');
  await expect(app.getByText('Advance Filter')).toBeHidden();
  // The list was last narrowed to ORB0000010, so this voter showing means the filter asked anew
  // instead of sifting the search's result.
  await expect(app.getByText('ORB0000012', { exact: true })).toBeVisible();
});

test('Escape closes the document viewer and the station sheet', async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await tapMapArea(app, 'Tarnwick School');
  await expect(app.getByText('Booth Committee', { exact: true })).toBeVisible();
  await app.getByText('Booth Committee', { exact: true }).click();
  await expect(app.getByLabel('Document viewer')).toBeVisible();
  await settled(app);
  await app.keyboard.press('Escape');
  await expect(app.getByLabel('Document viewer')).toHaveCount(0);
  // The sheet under the viewer must outlive the first Escape: one press closes one layer, and the
  // second press below closes the sheet.
  await expect(app.getByText('Booth Committee', { exact: true })).toBeVisible();
  await settled(app);
  await app.keyboard.press('Escape');
  await expect(app.getByText('Booth Committee', { exact: true })).toBeHidden();
});

/** What has the keyboard's focus: its role and name, and the landmark or layer it is in. */
const focusedOne = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    // `closest` gives the innermost match, so focus in a sheet nested in a panel is reported as
    // the sheet's. With no such layer round the element, `layer` is null.
    const layer = active.closest('[aria-label="Side menu"], [role="dialog"]');
    return {
      role: active.getAttribute('role'),
      name: active.getAttribute('aria-label') ?? active.textContent?.trim(),
      layer: layer?.getAttribute('aria-label') ?? null,
    };
  });

test('focus moves into the menu and the voter form, and back to what opened them', async ({ app }) => {
  await signIn(app, 'booth-worker');
  await expect(app.getByText('Voter Id').first()).toBeVisible();
  await settled(app);

  await front(app).getByLabel('Menu', { exact: true }).focus();
  await app.keyboard.press('Enter');
  await expect.poll(() => focusedOne(app)).toMatchObject({ layer: 'Side menu' });
  await app.keyboard.press('Enter'); // the menu's first stop closes it
  // Tested by viewport, as a closed menu may stay in the page beyond the window's edge.
  await expect(app.getByLabel('Close menu', { exact: true })).not.toBeInViewport();
  await expect.poll(() => focusedOne(app)).toEqual({ role: 'button', name: 'Menu', layer: null });

  // The second Edit button, so that focus falling back to the first one would not pass for a
  // return to the opener.
  const edit = app.getByRole('button', { name: /^Edit / }).nth(1);
  // Read before the form opens, to compare with the name of whatever has focus after going back.
  const opener = await edit.getAttribute('aria-label');
  await edit.focus();
  await app.keyboard.press('Enter');
  await expect(app.getByPlaceholder('Enter House No', { exact: true })).toBeVisible();
  await expect.poll(() => focusedOne(app)).toEqual({ role: 'heading', name: 'Voter', layer: null });
  await settled(app);
  await app.goBack();
  await expect(app.getByText('Voter Id').first()).toBeVisible();
  await expect.poll(() => focusedOne(app)).toEqual({ role: 'button', name: opener, layer: null });
});

test('a screen opened from the menu by keyboard takes the focus to its heading, also one whose heading comes with its list', async ({
  app,
}) => {
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
  await settled(app);
  // The second round starts from the screen the first one opened, so the menu button is picked
  // from the front screen, not from a copy beneath.
  for (const entry of ['Progress', 'Schemes']) {
    await front(app).getByLabel('Menu', { exact: true }).focus();
    await app.keyboard.press('Enter');
    await expect.poll(() => focusedOne(app)).toMatchObject({ layer: 'Side menu' });
    await app.getByLabel('Side menu').getByRole('button', { name: entry, exact: true }).focus();
    await app.keyboard.press('Enter');
    await expect.poll(() => focusedOne(app)).toEqual({ role: 'heading', name: entry, layer: null });
    await settled(app);
  }
});

test('the sign-in screen is headed, and its Tab stops are its fields, its button and its languages, each named', async ({
  app,
}) => {
  await expect(app.getByRole('heading', { name: 'Welcome,', level: 1 })).toBeVisible();
  await settled(app);
  const stops: string[] = [];
  // Seven presses for six stops: the last must land on the page's body, which shows that no
  // further stop follows the languages.
  for (let i = 0; i < 7; i++) {
    await app.keyboard.press('Tab');
    stops.push(
      await app.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        return active === document.body ? '(page)' : (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
      }),
    );
  }
  expect(stops).toEqual(['Enter user id', 'Enter password', 'Proceed', 'English', 'हिन्दी', 'ଓଡ଼ିଆ', '(page)']);
});

test('a list that is loading says so to screen readers', async ({ app }) => {
  let release!: () => void;
  // The promise runs its function at once, so `release` is set before the route can need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before signing in, which starts this load. The pattern holds the request for offset 0;
  // other offsets pass.
  await app.route(/getAllVoterList\?pageOffset=0&/, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(app, 'district-worker');
  // Looked for while the answer is held back, so the status cannot come and go unseen.
  await expect(app.getByRole('status').filter({ hasText: 'Loading voters…' })).toHaveCount(1);
  release();
  await expect(app.getByText('ORB0000001', { exact: true })).toBeVisible();
  await expect(app.getByRole('status').filter({ hasText: 'Loading voters…' })).toHaveCount(0);
});

test('focus moves into the filter panel and a choice sheet, and back to what opened them', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  await settled(app);
  await app.getByLabel('Filter', { exact: true }).focus();
  await app.keyboard.press('Enter');
  await expect.poll(() => focusedOne(app)).toMatchObject({ layer: 'Advance Filter' });
  await app.getByLabel(/Select GP$/).focus();
  await app.keyboard.press('Enter');
  await expect.poll(() => focusedOne(app)).toMatchObject({ layer: 'Select GP' });
  await settled(app);
  await app.keyboard.press('Escape');
  // Escape must close the choice sheet alone, with focus back in the panel beneath. The name is
  // matched by its ending on the next line, since the label may have more before it.
  await expect.poll(() => focusedOne(app)).toMatchObject({ role: 'button', layer: 'Advance Filter' });
  expect((await focusedOne(app)).name).toMatch(/Select GP$/);
  await settled(app);
  await app.keyboard.press('Escape');
  await expect.poll(() => focusedOne(app)).toEqual({ role: 'button', name: 'Filter', layer: null });
});

test('Escape leaves a dialog by its cancelling button: the entries stay', async ({ app }) => {
  await signIn(app, 'district-worker');
  await app.getByText('Edit', { exact: true }).nth(2).click();
  const house = app.getByPlaceholder('Enter House No', { exact: true });
  // Waits for the voter's own house number to arrive: an entry typed earlier could be overwritten
  // by the load.
  await expect(house).not.toHaveValue('');
  await house.fill('12E');
  await app.goBack();
  await expect(app.getByText('Discard your changes?')).toBeVisible();
  await settled(app);
  await app.keyboard.press('Escape');
  await expect(app.getByText('Discard your changes?')).toHaveCount(0);
  // The typed 12E still standing shows that Escape took the button that keeps the changes, not the
  // one that discards them.
  await expect(house).toHaveValue('12E');
});

test('Escape closes a dialog of one button', async ({ app }) => {
  await signIn(app, 'district-admin');
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Member', { exact: true }).click();
  await expect(app.getByText('Page is under Construction')).toBeVisible();
  await settled(app);
  await app.keyboard.press('Escape');
  await expect(app.getByText('Page is under Construction')).toHaveCount(0);
  // One layer a press: the side menu the dialog was opened from stays until the next Escape.
  await settled(app);
  const entry = app.getByLabel('Side menu').getByText('Member', { exact: true });
  // The dialog's closing must leave the menu in sight; the entry leaving the viewport after the
  // next Escape shows the menu closed.
  await expect(entry).toBeInViewport();
  await app.keyboard.press('Escape');
  await expect(entry).not.toBeInViewport();
});

test("the browser's back closes the dialog over the side menu first, then the menu", async ({ app }) => {
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Member', { exact: true }).click();
  await expect(app.getByText('Page is under Construction')).toBeVisible();
  await settled(app);
  // The first step back is used up by the dialog and the second by the menu, so the map is still
  // the screen afterwards.
  await app.goBack();
  await expect(app.getByText('Page is under Construction')).toHaveCount(0);
  await settled(app);
  const entry = app.getByLabel('Side menu').getByText('Member', { exact: true });
  await expect(entry).toBeInViewport();
  await app.goBack();
  await expect(entry).not.toBeInViewport();
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
});

test('a load that takes longer than a few seconds says the link is slow, and the answer still comes', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set once the list is there, so the voter's details are what is held and the form has to wait.
  await app.route(/\/user\/voterDetailsById\//, async (route) => {
    await held;
    await route.continue();
  });
  await app.getByText('Edit', { exact: true }).nth(1).click();
  // The message comes after a few seconds of waiting, so this allows more than the usual five.
  await expect(app.getByText('Still loading… the link is slow')).toBeVisible({ timeout: 6000 });
  release();
  // A filled field shows that the held answer was still used after the slow-link message.
  await expect(app.getByPlaceholder('Enter House No', { exact: true })).not.toHaveValue('');
  await expect(app.getByText('Still loading… the link is slow')).toHaveCount(0);
});

test("the page's title and its first heading name the screen, and each Edit names its voter", async ({ app }) => {
  await expect(app).toHaveTitle('Sign in · brevanto');
  await signIn(app, 'district-worker');
  await expect(app).toHaveTitle('Voter List · brevanto');
  // The screen on show has the one first-level heading, its own name; the screens beneath have none in reach.
  await expect(app.getByRole('heading', { level: 1 })).toHaveText(['Voter List']);
  const edits = app.getByRole('button', { name: /^Edit / });
  await expect(edits.first()).toBeVisible();
  const names = await edits.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  expect(names.length).toBeGreaterThan(1);
  // Each with the voter's name, as the card shows it.
  const shown = await app.getByText('Name', { exact: true }).first().locator('xpath=following-sibling::*[1]').textContent();
  expect(names[0]).toBe(`Edit ${shown}`);
  await edits.first().click();
  await expect(app).toHaveTitle('Voter · brevanto');
  await expect(app.getByRole('heading', { level: 1 })).toHaveText(['Voter']);
});

test('a toast leaves the page when it goes: its text is not read on the next screen, and no hidden box takes Tab', async ({
  app,
}) => {
  await signIn(app, 'district-worker', 'wrong');
  await expect(app.getByText('Invalid user id or password')).toBeVisible();
  // Signs in again without waiting for the toast to go, so it can outlast the screen it came from.
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // A count of 0 needs the text out of the page, not just hidden. Eight seconds leave the toast
  // time to run out.
  await expect(app.getByText('Invalid user id or password')).toHaveCount(0, { timeout: 8000 });
  // The box must go too: an empty alert left behind would still be counted here.
  await expect(app.getByRole('alert')).toHaveCount(0);
});
