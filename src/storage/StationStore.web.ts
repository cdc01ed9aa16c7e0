import { openDB, type IDBPDatabase } from 'idb';

// The web build keeps the booth worker's polling station in the browser's IndexedDB (the page's
// origin's alone), so that the station's list, its searches and its voters answer without a link and
// after a reload; it is removed at logout, when the session ends, and when another worker signs in.

const DATABASE = 'brevanto-station';
const COPIES = 'copies';
const KEY = 'station';

let opened: Promise<IDBPDatabase> | undefined;
const database = () =>
  (opened ??= openDB(DATABASE, 1, { upgrade: (db) => void db.createObjectStore(COPIES) }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  }));

export async function readStation(): Promise<unknown> {
  try {
    return await (await database()).get(COPIES, KEY);
  } catch {
    return undefined;
  }
}

export async function writeStation(copy: object): Promise<boolean> {
  try {
    await (await database()).put(COPIES, copy, KEY);
    return true;
  } catch {
    return false;
  }
}

export async function clearStation(): Promise<void> {
  try {
    await (await database()).delete(COPIES, KEY);
  } catch {
    // Nothing kept, or a browser without IndexedDB: nothing to remove.
  }
}
