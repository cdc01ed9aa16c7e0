import type { Browser, Page } from '@playwright/test';

import { expect, signIn, test, PASSWORD } from './fixtures';

const houseNo = (page: Page) => page.getByPlaceholder('Enter House No', { exact: true });

/** Another worker, in a browser of their own, signed in. */
async function workerAt(browser: Browser, url: string, userId: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  await page.getByPlaceholder('Enter user id').fill(userId);
  await page.getByPlaceholder('Enter password').fill(PASSWORD);
  await page.getByText('Proceed', { exact: true }).click();
  await expect(page.getByLabel('Menu', { exact: true })).toBeVisible();
  return page;
}

test('two workers change the same voter: the later save is refused with who changed it and keeps its entries; the register keeps both versions', async ({
  app,
  browser,
  service,
}) => {
  // The booth worker opens a voter of the own polling station.
  await signIn(app, 'booth-worker');
  await app.getByText('Edit', { exact: true }).nth(3).click();
  await expect(houseNo(app)).toBeVisible();
  const voterAddress = app.url();

  // The district worker opens the same voter, by its address, at the same time.
  const office = await workerAt(browser, service.url, 'district-worker');
  await office.goto(voterAddress);
  await expect(houseNo(office)).toBeVisible();

  await houseNo(app).fill('11-BOOTH');
  await houseNo(office).fill('22-OFFICE');
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();

  await office.getByText('Save', { exact: true }).click();
  await expect(
    office.getByText(/^This voter was changed by Booth Worker at .+\. Reopen the voter to see the change\.$/),
  ).toBeVisible();
  await expect(houseNo(office)).toHaveValue('22-OFFICE');

  // Opened again, the voter shows the booth worker's change; a save from that copy goes through.
  await office.goto(voterAddress);
  await expect(houseNo(office)).toHaveValue('11-BOOTH');
  await houseNo(office).fill('22-OFFICE');
  await office.getByText('Save', { exact: true }).click();
  await expect(office.getByText('Details updated successfully')).toBeVisible();

  // The district office reads both versions, newest first.
  const admin = await workerAt(browser, service.url, 'district-admin');
  await admin.goto(voterAddress);
  const history = admin.getByRole('region', { name: 'History' });
  await expect(history.getByText(/District Worker: .*houseNo 11-BOOTH → 22-OFFICE/)).toBeVisible();
  await expect(history.getByText(/Booth Worker: .*houseNo .+ → 11-BOOTH/)).toBeVisible();
  const lines = await history.getByText(/ → /).allTextContents();
  expect(lines.findIndex((line) => line.includes('District Worker'))).toBeLessThan(
    lines.findIndex((line) => line.includes('Booth Worker: ') && line.includes('→ 11-BOOTH')),
  );
});
