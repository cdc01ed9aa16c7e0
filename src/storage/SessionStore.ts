import * as SecureStore from 'expo-secure-store';

import type { SessionRecord } from '@/services/types';
import { USER_INFO_KEY, parseSessionRecord } from './sessionRecord';

// On phones the record, which holds the bearer token, lives in the platform's protected store
// (Keychain on iOS, the Keystore-backed store on Android).

export async function getuserInfo(): Promise<SessionRecord | undefined> {
  try {
    return parseSessionRecord(await SecureStore.getItemAsync(USER_INFO_KEY));
  } catch {
    return undefined;
  }
}

/** Keeps the record; answers false when the store would not take it. */
export async function setUserinfo(record: SessionRecord): Promise<boolean> {
  try {
    await SecureStore.setItemAsync(USER_INFO_KEY, JSON.stringify(record));
    return true;
  } catch {
    return false;
  }
}

/** Forgets the kept record: only the one with this token when a token is given. */
export async function clearUserInfo(token?: string): Promise<void> {
  try {
    if (token !== undefined && (await getuserInfo())?.token !== token) return;
    await SecureStore.deleteItemAsync(USER_INFO_KEY);
  } catch {
    // A record that stays behind is still not read: the app holds its session in memory.
  }
}

/** A phone runs one copy of the app: no other copy changes its record. */
export function watchUserInfo(_onChange: (record: SessionRecord | undefined) => void): () => void {
  return () => undefined;
}
