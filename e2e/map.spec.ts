/*
 * Drives the district and GP maps, the polling station sheets and the document viewer as a
 * district admin, with mouse, wheel and touch. Most steps go from a GP's area on the district map
 * to a station's area on the GP map, then to its sheet, a document or its voter list. Gestures are
 * judged by what they opened and by how far an area's box moved, and the picture under the areas
 * by the colour of single points. Checks that nothing opened first wait for the app to settle,
 * since they would otherwise pass before a wrong screen had time to appear.
 */
import { bringMapAreaNearMiddle, expect, openMenu, openStationList, settled, signIn, tapMapArea, test, front } from './fixtures';
import jpeg from 'jpeg-js';

test("the district office opens a GP on the map, a polling station's sheet, and reads its documents", async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  await expect(app.getByText('Tarnwick', { exact: true }).first()).toBeVisible();

  await openMenu(app);
  // Seeing an entry proves that the menu is open, so the click beside it has something to close.
  await expect(app.getByLabel('Side menu').getByText('Election Results', { exact: true })).toBeVisible();
  // A tap beside the side menu closes it.
  await app.mouse.click(400, 450);

  await tapMapArea(app, 'Tarnwick School');
  await expect(app.getByText('Booth Committee', { exact: true })).toBeVisible();
  await app.getByText('Booth Committee', { exact: true }).click();
  await expect(app.getByText('Page 1 of 2')).toBeVisible();
  await app.getByLabel('Next page').click();
  await expect(app.getByText('Page 2 of 2')).toBeVisible();
  await app.getByLabel('Document viewer').getByLabel('Close').click();
  // The viewer has to be gone before the next step, which uses the station's sheet that the
  // document was opened from.
  await expect(app.getByText('Page 2 of 2')).toBeHidden();

  await app.getByLabel('Polling station').getByText('Voter List', { exact: true }).click();
  await expect(app.getByText('Tarnwick School', { exact: true }).first()).toBeVisible();
  await expect(app.getByLabel(/^Voter 1 Name: /)).toBeVisible();
  // Going back from the voter list must not bring the station's sheet up again.
  await app.goBack();
  await expect(app.getByText('Booth Committee', { exact: true })).toBeHidden();
});

test('a polling station without a booth committee document says "File not available"', async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Ashbourne');
  // Booth 7 keeps no booth committee document.
  await tapMapArea(app, 'Ashbourne Community Hall');
  await app.getByText('Booth Committee', { exact: true }).click();
  await expect(app.getByText('File not available')).toBeVisible();
});

test('the mouse wheel zooms the map, and a document opened twice is fetched once', async ({ app }) => {
  await signIn(app, 'district-admin');
  const area = app.getByLabel('Tarnwick', { exact: true });
  const before = (await area.boundingBox())!;
  const map = (await app.getByTestId('map').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so the pointer is put over the map first.
  await app.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
  await app.mouse.wheel(0, -300);
  // Scrolling up zooms in. The width is polled because the zoom need not be done at once: an area
  // 100 wide must grow past 110.
  await expect.poll(async () => (await area.boundingBox())!.width).toBeGreaterThan(before.width * 1.1);

  await tapMapArea(app, 'Tarnwick');
  let fetched = 0;
  // Listening starts before the station is opened, so a fetch made ahead of the first click would
  // count too. The pattern wants the address to end in .pdf after a number, which keeps other
  // requests out.
  app.on('request', (request) => void (/\/booth-committee-\d+\.pdf$/.test(request.url()) && fetched++));
  await tapMapArea(app, 'Tarnwick School');
  for (let i = 0; i < 2; i++) {
    await app.getByText('Booth Committee', { exact: true }).click();
    // Waiting for the page text in both rounds makes sure that the document was really shown the
    // second time, not merely left unfetched.
    await expect(app.getByText('Page 1 of 2')).toBeVisible();
    await app.getByLabel('Document viewer').getByLabel('Close').click();
  }
  expect(fetched).toBe(1);
});

/** Drags with the mouse by (dx, dy) from the middle of the named area. */
async function dragFrom(page: import('@playwright/test').Page, name: string, dx: number, dy: number) {
  // The way is covered in two halves of six moves each, with the button held down, so the map sees
  // a gradual drag and not one jump. For (40, 30) the pointer passes (20, 15) from the start.
  const box = (await page.getByLabel(name, { exact: true }).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 6 });
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

test('a mouse drag that starts on a map area moves the map and opens nothing; a click then opens it', async ({ app }) => {
  await signIn(app, 'district-admin');
  const gp = app.getByLabel('Tarnwick', { exact: true });
  await expect(gp).toBeVisible();
  const before = (await gp.boundingBox())!;
  await dragFrom(app, 'Tarnwick', 40, 30);
  // By then a GP's map would have opened, had the drag counted as a tap.
  await settled(app);
  // The address and the absence of the GP's stations are both checked, so neither a changed route
  // nor a map drawn in place goes unnoticed.
  expect(new URL(app.url()).pathname).toBe('/map');
  await expect(app.getByLabel('Tarnwick School', { exact: true })).toHaveCount(0);
  // Half of the 40 points dragged is enough, which leaves room for a first stretch that the map
  // may not follow.
  expect((await gp.boundingBox())!.x).toBeGreaterThan(before.x + 20);

  // The same area is clicked after the drag, to show that the drag has not left it deaf to taps.
  await gp.click();
  await expect(app.getByLabel('Tarnwick School', { exact: true })).toBeVisible();
  const station = app.getByLabel('Tarnwick School', { exact: true });
  await bringMapAreaNearMiddle(app, 'Tarnwick School');
  // The box is read only after the station has been brought towards the middle, because that step
  // can move the map and would spoil the comparison.
  const at = (await station.boundingBox())!;
  await dragFrom(app, 'Tarnwick School', 40, 30);
  await settled(app);
  await expect(app.getByText('Booth Committee', { exact: true })).toHaveCount(0);
  expect((await station.boundingBox())!.x).toBeGreaterThan(at.x + 20);
  await station.click();
  await expect(app.getByText('Booth Committee', { exact: true })).toBeVisible();
});

/** The colour drawn at a point of the screen. */
async function colourAt(page: import('@playwright/test').Page, x: number, y: number) {
  // A clip of one point is decoded to four bytes a pixel, of which the first three are red, green
  // and blue. JPEG loses a little even at full quality, so callers compare the result with limits
  // and not with exact colours.
  const shot = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
    type: 'jpeg',
    quality: 100,
  });
  const { data } = jpeg.decode(shot, { useTArray: true });
  return { r: data[0], g: data[1], b: data[2] };
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
]) {
  test(`at ${viewport.width} x ${viewport.height} each polling station's area lies over its icon in the picture`, async ({
    app,
  }) => {
    await app.setViewportSize(viewport);
    // The reload makes the app start at the new size, so the map's first layout is the one tested.
    await app.reload();
    await signIn(app, 'district-admin');
    await tapMapArea(app, 'Tarnwick');
    const names = ['Tarnwick School', 'Tarnwick Community Hall', 'Tarnwick Library', 'Tarnwick Health Centre'];
    for (const name of names) {
      // The colour comes from a screenshot of the window, so the station must be on the screen,
      // and the map must be still before its box is read.
      await bringMapAreaNearMiddle(app, name);
      await settled(app);
      // The area's own mark: the button takes in the name under it too.
      const box = (await app.getByLabel(name, { exact: true }).locator('div').first().boundingBox())!;
      // The icon's dark middle (a navy block on a white disc) is under the middle of the area.
      const { r, g, b } = await colourAt(app, box.x + box.width / 2, box.y + box.height / 2);
      // The name is part of both objects so that a failure tells which station it was. A point of
      // (20, 30, 110) is dark and blue and passes; white (255, 255, 255) fails on dark.
      expect({ name, dark: r < 70 && g < 70, blue: b > 80 }).toEqual({ name, dark: true, blue: true });
    }
    // The picture is kept with the test's results for a person to look at; nothing compares it.
    await app.screenshot({ path: test.info().outputPath(`gp-map-${viewport.width}x${viewport.height}.png`) });
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** A finger's tap on a map area that moves a little on the glass before it lifts, as real taps do. */
  async function fingerTap(page: import('@playwright/test').Page, name: string, moved: number) {
    // Playwright's own tap cannot move between touch and lift, so the events are sent through a
    // DevTools session, which works in Chromium only. The box is read once, so the map must be at
    // rest before the call.
    const box = (await page.getByLabel(name, { exact: true }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    // The finger travels sideways in three equal parts: 10 points go as about 3.3, 6.7 and 10.
    // With 0 the three moves stay on the starting point.
    for (let step = 1; step <= 3; step++) await touch('touchMove', [{ x: x + (moved * step) / 3, y }]);
    // The protocol wants an empty list of points when the last finger lifts.
    await touch('touchEnd', []);
    await cdp.detach();
  }

  // Movements up to 10 points must still count as a tap, while the test after these wants 40 to
  // count as a drag. What happens between the two is not fixed here.
  for (const moved of [0, 6, 10]) {
    test(`a tap whose finger moves ${moved} points opens the GP`, async ({ app }) => {
      await signIn(app, 'district-admin');
      await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
      await fingerTap(app, 'Tarnwick', moved);
      await expect(app.getByLabel('Tarnwick School', { exact: true })).toBeVisible();
    });
  }

  test('a finger drag of 40 points moves the map and opens nothing', async ({ app }) => {
    await signIn(app, 'district-admin');
    const gp = app.getByLabel('Tarnwick', { exact: true });
    await expect(gp).toBeVisible();
    const before = (await gp.boundingBox())!;
    // The same helper makes the drag; only the distance tells it from a tap.
    await fingerTap(app, 'Tarnwick', 40);
    await settled(app);
    expect(new URL(app.url()).pathname).toBe('/map');
    expect((await gp.boundingBox())!.x).toBeGreaterThan(before.x + 20);
  });
});

test.describe('the document viewer on a screen of two pixels a point', () => {
  test.use({ deviceScaleFactor: 2 });

  test("shows that it is busy, says when a document failed, tries again, and draws at the screen's sharpness", async ({
    app,
  }) => {
    await signIn(app, 'district-admin');
    await tapMapArea(app, 'Tarnwick');
    await tapMapArea(app, 'Tarnwick School');
    // The first fetch of the document is held, then fails.
    let fail!: () => void;
    // The promise runs its function at once, so fail is set before anything can call it. The
    // compiler cannot see that, hence the mark on its declaration.
    const failing = new Promise<void>((resolve) => (fail = resolve));
    // The handler must be in place before the click that fetches the document. It serves one
    // request only, so the fetch made by "Try again" goes through to the server.
    await app.route(
      /\/files\/.+\.pdf/,
      async (route) => {
        await failing;
        await route.abort();
      },
      { times: 1 },
    );
    await app.getByText('Booth Committee', { exact: true }).click();
    const viewer = app.getByLabel('Document viewer');
    // The request is still held here, so the busy sign cannot come and go before it is looked for.
    // Only then does fail let the request end in an error.
    await expect(viewer.getByRole('progressbar')).toBeVisible();
    fail();
    await expect(viewer.getByText('Unable to load the document. Please try again.')).toBeVisible();
    await viewer.getByText('Try again', { exact: true }).click();
    await expect(viewer.getByText('Page 1 of 2')).toBeVisible();
    const canvas = viewer.getByRole('img', { name: 'Page 1 of 2' });
    // A canvas's width property counts its own pixels, while its box is measured in points: 760
    // pixels over 380 points give 2. The ratio must come within 0.05 of that, and is polled
    // because drawing may finish after the label appears.
    await expect
      .poll(() => canvas.evaluate((node: HTMLCanvasElement) => node.width / node.getBoundingClientRect().width))
      .toBeCloseTo(2, 1);
    // The page's scroll area ends within the window: its last part can be scrolled to and seen.
    const area = await canvas.evaluate((node) => node.parentElement!.getBoundingClientRect().bottom);
    // The extra point allows for rounding in the layout.
    expect(area).toBeLessThanOrEqual(app.viewportSize()!.height + 1);
  });
});

test('the district map opens with every GP in view and no white band, and keeps its place when the window changes size', async ({
  app,
}) => {
  await app.setViewportSize({ width: 390, height: 844 });
  await app.reload();
  await signIn(app, 'district-admin');
  const gps = app.getByTestId('map').getByRole('button');
  // Waiting for the full count matters because all(), used further down, takes the areas present
  // at that moment and does not wait for more.
  await expect(gps).toHaveCount(16);
  // The map takes the window below the header once its first layout is done (a box read before that
  // may still reach past the window).
  const fits = async () => {
    const box = (await app.getByTestId('map').boundingBox())!;
    return box.y + box.height <= app.viewportSize()!.height + 1;
  };
  await expect.poll(fits).toBe(true);
  const map = (await app.getByTestId('map').boundingBox())!;
  // Each GP lies wholly on the map's visible part: no column is cut off.
  for (const box of await Promise.all((await gps.all()).map((gp) => gp.boundingBox()))) {
    // The four checks compare the area's edges with the map's, each with one point to spare for
    // rounding.
    expect(box!.x).toBeGreaterThanOrEqual(map.x - 1);
    expect(box!.x + box!.width).toBeLessThanOrEqual(map.x + map.width + 1);
    expect(box!.y).toBeGreaterThanOrEqual(map.y - 1);
    expect(box!.y + box!.height).toBeLessThanOrEqual(map.y + map.height + 1);
  }
  // Above and below the district the map shows its ground, not white.
  for (const y of [map.y + 10, map.y + map.height - 10]) {
    const { r, g, b } = await colourAt(app, map.x + map.width / 2, y);
    // Pure white sums to 765 and the limit is 735, so (255, 255, 255) fails and a light ground of
    // (240, 240, 240), at 720, passes.
    expect(r + g + b, `colour at ${y}`).toBeLessThan(3 * 245);
  }

  // On a window of another size the point at the map's centre stays at its centre.
  const centreOf = async () => {
    // Takes the midpoint between the first area's left top corner and the last one's right bottom
    // corner, and gives its offset from the map's centre. With a first x of 20, a last area from
    // 300 to 350 and a map from 0 to 390, x is 185 - 195 = -10.
    const [first, last] = [(await gps.first().boundingBox())!, (await gps.last().boundingBox())!];
    const frame = (await app.getByTestId('map').boundingBox())!;
    return {
      x: (first.x + last.x + last.width) / 2 - (frame.x + frame.width / 2),
      y: (first.y + last.y + last.height) / 2 - (frame.y + frame.height / 2),
    };
  };
  const before = await centreOf();
  await app.setViewportSize({ width: 700, height: 600 });
  // The new offset may be read only once the map has taken the new width, or the old layout would
  // be compared with itself.
  await expect.poll(async () => (await app.getByTestId('map').boundingBox())!.width).toBe(700);
  const after = await centreOf();
  // Equal offsets mean that the districts' areas kept their place around the centre. A change of
  // scale would also show, unless the offset was close to zero.
  expect(Math.abs(after.x - before.x)).toBeLessThan(2);
  expect(Math.abs(after.y - before.y)).toBeLessThan(2);
});

test('a trail too long for a narrow window shortens its middle crumbs, never the first or the last', async ({ app }) => {
  await app.setViewportSize({ width: 320, height: 700 });
  await app.reload();
  await signIn(app, 'district-admin');
  await openStationList(app, 'Upper Rennet', 'Upper Rennet Community Hall');
  // This runs inside the page. For each name it takes the first div that holds exactly that text
  // and no child element, which passes over the wrappers around it.
  const crumbs = await app.evaluate(() =>
    ['Orbelund', 'Upper Rennet', 'Upper Rennet Community Hall'].map((text) => {
      const element = [...document.querySelectorAll<HTMLElement>('div')].find(
        (node) => node.textContent === text && !node.children.length,
      );
      if (!element) return `${text}: missing`;
      const box = element.getBoundingClientRect();
      // A crumb is cut when its text overflows its own box in width or height, or when the box
      // runs past the window's right edge. Text 140 wide in a box of 90 is cut; the 1 covers the
      // rounding of these sizes.
      const cut =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1 ||
        box.right > window.innerWidth;
      return cut ? `${text}: cut` : `${text}: whole`;
    }),
  );
  expect(crumbs[0]).toBe('Orbelund: whole');
  expect(crumbs[2]).toBe('Upper Rennet Community Hall: whole');
  // The middle crumb may be whole or cut, depending on the room left, but it must be there:
  // "missing" does not match.
  expect(crumbs[1]).toMatch(/^Upper Rennet: (cut|whole)$/);
  await app.screenshot({ path: test.info().outputPath('trail-320.png') });
});

test('addresses carry ids only; a screen opened from its address loads what it shows', async ({ app }) => {
  await signIn(app, 'district-admin');
  await tapMapArea(app, 'Tarnwick');
  const gpAddress = app.url();
  // No GP is named because its map is already open from the step above.
  await openStationList(app, undefined, 'Tarnwick School');
  const listAddress = app.url();
  for (const address of [gpAddress, listAddress]) {
    // The values come out decoded. A whole number, true, false or a single quoted word of letters
    // passes, while a quoted "Tarnwick School" fails on its space. An address without parameters
    // passes as well.
    const values = [...new URL(address).searchParams.values()];
    expect(
      values.every((value) => /^("[A-Za-z]+"|-?\d+|true|false)$/.test(value)),
      address,
    ).toBe(true);
    // A one-word name in quotes would get through the pattern above, so the whole address is
    // searched too. It is decoded first, so that escaped characters cannot hide a match.
    expect(decodeURIComponent(address)).not.toMatch(/files|\.pdf|Tarnwick|x1/);
  }

  // After a reload the names on the screen cannot come from the screens visited before, and the
  // address does not hold them, so they have to be loaded by id.
  await app.reload();
  await expect(app.getByLabel(/^Voter 1 Name: /)).toBeVisible();
  await expect(app.getByText('Tarnwick School', { exact: true }).first()).toBeVisible();
  await expect(app.getByText('Tarnwick', { exact: true }).first()).toBeVisible();
  await app.goto(gpAddress);
  await expect(app.getByLabel('Tarnwick School', { exact: true })).toBeVisible();
  await expect(app.getByText('Tarnwick', { exact: true }).first()).toBeVisible();
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
]) {
  test(`a GP map opens with every station and its name on the screen (${viewport.width} x ${viewport.height})`, async ({
    app,
  }) => {
    await app.setViewportSize(viewport);
    await signIn(app, 'district-admin');
    await app.getByLabel('Pellow', { exact: true }).click();
    // The stations are collected below without waiting, and no match at all would look like none
    // outside. Seeing one of them first rules that out.
    await expect(app.getByLabel('Pellow School', { exact: true })).toBeVisible();
    // The map must have come to rest, because its frame and the stations' boxes are read one after
    // the other and have to belong to the same layout.
    await settled(app);
    const frame = (await front(app).getByTestId('map').boundingBox())!;
    // Each station's tap area takes in its name, drawn under its circle on the picture.
    const outside = await app.getByRole('button', { name: /^Pellow / }).evaluateAll(
      (areas, box) =>
        areas
          .map((area) => ({ name: area.getAttribute('aria-label'), r: area.getBoundingClientRect() }))
          .filter(({ r }) => r.left < box.x || r.right > box.x + box.width || r.top < box.y || r.bottom > box.y + box.height)
          .map(({ name }) => name),
      frame,
    );
    // The list holds the names of stations that cross any edge of the map, so a failure shows
    // which ones they are.
    expect(outside).toEqual([]);
  });
}
