import { expect, scrollListToEnd, signIn, storedToken, test } from './fixtures';

const voterCards = (page: import('@playwright/test').Page) => page.getByText('Last Edited By:- ', { exact: false });

test('a booth worker pages on to the second hundred voters and finds a voter by name', async ({ app }) => {
  await signIn(app, 'booth-worker');
  await expect(app.getByText('Velmora School', { exact: true }).first()).toBeVisible();
  await expect(voterCards(app).first()).toBeVisible();
  let secondPageAsked = false;
  app.on('request', (request) => void (secondPageAsked ||= request.url().includes('pageOffset=1&')));
  // The list draws its cards as they come near: flick on until the end of the first hundred is reached.
  for (let i = 0; i < 120 && !secondPageAsked; i++) {
    await scrollListToEnd(app);
    await app.waitForTimeout(150);
  }
  expect(secondPageAsked).toBe(true);
  // The second hundred (ORB0000101 to ORB0000200) follows the first, down to its end.
  await expect(async () => {
    await scrollListToEnd(app);
    await expect(app.getByText('ORB0000200', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass();

  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('ORB0000042');
  await app.getByLabel('Search', { exact: true }).click();
  await expect(app.getByText('ORB0000042', { exact: true })).toBeVisible();
  await expect(voterCards(app)).toHaveCount(1);
  await app.getByLabel('Close', { exact: true }).click();
  await expect(voterCards(app).first()).toBeVisible();
  await expect(app.getByPlaceholder('Enter Voter Name or Voter ID')).toHaveValue('');
});

test('a search with no match shows "No Record Found"', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('Nobody Zzqx');
  await app.getByLabel('Search', { exact: true }).click();
  await expect(app.getByText('No Record Found', { exact: true })).toBeVisible();
  await expect(app.getByText('+ Add New Record')).toBeVisible();
});

test("a district worker filters by GP, polling station and a father's name", async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(voterCards(app).first()).toBeVisible();
  const fatherName = await app.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('userInfo') ?? '{}').token;
    const answer = await fetch('/pollarium_v1/api/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=undefined&pollNo=7', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await answer.json()).data.getAllVoterList[3].fatherName as string;
  });
  await app.getByLabel('Filter', { exact: true }).click();
  await expect(app.getByText('Advance Filter')).toBeVisible();
  await app.getByLabel('Select GP', { exact: true }).click();
  await app.getByRole('button', { name: 'Ashbourne', exact: true }).click();
  await app.getByLabel('Select Poll', { exact: true }).click();
  await app.getByRole('button', { name: 'Ashbourne Community Hall', exact: true }).click();
  await app.getByLabel('Select', { exact: true }).click();
  await app.getByRole('button', { name: 'Father', exact: true }).click();
  await app.getByPlaceholder('Enter Name').nth(1).fill(fatherName);
  await app.getByText('Filter', { exact: true }).click();
  await expect(app.getByText('Advance Filter')).toBeHidden();
  await expect(app.getByText(fatherName, { exact: true }).first()).toBeVisible();
  const stations = await app.getByText('Ashbourne Community Hall', { exact: true }).count();
  expect(stations).toBeGreaterThan(0);
  await expect(voterCards(app)).toHaveCount(stations);
  await app.getByLabel('Close', { exact: true }).click();
  await expect(app.getByText('ORB0000001', { exact: true })).toBeVisible();
});

test('a booth worker cannot read another polling station, even by asking the service directly', async ({ app, service }) => {
  await signIn(app, 'booth-worker');
  await expect(voterCards(app).first()).toBeVisible();
  const token = await storedToken(app);
  const answer = await app.request.get(
    `${service.url}/pollarium_v1/api/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&pollNo=2`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  expect(answer.status()).toBe(403);
  expect((await answer.json()).error).toBe(true);
});
