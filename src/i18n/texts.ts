import { setupI18n, type Messages } from '@lingui/core';
import { LinguiContext } from '@lingui/react';
import { getLocales } from 'expo-localization';
import { useCallback, useContext } from 'react';

import english from './compiled/en.json';
import { keepLanguage, keptLanguage } from './keptLanguage';

// Every text the worker reads comes from one catalogue per language (src/i18n/catalogues), by a key
// named by what the text is for. English is built in; Hindi and Odia load when chosen, so that an
// English start carries no other language's texts. Counts are grouped the Indian way in all three
// ("10,00,000"), and plurals follow each language's own rules.

export type Language = 'en' | 'hi' | 'or';
export type TextKey = Extract<keyof typeof english, string>;
export type TextValues = Record<string, string | number | null | undefined>;
export type Translate = (key: TextKey, values?: TextValues) => string;

/** The languages the app speaks, each named in its own script. */
export const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'or', name: 'ଓଡ଼ିଆ' },
];

const loaders: Record<Language, () => Promise<Messages>> = {
  en: async () => english as unknown as Messages,
  hi: async () => (await import('./compiled/hi.json')).default as unknown as Messages,
  or: async () => (await import('./compiled/or.json')).default as unknown as Messages,
};

const locales = (language: Language) => [`${language}-IN`];

export const i18n = setupI18n({ locale: 'en', locales: locales('en'), messages: { en: english as unknown as Messages } });

function isLanguage(code: unknown): code is Language {
  return code === 'en' || code === 'hi' || code === 'or';
}

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}

/** A text in the language the app speaks now, for code outside the screens. */
export function text(key: TextKey, values?: TextValues): string {
  return i18n._(key, values);
}

/** The text function of a screen: the screen draws again when the language changes. */
export function useTexts(): Translate {
  // Outside the app's provider (a widget drawn alone), the texts of the language now.
  const translate = useContext(LinguiContext)?._ ?? i18n.t.bind(i18n);
  return useCallback((key: TextKey, values?: TextValues) => translate(key, values), [translate]);
}

const loaded = new Set<Language>(['en']);

async function activate(language: Language): Promise<void> {
  if (!loaded.has(language)) {
    i18n.load(language, await loaders[language]());
    loaded.add(language);
  }
  i18n.activate(language, locales(language));
}

/**
 * The language a start speaks: the one chosen on this phone, else the phone's own when the app
 * speaks it, else English.
 */
export function startLanguage(): Language {
  const kept = keptLanguage();
  if (isLanguage(kept)) return kept;
  try {
    const phone = getLocales().find((locale) => isLanguage(locale.languageCode))?.languageCode;
    if (isLanguage(phone)) return phone;
  } catch {
    // No locale to read: English.
  }
  return 'en';
}

/** Loads the start's language; answers once its texts are in place. */
export function startTexts(): Promise<void> {
  return activate(startLanguage()).catch(() => activate('en'));
}

/** Speaks the chosen language from now on, on this phone, for every worker. */
export async function chooseLanguage(language: Language): Promise<void> {
  await activate(language);
  keepLanguage(language);
}
