import type Database from 'better-sqlite3';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type CompiledQuery,
} from 'kysely';

import { StoreUnavailable } from './model';
import { isLost, isUnavailable, type Queryable } from './postgresConnections';
import type { Tables } from './tables';

// The statements that both back ends run alike, written once with Kysely as a query builder only:
// each builds its statement for the dialect of the connection that runs it, whose own driver (better-
// sqlite3, pg) runs the text with bound values. A statement is a function of the builder, so that one
// definition serves either dialect:
//
//   sql.first((q) => q.selectFrom('users').selectAll().where('user_id', '=', userId))
//
// and its rows have the types of the columns it selects (tables.ts).

export type Builder = Kysely<Tables>;

/** One statement, built for the dialect that runs it. */
export type Statement<Row> = (q: Builder) => Compilable<Row>;

/** Runs statements on one connection (or pool, or a read router in front of two). */
export interface Sql {
  all<Row>(statement: Statement<Row>): Promise<Row[]>;
  first<Row>(statement: Statement<Row>): Promise<Row | undefined>;
  /** Runs a change, answering how many rows it changed. */
  run(statement: Statement<unknown>): Promise<number>;
}

/** The same, at once: for SQLite, whose calls are synchronous, within its synchronous transactions. */
export interface SqlNow {
  all<Row>(statement: Statement<Row>): Row[];
  first<Row>(statement: Statement<Row>): Row | undefined;
  run(statement: Statement<unknown>): number;
}

const builderOf = (dialect: 'sqlite' | 'postgres'): Builder =>
  new Kysely<Tables>({
    dialect: {
      createAdapter: () => (dialect === 'sqlite' ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => (dialect === 'sqlite' ? new SqliteIntrospector(db) : new PostgresIntrospector(db)),
      createQueryCompiler: () => (dialect === 'sqlite' ? new SqliteQueryCompiler() : new PostgresQueryCompiler()),
    },
  });

const SQLITE = builderOf('sqlite');
const POSTGRES = builderOf('postgres');

/** The text of a statement in each dialect, as the tests read it. */
export const textOf = (statement: Statement<unknown>) => ({
  sqlite: statement(SQLITE).compile().sql,
  postgres: statement(POSTGRES).compile().sql,
});

/** How many distinct statement texts a SQLite connection keeps prepared; lists of values vary the text. */
const PREPARED_KEPT = 500;

/** The statements of one SQLite database, each text prepared once and kept. */
export function sqliteSql(db: Database.Database): Sql & { now: SqlNow } {
  const prepared = new Map<string, Database.Statement<unknown[], unknown>>();
  const statementOf = (query: CompiledQuery) => {
    let statement = prepared.get(query.sql);
    if (!statement) {
      if (prepared.size >= PREPARED_KEPT) prepared.clear();
      prepared.set(query.sql, (statement = db.prepare<unknown[], unknown>(query.sql)));
    }
    return { statement, values: query.parameters as unknown[] };
  };
  const now: SqlNow = {
    all: <Row>(make: Statement<Row>) => {
      const { statement, values } = statementOf(make(SQLITE).compile());
      return statement.all(...values) as Row[];
    },
    first: <Row>(make: Statement<Row>) => {
      const { statement, values } = statementOf(make(SQLITE).compile());
      return statement.get(...values) as Row | undefined;
    },
    run: (make) => {
      const { statement, values } = statementOf(make(SQLITE).compile());
      return statement.run(...values).changes;
    },
  };
  return {
    now,
    all: async (make) => now.all(make),
    first: async (make) => now.first(make),
    run: async (make) => now.run(make),
  };
}

const isRead = (query: CompiledQuery) => query.query.kind === 'SelectQueryNode';

/**
 * The statements of a PostgreSQL pool or connection, their database faults turned into
 * StoreUnavailable. A read is asked once more when its connection turns out to have been lost (ended
 * while it sat idle in the pool, say): the retry takes a new connection. With `reads`, the reads go
 * there and the changes to `writes`: the read router of a store with a standby. `changed` hears the
 * table of each update or delete that went through.
 */
export function postgresSql(writes: Queryable, reads: Queryable = writes, changed?: (table: string) => void): Sql {
  const rows = async (make: Statement<unknown>) => {
    const query = make(POSTGRES).compile();
    const read = isRead(query);
    const on = read ? reads : writes;
    const values = query.parameters as unknown[];
    try {
      try {
        const answer = await on.query(query.sql, values);
        const table = changed && !read ? /^(?:update|delete from) "(\w+)"/.exec(query.sql)?.[1] : undefined;
        if (table) changed!(table);
        return answer;
      } catch (error) {
        if (!read || !isLost(error)) throw error;
        return await on.query(query.sql, values);
      }
    } catch (error) {
      if (!isUnavailable(error) || error instanceof StoreUnavailable) throw error;
      throw new StoreUnavailable(error);
    }
  };
  return {
    all: async <Row>(make: Statement<Row>) => (await rows(make)).rows as Row[],
    first: async <Row>(make: Statement<Row>) => (await rows(make)).rows[0] as Row | undefined,
    run: async (make) => (await rows(make)).rowCount ?? 0,
  };
}
