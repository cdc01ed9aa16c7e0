import Database from 'better-sqlite3';
import { join } from 'node:path';

import { changeBlockSql, listScope, REBUILD_BLOCKS_SQL, startOfPage, type Block } from './pageBlocks';
import { saveSequence, type SaveSteps, type StoredVoter } from './saveSequence';
import { runNow } from './steps';
import { migrationSequence, type MigrationSteps } from './migrations';
import type { SaveBase, Saver, VersionRow } from './versions';
import { foldForSearch, isShortSearch, likeEscaped } from './searchText';
import {
  RELATION_COLUMNS,
  checkSeedColumns,
  VOTER_COLUMNS,
  VoterNoTaken,
  type AttemptKey,
  type OptionKind,
  type PollRow,
  type RegionRow,
  type Store,
  type UserRow,
  type VoterQuery,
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

const VOTER_SELECT = `
  SELECT v.*, g.name AS gp_name, p.name AS poll_name, p.number AS poll_number,
    (SELECT group_concat(vs.scheme_id, ',') FROM voter_schemes vs WHERE vs.voter_id = v.id) AS scheme_ids,
    (SELECT group_concat(s.name, ', ') FROM voter_schemes vs JOIN schemes s ON s.id = vs.scheme_id WHERE vs.voter_id = v.id) AS scheme_names
  FROM voters v JOIN polls p ON p.id = v.poll_id JOIN gps g ON g.id = p.gp_id`;

/** An FTS5 phrase: the text in double quotes, its own quotes doubled, so it is never read as syntax. */
function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** How many ids the first statement of a sliced list walk covers. */
const LIST_SLICE = 50_000;
/** What one statement of a sliced walk should take at most, in ms: a slice quicker than half grows. */
const SLICE_MS = 5;
/** The work a sliced walk may do at full pace, in ms; past it, it gives way to other requests. */
const SHARE_MS = 20;
const NO_ID = Number.MAX_SAFE_INTEGER;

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

  const listStatements = new Map<string, Database.Statement>();

  const blocksOfScope = db.prepare('SELECT block, members FROM voter_blocks WHERE scope = ? ORDER BY block');

  // Each filter adds one bound condition. Contains-searches are one FTS5 trigram match that yields
  // voters in id order, so a page stops reading matches at its last voter; the lists of a counted
  // scope start at the block that holds their first voter.
  function listSql(query: VoterQuery): { sql: string; values: unknown[]; slice?: string } {
    const where: string[] = [];
    const values: unknown[] = [];
    const matches: string[] = [];
    const offset = query.page * query.limit;
    if (query.completed !== undefined) {
      where.push('v.completed = ?');
      values.push(query.completed ? 1 : 0);
    }
    if (query.pollId !== undefined) {
      where.push('v.poll_id = ?');
      values.push(query.pollId);
    }
    if (query.gpId !== undefined) {
      where.push('v.gp_id = ?');
      values.push(query.gpId);
    }
    // The trigram index answers texts of three letters or more. A shorter text is a contains-match
    // within one polling station, whose few hundred voters are read anyway, and elsewhere a prefix
    // look-up of the name words.
    const words: string[] = [];
    const contains = (columns: readonly string[], text: string) => {
      if (isShortSearch(text) && query.pollId !== undefined) {
        where.push(`(${columns.map((column) => `search_fold(v.${column}) LIKE ? ESCAPE '\\'`).join(' OR ')})`);
        values.push(...columns.map(() => `%${likeEscaped(foldForSearch(text))}%`));
      } else if (isShortSearch(text)) {
        words.push(`{${columns.join(' ')}} : ${ftsPhrase(text)} *`);
      } else {
        matches.push(`{${columns.join(' ')}} : ${ftsPhrase(text)}`);
      }
    };
    if (query.voterNo) contains(['voter_no'], query.voterNo);
    if (query.search) contains(['name', 'voter_no'], query.search);
    if (query.relation) {
      const { column, text } = query.relation;
      // A column name goes into the text of the query: only the five relatives' columns may.
      if (!RELATION_COLUMNS.includes(column)) throw new Error(`not a relative's column: ${column}`);
      contains([column], text);
    }
    // The page's ids are read in id order from one index, the search's or the scheme's or the
    // voters' own, and the rows of those 100 ids after (a deferred join). A second search index is
    // asked per candidate of the first.
    const searches = [
      { index: 'voters_fts', terms: matches },
      { index: 'voters_words', terms: words },
    ].filter((search) => search.terms.length);
    let source: { from: string; id: string };
    if (searches.length) {
      const [first, ...others] = searches;
      source = { from: `${first.index} f JOIN voters v ON v.id = f.rowid`, id: 'f.rowid' };
      where.unshift(`${first.index} MATCH ?`);
      values.unshift(first.terms.join(' AND '));
      for (const other of others) {
        where.push(`EXISTS (SELECT 1 FROM ${other.index} WHERE rowid = v.id AND ${other.index} MATCH ?)`);
        values.push(other.terms.join(' AND '));
      }
      // One look-up of the pair per match: a list of the scheme's members in its place would be read
      // whole again for every match.
      if (query.schemeId !== undefined) {
        where.push('EXISTS (SELECT 1 FROM voter_schemes vs WHERE vs.voter_id = v.id AND vs.scheme_id = ?)');
        values.push(query.schemeId);
      }
    } else if (query.schemeId !== undefined) {
      source = { from: 'voter_schemes s JOIN voters v ON v.id = s.voter_id', id: 's.voter_id' };
      where.unshift('s.scheme_id = ?');
      values.unshift(query.schemeId);
    } else {
      source = { from: 'voters v', id: 'v.id' };
    }
    const scope = listScope(query);
    const filtered = where.length ? where.join(' AND ') : '1';
    if (!scope) {
      // No counted scope: the list is walked in slices of the id range (see listVoters).
      const slice = `SELECT ${source.id} FROM ${source.from} WHERE ${filtered} AND ${source.id} >= ? AND ${source.id} < ?
        ORDER BY ${source.id} LIMIT ?`;
      return { sql: `${VOTER_SELECT} WHERE v.id IN (${slice}) ORDER BY v.id`, values, slice };
    }
    // A counted scope starts at the block of its page's first voter; past its end, past every id.
    const start = startOfPage(blocksOfScope.iterate(scope) as Iterable<Block>, offset) ?? { firstId: NO_ID, skip: 0 };
    const ids = `SELECT ${source.id} FROM ${source.from} WHERE ${filtered} AND ${source.id} >= ?
      ORDER BY ${source.id} LIMIT ? OFFSET ?`;
    const idValues = [...values, start.firstId, query.limit, start.skip];
    return { sql: `${VOTER_SELECT} WHERE v.id IN (${ids}) ORDER BY v.id`, values: idValues };
  }

  const prepared = (sql: string) => {
    let statement = listStatements.get(sql);
    if (!statement) listStatements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };

  const lastVoterId = db.prepare('SELECT COALESCE(MAX(id), 0) FROM voters').pluck();
  const votersOfIds = db.prepare(`${VOTER_SELECT} WHERE v.id IN (SELECT value FROM json_each(?)) ORDER BY v.id`);

  /**
   * A page of a list. A counted scope's page is one statement from the block of its first voter. Any
   * other list (a search, a filtered scheme) is walked in slices of the id range, one statement each
   * with the event loop free between them, so that no single statement reads more than a slice's
   * voters and a search that matches far into the register never holds the process for long.
   */
  async function listVoters(query: VoterQuery): Promise<VoterRow[]> {
    const { sql, values, slice } = listSql(query);
    if (!slice) return prepared(sql).all(...values) as VoterRow[];
    const statement = prepared(slice).pluck();
    // The voters a slice holds before the page starts are only counted.
    const counting = prepared(`SELECT COUNT(*) FROM (${slice})`).pluck();
    const last = lastVoterId.get() as number;
    const ids: number[] = [];
    let skip = query.page * query.limit;
    // A slice that was quick is followed by a wider one: a search with few matches is read in a few
    // statements, and none takes much longer than SLICE_MS. Once a walk has taken more than its share,
    // it waits as long as each slice took before the next, so that it uses at most half the process
    // and every other worker's request goes first.
    let width = listSlice;
    let took = 0;
    let spent = 0;
    for (let from = 1; from <= last && ids.length < query.limit; from += width) {
      if (from > 1) {
        await new Promise((resolve) => (spent > SHARE_MS ? setTimeout(resolve, took) : setImmediate(resolve)));
        if (took < SLICE_MS / 2) width *= 2;
      }
      const started = performance.now();
      const wanted = skip + query.limit - ids.length;
      const counted = skip > 0 ? (counting.get(...values, from, from + width, wanted) as number) : undefined;
      if (counted !== undefined && counted <= skip) {
        skip -= counted;
      } else {
        const found = statement.all(...values, from, from + width, wanted) as number[];
        ids.push(...found.slice(skip));
        skip = Math.max(0, skip - found.length);
      }
      took = performance.now() - started;
      spent += took;
    }
    return ids.length ? (votersOfIds.all(JSON.stringify(ids)) as VoterRow[]) : [];
  }

  const seedStatements = new Map<string, Database.Statement>();
  const attempts = {
    purge: db.prepare('DELETE FROM sign_in_attempts WHERE at < ?'),
    count: db.prepare('SELECT COUNT(*) FROM sign_in_attempts WHERE key = ? AND at >= ?').pluck(),
    add: db.prepare('INSERT INTO sign_in_attempts (key, at) VALUES (?, ?)'),
    refund: db.prepare(
      'DELETE FROM sign_in_attempts WHERE rowid = (SELECT rowid FROM sign_in_attempts WHERE key = ? AND at = ? LIMIT 1)',
    ),
    clear: db.prepare('DELETE FROM sign_in_attempts WHERE key = ?'),
  };
  // IMMEDIATE takes the write lock first, so that service processes sharing the file count in turn.
  const takeAttempt = db.transaction((keys: AttemptKey[], at: number, forgetBefore: number) => {
    attempts.purge.run(forgetBefore);
    if (keys.some(({ key, limit, since }) => (attempts.count.get(key, since) as number) >= limit)) return false;
    for (const { key } of keys) attempts.add.run(key, at);
    return true;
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
      lists: { completed: row.completed, pollId: row.poll_id, gpId, schemeIds },
    };
  }
  const insertVersion = db.prepare(
    'INSERT INTO voter_versions (voter_id, at, user_id, user_name, role, changes) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const history = db.prepare(
    'SELECT voter_id, at, user_id, user_name, role, changes FROM voter_versions WHERE voter_id = ? ORDER BY id DESC',
  );

  const saveSteps: SaveSteps = {
    stored: storedOf,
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
    addVersion: (version) =>
      void insertVersion.run(version.voter_id, version.at, version.user_id, version.user_name, version.role, version.changes),
    dropPhoto: () => undefined,
    changeBlock: (change) => void membership.change.run(change.scope, change.block, change.delta),
  };
  const saveVoter = db.transaction((id: number | undefined, voter: VoterWrite, saver: Saver, base?: SaveBase) =>
    runNow(saveSequence(id, voter, saver, base), saveSteps),
  );

  const startSession = db.transaction((tokenHash: string, userId: number, expiresAt: number, keep: number) => {
    statements.purgeSessions.run(Date.now());
    statements.createSession.run(tokenHash, userId, expiresAt);
    statements.keepSessions.run({ user: userId, keep });
  });

  const store: Store = {
    findUser: async (userId) => statements.findUser.get(userId) as UserRow | undefined,
    userById: async (id) => statements.userById.get(id) as UserRow | undefined,
    createSession: async (tokenHash, userId, expiresAt, keep) => startSession.immediate(tokenHash, userId, expiresAt, keep),
    sessionUser: async (tokenHash, now) => statements.sessionUser.get(tokenHash, now) as UserRow | undefined,
    deleteSession: async (tokenHash) => void statements.deleteSession.run(tokenHash),
    gpRegions: async (sizeClass) => statements.gpRegions.all(sizeClass) as RegionRow[],
    pollRegions: async (gpId, sizeClass) => statements.pollRegions.all(sizeClass, gpId) as RegionRow[],
    allGps: async () => statements.allGps.all() as { id: number; name: string; is_urban: number }[],
    pollsOfGp: async (gpId) => statements.pollsOfGp.all(gpId) as PollRow[],
    allPolls: async () => statements.allPolls.all() as PollRow[],
    pollById: async (id) => statements.pollById.get(id) as PollRow | undefined,
    listVoters,
    planOfVoterList: async (query) => {
      const { sql, values, slice } = listSql(query);
      const planned = slice ? [...values, 1, 1 + listSlice, query.limit] : values;
      return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...planned) as { detail: string }[]).map((row) => row.detail);
    },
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
    pollsOfFile: async (path) =>
      (path.startsWith('photos/')
        ? statements.pollsOfPhoto.all(path.slice('photos/'.length))
        : statements.pollsOfDoc.all({ file: path })) as number[],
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
