/*
 * Holds the Hindi and Odia catalogues against the English one: the same keys, the same values and
 * plural forms, and no English wording left over. Messages are compiled and reduced to sorted
 * lists of names, so that wording and word order may differ while a lost or renamed value shows.
 * The last test works on English alone, comparing each text without values before and after
 * compiling.
 */
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { setupI18n } from '@lingui/core';

import en from './catalogues/en.json';
import hi from './catalogues/hi.json';
import or from './catalogues/or.json';

type Catalogue = Record<string, string>;
const languages: [string, Catalogue][] = [
  ['hi', hi],
  ['or', or],
];

/** The names a message takes, and the plural and select forms it offers for each, as one sorted list. */
function shapeOf(message: string): string[] {
  // A plural on `count` with the forms `one` and `other` adds `count:plural`, `count:one` and
  // `count:other`; a value used twice counts once.
  const found = new Set<string>();
  const parts = (compiled: unknown): void => {
    // Strings among the parts are wording and are passed over; a value is an array.
    if (Array.isArray(compiled)) compiled.forEach((part) => Array.isArray(part) && token(part));
  };
  const token = ([name, kind, forms]: unknown[]): void => {
    found.add(kind ? `${String(name)}:${String(kind)}` : String(name));
    if (forms && typeof forms === 'object') {
      for (const [form, body] of Object.entries(forms)) {
        found.add(`${String(name)}:${form}`);
        // A form's body can hold values of its own, so it is walked the same way.
        parts(body);
      }
    }
  };
  parts(compileMessage(message));
  return [...found].sort();
}

describe('the catalogues', () => {
  it.each(languages)('%s has every English key and no other', (_, catalogue) => {
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(languages)('%s takes the same values and plural forms as English in every text', (_, catalogue) => {
    const differ = Object.entries(en as Catalogue).filter(([key, english]) => {
      const own = catalogue[key];
      return own === undefined || JSON.stringify(shapeOf(own)) !== JSON.stringify(shapeOf(english));
    });
    expect(differ.map(([key]) => key)).toEqual([]);
  });

  // Values in braces are cut out first; then two neighbouring Latin words of three letters or more
  // count as English: "Save now" fails, a lone "PDF" passes.
  it.each(languages)('%s is written in its own script, not left in English', (_, catalogue) => {
    // Names, codes and figures may stay as they are; a text of words must not.
    const untranslated = Object.entries(catalogue).filter(
      ([key, text]) => /[A-Za-z]{3,} [A-Za-z]{3,}/.test(text.replace(/\{[^}]*\}/g, '')) && !['import.note'].includes(key),
    );
    expect(untranslated).toEqual([]);
  });

  it('reads every English text without values as it is written (no ICU quoting eats a character)', () => {
    const i18n = setupI18n({ locale: 'en', messages: { en: {} } });
    const plain = Object.entries(en as Catalogue).filter(([, text]) => !text.includes('{'));
    i18n.load('en', Object.fromEntries(plain.map(([key, text]) => [key, compileMessage(text)])));
    i18n.activate('en');
    expect(plain.filter(([key, text]) => i18n._(key) !== text)).toEqual([]);
  });
});
