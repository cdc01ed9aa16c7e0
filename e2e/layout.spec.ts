/*
 * Measures drawn boxes and holds them under upper limits, so content that stretches with a wide
 * window fails. The tests sign in, open the screen or sheet in question and compare widths, edges
 * and centres read through boxOf. The figures 640 and 720 in the checks are half the width and the
 * full height of the window set below, and must change with it. The card tests set their own
 * window size before signing in.
 */
import { expect, signIn, test, front } from './fixtures';

// A wide window: forms, panels and sheets keep a readable width, centred; a sheet is as tall as its rows.
test.use({ viewport: { width: 1280, height: 720 } });

/**
 * Positions count from the window's top left corner in CSS pixels. An element that is attached but
 * not visible has no box, so the first read of a property then throws and fails the test.
 */
const boxOf = async (locator: import('@playwright/test').Locator) => (await locator.boundingBox())!;

test('on a desktop window the sign-in card, the filter panel, the voter form and its sheets keep a readable width', async ({
  app,
}) => {
  const userId = await boxOf(app.getByPlaceholder('Enter user id'));
  expect(userId.width).toBeLessThanOrEqual(600);
  // The field's centre must fall on the window's, 1280 / 2 = 640: a field 600 wide that starts at
  // 340 gives 340 + 300 = 640.
  expect(Math.abs(userId.x + userId.width / 2 - 640)).toBeLessThan(2);
  expect((await boxOf(app.getByText('Proceed', { exact: true }))).width).toBeLessThanOrEqual(300);

  await signIn(app, 'district-worker');
  await front(app).getByLabel('Filter', { exact: true }).click();
  const panel = app.getByRole('group', { name: 'Advance Filter' });
  expect((await boxOf(panel)).width).toBeLessThanOrEqual(600);
  // The dropdowns end where the text fields do.
  const field = await boxOf(panel.getByPlaceholder('Voter Id'));
  const gp = await boxOf(panel.getByRole('button', { name: 'Select GP', exact: true }));
  // Left edges are compared first, then right edges as x plus width. The margin of 1.5 absorbs
  // fractions of a pixel from layout.
  expect(Math.abs(gp.x - field.x)).toBeLessThan(1.5);
  expect(Math.abs(gp.x + gp.width - (field.x + field.width))).toBeLessThan(1.5);
  // A sheet with nothing to choose from says why.
  await panel.getByRole('button', { name: 'Select Poll', exact: true }).click();
  await expect(app.getByText('Choose a GP first', { exact: true })).toBeVisible();
  // Escape must close the sheet alone: the panel's own Close button is pressed next and has to be
  // there still.
  await app.keyboard.press('Escape');
  await expect(app.getByText('Choose a GP first', { exact: true })).toBeHidden();
  await panel.getByLabel('Close').click();

  await app.getByText('Edit', { exact: true }).first().click();
  const houseNo = await boxOf(app.getByPlaceholder('Enter House No', { exact: true }));
  expect(houseNo.width).toBeLessThanOrEqual(600);
  expect(Math.abs(houseNo.x + houseNo.width / 2 - 640)).toBeLessThan(2);
  // The pattern is tied to the end of the label only, because the voter's present gender may stand
  // before these words.
  await app.getByRole('button', { name: /Select Gender$/ }).click();
  const title = await boxOf(app.getByRole('dialog', { name: 'Select Gender' }).getByText('Select Gender', { exact: true }));
  expect(title.width).toBeLessThanOrEqual(600);
  // Three rows and the title: the sheet is no taller than they are.
  await expect(app.getByRole('button', { name: 'Others', exact: true })).toBeVisible();
  // This is the distance from the title's top to the window's bottom edge. A title at 450 leaves
  // 270 and passes; one at 400 leaves 320 and fails.
  expect(720 - title.y).toBeLessThan(300);
});

for (const [width, height, columns] of [
  [1280, 720, 2],
  [1920, 1080, 3],
] as const) {
  test(`at ${width} x ${height} the voter cards stand ${columns} to a row, each of readable width`, async ({ app }) => {
    await app.setViewportSize({ width, height });
    await signIn(app, 'district-worker');
    // Each card's photo at its top, its Edit button at its foot.
    const photos = app.getByLabel('Voter photo');
    // Counting from 0, this is the first card after a full row: with 2 columns, the third. It has
    // to exist before the boxes are read, because the check on the next row needs it.
    await expect(photos.nth(columns)).toBeAttached();
    const boxes = await Promise.all(
      Array.from({ length: columns + 1 }, (_, n) => boxOf(app.getByRole('button', { name: /^Edit / }).nth(n))),
    );
    const tops = await Promise.all(Array.from({ length: columns + 1 }, (_, n) => boxOf(photos.nth(n))));
    // The first row's cards side by side, the next card under them.
    for (let n = 1; n < columns; n++) expect(Math.abs(tops[n].y - tops[0].y)).toBeLessThan(2);
    // A card in the same row would have nearly the same top, so a gap of more than 100 proves that
    // the row has wrapped after the expected number of columns.
    expect(tops[columns].y).toBeGreaterThan(tops[0].y + 100);
    for (const box of boxes) expect(box.width).toBeLessThanOrEqual(700);
  });
}

test('on a desktop window the progress, the photo sheet and a document keep a readable width', async ({ app }) => {
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
  await front(app).getByLabel('Menu', { exact: true }).click();
  await app.getByLabel('Side menu').getByText('Progress', { exact: true }).click();
  const heading = app.getByRole('heading', { name: 'Progress', level: 1 });
  await expect(heading).toBeVisible();
  // The widest row of the district's figures is no wider than a column of text.
  const widest = await app
    .getByRole('main')
    .evaluate((main) =>
      Math.max(...[...main.querySelectorAll('[aria-label*="completed"]')].map((row) => row.getBoundingClientRect().width)),
    );
  // With no matching row Math.max gives -Infinity, which the upper limit alone would accept. This
  // lower limit makes that case fail.
  expect(widest).toBeGreaterThan(100);
  expect(widest).toBeLessThanOrEqual(600);

  // The last part of the path, with whatever follows it, gives way to /map, so the host and
  // anything before that part stay as they are.
  await app.goto(app.url().replace(/\/[^/]*$/, '/map'));
  await app.getByLabel('Tarnwick', { exact: true }).click();
  await app.getByLabel('Tarnwick School', { exact: true }).click();
  await app.getByText('Booth Committee', { exact: true }).click();
  const page = app.getByRole('img', { name: 'Page 1 of 2' });
  await expect(page).toBeVisible();
  const opened = await boxOf(page);
  expect(opened.width).toBeLessThanOrEqual(820);
  await app.getByLabel('Zoom in', { exact: true }).click();
  // The page may be redrawn some time after the click, so its width is read again until it passes
  // the one noted before zooming.
  await expect.poll(async () => (await boxOf(page)).width).toBeGreaterThan(opened.width);
  await app.getByLabel('Document viewer').getByLabel('Close').click();
});

test('on a desktop window the photo sheet is as wide as the form', async ({ app }) => {
  await signIn(app, 'district-worker');
  await app.getByText('Edit', { exact: true }).first().click();
  const houseNo = await boxOf(app.getByPlaceholder('Enter House No', { exact: true }));
  await app.getByLabel('Add photo', { exact: true }).first().click();
  const take = await boxOf(app.getByText('Take Photo', { exact: true }));
  // The sheet's entry may be slightly wider than the form's field: beside a field of 560 it may
  // reach 600.
  expect(take.width).toBeLessThanOrEqual(houseNo.width + 40);
});
