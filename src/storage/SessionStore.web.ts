import type { SessionRecord } from '@/services/types';
import { USER_INFO_KEY, parseSessionRecord } from './sessionRecord';

// The browser has no protected store; the web build keeps the record in the origin's localStorage.

export async function getuserInfo(): Promise<SessionRecord | undefined> {
  try {
    return parseSessionRecord(window.localStorage.getItem(USER_INFO_KEY));
  } catch {
    return undefined;
  }
}

/** Keeps the record; answers false when the store would not take it. */
export async function setUserinfo(record: SessionRecord): Promise<boolean> {
  try {
    window.localStorage.setItem(USER_INFO_KEY, JSON.stringify(record));
    return true;
  } catch {
    return false;
  }
}

/**
 * Forgets the kept record: only the one with this token when a token is given, so that a tab whose
 * session has ended never removes the sign-in another tab has made since.
 */
export async function clearUserInfo(token?: string): Promise<void> {
  try {
    if (token !== undefined && parseSessionRecord(window.localStorage.getItem(USER_INFO_KEY))?.token !== token) return;
    window.localStorage.removeItem(USER_INFO_KEY);
  } catch {
    // A record that stays behind is still not read: the app holds its session in memory.
  }
}

/** Hears when another tab of the same origin keeps or forgets a record; answers the stop. */
export function watchUserInfo(onChange: (record: SessionRecord | undefined) => void): () => void {
  const heard = (event: StorageEvent) => {
    // A key of null: the other tab cleared the whole store.
    if (event.key === USER_INFO_KEY || event.key === null) onChange(parseSessionRecord(event.newValue));
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}
