/*
 * Walks a worker's session through the browser: signing in, staying signed in, logging out, and
 * losing the session while the app is open. Most walks compare two sides, what the page shows and
 * stores, and what the service answers to the page's token. A session is ended either from the
 * menu, which the app knows about, or by a direct request with the stored token, which leaves the
 * app holding a token the service refuses. Token reads and listeners therefore come before the
 * step that clears the token or sets off the messages. Routes stand in where an answer must be odd
 * or late.
 */
import { announcements, expect, openMenu, PASSWORD, settled, signIn, storedToken, test, front } from './fixtures';
import { startService } from '../testing/service';

test('a first start shows the sign-in screen', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(page.getByText('Welcome,')).toBeVisible();
  await expect(page.getByText('Please do sign in to proceed.')).toBeVisible();
  await expect(page.getByText('Proceed', { exact: true })).toBeVisible();
});

test("a wrong password shows the service's message and keeps the typed user id", async ({ app }) => {
  await signIn(app, 'district-worker', 'not-the-password');
  await expect(app.getByText('Invalid user id or password')).toBeVisible();
  await expect(app.getByPlaceholder('Enter user id')).toHaveValue('district-worker');
});

test('each press of Proceed tells its own answer at once: a throttled sign-in is not told the password is wrong', async ({
  app,
}) => {
  // The time in the user id makes it new for each run, so attempts counted in an earlier run do
  // not shift the press at which throttling starts.
  await app.getByPlaceholder('Enter user id').fill(`nobody-${Date.now()}`);
  await app.getByPlaceholder('Enter password').fill('wrong');
  const alert = app.getByRole('alert');
  for (let press = 1; press <= 7; press++) {
    // Listening starts before the press, so the answer belongs to this press and cannot slip by.
    const answered = app.waitForResponse((response) => response.url().endsWith('/login'));
    await app.getByText('Proceed', { exact: true }).click();
    const status = (await answered).status();
    // The text is chosen by the status this press received. A message left from the press before
    // fails here as soon as the two differ, which is the case at press 6.
    await expect(alert).toHaveText(
      status === 429 ? 'Too many sign-in attempts. Please wait a few minutes.' : 'Invalid user id or password',
    );
    // Presses 1 to 5 are answered 401, 6 and 7 are answered 429. Comparing pairs puts the number
    // of the press into the failure message.
    expect([press, status]).toEqual([press, press <= 5 ? 401 : 429]);
  }
});

test('blank fields are checked before anything is sent', async ({ app }) => {
  await app.getByText('Proceed', { exact: true }).click();
  await expect(app.getByText('Please enter a user id')).toBeVisible();
});

// What tells each role's first screen: a GP's area on the district map, and the voter lists' breadcrumbs.
const roles = [
  {
    userId: 'district-admin',
    first: 'Tarnwick',
    menu: [
      'Orbelund LAC',
      'Voter List',
      'Voter Pdf',
      'Schemes',
      'Elected Representatives',
      'Mandal Committee',
      'Progress',
      'Member',
      'Register',
      'Possible duplicates',
      'Removed from the roll',
      'Workers',
      'Change password',
      'Language',
      'Logout',
    ],
  },
  {
    userId: 'booth-worker',
    first: 'Velmora School',
    menu: ['Orbelund LAC', 'Completed', 'Change password', 'Language', 'Logout'],
  },
  {
    userId: 'district-worker',
    first: 'All Voter List',
    menu: ['Orbelund LAC', 'Completed', 'Change password', 'Language', 'Logout'],
  },
];

// One test is declared per role while the file loads, so a role that fails does not hide the
// result of the others.
for (const { userId, first, menu } of roles) {
  test(`${userId} signs in to the first screen, sees the role's menu and logs out`, async ({ app, service }) => {
    await signIn(app, userId);
    // The district map names its areas by label and the lists show text, so either form counts;
    // `first()` keeps the check to one element when several match.
    await expect(
      app
        .getByText(first, { exact: true })
        .or(app.getByLabel(first, { exact: true }))
        .first(),
    ).toBeVisible();
    await openMenu(app);
    const side = app.getByLabel('Side menu');
    for (const title of menu) await expect(side.getByText(title, { exact: true })).toBeVisible();
    await expect(side.getByRole('button', { name: 'Close menu', exact: true })).toHaveCount(1);
    // The loop above proves that each entry is there, this count that nothing else is: a booth
    // worker has 5 entries and the close button, so 6 buttons.
    await expect(side.getByRole('button')).toHaveCount(menu.length + 1);
    // Read before logging out, since the same headers are sent again afterwards: 200 now and 401
    // then show that the logout ended this very session.
    const token = await storedToken(app);
    const headers = { authorization: `Bearer ${token}` };
    expect((await app.request.get(`${service.url}/pollarium_v1/api/user/getAllGP`, { headers })).status()).toBe(200);
    await side.getByText('Logout', { exact: true }).click();
    await expect(app.getByText('Successfully Logout')).toBeVisible();
    await expect(app.getByText('Welcome,')).toBeVisible();
    // The service has ended the session: the token the app held is refused.
    expect((await app.request.get(`${service.url}/pollarium_v1/api/user/getAllGP`, { headers })).status()).toBe(401);
    // The sign-in screen after a fresh load shows that no usable record stayed behind in the
    // browser.
    await app.reload();
    await expect(app.getByText('Welcome,')).toBeVisible();
  });
}

test('a signed-in worker stays signed in across a reload', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  await app.reload();
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
});

test('the menu button closes the menu it opened, and that tap opens nothing', async ({ app }) => {
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Schemes', { exact: true }).click();
  await expect(app.getByText('Ration Card (AAY)', { exact: true })).toBeVisible();
  // Kept for the end of the walk, where an unchanged path shows that neither tap led to another
  // screen.
  const path = new URL(app.url()).pathname;
  // Measured while the menu is still closed. Both taps then go to these coordinates through the
  // mouse, because a locator's click would wait for the button to be uncovered once the menu lies
  // over it.
  const button = await front(app).getByLabel('Menu', { exact: true }).boundingBox();
  const side = app.getByLabel('Side menu');
  // Closed means not drawn, or moved off the left edge: a panel 300 wide at x = -300 ends at 0.
  // The one pixel allows for rounding.
  const closed = async () => {
    const box = await side.boundingBox();
    return box === null || box.x + box.width <= 1;
  };
  await app.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
  // Polled, because the panel may still be moving when the click returns; the second tap must not
  // come before the menu is out.
  await expect.poll(closed).toBe(false);
  // The same place again: the menu closes, and the tap does not fall through to the entry there.
  await app.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
  await expect.poll(closed).toBe(true);
  await expect(app.getByText('Ration Card (AAY)', { exact: true })).toBeVisible();
  expect(new URL(app.url()).pathname).toBe(path);
});

test('"Member" tells the worker that the page is under construction', async ({ app }) => {
  await signIn(app, 'district-admin');
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Member', { exact: true }).click();
  await expect(app.getByText('Page is under Construction')).toBeVisible();
  await app.getByText('OK', { exact: true }).click();
  await expect(app.getByText('Page is under Construction')).toBeHidden();
});

test('each screen has its own address: a reload stays on the screen with its parameters', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Completed', { exact: true }).click();
  // Awaited before the reload as well, so that the reload starts from a list already drawn. The
  // title alone would prove less, as the menu has an entry with the same word.
  await expect(app.getByText('Last Edited By:- Booth Worker').first()).toBeVisible();
  await app.reload();
  await expect(app.getByText('Completed', { exact: true }).first()).toBeVisible();
  await expect(app.getByText('Last Edited By:- Booth Worker').first()).toBeVisible();
  expect(new URL(app.url()).pathname).toBe('/completed');
});

test('an address that names nothing keeps the header and the way back; a typed address is named from the records', async ({
  app,
  service,
}) => {
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
  // Three ways to name nothing: an id without a record, a missing parameter, and a station number
  // without a record. `%22` is an encoded quote, so `type` arrives as a quoted string.
  for (const address of ['/gp?data=9999', '/gp', '/voters?type=%22Poll%22&pollNo=99999']) {
    await app.goto(`${service.url}${address}`);
    await expect(app.getByText('Nothing to show here', { exact: true })).toBeVisible();
    await expect(front(app).getByLabel('Menu', { exact: true })).toBeVisible();
    // The address was opened directly, yet the way back has to end on the role's first screen,
    // which the next line waits for.
    await app.getByText('Go back', { exact: true }).click();
    await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
  }
  // Station 20 is Tarnwick's: the GP the address names beside it is not what the trail says.
  await app.goto(`${service.url}/voters?type=%22Poll%22&pollNo=20&gpInfo=4`);
  await expect(app.getByText('Tarnwick Youth Centre', { exact: true })).toBeVisible();
  await expect(app.getByText('Tarnwick', { exact: true })).toBeVisible();
  // Checked last: once the station and its GP are on screen, the absence of the other GP means
  // something. On a page still loading it would hold anyway.
  await expect(app.getByText('Drellin', { exact: true })).toHaveCount(0);
});

test("an address of another role's screen opens the role's own first screen", async ({ app, service }) => {
  await signIn(app, 'booth-worker');
  await expect(app.getByText('Velmora School', { exact: true }).first().first()).toBeVisible();
  await app.goto(`${service.url}/map`);
  await expect(app.getByText('Velmora School', { exact: true }).first().first()).toBeVisible();
  // The wait for the worker's own screen comes first, so this is not satisfied merely by a page
  // that has drawn nothing yet.
  await expect(app.getByLabel('Tarnwick', { exact: true })).toHaveCount(0);
});

test('a session the service has ended sends the worker to sign in again, and says so', async ({ app, service }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // The session ends behind the app's back, as when its 12 hours run out.
  const headers = { authorization: `Bearer ${await storedToken(app)}`, 'content-type': 'application/json' };
  // The request ends the session at the service but does not touch the record in the page, so the
  // app finds out only with its next request, here the one for the completed list.
  expect((await app.request.post(`${service.url}/pollarium_v1/api/user/logout`, { headers })).status()).toBe(200);
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Completed', { exact: true }).click();
  // Exactly one message, however many requests of the screen were refused.
  await expect(app.getByText('Your session has ended. Please sign in again.')).toHaveCount(1);
  await expect(app.getByText('Welcome,')).toBeVisible();
  // A refused request must not be shown as an empty list.
  await expect(app.getByText('No Record Found')).toHaveCount(0);
  expect(await storedToken(app)).toBeUndefined();
  await app.reload();
  await expect(app.getByText('Welcome,')).toBeVisible();
});

test('a sign-in answer without a role the app knows keeps the worker on the sign-in screen, and so does such a kept record', async ({
  app,
}) => {
  // The login is answered here without reaching the service: a successful answer with a token but
  // a null role. The token alone must not let the worker in.
  await app.route('**/pollarium_v1/api/login', (route) =>
    route.fulfill({ json: { error: false, data: { token: 'tok', role: null, name: 'Nobody' } } }),
  );
  await signIn(app, 'district-worker');
  await expect(app.getByText('This account cannot use the app. Please contact the district office.')).toBeVisible();
  await expect(app.getByPlaceholder('Enter user id')).toHaveValue('district-worker');
  expect(await app.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  await expect(app.getByLabel('Menu', { exact: true })).toHaveCount(0);

  // The second way in: a record with a role of 2 is written straight to storage, and the reload
  // makes the app start from it without any login request. It has to be turned away with the same
  // message and removed.
  await app.evaluate(() => localStorage.setItem('userInfo', JSON.stringify({ token: 'tok', role: 2 })));
  await app.reload();
  await expect(app.getByText('This account cannot use the app. Please contact the district office.')).toBeVisible();
  await expect(app.getByText('Welcome,')).toBeVisible();
  expect(await app.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
});

test('logout over a changed voter form signs out at once, and the form is gone', async ({ app, service }) => {
  await signIn(app, 'booth-worker');
  await app.getByText('Edit', { exact: true }).first().click();
  const name = app.getByPlaceholder('Enter Name', { exact: true });
  await name.fill('Changed Before Logout');
  // Taken while the record still exists; after the logout the page has none, and the final check
  // needs the old token.
  const token = await storedToken(app);
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Logout', { exact: true }).click();
  await expect(app.getByText('Welcome,')).toBeVisible();
  await expect(app.getByText('Successfully Logout')).toHaveCount(1);
  // The locator is looked up anew at each use, so zero means that the form has left the page and
  // is not just covered by the sign-in screen.
  await expect(name).toHaveCount(0);
  expect(await storedToken(app)).toBeUndefined();
  // The service heard of it: the token is refused.
  await expect
    .poll(async () =>
      (
        await app.request.get(`${service.url}/pollarium_v1/api/user/getAllGP`, { headers: { authorization: `Bearer ${token}` } })
      ).status(),
    )
    .toBe(401);
});

test('logout after the service already ended the session says one thing: that the worker logged out', async ({
  app,
  service,
}) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  const headers = { authorization: `Bearer ${await storedToken(app)}`, 'content-type': 'application/json' };
  // From here on the app's own logout request carries a token the service no longer accepts; that
  // refusal must not surface as a second message.
  expect((await app.request.post(`${service.url}/pollarium_v1/api/user/logout`, { headers })).status()).toBe(200);
  // Every message the page shows from here on, in order.
  await app.evaluate(() => {
    // Each text is noted once, in the order of first appearance. Watching every change of the page
    // also catches a message that is gone again before a check could look for it.
    const seen: string[] = [];
    // Put on `window` so that the later `evaluate` can read it. A full page load in between would
    // lose it, so the logout has to happen within the same document.
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      for (const text of ['Your session has ended. Please sign in again.', 'Successfully Logout']) {
        if (document.body.innerText.includes(text) && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Logout', { exact: true }).click();
  await expect(app.getByText('Welcome,')).toBeVisible();
  await expect(app.getByText('Successfully Logout')).toBeVisible();
  // Once every answer is in and the page is still, no second message is on its way.
  await settled(app);
  // The exact array rules out the message about the ended session at any moment since the observer
  // began, not just at the end.
  expect(await app.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['Successfully Logout']);
});

test('a dialog open when the session ends closes with it, and the worker is told', async ({ app }) => {
  // The district map's areas are answered 401 only once the dialog is up, as when the session ends
  // meanwhile.
  let answer!: () => void;
  // The promise's executor runs at once, so `answer` is set before anything can call it; the `!`
  // in its declaration tells the compiler so.
  const dialogUp = new Promise<void>((resolve) => (answer = resolve));
  await app.route('**/pollarium_v1/api/user/fetchAllGP**', async (route) => {
    await dialogUp;
    await route.fulfill({ status: 401, json: { error: true, data: { token: ['Please sign in again'] } } });
  });
  // The route is already in place, so the map's first request for its areas is held. For that
  // reason this walk does not wait for an area's label after signing in, as others do.
  await signIn(app, 'district-admin');
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Member', { exact: true }).click();
  await expect(app.getByText('Page is under Construction')).toBeVisible();
  // Lets the held request go on to its 401, now that the dialog is known to be open.
  answer();
  await expect(app.getByText('Welcome,')).toBeVisible();
  await expect(app.getByText('Page is under Construction')).toHaveCount(0);
  // The worker is told why, as when no dialog is open.
  await expect(app.getByRole('alert')).toHaveText('Your session has ended. Please sign in again.');
});

test("tabs of one browser follow its one sign-in: a stale tab never removes another's", async ({ app, service }) => {
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
  // A page of the same context shares the first tab's storage; `browser.newPage()` would give a
  // separate one and nothing to follow.
  const other = await app.context().newPage();
  await other.goto(service.url);
  await expect(other.getByLabel('Tarnwick', { exact: true })).toBeVisible();

  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Logout', { exact: true }).click();
  await expect(app.getByText('Welcome,')).toBeVisible();
  // The other tab signs out with it.
  await expect(other.getByText('Welcome,')).toBeVisible();

  // A worker of another role signs in, so the two sign-ins differ on screen: the map with its GP
  // areas before, the station's list now.
  await signIn(app, 'booth-worker');
  await expect(app.getByText('Velmora School', { exact: true }).first()).toBeVisible();
  const token = await storedToken(app);
  // The other tab follows the new sign-in, and the record it keeps is the new worker's.
  await expect(other.getByText('Velmora School', { exact: true }).first()).toBeVisible();
  // The reload makes the tab start from the stored record instead of what it holds in memory. Had
  // it written its old sign-in back, the screen or the token below would be the former worker's.
  await other.reload();
  await expect(other.getByText('Velmora School', { exact: true }).first()).toBeVisible();
  expect(await storedToken(other)).toBe(token);
  // The first tab is reloaded last, to show that the record also outlived the other tab's start.
  await app.reload();
  await expect(app.getByText('Velmora School', { exact: true }).first()).toBeVisible();
  await other.close();
});

test('a save refused because the session ended keeps the entries; signing in again over the form goes on with them', async ({
  app,
  service,
}) => {
  await signIn(app, 'booth-worker');
  await app.getByText('Edit', { exact: true }).nth(3).click();
  const name = app.getByPlaceholder('Enter Name', { exact: true });
  await name.fill('Typed Before The End');
  const headers = { authorization: `Bearer ${await storedToken(app)}`, 'content-type': 'application/json' };
  // Ended behind the app's back while the form holds unsaved text, so the refusal first reaches
  // the worker as the answer to Save.
  expect((await app.request.post(`${service.url}/pollarium_v1/api/user/logout`, { headers })).status()).toBe(200);
  // Starts before Save, so that whatever is announced because of the refusal is in the list
  // `heard()` returns.
  const heard = await announcements(app);
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Sign in again', { exact: true })).toBeVisible();
  // Said once, beside the entries: no toast says it again over the button.
  await settled(app);
  expect(await heard()).toEqual(['Your session has ended. Please sign in again.']);
  await expect(name).toHaveValue('Typed Before The End');

  await app.getByText('Sign in again', { exact: true }).click();
  // The form stays in the page under the sign-in, so the fields and the button are looked up
  // within this part only.
  const over = app.getByLabel('Sign in', { exact: true });
  await over.getByPlaceholder('Enter user id').fill('booth-worker');
  await over.getByPlaceholder('Enter password').fill(PASSWORD);
  await over.getByText('Proceed', { exact: true }).click();
  await expect(over).toHaveCount(0);
  // Checked once the sign-in is gone and before the second Save: the text must have lasted through
  // both the refusal and the new session, without being typed again.
  await expect(name).toHaveValue('Typed Before The End');
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
});

test('another worker signing in over a form whose session ended gets their own screens', async ({ app, service }) => {
  await signIn(app, 'booth-worker');
  await app.getByText('Edit', { exact: true }).nth(2).click();
  await app.getByPlaceholder('Enter Name', { exact: true }).fill('Not For The Next Worker');
  const headers = { authorization: `Bearer ${await storedToken(app)}`, 'content-type': 'application/json' };
  expect((await app.request.post(`${service.url}/pollarium_v1/api/user/logout`, { headers })).status()).toBe(200);
  await app.getByText('Save', { exact: true }).click();
  await app.getByText('Sign in again', { exact: true }).click();
  const over = app.getByLabel('Sign in', { exact: true });
  // The same steps as in the walk before, but with another user id: what happens to the form
  // depends on who signs in, not on the sign-in itself.
  await over.getByPlaceholder('Enter user id').fill('district-worker');
  await over.getByPlaceholder('Enter password').fill(PASSWORD);
  await over.getByText('Proceed', { exact: true }).click();
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // The typed text belonged to the first worker's session, so the form must be gone, not merely
  // out of sight behind the new list.
  await expect(app.getByPlaceholder('Enter Name', { exact: true })).toHaveCount(0);
});

test("a rival's guesses keep a worker out of an unknown browser only: the worker's own gets in", async ({ browser }) => {
  // A service of its own, whose guessed-out account no other walk signs in to. The walks' requests
  // come from loopback, trusted as a proxy here, so that the rival may speak from several addresses.
  const { service, stop } = await startService({ voters: 300, env: { BREVANTO_TRUST_PROXY: '127.0.0.1' } });
  // Each page gets its own context, so the two share no cookies or storage: one browser has signed
  // this worker in before, the other never has.
  const own = await browser.newPage();
  const stranger = await browser.newPage();
  try {
    // This sign-in has to come before the guesses. It is what later sets the worker's browser
    // apart from the stranger's, and logging out afterwards must not undo it.
    await own.goto(service.url);
    await signIn(own, 'booth-worker');
    await expect(own.getByText('Velmora School', { exact: true }).first()).toBeVisible();
    await openMenu(own);
    await own.getByLabel('Side menu').getByText('Logout', { exact: true }).click();
    await expect(own.getByText('Welcome,')).toBeVisible();

    // Sent from the test process and not from a page, so a guess carries nothing that either
    // browser has stored.
    const guess = (username: string, from: string) =>
      fetch(`${service.url}/pollarium_v1/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
        body: JSON.stringify({ username, password: 'a-wrong-guess' }),
      });
    // Four addresses with five guesses each make 20 wrong passwords for one account. Five is as
    // many as a single address gets answered with 401 in the throttling walk above, hence the
    // spread.
    for (let a = 1; a <= 4; a++)
      for (let i = 0; i < 5; i++) expect((await guess('booth-worker', `10.40.0.${a}`)).status).toBe(401);
    // The worker's own address, a carrier's shared one, filled with made-up user ids.
    for (let i = 0; i < 50; i++) expect((await guess(`made-up-${i}`, '127.0.0.1')).status).toBe(401);

    await stranger.goto(service.url);
    // The password is the right one this time; the refusal comes from the guesses, not from what
    // was typed.
    await signIn(stranger, 'booth-worker');
    await expect(stranger.getByText('Too many sign-in attempts. Please wait a few minutes.')).toBeVisible();

    // Same account, same password and same machine as the stranger a moment ago: only the browser
    // differs, and it gets in.
    await signIn(own, 'booth-worker');
    await expect(own.getByText('Velmora School', { exact: true }).first()).toBeVisible();
  } finally {
    // The pages are closed before their service is stopped, and all of it also happens when a
    // check above fails.
    await own.close();
    await stranger.close();
    await stop();
  }
});
