import { getLocales } from 'expo-localization';

/** The phone's languages, the first preferred first, as language codes ("hi"). */
export function phoneLanguages(): (string | null)[] {
  return getLocales().map((locale) => locale.languageCode);
}
