import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { emptyDatabase, refusedWith, TEST_SERVER } from '../testing/databases';
import type { Store } from './model';
import { migrate as migratePostgres, openPostgresStore } from './postgres';
import { migrate as migrateSqlite, openStore, sqliteDatabase } from './store';
import { voterHistory } from '../voters/queries';

// The two back ends' schemas, and the upgrade of a database that an earlier version made.

/** The last migration of the earlier version: folding and word starts came after it. */
const EARLIER = '008_voter_no_case.sql';

/**
 * The voter columns whose values no check looks at. Both tests build their INSERT from the keys
 * and the parameters from the values, and the two stay matched because an object gives its keys
 * and values in the same order. A key here must therefore be a real column name on both back ends.
 */
const VOTER = {
  father_name: 'Arin Das',
  mother_name: 'Lira Das',
  husband_name: '-',
  wife_name: '-',
  guardian: 'Arin Das',
  house_no: '1',
  age: '30',
  phone_no: '9876543210',
  gender: 'Female',
};
/**
 * Each name suits one search of the upgrade test: an accented letter, a script other than Latin,
 * and a word that begins after a hyphen. The shared start of the voter numbers lets one search
 * find all three.
 */
const PLANTED = [
  [1, 'EARLY0000001', 'Zoë Qamar'],
  [2, 'EARLY0000002', 'ओम प्रकाश'],
  [3, 'EARLY0000003', 'Anne-Qirat Das'],
] as const;

/** One back end: a database migrated up to a file, its rows planted with SQL, then opened as the service opens it. */
interface BackEnd {
  name: string;
  /**
   * Takes the name of the last migration to apply. The order of use is `run` and `value` first,
   * then `open` if the test needs the store, and `done` last.
   */
  earlier(through: string): Promise<{
    run(sql: string, values: unknown[]): Promise<void>;
    /**
     * The first column of the first row, or undefined when no row is found.
     */
    value(sql: string, values: unknown[]): Promise<unknown>;
    open(): Promise<Store>;
    done(): Promise<void>;
  }>;
  /**
   * Column names are sorted, since the order in which migrations added them may differ between
   * back ends.
   */
  columns(): Promise<Map<string, string[]>>;
  /** Each index, by name: its table and its columns in order ("?" for an expression). */
  indexes(): Promise<Map<string, string>>;
}

/** A name past every migration's: all of them are applied. */
const LATEST = '999';

/** Reads a SQLite database that the service has just made, every migration applied. */
function onLatestSqlite<T>(read: (db: Database.Database) => T): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-schema-'));
  const file = join(dir, 'brevanto.db');
  openStore(file).close();
  const db = sqliteDatabase(file, { readonly: true });
  try {
    return Promise.resolve(read(db));
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Reads a PostgreSQL database that the service has just made, every migration applied. */
async function onLatestPostgres<T>(read: (client: pg.Client) => Promise<T>): Promise<T> {
  const database = await emptyDatabase();
  await (await openPostgresStore(database.url)).close();
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    return await read(client);
  } finally {
    // The client leaves first, as PostgreSQL refuses a plain DROP DATABASE while a session is
    // still connected.
    await client.end();
    await database.drop();
  }
}

const sqlite: BackEnd = {
  name: 'SQLite',
  earlier: async (through) => {
    const dir = mkdtempSync(join(tmpdir(), 'brevanto-schema-'));
    const file = join(dir, 'brevanto.db');
    const db = sqliteDatabase(file);
    migrateSqlite(db, through);
    let store: Store | undefined;
    return {
      run: async (sql, values) => void db.prepare(sql.replace(/\$\d+/g, '?')).run(...values),
      value: async (sql, values) =>
        db
          .prepare(sql.replace(/\$\d+/g, '?'))
          .pluck()
          .get(...values),
      open: async () => {
        db.close();
        store = openStore(file);
        return store;
      },
      done: async () => {
        await store?.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
  columns: () =>
    onLatestSqlite((db) => {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[];
      return new Map(
        tables.map((table) => [
          table,
          // Generated columns too (table_info leaves them out), but not the hidden ones of search tables.
          (db.pragma(`table_xinfo(${table})`) as { name: string; hidden: number }[])
            .filter((c) => c.hidden !== 1)
            .map((c) => c.name)
            .sort(),
        ]),
      );
    }),
  indexes: () =>
    onLatestSqlite((db) => {
      const named = db.prepare("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as {
        name: string;
        tbl_name: string;
      }[];
      return new Map(
        named.map(({ name, tbl_name: table }) => {
          const columns = (db.pragma(`index_info(${name})`) as { name: string | null }[]).map((c) => c.name ?? '?');
          return [name, `${table}(${columns.join(', ')})`];
        }),
      );
    }),
};

const postgres: BackEnd = {
  name: 'PostgreSQL',
  earlier: async (through) => {
    const database = await emptyDatabase();
    const pool = new pg.Pool({ connectionString: database.url, max: 2 });
    await migratePostgres(pool, through);
    let store: Store | undefined;
    return {
      run: async (sql, values) => void (await pool.query(sql, values)),
      // `pg` returns a row as an object keyed by column name, so its first value is the first
      // selected column; the empty object covers a query with no row.
      value: async (sql, values) => Object.values((await pool.query(sql, values)).rows[0] ?? {})[0],
      open: async () => {
        store = await openPostgresStore(database.url);
        return store;
      },
      done: async () => {
        await store?.close();
        await pool.end();
        await database.drop();
      },
    };
  },
  columns: () =>
    onLatestPostgres(async (client) => {
      const { rows } = await client.query<{ table_name: string; column_name: string }>(
        "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public'",
      );
      const columns = new Map<string, string[]>();
      for (const { table_name: table, column_name: column } of rows) columns.set(table, [...(columns.get(table) ?? []), column]);
      for (const list of columns.values()) list.sort();
      return columns;
    }),
  // `indkey` lists the column numbers of an index in order, with 0 for an expression. The 0 joins
  // to no attribute and so becomes "?". An index on column a and then an expression of table t
  // reads `t(a, ?)`, the same form that the SQLite side builds.
  indexes: () =>
    onLatestPostgres(async (client) => {
      // The indexes made by CREATE INDEX: not those of primary keys and unique constraints.
      const { rows } = await client.query<{ name: string; definition: string }>(
        `SELECT c.relname AS name, t.relname || '(' || string_agg(COALESCE(a.attname, '?'), ', ' ORDER BY k.n) || ')' AS definition
         FROM pg_index x JOIN pg_class c ON c.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
         JOIN pg_namespace s ON s.oid = t.relnamespace
         CROSS JOIN LATERAL unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
         LEFT JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum AND k.attnum > 0
         WHERE s.nspname = 'public' AND NOT EXISTS (SELECT 1 FROM pg_constraint WHERE conindid = x.indexrelid)
         GROUP BY c.relname, t.relname`,
      );
      return new Map(rows.map((row) => [row.name, row.definition]));
    }),
};

const backEnds = TEST_SERVER ? [postgres] : [sqlite];

describe.each(backEnds)('the rules the schema keeps, on $name', (backEnd) => {
  it("never changes nor removes a version, keeps a voter's GP with its polling station, and counts list changes", async () => {
    const database = await backEnd.earlier(LATEST);
    try {
      await database.run('INSERT INTO gps (id, name) VALUES ($1, $2), ($3, $4)', [1, 'Velmora', 2, 'Tarnwick']);
      await database.run('INSERT INTO polls (id, gp_id, number, name) VALUES ($1, $2, $3, $4), ($5, $6, $7, $8)', [
        1,
        1,
        1,
        'Velmora School',
        2,
        2,
        2,
        'Tarnwick Hall',
      ]);
      const columns = ['id', 'voter_no', 'name', 'poll_id', ...Object.keys(VOTER)];
      await database.run(`INSERT INTO voters (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})`, [
        1,
        'RULE0000001',
        'Asha Rao',
        1,
        ...Object.values(VOTER),
      ]);
      expect(Number(await database.value('SELECT gp_id FROM voters WHERE id = $1', [1]))).toBe(1);
      // Every change that a list may show moves the version of the stations it touches (a voter, its
      // schemes), or that of every list (what lists name: the schemes), whoever writes it.
      const versions = async () => ({
        lists: Number(await database.value('SELECT n FROM list_version', [])),
        first: Number(await database.value('SELECT n FROM station_versions WHERE poll_id = $1', [1])),
        second: Number((await database.value('SELECT n FROM station_versions WHERE poll_id = $1', [2])) ?? 0),
      });
      const before = await versions();
      await database.run('UPDATE voters SET poll_id = $1 WHERE id = $2', [2, 1]);
      const moved = await versions();
      expect(moved.lists).toBe(before.lists);
      expect(moved.first).toBeGreaterThan(before.first);
      expect(moved.second).toBeGreaterThan(before.second);
      await database.run('INSERT INTO schemes (id, name) VALUES ($1, $2)', [1, 'Old Age Pension']);
      const named = await versions();
      expect(named.lists).toBeGreaterThan(moved.lists);
      await database.run('INSERT INTO voter_schemes (voter_id, scheme_id) VALUES ($1, $2)', [1, 1]);
      const joined = await versions();
      expect(joined).toEqual({ ...named, second: joined.second });
      expect(joined.second).toBeGreaterThan(named.second);
      expect(Number(await database.value('SELECT gp_id FROM voters WHERE id = $1', [1]))).toBe(2);

      await database.run(
        'INSERT INTO voter_versions (voter_id, at, user_id, user_name, role, changes) VALUES ($1, $2, $3, $4, $5, $6)',
        [1, '2026-01-01 00:00:00', 'district-worker', 'District Worker', 4, '[]'],
      );
      await expect(database.run('UPDATE voter_versions SET role = $1', [1])).rejects.toMatchObject(refusedWith(/never changed/));
      await expect(database.run('DELETE FROM voter_versions WHERE voter_id = $1', [1])).rejects.toMatchObject(
        refusedWith(/never changed/),
      );
      expect(Number(await database.value('SELECT COUNT(*) FROM voter_versions WHERE role = $1', [4]))).toBe(1);
    } finally {
      await database.done();
    }
  });
});

describe.each(backEnds)('a database made by an earlier version, on $name', (backEnd) => {
  it('is upgraded in place: its voters are found by the searches that came after, and its versions kept', async () => {
    const earlier = await backEnd.earlier(EARLIER);
    try {
      await earlier.run('INSERT INTO gps (id, name) VALUES ($1, $2)', [1, 'Velmora']);
      await earlier.run('INSERT INTO polls (id, gp_id, number, name) VALUES ($1, $2, $3, $4)', [1, 1, 1, 'Velmora School']);
      for (const [id, voterNo, name] of PLANTED) {
        const columns = ['id', 'voter_no', 'name', 'poll_id', ...Object.keys(VOTER)];
        await earlier.run(
          `INSERT INTO voters (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
          [id, voterNo, name, 1, ...Object.values(VOTER)],
        );
      }
      await earlier.run(
        'INSERT INTO voter_versions (voter_id, at, user_id, user_name, role, changes) VALUES ($1, $2, $3, $4, $5, $6)',
        [1, '2026-01-01 00:00:00', 'district-worker', 'District Worker', 4, '[]'],
      );
      const store = await earlier.open();
      const found = async (search: string) => (await store.listVoters({ page: 0, limit: 100, search })).map((v) => Number(v.id));
      expect(await found('zoe')).toEqual([1]);
      expect(await found('ओम')).toEqual([2]);
      expect(await found('qi')).toEqual([3]);
      expect(await found('EARLY')).toEqual([1, 2, 3]);
      expect((await voterHistory(store.sql, 1)).length).toBe(1);
    } finally {
      await earlier.done();
    }
  });
});

(TEST_SERVER ? it : it.skip)(
  'the two back ends keep the same tables with the same columns, but for what each keeps its own way',
  async () => {
    const [lite, full] = [await sqlite.columns(), await postgres.columns()];
    // SQLite searches through FTS5 tables (and their shadow tables); PostgreSQL through folded columns,
    // and keeps the files and the link key in the database.
    const sqliteOnly = (table: string) => /^voters_(fts|words)/.test(table);
    const postgresOnly = new Set(['files', 'file_blobs', 'service_state']);
    // A session's last write, for reads from replicas, is PostgreSQL's own too.
    // And a change's transaction, which orders the changes' record there.
    const postgresOwn = (table: string, column: string) =>
      (table === 'voters' && column.startsWith('search_')) || (table === 'voter_changes' && column === 'xact');
    const tables = (columns: Map<string, string[]>, skip: (table: string) => boolean) =>
      [...columns.keys()].filter((table) => !skip(table)).sort();
    expect(tables(full, (table) => postgresOnly.has(table))).toEqual(tables(lite, sqliteOnly));
    for (const table of tables(lite, sqliteOnly)) {
      const postgresColumns = full.get(table)!.filter((column) => !postgresOwn(table, column));
      expect({ table, columns: postgresColumns }).toEqual({ table, columns: lite.get(table) });
    }
  },
);

(TEST_SERVER ? it : it.skip)('the two back ends keep the same indexes, but for those of the searches', async () => {
  const [lite, full] = [await sqlite.indexes(), await postgres.indexes()];
  // The searches: FTS5 tables on SQLite, trigram indexes of the folded texts on PostgreSQL; the files
  // are PostgreSQL's own. Both read the ids of the voters on the roll in order from an index of their
  // own. The changes' record is ordered by number on SQLite, by transaction on PostgreSQL.
  const searchOnly = (name: string) => /^voters_search_/.test(name);
  const postgresOnly = (name: string) => searchOnly(name) || name === 'files_blob' || name === 'voter_changes_poll';
  const sqliteOnly = (name: string) => name === 'voter_changes_poll';
  const kept = (indexes: Map<string, string>, skip: (name: string) => boolean) =>
    Object.fromEntries([...indexes].filter(([name]) => !skip(name)).sort(([a], [b]) => (a < b ? -1 : 1)));
  expect(kept(full, postgresOnly)).toEqual(kept(lite, sqliteOnly));
});

describe('the migrations of the two back ends', () => {
  const folder = join(__dirname, 'migrations');
  const files = (dir: string) => readdirSync(dir).filter((file) => file.endsWith('.sql'));
  // From 015 on, one change is one number on both back ends (the earlier files differ, as the two
  // schemas grew apart, and are kept as the databases recorded them).
  const SHARED_FROM = '015';

  it('share one numbering: each change has the same number and name on both', () => {
    const sqlite = files(folder).filter((file) => file >= SHARED_FROM);
    const postgres = files(join(folder, 'postgres')).filter((file) => file >= SHARED_FROM);
    expect(sqlite).toEqual(postgres);
    expect(sqlite.length).toBeGreaterThan(0);
  });
});
