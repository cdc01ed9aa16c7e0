import { openDB, type IDBPDatabase } from 'idb';

/**
 * One value the web build keeps in the browser's IndexedDB (the page's origin's alone), under a key
 * of a store of a database of its own: read, written in place of the one before, or removed. A
 * database that could not be opened is tried again at the next call.
 */
export function keptValue(database: string, store: string, key: string) {
  let opened: Promise<IDBPDatabase> | undefined;
  const open = () =>
    (opened ??= openDB(database, 1, { upgrade: (db) => void db.createObjectStore(store) }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
  return {
    read: async (): Promise<unknown> => (await open()).get(store, key),
    write: async (value: unknown): Promise<void> => void (await (await open()).put(store, value, key)),
    remove: async (): Promise<void> => (await open()).delete(store, key),
  };
}
