/*
 * Checks what each role can take out of a polling station's list: the office gets a CSV file and a
 * printed walk sheet, a booth worker the walk sheet alone, a district worker neither. The
 * downloads are opened and their contents read, the PDF through `pdfText`, which gives the texts
 * page by page.
 */
import { readFileSync } from 'node:fs';

import { pdfText } from '../server/testing/pdfText';
import { compareHouses } from '../protocol/houseOrder';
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
  // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
  expect(
    text.startsWith('\uFEFFvoter_no,name,father_name,mother_name,husband_name,wife_name,guardian,house_no,age,gender,'),
  ).toBe(true);
  const lines = text.trim().split('\r\n');
  // Every voter of the station, each on the station's number.
  const number = lines[1].split(',').at(12);
  // `lines[0]` is the header, so the number comes from the first voter's 13th field and is then
  // looked for in every voter's line.
  expect(lines.slice(1).every((line) => line.split(',').includes(number!))).toBe(true);
  // More than two lines means at least two voters; with one, the check above would compare a line
  // with itself.
  expect(lines.length).toBeGreaterThan(2);
});

/** The walk sheet the list's "Walk sheet" downloads: its name, and the text of each page. */
async function walkSheetOf(app: import('@playwright/test').Page) {
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Walk sheet' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), pages: pdfText(readFileSync(await file.path())) };
}

test("the office prints a polling station's walk sheet, by house in house-number order", async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await tapMapArea(app, 'Tarnwick School');
  await openStationList(app);
  const { name, pages } = await walkSheetOf(app);
  expect(name).toMatch(/^walk-sheet-\d+\.pdf$/);
  expect(pages[0][0]).toMatch(/^Walk sheet: Tarnwick School \(polling station \d+\)$/);
  // "House 12 · …" gives "12"; texts that don't start with "House " drop out.
  const houses = pages.flat().flatMap((text) => (text.startsWith('House ') ? [text.slice(6).split(' · ')[0]] : []));
  expect(houses.length).toBeGreaterThan(1);
  // Sorts a copy, because `sort` works in place and would otherwise compare the list with itself.
  expect(houses).toEqual([...houses].sort(compareHouses));
  pages.forEach((page, i) => expect(page).toContain(`Page ${i + 1} of ${pages.length}`));
});

test("a booth worker prints the own station's walk sheet, and exports nothing", async ({ app }) => {
  await signIn(app, 'booth-worker');
  await expect(front(app).getByText('Velmora School', { exact: true }).first()).toBeVisible();
  await expect(app.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
  const { pages } = await walkSheetOf(app);
  expect(pages[0][0]).toMatch(/^Walk sheet: Velmora School /);
});

test('a district worker is offered no export', async ({ app }) => {
  await signIn(app, 'district-worker');
  // Waits for the list first: a count of 0 would also pass on a screen not drawn yet.
  await expect(front(app).getByText('All Voter List', { exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Walk sheet' })).toHaveCount(0);
});
