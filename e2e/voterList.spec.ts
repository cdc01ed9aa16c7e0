/*
 * Playwright tests that drive the voter list in a real browser: paging, searching, filtering,
 * phone layout and photo loading, for workers who sign in under different roles. Most take the
 * `app` page from the fixtures, while the last block starts a service of its own and opens a plain
 * page on it. Expected values are often read from the service first and then looked for on screen.
 * `listRequests`, `holdSecondPage` and `flickUntil` serve the tests about order and timing: they
 * record list requests, delay one page and scroll until a condition holds. Listeners and routes
 * must be in place before the step that triggers the request, or it is missed.
 */
import { startService } from '../testing/service';
import { expect, scrollListToEnd, settled, signIn, storedToken, tapMapArea, test } from './fixtures';

/**
 * Matches the label as part of a longer text, so whatever follows it on the card does not matter.
 * The tests use the number of matches as the number of cards in the list.
 */
const voterCards = (page: import('@playwright/test').Page) => page.getByText('Last Edited By:- ', { exact: false });

test('a booth worker pages on to the second hundred voters and finds a voter by name', async ({ app }) => {
  await signIn(app, 'booth-worker');
  await expect(app.getByText('Velmora School', { exact: true }).first()).toBeVisible();
  await expect(voterCards(app).first()).toBeVisible();
  let secondPageAsked = false;
  // `||=` keeps the flag true once it is set, whatever requests follow. The `&` after the number
  // keeps a page such as 10 from matching.
  app.on('request', (request) => void (secondPageAsked ||= request.url().includes('pageOffset=1&')));
  // The list draws its cards as they come near: flick on until the end of the first hundred is reached.
  for (let i = 0; i < 120 && !secondPageAsked; i++) {
    await scrollListToEnd(app);
    await settled(app);
  }
  expect(secondPageAsked).toBe(true);
  // The second hundred (ORB0000101 to ORB0000200) follows the first, down to its end.
  await expect(async () => {
    // The end moves down as more cards are drawn, so one scroll may not be enough. The short 500
    // ms wait makes a failed attempt end soon, and `toPass` then scrolls again.
    await scrollListToEnd(app);
    await expect(app.getByText('ORB0000200', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass();

  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('ORB0000042');
  await app.getByLabel('Search', { exact: true }).click();
  await expect(app.getByText('ORB0000042', { exact: true })).toBeVisible();
  // A single card shows that the result replaced the list and was not added to it.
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
  // Runs inside the page, so it can read the worker's own token from local storage. The fourth
  // voter of poll 7 supplies a father's name that is sure to exist in the data, with no name
  // written into the test.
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
  // Two fields share this placeholder. The second belongs to the father's name, so the index
  // depends on their order in the panel.
  await app.getByPlaceholder('Enter Name').nth(1).fill(fatherName);
  // The exact match matters: without it the panel's title "Advance Filter" would match too.
  await app.getByText('Filter', { exact: true }).click();
  await expect(app.getByText('Advance Filter')).toBeHidden();
  await expect(app.getByText(fatherName, { exact: true }).first()).toBeVisible();
  // `count()` does not wait, so it is only read after the filtered name has appeared. The
  // station's name is then compared with the cards: with 3 names on screen there must be 3 cards,
  // and a card from another station would break the match. The check above zero keeps an empty
  // list from passing as 0 equal to 0.
  const stations = await app.getByText('Ashbourne Community Hall', { exact: true }).count();
  expect(stations).toBeGreaterThan(0);
  await expect(voterCards(app)).toHaveCount(stations);
  await app.getByLabel('Close', { exact: true }).click();
  await expect(app.getByText('ORB0000001', { exact: true })).toBeVisible();
});

test('a toast shown while the filter panel is open is drawn above the panel', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(voterCards(app).first()).toBeVisible();
  await app.getByLabel('Filter', { exact: true }).click();
  await expect(app.getByText('Advance Filter')).toBeVisible();
  await app.getByLabel('Select', { exact: true }).click();
  await app.getByRole('button', { name: 'Father', exact: true }).click();
  await app.getByText('Filter', { exact: true }).click();
  // Father was chosen but no name was entered, so applying the filter must answer with this
  // message and leave the panel open.
  const toast = app.getByText('Please enter Father name', { exact: true });
  await expect(toast).toBeVisible();
  // Once it has slid in, what a worker sees at the toast's place is the toast itself, not the
  // panel's backdrop over it.
  const handle = await toast.elementHandle();
  await expect
    .poll(() =>
      handle!.evaluate((text) => {
        // The box is measured anew at each poll because the toast is still moving. For a box at x
        // 100 with width 200 the point tested is x 200. `elementFromPoint` gives the topmost
        // element there, or null outside the viewport, which counts as not yet in place.
        const box = text.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && (text === top || text.contains(top));
      }),
    )
    .toBe(true);
  await expect(app.getByText('Advance Filter')).toBeVisible();
});

test('a booth worker cannot read another polling station, even by asking the service directly', async ({ app, service }) => {
  await signIn(app, 'booth-worker');
  await expect(voterCards(app).first()).toBeVisible();
  const token = await storedToken(app);
  // Sent by the test's own client with the worker's real token, so neither the page's interface
  // nor a missing sign-in can explain the refusal: the 403 has to come from the service's check of
  // the station.
  const answer = await app.request.get(
    `${service.url}/pollarium_v1/api/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&pollNo=2`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  expect(answer.status()).toBe(403);
  expect((await answer.json()).error).toBe(true);
});

/** The list requests the page sends from now on, by their page number and search. */
function listRequests(page: import('@playwright/test').Page) {
  // The array is returned at once and goes on growing as requests are sent, so callers can read it
  // again later. A plain load of the first page is noted as "0", a search for it as "0 search".
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Compares the end of the path, so other calls such as `stationVoters` are not counted.
    if (url.pathname.endsWith('/user/getAllVoterList'))
      seen.push(`${url.searchParams.get('pageOffset')}${url.searchParams.has('search') ? ' search' : ''}`);
  });
  return seen;
}

/** Holds the list's second page back until `release`; `asked` gathers the list requests sent from now on. */
async function holdSecondPage(page: import('@playwright/test').Page) {
  // The promise runs its function at once, so `release` is already set when it is returned, which
  // is what the `!` tells the compiler.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = listRequests(page);
  await page.route(/pageOffset=1&/, async (route) => {
    // Once released, the promise stays resolved, so later requests for this page pass straight
    // through.
    await held;
    await route.continue();
  });
  return { asked, release };
}

/** Flicks the list on until the check holds; `back` scrolls up a little first each time, as a worker who is already at the end would. */
async function flickUntil(page: import('@playwright/test').Page, holds: () => boolean | Promise<boolean>, back = false) {
  // The condition is tested before each flick, so nothing scrolls if it already holds. The limit
  // of 150 ends the loop when it never does.
  for (let i = 0; i < 150 && !(await holds()); i++) {
    if (back) {
      const box = (await page.getByTestId('voter-list').boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it must first be moved over the
      // list.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -3000);
      await settled(page, { answered: false });
    }
    await scrollListToEnd(page);
    await settled(page, { answered: false });
  }
  // Tells a condition that was met from a loop that merely ran out of flicks.
  expect(await holds()).toBe(true);
}

test("a booth worker on a poor link: a page the service cannot give comes from the station's copy, paging stops at the data, a search opens at its top and closing it starts over once", async ({
  app,
}) => {
  // The second page fails: the phone's copy of the station answers it, and the list goes on.
  const asked = listRequests(app);
  // Set before signing in and used up by one request: only the first call for the second page gets
  // the 502, and anything later reaches the service.
  await app.route(
    /pageOffset=1&/,
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
    {
      times: 1,
    },
  );
  // The wait starts before sign-in, because the station's copy may arrive while sign-in is still
  // going on. It is awaited before any scrolling, since the failing page can only be answered from
  // a copy that is already there.
  const copied = app.waitForResponse((answer) => answer.url().includes('/user/stationVoters'));
  await signIn(app, 'booth-worker');
  await expect(voterCards(app).first()).toBeVisible();
  expect((await copied).status()).toBe(200);
  // The voters still to do, as the service lists them (a request of the test's own, which no route holds).
  const token = await storedToken(app);
  const toDo: string[] = [];
  for (let page = 0; page < 3; page++) {
    const answer = await app.request.get(
      `${new URL(app.url()).origin}/pollarium_v1/api/user/getAllVoterList?pageOffset=${page}&pageLimit=100&completed=false`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    toDo.push(...((await answer.json()).data.getAllVoterList as { VoterNo: string }[]).map((voter) => voter.VoterNo));
  }
  // Index 150 lies between 100 and 199, so this voter belongs to the second page, the one the
  // service failed to give.
  await flickUntil(app, () => app.getByText(toDo[150], { exact: true }).isVisible());
  await expect(app.getByText('Unable to load more voters. Scroll to try again.')).toHaveCount(0);
  // One request in all: the copy's answer counts as the page, and the list does not ask for it
  // again.
  expect(asked.filter((page) => page === '1')).toHaveLength(1);

  // The booth holds over 200 voters to do: pages 0 to 2. Past them the page number stays at the first
  // empty page, however often the worker comes back to the end.
  expect(toDo.length).toBeGreaterThan(200);
  await flickUntil(app, () => asked.includes('3'));
  // Scrolling up before each flick makes the worker arrive at the end anew, which is what prompts
  // another request for page 3.
  await flickUntil(app, () => asked.filter((page) => page === '3').length >= 3, true);
  expect(asked).not.toContain('4');
  // Attached, not visible: the last voter must still be in the list, wherever the scroll position
  // is.
  await expect(app.getByText(toDo[toDo.length - 1], { exact: true })).toBeAttached();

  // A search's result is shown from its top, although the worker was at the end of the list.
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('ORB00001');
  await app.getByLabel('Search', { exact: true }).click();
  await expect(app.getByText('ORB0000100', { exact: true })).toBeVisible();
  expect(await app.getByTestId('voter-list').evaluate((list) => list.scrollTop)).toBe(0);

  // Closing the search with a slow link: one load of the first page, and nothing after it meanwhile.
  await app.route(/pageOffset=0&pageLimit=100&completed=false&pollNo=1$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // Marks where the record stands, so that the slice below holds only what closing the search
  // caused. It must be exactly one "0".
  const before = asked.length;
  await app.getByLabel('Close', { exact: true }).click();
  await expect(app.getByText('ORB0000001', { exact: true })).toBeVisible();
  await settled(app);
  expect(asked.slice(before)).toEqual(['0']);
  await expect(app.getByText('No Record Found')).toHaveCount(0);
});

test('a district worker on a poor link: a failed list says so and comes back on "Try again"; a page that arrives after a search never joins its result', async ({
  app,
}) => {
  // Fails only the first load, so the request made by "Try again" goes through.
  await app.route(
    /getAllVoterList\?pageOffset=0&/,
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' }),
    {
      times: 1,
    },
  );
  await signIn(app, 'district-worker');
  await expect(app.getByText('Unable to load the voters. Please try again.')).toBeVisible();
  // The offer to add a record goes with a search that found nothing. A failed load must not be
  // shown as an empty result.
  await expect(app.getByText('+ Add New Record')).toHaveCount(0);
  await app.getByText('Try again', { exact: true }).click();
  await expect(app.getByText('ORB0000001', { exact: true })).toBeVisible();

  // The second page is held back while the worker searches; its late answer is dropped.
  const { asked, release } = await holdSecondPage(app);
  // Makes sure the second page is really under way before the search starts; otherwise there would
  // be no late answer to drop.
  await flickUntil(app, () => asked.includes('1'));
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('ORB0000042');
  await app.getByLabel('Search', { exact: true }).click();
  await expect(app.getByText('ORB0000042', { exact: true })).toBeVisible();
  // The wait is set up before the release, or a quick answer could slip by. After it, `settled`
  // gives the page time to act on the answer, so that the single card is checked late enough to
  // mean something.
  const answered = app.waitForResponse(/pageOffset=1&/);
  release();
  await answered;
  await settled(app);
  await expect(voterCards(app)).toHaveCount(1);
  await expect(app.getByText('ORB0000101', { exact: true })).toHaveCount(0);
});

test('a failed search keeps the list it would have replaced, stays a search and says so; the next search asks what the field holds', async ({
  app,
}) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('ORB0000001', { exact: true })).toBeVisible();
  const field = app.getByPlaceholder('Enter Voter Name or Voter ID');
  // Drops the connection instead of sending an error status, and only for this text, so the later
  // search for a number is untouched.
  await app.route(/search=Calder/, (route) => route.abort());
  await field.fill('Calder');
  await app.getByLabel('Search', { exact: true }).click();
  await expect(app.getByText('Unable to load the voters. Please try again.')).toBeVisible();
  await expect(app.getByText('ORB0000001', { exact: true })).toBeVisible();
  await expect(app.getByText('ORB0000002', { exact: true })).toBeVisible();
  // Still a search: its text, and the icon that closes it.
  await settled(app);
  await expect(app.getByLabel('Close', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('Calder');

  // The worker changes the search and asks again: the new text is asked for, not the old one.
  const asked: string[] = [];
  // Listens only from here on, so the failed request for the old text is not counted. Any repeat
  // of it would be.
  app.on('request', (request) => asked.push(request.url()));
  await field.fill('ORB0000042');
  await app.getByLabel('Search', { exact: true }).click();
  await expect(app.getByText('ORB0000042', { exact: true })).toBeVisible();
  await expect(voterCards(app)).toHaveCount(1);
  expect(asked.some((request) => request.includes('Calder'))).toBe(false);
});

test('a page that arrives while the worker fills the filter leaves the entries and choices as they are', async ({ app }) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('ORB0000001', { exact: true })).toBeVisible();
  const { asked, release } = await holdSecondPage(app);
  await flickUntil(app, () => asked.includes('1'));
  await app.getByLabel('Filter', { exact: true }).click();
  // The fields are looked up inside the panel, but the options of a choice are looked up on the
  // whole page.
  const panel = app.getByRole('group', { name: 'Advance Filter' });
  await panel.getByPlaceholder('Voter Id').fill('ORB00042');
  await panel.getByPlaceholder('Enter Name').first().fill('Asha');
  await panel.getByLabel('Select GP', { exact: true }).click();
  await app.getByRole('button', { name: 'Ashbourne', exact: true }).click();
  const answered = app.waitForResponse(/pageOffset=1&/);
  release();
  await answered;
  await settled(app);
  await expect(panel.getByPlaceholder('Voter Id')).toHaveValue('ORB00042');
  await expect(panel.getByPlaceholder('Enter Name').first()).toHaveValue('Asha');
  // The choice of GP is checked through the next list: it must still offer the hall in Ashbourne
  // after the late page has arrived.
  await panel.getByLabel('Select Poll', { exact: true }).click();
  await expect(app.getByRole('button', { name: 'Ashbourne Community Hall', exact: true })).toBeVisible();
});

test('a booth worker finds voters by two letters of a name within the own station', async ({ app }) => {
  await signIn(app, 'booth-worker');
  await expect(voterCards(app).first()).toBeVisible();
  const token = await storedToken(app);
  // The token is handed over as an argument because the function runs in the browser, where the
  // test's variables are out of reach.
  const first = await app.evaluate(async (bearer) => {
    const answer = await fetch('/pollarium_v1/api/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=undefined', {
      headers: { Authorization: `Bearer ${bearer}` },
    });
    return (await answer.json()).data.getAllVoterList[0].name as string;
  }, token);
  await app.getByPlaceholder('Enter Voter Name or Voter ID').fill(first.slice(0, 2));
  const answered = app.waitForResponse(/getAllVoterList\?.*search=/);
  await app.getByLabel('Search', { exact: true }).click();
  const answer = await answered;
  expect(answer.status()).toBe(200);
  const found = (await answer.json()).data.getAllVoterList as { name: string }[];
  // The two letters may stand anywhere in the name, in either case. `every` is also true for an
  // empty result, so the visible name checked next is what proves that something was found.
  expect(found.every((voter) => voter.name.toLowerCase().includes(first.slice(0, 2).toLowerCase()))).toBe(true);
  await expect(app.getByText(first, { exact: true }).first()).toBeVisible();
});

test('a district worker finds voters district-wide by the first two letters of a name word, and by a name typed with an accent', async ({
  app,
}) => {
  await signIn(app, 'district-worker');
  await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
  // Types a text, starts the search and returns the rows the service answered with. The wait
  // accepts any search answer, so calls must follow one another and not overlap.
  const search = async (text: string) => {
    await app.getByPlaceholder('Enter Voter Name or Voter ID').fill(text);
    const answered = app.waitForResponse(/getAllVoterList\?.*search=/);
    await app.getByLabel('Search', { exact: true }).click();
    const answer = await answered;
    expect(answer.status()).toBe(200);
    return (await answer.json()).data.getAllVoterList as { id: number; name: string }[];
  };
  const found = await search('qu');
  expect(found.length).toBeGreaterThan(0);
  // The letters must begin a word: "Quill" and "Ann Quill" pass, "Jacques" would not.
  expect(found.every((voter) => /(^| )qu/i.test(voter.name))).toBe(true);
  await expect(app.getByText(found[0].name, { exact: true }).first()).toBeVisible();

  const plain = await search('Calder');
  const accented = await search('Caldér');
  // Compares the ids in order, so the accent may change neither the matches nor their sequence.
  // Two empty results would be equal as well, but reading `plain[0].name` below would then fail.
  expect(accented.map((voter) => voter.id)).toEqual(plain.map((voter) => voter.id));
  await expect(app.getByText(plain[0].name, { exact: true }).first()).toBeVisible();
});

test("at phone size every compact card shows its voter's whole phone number", async ({ app }) => {
  await app.setViewportSize({ width: 390, height: 844 });
  // Loads the page again so that it starts out at phone width.
  await app.reload();
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await tapMapArea(app, 'Tarnwick School');
  await app.getByLabel('Polling station').getByText('Voter List', { exact: true }).click();
  await expect(app.getByLabel(/^Voter 1 Name: /)).toBeVisible();
  const cut = await app.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[aria-label^="Voter "][aria-label*=", Phone: "]')]
      .slice(0, 12)
      .flatMap((card) => {
        // The card's label holds the full number even when the drawn text is cut, so it serves as
        // the reference. From "Voter 1 Name: Asha, Phone: 555" this takes "555".
        const phone = card.getAttribute('aria-label')!.split(', Phone: ')[1];
        // Looks first for a div without children, the innermost one that ends with the number.
        // Only if there is none is a div with one child accepted. Taking the first match at once
        // could give an outer wrapper, whose size says nothing about the line itself.
        const shown =
          [...card.querySelectorAll<HTMLElement>('div')].find(
            (el) => el.textContent?.trim().endsWith(phone) && !el.children.length,
          ) ??
          [...card.querySelectorAll<HTMLElement>('div')].find(
            (el) => el.textContent?.trim().endsWith(phone) && el.children.length <= 1,
          );
        if (!shown) return [`${phone}: not shown`];
        const [line, frame] = [shown.getBoundingClientRect(), card.getBoundingClientRect()];
        // A `scrollWidth` above `clientWidth` means the text is wider than its box. The other two
        // comparisons catch a line that fits its own box but runs past the card's right or bottom
        // edge.
        const whole = shown.scrollWidth <= shown.clientWidth && line.right <= frame.right && line.bottom <= frame.bottom;
        return whole ? [] : [`${phone}: cut`];
      }),
  );
  // Comparing with an empty list makes a failure print the numbers concerned and whether they were
  // cut or not shown.
  expect(cut).toEqual([]);
});

test.describe('a register where every voter has a photo', () => {
  let own: Awaited<ReturnType<typeof startService>>;
  test.beforeAll(async () => {
    // A separate service is needed because the seeding setting applies when it starts. It is
    // stopped after the block, and the test opens its address itself.
    own = await startService({ voters: 400, env: { BREVANTO_SEED_PHOTOS: 'every' } });
  });
  test.afterAll(() => own.stop());

  test('the list fetches the card copies of the photos near the screen only, and no photo itself', async ({ page }) => {
    const photos: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Drops the segment after `/files/`, so "/files/x/cards/a.jpg" becomes "cards/a.jpg". The
      // image addresses below are shortened in the same way, which lets the two be compared.
      if (path.startsWith('/files/')) photos.push(path.replace(/^\/files\/[^/]+\//, ''));
    });
    await page.goto(own.service.url);
    await signIn(page, 'district-worker');
    await expect(voterCards(page).first()).toBeVisible();
    await settled(page);
    const near = photos.length;
    expect(near).toBeGreaterThan(0);
    // The cards drawn far below the screen have not asked for their photos yet.
    const far = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('img[aria-label="Voter photo"]')]
        .filter((image) => image.getBoundingClientRect().top > window.innerHeight + 3000)
        .map((image) => new URL(image.src).pathname.replace(/^\/files\/[^/]+\//, '')),
    );
    // Without at least one distant image the next check would pass on an empty list. These images
    // already have their address set, so what is tested is that the browser has not requested it.
    expect(far.length).toBeGreaterThan(0);
    expect(far.filter((path) => photos.includes(path))).toEqual([]);
    // The `cards/` prefix marks the card copies, so a request for a photo itself would fail the
    // pattern. The joined paths are the message shown on failure.
    expect(
      photos.every((path) => /^cards\/voter-\d{7}\.jpg\.jpg$/.test(path)),
      photos.join(' '),
    ).toBe(true);
    const first = page.getByLabel('Voter photo').first();
    // `naturalWidth` is 0 until an image has loaded, so loading is awaited first. It gives the
    // width of the file itself, not the size at which the card draws it.
    await expect(first).toHaveJSProperty('complete', true);
    expect(await first.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(160);

    await scrollListToEnd(page);
    await settled(page);
    await expect.poll(() => photos.length).toBeGreaterThan(near);
    // A set drops duplicates, so equal sizes mean that no photo was requested twice, before or
    // after the scroll.
    expect(new Set(photos).size).toBe(photos.length);
  });
});
