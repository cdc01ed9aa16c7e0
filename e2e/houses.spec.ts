import type { Page } from '@playwright/test';

import { houseKey } from '../protocol/houseOrder';
import { expect, filterToStation, front, openStationList, settled, signIn, test } from './fixtures';

// A booth worker walks the own station house by house: the household view, a house's voters saved
// one after another through "Next in this house" to "Next house", and the station's line counting
// the house once its last voter is completed.

/** The houses shown, in house order, each house once. */
async function expectHouseOrder(page: Page) {
  const cards = page.getByTestId('house-card');
  await expect(cards.first()).toBeVisible();
  const keys = (await cards.getByRole('heading').allTextContents()).map((title) => houseKey(title.replace(/^House /, '')));
  expect(keys.length).toBeGreaterThan(3);
  expect(keys).toEqual([...new Set(keys)].sort());
}

/** The own-progress line's houses: those completed, of all. */
async function housesCompleted(page: Page): Promise<number> {
  const line = front(page).getByTestId('own-progress');
  await expect(line).toHaveText(/houses completed$/);
  const [, done] = /, ([\d,]+) of [\d,]+ houses completed$/.exec((await line.textContent()) ?? '')!;
  return Number(done.replace(/,/g, ''));
}

test('a booth worker walks a house from its first voter to the next house, and the house counts as completed', async ({
  app,
}) => {
  await signIn(app, 'booth-worker');
  await app.getByRole('tab', { name: 'Houses', exact: true }).click();
  await expect(app.getByRole('tab', { name: 'Houses', exact: true })).toHaveAttribute('aria-selected', 'true');
  const houses = app.getByTestId('house-card');
  await expect(houses.first()).toBeVisible();
  const before = await housesCompleted(app);

  // A house with a voter still to do (its card says how many of its voters are done), past the first
  // houses, whose voters other walks of this district find where they are.
  const count = async (card: ReturnType<typeof houses.nth>) => {
    const [, done, total] = /(\d+) of (\d+) done/.exec((await card.textContent()) ?? '')!;
    return { done: Number(done), total: Number(total) };
  };
  let at = 12;
  while ((await count(houses.nth(at))).done === (await count(houses.nth(at))).total) at++;
  const house = houses.nth(at);
  const title = (await house.getByRole('heading').textContent())!;
  const { total } = await count(house);

  // Its first voter, then each "Next in this house", until the house is done and "Next house" shows.
  await house.getByRole('button').first().click();
  let saves = 0;
  for (;;) {
    await expect(front(app).getByPlaceholder('Enter House No', { exact: true })).toBeVisible();
    await front(app).getByText('Save', { exact: true }).click();
    saves += 1;
    const nextDoor = app.getByRole('button', { name: /^(Next in this house|Next house)$/ });
    const dialog = app.getByRole('alert').filter({ has: nextDoor });
    await expect(dialog).toBeVisible();
    const next = dialog.getByRole('button', { name: /^(Next in this house|Next house)$/ });
    if ((await next.textContent()) === 'Next house') {
      await expect(dialog).toContainText(`${title}: ${total} of ${total} done`);
      break;
    }
    await next.click();
    await settled(app);
  }
  expect(saves).toBeLessThanOrEqual(total);
  await app.getByRole('button', { name: 'Next house', exact: true }).click();
  // The next house's first voter still to do: another form, on the walk.
  await expect(front(app).getByPlaceholder('Enter House No', { exact: true })).toBeVisible();
  await app.goBack();

  await expect(houses.nth(at)).toContainText(`${total} of ${total} done`);
  await expect.poll(() => housesCompleted(app)).toBe(before + 1);
});

test('a search in the household view shows the house of the voter found, whole', async ({ app }) => {
  await signIn(app, 'booth-worker');
  await app.getByRole('tab', { name: 'Houses', exact: true }).click();
  const houses = app.getByTestId('house-card');
  // A house of several voters: its last voter's name finds the house with all of them.
  let at = 0;
  while ((await houses.nth(at).getByRole('button').count()) < 3) at++;
  const title = (await houses.nth(at).getByRole('heading').textContent())!;
  const members = await houses.nth(at).getByRole('button').allTextContents();
  const name = (await houses.nth(at).getByRole('button').last().getAttribute('aria-label'))!.split(',')[0];
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill(name);
  await app.getByLabel('Search', { exact: true }).click();
  // The houses of the voters of that name: this one among them, with every voter of it.
  const found = houses.filter({ has: app.getByRole('heading', { name: title, exact: true }) });
  await expect(found.getByRole('button')).toHaveText(members);
  await expect(houses).not.toHaveCount(0);
  expect(await houses.count()).toBeLessThan(5);
});

test('without a link the household view and its search answer from the station kept on the phone, as the service did', async ({
  app,
}) => {
  const copied = app.waitForResponse((answer) => answer.url().includes('/user/stationVoters'));
  await signIn(app, 'booth-worker');
  expect((await copied).status()).toBe(200);
  await app.getByRole('tab', { name: 'Houses', exact: true }).click();
  const houses = app.getByTestId('house-card');
  await expect(houses.nth(3)).toBeVisible();
  const served = await houses.allTextContents();
  const name = (await houses.nth(3).getByRole('button').first().getAttribute('aria-label'))!.split(',')[0];
  const title = (await houses.nth(3).getByRole('heading').textContent())!;

  await app.getByRole('tab', { name: 'Voters', exact: true }).click();
  await app.context().setOffline(true);
  await app.getByRole('tab', { name: 'Houses', exact: true }).click();
  await expect(app.getByText(/^Offline: as of \d\d:\d\d$/)).toBeVisible();
  await expect(houses.nth(3)).toBeVisible();
  expect((await houses.allTextContents()).slice(0, 10)).toEqual(served.slice(0, 10));

  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill(name);
  await app.getByLabel('Search', { exact: true }).click();
  await expect(houses.filter({ has: app.getByRole('heading', { name: title, exact: true }) })).toHaveText(served[3]);
  await app.context().setOffline(false);
});

test("a district worker's list narrowed to one station, and the office's list of a station, are walked house by house too", async ({
  app,
  browser,
  service,
}) => {
  await signIn(app, 'district-worker');
  // The district's list is no station's: it has no houses to show.
  await expect(app.getByText('Edit', { exact: true }).first()).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Houses', exact: true })).toHaveCount(0);
  await filterToStation(app, 'Ashbourne', 'Ashbourne Community Hall');
  await app.getByRole('tab', { name: 'Houses', exact: true }).click();
  await expectHouseOrder(app);

  const office = await (await browser.newContext()).newPage();
  await office.goto(service.url);
  await signIn(office, 'district-admin');
  await openStationList(office, 'Velmora', 'Velmora School');
  await office.getByRole('tab', { name: 'Houses', exact: true }).click();
  await expectHouseOrder(office);
  await office.context().close();
});
