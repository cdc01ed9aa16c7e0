import type { SessionRecord } from '../services/types';
import { USER_INFO_KEY, parseSessionRecord } from './sessionRecord';

// The browser has no protected store; the web build keeps the record in the origin's localStorage.

export async function getuserInfo(): Promise<SessionRecord | undefined> {
  try {
    return parseSessionRecord(window.localStorage.getItem(USER_INFO_KEY));
  } catch {
    return undefined;
  }
}

export async function setUserinfo(record: SessionRecord): Promise<void> {
  try {
    window.localStorage.setItem(USER_INFO_KEY, JSON.stringify(record));
  } catch {
    // A failed write is not reported; the next read shows what the store holds.
  }
}

export async function clearUserInfo(): Promise<void> {
  try {
    window.localStorage.removeItem(USER_INFO_KEY);
  } catch {
    // As for writes: the next read tells.
  }
}
