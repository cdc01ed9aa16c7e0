/*
 * Drives the voter form in a browser: changing, adding, viewing and leaving a voter, and saving
 * while the link is down or an answer is lost. Tests reach the form from a card's Edit button or
 * from the add button after a search without a match, then check the page and, where the page
 * alone proves too little, the service's stored data. Saving completes a voter and takes it off
 * the to-do list, so the positions used to pick cards depend on which voters have been saved
 * before. Many tests wait for a filled house number before going on, because that shows the
 * voter's details have arrived.
 */
import jpeg from 'jpeg-js';

import { announcements, expect, openMenu, settled, signIn, storedToken, test, front, versionsSetting } from './fixtures';

/**
 * A real 240 × 120 JPEG picture, as a worker's gallery would hold: grey, with a green band along its
 * left edge that lies outside its centre square.
 */
function portrait(): Buffer {
  const width = 240;
  const height = 120;
  const data = Buffer.alloc(width * height * 4);
  // Each pixel takes four bytes (red, green, blue, opacity), and i % width is its column, so
  // columns 0 to 49 are green in every row. The centre square spans columns 60 to 179, which
  // leaves ten grey columns between it and the band.
  for (let i = 0; i < width * height; i++) data.set(i % width < 50 ? [0, 200, 0, 255] : [128, 128, 128, 255], i * 4);
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/**
 * The locator is looked up anew at each use, so it can also prove, with a count of 0, that no form
 * is drawn.
 */
const field = (page: import('@playwright/test').Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });

/** A saved voter counts as completed: it is found on the "Completed" list. */
async function findCompleted(page: import('@playwright/test').Page, text: string) {
  await openMenu(page);
  await page.getByLabel('Side menu').getByText('Completed', { exact: true }).click();
  // The first list stays below in the stack: the completed list is the last one drawn.
  await front(page).getByPlaceholder('Enter Voter Name or Voter ID').fill(text);
  await front(page).getByLabel('Search', { exact: true }).click();
}

/** Fills a new voter's form as a worker would, but for the photo and the schemes. */
async function fillNewVoter(page: import('@playwright/test').Page, name: string, voterNo: string) {
  // The name must be two words: "Tamsin Ashdown" gives the father "Edric Ashdown" and the mother
  // "Asha Ashdown", which a later test reads back. A single word would put "undefined" into the
  // parents' names.
  const [first, last] = name.split(' ');
  const entries: [string, string][] = [
    ['Enter Name', name],
    ['Enter Voter No', voterNo],
    ['Enter Father Name', `Edric ${last}`],
    ['Enter Mother Name', `Asha ${last}`],
    ['Enter Husband Name', '-'],
    ['Enter Wife Name', '-'],
    ['Enter Guardian Name', `Edric ${last}`],
    ['Enter House No', '5'],
    ['Enter Age', '19'],
    ['Enter Phone No', '9123456780'],
  ];
  for (const [placeholder, value] of entries) await field(page, placeholder).fill(value);
  await page.getByLabel('Select Gender', { exact: true }).click();
  // The exact match is needed because "Female" contains "male", and a loose match ignores case.
  // Wren is entered as female and every other first name as male; no test here checks the gender.
  await page.getByRole('button', { name: first === 'Wren' ? 'Female' : 'Male', exact: true }).click();
}

/** Picks a photo for the voter form from the file chooser. */
async function pickPhoto(page: import('@playwright/test').Page) {
  await page.getByLabel('Add photo', { exact: true }).click();
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // chooser; awaited here it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose Photo', { exact: true }).click();
  await (await chooser).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: portrait() });
  // The choice closes once the picture is accepted. With a refused file it stays open, as the test
  // with the text file shows.
  await expect(page.getByText('Choose Photo', { exact: true })).toBeHidden();
}

test('a booth worker changes a voter and sees the change when opening the voter again', async ({ app }) => {
  await signIn(app, 'booth-worker');
  await app.getByText('Edit', { exact: true }).nth(1).click();
  await expect(field(app, 'Enter House No')).toBeVisible();
  // The voter number is kept because the card's position is no use after the save: the voter has
  // moved to the completed list by then.
  const voterNo = await field(app, 'Enter Voter No').inputValue();
  await field(app, 'Enter House No').fill('77Z');
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
  // The search field belongs to the list, so seeing it shows that the form closed by itself after
  // the save.
  await expect(app.getByPlaceholder('Enter Voter Name or Voter ID')).toBeVisible();

  await findCompleted(app, voterNo);
  await expect(front(app).getByText('Last Edited By:- Booth Worker')).toBeVisible();
  await front(app).getByText('Edit', { exact: true }).click();
  await expect(field(app, 'Enter House No')).toHaveValue('77Z');
});

test('a booth worker adds a voter with a photo from the file chooser and finds the voter in the list', async ({ app }) => {
  await signIn(app, 'booth-worker');
  // A name that matches nobody brings up the add button, which is not offered while a search has
  // results.
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('Nobody Zzqx');
  await app.getByLabel('Search', { exact: true }).click();
  await app.getByText('+ Add New Record').click();
  await expect(field(app, 'Enter Name')).toBeVisible();
  // A booth worker is not asked to choose a Gaon Panchayat. The check follows the visible name
  // field, since a hidden check would also pass before the form is drawn.
  await expect(app.getByText('Select Gaon Panchayat Name')).toBeHidden();

  await fillNewVoter(app, 'Wren Newcombe', 'NEW0000777');
  await app.getByLabel('Select Govt. Schemes', { exact: true }).click();
  await app.getByRole('checkbox', { name: 'Skill Training' }).click();

  // Saved once without a photo on purpose. The refusal must leave the form filled, because after
  // the photo is picked it is saved again without retyping anything.
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Please upload a Image')).toBeVisible();

  await pickPhoto(app);

  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details added successfully')).toBeVisible();
  await findCompleted(app, 'Wren Newcombe');
  await expect(app.getByText('NEW0000777', { exact: true })).toBeVisible();
  const photo = front(app).getByLabel('Voter photo');
  // The list shows the photo's card copy, of 160 × 160.
  await expect(photo).toHaveAttribute('src', /\/files\/[^/]+\/cards\/[0-9a-f]{32}\.jpg\.jpg$/);
  const signed = (await photo.getAttribute('src'))!;
  // No authorization header is sent: the address in the src must be enough to fetch the picture.
  const stored = await app.request.get(signed);
  expect(stored.status()).toBe(200);
  // The centre square: the band at the left edge is cut off, not stretched in.
  const picture = jpeg.decode(await stored.body());
  expect([picture.width, picture.height]).toEqual([160, 160]);
  // Gives the red, green and blue of one pixel, leaving out its opacity. For x = 2 and y = 80 the
  // bytes start at (80 * 160 + 2) * 4 = 51208.
  const at = (x: number, y: number) => [...picture.data.subarray((y * 160 + x) * 4, (y * 160 + x) * 4 + 3)];
  // In grey, green and red are equal; in the band they differ by 200. The limit of 40 leaves room
  // for the losses of JPEG. Had the whole width been squeezed into 160 pixels, the band would
  // reach to about column 33 (50 / 240 * 160), so columns 2 and 24 would be green.
  for (const x of [2, 24, 80]) expect(Math.abs(at(x, 80)[1] - at(x, 80)[0]), `green at ${x}`).toBeLessThan(40);
  // Removes the path segment right after /files/, which leaves /files/cards/ and the file name.
  // Without that segment the service must refuse the picture.
  expect((await app.request.get(signed.replace(/\/files\/[^/]+\//, '/files/'))).status()).toBe(403);
});

test('"Voter No already exists" keeps what the worker typed', async ({ app }) => {
  await signIn(app, 'booth-worker');
  await app.getByText('Edit', { exact: true }).nth(2).click();
  // This number must already belong to a voter other than the one opened, or the save would go
  // through.
  await field(app, 'Enter Voter No').fill('ORB0000001');
  await field(app, 'Enter Guardian Name').fill('Typed Guardian');
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Voter No already exists')).toBeVisible();
  await expect(field(app, 'Enter Voter No')).toHaveValue('ORB0000001');
  // The guardian's name had nothing to do with the refusal; checking it shows that the whole form
  // is kept, not just the field at fault.
  await expect(field(app, 'Enter Guardian Name')).toHaveValue('Typed Guardian');
});

test('the district office reads a voter without changing anything', async ({ app, service }) => {
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Menu', { exact: true })).toBeVisible();
  // The query values are written as JSON strings: %22all%22 decodes to "all" with its quotes.
  await app.goto(`${service.url}/voters?type=%22all%22&name=%22Orbelund%22`);
  await app.getByLabel(/^Voter 5 Name: /).click();
  await expect(app.getByText('Voter No', { exact: true })).toBeVisible();
  await expect(app.getByText('ORB0000005', { exact: true })).toBeVisible();
  await expect(app.getByText('Caste', { exact: true })).toBeVisible();
  // A hidden check also passes for something not drawn yet, so the details above must be seen
  // first for these three to mean anything.
  await expect(app.getByText('Save', { exact: true })).toBeHidden();
  await expect(app.getByLabel('Add photo')).toBeHidden();
  await expect(app.getByPlaceholder('Enter Name')).toBeHidden();
});

test('a voter opened while the link is down is not offered for saving; once it is back, a save keeps the stored values', async ({
  app,
  service,
}) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // Only the request for a voter's details fails; the list and the other calls still work. It has
  // to be set before Edit is clicked, or the details could arrive.
  await app.route('**/user/voterDetailsById/**', (route) => route.abort('internetdisconnected'));
  await app.getByText('Edit', { exact: true }).nth(2).click();
  await expect(app.getByText("Unable to load the voter's details. Please try again.")).toBeVisible();
  // Neither the button nor the fields may exist here. A form drawn without its values could be
  // saved and would put blanks over what is stored.
  await expect(app.getByText('Save', { exact: true })).toHaveCount(0);
  await expect(field(app, 'Enter Name')).toHaveCount(0);

  await app.unrouteAll();
  // Starts listening before the click, so that a quick answer is not missed; the voter's id is
  // then read from that answer.
  const asked = app.waitForResponse((response) => response.url().includes('/user/voterDetailsById/'));
  await app.getByText('Try again', { exact: true }).click();
  const id = (await (await asked).json()).data.id;
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  // Requests made through app.request do not carry the page's bearer token by themselves, so it is
  // taken from the app's local storage.
  const token = await app.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token);
  // Asks the service directly at each call, so the comparison is between stored records and not
  // between what the form displays.
  const stored = async () =>
    (
      await (
        await app.request.get(`${service.url}/pollarium_v1/api/user/voterDetailsById/${id}`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()
    ).data;
  // Has to be read before the save; afterwards there would be nothing to compare with.
  const before = await stored();
  await field(app, 'Enter House No').fill('12Q');
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
  const after = await stored();
  expect(after.houseNo).toBe('12Q');
  // None of these fields is touched in the form, so each must come back as it was. The key is
  // passed as the message, to name the field that differs.
  for (const key of ['dateofBirth', 'caste', 'community', 'partyAffiliation', 'govtSchemes'] as const) {
    expect(after[key], key).toEqual(before[key]);
  }
  // The photo keeps its file; its link's proof may be newer.
  const file = (link: string) => link.replace(/\/files\/[^/]+\//, '/files/');
  // Links such as /files/a/x.jpg and /files/b/x.jpg both become /files/x.jpg, so only a change of
  // the file itself fails.
  expect(file(after.candidatePhoto)).toBe(file(before.candidatePhoto));
});

test('leaving a changed voter form asks first; an unchanged one and a saved one leave at once', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  const list = app.getByPlaceholder('Enter Voter Name or Voter ID');

  await app.getByText('Edit', { exact: true }).first().click();
  // Going back before the details arrive would test an empty form and not an unchanged one.
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  await app.goBack();
  await expect(list).toBeVisible();
  await expect(app.getByText('Discard your changes?')).toHaveCount(0);

  await app.getByText('Edit', { exact: true }).first().click();
  await field(app, 'Enter House No').fill('41K');
  await app.goBack();
  await expect(app.getByText('Discard your changes?')).toBeVisible();
  await app.getByText('Keep editing', { exact: true }).click();
  await expect(field(app, 'Enter House No')).toHaveValue('41K');
  // The question must come a second time: choosing to keep editing once does not let the next
  // attempt to leave pass unasked.
  await app.goBack();
  await app.getByText('Discard', { exact: true }).click();
  await expect(list).toBeVisible();
  await expect(field(app, 'Enter House No')).toHaveCount(0);

  // A saved voter leaves this list (it counts as completed): save one that other walks do not look for.
  await app.getByText('Edit', { exact: true }).nth(4).click();
  await field(app, 'Enter House No').fill('41K');
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
  await expect(list).toBeVisible();
  // The house number was changed here too, but the change is now saved, so the form closes without
  // asking.
  await expect(app.getByText('Discard your changes?')).toHaveCount(0);
});

test('closing the tab over a changed voter form asks the browser first, and staying keeps the entry', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  const asked: string[] = [];
  // Playwright leaves a dialog to the listener once there is one, and the page stays blocked until
  // the dialog is answered. Dismissing it means staying on the page.
  app.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // Browsers ask before leaving only if the page has been interacted with; this click counts as
  // that.
  await app.getByText('Edit', { exact: true }).first().click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  await field(app, 'Enter House No').fill('77Q');
  // Closing the tab asks, and staying keeps the entry.
  await app.close({ runBeforeUnload: true });
  // Closing with beforeunload handlers does not wait for the outcome, so the dialog may arrive a
  // moment later and the array has to be polled.
  await expect.poll(() => asked).toEqual(['beforeunload']);
  await expect(field(app, 'Enter House No')).toHaveValue('77Q');
});

test('an unchanged voter form lets the page go without asking', async ({ app }) => {
  await signIn(app, 'district-worker');
  await app.getByText('Edit', { exact: true }).first().click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  const asked: string[] = [];
  app.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // Registered before the close is requested, because the event could otherwise fire with nobody
  // listening.
  const closed = new Promise((resolve) => app.once('close', resolve));
  await app.close({ runBeforeUnload: true });
  // The closed page is the proof that nothing held it back. Checking the array before this point
  // could pass simply because a dialog had not appeared yet.
  await closed;
  expect(asked).toEqual([]);
});

test('back while a save is under way waits for its answer instead of offering to discard', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // The promise's constructor runs its function at once, so answer is set before it is used; the
  // exclamation mark tells the type checker what it cannot work out.
  let answer!: () => void;
  const released = new Promise<void>((resolve) => (answer = resolve));
  // Holds the save until answer() is called and only then passes it on to the service, so the save
  // stays under way for as long as the test needs.
  await app.route('**/pollarium_v1/api/user/updateVoterDetails', async (route) => {
    await released;
    await route.continue();
  });
  await app.getByText('Edit', { exact: true }).nth(5).click();
  await field(app, 'Enter House No').fill('88W');
  await app.getByText('Save', { exact: true }).click();
  // The request is still held here, so the worker tries to leave a changed form whose save has no
  // answer yet.
  await app.goBack();
  await expect(app.getByText('Saving…')).toBeVisible();
  await expect(app.getByText('Discard your changes?')).toHaveCount(0);
  await expect(field(app, 'Enter House No')).toHaveValue('88W');
  // The form must still be there up to this point. Letting the request go completes the save, and
  // the form then gives way to the list.
  answer();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
  await expect(app.getByPlaceholder('Enter Voter Name or Voter ID')).toBeVisible();
});

test('a date outside the allowed days and a file that is not a picture are refused with why', async ({ app }) => {
  await signIn(app, 'district-worker');
  await app.getByText('Edit', { exact: true }).first().click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');

  // The dialog writes dates as the field does, day first.
  await app.getByLabel(/Date of birth$/).click();
  const date = app.getByLabel('Date (DD-MM-YYYY)', { exact: true });
  await expect(date).toHaveValue(/^\d\d-\d\d-\d{4}$/);
  // One date lies far in the future, one names a day February does not have, and one is no date at
  // all. A lenient parser would roll 31-02-1990 over to 3 March, so the second must be refused
  // explicitly.
  for (const refused of ['01-01-2999', '31-02-1990', 'yesterday']) {
    await date.fill(refused);
    await app.getByText('OK', { exact: true }).click();
    await expect(app.getByText(/^Choose a date from \d\d-\d\d-\d{4} to \d\d-\d\d-\d{4}$/)).toBeVisible();
  }
  // Single digits are accepted and padded: 5-7-1990 is shown as 05-07-1990, the fifth of July.
  await date.fill('5-7-1990');
  await app.getByText('OK', { exact: true }).click();
  await expect(app.getByText('05-07-1990')).toBeVisible();

  await app.getByLabel('Add photo', { exact: true }).click();
  const chooser = app.waitForEvent('filechooser');
  await app.getByText('Choose Photo', { exact: true }).click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(app.getByText('This file is not a picture. Please choose a photo.')).toBeVisible();
  // The choice stays open after the refusal, so the worker can pick another file straight away.
  await expect(app.getByText('Choose Photo', { exact: true })).toBeVisible();
});

test('a save whose answer is lost on the way is kept and sent again by itself: the same save, stored once', async ({
  app,
  service,
}) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // The first sending reaches the service, which stores it; its answer never comes back.
  let lost = 0;
  await app.route('**/pollarium_v1/api/user/updateVoterDetails', async (route) => {
    // From the second sending on, requests pass untouched; losing every answer would leave the
    // save waiting for good.
    if (lost > 0) return route.continue();
    lost++;
    // The fetch completes before the abort, so the service has dealt with the save by the time the
    // page sees its connection break.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await app.getByText('Edit', { exact: true }).nth(3).click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  // Read while the form is open, since the address carries the id needed for the check at the end.
  const id = new URL(app.url()).searchParams.get('id');
  await field(app, 'Enter House No').fill('77R');
  await app.getByText('Save', { exact: true }).click();
  // Kept, and sent again by itself a moment later with the same id: the service answers it as the first.
  await expect(app.getByText('Unable to reach the server. The save will be sent when the link returns.')).toBeVisible();
  // Nothing is clicked to send it again, so the wait is made longer to cover the app's own delay
  // before the next try.
  await expect(app.getByText(/^The save of .* was sent\.$/)).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('1 save waiting to be sent')).toHaveCount(0);
  expect(lost).toBe(1);
  // The service received the save more than once, yet just one version may set the house number to
  // 77R.
  expect(await versionsSetting(app, service.url, id, 'houseNo', '77R')).toHaveLength(1);
});

test('a second voter opens with one request: the option lists and the GPs come once a session', async ({ app }) => {
  await signIn(app, 'district-worker');
  await app.getByText('Edit', { exact: true }).first().click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  await app.goBack();
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  const asked: string[] = [];
  // Attached after the first voter has been opened and left, so the requests of that first opening
  // are not counted.
  app.on('request', (request) => {
    if (request.url().includes('/pollarium_v1/api/')) asked.push(new URL(request.url()).pathname);
  });
  await app.getByText('Edit', { exact: true }).nth(1).click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  // The array is compared once, without polling, so the page has to settle first; a late request
  // would otherwise go unnoticed.
  await settled(app);
  // The whole array is compared: one extra request, for an option list say, makes it too long and
  // fails the test.
  expect(asked).toEqual([expect.stringMatching(/\/user\/voterDetailsById\/\d+$/)]);
});

test('right after a save the list shows the saved values, and the to-do list lets the completed voter go', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // The to-do list: the saved voter is completed, and leaves it without the list being asked again.
  // Not the first voters: other walks of this district find those where they are.
  await app.getByText('Edit', { exact: true }).nth(7).click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  // Kept to recognise the card after the save, when its position on the list belongs to another
  // voter.
  const saved = await field(app, 'Enter Voter No').inputValue();
  const lists: string[] = [];
  // Attached after the list has loaded, so it records only list requests made from the save
  // onwards.
  app.on('request', (request) => {
    if (request.url().includes('/user/getAllVoterList')) lists.push(request.url());
  });
  // Saved without any change; that alone makes the voter completed.
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  await expect(app.getByText(saved, { exact: true })).toHaveCount(0);

  // The completed list: the card takes the saved values.
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Completed', { exact: true }).click();
  await front(app).getByText('Edit', { exact: true }).last().click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  const voterNo = await field(app, 'Enter Voter No').inputValue();
  // Renaming a voter who is already completed keeps it on this list, so its card has to take the
  // new name in place.
  await field(app, 'Enter Name').fill('Renamed Walker');
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
  await expect(front(app).getByText('Renamed Walker', { exact: true })).toBeVisible();
  await expect(front(app).getByText(voterNo, { exact: true })).toBeVisible();
  // Requests for the completed list are expected, as that list was opened. Any other list request
  // would mean the to-do list was fetched again to bring it up to date.
  expect(lists.filter((url) => !url.includes('completed=true'))).toEqual([]);
});

test('a search of the voters to do finds a completed voter too, marked so, and offers no add', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  await app.getByText('Edit', { exact: true }).nth(9).click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  const voterNo = await field(app, 'Enter Voter No').inputValue();
  // An unchanged save is enough to complete the voter, which takes it off the to-do list before
  // the search.
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
  const search = app.getByPlaceholder('Enter Voter Name or Voter ID');
  await search.fill(voterNo);
  await search.press('Enter');
  // A text match does not look at what is typed into an input, so the number in the search field
  // cannot pass for a found card.
  await expect(app.getByText(voterNo, { exact: true })).toBeVisible();
  // Limited to the list, because the side menu has an entry with the same word.
  await expect(app.getByTestId('voter-list').getByText('Completed', { exact: true })).toBeVisible();
  await expect(app.getByText('No Record Found')).toHaveCount(0);
  await expect(app.getByText('+ Add New Record')).toHaveCount(0);
  // Neither list has it: the add is offered.
  await search.fill('ZZZ9999999');
  await search.press('Enter');
  await expect(app.getByText('No Record Found')).toBeVisible();
  await expect(app.getByText('+ Add New Record')).toBeVisible();
});

test('a save with the link down waits on the phone; the worker goes on, and when the link returns it arrives once', async ({
  app,
  service,
}) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // Not the first voters: other walks of this district find those where they are.
  await app.getByText('Edit', { exact: true }).nth(11).click();
  await expect(field(app, 'Enter House No')).not.toHaveValue('');
  const id = new URL(app.url()).searchParams.get('id');
  // The voter's name is needed later, to recognise the message that says whose save was sent.
  const name = await field(app, 'Enter Name').inputValue();
  await field(app, 'Enter House No').fill('88W');
  // Cuts every request of the page, not just the save. The details must have loaded by now, since
  // the form could not fetch them offline.
  await app.context().setOffline(true);
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Unable to reach the server. The save will be sent when the link returns.')).toBeVisible();
  // Back on the list: the card shows the save and says it waits; the header says what is happening.
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  await expect(app.getByText('1 save waiting to be sent')).toBeVisible();
  await expect(app.getByText('No connection: showing what was loaded')).toBeVisible();
  const card = app.getByText('Waiting to send', { exact: true });
  // Only the voter just saved may carry the mark; a count above 1 would mean that other cards
  // claim to wait as well.
  await expect(card).toHaveCount(1);

  // Logging out would lose it: the worker is asked, and stays.
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Logout', { exact: true }).click();
  await expect(app.getByText('1 save is not sent yet. Log out anyway?')).toBeVisible();
  await app.getByText('Cancel', { exact: true }).click();
  await app.keyboard.press('Escape');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();

  // Another voter cannot be loaded without the link: the form says so, once, in place of the form,
  // and loads by itself once it returns.
  await expect(app.getByRole('alert')).toHaveCount(0);
  // Begins recording before the click, so that whatever is announced while the form opens is
  // included; the returned function is read once the page has settled.
  const heard = await announcements(app);
  await app.getByText('Edit', { exact: true }).nth(12).click();
  await expect(app.getByText("Unable to load the voter's details. Please try again.")).toBeVisible();
  await settled(app);
  // Compared as a whole, so the same message announced twice would fail.
  expect(await heard()).toEqual(["Unable to load the voter's details. Please try again."]);
  // Nothing loaded shows here: the header says only that there is no connection.
  await expect(app.getByText('No connection', { exact: true })).toBeVisible();
  // (The list beneath, hidden now, showed what it had loaded.)
  await expect(app.getByText('No connection: showing what was loaded')).toBeHidden();
  await app.context().setOffline(false);
  // Nobody presses "Try again" here: the form has to notice the returned link and load by itself,
  // hence the longer wait.
  await expect(field(app, 'Enter House No')).not.toHaveValue('', { timeout: 20_000 });
  // The message appears over another voter's form, so it has to name the voter whose save was
  // sent.
  await expect(app.getByText(`The save of ${name} was sent.`)).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('1 save waiting to be sent')).toHaveCount(0);
  await expect(app.getByText('No connection: showing what was loaded')).toHaveCount(0);
  await app.goBack();
  await expect(app.getByText('Waiting to send', { exact: true })).toHaveCount(0);

  // Asked of the service, not of the page: trying again after the outage must not have stored the
  // save twice.
  expect(await versionsSetting(app, service.url, id, 'houseNo', '88W')).toHaveLength(1);
});

test("a new voter's save that cannot be sent waits as a card of its own, opens as made, and arrives once", async ({ app }) => {
  await signIn(app, 'booth-worker');
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('Nobody Zzqx');
  await app.getByLabel('Search', { exact: true }).click();
  await app.getByText('+ Add New Record').click();
  await fillNewVoter(app, 'Tamsin Ashdown', 'NEW0000778');
  await pickPhoto(app);
  // The saves get no answer; the rest of the link works.
  await app.route('**/pollarium_v1/api/user/updateVoterDetails', (route) => route.abort('internetdisconnected'));
  // The save's address is already blocked at this point, so the new voter does not reach the
  // service and exists only as a waiting save.
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Unable to reach the server. The save will be sent when the link returns.')).toBeVisible();
  await app.getByLabel('Close', { exact: true }).click();
  // The list of voters to do shows the new voter first, waiting.
  const list = app.getByTestId('voter-list');
  await expect(list.getByText('Waiting to send', { exact: true })).toHaveCount(1);
  await expect(list.getByText('Tamsin Ashdown', { exact: true })).toBeVisible();
  await expect(list.getByText('NEW0000778', { exact: true })).toBeVisible();
  // Its card opens the save as the worker made it.
  await app.getByRole('button', { name: 'Edit Tamsin Ashdown', exact: true }).click();
  // The service does not have this voter yet, so the values in the form can only come from the
  // kept save.
  await expect(field(app, 'Enter Voter No')).toHaveValue('NEW0000778');
  await expect(field(app, 'Enter Mother Name')).toHaveValue('Asha Ashdown');
  // The form was opened from the waiting save and not changed, so going back leads straight to the
  // list.
  await app.goBack();
  await expect(list.getByText('Tamsin Ashdown', { exact: true })).toBeVisible();

  // From here the app's next try gets through; the test itself does nothing to start it.
  await app.unroute('**/pollarium_v1/api/user/updateVoterDetails');
  await expect(app.getByText('The save of Tamsin Ashdown was sent.')).toBeVisible({ timeout: 20_000 });
  await expect(list.getByText('Waiting to send', { exact: true })).toHaveCount(0);
  await findCompleted(app, 'NEW0000778');
  // A count includes elements that are not visible, so this fails both if the voter was stored
  // twice and if its old card stayed on the list beneath.
  await expect(app.getByText('NEW0000778', { exact: true })).toHaveCount(1);
});

test('a waiting save, its photo too, outlives a reload of the page and arrives once', async ({ app, service }) => {
  await signIn(app, 'booth-worker');
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('Nobody Zzqx');
  await app.getByLabel('Search', { exact: true }).click();
  await app.getByText('+ Add New Record').click();
  await fillNewVoter(app, 'Ottilie Reload', 'NEW0000781');
  await pickPhoto(app);
  // The block belongs to the page object and outlasts a reload, so the save cannot slip through
  // while the page starts again.
  await app.route('**/pollarium_v1/api/user/updateVoterDetails', (route) => route.abort('internetdisconnected'));
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Unable to reach the server. The save will be sent when the link returns.')).toBeVisible();
  await expect(app.getByText('1 save waiting to be sent')).toBeVisible();

  // The page goes and comes back: the save is still there, and says it waits.
  await app.reload();
  // Memory is emptied by the reload, so the count can only come from something the browser kept.
  await expect(app.getByText('1 save waiting to be sent')).toBeVisible();
  const list = app.getByTestId('voter-list');
  await expect(list.getByText('Ottilie Reload', { exact: true })).toBeVisible();
  await expect(list.getByText('Waiting to send', { exact: true })).toHaveCount(1);

  await app.unroute('**/pollarium_v1/api/user/updateVoterDetails');
  await expect(app.getByText('The save of Ottilie Reload was sent.')).toBeVisible({ timeout: 20_000 });
  // Looks the voter up by number at the service itself, with the worker's own token, so a card
  // drawn from the browser's copy cannot satisfy the check.
  const found = await app.request.get(`${service.url}/pollarium_v1/api/user/getAllVoterList?pageOffset=0&VoterNo=NEW0000781`, {
    headers: { authorization: `Bearer ${await storedToken(app)}` },
  });
  const voters = (await found.json()).data.getAllVoterList;
  // Two entries would mean that the try before the reload and the one after it were both stored.
  expect(voters).toHaveLength(1);
  // Its photo came with it.
  expect(voters[0].candidatePhoto).not.toBe('NA');
});

test("a new voter with a listed voter's name and father's name is asked about before the save", async ({ app, service }) => {
  await signIn(app, 'booth-worker');
  // Waits until the list is drawn, so that the sign-in is complete before its token is read.
  await expect(app.getByText('Velmora School', { exact: true }).first()).toBeVisible();
  const listed = await app.request.get(`${service.url}/pollarium_v1/api/user/getAllVoterList?pageOffset=0&pollNo=1`, {
    headers: { authorization: `Bearer ${await storedToken(app)}` },
  });
  // A dash stands for "no such person" in these fields, so the voter chosen must have a real
  // father's name. If none had one, find would give undefined and the test would stop at
  // voter.name.
  const voter = (await listed.json()).data.getAllVoterList.find(
    (one: { fatherName: string }) => one.fatherName && one.fatherName !== '-',
  );
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('Nobody Zzqx');
  await app.getByLabel('Search', { exact: true }).click();
  await app.getByText('+ Add New Record').click();
  await fillNewVoter(app, 'Quill Newcombe', 'NEW0000779');
  // Typed in capitals to show that the comparison ignores case. The voter number stays NEW0000779,
  // so it is the names that raise the question and not a number already in use.
  await field(app, 'Enter Name').fill(voter.name.toUpperCase());
  await field(app, 'Enter Father Name').fill(voter.fatherName);
  await pickPhoto(app);
  await app.getByText('Save', { exact: true }).click();
  const asked = app.getByText(`A voter with this name and father's name is on this list: ${voter.VoterNo}`);
  await expect(asked).toBeVisible();
  // The listed voter opens over the form, which keeps what was typed.
  await app.getByRole('button', { name: `Open ${voter.VoterNo}` }).click();
  // Two forms are stacked now, both with this field; front picks the one on top, which is the
  // listed voter's.
  await expect(front(app).getByPlaceholder('Enter Voter No', { exact: true })).toHaveValue(voter.VoterNo);
  await app.goBack();
  // Back on the new voter's form, its own number shows that opening the other voter did not
  // replace the entries.
  await expect(front(app).getByPlaceholder('Enter Voter No', { exact: true })).toHaveValue('NEW0000779');
  await front(app).getByText('Save', { exact: true }).click();
  // Having looked at the listed voter does not settle the matter: the second save is asked about
  // again and goes through only with this button.
  await app.getByRole('button', { name: 'Save anyway' }).click();
  await expect(app.getByText('Details added successfully')).toBeVisible();
});
