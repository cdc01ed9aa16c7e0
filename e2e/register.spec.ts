import { parse } from 'csv-parse/sync';

import { startService, type Service } from '../testing/service';
import { expect, front, openMenu, signIn, storedToken, test } from './fixtures';

// The office takes in a new edition of the roll: checked first, then applied under its label. A service
// of its own, whose register no other walk reads.

let service: Service;
let stop: () => Promise<void>;
test.beforeAll(async () => {
  ({ service, stop } = await startService({ voters: 300 }));
});
test.afterAll(() => stop());

test('the office checks a ten-line edition, reads what it would do, and applies it', async ({ browser }) => {
  const office = await browser.newPage();
  try {
    await office.goto(service.url);
    await signIn(office, 'district-admin');
    await expect(office.getByLabel('Tarnwick', { exact: true })).toBeVisible();
    // The first voters of the district as the register holds them, from the office's own export.
    const exported = await office.request.get(`${service.url}/pollarium_v1/api/user/export.csv`, {
      headers: { authorization: `Bearer ${await storedToken(office)}` },
    });
    expect(exported.status()).toBe(200);
    const [header, ...rows] = parse(await exported.text(), { bom: true }) as string[][];
    const columns = header.slice(0, 13);
    const voters = rows.slice(0, 8).map((row) => row.slice(0, 13));
    const cell = (row: string[], column: string) => row[columns.indexOf(column)];
    const edit = (row: string[], column: string, value: string) => row.map((text, i) => (columns[i] === column ? value : text));
    const movedFrom = cell(voters[7], 'poll_no');
    const movedTo = movedFrom === '2' ? '1' : '2';
    const lines = [
      ...voters.slice(0, 6),
      edit(voters[6], 'name', `${cell(voters[6], 'name')} Kumar`),
      edit(voters[7], 'poll_no', movedTo),
      edit(edit(voters[0], 'voter_no', 'NEW0000001'), 'name', 'Kiran Sethi'),
      edit(edit(voters[0], 'voter_no', 'NEW0000002'), 'poll_no', '999'),
    ];
    const csv = [columns, ...lines]
      .map((row) => row.map((text) => (/[",]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text)).join(','))
      .join('\n');

    await openMenu(office);
    await office.getByLabel('Side menu').getByText('Register', { exact: true }).click();
    await expect(office.getByRole('heading', { name: 'Register' })).toBeVisible();
    await expect(front(office).getByText('None yet', { exact: true })).toBeVisible();
    const chooser = office.waitForEvent('filechooser');
    await office.getByRole('button', { name: 'Choose an edition (CSV)' }).click();
    await (await chooser).setFiles({ name: 'roll-2027-01.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });

    await expect(front(office).getByText('Checked: nothing has changed yet.')).toBeVisible();
    for (const title of ['Lines read: 10', 'Refused lines: 1', 'Added: 1', 'Changed: 1', 'Moved: 1'])
      await expect(office.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(front(office).getByText('Line 11: No polling station has the number 999')).toBeVisible();
    await expect(
      front(office).getByText(`Line 10: NEW0000001 Kiran Sethi (station ${cell(voters[0], 'poll_no')})`),
    ).toBeVisible();
    await expect(
      front(office).getByText(`Line 9: ${cell(voters[7], 'voter_no')} station ${movedFrom} → ${movedTo}`),
    ).toBeVisible();

    await front(office).getByPlaceholder('Label of the edition').fill('Roll 2027-01');
    await office.getByRole('button', { name: 'Apply edition' }).click();
    await office.getByRole('button', { name: 'Apply edition' }).last().click();
    await expect(front(office).getByText('Applied "Roll 2027-01": 3 voters written.')).toBeVisible();
    await expect(front(office).getByText(/^Roll 2027-01 · .* · 1 added, 1 changed, 1 moved$/)).toBeVisible();
  } finally {
    await office.close();
  }
});
