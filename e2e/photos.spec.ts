/*
 * Scrolls a voter list and counts the requests for each photo card by its path, to show that none
 * is asked for twice.
 */
import { expect, settled, signIn, test } from './fixtures';

test("each voter photo's card of a voter list is fetched once", async ({ app, service }) => {
  const asked = new Map<string, number>();
  app.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes('/cards/')) asked.set(pathname, (asked.get(pathname) ?? 0) + 1);
  });
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Menu', { exact: true })).toBeVisible();
  await app.goto(`${service.url}/voters?type=%22all%22&name=%22Orbelund%22`);
  await expect(app.getByLabel(/^Voter 1 Name/)).toBeVisible();
  const box = (await app.getByTestId('voter-list').boundingBox())!;
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.wheel(0, 3000);
  await settled(app);
  // Without this, a list that loaded no cards would pass the check for repeats.
  expect(asked.size).toBeGreaterThan(2);
  // A path asked for twice would appear here with its count.
  expect([...asked].filter(([, times]) => times > 1)).toEqual([]);
});
