/*
 * Tests how the app picks, speaks, switches and keeps its language, mostly through the real
 * `texts` module with the phone's locales mocked and the secure store read directly. That module
 * holds one shared `i18n` and remembers which catalogues it has loaded, so its state carries over
 * from test to test: the language, the store and the locales are put back after each one. Where a
 * test needs a module that has not run yet, it loads a fresh copy in isolation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { secureEntries } from '@/testing/store';
import { chooseLanguage, currentLanguage, i18n, laterTexts, startLanguage, text, useTexts } from './texts';
import { TextsProvider } from './TextsProvider';
import hi from './catalogues/hi.json';
import or from './catalogues/or.json';

const phoneLanguages = getLocales as jest.Mock;

// Choosing English also keeps it as the choice, so the store is cleared after that, not before; a
// kept "en" would otherwise outrank the phone's languages in the next test.
afterEach(async () => {
  await chooseLanguage('en');
  secureEntries().clear();
  phoneLanguages.mockImplementation(() => [{ languageCode: 'en', languageTag: 'en-IN' }]);
});

describe('the language a start speaks', () => {
  it.each([
    ['the one chosen on this phone', 'or', [{ languageCode: 'hi' }], 'or'],
    ["the phone's own when the app speaks it", undefined, [{ languageCode: 'hi' }], 'hi'],
    ['the first of the phone’s languages the app speaks', undefined, [{ languageCode: 'fr' }, { languageCode: 'or' }], 'or'],
    ['English when the phone speaks none of them', undefined, [{ languageCode: 'fr' }], 'en'],
    ['English for a kept choice the app does not speak', 'de', [{ languageCode: 'fr' }], 'en'],
  ])('is %s', (_, kept, phone, expected) => {
    if (kept) secureEntries().set('language', kept);
    phoneLanguages.mockImplementation(() => phone);
    expect(startLanguage()).toBe(expected);
  });
});

describe('counts', () => {
  // The Hindi and Odia expectations are cut from the catalogues: the pattern takes what follows
  // `#` in the wanted form and puts the figure before it, so a reworded text needs no change here.
  // Grouping is Indian: 1234567 reads 12,34,567.
  it.each([
    ['en', 1, '1 save waiting to be sent'],
    ['en', 2, '2 saves waiting to be sent'],
    ['en', 1234567, '12,34,567 saves waiting to be sent'],
    ['hi', 1, hi['saves.waiting'].replace(/.*one \{#([^}]*)\}.*/, '1$1')],
    ['hi', 2, hi['saves.waiting'].replace(/.*other \{#([^}]*)\}.*/, '2$1')],
    ['or', 100000, or['saves.waiting'].replace(/.*other \{#([^}]*)\}.*/, '1,00,000$1')],
  ] as const)('in %s, %d reads "%s"', async (language, count, expected) => {
    await chooseLanguage(language);
    expect(text('saves.waiting', { count })).toBe(expected);
  });
});

/**
 * The typed name lives in this component's own state, so it would be lost if a language change
 * mounted the form anew instead of redrawing it.
 */
function Form() {
  const t = useTexts();
  const [name, setName] = useState('');
  return (
    <>
      <Text>{t('voter.save')}</Text>
      <TextInput accessibilityLabel="name" value={name} onChangeText={setName} />
    </>
  );
}

it('a choice redraws every text at once, keeps what was typed, and is kept on this phone', async () => {
  render(
    <TextsProvider>
      <Form />
    </TextsProvider>,
  );
  fireEvent.changeText(screen.getByLabelText('name'), 'राम प्रसाद');
  await act(() => chooseLanguage('hi'));
  expect(screen.getByText(hi['voter.save'])).toBeTruthy();
  expect(screen.getByLabelText('name').props.value).toBe('राम प्रसाद');
  expect(currentLanguage()).toBe('hi');
  expect(secureEntries().get('language')).toBe('hi');
  expect(startLanguage()).toBe('hi');
});

it('asks the screens to draw again only when a text has changed', async () => {
  // The first call may load texts and announce a change, so it is over before the listener is
  // added.
  await laterTexts();
  const heard = jest.fn();
  const stop = i18n.on('change', heard);
  // Each screen that loads asks for the later texts; once they are in place, nothing changes.
  await laterTexts();
  // English is already spoken and fully loaded, so `activate` has nothing to do.
  await chooseLanguage('en');
  expect(heard).not.toHaveBeenCalled();
  await chooseLanguage('hi');
  expect(heard).toHaveBeenCalled();
  stop();
});

// The polyfill acts as it is loaded, and importing `texts` has already loaded it once; hence the
// isolated second load after the rules are deleted.
it('a phone whose engine lacks Intl.PluralRules gets them, with the rules of the three languages', () => {
  const own = Intl.PluralRules;
  try {
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded anew, after the engine lost its rules
    jest.isolateModules(() => require('./pluralRules'));
    expect(Intl.PluralRules).not.toBe(own);
    // Each row gives the forms for 0, 1 and 2; Hindi differs in counting 0 as `one`.
    expect(['en', 'hi', 'or'].map((language) => [0, 1, 2].map((n) => new Intl.PluralRules(language).select(n)))).toEqual([
      ['other', 'one', 'other'],
      ['one', 'one', 'other'],
      ['other', 'one', 'other'],
    ]);
  } finally {
    // Put back even when an expectation fails, since later code shares this `Intl`.
    Object.assign(Intl, { PluralRules: own });
  }
});

it('a language whose texts do not come is not spoken, nor kept', async () => {
  // The shared module may hold Odia from the tests above and would then fetch nothing. In the
  // fresh copy the import fails before `activate` switches the language, and `chooseLanguage`
  // returns before it keeps the choice.
  let fresh: typeof import('./texts') | undefined;
  jest.isolateModules(() => {
    jest.doMock('./compiled/or.json', () => {
      throw new Error('no link');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module of its own, over the failing catalogue
    fresh = require('./texts');
  });
  expect(await fresh!.chooseLanguage('or')).toBe(false);
  expect(fresh!.currentLanguage()).toBe('en');
  expect(secureEntries().get('language')).toBeUndefined();
});
