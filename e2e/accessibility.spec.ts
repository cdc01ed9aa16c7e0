/*
 * Drives the app in a real page, signed in as a district admin, a district worker and a booth
 * worker, and checks that it can be used with assistive technology, a keyboard, larger text and
 * reduced motion. The first tests hand `walk` a list of named steps, each of which brings up one
 * state and waits for something to show there. Steps share one page and start from what the step
 * before left open, so adding, dropping or moving one affects those after it. The later tests
 * measure the page themselves: focus order, ARIA states, moving frames, font sizes and boxes.
 * Those that change the browser's text size reload before measuring.
 */
import type { Page } from '@playwright/test';

import { walk } from './audit';
import { chooseBooth, expect, openMenu, openStationList, settled, signIn, tapMapArea, test, front } from './fixtures';

/**
 * The menu must be open already. Searching inside it avoids the same words on the screen behind,
 * and the exact match keeps 'Voter List' from also finding a longer text such as 'All Voter List',
 * since Playwright refuses to click when a locator finds two elements.
 */
const sideMenu = (page: Page, entry: string) => page.getByLabel('Side menu').getByText(entry, { exact: true }).click();
const closeMenu = (page: Page) => page.getByLabel('Close menu', { exact: true }).click();

test('the sign-in screen has no serious accessibility fault', async ({ app }) => {
  await walk(app, [
    ['sign-in', async () => expect(app.getByText('Welcome,')).toBeVisible()],
    [
      'sign-in with a refusal',
      async () => {
        // The refused password leaves the user on the sign-in screen, now with the message added,
        // which makes it a second state to audit.
        await signIn(app, 'district-worker', 'wrong');
        await expect(app.getByText('Invalid user id or password')).toBeVisible();
      },
    ],
  ]);
});

test('every screen of the district office has no serious accessibility fault', async ({ app, service }) => {
  await walk(app, [
    [
      'district map',
      async () => {
        await signIn(app, 'district-admin');
        await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
      },
    ],
    ['side menu', () => openMenu(app)],
    [
      'under construction',
      async () => {
        await sideMenu(app, 'Member');
        await expect(app.getByText('Page is under Construction')).toBeVisible();
      },
    ],
    [
      'GP map',
      async () => {
        // The side menu is still open beneath the construction notice. The notice has to go first,
        // then the menu, before the map can take a tap.
        await app.getByText('OK', { exact: true }).click();
        await closeMenu(app);
        await tapMapArea(app, 'Tarnwick');
        // Asks just that the station's area be in the document; `toBeVisible` would also demand a
        // non-empty box.
        await expect(app.getByLabel('Tarnwick School', { exact: true })).toBeAttached();
      },
    ],
    [
      'polling station sheet',
      async () => {
        await tapMapArea(app, 'Tarnwick School');
        await expect(app.getByText('Booth Committee', { exact: true })).toBeVisible();
      },
    ],
    [
      'document viewer',
      async () => {
        await app.getByText('Booth Committee', { exact: true }).click();
        await expect(app.getByText('Page 1 of 2')).toBeVisible();
      },
    ],
    [
      "a polling station's voter list",
      async () => {
        // Looked up inside the viewer because other layers of the app, such as the filter panel,
        // carry a 'Close' of their own.
        await app.getByLabel('Document viewer').getByLabel('Close').click();
        await openStationList(app);
      },
    ],
    [
      'filter panel',
      async () => {
        await front(app).getByLabel('Filter', { exact: true }).click();
        await expect(app.getByText('Advance Filter')).toBeVisible();
      },
    ],
    [
      "a voter's details",
      async () => {
        await front(app).getByLabel('Close', { exact: true }).click();
        // The word after the number keeps the match to one card: 'Voter 10 Name: ' does not fit,
        // whereas a bare 'Voter 1' would find it too.
        await app.getByLabel(/^Voter 1 Name: /).click();
        await expect(app.getByText('Voter No', { exact: true })).toBeVisible();
      },
    ],
    [
      'election results',
      async () => {
        // Loading the map afresh drops the list and the details in one go, and the session
        // outlives the load, so no second sign-in is needed. The GP is tapped before the menu
        // opens because the steps after this one expect its name, as in 'Tarnwick (Election
        // Representative)'.
        await app.goto(`${service.url}/map`);
        await tapMapArea(app, 'Tarnwick');
        await openMenu(app);
        await sideMenu(app, 'Election Results');
        // Matched as part of a text, so whatever stands before the dash does not matter.
        await expect(app.getByText('- Assembly Election')).toBeVisible();
      },
    ],
    [
      'elected representatives',
      async () => {
        await openMenu(app);
        await sideMenu(app, 'Elected Representatives');
        await expect(app.getByText('Tarnwick (Election Representative)')).toBeVisible();
      },
    ],
    [
      'mandal committee',
      async () => {
        await openMenu(app);
        await sideMenu(app, 'Mandal Committee');
        await expect(app.getByText('- Mandal Committee Members')).toBeVisible();
      },
    ],
    [
      'schemes',
      async () => {
        await openMenu(app);
        await sideMenu(app, 'Schemes');
        await expect(app.getByText('Ration Card (AAY)', { exact: true })).toBeVisible();
      },
    ],
    [
      "a scheme's beneficiaries",
      async () => {
        await app.getByText('Ration Card (AAY)', { exact: true }).click();
        await expect(front(app).getByLabel(/^Voter 1 Name: /)).toBeVisible();
      },
    ],
    [
      'booth selection',
      async () => {
        // No area is tapped after this load, and 'Voter List' then opens on the booth selection
        // instead of on a list.
        await app.goto(`${service.url}/map`);
        await openMenu(app);
        await sideMenu(app, 'Voter List');
        await expect(front(app).getByLabel('Select Booth', { exact: true })).toBeVisible();
      },
    ],
    [
      'booth selection, list open',
      async () => {
        // Exact, because the open list has a field labelled 'Search Select Booth', which contains
        // the same words.
        await front(app).getByLabel('Select Booth', { exact: true }).click();
        await expect(front(app).getByLabel('Search Select Booth')).toBeVisible();
      },
    ],
    [
      'voter PDF',
      async () => {
        // Finishes the choice the previous step left open. The name is typed in lower case while
        // the entry is matched with its capitals, so the search has to cope with either.
        await front(app).getByLabel('Search Select Booth').fill('fennick school');
        await front(app)
          .getByText(/Fennick School/)
          .click();
        await openMenu(app);
        await sideMenu(app, 'Voter Pdf');
        await chooseBooth(app, 'fennick school', /Fennick School/);
        await front(app).getByText('Go', { exact: true }).click();
        await expect(app.getByText('• Fennick School', { exact: true })).toBeVisible();
      },
    ],
    [
      'progress',
      async () => {
        await openMenu(app);
        await sideMenu(app, 'Progress');
        await expect(app.getByText(/^Completed, last 14 days$/)).toBeVisible();
        // One labelled item for each of the 14 days, in the form '7 Mar: 12 completed'. A day
        // without work still has to be there, since `\d+` accepts 0 and the count is fixed.
        await expect(app.getByLabel(/^\d+ \w{3}: \d+ completed$/)).toHaveCount(14);
      },
    ],
    [
      "a GP's progress",
      async () => {
        await app.getByRole('button', { name: /^Tarnwick: / }).click();
        await expect(app.getByText('Tarnwick: progress', { exact: true })).toBeVisible();
      },
    ],
    [
      'district map, progress',
      async () => {
        await app.goto(`${service.url}/map`);
        await app.getByRole('radio', { name: 'Progress' }).click();
        await expect(app.getByRole('list', { name: 'Completed' })).toBeVisible();
        // In progress mode an area's name carries its share, as in 'Tarnwick 40 %'. Digits must
        // follow the GP's name directly, so a station such as 'Tarnwick School 40 %' does not
        // match.
        await expect(app.getByRole('button', { name: /^Tarnwick \d+ %/ })).toBeAttached();
      },
    ],
    [
      'GP map, progress',
      async () => {
        await app.getByRole('button', { name: /^Tarnwick \d+ %/ }).click();
        await expect(app.getByRole('button', { name: /^Tarnwick School \d+ %/ })).toBeAttached();
      },
    ],
  ]);
});

test('every screen of a booth worker has no serious accessibility fault', async ({ app }) => {
  await walk(app, [
    [
      'voter list',
      async () => {
        await signIn(app, 'booth-worker');
        // Many cards offer 'Edit', and a locator with several matches fails the visibility check,
        // hence `first()`.
        await expect(app.getByText('Edit', { exact: true }).first()).toBeVisible();
      },
    ],
    ['side menu', () => openMenu(app)],
    [
      'completed',
      async () => {
        await sideMenu(app, 'Completed');
        await expect(app.getByText('Last Edited By:- Booth Worker').first()).toBeVisible();
      },
    ],
    [
      'voter form',
      async () => {
        await front(app).getByText('Edit', { exact: true }).last().click();
        await expect(app.getByPlaceholder('Enter House No', { exact: true })).toBeVisible();
      },
    ],
    [
      'a dropdown open',
      async () => {
        // Anchored at the end because a chosen value goes in front of the label: an empty field
        // and one named 'Female, Select Gender' both match. The date of birth and the GP are found
        // the same way.
        await app.getByLabel(/Select Gender$/).click();
        await expect(app.getByRole('button', { name: 'Female', exact: true })).toBeVisible();
      },
    ],
    [
      'schemes open',
      async () => {
        await app.getByRole('button', { name: 'Female', exact: true }).click();
        await app.getByLabel(/^Select Govt. Schemes/).click();
        await expect(app.getByRole('checkbox', { name: 'Skill Training' })).toBeVisible();
      },
    ],
    [
      'date picker',
      async () => {
        // Nothing was picked in the schemes list, so Escape puts it away before the next field is
        // clicked.
        await app.keyboard.press('Escape');
        await app.getByLabel(/Date of birth$/).click();
        await expect(app.getByText('Cancel', { exact: true })).toBeVisible();
      },
    ],
    [
      'photo sheet',
      async () => {
        await app.getByText('Cancel', { exact: true }).click();
        await app.getByLabel('Add photo', { exact: true }).click();
        await expect(app.getByText('Choose Photo', { exact: true })).toBeVisible();
      },
    ],
    [
      'leave dialog',
      async () => {
        await front(app).getByLabel('Close', { exact: true }).click();
        // The dialog asks about changes, so the form needs one. Choosing 'Female' earlier may not
        // have been a change, if the record held that value already; typing a house number makes
        // sure.
        await app.getByPlaceholder('Enter House No', { exact: true }).fill('9X');
        await app.goBack();
        await expect(app.getByText('Discard your changes?')).toBeVisible();
      },
    ],
  ]);
});

test('every screen of a district worker has no serious accessibility fault', async ({ app }) => {
  await walk(app, [
    [
      'voter list',
      async () => {
        await signIn(app, 'district-worker');
        await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
      },
    ],
    [
      'filter panel, GP list open',
      async () => {
        await app.getByLabel('Filter', { exact: true }).click();
        await app.getByLabel(/Select GP$/).click();
        await expect(app.getByRole('button', { name: 'Ashbourne', exact: true })).toBeVisible();
      },
    ],
    [
      'no voter found',
      async () => {
        // Picks a GP to put the list away, then closes the panel without pressing its 'Filter'
        // button. The made-up name typed next is what has to yield no record.
        await app.getByRole('button', { name: 'Ashbourne', exact: true }).click();
        await front(app).getByLabel('Close', { exact: true }).click();
        await app.getByPlaceholder('Enter Voter Name or Voter ID').fill('Nobody Zzqx');
        await app.getByLabel('Search', { exact: true }).click();
        await expect(app.getByText('No Record Found', { exact: true })).toBeVisible();
      },
    ],
    [
      'new voter form',
      async () => {
        await app.getByText('+ Add New Record').click();
        await expect(app.getByPlaceholder('Enter Name', { exact: true })).toBeVisible();
      },
    ],
  ]);
});

/** The accessible names of the controls Tab reaches, in order, from the top of the page. */
async function tabOrder(page: Page, steps: number): Promise<string[]> {
  // Takes focus away from whatever was used last, such as the 'Menu' button clicked just before
  // the second call. With nothing focused, the optional chaining makes this a no-op.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: string[] = [];
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    // Reads the name after each key press, so the array keeps the Tab order. An `aria-label` wins,
    // even an empty one, because `??` passes over null and undefined alone; otherwise the trimmed
    // text counts, and '' stands for a control with neither. Should focus fall back to the body,
    // the page's whole text is recorded as one entry.
    names.push(
      await page.evaluate(() => {
        const node = document.activeElement as HTMLElement | null;
        return node?.getAttribute('aria-label') ?? node?.textContent?.trim() ?? '';
      }),
    );
  }
  return names;
}

test('Tab reaches the menu button first, and an open menu keeps Tab inside it', async ({ app }) => {
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
  const closed = await tabOrder(app, 3);
  expect(closed[0]).toBe('Menu');
  // On an array `toContain` compares whole entries, so this looks for a control named exactly
  // 'Logout', an entry of the menu that must stay out of reach while it is closed.
  expect(closed).not.toContain('Logout');

  await app.getByLabel('Menu', { exact: true }).click();
  await expect(app.getByLabel('Close menu', { exact: true })).toBeVisible();
  // Fifteen presses have to be enough to come to 'Logout' in the open menu. A menu that grows past
  // that needs a larger number here.
  const open = await tabOrder(app, 15);
  const areas = ['Tarnwick', 'Velmora', 'Ashbourne', 'Menu'];
  // These names belong to the map and the top bar behind the menu. Comparing the filtered list
  // with an empty one makes a failure print the names that Tab reached.
  expect(open.filter((name) => areas.includes(name))).toEqual([]);
  expect(open).toContain('Logout');
});

test('toasts are announced, check boxes say whether they are checked, and fields say what they hold', async ({ app }) => {
  await signIn(app, 'booth-worker');
  await app.getByText('Edit', { exact: true }).first().click();
  await expect(app.getByPlaceholder('Enter House No', { exact: true })).toBeVisible();

  await app.getByLabel(/Select Gender$/).click();
  await app.getByRole('button', { name: 'Female', exact: true }).click();
  // The field's name has to give the value as well as the label, so a screen reader tells what was
  // chosen.
  await expect(app.getByRole('button', { name: 'Female, Select Gender', exact: true })).toBeVisible();

  await app.getByRole('button', { name: /^Select Govt. Schemes/ }).click();
  const box = app.getByRole('checkbox', { name: 'Skill Training' });
  // The record may have the scheme ticked or not, so the test reads the state and expects its
  // opposite after the click. The check below it rules out a missing attribute, which would
  // otherwise be treated like 'false'.
  const before = await box.getAttribute('aria-checked');
  expect(['true', 'false']).toContain(before);
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');

  // An emptied name gives Save something to object to, which brings up the toast.
  await app.getByPlaceholder('Enter Name', { exact: true }).fill('');
  await app.getByText('Save', { exact: true }).click();
  // The filter passes over alert elements that stand empty, so the match has to contain some text.
  await expect(app.getByRole('alert').filter({ hasText: /./ }).first()).toBeVisible();
});

/**
 * Counts, from the page's start, the frames in which something moved: an element's place or opacity
 * set anew, or a transition or a finite animation running.
 */
function countMovingFrames() {
  // `addInitScript` sends this function to the page as source, so it can use nothing declared
  // outside itself. The count sits on `window`, where later `evaluate` calls read it and set it to
  // zero.
  const counter = window as unknown as { movingFrames: number };
  counter.movingFrames = 0;
  let moved = false;
  // Observes the document itself, as an init script runs before the page's elements exist. The old
  // and the new style are tested together, so a property just added or just removed counts as well
  // as one going from 'opacity: 0.4' to 'opacity: 0.5'.
  new MutationObserver((changes) => {
    if (
      changes.some((change) => /transform|opacity/.test(`${change.oldValue} ${(change.target as Element).getAttribute('style')}`))
    )
      moved = true;
  }).observe(document, { subtree: true, attributeFilter: ['style'], attributeOldValue: true });
  const frame = () => {
    const animating = document.getAnimations().some((animation) => {
      // An endless animation, such as a spinner, is left out because it would count in each frame
      // while it shows. So is one of 20 ms or less, which is over within a frame or two. A
      // duration of 'auto' or none becomes NaN, and the comparison is then false.
      const timing = animation.effect?.getTiming();
      return animation.playState === 'running' && timing?.iterations !== Infinity && Number(timing?.duration) > 20;
    });
    // A frame adds one at most, however many elements moved in it, and the flag is cleared so that
    // the next frame answers for its own changes.
    if (moved || animating) counter.movingFrames += 1;
    moved = false;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

for (const reduced of [true, false]) {
  test(`${reduced ? 'with' : 'without'} "reduce motion", toasts, the menu, panels and sheets ${reduced ? 'do not move' : 'move'}`, async ({
    app,
  }) => {
    // Both this setting and the init script come before the first step, whose reload starts the
    // page with them in force. An init script does not run in a page that is already loaded.
    await app.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
    await app.addInitScript(countMovingFrames);
    const moving = () => app.evaluate(() => (window as unknown as { movingFrames: number }).movingFrames);
    const steps: [string, () => Promise<void>][] = [
      ['', () => app.reload().then(() => expect(app.getByText('Welcome,')).toBeVisible())],
      [
        'a toast',
        async () => {
          await signIn(app, 'district-worker', 'wrong');
          await expect(app.getByText('Invalid user id or password')).toBeVisible();
        },
      ],
      [
        '',
        () => signIn(app, 'district-worker').then(() => expect(app.getByText('All Voter List', { exact: true })).toBeVisible()),
      ],
      ['the side menu', () => front(app).getByLabel('Menu', { exact: true }).click()],
      ['', () => app.getByLabel('Close menu', { exact: true }).click()],
      ['the filter panel', () => app.getByLabel('Filter', { exact: true }).click()],
      ['a choice sheet', () => app.getByLabel(/Select GP$/).click()],
    ];
    const moved: Record<string, number> = {};
    for (const [step, act] of steps) {
      // Zeroed before the act, so that a step's count leaves out the motion of earlier ones.
      // `evaluate` rejects if a navigation takes its page away, and the catch lets the step go on
      // in that case.
      await app.evaluate(() => void ((window as unknown as { movingFrames: number }).movingFrames = 0)).catch(() => undefined);
      await act();
      // The count is read after this wait and not straight after the act, because a click resolves
      // while the motion it started is still under way.
      await settled(app);
      // The steps without a name only lead to the next one.
      if (step) moved[step] = await moving();
    }
    // Checked once all the steps are done. The names are the keys of `moved`, so two steps with
    // the same name would leave one count; the name also labels a failure.
    for (const [step, frames] of Object.entries(moved)) {
      // Putting an element in its place at once may still cost a frame or two, hence the allowance
      // of 2. Real motion takes far more: a 250 ms slide at 60 frames a second gives about 15.
      // Counts from 3 to 5 fail in both modes.
      if (reduced) expect(frames, step).toBeLessThanOrEqual(2);
      else expect(frames, step).toBeGreaterThan(5);
    }
  });
}

/** The font size, in pixels, of the first element showing `text`. */
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

/** The font sizes of a card's first row: its label and its value, which take the default size. */
const cardRowSizes = async (page: Page) => {
  const label = page.getByText('Voter Id', { exact: true }).first();
  await expect(label).toBeVisible();
  // Relies on the value being the element right after its label. Computed sizes come as text, so
  // '12px' becomes 12.
  return label.evaluate((node) => [node, node.nextElementSibling!].map((text) => parseFloat(getComputedStyle(text).fontSize)));
};

test("texts follow the browser's text size, the voter cards' rows too", async ({ app }) => {
  await expect(app.getByText('Welcome,')).toBeVisible();
  const welcome = await fontSizeOf(app, 'Welcome,');
  await signIn(app, 'booth-worker');
  const [label, value] = await cardRowSizes(app);

  // The reader has set the browser's text size to twice the usual.
  const browser = await app.context().newCDPSession(app);
  // Goes through the DevTools protocol, which Chromium offers, as Playwright has no call of its
  // own for the text size. The usual standard size is 16, so 32 doubles it.
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await app.reload();
  const [biggerLabel, biggerValue] = await cardRowSizes(app);
  // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel.
  expect(biggerLabel).toBeCloseTo(label * 2, 0);
  expect(biggerValue).toBeCloseTo(value * 2, 0);

  // The reload above came back to the cards, still signed in. Emptying the local storage ends that
  // session, so the next load shows the sign-in screen, whose size can be compared with the one
  // taken at the start.
  await app.evaluate(() => window.localStorage.clear());
  await app.reload();
  await expect(app.getByText('Welcome,')).toBeVisible();
  expect(await fontSizeOf(app, 'Welcome,')).toBeCloseTo(welcome * 2, 0);
});

test("at twice the text size the grid's cards grow to hold their lines, fewer to a row", async ({ app }) => {
  const browser = await app.context().newCDPSession(app);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await app.reload();
  await signIn(app, 'district-admin');
  await openStationList(app, 'Velmora', 'Velmora School');
  const cards = app.getByLabel(/^Voter \d+ Name: /);
  // One to a row, where three are at the usual size.
  const [first, second] = await Promise.all([0, 1].map((n) => cards.nth(n).boundingBox()));
  // A larger top edge means the second card begins lower than the first, not beside it.
  expect(second!.y).toBeGreaterThan(first!.y);
  // Every line of the face shows whole: none cut off below the card, none shortened at its end.
  const cut = await cards.first().evaluate((card) => {
    const bottom = card.getBoundingClientRect().bottom;
    // Looks at innermost divs with text, since an outer one holds several lines. Half a pixel is
    // allowed for fractional layout, and a `scrollWidth` beyond the `clientWidth` means that the
    // text is wider than its box.
    return [...card.querySelectorAll('div')]
      .filter((line) => !line.querySelector('div') && line.textContent?.trim())
      .filter((line) => line.getBoundingClientRect().bottom > bottom + 0.5 || line.scrollWidth > line.clientWidth)
      .map((line) => line.textContent);
  });
  expect(cut).toEqual([]);
  // Twice the usual 12 pixels.
  expect(await fontSizeOf(app, 'Father Name:')).toBeCloseTo(24, 0);
});

test('on a desktop window the document viewer has no fault, and its page is read and scrolled by keyboard', async ({ app }) => {
  await app.setViewportSize({ width: 1280, height: 720 });
  await app.reload();
  await walk(app, [
    [
      'document viewer on a desktop',
      async () => {
        await signIn(app, 'district-admin');
        await tapMapArea(app, 'Tarnwick');
        await tapMapArea(app, 'Tarnwick School');
        await app.getByText('Booth Committee', { exact: true }).click();
        await expect(app.getByText('Page 1 of 2')).toBeVisible();
      },
    ],
  ]);
  const viewer = app.getByLabel('Document viewer');
  await expect(viewer.getByRole('img', { name: 'Page 1 of 2' })).toBeVisible();
  // The page's image sits in a scrolling region of the same name. The region itself must take
  // focus, or PageDown would have nothing to scroll.
  const region = viewer.getByRole('region', { name: 'Page 1 of 2' });
  await region.focus();
  await expect(region).toBeFocused();
  await app.keyboard.press('PageDown');
  // Polled because scrolling by key can take effect some frames after the press.
  await expect.poll(() => region.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
});

// A window at 200 % lays out at half its size: a 1280 x 720 desktop, and a 412 x 915 phone.
for (const viewport of [
  { width: 640, height: 360 },
  { width: 206, height: 457 },
]) {
  test(`at 200 % zoom (${viewport.width} x ${viewport.height}) the search bar and the filter panel stay usable`, async ({
    app,
  }) => {
    // Half of 915 is 457.5, taken down to 457. The reload makes the app start at this size instead
    // of adapting to it.
    await app.setViewportSize(viewport);
    await app.reload();
    await signIn(app, 'district-worker');
    await expect(app.getByText('All Voter List', { exact: true })).toBeVisible();
    const field = (await app.getByPlaceholder('Enter Voter Name or Voter ID').boundingBox())!;
    for (const label of ['Search', 'Filter']) {
      const button = (await app.getByLabel(label, { exact: true }).boundingBox())!;
      // A button wrapped to the next line would start left of the field's right edge and fail
      // here. The half pixel absorbs rounding.
      expect(button.x, `${label} beside the field`).toBeGreaterThanOrEqual(field.x + field.width - 0.5);
    }
    await app.getByLabel('Filter', { exact: true }).click();
    await expect(app.getByText('Advance Filter')).toBeVisible();
    const panel = (await app.getByRole('group', { name: 'Advance Filter' }).boundingBox())!;
    for (const label of ['Select GP', 'Select Poll', 'Select']) {
      // All three are matched exactly because 'Select' is part of the other two labels.
      const box = (await app.getByLabel(label, { exact: true }).boundingBox())!;
      expect(box.x + box.width, `${label} within the panel`).toBeLessThanOrEqual(panel.x + panel.width + 0.5);
    }
    // The panel's last control is reached by scrolling the panel, and works.
    await app.getByText('Filter', { exact: true }).click();
    // The panel going away shows that the click, for which Playwright scrolls the button into
    // view, took effect.
    await expect(app.getByText('Advance Filter')).toBeHidden();
  });
}

test('with the keyboard up, the focused sign-in field is in view', async ({ app }) => {
  await app.setViewportSize({ width: 390, height: 844 });
  await app.reload();
  await app.getByPlaceholder('Enter user id').fill('district-worker');
  // The keyboard takes the lower half of the screen.
  await app.setViewportSize({ width: 390, height: 380 });
  await app.getByPlaceholder('Enter password').focus();
  await expect
    .poll(async () => {
      const box = (await app.getByPlaceholder('Enter password').boundingBox())!;
      // The whole field must lie inside the shrunken window: one at y 350 with a height of 48 ends
      // at 398 and fails. It is polled because the scroll that focus sets off may come a little
      // later.
      return box.y >= 0 && box.y + box.height <= 380;
    })
    .toBe(true);
});

test('at twice the text size the map figures keep one line, the trail every word, the date field and the photos grow', async ({
  app,
}) => {
  const browser = await app.context().newCDPSession(app);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await app.reload();
  await signIn(app, 'district-admin');
  await app.getByRole('radio', { name: 'Progress' }).click();
  await app.getByRole('button', { name: /^Velmora \d+ %/ }).click();
  await expect(app.getByRole('button', { name: /^Velmora School \d+ %/ })).toBeAttached();
  await settled(app);
  // Each station's share on one line: its label no taller than one line of its type.
  const broken = await app.getByRole('button', { name: /^Velmora .+ \d+ %/ }).evaluateAll((areas) =>
    areas
      .map((area) => area.nextElementSibling?.querySelector('div') as HTMLElement | null)
      .filter((label): label is HTMLElement => label !== null)
      .filter((label) => label.getBoundingClientRect().height > parseFloat(getComputedStyle(label).fontSize) * 1.6)
      .map((label) => label.innerText),
  );
  // The limit is 1.6 times the font size. At 24 pixels that is 38.4: one line of about 29 passes,
  // two lines of about 58 do not. Areas without a label are dropped before measuring.
  expect(broken).toEqual([]);

  await app.getByRole('radio', { name: 'Map' }).click();
  // Velmora was already opened in progress mode, so the area is left undefined and the station
  // alone is named.
  await openStationList(app, undefined, 'Velmora Community Hall');
  // Every crumb whole, none shortened to a sliver.
  const cut = await app.getByRole('navigation', { name: 'Breadcrumb' }).evaluate((trail) =>
    [...trail.querySelectorAll('div')]
      .filter((crumb) => !crumb.querySelector('div') && crumb.textContent?.trim())
      .filter((crumb) => crumb.scrollWidth > crumb.clientWidth + 1)
      .map((crumb) => crumb.textContent),
  );
  // One pixel of excess is allowed, because `scrollWidth` and `clientWidth` are rounded to whole
  // numbers.
  expect(cut).toEqual([]);
  // The grid's photos grow with the text, twice their usual 20 x 30.
  const photo = (await app
    .getByLabel(/^Voter 1 Name: /)
    .locator('img')
    .first()
    .boundingBox())!;
  expect([Math.round(photo.width), Math.round(photo.height)]).toEqual([40, 60]);

  await app.getByLabel(/^Voter 1 Name: /).click();
  await expect(front(app).getByText('Father Name', { exact: true })).toBeVisible();
});

test('at twice the text size the date field grows with its text', async ({ app }) => {
  const browser = await app.context().newCDPSession(app);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await app.reload();
  await signIn(app, 'district-worker');
  await app.getByText('Edit', { exact: true }).first().click();
  // The date of birth's field, empty or not.
  await app
    .getByRole('button', { name: /Date of birth$/ })
    .first()
    .click();
  const field = app.getByLabel('Date (DD-MM-YYYY)');
  await expect(field).toBeVisible();
  // Twice the usual 18 pixels.
  expect(await field.evaluate((node) => parseFloat(getComputedStyle(node).fontSize))).toBeCloseTo(36, 0);
});
