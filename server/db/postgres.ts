import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';

import type { FileStore } from '../fileStore';
import { cardPathOf, photoPathOf } from '../photos';
import { DEFAULT_DATABASE_LIMITS, replicaAddresses, type DatabaseLimits } from '../settings';
import {
  guarded,
  healthCheck,
  inTransaction,
  letGoWhenAway,
  poolOf,
  unhurried,
  vacuum,
  type Queryable,
} from './postgresConnections';
import { createFile, databaseFiles, removeFile } from './postgresFiles';
import {
  RELATION_COLUMNS,
  checkSeedColumns,
  SEED_TABLES,
  VoterNoTaken,
  nextAttemptAt,
  sameSave,
  SaveIdReused,
  VOTER_COLUMNS,
  type NewFile,
  type SeedTable,
  type SeedTarget,
  type Store,
  type VoterQuery,
  type VoterRow,
} from './model';
import { houseSpan, listScope, pageStartSql, REBUILD_BLOCKS_SQL, ROLL_CONDITION } from './pageBlocks';
import {
  changeBlock,
  deleteSchemes,
  gpOfPoll,
  insertSchemes,
  insertVersion,
  insertVoter,
  photoInUse,
  savedAs,
  schemesOf,
  storedVoter,
  updateVoter,
} from './saveStatements';
import { postgresSql, type Sql } from './sql';
import { saveSequence, type SaveSteps, type StoredVoter } from './saveSequence';
import { runLater, type Later } from './steps';
import { migrationSequence, type MigrationSteps } from './migrations';
import { sessionLookUp, SessionNotices, SESSION_CHANNEL } from './sessions';
import { replicaReads } from './replicas';
import { isShortSearch, likeEscaped } from './searchText';

// The PostgreSQL back end of the `Store`, for a register past one district office: pools of
// connections to a primary server (and, when given, a hot standby for reads), so that any number of
// service hosts can share one district. Every query binds its values; table and column names come
// from the code, never from a request.

// Whole numbers of 8 bytes (ids, counts) arrive as text by default: the register's all fit a number.
pg.types.setTypeParser(20, (text) => Number(text));

const MIGRATIONS = join(__dirname, 'migrations', 'postgres');
const MIGRATION_LOCK = 20261223;
const SEED_LOCK = 20261224;

/**
 * Applies the numbered SQL files that the database has not seen yet, all in one transaction that
 * holds a transaction-scoped lock: hosts that start together take turns, and the lock goes with the
 * transaction on the one connection it ran on, as pgbouncer's transaction mode keeps it. With
 * `through`, only the files up to that one are applied (a database as an earlier version made it).
 */
export async function migrate(pool: pg.Pool, through?: string): Promise<void> {
  const { upgraded } = await inTransaction(pool, async (connection) => {
    const client = unhurried(connection);
    await client.query('SET LOCAL statement_timeout = 0');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    const steps: Later<MigrationSteps> = {
      applied: async () =>
        (await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((row) => row.name),
      run: async (sql) => void (await client.query(sql)),
      record: async (name, at) =>
        void (await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [name, at])),
    };
    return runLater(migrationSequence(MIGRATIONS, through), steps);
  });
  // A migration that rewrote a table (a stored column added) left it without a visibility map.
  if (upgraded) await vacuum(pool);
}

/** The numbered parameters of one query, in the order they are added. */
function parameters() {
  const values: unknown[] = [];
  return { values, add: (value: unknown) => (values.push(value), `$${values.length}`) };
}

// The voter's own columns, without the folded texts that the searches read, and its schemes' ids and
// names from one look-up of its memberships.
const VOTER_SELECT = `
  SELECT v.id, ${VOTER_COLUMNS.map((column) => `v.${column}`).join(', ')}, v.gp_id, v.revision, g.name AS gp_name, p.name AS poll_name, p.number AS poll_number,
    m.scheme_ids, m.scheme_names
  FROM voters v JOIN polls p ON p.id = v.poll_id JOIN gps g ON g.id = p.gp_id
  CROSS JOIN LATERAL (
    SELECT string_agg(vs.scheme_id::text, ',' ORDER BY vs.scheme_id) AS scheme_ids, string_agg(s.name, ', ' ORDER BY s.id) AS scheme_names
    FROM voter_schemes vs JOIN schemes s ON s.id = vs.scheme_id WHERE vs.voter_id = v.id
  ) m`;

/** Tables whose ids the seed gives: their id counters must start past the seeded rows. */
const IDENTITY_TABLES = ['users', 'voters', 'mondal_committee', 'election_results', 'representatives', 'voter_pdfs'];

/** Whether a seeding has completed, and the mark it leaves when it has. */
const IS_SEEDED_SQL = "SELECT 1 FROM service_state WHERE key = 'seeded'";
const MARK_SEEDED_SQL =
  "INSERT INTO service_state (key, value) VALUES ('seeded', $1) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value";

/** What a seeding empties: the register and everything made from it (the link key stays). */
const SEEDED_STATE = [
  ...new Set([
    ...SEED_TABLES,
    'voter_blocks',
    'voter_versions',
    'sessions',
    'sign_in_attempts',
    'account_events',
    'files',
    'file_blobs',
  ]),
];

async function seedRowsOn(q: Queryable, table: SeedTable, columns: readonly string[], values: unknown[][]) {
  checkSeedColumns(table, columns);
  // Many rows to a statement, within PostgreSQL's limit of 65,535 parameters.
  const perStatement = Math.max(1, Math.floor(60000 / columns.length));
  for (let start = 0; start < values.length; start += perStatement) {
    const chunk = values.slice(start, start + perStatement);
    const places = chunk.map((_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`).join(', ');
    await q.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${places}`, chunk.flat());
  }
}

async function seedPollFilesOn(q: Queryable, files: { id: number; boothFile: string | null; voterFile: string | null }[]) {
  for (const row of files) {
    await q.query('UPDATE polls SET booth_file = $1, voter_file = $2 WHERE id = $3', [row.boothFile, row.voterFile, row.id]);
  }
}

/** The page blocks and id counters, brought up to date once the seed's rows are in. */
async function finishRowsOn(q: Queryable) {
  for (const sql of REBUILD_BLOCKS_SQL) await q.query(sql);
  // The district as seeded is where every copy starts: its rows were no changes.
  await q.query('DELETE FROM voter_changes');
  for (const table of IDENTITY_TABLES) {
    await q.query(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
    );
  }
}

/**
 * Where the changes' record stands: when, and the snapshot of the transactions committed then (its
 * oldest still running, its next, and those between still running). The next changes are those of
 * transactions this snapshot did not see, whatever order they commit in; the time tells a mark made
 * before the record forgot its oldest changes.
 */
const MARK_TIME = `to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS.US')`;
const CHANGE_MARK = `SELECT ${MARK_TIME} || '|' || pg_current_snapshot()::text AS mark`;

export interface PostgresOptions {
  limits?: DatabaseLimits;
  /** A hot standby of the same database, for reads. */
  readUrl?: string;
}

/** The PostgreSQL store, with what only it has: the link key it keeps and the seeding it locks. */
export interface PostgresStore extends Store {
  files: FileStore;
  /** The text of the key that signs file links, made once by the first host and read by every other. */
  linkKey(): Promise<string>;
  /**
   * Seeds the district in one transaction under a lock: hosts that start together wait for the first,
   * then find it seeded. `fresh` seeds anew even when a district is there; answers whether it seeded.
   */
  seedOnce(fresh: boolean, seed: (target: SeedTarget) => Promise<void>, onWait?: () => void): Promise<boolean>;
}

/**
 * Opens the store on the primary at `url`, creating or updating its tables first. A database that
 * cannot be reached fails here, within the connect time limit.
 */
export async function openPostgresStore(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
  const limits = options.limits ?? DEFAULT_DATABASE_LIMITS;
  // The tables are brought up to date on a pool of the start, which may wait the connect time limit.
  const starting = poolOf(url, limits, limits.connectTimeoutMs);
  try {
    await migrate(starting);
  } finally {
    await starting.end().catch(() => undefined);
  }
  const pool = poolOf(url, limits);
  const replicaPools = replicaAddresses(options.readUrl).map((address) => poolOf(address, limits));
  // The statements of a server that stops answering are let go, so that their requests are answered.
  const guards = [pool, ...replicaPools].map((each) => letGoWhenAway(each, limits.acquireTimeoutMs));
  const closeGuards = () => Promise.all(guards.map((guard) => guard.close()));
  // The sessions checked are kept while every change to them is heard (see sessions.ts).
  const notices = new SessionNotices(url, (payload) => pool.query('SELECT pg_notify($1, $2)', [SESSION_CHANNEL, payload]));

  const primary = guarded(storeOn(pool, pool, notices), RETRIED_METHODS);
  const closeStore = primary.close;
  const closeAll = async () => {
    await Promise.all([closeGuards(), notices.close()]);
    await closeStore();
  };
  primary.close = closeAll;
  if (!replicaPools.length) {
    primary.reader = async () => primary;
    return primary;
  }
  // A reader's reads go to the standbys in turn, and to the primary when a standby cannot answer; a
  // worker who has saved reads only what has replayed past the save (asked on each read's own
  // connection), else the primary.
  const viewOf = (writtenLsn?: string | null): Store => {
    const view = guarded(storeOn(pool, replicaReads(replicaPools, pool, writtenLsn ?? undefined), notices), RETRIED_METHODS);
    view.ping = primary.ping;
    view.reader = (lsn) => primary.reader(lsn);
    view.noteWrite = (tokenHash) => primary.noteWrite(tokenHash);
    view.close = () => primary.close();
    return view;
  };
  const replica = viewOf();
  // A worker's log position stays the same from one save to the next: each one's view is made once.
  const views = new Map<string, Store>();
  const reader = async (writtenLsn?: string | null) => {
    if (!writtenLsn) return replica;
    let view = views.get(writtenLsn);
    if (!view) {
      views.set(writtenLsn, (view = viewOf(writtenLsn)));
      if (views.size > MOST_VIEWS) views.delete(views.keys().next().value!);
    }
    return view;
  };
  // Where the log's inserts stand, past the save's commit record even before the log is written out
  // (the write position, pg_current_wal_lsn, may still be short of it).
  const noteWrite = async (tokenHash: string) => {
    await pool.query('UPDATE sessions SET written_lsn = pg_current_wal_insert_lsn()::text WHERE token_hash = $1', [tokenHash]);
    notices.forget(tokenHash);
  };
  primary.reader = reader;
  primary.noteWrite = guarded({ noteWrite }, RETRIED_METHODS).noteWrite;
  primary.close = async () => {
    await closeAll();
    await Promise.all(replicaPools.map((each) => each.end()));
  };
  return primary;
}

/** The reader views kept for workers' log positions, the oldest made going first. */
const MOST_VIEWS = 1000;

/**
 * The methods that change nothing, which may be asked twice (the shared statements' reads are retried
 * by their runner, sql.ts).
 */
const RETRIED_METHODS = new Set<string>([
  'sessionUser',
  'listVoters',
  'voterById',
  'changeMark',
  'changedSince',
  'completedWithin',
  'savedAs',
  'isSeeded',
  'ping',
  'open',
]);

/**
 * The store's methods: writes, sessions and counts on `pool`, reads of the register on `reads`; the
 * sessions checked are kept as `notices` allow.
 */
function storeOn(pool: pg.Pool, reads: Queryable, notices: SessionNotices): PostgresStore {
  const read = async <Row extends pg.QueryResultRow>(text: string, values: unknown[] = []) =>
    (await reads.query<Row>(text, values)).rows;
  // A session or an account this process changes is forgotten here at once; other hosts hear of it.
  const forgets = (table: string) => {
    const touched = table === 'sessions' || table === 'users';
    if (touched) notices.forgetAll();
    return touched;
  };
  const sql = postgresSql(pool, reads, forgets);
  // Sessions are read on the primary, which also tells whether a standby has a worker's saves yet.
  const onPrimary = postgresSql(pool);
  const files = databaseFiles(pool, reads);
  const health = healthCheck(pool);

  // Each filter adds one bound condition; the contains-searches go through the trigram indexes, and
  // the lists of a counted scope start at the block that holds their first voter.
  /**
   * The texts of a list's searches that are whole voter numbers: as long as the longest number once
   * folded, so that a number holds one only by being it.
   */
  async function wholeNumbers(query: VoterQuery): Promise<Set<string>> {
    const texts = [query.voterNo, query.search].filter((text): text is string => !!text && !isShortSearch(text));
    if (!texts.length) return new Set();
    const found = await read<{ text: string }>(
      `SELECT text FROM unnest($1::text[]) AS t(text)
       WHERE length(search_fold(text)) >= (SELECT max(length(search_voter_no)) FROM voters)`,
      [texts],
    );
    return new Set(found.map((row) => row.text));
  }

  function listQuery(query: VoterQuery, whole: Set<string>) {
    const where: string[] = [];
    const p = parameters();
    const offset = query.page * query.limit;
    const scope = listScope(query);
    const at = scope ? p.add(offset) : '';
    const start = scope ? pageStartSql(at, p.add(scope), at) : undefined;
    // A scheme's list is read in id order from the scheme's index; every other from the voters'.
    const bySchemes = query.schemeId !== undefined;
    const id = bySchemes ? 's.voter_id' : 'v.id';
    if (bySchemes) where.push(`s.scheme_id = ${p.add(query.schemeId)}`);
    where.push(ROLL_CONDITION(query));
    if (query.completed !== undefined) where.push(`v.completed = ${p.add(query.completed ? 1 : 0)}`);
    if (query.pollId !== undefined) where.push(`v.poll_id = ${p.add(query.pollId)}`);
    if (query.gpId !== undefined) where.push(`v.gp_id = ${p.add(query.gpId)}`);
    if (query.houseNo !== undefined) {
      const [from, to] = houseSpan(query.houseNo);
      where.push(`v.house_order >= ${p.add(from)} AND v.house_order < ${p.add(to)}`);
    }
    // The folded texts are compared, each column's stored beside it. A text too short for the trigram
    // index is a contains-match within one polling station, and elsewhere matched at the start of a
    // name word (the index holds the word starts' trigrams).
    // A whole voter number is compared with the numbers as it is.
    const contains = (columns: readonly string[], text: string) => {
      const escaped = likeEscaped(text);
      const patterns = isShortSearch(text) && query.pollId === undefined ? [`${escaped}%`, `% ${escaped}%`] : [`%${escaped}%`];
      const tests = columns.flatMap((column) =>
        column === 'voter_no' && whole.has(text)
          ? [`v.search_voter_no = search_fold(${p.add(text)})`]
          : patterns.map((pattern) => `v.search_${column} LIKE search_fold(${p.add(pattern)}) ESCAPE '\\'`),
      );
      where.push(`(${tests.join(' OR ')})`);
    };
    if (query.voterNo) contains(['voter_no'], query.voterNo);
    if (query.search) contains(['name', 'voter_no'], query.search);
    if (query.relation) {
      const { column } = query.relation;
      // A column name goes into the text of the query: only the five relatives' columns may.
      if (!RELATION_COLUMNS.includes(column)) throw new Error(`not a relative's column: ${column}`);
      contains([column], query.relation.text);
    }
    const filters = where.length ? where.join(' AND ') : 'true';
    // A deferred join: the page's ids first, from an index alone, then the rows of those ids.
    const from = bySchemes ? 'voter_schemes s JOIN voters v ON v.id = s.voter_id' : 'voters v';
    let ids: string;
    let order = 'v.id';
    if (query.order === 'house') {
      // A station's voters by their place in the house order, from the station's index of it.
      order = 'v.house_order, v.id';
      ids = `SELECT ${id} FROM ${from} WHERE ${filters} ORDER BY ${order} LIMIT ${p.add(query.limit)} OFFSET ${p.add(offset)}`;
    } else if (start) {
      ids = `WITH page_start AS (${start})
         SELECT ${id} FROM ${from} WHERE ${filters} AND ${id} >= (SELECT first_id FROM page_start)
         ORDER BY ${id} LIMIT ${p.add(query.limit)} OFFSET COALESCE((SELECT skip FROM page_start), 0)`;
    } else {
      // A list no count keeps is read from the known start of a page at or before this one, if any.
      const known = query.known && query.known.page <= query.page ? query.known : undefined;
      const after = known ? ` AND ${id} >= ${p.add(known.firstId)}` : '';
      const skip = known ? (query.page - known.page) * query.limit : offset;
      ids = `SELECT ${id} FROM ${from} WHERE ${filters}${after} ORDER BY ${id} LIMIT ${p.add(query.limit)} OFFSET ${p.add(skip)}`;
    }
    return { sql: `${VOTER_SELECT} WHERE v.id IN (${ids}) ORDER BY ${order}`, values: p.values };
  }

  /**
   * A voter as stored before a save, its row locked until the save commits: its columns and schemes
   * for the version, its lists for the page counts. A second save of the voter waits here, then
   * reads what the first one wrote (and finds its date).
   */
  async function storedOf(on: Sql, id: number): Promise<StoredVoter | undefined> {
    const row = await on.first(storedVoter(id, true));
    if (!row) return undefined;
    const { gp_id: gpId, revision, ...columns } = row;
    const schemeIds = (await on.all(schemesOf(id))).map((scheme) => scheme.scheme_id);
    return {
      voter: { ...columns, scheme_ids: schemeIds },
      revision,
      lists: {
        completed: columns.completed,
        pollId: columns.poll_id,
        gpId,
        schemeIds,
        photo: columns.photo !== null,
        removed: columns.removed_in !== null,
      },
    };
  }

  /** A save's steps on its transaction's connection; the photo's files go into the same transaction. */
  const saveSteps = (client: pg.PoolClient, photoFiles: NewFile[]): Later<SaveSteps> => {
    const on = postgresSql(client);
    return {
      stored: (id) => storedOf(on, id),
      savedAs: (userId, saveId) => on.first(savedAs(userId, saveId)),
      keepPhoto: async () => {
        for (const file of photoFiles) await createFile(client, file.path, file.bytes);
      },
      write: async (id, voter) => {
        const written = (await on.first(id !== undefined ? updateVoter(id, voter) : insertVoter(voter)))!;
        return { id: written.id, gpId: (await on.first(gpOfPoll(voter.poll_id)))!.gp_id };
      },
      writeSchemes: async (id, schemeIds) => {
        await on.run(deleteSchemes(id));
        if (schemeIds.length) await on.run(insertSchemes(id, schemeIds));
      },
      addVersion: async (version) => void (await on.run(insertVersion(version))),
      dropPhoto: async (name) => {
        if (await on.first(photoInUse(name))) return;
        await removeFile(client, photoPathOf(name));
        await removeFile(client, cardPathOf(name));
      },
      changeBlock: async (change) => void (await on.run(changeBlock(change))),
    };
  };

  /** The target of a seeding: its rows and files on the seeding's own connection. */
  const seedTargetOn = (q: Queryable): SeedTarget => ({
    seedRows: (table, columns, values) => seedRowsOn(q, table, columns, values),
    seedPollFiles: (files) => seedPollFilesOn(q, files),
    finishSeeding: () => finishRowsOn(q),
    putFile: (path, bytes) => createFile(q, path, bytes),
  });

  const store: PostgresStore = {
    sql,
    files,
    createSession: (tokenHash, userId, { expiresAt, keep, now }) =>
      inTransaction(pool, async (client) => {
        const on = postgresSql(client);
        // One account's sign-ins go in turn, so that the newest `keep` are the ones that stay.
        await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`sessions ${userId}`]);
        await on.run((q) => q.deleteFrom('sessions').where('expires_at', '<=', now));
        await on.run((q) => q.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt }));
        await client.query(
          `DELETE FROM sessions WHERE user_id = $1 AND token_hash NOT IN
            (SELECT token_hash FROM sessions WHERE user_id = $1 ORDER BY expires_at DESC, ctid DESC LIMIT $2)`,
          [userId, keep],
        );
        // The account's older sessions may have ended with it.
        notices.forgetAll();
      }),
    sessionUser: (tokenHash, now) => notices.sessionUser(tokenHash, now, () => sessionLookUp(onPrimary, tokenHash, now)),
    // Set by openPostgresStore, which knows whether there is a standby.
    noteWrite: async () => undefined,
    reader: async () => store,
    ping: () => health.check(),
    poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    completedWithin: async (spans, pollId) => {
      // One short range of the completions' index per span: no time is worked out row by row.
      const station = pollId === undefined ? '' : 'JOIN voters v ON v.id = vv.voter_id AND v.poll_id = $3';
      const found = await read<{ n: number }>(
        `SELECT (SELECT COUNT(*) FROM voter_versions vv ${station}
                 WHERE vv.completes = 1 AND vv.at >= d.from_at AND vv.at < d.to_at) AS n
         FROM unnest($1::text[], $2::text[]) WITH ORDINALITY AS d(from_at, to_at, i) ORDER BY d.i`,
        [spans.map((span) => span.from), spans.map((span) => span.to), ...(pollId === undefined ? [] : [pollId])],
      );
      return found.map((row) => row.n);
    },
    changeMark: async () => (await read<{ mark: string }>(CHANGE_MARK))[0].mark,
    changedSince: async (pollId, since) => {
      const parts = /^(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6})\|(\d{1,20}:\d{1,20}:(?:\d{1,20}(?:,\d{1,20})*)?)$/.exec(since);
      if (!parts) return undefined;
      const [, madeAt, snapshot] = parts;
      // One statement, one snapshot: the changes it reads and the mark it answers agree. A change is
      // told when its transaction was not yet seen by the mark's snapshot and is seen by this one.
      const [found] = await read<{
        mark: string;
        start: string;
        since_xmin: string;
        since_xmax: string;
        now_xmax: string;
        ids: string[];
      }>(
        `SELECT (${CHANGE_MARK}) AS mark, (SELECT mark FROM voter_changes_start) AS start,
           pg_snapshot_xmin($2::pg_snapshot)::text AS since_xmin, pg_snapshot_xmax($2::pg_snapshot)::text AS since_xmax,
           pg_snapshot_xmax(pg_current_snapshot())::text AS now_xmax,
           ARRAY(SELECT DISTINCT voter_id FROM voter_changes
                 WHERE poll_id = $1 AND xact >= pg_snapshot_xmin($2::pg_snapshot) AND NOT pg_visible_in_snapshot(xact, $2::pg_snapshot)
                 ORDER BY voter_id)::text[] AS ids`,
        [pollId, snapshot],
      );
      // A mark of a transaction this register never reached; or one that may not have seen a change
      // the record has forgotten: made before the forgetting, by a snapshot that had not seen them all.
      if (BigInt(found.since_xmax) > BigInt(found.now_xmax)) return undefined;
      const [forgotAt, lastForgotten] = found.start.split('|');
      if (forgotAt && madeAt < forgotAt && BigInt(found.since_xmin) <= BigInt(lastForgotten)) return undefined;
      return { voterIds: found.ids.map(Number), mark: found.mark };
    },
    forgetChanges: async (before) => {
      await inTransaction(pool, async (client) => {
        const { rows } = await client.query<{ last: string | null; at: string }>(
          `WITH gone AS (DELETE FROM voter_changes WHERE at < $1 RETURNING xact)
           SELECT max(xact::text::numeric)::text AS last, ${MARK_TIME} AS at FROM gone`,
          [before],
        );
        const { last, at } = rows[0];
        // When, and the last change forgotten: a mark made before, whose snapshot had not seen it, starts again.
        if (last !== null) await client.query('UPDATE voter_changes_start SET mark = $1', [`${at}|${last}`]);
      });
    },
    listVoters: async (query) => {
      const { sql: text, values } = listQuery(query, await wholeNumbers(query));
      return read<VoterRow>(text, values);
    },
    planOfVoterList: async (query) => {
      const whole = await wholeNumbers(query);
      return inTransaction(pool, async (client) => {
        // With sequential scans priced out, a scan left in the plan is one that no index can spare.
        await client.query('SET LOCAL enable_seqscan = off');
        const { sql: text, values } = listQuery(query, whole);
        const plan = await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${text}`, values);
        return plan.rows.map((row) => row['QUERY PLAN']);
      });
    },
    voterById: async (id) => (await read<VoterRow>(`${VOTER_SELECT} WHERE v.id = $1`, [id]))[0],
    saveVoter: async (id, voter, saver, base, photoFiles: NewFile[] = []) => {
      try {
        return await inTransaction(pool, (client) =>
          runLater(saveSequence(id, voter, saver, base), saveSteps(client, photoFiles)),
        );
      } catch (error) {
        // A retry that raced its first sending (from another process, say) finds it stored once that
        // one committed: the first's outcome. Else a voter number taken is the worker's to mend.
        const { code, constraint } = error as { code?: string; constraint?: string };
        const earlier =
          code === '23505' && saver.saveId !== undefined ? await sql.first(savedAs(saver.userId, saver.saveId)) : undefined;
        if (earlier && !sameSave(earlier, saver.saveDigest)) throw new SaveIdReused();
        if (earlier) return { id: earlier.voterId, written: false };
        if (constraint === 'voters_voter_no_key') throw new VoterNoTaken();
        throw error;
      }
    },
    savedAs: (userId, saveId) => sql.first(savedAs(userId, saveId)),
    saveVoters: (saves) =>
      inTransaction(pool, async (client) => {
        const ids: number[] = [];
        for (const { id, voter, saver } of saves)
          ids.push((await runLater(saveSequence(id, voter, saver), saveSteps(client, []))).id);
        return ids;
      }),
    transaction: async (work, lock) => {
      // A session or an account changed is forgotten as the change is made, and again once it commits.
      let touched = false;
      const done = await inTransaction(pool, async (client) => {
        if (lock !== undefined) await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [lock]);
        return work(postgresSql(client, client, (table) => void (touched ||= forgets(table))));
      });
      if (touched) notices.forgetAll();
      return done;
    },
    isSeeded: async () => (await pool.query(IS_SEEDED_SQL)).rowCount! > 0,
    takeAttempt: (keys, at, forgetBefore) =>
      inTransaction(pool, async (client) => {
        const on = postgresSql(client);
        // One lock per key, taken in one order, so that processes counting the same key go in turn.
        for (const { key } of [...keys].sort((a, b) => a.key.localeCompare(b.key))) {
          await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);
        }
        await on.run((q) => q.deleteFrom('sign_in_attempts').where('at', '<', forgetBefore));
        let retryAt = 0;
        for (const key of keys) {
          const { n, last } = (await on.first((q) =>
            q
              .selectFrom('sign_in_attempts')
              .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('at').as('last')])
              .where('key', '=', key.key)
              .where('at', '>=', key.since),
          ))!;
          retryAt = Math.max(retryAt, nextAttemptAt(key, n, last));
        }
        if (retryAt > at) return { counted: false, retryAt } as const;
        for (const { key, account = null } of keys) {
          await on.run((q) => q.insertInto('sign_in_attempts').values({ key, at, account }));
        }
        return { counted: true } as const;
      }),
    settleAttempt: async (refund, clear, at) => {
      for (const key of refund) {
        await pool.query(
          'DELETE FROM sign_in_attempts WHERE ctid = (SELECT ctid FROM sign_in_attempts WHERE key = $1 AND at = $2 LIMIT 1)',
          [key, at],
        );
      }
      if (clear.length) await sql.run((q) => q.deleteFrom('sign_in_attempts').where('key', 'in', clear));
    },
    seedRows: (table, columns, values) => inTransaction(pool, (client) => seedRowsOn(client, table, columns, values)),
    seedPollFiles: (files) => inTransaction(pool, (client) => seedPollFilesOn(client, files)),
    finishSeeding: async () => {
      await inTransaction(pool, (client) => finishRowsOn(client));
      await vacuum(pool);
    },
    markSeeded: async () => void (await pool.query(MARK_SEEDED_SQL, [new Date().toISOString()])),
    seedOnce: async (fresh, seed, onWait) => {
      const seeded = await inTransaction(pool, async (connection) => {
        const client = unhurried(connection);
        // The seeding is one long transaction: no statement or idle time limit applies to it.
        await client.query('SET LOCAL statement_timeout = 0');
        await client.query('SET LOCAL idle_in_transaction_session_timeout = 0');
        const free = await client.query('SELECT pg_try_advisory_xact_lock($1) AS taken', [SEED_LOCK]);
        if (!free.rows[0].taken) {
          onWait?.();
          await client.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
        }
        if (!fresh && (await client.query(IS_SEEDED_SQL)).rowCount! > 0) return false;
        await client.query(`TRUNCATE ${SEEDED_STATE.join(', ')} RESTART IDENTITY CASCADE`);
        await client.query("DELETE FROM service_state WHERE key = 'seeded'");
        await seed(seedTargetOn(client));
        await client.query(MARK_SEEDED_SQL, [new Date().toISOString()]);
        return true;
      });
      if (seeded) await vacuum(pool);
      return seeded;
    },
    linkKey: async () => {
      // The first host to ask makes the key; the insert of any other finds it there and changes nothing.
      await pool.query("INSERT INTO service_state (key, value) VALUES ('link_key', $1) ON CONFLICT (key) DO NOTHING", [
        randomBytes(32).toString('hex'),
      ]);
      const kept = await pool.query<{ value: string }>("SELECT value FROM service_state WHERE key = 'link_key'");
      return kept.rows[0].value;
    },
    close: async () => {
      await health.close();
      await pool.end();
    },
  };
  return store;
}
