// The browser's language choice, kept in the origin's localStorage beside (not inside) the session
// record: it holds for every worker who signs in here, and signing out leaves it.

const KEY = 'language';

export function keptLanguage(): string | null {
  try {
    return window.localStorage.getItem(KEY);
  } catch {
    return null;
  }
}

export function keepLanguage(language: string): void {
  try {
    window.localStorage.setItem(KEY, language);
  } catch {
    // Not kept: the next start follows the browser's language again.
  }
}
