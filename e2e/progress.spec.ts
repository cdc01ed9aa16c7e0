import { expect, openMenu, signIn, storedToken, test, front } from './fixtures';

/** What the service answers the signed-in worker, asked with the page's own token. */
async function answerOf(app: import('@playwright/test').Page, url: string, path: string) {
  // Requests made this way do not pass through the app's own code, so the token has to be added by
  // hand.
  const answer = await app.request.get(`${url}/pollarium_v1/api${path}`, {
    headers: { authorization: `Bearer ${await storedToken(app)}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data;
}

type Tally = { name: string; voters: number; completed: number; photos: number };
const percent = (part: number, whole: number) => (whole ? Math.floor((100 * part) / whole) : 0);
const figures = ({ voters, completed }: Tally) =>
  `${completed.toLocaleString('en-US')} of ${voters.toLocaleString('en-US')} completed, ${percent(completed, voters)} %`;
/** A place on a map as a screen reader hears it: its name and share first, as its label shows them. */
const onMap = ({ name, voters, completed }: Tally) =>
  `${name} ${percent(completed, voters)} %, ${completed.toLocaleString('en-US')} of ${voters.toLocaleString('en-US')} completed`;

test("the district office reads the progress the service counts: the district, its GPs furthest behind first, a GP's stations, the last 14 days", async ({
  app,
  service,
}) => {
  await signIn(app, 'district-admin');
  await openMenu(app);
  await app.getByLabel('Side menu').getByText('Progress', { exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Progress' })).toBeVisible();
  const { totals, gps } = await answerOf(app, service.url, '/user/progress');
  await expect(app.getByText(`${figures(totals)}; photos ${percent(totals.photos, totals.voters)} %`)).toBeVisible();
  const rows = app.getByRole('button', { name: /: [\d,]+ of [\d,]+ completed, \d+ %$/ });
  // Sorts a copy, as sort works in place. The rounded percentages are compared, so 1 of 3 and 33
  // of 100 tie at 33 and go by name.
  const expected = [...(gps as Tally[])]
    .sort((a, b) => percent(a.completed, a.voters) - percent(b.completed, b.voters) || a.name.localeCompare(b.name))
    .map((gp) => `${gp.name}: ${figures(gp)}`);
  await expect(rows).toHaveCount(gps.length);
  // Compares the labels as a list, so a wrong order fails as well as a wrong figure.
  expect(await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))).toEqual(expected);

  // The offset is worked out in the page, in the browser's time zone. JavaScript counts it as
  // negative east of UTC, so the sign is turned: two hours east gives 120.
  const days: { day: string; completed: number }[] = await answerOf(
    app,
    service.url,
    `/user/progressByDay?days=14&offset=${await app.evaluate(() => -new Date().getTimezoneOffset())}`,
  );
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  for (const { day, completed } of days) {
    // Number drops the leading zero, and months count from 0 in the array: "03-05" at the end of a
    // day becomes "5 Mar".
    const [, month, date] = day.split('-').map(Number);
    await expect(app.getByLabel(`${date} ${months[month - 1]}: ${completed} completed`, { exact: true })).toBeAttached();
  }

  // The GP furthest behind, its polling stations the same way.
  const first = gps.find((gp: Tally) => `${gp.name}: ${figures(gp)}` === expected[0]);
  await rows.first().click();
  await expect(app.getByRole('heading', { name: `${first.name}: progress` })).toBeVisible();
  const { polls } = await answerOf(app, service.url, `/user/progress?gpid=${first.id}`);
  // The loop below would pass on an empty list without checking anything.
  expect(polls.length).toBeGreaterThan(0);
  for (const poll of polls) await expect(app.getByLabel(`${poll.name}: ${figures(poll)}`, { exact: true })).toBeVisible();
});

/** The legend's steps as the page draws them: each range and its swatch's colour. */
async function legendOf(app: import('@playwright/test').Page) {
  const legend = app.getByRole('list', { name: 'Completed' });
  await expect(legend).toBeVisible();
  return legend.getByRole('listitem').evaluateAll((items) =>
    items.map((item) => {
      const [from, to = from] = (item.textContent ?? '').replace(' %', '').split('–').map(Number);
      return { from, to, color: getComputedStyle(item.firstElementChild!).backgroundColor };
    }),
  );
}

/** Each place's area: filled with the colour of the legend's step that holds its share, its share on it. */
async function expectTinted(app: import('@playwright/test').Page, places: Tally[], name: (place: Tally) => string) {
  const steps = await legendOf(app);
  // The steps run from the lowest share to the highest, so that places apart are told apart.
  const shares = places.map((place) => percent(place.completed, place.voters));
  expect(steps[0].from).toBe(Math.min(...shares));
  expect(steps.at(-1)!.to).toBe(Math.max(...shares));
  for (const place of places) {
    const share = percent(place.completed, place.voters);
    const area = app.getByRole('button', { name: onMap(place), exact: true });
    await expect(area).toBeAttached();
    // Its name and share on a label laid over it, for the eye (the button is named for screen readers).
    const label = await area.evaluate((node) => (node.nextElementSibling as HTMLElement | null)?.innerText.replace(/\s+/g, ' '));
    expect(label).toBe(name(place));
    // The place's own fill: the area's, or (where the area takes in the name beside it) its mark's.
    const fill = await area.evaluate(
      (node) =>
        [node, ...node.querySelectorAll('div')]
          .map((element) => getComputedStyle(element).backgroundColor)
          .find((color) => color !== 'rgba(0, 0, 0, 0)') ?? '',
    );
    expect([place.name, fill]).toEqual([place.name, steps.find((step) => share >= step.from && share <= step.to)!.color]);
  }
}

test('the district map tints each GP by its progress, explained beside the map, and a GP map gives each station its share', async ({
  app,
  service,
}) => {
  await signIn(app, 'district-admin');
  await expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible();
  await app.getByRole('radio', { name: 'Progress' }).click();
  await expect(app.getByRole('radio', { name: 'Progress' })).toBeChecked();
  const { gps } = await answerOf(app, service.url, '/user/progress');
  // Each GP's name and share, on its tint.
  await expectTinted(app, gps, (gp) => `${gp.name} ${percent(gp.completed, gp.voters)} %`);
  // The legend lies under the map, over none of it.
  const map = (await front(app).getByTestId('map').boundingBox())!;
  const legend = (await app.getByRole('list', { name: 'Completed' }).boundingBox())!;
  expect(legend.y).toBeGreaterThanOrEqual(map.y + map.height - 1);

  const tarnwick = gps.find((gp: Tally) => gp.name === 'Tarnwick');
  await app.getByRole('button', { name: onMap(tarnwick), exact: true }).click();
  const { polls } = await answerOf(app, service.url, `/user/progress?gpid=${tarnwick.id}`);
  await expectTinted(app, polls, (poll) => `${percent(poll.completed, poll.voters)} %`);
  // Back on the map as it is, the areas are the places' own again.
  await app.getByRole('radio', { name: 'Map' }).click();
  await expect(app.getByLabel(polls[0].name, { exact: true })).toBeAttached();
});

test("a booth worker's list says how far the own station is, and moves by one with a voter completed", async ({
  app,
  service,
}) => {
  await signIn(app, 'booth-worker');
  const line = app.getByTestId('own-progress');
  await expect(line).toBeVisible();
  const { totals } = await answerOf(app, service.url, '/user/progress');
  const lineOf = (completed: number) =>
    `${completed.toLocaleString('en-US')} of ${totals.voters.toLocaleString('en-US')} voters, ` +
    `${totals.housesCompleted.toLocaleString('en-US')} of ${totals.houses.toLocaleString('en-US')} houses completed`;
  await expect(line).toHaveText(lineOf(totals.completed));
  // The to-do list holds voters not completed yet: the save completes one (not the first voters,
  // which other walks of this district find where they are).
  await app.getByText('Edit', { exact: true }).nth(4).click();
  await expect(app.getByPlaceholder('Enter House No')).not.toHaveValue('');
  await app.getByText('Save', { exact: true }).click();
  await expect(app.getByText('Details updated successfully')).toBeVisible();
  // (A house of one voter would count as completed too: the fifth voter's house is not one.)
  await expect(line).toHaveText(lineOf(totals.completed + 1));
});
