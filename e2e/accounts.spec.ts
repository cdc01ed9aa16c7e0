/*
 * Drives the office's account screens and the worker's side of them against one service that the
 * tests of this file share. `beforeAll` fills `service`, and pages are opened on its address
 * inside the tests, so nothing here can run before that hook. Accounts added or changed by one
 * test stay in the service for the next, which is why the tests create workers under different
 * user ids. Where office and worker both take part, each has a page with a session of its own, and
 * a one-time password read on the office's page is carried to the worker's sign-in. The last test
 * hands its steps to `walk`, which audits the screen that each step leaves open.
 */
import type { Browser, Page } from '@playwright/test';

import { startService, type Service } from '../testing/service';
import { walk } from './audit';
import { expect, front, openMenu, PASSWORD, settled, signIn, test } from './fixtures';

// The district office runs its own workers: a new booth worker's first day, a move, an end, and an
// import. A service of their own, whose accounts no other walk signs in to.

let service: Service;
let stop: () => Promise<void>;
test.beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ service, stop } = await startService({ voters: 300 }));
});
// The arrow reads `stop` when the hook runs. Passing `stop` itself would hand over the value it
// has while the file loads, before `beforeAll` has set it.
test.afterAll(() => stop());

/**
 * `browser.newPage()` makes a new browser context too, so two pages opened here share no cookies
 * or storage and can be signed in as different users. Closing the page closes its context, which
 * callers do in `finally`.
 */
async function openPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(service.url);
  return page;
}

/**
 * Needs a signed-in office page. It returns only once the heading is visible, so callers can use
 * the screen's buttons straight away.
 */
async function openWorkers(office: Page) {
  await openMenu(office);
  await office.getByLabel('Side menu').getByText('Workers', { exact: true }).click();
  await expect(office.getByRole('heading', { name: 'Workers' })).toBeVisible();
}

/** Picks a polling station in the picker on the screen in front by part of its name. */
async function chooseStation(page: Page, text: string) {
  await front(page)
    .getByLabel(/Select Polling Station$/)
    .click();
  await front(page).getByLabel('Search Select Polling Station').fill(text);
  // Options read "number - name", so "Velmora School" finds "1 - Velmora School" but not "2 -
  // Velmora Community Hall". The text becomes part of a regular expression, so it must hold no
  // characters with a special meaning there.
  await front(page)
    .getByText(new RegExp(`^\\d+ - ${text}`))
    .click();
}

// Both pages stay open side by side, so the office's changes meet a session that is already
// running. The steps depend on each other: the own password set at the first sign-in is used again
// after the move, and once more after the end, where it must be refused.
test('the office adds a booth worker, who chooses a password and works; a move and an end sign the worker out', async ({
  browser,
}) => {
  const office = await openPage(browser);
  const worker = await openPage(browser);
  try {
    await signIn(office, 'district-admin');
    await openWorkers(office);
    await office.getByRole('button', { name: 'Add worker', exact: true }).click();
    await front(office).getByPlaceholder('User id').fill('asha-1');
    await front(office).getByPlaceholder('Name').fill('Asha Rout');
    await chooseStation(office, 'Velmora School');
    // The same locator opened the form above and now submits it. A click needs exactly one match,
    // so the list's own button must not be exposed while the form is open.
    await office.getByRole('button', { name: 'Add worker', exact: true }).click();
    // Has to be read before "Done" is pressed, as the password is shown only now.
    const oneTime = (await front(office).getByTestId('one-time-password').innerText()).trim();
    // Three groups of four from a to z and 2 to 9: "ab2c-9xyz-k7mn" passes, while a 0, a 1 or a
    // capital letter anywhere fails.
    expect(oneTime).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    await expect(front(office).getByText(/^Shown only now/)).toBeVisible();

    // The worker's own browser: the one-time password asks for a password of the worker's own first.
    await signIn(worker, 'asha-1', oneTime);
    await expect(worker.getByRole('heading', { name: 'Choose your password' })).toBeVisible();
    await worker.getByPlaceholder('New password', { exact: true }).fill('asha secret 1');
    // Differs from the first entry on purpose. After the refusal only this field is filled again,
    // so the test also relies on the form keeping the first one.
    await worker.getByPlaceholder('New password again').fill('asha secret 2');
    await worker.getByText('Save password', { exact: true }).click();
    await expect(worker.getByText('The two new passwords are not the same')).toBeVisible();
    await worker.getByPlaceholder('New password again').fill('asha secret 1');
    await worker.getByText('Save password', { exact: true }).click();
    // Saving the password leads straight to the worker's station, with no second sign-in.
    await expect(front(worker).getByText('Velmora School', { exact: true }).first()).toBeVisible();
    await expect(front(worker).getByText('Edit', { exact: true }).first()).toBeVisible();

    // The office moves the worker: the worker's next step finds the session ended.
    await front(office).getByText('Done', { exact: true }).click();
    await front(office).getByText('Asha Rout (asha-1)').click();
    await expect(front(office).getByText('Polling station 1 - Velmora School')).toBeVisible();
    await front(office).getByText('Move to another polling station', { exact: true }).click();
    // Choosing the station is the whole move; no save button follows, and the new station must
    // show at once.
    await chooseStation(office, 'Velmora Community Hall');
    await expect(front(office).getByText('Polling station 2 - Velmora Community Hall')).toBeVisible();
    // Anchored at both ends, so the record must name who made the change and both station numbers,
    // and nothing more.
    await expect(front(office).getByText(/^Changed by District Admin \(district-admin\): polling station 1 → 2$/)).toBeVisible();

    await openMenu(worker);
    await worker.getByLabel('Side menu').getByText('Completed', { exact: true }).click();
    await expect(worker.getByText('Your session has ended. Please sign in again.')).toBeVisible();
    await expect(worker.getByText('Welcome,')).toBeVisible();
    // A move ends the session but not the password: the one the worker chose still signs in, now
    // to the new station.
    await signIn(worker, 'asha-1', 'asha secret 1');
    await expect(front(worker).getByText('Velmora Community Hall', { exact: true }).first()).toBeVisible();

    // The office ends the access, after a question that says what follows.
    await front(office).getByText('End access', { exact: true }).click();
    await expect(office.getByText(/the worker's phone is signed out at once/)).toBeVisible();
    // The worker's page and the question each have a button of this name; `last()` takes the one
    // later in the document, which is the question's.
    await office.getByRole('button', { name: 'End access' }).last().click();
    await expect(front(office).getByText('Access ended', { exact: true })).toBeVisible();
    await worker.reload();
    await expect(worker.getByText('Welcome,')).toBeVisible();
    await signIn(worker, 'asha-1', 'asha secret 1');
    // The password is the right one, yet an ended account gets the same answer as a wrong
    // password.
    await expect(worker.getByText('Invalid user id or password')).toBeVisible();
  } finally {
    await office.close();
    await worker.close();
  }
});

test('an import of three workers shows the bad line, then adds the two others once it is corrected', async ({ browser }) => {
  const office = await openPage(browser);
  try {
    await signIn(office, 'district-admin');
    await openWorkers(office);
    await office.getByRole('button', { name: 'Import workers', exact: true }).click();
    // The wait for the file chooser starts before the click and is awaited after it; started
    // later, it could miss the event. The button's name pattern covers both the first choice ("a
    // CSV") and a later one ("another"), so the helper serves both files.
    const pick = async (text: string) => {
      const chooser = office.waitForEvent('filechooser');
      await office.getByRole('button', { name: /^Choose (a CSV|another) file$/ }).click();
      await (await chooser).setFiles({ name: 'workers.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
      await settled(office);
    };
    // The quoted "Sahu, Mina" must stay one field despite its comma. Only the 9999 line is
    // refused: role 4 with an empty poll_no is accepted, hence 1 of 3, the header not being
    // counted.
    await pick('user_id,name,role,poll_no\nravi-1,Ravi Das,3,1\nmina-2,"Sahu, Mina",3,9999\nom-3,Om Nayak,4,\n');
    await expect(front(office).getByText('1 of 3 lines are refused. Correct them in the file and check again.')).toBeVisible();
    await expect(front(office).getByText('No polling station has the number 9999')).toBeVisible();
    // One bad line holds back the whole file: no button offers to add the two good ones.
    await expect(office.getByRole('button', { name: /^Add \d+ workers?$/ })).toHaveCount(0);

    await pick('user_id,name,role,poll_no\nravi-1,Ravi Das,3,1\nom-3,Om Nayak,4,\n');
    await expect(front(office).getByText('All 2 lines can be added.')).toBeVisible();
    await front(office).getByText('Add 2 workers', { exact: true }).click();
    await expect(front(office).getByText('2 workers added. Their one-time passwords, shown only now:')).toBeVisible();
    const sheet = await front(office)
      .getByText(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/)
      .allInnerTexts();
    expect(sheet).toHaveLength(2);

    // Asks the login service directly, since the role and the duty to change the password can be
    // read from its answer. `sheet[1]` belongs to om-3, the second line of the file.
    const response = await office.request.post(`${service.url}/pollarium_v1/api/login`, {
      data: { username: 'om-3', password: sheet[1].trim() },
    });
    expect((await response.json()).data).toMatchObject({ role: 4, mustChangePassword: true });

    await front(office).getByText('Done', { exact: true }).click();
    await expect(front(office).getByText('Ravi Das (ravi-1)')).toBeVisible();
    await expect(front(office).getByText('Om Nayak (om-3)')).toBeVisible();
  } finally {
    await office.close();
  }
});

// Changes the password of district-worker for as long as this service runs, so another test here
// could no longer sign in to that account with `PASSWORD`.
test('a worker changes the own password from the side menu', async ({ browser }) => {
  const page = await openPage(browser);
  try {
    await signIn(page, 'district-worker');
    await expect(front(page).getByText('All Voter List', { exact: true })).toBeVisible();
    await openMenu(page);
    await page.getByLabel('Side menu').getByText('Change password', { exact: true }).click();
    await front(page).getByPlaceholder('Present password').fill('not the password');
    await front(page).getByPlaceholder('New password', { exact: true }).fill('a new secret');
    await front(page).getByPlaceholder('New password again').fill('a new secret');
    await front(page).getByText('Save password', { exact: true }).click();
    await expect(front(page).getByText('This is not your present password')).toBeVisible();
    await front(page).getByPlaceholder('Present password').fill(PASSWORD);
    await front(page).getByText('Save password', { exact: true }).click();
    await expect(page.getByText('Your password is changed. Your other phones and browsers are signed out.')).toBeVisible();
    await expect(front(page).getByText('All Voter List', { exact: true })).toBeVisible();
  } finally {
    await page.close();
  }
});

test("the office's screens of workers pass the audit on a desktop window, and work from the keyboard", async ({ browser }) => {
  const office = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const worker = await openPage(browser);
  try {
    await office.goto(service.url);
    // Set by a step of the office's walk and read by the worker's walk, so it lives outside both,
    // and the office's walk must come first.
    let oneTime = '';
    await walk(office, [
      [
        'workers',
        async () => {
          await signIn(office, 'district-admin');
          await openWorkers(office);
          // Waits for a worker in the list, so that the audit sees the filled screen and not one
          // still loading.
          await expect(front(office).getByText('Booth Worker (booth-worker)')).toBeVisible();
        },
      ],
      [
        'add worker, refused',
        async () => {
          // From the keyboard: Tab to "Add worker", Enter opens its form.
          await pressTabUntil(office, 'Add worker');
          await office.keyboard.press('Enter');
          // The space makes this id invalid. The refused form stays open for the audit, and the
          // next step corrects it in place.
          await front(office).getByPlaceholder('User id').fill('booth worker');
          await office.getByRole('button', { name: 'Add worker', exact: true }).click();
          await expect(front(office).getByText('A user id has only letters, digits and . _ @ -')).toBeVisible();
        },
      ],
      [
        'one-time password',
        async () => {
          await front(office).getByPlaceholder('User id').fill('kiran-5');
          await front(office).getByPlaceholder('Name').fill('Kiran Sethi');
          await chooseStation(office, 'Velmora School');
          await office.getByRole('button', { name: 'Add worker', exact: true }).click();
          oneTime = (await front(office).getByTestId('one-time-password').innerText()).trim();
        },
      ],
      [
        "a worker's page",
        async () => {
          await front(office).getByText('Done', { exact: true }).click();
          await front(office).getByText('Kiran Sethi (kiran-5)').click();
          await expect(office.getByRole('heading', { name: 'Record' })).toBeVisible();
        },
      ],
      [
        'end access, asked first',
        async () => {
          await pressTabUntil(office, 'End access');
          await office.keyboard.press('Enter');
          await expect(office.getByText(/the worker's phone is signed out at once/)).toBeVisible();
        },
      ],
      [
        'import workers, checked',
        async () => {
          // Escape must close the question without ending the access; the "Active" line below
          // proves it. Kiran has not signed in yet, so the password still counts as not chosen.
          await office.keyboard.press('Escape');
          await expect(office.getByText(/the worker's phone is signed out at once/)).toBeHidden();
          await expect(front(office).getByText('Active, password not chosen yet')).toBeVisible();
          await office.goBack();
          await office.getByRole('button', { name: 'Import workers', exact: true }).click();
          const chooser = office.waitForEvent('filechooser');
          await office.getByRole('button', { name: 'Choose a CSV file' }).click();
          // A file without a header: its single line counts as data, giving 1 of 1 refused.
          await (await chooser).setFiles({ name: 'w.csv', mimeType: 'text/csv', buffer: Buffer.from('x y,,2,\n') });
          await expect(
            front(office).getByText('1 of 1 lines are refused. Correct them in the file and check again.'),
          ).toBeVisible();
        },
      ],
    ]);
    await walk(worker, [
      [
        'choose your password',
        async () => {
          await signIn(worker, 'kiran-5', oneTime);
          await expect(worker.getByRole('heading', { name: 'Choose your password' })).toBeVisible();
        },
      ],
      [
        'change password',
        async () => {
          await worker.getByPlaceholder('New password', { exact: true }).fill('kiran secret');
          await worker.getByPlaceholder('New password again').fill('kiran secret');
          await worker.getByPlaceholder('New password again').press('Enter');
          await expect(front(worker).getByText('Edit', { exact: true }).first()).toBeVisible();
          await openMenu(worker);
          await worker.getByLabel('Side menu').getByText('Change password', { exact: true }).click();
          await expect(worker.getByRole('heading', { name: 'Change password' })).toBeVisible();
        },
      ],
    ]);
  } finally {
    await office.close();
    await worker.close();
  }
});

/** Presses Tab until the named button has the focus, as a keyboard user would (a few dozen stops at most). */
async function pressTabUntil(page: Page, name: string) {
  // Tab is pressed before the first look, so an element that already has the focus is not matched
  // until the focus comes round again.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    // The element's whole trimmed text must equal the name, so "Add workers" would not pass for
    // "Add worker".
    if (focused === name) return;
  }
  // Fails here so that the caller's Enter does not land on some other control.
  throw new Error(`no Tab stop named ${name}`);
}
