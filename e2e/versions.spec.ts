/*
 * Walks several workers through saves of one voter in separate browser pages and reads the
 * resulting history as the district office. One test lets two open copies of a voter collide; the
 * other checks that codes, labels and times reach the reader as words and dates. Each takes the
 * voter's address from the page's URL, so that a second worker's page can open the same voter. A
 * visible house number field is the sign that the form is drawn and the next step may begin.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, workerAt } from './fixtures';

const houseNo = (page: Page) => page.getByPlaceholder('Enter House No', { exact: true });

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
  // Both copies must be open before either is saved. Had the office opened the voter after the
  // booth's save, it would hold the newer version and nothing would be refused.
  await expect(houseNo(office)).toBeVisible();

  await houseNo(app).fill('11-BOOTH');
  await houseNo(office).fill('22-OFFICE');
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();

  // The order of the two saves decides who is refused: the booth's is confirmed first, so the
  // office now saves from an outdated copy.
  await office.getByText('Save', { exact: true }).click();
  await expect(
    office.getByText(/^This voter was changed by Booth Worker at .+\. Reopen the voter to see the change\.$/),
  ).toBeVisible();
  await expect(houseNo(office)).toHaveValue('22-OFFICE');

  // Opened again, the voter shows the booth worker's change; a save from that copy goes through.
  await office.goto(voterAddress);
  // The reload drops what the office typed, so 11-BOOTH here also shows that the refused save did
  // not overwrite the house number.
  await expect(houseNo(office)).toHaveValue('11-BOOTH');
  await houseNo(office).fill('22-OFFICE');
  await office.getByText('Save', { exact: true }).click();
  await expect(office.getByText('Details updated successfully')).toBeVisible();

  // The district office reads both versions, newest first.
  const admin = await workerAt(browser, service.url, 'district-admin');
  await admin.goto(voterAddress);
  const entries = admin.getByRole('region', { name: 'History' }).getByRole('listitem');
  await expect(entries.nth(0)).toContainText('District Worker');
  // The change starts from 11-BOOTH, not from the value the office first opened: the refused
  // attempt left no entry in between.
  await expect(entries.nth(0)).toContainText('House No: 11-BOOTH → 22-OFFICE');
  await expect(entries.nth(1)).toContainText('Booth Worker');
  // The old value is left open because it is whatever the voter held before the test.
  await expect(entries.nth(1)).toContainText(/House No: .+ → 11-BOOTH/);
});

test("the cards name the options, and the history reads with the form's labels, the options' names and the app's dates", async ({
  app,
  browser,
  service,
}) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // A card's value is the text beside its label.
  const cardValue = (label: string) => app.getByText(label, { exact: true }).first().locator('xpath=following-sibling::*[1]');
  await expect(cardValue('Caste')).toHaveText(/^(Arvani|Belkar|Corish|Dovani|Elmeri|Faruna)$/);
  await expect(cardValue('Community')).toHaveText(/^(General|Backward Class|Scheduled Caste|Scheduled Tribe|Minority)$/);
  // A bare code such as 3 would match the pattern and fail the test; the schemes below get the
  // same check for a list such as 3,7.
  await expect(cardValue('Party')).not.toHaveText(/^\d+$/);
  await expect(cardValue('Govt. Scheme')).not.toHaveText(/^[\d,]+$/);

  await app.getByText('Edit', { exact: true }).first().click();
  await expect(houseNo(app)).toBeVisible();
  const voterAddress = app.url();
  const party = app.getByRole('button', { name: /Select Party Affiliation$/ });
  const chosen = (await party.getAttribute('aria-label')) ?? '';
  // The button's label starts with the current choice, so this picks a party that differs from it.
  // Choosing the same one again would leave no party change for the history to show.
  const next = chosen.startsWith('Independent') ? 'River Alliance' : 'Independent';
  await party.click();
  await app.getByRole('button', { name: next, exact: true }).click();
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
  // Opened again and saved as it stands.
  await app.goto(voterAddress);
  await expect(houseNo(app)).toBeVisible();
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();

  const admin = await workerAt(browser, service.url, 'district-admin');
  await admin.goto(voterAddress);
  const entries = admin.getByRole('region', { name: 'History' }).getByRole('listitem');
  await expect(entries.nth(0)).toContainText(/^\d\d-\d\d-\d{4} \d\d:\d\d  District Worker/);
  // The second save comes first in the list and has an entry of its own although no field changed;
  // the party change is therefore at position 1.
  await expect(entries.nth(0)).toContainText('saved without changes');
  await expect(entries.nth(1)).toContainText(new RegExp(`Party Affiliation: .+ → ${next}`));
  await expect(entries.nth(1)).not.toContainText('partyAffiliation');
});
