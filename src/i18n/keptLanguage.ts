import * as SecureStore from 'expo-secure-store';

// The phone's language choice, kept beside the session record (not inside it): it holds for every
// worker who signs in on this phone, and signing out leaves it.

const KEY = 'language';

export function keptLanguage(): string | null {
  try {
    return SecureStore.getItem(KEY);
  } catch {
    return null;
  }
}

export function keepLanguage(language: string): void {
  SecureStore.setItemAsync(KEY, language).catch(() => {
    // Not kept: the next start follows the phone's language again.
  });
}
