import Database from 'better-sqlite3';

// expo-sqlite for the tests, on Node's SQLite (better-sqlite3): a database per name, in memory, kept
// until it is deleted. SQLCipher's key pragma means nothing to plain SQLite, which lets it pass.

const files = new Map<string, Database.Database>();

export async function openDatabaseAsync(name: string) {
  let db = files.get(name);
  if (!db) files.set(name, (db = new Database(':memory:')));
  const file = db;
  return {
    execAsync: async (sql: string) => void file.exec(sql),
    getFirstAsync: async (sql: string, ...params: unknown[]) => file.prepare(sql).get(...params) ?? null,
    runAsync: async (sql: string, ...params: unknown[]) => file.prepare(sql).run(...params),
    closeAsync: async () => undefined,
  };
}

export async function deleteDatabaseAsync(name: string) {
  files.get(name)?.close();
  files.delete(name);
}

/** Whether a database of this name is there, for the tests. */
export const __exists = (name: string) => files.has(name);
