import type { Page } from '@playwright/test';

import { expect, filterToStation, front, openMenu, settled, signIn, storedToken, test, versionsSetting } from './fixtures';

// A booth worker's station kept on the phone: without a link, its list, its searches and its voters
// (opened or not before) answer from the copy; with the link back, the service answers again.

/** How many stations the browser keeps for the page, as the app wrote them to IndexedDB. */
const keptStations = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opened = indexedDB.open('brevanto-station');
        opened.onsuccess = () => {
          const db = opened.result;
          if (!db.objectStoreNames.contains('copies')) return resolve(0);
          const read = db.transaction('copies').objectStore('copies').get('station');
          read.onsuccess = () => resolve((read.result as { stations?: unknown[] } | undefined)?.stations?.length ?? 0);
        };
      }),
  );

test('without a link a booth worker finds and opens any voter of the station, from the copy kept at sign-in', async ({
  app,
  service,
}) => {
  const copied = app.waitForResponse((answer) => answer.url().includes('/user/stationVoters'));
  // The form's code comes down once the first screen has its answers: the worker waits for it.
  const formCode = app.waitForResponse((answer) => /\/EditVoter-[0-9a-f]+\.js/.test(answer.url()));
  await signIn(app, 'booth-worker');
  await expect(front(app).getByText('Velmora School', { exact: true }).first()).toBeVisible();
  expect((await copied).status()).toBe(200);
  expect((await formCode).ok()).toBe(true);
  // A voter far down the station's list, not on the first screen.
  const listed = await app.request.get(`${service.url}/pollarium_v1/api/user/getAllVoterList?pageOffset=0&pollNo=1`, {
    headers: { authorization: `Bearer ${await storedToken(app)}` },
  });
  const voters = (await listed.json()).data.getAllVoterList as { id: number; name: string; VoterNo: string }[];
  const far = voters[voters.length - 1];

  await app.context().setOffline(true);
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill(far.VoterNo.toLowerCase());
  await app.getByLabel('Search', { exact: true }).click();
  // Found from the copy, its full card shown, as the service would find it.
  await expect(app.getByText(/^Offline: as of \d\d:\d\d$/)).toBeVisible();
  await app.getByRole('button', { name: `Edit ${far.name}`, exact: true }).click();
  await expect(app.getByPlaceholder('Enter Voter No', { exact: true })).toHaveValue(far.VoterNo);
  await expect(app.getByPlaceholder('Enter Name', { exact: true })).toHaveValue(far.name);
  await app.goBack();
  // With the link back, the service answers the same search.
  await app.context().setOffline(false);
  const served = app.waitForResponse(
    (answer) => answer.url().includes('/user/getAllVoterList') && answer.url().includes('search='),
  );
  await app.getByLabel('Search', { exact: true }).click();
  expect((await served).status()).toBe(200);
  await expect(app.getByRole('button', { name: `Edit ${far.name}`, exact: true })).toBeVisible();

  // At logout the copy goes from the browser.
  expect(await keptStations(app)).toBe(1);
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Logout', { exact: true }).click();
  await expect(app.getByText('Successfully Logout')).toBeVisible();
  await expect.poll(() => keptStations(app)).toBe(0);
});

test("with the link up, an opened voter shows from the copy at once, then takes the service's answer under the worker's entries", async ({
  app,
}) => {
  const copied = app.waitForResponse((answer) => answer.url().includes('/user/stationVoters'));
  await signIn(app, 'booth-worker');
  await expect(front(app).getByText('Velmora School', { exact: true }).first()).toBeVisible();
  await copied;
  // The service's answer for the voter is slow, and says the voter's name has changed since the copy.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await app.route('**/pollarium_v1/api/user/voterDetailsById/**', async (route) => {
    const served = await route.fetch();
    const body = await served.json();
    await answered;
    body.data.name = 'Renamed Since';
    await route.fulfill({ response: served, json: body });
  });
  await app.getByText('Edit', { exact: true }).nth(2).click();
  const name = app.getByPlaceholder('Enter Name', { exact: true });
  await expect(name).not.toHaveValue('');
  await expect(name).not.toHaveValue('Renamed Since');
  await app.getByPlaceholder('Enter House No', { exact: true }).fill('7Q');
  answer();
  await expect(name).toHaveValue('Renamed Since');
  await expect(app.getByPlaceholder('Enter House No', { exact: true })).toHaveValue('7Q');
});

test("with the link up, the station's first page shows from the copy at once and the service's answer takes its place", async ({
  app,
}) => {
  const copied = app.waitForResponse((answer) => answer.url().includes('/user/stationVoters'));
  await signIn(app, 'booth-worker');
  await copied;
  const first = await app
    .getByRole('button', { name: /^Edit / })
    .first()
    .getAttribute('aria-label');
  // The app opens again; the service's list is slow to answer.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await app.route('**/pollarium_v1/api/user/getAllVoterList**', async (route) => {
    const served = await route.fetch();
    await answered;
    await route.fulfill({ response: served });
  });
  await app.reload();
  const card = app.getByRole('button', { name: first!, exact: true });
  await expect(card).toBeVisible();
  await expect(app.getByText('Loading voters…')).toHaveCount(0);
  const drawn = await card.elementHandle();
  const served = app.waitForResponse((response) => response.url().includes('/user/getAllVoterList'));
  answer();
  await served;
  await settled(app);
  // The same cards, not drawn anew: nothing flickers or jumps.
  await expect(app.getByRole('button', { name: /^Edit / }).first()).toHaveAttribute('aria-label', first!);
  expect(await drawn!.evaluate((node) => node.isConnected)).toBe(true);
});

test('a district worker keeps a chosen polling station on the phone, and finds its voters there without a link', async ({
  app,
  service,
}) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  const filterStation = () => filterToStation(app, 'Ashbourne', 'Ashbourne Community Hall');
  await filterStation();
  await app.getByRole('button', { name: 'Keep on this phone', exact: true }).click();
  await expect(app.getByText('Ashbourne Community Hall is kept on this phone.')).toBeVisible({ timeout: 20_000 });
  await expect(app.getByRole('button', { name: 'Remove from this phone', exact: true })).toBeVisible();
  const listed = await app.request.get(`${service.url}/pollarium_v1/api/user/getAllVoterList?pageOffset=0&pollNo=7`, {
    headers: { authorization: `Bearer ${await storedToken(app)}` },
  });
  const far = (await listed.json()).data.getAllVoterList[2] as { name: string; VoterNo: string };

  await app.context().setOffline(true);
  await app.getByLabel('Close', { exact: true }).click();
  await filterStation();
  await expect(app.getByText(/^Offline: as of \d\d:\d\d$/)).toBeVisible();
  await app.getByRole('button', { name: `Edit ${far.name}`, exact: true }).click();
  await expect(app.getByPlaceholder('Enter Voter No', { exact: true })).toHaveValue(far.VoterNo);
  await app.goBack();
  await app.context().setOffline(false);
  // Let go again, the station no longer answers without a link.
  await app.getByRole('button', { name: 'Remove from this phone', exact: true }).click();
  await expect(app.getByText('Ashbourne Community Hall is no longer kept on this phone.')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Keep on this phone', exact: true })).toBeVisible();
});

test.describe('the web build kept for a reload without a link', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a reload without a link opens the app signed in, on the copy; a save made then outlives another reload and arrives once', async ({
    app,
    service,
  }) => {
    const copied = app.waitForResponse((answer) => answer.url().includes('/user/stationVoters'));
    await signIn(app, 'booth-worker');
    await expect(front(app).getByText('Velmora School', { exact: true }).first()).toBeVisible();
    expect((await copied).status()).toBe(200);
    // The page's service worker has kept the app's files.
    await app.evaluate(async () => void (await navigator.serviceWorker.ready));
    const listed = await app.request.get(`${service.url}/pollarium_v1/api/user/getAllVoterList?pageOffset=1&pollNo=1`, {
      headers: { authorization: `Bearer ${await storedToken(app)}` },
    });
    // Far down the station's list, and a voter no other walk looks for (a saved voter leaves the list to do).
    const far = (await listed.json()).data.getAllVoterList[70] as { id: number; name: string; VoterNo: string };

    await app.context().setOffline(true);
    await app.reload();
    await expect(app.getByText(/^Offline: as of \d\d:\d\d$/)).toBeVisible();
    await app.getByPlaceholder('Enter Voter Name or Voter ID').fill(far.VoterNo);
    await app.getByLabel('Search', { exact: true }).click();
    await app.getByRole('button', { name: `Edit ${far.name}`, exact: true }).click();
    await expect(app.getByPlaceholder('Enter Name', { exact: true })).toHaveValue(far.name);
    await app.getByPlaceholder('Enter House No', { exact: true }).fill('41K');
    await app.getByText('Save', { exact: true }).click();
    await expect(app.getByText('Unable to reach the server. The save will be sent when the link returns.')).toBeVisible();
    await expect(app.getByText('1 save waiting to be sent')).toBeVisible();

    // Still without a link, the page goes and comes back: the app opens, and the save still waits.
    await app.reload();
    await expect(app.getByText('1 save waiting to be sent')).toBeVisible();
    await expect(app.getByText(/^Offline: as of \d\d:\d\d$/)).toBeVisible();

    await app.context().setOffline(false);
    await expect(app.getByText(`The save of ${far.name} was sent.`)).toBeVisible({ timeout: 20_000 });
    await expect(app.getByText('1 save waiting to be sent')).toHaveCount(0);
    expect(await versionsSetting(app, service.url, String(far.id), 'houseNo', '41K')).toHaveLength(1);
  });
});
