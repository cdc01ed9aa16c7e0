import Database from 'better-sqlite3';
import { join } from 'node:path';

import { houseOrder } from '../../protocol/houseOrder';
import { REBUILD_BLOCKS_SQL } from './pageBlocks';
import {
  changeBlock,
  deleteSchemes,
  gpOfPoll,
  insertSchemes,
  insertVersion,
  insertVoter,
  savedAs,
  schemesOf,
  storedVoter,
  updateVoter,
} from './saveStatements';
import { saveSequence, type SaveSteps, type StoredVoter } from './saveSequence';
import { sqliteSql } from './sql';
import { runNow } from './steps';
import { LIST_SLICE, sqliteLists, VOTER_SELECT } from './sqliteLists';
import { migrationSequence, type MigrationSteps } from './migrations';
import type { SaveBase, Saver } from './versions';
import { foldForSearch } from './searchText';
import { sessionUserOf } from './sessions';
import {
  checkSeedColumns,
  VoterNoTaken,
  nextAttemptAt,
  type AttemptKey,
  type Store,
  type VoterRow,
  type VoterWrite,
} from './model';

// The embedded back end of the `Store`: one SQLite file through better-sqlite3, whose calls are
// synchronous and fast; the interface is asynchronous for back ends that are not. Every query binds
// its values.

const MIGRATIONS = join(__dirname, 'migrations');

/**
 * Applies the numbered SQL files that the database has not seen yet, in one transaction; with
 * `through`, only those up to that file (a database as an earlier version made it).
 */
export function migrate(db: Database.Database, through?: string): void {
  const { now } = sqliteSql(db);
  const steps: MigrationSteps = {
    applied: () => db.prepare<[], string>('SELECT name FROM schema_migrations').pluck().all(),
    run: (sql) => void db.exec(sql),
    record: (name, at) => void now.run((q) => q.insertInto('schema_migrations').values({ name, applied_at: at })),
  };
  db.transaction(() => runNow(migrationSequence(MIGRATIONS, through), steps)).immediate();
}

export interface StoreOptions {
  /** How many ids of the register one statement of a sliced list walk covers. */
  listSlice?: number;
}

/**
 * A connection to the SQLite database with the functions its schema and statements call: any
 * connection that reads or writes the voters needs them.
 */
export function sqliteDatabase(file: string, options?: Database.Options): Database.Database {
  const db = new Database(file, options);
  // The short searches within a polling station compare texts as the search indexes do.
  db.function('search_fold', { deterministic: true }, (text) => (typeof text === 'string' ? foldForSearch(text) : text));
  // A voter's place in the house order, as the phone's copy of a station reckons it too.
  db.function('house_order', { deterministic: true }, (houseNo, memberType, age) =>
    houseOrder(String(houseNo ?? ''), typeof memberType === 'string' ? memberType : null, age as string | null),
  );
  return db;
}

export function openStore(file: string, { listSlice = LIST_SLICE }: StoreOptions = {}): Store {
  const db = sqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  const lists = sqliteLists(db, listSlice);

  const sql = sqliteSql(db);
  const { now } = sql;

  // The engine's own statements: its list select, its counters' row ids, its multi-process locking.
  const statements = {
    keepSessions: db.prepare<{ user: number; keep: number }>(
      `DELETE FROM sessions WHERE user_id = @user AND token_hash NOT IN
        (SELECT token_hash FROM sessions WHERE user_id = @user ORDER BY expires_at DESC, rowid DESC LIMIT @keep)`,
    ),
    completedWithin: db
      .prepare<[string, string], number>('SELECT COUNT(*) FROM voter_versions WHERE completes = 1 AND at >= ? AND at < ?')
      .pluck(),
    completedWithinOfPoll: db
      .prepare<[string, string, number], number>(
        `SELECT COUNT(*) FROM voter_versions vv JOIN voters v ON v.id = vv.voter_id
         WHERE vv.completes = 1 AND vv.at >= ? AND vv.at < ? AND v.poll_id = ?`,
      )
      .pluck(),
    voterById: db.prepare<[number], VoterRow>(`${VOTER_SELECT} WHERE v.id = ?`),
    isSeeded: db.prepare<[], number>('SELECT EXISTS (SELECT 1 FROM users)').pluck(),
  };

  const seedStatements = new Map<string, Database.Statement<unknown[]>>();
  const attempts = {
    count: db.prepare<[string, number], { count: number; last: number | null }>(
      'SELECT COUNT(*) AS count, MAX(at) AS last FROM sign_in_attempts WHERE key = ? AND at >= ?',
    ),
    refund: db.prepare<[string, number]>(
      'DELETE FROM sign_in_attempts WHERE rowid = (SELECT rowid FROM sign_in_attempts WHERE key = ? AND at = ? LIMIT 1)',
    ),
  };
  // IMMEDIATE takes the write lock first, so that service processes sharing the file count in turn.
  const takeAttempt = db.transaction((keys: AttemptKey[], at: number, forgetBefore: number) => {
    now.run((q) => q.deleteFrom('sign_in_attempts').where('at', '<', forgetBefore));
    const retryAt = Math.max(
      ...keys.map((key) => {
        const { count, last } = attempts.count.get(key.key, key.since)!;
        return nextAttemptAt(key, count, last);
      }),
    );
    if (retryAt > at) return { counted: false, retryAt } as const;
    for (const { key, account = null } of keys) now.run((q) => q.insertInto('sign_in_attempts').values({ key, at, account }));
    return { counted: true } as const;
  });
  const settleAttempt = db.transaction((refund: string[], clear: string[], at: number) => {
    for (const key of refund) attempts.refund.run(key, at);
    for (const key of clear) now.run((q) => q.deleteFrom('sign_in_attempts').where('key', '=', key));
  });

  // The changes' record: numbers in the order of the commits, one writer at a time.
  const changes = {
    mark: db
      .prepare<[], number>(
        `SELECT COALESCE((SELECT MAX(seq) FROM voter_changes), (SELECT CAST(mark AS INTEGER) FROM voter_changes_start))`,
      )
      .pluck(),
    start: db.prepare<[], number>('SELECT CAST(mark AS INTEGER) FROM voter_changes_start').pluck(),
    since: db
      .prepare<[number, number, number], number>(
        'SELECT DISTINCT voter_id FROM voter_changes WHERE poll_id = ? AND seq > ? AND seq <= ? ORDER BY voter_id',
      )
      .pluck(),
  };
  const changedSince = db.transaction((pollId: number, since: number) => {
    const mark = changes.mark.get()!;
    if (since < changes.start.get()! || since > mark) return undefined;
    return { voterIds: changes.since.all(pollId, since, mark), mark: String(mark) };
  });
  const forgetChanges = db.transaction((before: string) => {
    const last = db.prepare<[string], number | null>('SELECT MAX(seq) FROM voter_changes WHERE at < ?').pluck().get(before);
    if (last === null || last === undefined) return;
    db.prepare('DELETE FROM voter_changes WHERE seq <= ?').run(last);
    db.prepare('UPDATE voter_changes_start SET mark = ? WHERE CAST(mark AS INTEGER) < ?').run(String(last), last);
  });

  /** A voter as stored before a save: its columns and schemes for the version, its lists for the page counts. */
  function storedOf(id: number): StoredVoter | undefined {
    const row = now.first(storedVoter(id));
    if (!row) return undefined;
    const { gp_id: gpId, revision, ...columns } = row;
    const schemeIds = now.all(schemesOf(id)).map((scheme) => scheme.scheme_id);
    return {
      voter: { ...columns, scheme_ids: schemeIds },
      revision,
      lists: {
        completed: row.completed,
        pollId: row.poll_id,
        gpId,
        schemeIds,
        photo: row.photo !== null,
        removed: row.removed_in !== null,
      },
    };
  }

  const saveSteps: SaveSteps = {
    stored: storedOf,
    savedAs: (userId, saveId) => now.first(savedAs(userId, saveId)),
    // The photos are files in a folder beside the database, kept by the voters' routes.
    keepPhoto: () => undefined,
    write: (id, voter) => {
      const written = now.first(id !== undefined ? updateVoter(id, voter) : insertVoter(voter))!;
      // The GP is set by a trigger after the write, which the written row does not show yet.
      return { id: written.id, gpId: now.first(gpOfPoll(voter.poll_id))!.gp_id };
    },
    writeSchemes: (id, schemeIds) => {
      now.run(deleteSchemes(id));
      if (schemeIds.length) now.run(insertSchemes(id, schemeIds));
    },
    addVersion: (version) => void now.run(insertVersion(version)),
    dropPhoto: () => undefined,
    changeBlock: (change) => void now.run(changeBlock(change)),
  };
  const saveVoter = db.transaction((id: number | undefined, voter: VoterWrite, saver: Saver, base?: SaveBase) =>
    runNow(saveSequence(id, voter, saver, base), saveSteps),
  );

  const saveVoters = db.transaction((saves: { id: number | undefined; voter: VoterWrite; saver: Saver }[]) =>
    saves.map(({ id, voter, saver }) => runNow(saveSequence(id, voter, saver), saveSteps).id),
  );

  const startSession = db.transaction((tokenHash: string, userId: number, expiresAt: number, keep: number, at: number) => {
    now.run((q) => q.deleteFrom('sessions').where('expires_at', '<=', at));
    now.run((q) => q.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt }));
    statements.keepSessions.run({ user: userId, keep });
  });

  const store: Store = {
    sql,
    createSession: async (tokenHash, userId, { expiresAt, keep, now: at }) =>
      startSession.immediate(tokenHash, userId, expiresAt, keep, at),
    // Read from the file on every request: several processes share it, and nothing tells them of a change.
    sessionUser: (tokenHash, at) => sessionUserOf(sql, tokenHash, at),
    ...lists,
    completedWithin: async (spans, pollId) =>
      spans.map(({ from, to }) =>
        pollId === undefined
          ? statements.completedWithin.get(from, to)!
          : statements.completedWithinOfPoll.get(from, to, pollId)!,
      ),
    voterById: async (id) => statements.voterById.get(id),
    changeMark: async () => String(changes.mark.get()),
    changedSince: async (pollId, since) => (/^\d{1,15}$/.test(since) ? changedSince(pollId, Number(since)) : undefined),
    forgetChanges: async (before) => forgetChanges.immediate(before),
    savedAs: async (userId, saveId) => now.first(savedAs(userId, saveId)),
    saveVoter: async (id, voter, saver, base) => {
      try {
        // IMMEDIATE takes the write lock before the first read: a transaction that read first could not
        // take it once another service process had written meanwhile, and would fail at once; and two
        // saves cannot both pass the staleness check.
        return saveVoter.immediate(id, voter, saver, base);
      } catch (error) {
        if (error instanceof Error && /UNIQUE constraint failed: voters.voter_no/.test(error.message)) throw new VoterNoTaken();
        throw error;
      }
    },
    saveVoters: async (saves) => saveVoters.immediate(saves),
    isSeeded: async () => statements.isSeeded.get() === 1,
    transaction: async (work) => {
      // One connection runs every request's statements: the work must finish before any other
      // request's turn, or that request's statements would join this transaction. Its statements
      // answer at once, so it does unless it waits on something else, which is refused.
      let turnEnded = false;
      const turn = setImmediate(() => (turnEnded = true));
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(sql);
        if (turnEnded) throw new Error('a transaction waited on something other than its statements');
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      } finally {
        clearImmediate(turn);
      }
    },
    takeAttempt: async (keys, at, forgetBefore) => takeAttempt.immediate(keys, at, forgetBefore),
    settleAttempt: async (refund, clear, at) => settleAttempt.immediate(refund, clear, at),
    seedRows: async (table, columns, rows) => {
      checkSeedColumns(table, columns);
      const text = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      let statement = seedStatements.get(text);
      if (!statement) seedStatements.set(text, (statement = db.prepare<unknown[]>(text)));
      const insert = statement;
      db.transaction(() => {
        for (const row of rows) insert.run(...row);
      })();
    },
    seedPollFiles: async (rows) => {
      db.transaction(() => {
        for (const { id, boothFile, voterFile } of rows) {
          now.run((q) => q.updateTable('polls').set({ booth_file: boothFile, voter_file: voterFile }).where('id', '=', id));
        }
      })();
    },
    finishSeeding: async () => {
      db.transaction(() => {
        for (const text of REBUILD_BLOCKS_SQL) db.exec(text);
        // The district as seeded is where every copy starts: its rows were no changes.
        db.exec('DELETE FROM voter_changes');
      })();
      db.exec("INSERT INTO voters_fts(voters_fts) VALUES ('optimize')");
      db.exec('ANALYZE');
      db.pragma('wal_checkpoint(TRUNCATE)');
    },
    // The seeding writes a new file and moves it into place when complete: that is the mark.
    markSeeded: async () => undefined,
    // One file, one writer: every read sees every save at once.
    noteWrite: async () => undefined,
    reader: async () => store,
    ping: async () => void db.prepare('SELECT 1').get(),
    close: async () => void db.close(),
  };
  return store;
}
