import { expect, openMenu, signIn, tapMapArea, test } from './fixtures';

test("the district office opens a GP on the map, a polling station's sheet, and reads its documents", async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await expect(app.getByText('Tarnwick', { exact: true }).first()).toBeVisible();

  await openMenu(app);
  await expect(app.getByLabel('Side menu').getByText('Election Results', { exact: true })).toBeVisible();
  // A tap beside the side menu closes it.
  await app.mouse.click(400, 450);

  await tapMapArea(app, 'Tarnwick School');
  await expect(app.getByText('Booth Committee', { exact: true })).toBeVisible();
  await app.getByText('Booth Committee', { exact: true }).click();
  await expect(app.getByText('Page 1 of 2')).toBeVisible();
  await app.getByLabel('Next page').click();
  await expect(app.getByText('Page 2 of 2')).toBeVisible();
  await app.getByLabel('Document viewer').getByLabel('Close').click();
  await expect(app.getByText('Page 2 of 2')).toBeHidden();

  await app.getByLabel('Polling station').getByText('Voter List', { exact: true }).click();
  await expect(app.getByText('Tarnwick School', { exact: true }).first()).toBeVisible();
  await expect(app.getByLabel(/^Voter 1: /)).toBeVisible();
  await app.goBack();
  await expect(app.getByText('Booth Committee', { exact: true })).toBeHidden();
});

test('a polling station without a booth committee document says "File not available"', async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Ashbourne');
  // Booth 7 keeps no booth committee document.
  await tapMapArea(app, 'Ashbourne Community Hall');
  await app.getByText('Booth Committee', { exact: true }).click();
  await expect(app.getByText('File not available')).toBeVisible();
});

test('the mouse wheel zooms the map, and a document opened twice is fetched once', async ({ app }) => {
  await signIn(app, 'district-admin');
  const area = app.getByLabel('Tarnwick', { exact: true });
  const before = (await area.boundingBox())!;
  const map = (await app.getByTestId('map').boundingBox())!;
  await app.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
  await app.mouse.wheel(0, -300);
  await expect.poll(async () => (await area.boundingBox())!.width).toBeGreaterThan(before.width * 1.1);

  await tapMapArea(app, 'Tarnwick');
  let fetched = 0;
  app.on('request', (request) => void (/\/booth-committee-\d+\.pdf$/.test(request.url()) && fetched++));
  await tapMapArea(app, 'Tarnwick School');
  for (let i = 0; i < 2; i++) {
    await app.getByText('Booth Committee', { exact: true }).click();
    await expect(app.getByText('Page 1 of 2')).toBeVisible();
    await app.getByLabel('Document viewer').getByLabel('Close').click();
  }
  expect(fetched).toBe(1);
});
