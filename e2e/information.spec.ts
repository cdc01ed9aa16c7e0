/*
 * Takes a district administrator through the side menu's entries: schemes, committee documents, a
 * booth's voter list and PDF, election results and representatives. Each test signs in on the page
 * the `app` fixture has already opened, opens the menu with `openMenu`, picks an entry through
 * `menu` and checks what the screen then shows. Where shown text would not settle the matter, a
 * test counts or catches the page's requests, or measures the picture as drawn. Request listeners
 * are set before the tap that sends the request, as they cannot see earlier ones.
 */
import { chooseBooth, expect, openMenu, signIn, tapMapArea, test, front } from './fixtures';

/**
 * Looking inside the side menu keeps a screen title of the same words from being tapped. The menu
 * must be open already.
 */
const menu = (page: import('@playwright/test').Page, entry: string) =>
  page.getByLabel('Side menu').getByText(entry, { exact: true }).click();

test('the district office goes from "Schemes" to a scheme\'s beneficiaries and back without asking again', async ({ app }) => {
  await signIn(app, 'district-admin');
  await openMenu(app);
  // Counting starts before "Schemes" is tapped, so the final 1 is that first load, and going back
  // added none.
  let schemeRequests = 0;
  app.on('request', (request) => void (request.url().includes('/user/getAllSchemes') && schemeRequests++));
  await menu(app, 'Schemes');
  await app.getByText('Ration Card (AAY)', { exact: true }).click();
  await expect(app.getByText('All Scheme List', { exact: true })).toBeVisible();
  await expect(
    app
      .getByText('Last Edited By:- ', { exact: false })
      .or(app.getByLabel(/^Voter 1 Name: /))
      .first(),
  ).toBeVisible();
  await app.goBack();
  await expect(app.getByText('Ration Card (AAY)', { exact: true })).toBeVisible();
  expect(schemeRequests).toBe(1);
});

test('the district office opens a mandal committee document, reached by its signed link alone', async ({ app }) => {
  await signIn(app, 'district-admin');
  await openMenu(app);
  await menu(app, 'Mandal Committee');
  await expect(app.getByText('- Mandal Committee Members')).toBeVisible();
  // Not awaited here: the tap below sends the request, so waiting now would stall.
  const document = app.waitForRequest((request) => request.url().endsWith('/docs/mandal-members.pdf'));
  await app.getByText('• View File').first().click();
  await expect(app.getByText('mandal-members.pdf', { exact: true })).toBeVisible();
  await expect(app.getByText('Page 1 of 3')).toBeVisible();
  // The same file without the link's proof is refused.
  const signed = (await document).url();
  // Drops the path segment after /files/: /files/abc/docs/x.pdf becomes /files/docs/x.pdf. The
  // next check makes sure something was really removed, or the 403 would say nothing about the
  // link.
  const bare = signed.replace(/\/files\/[^/]+\//, '/files/');
  expect(bare).not.toBe(signed);
  expect((await app.request.get(bare)).status()).toBe(403);
});

test('the district office picks a booth by part of its name and reaches its voter list and its voter PDF', async ({ app }) => {
  await signIn(app, 'district-admin');
  await openMenu(app);
  await menu(app, 'Voter List');
  await chooseBooth(app, 'fennick SCHOOL', /Fennick School/);
  await app.getByText('Go', { exact: true }).click();
  await expect(app.getByText('Fennick School', { exact: true }).first()).toBeVisible();
  await expect(app.getByText('Fennick', { exact: true }).first()).toBeVisible();

  await openMenu(app);
  await menu(app, 'Voter Pdf');
  await chooseBooth(app, 'fennick school', /Fennick School/);
  // The earlier booth selection can still lie beneath with a "Go" of its own, so the pick is
  // limited to the front screen.
  await front(app).getByText('Go', { exact: true }).click();
  await app.getByText('• Fennick School', { exact: true }).click();
  await expect(app.getByText(/^voter-list-\d+\.pdf$/)).toBeVisible();
  await expect(app.getByText(/^Page 1 of \d+$/)).toBeVisible();
});

test("inside a GP the menu opens the district's election results and the GP's representatives", async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await openMenu(app);
  await menu(app, 'Election Results');
  await expect(app.getByText('- Assembly Election')).toBeVisible();
  await expect(app.getByText('• 2026').first()).toBeVisible();
  await openMenu(app);
  await menu(app, 'Elected Representatives');
  await expect(app.getByText('Tarnwick (Election Representative)')).toBeVisible();
  await app.getByText('• 2023').click();
  await expect(app.getByText('representatives-3-2023.pdf', { exact: true })).toBeVisible();
});

test('a picture document shows whole, fitted to the viewer, and zooms', async ({ app }) => {
  await signIn(app, 'district-admin');
  await openMenu(app);
  await menu(app, 'Mandal Committee');
  await expect(app.getByText('- Committee Photo')).toBeVisible();
  await front(app).getByText('• View File').last().click();
  const viewer = app.getByLabel('Document viewer');
  const picture = viewer.getByRole('img').first();
  await expect(picture).toBeVisible();
  // The viewer slides in from below; it covers the window once in place.
  await expect.poll(async () => Math.round((await viewer.boundingBox())!.y)).toBe(0);
  // The drawn picture (its natural size fitted into its box) lies wholly inside the viewer and fills
  // one of its sides.
  const fitted = () =>
    picture.evaluate((element) => {
      const image = element.querySelector('img') ?? (element as HTMLImageElement);
      const room = element.closest('[aria-label="Document viewer"]')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const [w, h] = [image.naturalWidth, image.naturalHeight];
      // The natural size is 0 until the picture has loaded; answering with a text keeps the poll
      // going.
      if (!w || !h) return 'not loaded';
      // A 400 by 300 picture in a 400 by 600 box has scale min(1, 2) = 1: it is drawn 150 below
      // the box's top and ends at 450.
      const scale = Math.min(box.width / w, box.height / h);
      const [top, bottom] = [box.y + (box.height - h * scale) / 2, box.y + (box.height + h * scale) / 2];
      const inside = top >= room.y - 1 && bottom <= room.y + room.height + 1;
      const fills = Math.max((w * scale) / room.width, (h * scale) / (room.height - 60)) > 0.8;
      // A failed poll reports these measurements.
      return inside && fills ? 'whole and fitted' : `top ${top}, bottom ${bottom} in ${room.y} to ${room.y + room.height}`;
    });
  await expect.poll(fitted).toBe('whole and fitted');

  const before = (await picture.boundingBox())!;
  // The wheel acts where the mouse is, so it goes over the picture first.
  await app.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await app.mouse.wheel(0, -300);
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(before.width * 1.1);
});
