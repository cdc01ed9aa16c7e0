import { expect, signIn, test } from './fixtures';

// A wide window: forms, panels and sheets keep a readable width, centred; a sheet is as tall as its rows.
test.use({ viewport: { width: 1280, height: 720 } });

const boxOf = async (locator: import('@playwright/test').Locator) => (await locator.boundingBox())!;

test('on a desktop window the sign-in card, the filter panel, the voter form and its sheets keep a readable width', async ({
  app,
}) => {
  const userId = await boxOf(app.getByPlaceholder('Enter user id'));
  expect(userId.width).toBeLessThanOrEqual(600);
  expect(Math.abs(userId.x + userId.width / 2 - 640)).toBeLessThan(2);
  expect((await boxOf(app.getByText('Proceed', { exact: true }))).width).toBeLessThanOrEqual(300);

  await signIn(app, 'district-worker');
  await app.getByLabel('Filter', { exact: true }).last().click();
  const panel = app.getByRole('group', { name: 'Advance Filter' });
  expect((await boxOf(panel)).width).toBeLessThanOrEqual(600);
  // The dropdowns end where the text fields do.
  const field = await boxOf(panel.getByPlaceholder('Voter Id'));
  const gp = await boxOf(panel.getByRole('button', { name: 'Select GP', exact: true }));
  expect(Math.abs(gp.x - field.x)).toBeLessThan(1.5);
  expect(Math.abs(gp.x + gp.width - (field.x + field.width))).toBeLessThan(1.5);
  // A sheet with nothing to choose from says why.
  await panel.getByRole('button', { name: 'Select Poll', exact: true }).click();
  await expect(app.getByText('Choose a GP first', { exact: true })).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(app.getByText('Choose a GP first', { exact: true })).toBeHidden();
  await panel.getByLabel('Close').click();

  await app.getByText('Edit', { exact: true }).first().click();
  const houseNo = await boxOf(app.getByPlaceholder('Enter House No', { exact: true }));
  expect(houseNo.width).toBeLessThanOrEqual(600);
  expect(Math.abs(houseNo.x + houseNo.width / 2 - 640)).toBeLessThan(2);
  await app.getByRole('button', { name: /Select Gender$/ }).click();
  const title = await boxOf(app.getByText('Select Gender', { exact: true }).last());
  expect(title.width).toBeLessThanOrEqual(600);
  // Three rows and the title: the sheet is no taller than they are.
  await expect(app.getByRole('button', { name: 'Others', exact: true })).toBeVisible();
  expect(720 - title.y).toBeLessThan(300);
});
