import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

// On phones the kept polling stations (voters' personal data, about 1,800 voters a station) live in
// an SQLite file of their own encrypted by SQLCipher, with a random 256-bit key kept in the
// platform's protected store (Keychain on iOS, the Keystore-backed store on Android) beside the
// session record, and readable only while the phone is unlocked, on this phone alone. Removing the
// stations deletes the file and forgets its key, so that nothing of them remains.

const DATABASE = 'stations.db';
const KEY = 'stationsKey';
const KEY_OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

let opened: Promise<SQLiteDatabase> | undefined;

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The file's key: the kept one, or a new one for a new file. */
async function keyOf(): Promise<string> {
  const kept = await SecureStore.getItemAsync(KEY, KEY_OPTIONS);
  if (kept && /^[0-9a-f]{64}$/.test(kept)) return kept;
  // A file whose key is gone cannot be read: it goes, and a new one starts with a new key.
  await deleteDatabaseAsync(DATABASE).catch(() => undefined);
  const key = hex(getRandomBytes(32));
  await SecureStore.setItemAsync(KEY, key, KEY_OPTIONS);
  return key;
}

function open(): Promise<SQLiteDatabase> {
  opened ??= (async () => {
    const key = await keyOf();
    const db = await openDatabaseAsync(DATABASE);
    // The key first: SQLCipher reads nothing of the file before it. A raw key, as 64 hex digits.
    await db.execAsync(`PRAGMA key = "x'${key}'";`);
    await db.execAsync('CREATE TABLE IF NOT EXISTS kept (name TEXT PRIMARY KEY, value TEXT NOT NULL);');
    return db;
  })().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

export async function readStation(): Promise<unknown> {
  try {
    const row = await (await open()).getFirstAsync<{ value: string }>("SELECT value FROM kept WHERE name = 'stations'");
    return row ? (JSON.parse(row.value) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

export async function writeStation(copy: object): Promise<boolean> {
  try {
    await (await open()).runAsync("INSERT OR REPLACE INTO kept (name, value) VALUES ('stations', ?)", JSON.stringify(copy));
    return true;
  } catch {
    return false;
  }
}

export async function clearStation(): Promise<void> {
  const db = opened;
  opened = undefined;
  try {
    await (await db)?.closeAsync();
  } catch {
    // A file that never opened: nothing to close.
  }
  await deleteDatabaseAsync(DATABASE).catch(() => undefined);
  await SecureStore.deleteItemAsync(KEY, KEY_OPTIONS).catch(() => undefined);
}
