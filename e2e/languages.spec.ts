/*
 * Runs the same two browser tests in Hindi and in Odia, taking the expected wording from the app's
 * and the service's own catalogues, so a reworded translation needs no change here. The first test
 * carries a worker from the language choice through a refused and an accepted sign-in to a voter's
 * form, where another worker's earlier save makes this one stale. The second hands the sign-in
 * screen, list, menu and form to walk in that order, each step starting where the one before
 * ended. English literals serve the other worker's page and the moments when the app is switched
 * to English.
 */
import type { Page } from '@playwright/test';

import hi from '../src/i18n/catalogues/hi.json';
import or from '../src/i18n/catalogues/or.json';
import en from '../src/i18n/catalogues/en.json';
import serviceHi from '../server/texts/hi.json';
import serviceOr from '../server/texts/or.json';
import { walk } from './audit';
import { expect, front, openMenu, PASSWORD, settled, test, workerAt } from './fixtures';

/**
 * The English catalogue sets the keys. The casts below also accept a catalogue that lacks some of
 * them, and such a text would be undefined when a test runs.
 */
type Texts = typeof en;

/**
 * The name is written in the language itself and finds both the sign-in radio and the menu row;
 * the code must equal the page's lang attribute. The service's texts are keyed by their English
 * sentence.
 */
const LANGUAGES = [
  { code: 'hi', name: 'हिन्दी', texts: hi as Texts, service: serviceHi as Record<string, string> },
  { code: 'or', name: 'ଓଡ଼ିଆ', texts: or as Texts, service: serviceOr as Record<string, string> },
];

/** A catalogue's text with its values set, as the app shows it. */
const filled = (text: string, values: Record<string, string>) => text.replace(/\{(\w+)\}/g, (_, name: string) => values[name]);

/** A pattern of a text whose values may be anything. */
const anyValues = (text: string) =>
  new RegExp(
    `^${text
      .split(/\{\w+\}/)
      .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.+')}$`,
  );

/**
 * The fields are found by their translated placeholders, so the page must already show this
 * language. Since fill replaces what a field holds, a second call after a refusal starts clean.
 */
async function signInAs(page: Page, texts: Texts, userId: string, password = PASSWORD) {
  await page.getByPlaceholder(texts['signIn.userId']).fill(userId);
  await page.getByPlaceholder(texts['signIn.password']).fill(password);
  await page.getByText(texts['signIn.proceed'], { exact: true }).click();
}

/** The Noto faces the page has fetched to draw the Indian scripts. */
const scriptFaces = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((font) => font.family.includes('Arial') && font.status === 'loaded').length);

for (const { code, name, texts, service } of LANGUAGES) {
  test(`a worker chooses ${name} on the sign-in screen: the screens, the form and the service's refusals speak it, and the choice outlives a reload`, async ({
    app,
    browser,
    service: running,
  }) => {
    await app.getByRole('radio', { name, exact: true }).click();
    await expect(app.getByRole('heading', { name: texts['signIn.welcome'], level: 1 })).toBeVisible();
    await expect(app.locator('html')).toHaveAttribute('lang', code);
    await expect(app).toHaveTitle(filled(texts['page.title'], { screen: texts['screen.loginScreen'] }));
    await expect(app.getByRole('radio', { name, exact: true })).toHaveAttribute('aria-checked', 'true');

    // A refusal of the service, in the language.
    await signInAs(app, texts, 'booth-worker', 'not-the-password');
    await expect(app.getByText(service['Invalid user id or password'], { exact: true })).toBeVisible();

    // The role's first screen, and a voter's form.
    await signInAs(app, texts, 'booth-worker');
    await expect(
      app.getByRole('heading', { name: filled(texts['district.title'], { name: 'Orbelund' }), level: 2 }),
    ).toBeVisible();
    // The figures depend on the data, so any will do: a text like "{a} of {b}" splits into "", "
    // of " and "", and becomes the pattern ^.+ of .+$.
    await expect(app.getByText(anyValues(texts['progress.ofCompleted']))).toBeVisible();
    await front(app).getByText(texts['card.edit'], { exact: true }).nth(2).click();
    // A locator looks its element up anew at each use, so this one finds the field only while the
    // app speaks the tested language.
    const houseNo = app.getByPlaceholder(filled(texts['field.enter'], { label: texts['field.houseNo'] }), { exact: true });
    await expect(houseNo).toBeVisible();
    await expect(app.getByText(texts['voter.save'], { exact: true })).toBeVisible();
    // The voter's gender, the service's value, is named in the language.
    const gender = [texts['gender.male'], texts['gender.female'], texts['gender.others']].join('|');
    await expect(app.getByLabel(new RegExp(`^(${gender}), ${texts['voter.selectGender']}$`))).toBeVisible();
    // Only faces that the page itself declares or adds are in document.fonts, so an Arial
    // installed on the machine cannot raise this count.
    expect(await scriptFaces(app)).toBeGreaterThan(0);

    // Another worker saves the same voter first: the later save is refused with who and when.
    const voterAddress = app.url();
    const other = await workerAt(browser, running.url, 'district-worker');
    await other.goto(voterAddress);
    await other.getByPlaceholder('Enter House No', { exact: true }).fill(`${code}-OTHER`);
    await other.getByText('Save', { exact: true }).click();
    // The confirmation must come before the first worker saves; otherwise the two saves could race
    // and either might be the stale one.
    await expect(other.getByText('Details updated successfully')).toBeVisible();
    await houseNo.fill(`${code}-LATER`);
    await app.getByText(texts['voter.save'], { exact: true }).click();
    // This sentence is a key of the service's catalogue and must match it to the letter,
    // placeholders included. A mismatch gives undefined, and anyValues would throw on it.
    const stale = 'This voter was changed by {name} at {at}. Reopen the voter to see the change.';
    await expect(app.getByText(anyValues(service[stale]))).toBeVisible();
    await expect(app.getByText(anyValues(service[stale]))).toContainText('District Worker');
    await expect(houseNo).toHaveValue(`${code}-LATER`);

    // The whole app changes language at once, from the side menu, and the form keeps its entries.
    await openMenu(app, texts['header.menu']);
    await front(app).getByText(texts['menu.language'], { exact: true }).click();
    await front(app).getByText('English', { exact: true }).click();
    // The English placeholder is needed here because houseNo still looks for the translated one.
    await expect(app.getByPlaceholder('Enter House No', { exact: true })).toHaveValue(`${code}-LATER`);
    await expect(app.locator('html')).toHaveAttribute('lang', 'en');
    // The menu stays open, in the language chosen.
    await front(app).getByText('Language', { exact: true }).click();
    await front(app).getByText(name, { exact: true }).click();
    await expect(houseNo).toHaveValue(`${code}-LATER`);

    // The choice is the phone's: a reload speaks it still.
    await app.reload();
    await expect(app.getByText(texts['voter.save'], { exact: true })).toBeVisible();
    await expect(app.locator('html')).toHaveAttribute('lang', code);
  });

  test(`the sign-in screen, a booth worker's list, menu and form have no accessibility fault in ${name}`, async ({ app }) => {
    await app.getByRole('radio', { name, exact: true }).click();
    await walk(app, [
      ['sign-in', () => expect(app.getByRole('heading', { name: texts['signIn.welcome'], level: 1 })).toBeVisible()],
      [
        'voter list',
        async () => {
          await signInAs(app, texts, 'booth-worker');
          await expect(front(app).getByText(texts['card.edit'], { exact: true }).first()).toBeVisible();
        },
      ],
      ['side menu', () => openMenu(app, texts['header.menu'])],
      [
        'voter form',
        async () => {
          // The menu opened by the step before must close first, so that the tap on Edit reaches
          // the list.
          await app.keyboard.press('Escape');
          await settled(app, { answered: false });
          await front(app).getByText(texts['card.edit'], { exact: true }).first().click();
          await expect(app.getByText(texts['voter.save'], { exact: true })).toBeVisible();
        },
      ],
    ]);
  });
}
