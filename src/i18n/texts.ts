import { setupI18n, type Messages } from '@lingui/core';
import { LinguiContext } from '@lingui/react';
import { useCallback, useContext } from 'react';

import './pluralRules';
import english from './compiled/en.json';
import { keepLanguage, keptLanguage } from './keptLanguage';
import { phoneLanguages } from './phoneLanguages';

// Every text the worker reads comes from one catalogue per language (src/i18n/catalogues), by a key
// named by what the text is for. English is built in, as far as the code a start loads needs it: the
// texts of the screens loaded later come beside them (`laterTexts`). Hindi and Odia load whole when
// chosen, so that an English start carries no other language's texts. Plurals follow each language's
// own rules, and a count they show is grouped the Indian way ("10,00,000"), as lib/text's `grouped`
// groups every other figure.

export type Language = 'en' | 'hi' | 'or';
export type TextKey = Extract<keyof typeof import('./catalogues/en.json'), string>;
export type TextValues = Record<string, string | number | null | undefined>;
export type Translate = (key: TextKey, values?: TextValues) => string;

/** The languages the app speaks, each named in its own script. */
export const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'or', name: 'ଓଡ଼ିଆ' },
];

const loaders: Record<Language, () => Promise<Messages>> = {
  en: async () => ({
    ...(english as unknown as Messages),
    ...((await import('./compiled/en-later.json')).default as unknown as Messages),
  }),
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

/** Letters spaced apart in English only: spaced, the joined letters of Devanagari and Odia break apart. */
export function spacing(letterSpacing: number): { letterSpacing: number } {
  return { letterSpacing: currentLanguage() === 'en' ? letterSpacing : 0 };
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

/** The languages whose every text is in place; English's start texts are, from the first. */
const loaded = new Set<Language>();
let laterWanted = false;

/** Speaks the language, its texts loaded; the screens draw again only when a text has changed. */
async function activate(language: Language): Promise<void> {
  const loading = !loaded.has(language) && (language !== 'en' || laterWanted);
  if (loading) {
    i18n.load(language, await loaders[language]());
    loaded.add(language);
  }
  if (loading || i18n.locale !== language) i18n.activate(language, locales(language));
}

/**
 * Puts in place the texts of the screens loaded after the start, in the language spoken now (and in
 * any spoken later): a screen's code waits for them as it loads.
 */
export async function laterTexts(): Promise<void> {
  laterWanted = true;
  await activate(currentLanguage());
}

/**
 * The language a start speaks: the one chosen on this phone, else the phone's own when the app
 * speaks it, else English.
 */
export function startLanguage(): Language {
  const kept = keptLanguage();
  if (isLanguage(kept)) return kept;
  try {
    const phone = phoneLanguages().find(isLanguage);
    if (phone) return phone;
  } catch {
    // No locale to read: English.
  }
  return 'en';
}

/** Loads the start's language (`startLanguage`); answers once its texts, or English's, are in place. */
export function startTexts(language: Language): Promise<void> {
  return activate(language).catch(() => activate('en'));
}

/**
 * Speaks the chosen language from now on, on this phone, for every worker; answers false when its
 * texts could not be fetched (the app then speaks on as it did).
 */
export async function chooseLanguage(language: Language): Promise<boolean> {
  try {
    await activate(language);
  } catch {
    return false;
  }
  keepLanguage(language);
  return true;
}
