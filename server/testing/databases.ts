import { randomBytes } from 'node:crypto';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

import { openPostgresStore } from '../db/postgres';
import { openStore, sqliteDatabase, type StoreOptions } from '../db/store';
import { type Store } from '../db/model';

// The service tests run on the embedded SQLite back end, and on PostgreSQL too when
// BREVANTO_TEST_DATABASE_URL names a server (an address whose database the tests may create others from).

export const TEST_SERVER = process.env.BREVANTO_TEST_DATABASE_URL || undefined;

/**
 * What a statement that a trigger refuses rejects with, on either back end, matched by its message:
 * better-sqlite3 makes its errors with the error class of the first test file that loaded it in a Jest
 * worker, which is not an `Error` of the files after it, so `toThrow` would not see them.
 */
export const refusedWith = (pattern: RegExp) => ({ message: expect.stringMatching(pattern) });

/** The tests' own look at the rows behind the service's back: `?` marks a value, on either back end. */
export interface Sql {
  rows<T = Record<string, unknown>>(text: string, ...values: unknown[]): Promise<T[]>;
  /** The first column of the first row. */
  value<T = unknown>(text: string, ...values: unknown[]): Promise<T>;
  /** The first column of every row. */
  column<T = unknown>(text: string, ...values: unknown[]): Promise<T[]>;
  run(text: string, ...values: unknown[]): Promise<void>;
  close(): Promise<void>;
}

function sqliteSql(file: string): Sql {
  const db = sqliteDatabase(file);
  const rows = async <T>(text: string, ...values: unknown[]) => db.prepare(text).all(...values) as T[];
  return {
    rows,
    value: async <T>(text: string, ...values: unknown[]) =>
      db
        .prepare(text)
        .pluck()
        .get(...values) as T,
    column: async <T>(text: string, ...values: unknown[]) =>
      db
        .prepare(text)
        .pluck()
        .all(...values) as T[],
    run: async (text, ...values) => void db.prepare(text).run(...values),
    close: async () => void db.close(),
  };
}

function postgresSql(url: string): Sql {
  const client = new pg.Client({ connectionString: url });
  const connected = client.connect();
  const numbered = (text: string) => {
    let n = 0;
    return text.replace(/\?/g, () => `$${++n}`);
  };
  const rows = async <T>(text: string, ...values: unknown[]) => {
    await connected;
    return (await client.query({ text: numbered(text), values, rowMode: 'array' })).rows as unknown as T[];
  };
  const objects = async <T>(text: string, ...values: unknown[]) => {
    await connected;
    return (await client.query(numbered(text), values)).rows as T[];
  };
  return {
    rows: objects,
    value: async <T>(text: string, ...values: unknown[]) =>
      ((await rows<unknown[]>(text, ...values))[0]?.[0] as T) ?? (undefined as T),
    column: async <T>(text: string, ...values: unknown[]) => (await rows<unknown[]>(text, ...values)).map((row) => row[0] as T),
    run: async (text, ...values) => void (await objects(text, ...values)),
    close: async () => {
      await connected;
      await client.end();
    },
  };
}

/** A database on the test server, by name, reached through the server's address. */
function databaseUrl(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

async function onServer(server: string, text: string) {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the test server (no tables yet), and how to drop it. */
export async function emptyDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!TEST_SERVER) throw new Error('BREVANTO_TEST_DATABASE_URL names no test server');
  const server = TEST_SERVER;
  const name = `brevanto_empty_${randomBytes(6).toString('hex')}`;
  await onServer(server, `CREATE DATABASE ${name}`);
  return {
    url: databaseUrl(server, name),
    drop: () => onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** The tests' own look at the rows of a PostgreSQL database. */
export const sqlOf = (url: string): Sql => postgresSql(url);

/** Where a seeded template lives, and how to make a fresh copy of it for one service. */
export interface TestDatabase {
  /** Opens a store on a fresh copy of the template, with the tests' own look at its rows. */
  copy(dir: string): Promise<{
    store: Store;
    sql: Sql;
    url?: string;
    /** Another store on the same database; the options count on SQLite only. */
    reopen(options?: StoreOptions): Promise<Store>;
    drop(): Promise<void>;
  }>;
}

/** A template to seed: an empty store, and how to copy it once seeded and closed. */
export async function templateDatabase(dir: string): Promise<{ store: Store; done(): Promise<TestDatabase> }> {
  if (!TEST_SERVER) {
    const file = join(dir, 'brevanto.db');
    const store = openStore(file);
    return {
      store,
      done: async () => {
        await store.close();
        return {
          copy: async (into) => {
            copyFileSync(file, join(into, 'brevanto.db'));
            const copied = openStore(join(into, 'brevanto.db'));
            const sql = sqliteSql(join(into, 'brevanto.db'));
            return {
              store: copied,
              sql,
              reopen: async (options) => openStore(join(into, 'brevanto.db'), options),
              drop: async () => {
                await sql.close();
                await copied.close();
              },
            };
          },
        };
      },
    };
  }
  const server = TEST_SERVER;
  const template = `brevanto_template_${randomBytes(6).toString('hex')}`;
  await onServer(server, `CREATE DATABASE ${template}`);
  const store = await openPostgresStore(databaseUrl(server, template));
  return {
    store,
    done: async () => {
      await store.markSeeded();
      await store.close();
      return {
        copy: async () => {
          const name = `brevanto_test_${randomBytes(6).toString('hex')}`;
          await onServer(server, `CREATE DATABASE ${name} TEMPLATE ${template}`);
          const copied = await openPostgresStore(databaseUrl(server, name));
          const sql = postgresSql(databaseUrl(server, name));
          return {
            store: copied,
            sql,
            url: databaseUrl(server, name),
            reopen: () => openPostgresStore(databaseUrl(server, name)),
            drop: async () => {
              await sql.close();
              await copied.close();
              await onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
            },
          };
        },
      };
    },
  };
}
