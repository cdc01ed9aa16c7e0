import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

import {
  likeContains,
  RELATION_COLUMNS,
  SEED_TABLES,
  VoterNoTaken,
  VOTER_COLUMNS,
  type OptionKind,
  type PollRow,
  type RegionRow,
  type Store,
  type UserRow,
  type VoterQuery,
  type VoterRow,
  type VoterWrite,
} from './store';
import { blockChanges, changeBlockSql, listScope, pageStartSql, REBUILD_BLOCKS_SQL, type Membership } from './pageBlocks';
import { changesOf, isStale, laterDate, StaleVoter } from './versions';

// The PostgreSQL back end of the `Store`, for a register past one district office: a pool of
// connections to a database server, so that several service processes can share one district.
// Every query binds its values; table and column names come from the code, never from a request.

// Whole numbers of 8 bytes (ids, counts) arrive as text by default: the register's all fit a number.
pg.types.setTypeParser(20, (text) => Number(text));

const MIGRATIONS = join(__dirname, 'migrations', 'postgres');
const MIGRATION_LOCK = 20261223;

const VOTER_SELECT = `
  SELECT v.*, g.name AS gp_name, p.name AS poll_name, p.number AS poll_number,
    (SELECT string_agg(vs.scheme_id::text, ',' ORDER BY vs.scheme_id) FROM voter_schemes vs WHERE vs.voter_id = v.id) AS scheme_ids,
    (SELECT string_agg(s.name, ', ' ORDER BY s.id) FROM voter_schemes vs JOIN schemes s ON s.id = vs.scheme_id
      WHERE vs.voter_id = v.id) AS scheme_names
  FROM voters v JOIN polls p ON p.id = v.poll_id JOIN gps g ON g.id = p.gp_id`;

const POLL_SELECT = 'SELECT p.*, g.name AS gp_name FROM polls p JOIN gps g ON g.id = p.gp_id';

const OPTION_TABLES: Record<OptionKind, string> = {
  schemes: 'SELECT id, name FROM schemes ORDER BY id',
  castes: 'SELECT id, name FROM castes ORDER BY id',
  communities: 'SELECT id, name FROM communities ORDER BY id',
  parties: 'SELECT id, name FROM parties ORDER BY id',
  shgs: 'SELECT id, name, code FROM shgs ORDER BY id',
};

/** Tables whose ids the seed gives: their id counters must start past the seeded rows. */
const IDENTITY_TABLES = ['users', 'voters', 'mondal_committee', 'election_results', 'representatives', 'voter_pdfs'];

/** Applies the numbered SQL files that the database has not seen yet, one process at a time. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at text NOT NULL)');
    const applied = new Set((await client.query('SELECT name FROM schema_migrations')).rows.map((row) => row.name));
    for (const file of readdirSync(MIGRATIONS)
      .filter((f) => f.endsWith('.sql'))
      .sort()) {
      if (applied.has(file)) continue;
      await client.query('BEGIN');
      try {
        await client.query(readFileSync(join(MIGRATIONS, file), 'utf8'));
        await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [file, new Date().toISOString()]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

/** The numbered parameters of one query, in the order they are added. */
function parameters() {
  const values: unknown[] = [];
  return { values, add: (value: unknown) => (values.push(value), `$${values.length}`) };
}

export async function openPostgresStore(url: string): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A connection that the server ends while it sits idle in the pool (a restart, an administrator)
  // leaves the pool, and the next query opens a new one; unheard, its error would stop the process.
  pool.on('error', () => undefined);
  await migrate(pool);

  const rows = async <T>(sql: string, values: unknown[] = []) => (await pool.query(sql, values)).rows as T[];
  const first = async <T>(sql: string, values: unknown[] = []) => (await rows<T>(sql, values))[0];
  const exists = async (sql: string, values: unknown[]) => (await pool.query(sql, values)).rowCount! > 0;

  async function inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async function writeSchemes(client: pg.PoolClient, voterId: number, schemeIds: number[]) {
    await client.query('DELETE FROM voter_schemes WHERE voter_id = $1', [voterId]);
    if (schemeIds.length) {
      await client.query(
        'INSERT INTO voter_schemes (voter_id, scheme_id) SELECT $1, unnest($2::integer[]) ON CONFLICT DO NOTHING',
        [voterId, schemeIds],
      );
    }
  }

  // Each filter adds one bound condition; the contains-searches go through the trigram indexes, and
  // the lists of a counted scope start at the block that holds their first voter.
  function listQuery(query: VoterQuery) {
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
    if (query.completed !== undefined) where.push(`v.completed = ${p.add(query.completed ? 1 : 0)}`);
    if (query.pollId !== undefined) where.push(`v.poll_id = ${p.add(query.pollId)}`);
    if (query.gpId !== undefined) where.push(`v.gp_id = ${p.add(query.gpId)}`);
    if (query.voterNo) where.push(`v.voter_no ILIKE ${p.add(likeContains(query.voterNo))} ESCAPE '\\'`);
    if (query.search) {
      const pattern = p.add(likeContains(query.search));
      where.push(`(v.name ILIKE ${pattern} ESCAPE '\\' OR v.voter_no ILIKE ${pattern} ESCAPE '\\')`);
    }
    if (query.relation) {
      const { column } = query.relation;
      // A column name goes into the text of the query: only the five relatives' columns may.
      if (!RELATION_COLUMNS.includes(column)) throw new Error(`not a relative's column: ${column}`);
      where.push(`v.${column} ILIKE ${p.add(likeContains(query.relation.text))} ESCAPE '\\'`);
    }
    const filters = where.length ? where.join(' AND ') : 'true';
    // A deferred join: the page's ids first, from an index alone, then the rows of those ids.
    const from = bySchemes ? 'voter_schemes s JOIN voters v ON v.id = s.voter_id' : 'voters v';
    const ids = start
      ? `WITH page_start AS (${start})
         SELECT ${id} FROM ${from} WHERE ${filters} AND ${id} >= (SELECT first_id FROM page_start)
         ORDER BY ${id} LIMIT ${p.add(query.limit)} OFFSET COALESCE((SELECT skip FROM page_start), 0)`
      : `SELECT ${id} FROM ${from} WHERE ${filters} ORDER BY ${id} LIMIT ${p.add(query.limit)} OFFSET ${p.add(offset)}`;
    return { sql: `${VOTER_SELECT} WHERE v.id IN (${ids}) ORDER BY v.id`, values: p.values };
  }

  /**
   * A voter as stored before a save, its row locked until the save commits: its columns and schemes
   * for the version, its lists for the page counts. A second save of the voter waits here, then
   * reads what the first one wrote (and finds its date).
   */
  async function storedOf(client: pg.PoolClient, id: number): Promise<{ voter: VoterWrite; lists: Membership } | undefined> {
    const found = await client.query(`SELECT ${VOTER_COLUMNS.join(', ')}, gp_id FROM voters WHERE id = $1 FOR UPDATE`, [id]);
    if (!found.rows.length) return undefined;
    const { gp_id: gpId, ...columns } = found.rows[0] as Omit<VoterWrite, 'scheme_ids'> & { gp_id: number };
    const schemes = await client.query('SELECT scheme_id FROM voter_schemes WHERE voter_id = $1', [id]);
    const schemeIds = schemes.rows.map((row: { scheme_id: number }) => row.scheme_id);
    return {
      voter: { ...columns, scheme_ids: schemeIds },
      lists: { completed: columns.completed, pollId: columns.poll_id, gpId, schemeIds },
    };
  }

  const voterValues = (voter: VoterWrite) => VOTER_COLUMNS.map((column) => voter[column]);

  return {
    findUser: (userId) => first<UserRow>('SELECT * FROM users WHERE user_id = $1', [userId]),
    userById: (id) => first<UserRow>('SELECT * FROM users WHERE id = $1', [id]),
    createSession: async (tokenHash, userId, expiresAt) => {
      await pool.query('DELETE FROM sessions WHERE expires_at <= $1', [Date.now()]);
      await pool.query('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES ($1, $2, $3)', [
        tokenHash,
        userId,
        expiresAt,
      ]);
    },
    sessionUser: (tokenHash, now) =>
      first<UserRow>(
        'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1 AND s.expires_at > $2',
        [tokenHash, now],
      ),
    deleteSession: async (tokenHash) => void (await pool.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash])),
    gpRegions: (sizeClass) =>
      rows<RegionRow>(
        `SELECT r.*, g.name FROM regions r JOIN gps g ON g.id = r.ref_id WHERE r.kind = 'gp' AND r.size_class = $1 ORDER BY g.id`,
        [sizeClass],
      ),
    pollRegions: (gpId, sizeClass) =>
      rows<RegionRow>(
        `SELECT r.*, p.name, p.booth_file, p.voter_file FROM regions r JOIN polls p ON p.id = r.ref_id
         WHERE r.kind = 'poll' AND r.size_class = $1 AND p.gp_id = $2 ORDER BY p.id`,
        [sizeClass, gpId],
      ),
    allGps: () => rows('SELECT id, name, is_urban FROM gps ORDER BY id'),
    pollsOfGp: (gpId) => rows<PollRow>(`${POLL_SELECT} WHERE p.gp_id = $1 ORDER BY p.id`, [gpId]),
    allPolls: () => rows<PollRow>(`${POLL_SELECT} ORDER BY p.number`),
    pollById: (id) => first<PollRow>(`${POLL_SELECT} WHERE p.id = $1`, [id]),
    listVoters: (query) => {
      const { sql, values } = listQuery(query);
      return rows<VoterRow>(sql, values);
    },
    planOfVoterList: (query) =>
      inTransaction(async (client) => {
        // With sequential scans priced out, a scan left in the plan is one that no index can spare.
        await client.query('SET LOCAL enable_seqscan = off');
        const { sql, values } = listQuery(query);
        const plan = await client.query(`EXPLAIN ${sql}`, values);
        return plan.rows.map((row) => String(row['QUERY PLAN']));
      }),
    voterById: (id) => first<VoterRow>(`${VOTER_SELECT} WHERE v.id = $1`, [id]),
    voterNoTaken: (voterNo, exceptId) =>
      exists('SELECT 1 FROM voters WHERE voter_no = $1 AND id IS DISTINCT FROM $2', [voterNo, exceptId ?? null]),
    saveVoter: async (id, written, saver, base) => {
      try {
        return await inTransaction(async (client) => {
          const found = id === undefined ? undefined : await storedOf(client, id);
          const stored = found?.voter;
          if (stored && isStale(base, stored.updated_date)) throw new StaleVoter(stored.edited_by, stored.updated_date);
          const voter = { ...written, updated_date: laterDate(written.updated_date ?? '', stored?.updated_date ?? null) };
          const before = found?.lists;
          // The GP comes back from the row as its trigger set it, from the polling station.
          let result: pg.QueryResult<{ id: number; gp_id: number }>;
          if (id !== undefined) {
            const sets = VOTER_COLUMNS.map((column, i) => `${column} = $${i + 2}`).join(', ');
            result = await client.query(`UPDATE voters SET ${sets} WHERE id = $1 RETURNING id, gp_id`, [
              id,
              ...voterValues(voter),
            ]);
          } else {
            const places = VOTER_COLUMNS.map((_, i) => `$${i + 1}`).join(', ');
            result = await client.query(
              `INSERT INTO voters (${VOTER_COLUMNS.join(', ')}) VALUES (${places}) RETURNING id, gp_id`,
              voterValues(voter),
            );
          }
          const saved = Number(result.rows[0].id);
          await writeSchemes(client, saved, voter.scheme_ids);
          await client.query(
            'INSERT INTO voter_versions (voter_id, at, user_id, user_name, role, changes) VALUES ($1, $2, $3, $4, $5, $6)',
            [saved, voter.updated_date, saver.userId, saver.name, saver.role, JSON.stringify(changesOf(stored, voter))],
          );
          const after = {
            completed: voter.completed,
            pollId: voter.poll_id,
            gpId: result.rows[0].gp_id,
            schemeIds: voter.scheme_ids,
          };
          for (const change of blockChanges(saved, before, after)) {
            await client.query(changeBlockSql('$1', '$2', '$3'), [change.scope, change.block, change.delta]);
          }
          return saved;
        });
      } catch (error) {
        if ((error as { code?: string; constraint?: string }).constraint === 'voters_voter_no_key') throw new VoterNoTaken();
        throw error;
      }
    },
    voterHistory: (voterId) =>
      rows(
        'SELECT voter_id::int AS voter_id, at, user_id, user_name, role, changes FROM voter_versions WHERE voter_id = $1 ORDER BY id DESC',
        [voterId],
      ),
    options: (kind) => rows(OPTION_TABLES[kind]),
    optionExists: (kind, id) => exists(`SELECT 1 FROM ${kind} WHERE id = $1`, [id]),
    mondalCommittee: () => rows('SELECT name, file FROM mondal_committee ORDER BY id'),
    electionResults: (pollId) =>
      pollId === undefined
        ? rows('SELECT category, year, file FROM election_results WHERE poll_id IS NULL ORDER BY id')
        : rows('SELECT category, year, file FROM election_results WHERE poll_id = $1 ORDER BY id', [pollId]),
    representatives: (gpId) =>
      rows(
        'SELECT g.name AS gp_name, r.year, r.file FROM representatives r JOIN gps g ON g.id = r.gp_id WHERE r.gp_id = $1 ORDER BY r.id',
        [gpId],
      ),
    voterPdfs: (pollId) =>
      rows(
        'SELECT p.name AS poll_name, f.file FROM voter_pdfs f JOIN polls p ON p.id = f.poll_id WHERE f.poll_id = $1 ORDER BY f.id',
        [pollId],
      ),
    pollsOfFile: async (path) => {
      const found = path.startsWith('photos/')
        ? await rows<{ poll_id: number }>('SELECT DISTINCT poll_id FROM voters WHERE photo = $1', [path.slice('photos/'.length)])
        : await rows<{ poll_id: number }>(
            `SELECT id AS poll_id FROM polls WHERE booth_file = $1 OR voter_file = $1
             UNION SELECT poll_id FROM voter_pdfs WHERE file = $1
             UNION SELECT poll_id FROM election_results WHERE file = $1 AND poll_id IS NOT NULL`,
            [path],
          );
      return found.map((row) => row.poll_id);
    },
    photoInUse: (name) => exists('SELECT 1 FROM voters WHERE photo = $1 LIMIT 1', [name]),
    isSeeded: () => exists("SELECT 1 FROM service_state WHERE key = 'seeded'", []),
    takeAttempt: (keys, at, since) =>
      inTransaction(async (client) => {
        // One lock per key, taken in one order, so that processes counting the same key go in turn.
        for (const { key } of [...keys].sort((a, b) => a.key.localeCompare(b.key))) {
          await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);
        }
        await client.query('DELETE FROM sign_in_attempts WHERE at < $1', [since]);
        for (const { key, limit } of keys) {
          const counted = await client.query('SELECT COUNT(*) AS n FROM sign_in_attempts WHERE key = $1 AND at >= $2', [
            key,
            since,
          ]);
          if (Number(counted.rows[0].n) >= limit) return false;
        }
        for (const { key } of keys) await client.query('INSERT INTO sign_in_attempts (key, at) VALUES ($1, $2)', [key, at]);
        return true;
      }),
    settleAttempt: async (refund, clear, at) => {
      for (const key of refund) {
        await pool.query(
          'DELETE FROM sign_in_attempts WHERE ctid = (SELECT ctid FROM sign_in_attempts WHERE key = $1 AND at = $2 LIMIT 1)',
          [key, at],
        );
      }
      if (clear.length) await pool.query('DELETE FROM sign_in_attempts WHERE key = ANY($1)', [clear]);
    },
    clearForSeeding: async () => {
      await pool.query(
        `TRUNCATE ${[...SEED_TABLES, 'voter_blocks', 'voter_versions', 'sessions', 'sign_in_attempts', 'service_state'].join(', ')} RESTART IDENTITY CASCADE`,
      );
    },
    seedRows: async (table, columns, values) => {
      if (!SEED_TABLES.has(table) || !columns.every((column) => /^[a-z_][a-z0-9_]*$/.test(column))) {
        throw new Error(`not a seed table or column: ${table}`);
      }
      // Many rows to a statement, within PostgreSQL's limit of 65,535 parameters.
      const perStatement = Math.max(1, Math.floor(60000 / columns.length));
      await inTransaction(async (client) => {
        for (let start = 0; start < values.length; start += perStatement) {
          const chunk = values.slice(start, start + perStatement);
          const places = chunk
            .map((_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`)
            .join(', ');
          await client.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${places}`, chunk.flat());
        }
      });
    },
    seedPollFiles: async (files) => {
      await inTransaction(async (client) => {
        for (const row of files) {
          await client.query('UPDATE polls SET booth_file = $1, voter_file = $2 WHERE id = $3', [
            row.boothFile,
            row.voterFile,
            row.id,
          ]);
        }
      });
    },
    finishSeeding: async () => {
      await inTransaction(async (client) => {
        for (const sql of REBUILD_BLOCKS_SQL) await client.query(sql);
      });
      for (const table of IDENTITY_TABLES) {
        await pool.query(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
        );
      }
      // A freshly loaded table has no visibility map yet: without it no list is read from its index alone.
      await pool.query('VACUUM ANALYZE');
    },
    markSeeded: async () => {
      await pool.query(
        "INSERT INTO service_state (key, value) VALUES ('seeded', $1) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value",
        [new Date().toISOString()],
      );
    },
    close: () => pool.end(),
  };
}
