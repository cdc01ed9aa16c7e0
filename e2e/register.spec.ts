/*
 * Takes one edition of the roll through the browser, from upload to aftermath. The input is made
 * from the register itself: the office's CSV export is parsed, one polling station's rows are
 * picked, and a few are altered so that the edition holds a known number of additions, changes,
 * moves, removals, duplicates and refusals. The same page then checks the file, applies it and
 * opens the removed and duplicate lists, each step relying on what the one before it left. The
 * service and its `stop` are shared between the hooks and the test.
 */
import { parse } from 'csv-parse/sync';

import { startService, type Service } from '../testing/service';
import { expect, front, openMenu, signIn, storedToken, test } from './fixtures';

// The office takes in a new edition of the roll: checked first, then applied under its label. A service
// of its own, whose register no other walk reads.

let service: Service;
let stop: () => Promise<void>;
test.beforeAll(async () => {
  // About ten voters a polling station.
  ({ service, stop } = await startService({ voters: 1200 }));
});
// The arrow reads `stop` when the hook runs; passing `stop` itself would hand over its value while
// the file loads, before `beforeAll` has assigned it.
test.afterAll(() => stop());

test("the office checks a station's edition, reads what it would do, applies it, and looks at what it left", async ({
  browser,
}) => {
  // This page comes straight from the browser, with storage of its own, so the `finally` below has
  // to close it.
  const office = await browser.newPage();
  try {
    await office.goto(service.url);
    await signIn(office, 'district-admin');
    await expect(office.getByLabel('Tarnwick', { exact: true })).toBeVisible();
    // One polling station's voters as the register holds them, from the office's own export.
    const exported = await office.request.get(`${service.url}/pollarium_v1/api/user/export.csv`, {
      headers: { authorization: `Bearer ${await storedToken(office)}` },
    });
    expect(exported.status()).toBe(200);
    // `bom` drops a byte order mark, which would otherwise stay glued to the first column's name
    // and make `indexOf` miss it.
    const [header, ...rows] = parse(await exported.text(), { bom: true }) as string[][];
    const columns = header.slice(0, 13);
    const cell = (row: string[], column: string) => row[columns.indexOf(column)];
    const station = cell(rows[0], 'poll_no');
    const voters = rows.map((row) => row.slice(0, 13)).filter((row) => cell(row, 'poll_no') === station);
    // Five voters or more leave at least three untouched lines once one is renamed and one left
    // out, and keep `voters[0]`, the pattern for the new lines, apart from both.
    expect(voters.length).toBeGreaterThan(4);
    // Returns a copy with one column replaced, so `voters[0]` still goes into the edition
    // unaltered although the three extra lines are built from it.
    const edit = (row: string[], column: string, value: string) => row.map((text, i) => (columns[i] === column ? value : text));
    const left = voters[voters.length - 1];
    // A voter of another station that the edition lists at this one.
    const incoming = rows.map((row) => row.slice(0, 13)).find((row) => cell(row, 'poll_no') !== station)!;
    const movedFrom = cell(incoming, 'poll_no');
    const newcomer = edit(edit(edit(voters[0], 'voter_no', 'NEW0000001'), 'name', 'Kiran Sethi'), 'father_name', 'Bimal Sethi');
    const lines = [
      ...voters.slice(0, -2),
      edit(voters[voters.length - 2], 'name', `${cell(voters[voters.length - 2], 'name')} Kumar`),
      edit(incoming, 'poll_no', station),
      // The last voter of the station is not in the edition; two new lines are one person twice.
      newcomer,
      edit(edit(newcomer, 'voter_no', 'NEW0000003'), 'name', 'KIRAN SETHI'),
      edit(edit(voters[0], 'voter_no', 'NEW0000002'), 'poll_no', '999'),
    ];
    const csv = [columns, ...lines]
      .map((row) => row.map((text) => (/[",]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text)).join(','))
      .join('\n');

    await openMenu(office);
    await office.getByLabel('Side menu').getByText('Register', { exact: true }).click();
    await expect(office.getByRole('heading', { name: 'Register' })).toBeVisible();
    await expect(front(office).getByText('None yet', { exact: true })).toBeVisible();
    // The wait is set up before the click; the chooser's event could otherwise pass unheard.
    const chooser = office.waitForEvent('filechooser');
    await office.getByRole('button', { name: 'Choose an edition (CSV)' }).click();
    await (await chooser).setFiles({ name: 'roll-2027-01.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });

    await expect(front(office).getByText('Checked: nothing has changed yet.')).toBeVisible();
    // For a station of 10 voters the edition has 13 lines: 8 untouched, 1 renamed, 1 moved in, 2
    // new and 1 refused. The removed voter has no line at all.
    const titles = [
      `Lines read: ${lines.length}`,
      'Refused lines: 1',
      'Added: 2',
      'Changed: 1',
      'Moved: 1',
      'Removed from the roll: 1',
      'Likely duplicates: 1',
    ];
    for (const title of titles) await expect(office.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(front(office).getByText(`Line ${lines.length + 1}: No polling station has the number 999`)).toBeVisible();
    await expect(front(office).getByText(`Line ${lines.length - 1}: NEW0000001 Kiran Sethi (station ${station})`)).toBeVisible();
    await expect(
      front(office).getByText(`Line ${lines.length - 2}: ${cell(incoming, 'voter_no')} station ${movedFrom} → ${station}`),
    ).toBeVisible();
    await expect(front(office).getByText(`${cell(left, 'voter_no')} ${cell(left, 'name')} (station ${station})`)).toBeVisible();

    await front(office).getByPlaceholder('Label of the edition').fill('Roll 2027-01');
    await office.getByRole('button', { name: 'Apply edition' }).click();
    await office.getByRole('button', { name: 'Apply edition' }).last().click();
    // Two added, one changed, one moved and one removed make the 5; untouched and refused lines do
    // not count.
    await expect(front(office).getByText('Applied "Roll 2027-01": 5 voters written.')).toBeVisible();
    await expect(front(office).getByText(/^Roll 2027-01 · .* · 2 added, 1 changed, 1 moved, 1 removed$/)).toBeVisible();

    // The voter left out is found in its own list, and its form says which edition removed it.
    await openMenu(office);
    await office.getByLabel('Side menu').getByText('Removed from the roll', { exact: true }).click();
    // The comma after the name keeps a longer name that merely begins the same from matching.
    const card = office.getByRole('button', { name: new RegExp(`Name: ${cell(left, 'name')},`) });
    await expect(card).toBeVisible();
    await card.click();
    await expect(front(office).getByText('Roll 2027-01', { exact: true }).first()).toBeVisible();
    await expect(front(office).getByText('Removed from the roll', { exact: true }).first()).toBeVisible();

    // The one person twice, side by side; told apart, the pair is gone for good.
    await openMenu(office);
    await office.getByLabel('Side menu').getByText('Possible duplicates', { exact: true }).click();
    const pair = office.getByRole('group', { name: 'NEW0000001 and NEW0000003' });
    await expect(pair.getByText('KIRAN SETHI', { exact: true })).toBeVisible();
    await expect(pair.getByText('Found by Roll 2027-01')).toBeVisible();
    await pair.getByRole('button', { name: 'Not the same person' }).click();
    await expect(office.getByText('Kept as two people')).toBeVisible();
    await expect(front(office).getByText('No possible duplicates')).toBeVisible();
    // After a reload the empty list can no longer come from what the page remembered of the press.
    await office.reload();
    await expect(front(office).getByText('No possible duplicates')).toBeVisible();
  } finally {
    await office.close();
  }
});
