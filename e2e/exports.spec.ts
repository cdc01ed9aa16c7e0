import { readFileSync } from 'node:fs';

import { expect, front, openStationList, signIn, tapMapArea, test } from './fixtures';

test("the office exports a polling station's list as a CSV file that spreadsheet programs read", async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await tapMapArea(app, 'Tarnwick School');
  await openStationList(app);
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('voters.csv');
  const text = readFileSync(await file.path(), 'utf8');
  expect(
    text.startsWith('\uFEFFvoter_no,name,father_name,mother_name,husband_name,wife_name,guardian,house_no,age,gender,'),
  ).toBe(true);
  const lines = text.trim().split('\r\n');
  // Every voter of the station, each on the station's number.
  const number = lines[1].split(',').at(12);
  expect(lines.slice(1).every((line) => line.split(',').includes(number!))).toBe(true);
  expect(lines.length).toBeGreaterThan(2);
});

test('a district worker is offered no export', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(front(app).getByText('All Voter List', { exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
});
