/*
 * Checks that the browser's back button follows the screens a worker has seen, across the side
 * menu, a change of worker and a reload. Each test signs in, moves through a few screens, goes
 * back, and compares the address and the visible text with the screen expected there. Addresses
 * are mostly polled, because the app may change them a moment after a tap or a back.
 */
import { expect, openMenu, settled, signIn, tapMapArea, test } from './fixtures';

const path = (page: import('@playwright/test').Page) => new URL(page.url()).pathname;

test('a screen opened from the side menu is one history entry: back returns to the screen before it', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Completed', { exact: true }).click();
  await expect.poll(() => path(app)).toBe('/completed');
  await expect(app.getByText('Last Edited By:- Booth Worker').first()).toBeVisible();
  await app.goBack();
  // One back must be enough: had the menu left an entry of its own in between, this would not yet
  // be the voter list.
  await expect.poll(() => path(app)).toBe('/voters');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
});

test("after one worker logs out and another signs in, back stays in the new worker's screens", async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await expect.poll(() => path(app)).toBe('/gp');
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Logout', { exact: true }).click();
  await expect(app.getByText('Welcome,')).toBeVisible();
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  const signedInAt = app.url();
  // The first worker left a map and a GP behind in the history, so back is tried several times,
  // not once.
  for (let i = 0; i < 3; i++) {
    // An error from a back that leads nowhere is dropped; the checks below decide the outcome.
    await app.goBack().catch(() => undefined);
    // The address is compared once, without retrying, so the page must settle first or a late
    // change would be missed.
    await settled(app);
    expect(app.url()).toBe(signedInAt);
    await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
    await expect(app.getByText('Welcome,')).toHaveCount(0);
  }
});

test("a reload of a GP's map keeps the district map beneath it", async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await expect.poll(() => path(app)).toBe('/gp');
  await app.reload();
  await expect(app.getByText('Tarnwick', { exact: true }).first()).toBeVisible();
  await openMenu(app);
  await expect(app.getByLabel('Side menu').getByText('Election Results', { exact: true })).toBeVisible();
  // The menu must be closed before going back, since a back with it open would only close it.
  await app.getByLabel('Close menu').click();
  await app.goBack();
  await expect.poll(() => path(app)).toBe('/map');
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
});

test('back with the side menu open closes the menu first, and the screen stays', async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await expect.poll(() => path(app)).toBe('/gp');
  await openMenu(app);
  const menuEntry = app.getByLabel('Side menu').getByText('Election Results', { exact: true });
  await expect(menuEntry).toBeInViewport();
  await app.goBack();
  await expect(menuEntry).not.toBeInViewport();
  await expect.poll(() => path(app)).toBe('/gp');
  // The poll above passes at once if the address hasn't changed yet; settling and reading it again
  // catches a late move away.
  await settled(app);
  expect(path(app)).toBe('/gp');
  // The GP's map, not the district's: its breadcrumb names the GP.
  await expect(app.getByText('Orbelund', { exact: true }).first()).toBeVisible();
  await expect(app.getByText('Tarnwick', { exact: true }).first()).toBeVisible();
  // The next back leaves the screen as it always does.
  await app.goBack();
  await expect.poll(() => path(app)).toBe('/map');
});
