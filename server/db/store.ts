import Database from 'better-sqlite3';
import { join } from 'node:path';

import { photoOfPath } from '../photos';
import { changeBlockSql, REBUILD_BLOCKS_SQL } from './pageBlocks';
import { saveSequence, type SaveSteps, type StoredVoter } from './saveSequence';
import { runNow } from './steps';
import { LIST_SLICE, sqliteLists, VOTER_SELECT } from './sqliteLists';
import { migrationSequence, type MigrationSteps } from './migrations';
import type { SaveBase, Saver, VersionRow } from './versions';
import { foldForSearch } from './searchText';
import {
  checkSeedColumns,
  VERSION_COLUMNS,
  VOTER_COLUMNS,
  VoterNoTaken,
  nextAttemptAt,
  type AttemptKey,
  type OptionKind,
  type PollRow,
  type RegionRow,
  type Store,
  type StoredSave,
  type UserRow,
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
  const steps: MigrationSteps = {
    applied: () => db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[],
    run: (sql) => void db.exec(sql),
    record: (name, at) => void db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, at),
  };
  db.transaction(() => runNow(migrationSequence(MIGRATIONS, through), steps)).immediate();
}

export interface StoreOptions {
  /** How many ids of the register one statement of a sliced list walk covers. */
  listSlice?: number;
}

export function openStore(file: string, { listSlice = LIST_SLICE }: StoreOptions = {}): Store {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  // The short searches within a polling station compare texts as the search indexes do.
  db.function('search_fold', { deterministic: true }, (text) => (typeof text === 'string' ? foldForSearch(text) : text));
  migrate(db);
  const lists = sqliteLists(db, listSlice);

  const statements = {
    findUser: db.prepare('SELECT * FROM users WHERE user_id = ?'),
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    createSession: db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
    keepSessions: db.prepare(
      `DELETE FROM sessions WHERE user_id = @user AND token_hash NOT IN
        (SELECT token_hash FROM sessions WHERE user_id = @user ORDER BY expires_at DESC, rowid DESC LIMIT @keep)`,
    ),
    sessionUser: db.prepare(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
    ),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    listVersion: db.prepare('SELECT n FROM list_version').pluck(),
    scopeCounts: db.prepare(
      'SELECT scope, SUM(members) AS n FROM voter_blocks WHERE scope IN (SELECT value FROM json_each(?)) GROUP BY scope',
    ),
    completedWithin: db.prepare('SELECT COUNT(*) FROM voter_versions WHERE completes = 1 AND at >= ? AND at < ?').pluck(),
    completedWithinOfPoll: db
      .prepare(
        `SELECT COUNT(*) FROM voter_versions vv JOIN voters v ON v.id = vv.voter_id
         WHERE vv.completes = 1 AND vv.at >= ? AND vv.at < ? AND v.poll_id = ?`,
      )
      .pluck(),
    purgeSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    gpRegions: db.prepare(
      `SELECT r.*, g.name FROM regions r JOIN gps g ON g.id = r.ref_id WHERE r.kind = 'gp' AND r.size_class = ? ORDER BY g.id`,
    ),
    pollRegions: db.prepare(
      `SELECT r.*, p.name, p.booth_file, p.voter_file FROM regions r JOIN polls p ON p.id = r.ref_id
       WHERE r.kind = 'poll' AND r.size_class = ? AND p.gp_id = ? ORDER BY p.id`,
    ),
    allGps: db.prepare('SELECT id, name, is_urban FROM gps ORDER BY id'),
    pollsOfGp: db.prepare(
      'SELECT p.*, g.name AS gp_name FROM polls p JOIN gps g ON g.id = p.gp_id WHERE p.gp_id = ? ORDER BY p.id',
    ),
    allPolls: db.prepare('SELECT p.*, g.name AS gp_name FROM polls p JOIN gps g ON g.id = p.gp_id ORDER BY p.number'),
    pollById: db.prepare('SELECT p.*, g.name AS gp_name FROM polls p JOIN gps g ON g.id = p.gp_id WHERE p.id = ?'),
    voterById: db.prepare(`${VOTER_SELECT} WHERE v.id = ?`),
    voterNoTaken: db.prepare('SELECT 1 FROM voters WHERE UPPER(voter_no) = UPPER(?) AND id IS NOT ?'),
    mondal: db.prepare('SELECT name, file FROM mondal_committee ORDER BY id'),
    resultsAll: db.prepare('SELECT category, year, file FROM election_results WHERE poll_id IS NULL ORDER BY id'),
    resultsOfPoll: db.prepare('SELECT category, year, file FROM election_results WHERE poll_id = ? ORDER BY id'),
    representatives: db.prepare(
      'SELECT g.name AS gp_name, r.year, r.file FROM representatives r JOIN gps g ON g.id = r.gp_id WHERE r.gp_id = ? ORDER BY r.id',
    ),
    voterPdfs: db.prepare(
      'SELECT p.name AS poll_name, f.file FROM voter_pdfs f JOIN polls p ON p.id = f.poll_id WHERE f.poll_id = ? ORDER BY f.id',
    ),
    deleteSchemes: db.prepare('DELETE FROM voter_schemes WHERE voter_id = ?'),
    insertScheme: db.prepare('INSERT OR IGNORE INTO voter_schemes (voter_id, scheme_id) VALUES (?, ?)'),
    isSeeded: db.prepare('SELECT EXISTS (SELECT 1 FROM users)').pluck(),
    pollsOfPhoto: db.prepare('SELECT DISTINCT poll_id FROM voters WHERE photo = ?').pluck(),
    photoInUse: db.prepare('SELECT EXISTS (SELECT 1 FROM voters WHERE photo = ?)').pluck(),
    pollsOfDoc: db
      .prepare(
        `SELECT id FROM polls WHERE booth_file = @file OR voter_file = @file
         UNION SELECT poll_id FROM voter_pdfs WHERE file = @file
         UNION SELECT poll_id FROM election_results WHERE file = @file AND poll_id IS NOT NULL`,
      )
      .pluck(),
  };

  const optionTables: Record<OptionKind, string> = {
    schemes: 'SELECT id, name FROM schemes ORDER BY id',
    castes: 'SELECT id, name FROM castes ORDER BY id',
    communities: 'SELECT id, name FROM communities ORDER BY id',
    parties: 'SELECT id, name FROM parties ORDER BY id',
    shgs: 'SELECT id, name, code FROM shgs ORDER BY id',
  };
  const optionStatements = Object.fromEntries(
    Object.entries(optionTables).map(([kind, sql]) => [kind, db.prepare(sql)]),
  ) as Record<OptionKind, Database.Statement>;
  const optionExists = Object.fromEntries(
    (Object.keys(optionTables) as OptionKind[]).map((kind) => [kind, db.prepare(`SELECT 1 FROM ${kind} WHERE id = ?`)]),
  ) as Record<OptionKind, Database.Statement>;

  const insertVoter = db.prepare(
    `INSERT INTO voters (${VOTER_COLUMNS.join(', ')}) VALUES (${VOTER_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  const updateVoter = db.prepare(
    `UPDATE voters SET ${VOTER_COLUMNS.map((c) => `${c} = @${c}`).join(', ')}, revision = revision + 1 WHERE id = @id`,
  );

  function writeSchemes(voterId: number, schemeIds: number[]) {
    statements.deleteSchemes.run(voterId);
    for (const schemeId of schemeIds) statements.insertScheme.run(voterId, schemeId);
  }

  function voterValues(voter: VoterWrite) {
    return Object.fromEntries(VOTER_COLUMNS.map((c) => [c, voter[c]]));
  }

  const seedStatements = new Map<string, Database.Statement>();
  const attempts = {
    purge: db.prepare('DELETE FROM sign_in_attempts WHERE at < ?'),
    count: db.prepare('SELECT COUNT(*) AS count, MAX(at) AS last FROM sign_in_attempts WHERE key = ? AND at >= ?'),
    add: db.prepare('INSERT INTO sign_in_attempts (key, at) VALUES (?, ?)'),
    refund: db.prepare(
      'DELETE FROM sign_in_attempts WHERE rowid = (SELECT rowid FROM sign_in_attempts WHERE key = ? AND at = ? LIMIT 1)',
    ),
    clear: db.prepare('DELETE FROM sign_in_attempts WHERE key = ?'),
  };
  // IMMEDIATE takes the write lock first, so that service processes sharing the file count in turn.
  const takeAttempt = db.transaction((keys: AttemptKey[], at: number, forgetBefore: number) => {
    attempts.purge.run(forgetBefore);
    const retryAt = Math.max(
      ...keys.map((key) => {
        const { count, last } = attempts.count.get(key.key, key.since) as { count: number; last: number | null };
        return nextAttemptAt(key, count, last);
      }),
    );
    if (retryAt > at) return { counted: false, retryAt } as const;
    for (const { key } of keys) attempts.add.run(key, at);
    return { counted: true } as const;
  });
  const settleAttempt = db.transaction((refund: string[], clear: string[], at: number) => {
    for (const key of refund) attempts.refund.run(key, at);
    for (const key of clear) attempts.clear.run(key);
  });
  const setPollFiles = db.prepare('UPDATE polls SET booth_file = ?, voter_file = ? WHERE id = ?');

  const membership = {
    schemes: db.prepare('SELECT scheme_id FROM voter_schemes WHERE voter_id = ?').pluck(),
    gpOfPoll: db.prepare('SELECT gp_id FROM polls WHERE id = ?').pluck(),
    change: db.prepare(changeBlockSql('?', '?', '?')),
  };

  const storedVoter = db.prepare(`SELECT ${VOTER_COLUMNS.join(', ')}, gp_id, revision FROM voters WHERE id = ?`);

  /** A voter as stored before a save: its columns and schemes for the version, its lists for the page counts. */
  function storedOf(id: number): StoredVoter | undefined {
    const row = storedVoter.get(id) as (Omit<VoterWrite, 'scheme_ids'> & { gp_id: number; revision: number }) | undefined;
    if (!row) return undefined;
    const { gp_id: gpId, revision, ...columns } = row;
    const schemeIds = membership.schemes.all(id) as number[];
    return {
      voter: { ...columns, scheme_ids: schemeIds },
      revision,
      lists: { completed: row.completed, pollId: row.poll_id, gpId, schemeIds, photo: row.photo !== null },
    };
  }
  const insertVersion = db.prepare(
    `INSERT INTO voter_versions (${VERSION_COLUMNS.join(', ')}) VALUES (${VERSION_COLUMNS.map(() => '?').join(', ')})`,
  );
  const history = db.prepare(
    'SELECT voter_id, at, user_id, user_name, role, changes FROM voter_versions WHERE voter_id = ? ORDER BY id DESC',
  );

  const savedAsStatement = db.prepare(
    'SELECT voter_id AS voterId, save_digest AS digest FROM voter_versions WHERE user_id = ? AND save_id = ?',
  );
  const savedAs = (userId: string, saveId: string) => savedAsStatement.get(userId, saveId) as StoredSave | undefined;
  const saveSteps: SaveSteps = {
    stored: storedOf,
    savedAs,
    // The photos are files in a folder beside the database, kept by the voters' routes.
    keepPhoto: () => undefined,
    write: (id, voter) => {
      let saved: number;
      if (id !== undefined) {
        updateVoter.run({ ...voterValues(voter), id });
        saved = id;
      } else {
        saved = Number(insertVoter.run(voterValues(voter)).lastInsertRowid);
      }
      return { id: saved, gpId: membership.gpOfPoll.get(voter.poll_id) as number };
    },
    writeSchemes,
    addVersion: (version) => void insertVersion.run(VERSION_COLUMNS.map((column) => version[column])),
    dropPhoto: () => undefined,
    changeBlock: (change) => void membership.change.run(change.scope, change.block, change.delta),
  };
  const saveVoter = db.transaction((id: number | undefined, voter: VoterWrite, saver: Saver, base?: SaveBase) =>
    runNow(saveSequence(id, voter, saver, base), saveSteps),
  );

  const startSession = db.transaction((tokenHash: string, userId: number, expiresAt: number, keep: number, now: number) => {
    statements.purgeSessions.run(now);
    statements.createSession.run(tokenHash, userId, expiresAt);
    statements.keepSessions.run({ user: userId, keep });
  });

  const store: Store = {
    findUser: async (userId) => statements.findUser.get(userId) as UserRow | undefined,
    userById: async (id) => statements.userById.get(id) as UserRow | undefined,
    createSession: async (tokenHash, userId, { expiresAt, keep, now }) =>
      startSession.immediate(tokenHash, userId, expiresAt, keep, now),
    sessionUser: async (tokenHash, now) => statements.sessionUser.get(tokenHash, now) as UserRow | undefined,
    deleteSession: async (tokenHash) => void statements.deleteSession.run(tokenHash),
    gpRegions: async (sizeClass) => statements.gpRegions.all(sizeClass) as RegionRow[],
    pollRegions: async (gpId, sizeClass) => statements.pollRegions.all(sizeClass, gpId) as RegionRow[],
    allGps: async () => statements.allGps.all() as { id: number; name: string; is_urban: number }[],
    pollsOfGp: async (gpId) => statements.pollsOfGp.all(gpId) as PollRow[],
    allPolls: async () => statements.allPolls.all() as PollRow[],
    pollById: async (id) => statements.pollById.get(id) as PollRow | undefined,
    ...lists,
    listVersion: async () => String(statements.listVersion.get()),
    scopeCounts: async (scopes) => {
      const found = statements.scopeCounts.all(JSON.stringify(scopes)) as { scope: string; n: number }[];
      const counts = new Map(scopes.map((scope) => [scope, 0]));
      for (const row of found) counts.set(row.scope, row.n);
      return counts;
    },
    savedAs: async (userId, saveId) => savedAs(userId, saveId),
    completedWithin: async (spans, pollId) =>
      spans.map(
        ({ from, to }) =>
          (pollId === undefined
            ? statements.completedWithin.get(from, to)
            : statements.completedWithinOfPoll.get(from, to, pollId)) as number,
      ),
    voterById: async (id) => statements.voterById.get(id) as VoterRow | undefined,
    voterNoTaken: async (voterNo, exceptId) => statements.voterNoTaken.get(voterNo, exceptId ?? null) !== undefined,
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
    voterHistory: async (voterId) => history.all(voterId) as VersionRow[],
    options: async (kind) => optionStatements[kind].all() as { id: number; name: string; code?: string }[],
    optionExists: async (kind, id) => optionExists[kind].get(id) !== undefined,
    mondalCommittee: async () => statements.mondal.all() as { name: string; file: string }[],
    electionResults: async (pollId) =>
      (pollId === undefined ? statements.resultsAll.all() : statements.resultsOfPoll.all(pollId)) as {
        category: string;
        year: string;
        file: string;
      }[],
    representatives: async (gpId) => statements.representatives.all(gpId) as { gp_name: string; year: string; file: string }[],
    voterPdfs: async (pollId) => statements.voterPdfs.all(pollId) as { poll_name: string; file: string }[],
    pollsOfFile: async (path) => {
      const photo = photoOfPath(path);
      return (photo !== undefined ? statements.pollsOfPhoto.all(photo) : statements.pollsOfDoc.all({ file: path })) as number[];
    },
    photoInUse: async (name) => statements.photoInUse.get(name) === 1,
    isSeeded: async () => statements.isSeeded.get() === 1,
    takeAttempt: async (keys, at, forgetBefore) => takeAttempt.immediate(keys, at, forgetBefore),
    settleAttempt: async (refund, clear, at) => settleAttempt.immediate(refund, clear, at),
    seedRows: async (table, columns, rows) => {
      checkSeedColumns(table, columns);
      const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      let statement = seedStatements.get(sql);
      if (!statement) seedStatements.set(sql, (statement = db.prepare(sql)));
      const insert = statement;
      db.transaction(() => {
        for (const row of rows) insert.run(...row);
      })();
    },
    seedPollFiles: async (rows) => {
      db.transaction(() => {
        for (const row of rows) setPollFiles.run(row.boothFile, row.voterFile, row.id);
      })();
    },
    finishSeeding: async () => {
      db.transaction(() => {
        for (const sql of REBUILD_BLOCKS_SQL) db.exec(sql);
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
