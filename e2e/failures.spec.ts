/*
 * Breaks one request after another in a single signed-in session and checks that the screen behind
 * it recovers. For each, `failOnce` is set up first, then the step that sends the request is
 * taken, and `failsThenRecovers` reads the message, presses "Try again" and waits for the real
 * content. The broken answer is used up by the first request, so the retry reaches the service.
 */
import type { Page } from '@playwright/test';

import { chooseBooth, expect, openMenu, signIn, tapMapArea, test, front } from './fixtures';

const menu = async (page: Page, entry: string) => {
  await openMenu(page);
  await page.getByLabel('Side menu').getByText(entry, { exact: true }).click();
};

/** The service's next answer to the request is a 500 with an HTML page, as a broken proxy sends. */
const failOnce = (page: Page, request: RegExp) =>
  page.route(
    request,
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' }),
    {
      times: 1,
    },
  );

/** The screen says its load failed, with no spinner left turning; "Try again" then shows what it loads. */
async function failsThenRecovers(page: Page, shown: () => Promise<void>, message = 'Unable to load. Please try again.') {
  await expect(front(page).getByText(message)).toBeVisible();
  // Looks at the whole page, not just the front screen, so a spinner left anywhere fails the test.
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await front(page).getByText('Try again', { exact: true }).click();
  await shown();
}

test('each screen of the district office whose load fails says so and comes back on "Try again"', async ({ app }) => {
  // One test walks through all these screens in turn, so it gets two minutes.
  test.setTimeout(120_000);
  // Must be in place before the sign-in, which leads to the screen that sends this request.
  await failOnce(app, /\/user\/fetchAllGP\?/);
  await signIn(app, 'district-admin');
  await failsThenRecovers(app, () => expect(app.getByLabel('Tarnwick', { exact: true })).toBeVisible());

  await failOnce(app, /\/user\/getPollDetailsByGP\//);
  await tapMapArea(app, 'Tarnwick');
  await failsThenRecovers(app, () => expect(app.getByLabel('Tarnwick School', { exact: true })).toBeVisible());

  await failOnce(app, /\/user\/fetchElectionResults/);
  await menu(app, 'Election Results');
  await failsThenRecovers(app, () => expect(app.getByText('- Assembly Election')).toBeVisible());

  await failOnce(app, /\/user\/fetchElectionRepresentative/);
  await menu(app, 'Elected Representatives');
  await failsThenRecovers(app, () => expect(app.getByText('Tarnwick (Election Representative)')).toBeVisible());

  await failOnce(app, /\/user\/pollDetailsByGP\//);
  await menu(app, 'Voter List');
  await expect(front(app).getByLabel(/^Voter 1 Name: /)).toBeVisible();
  await front(app).getByLabel('Filter', { exact: true }).click();
  // Here the failure is inside the filter panel over a voter list that did load. Recovery means
  // that the message is gone and the poll picker offers a station.
  await failsThenRecovers(app, async () => {
    await expect(app.getByText('Unable to load. Please try again.')).toHaveCount(0);
    await app.getByLabel('Select Poll', { exact: true }).click();
    await expect(app.getByRole('button', { name: 'Tarnwick School', exact: true })).toBeVisible();
  });
  // Picks the station to close the picker, then closes the panel, so that the voter card below can
  // be clicked.
  await app.getByRole('button', { name: 'Tarnwick School', exact: true }).click();
  await app.getByLabel('Advance Filter').getByLabel('Close', { exact: true }).click();

  await failOnce(app, /\/user\/voterDetailsById\//);
  await front(app)
    .getByLabel(/^Voter 1 Name: /)
    .click();
  // This screen has a message of its own, so the default text would not be found.
  await failsThenRecovers(
    app,
    () => expect(front(app).getByText('Father Name', { exact: true })).toBeVisible(),
    "Unable to load the voter's details. Please try again.",
  );

  await failOnce(app, /\/user\/fetchMondalCommittee/);
  await menu(app, 'Mandal Committee');
  await failsThenRecovers(app, () => expect(app.getByText('- Mandal Committee Members')).toBeVisible());

  await failOnce(app, /\/user\/getAllSchemes/);
  await menu(app, 'Schemes');
  await failsThenRecovers(app, () => expect(app.getByText('Ration Card (AAY)', { exact: true })).toBeVisible());

  await failOnce(app, /\/user\/getAllBoothNo/);
  await menu(app, 'Voter Pdf');
  await failsThenRecovers(app, () => expect(front(app).getByLabel('Select Booth', { exact: true })).toBeVisible());
  await chooseBooth(app, 'fennick school', /Fennick School/);
  // The same screen fails a second time, now on the voters that "Go" asks for. The booth list had
  // to recover first, as a booth must be chosen before "Go".
  await failOnce(app, /\/user\/getVoterListByPoll\//);
  await front(app).getByText('Go', { exact: true }).click();
  await failsThenRecovers(app, () => expect(app.getByText('• Fennick School', { exact: true })).toBeVisible());
});
