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

export async function clearUserInfo(): Promise<void> {
  try {
    window.localStorage.removeItem(USER_INFO_KEY);
  } catch {
    // A record that stays behind is still not read: the app holds its session in memory.
  }
}
