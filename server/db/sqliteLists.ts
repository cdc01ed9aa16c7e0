import type Database from 'better-sqlite3';

import { RELATION_COLUMNS, type Store, type VoterQuery, type VoterRow } from './model';
import { houseSpan, listScope, ROLL_CONDITION, startOfPage, type Block } from './pageBlocks';
import { foldForSearch, isShortSearch, likeEscaped } from './searchText';

// The voter lists on SQLite: the SQL of a page (filters, searches through the FTS5 indexes, the block
// that holds the page's first voter), and the walk in slices of the id range for a list that is not
// counted, which never holds the one process for long.

export const VOTER_SELECT = `
  SELECT v.*, g.name AS gp_name, p.name AS poll_name, p.number AS poll_number,
    (SELECT group_concat(vs.scheme_id, ',') FROM voter_schemes vs WHERE vs.voter_id = v.id) AS scheme_ids,
    (SELECT group_concat(s.name, ', ') FROM voter_schemes vs JOIN schemes s ON s.id = vs.scheme_id WHERE vs.voter_id = v.id) AS scheme_names
  FROM voters v JOIN polls p ON p.id = v.poll_id JOIN gps g ON g.id = p.gp_id`;

/** An FTS5 phrase: the text in double quotes, its own quotes doubled, so it is never read as syntax. */
function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** How many ids the first statement of a sliced list walk covers. */
export const LIST_SLICE = 50_000;
/** What one statement of a sliced walk should take at most, in ms: a slice quicker than half grows. */
const SLICE_MS = 5;
/** The work a sliced walk may do at full pace, in ms; past it, it gives way to other requests. */
const SHARE_MS = 20;
const NO_ID = Number.MAX_SAFE_INTEGER;

/** The list methods of the SQLite store. */
export function sqliteLists(db: Database.Database, listSlice: number): Pick<Store, 'listVoters' | 'planOfVoterList'> {
  const listStatements = new Map<string, Database.Statement<unknown[], unknown>>();

  const blocksOfScope = db.prepare<[string], Block>('SELECT block, members FROM voter_blocks WHERE scope = ? ORDER BY block');

  // Each filter adds one bound condition. Contains-searches are one FTS5 trigram match that yields
  // voters in id order, so a page stops reading matches at its last voter; the lists of a counted
  // scope start at the block that holds their first voter.
  function listSql(query: VoterQuery): { sql: string; values: unknown[]; slice?: string } {
    const where: string[] = [];
    const values: unknown[] = [];
    const matches: string[] = [];
    const offset = query.page * query.limit;
    where.push(ROLL_CONDITION(query));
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
    if (query.houseNo !== undefined) {
      where.push('v.house_order >= ? AND v.house_order < ?');
      values.push(...houseSpan(query.houseNo));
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
    if (query.order === 'house') {
      // A station's voters by their place in the house order, from the station's index of it: a
      // station holds a few thousand voters, so a deep page's offset stays short.
      const ids = `SELECT ${source.id} FROM ${source.from} WHERE ${filtered} ORDER BY v.house_order, v.id LIMIT ? OFFSET ?`;
      return {
        sql: `${VOTER_SELECT} WHERE v.id IN (${ids}) ORDER BY v.house_order, v.id`,
        values: [...values, query.limit, offset],
      };
    }
    if (!scope) {
      // No counted scope: the list is walked in slices of the id range (see listVoters).
      const slice = `SELECT ${source.id} FROM ${source.from} WHERE ${filtered} AND ${source.id} >= ? AND ${source.id} < ?
        ORDER BY ${source.id} LIMIT ?`;
      return { sql: `${VOTER_SELECT} WHERE v.id IN (${slice}) ORDER BY v.id`, values, slice };
    }
    // A counted scope starts at the block of its page's first voter; past its end, past every id.
    const start = startOfPage(blocksOfScope.iterate(scope), offset) ?? { firstId: NO_ID, skip: 0 };
    const ids = `SELECT ${source.id} FROM ${source.from} WHERE ${filtered} AND ${source.id} >= ?
      ORDER BY ${source.id} LIMIT ? OFFSET ?`;
    const idValues = [...values, start.firstId, query.limit, start.skip];
    return { sql: `${VOTER_SELECT} WHERE v.id IN (${ids}) ORDER BY v.id`, values: idValues };
  }

  /** A list statement, prepared once per text; `Row` is what a row of it holds (or its one column, plucked). */
  const prepared = <Row>(sql: string) => {
    let statement = listStatements.get(sql);
    if (!statement) listStatements.set(sql, (statement = db.prepare<unknown[], unknown>(sql)));
    return statement as Database.Statement<unknown[], Row>;
  };

  const lastVoterId = db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) FROM voters').pluck();
  const votersOfIds = db.prepare<[string], VoterRow>(
    `${VOTER_SELECT} WHERE v.id IN (SELECT value FROM json_each(?)) ORDER BY v.id`,
  );

  /**
   * A page of a list. A counted scope's page is one statement from the block of its first voter. Any
   * other list (a search, a filtered scheme) is walked in slices of the id range, one statement each
   * with the event loop free between them, so that no single statement reads more than a slice's
   * voters and a search that matches far into the register never holds the process for long.
   */
  async function listVoters(query: VoterQuery): Promise<VoterRow[]> {
    const { sql, values, slice } = listSql(query);
    if (!slice) return prepared<VoterRow>(sql).all(...values);
    const statement = prepared<number>(slice).pluck();
    // The voters a slice holds before the page starts are only counted.
    const counting = prepared<number>(`SELECT COUNT(*) FROM (${slice})`).pluck();
    const last = lastVoterId.get()!;
    const ids: number[] = [];
    // From the known start of a page at or before this one, else from the first voter.
    const known = query.known && query.known.page <= query.page ? query.known : { page: 0, firstId: 1 };
    let skip = (query.page - known.page) * query.limit;
    // A slice that was quick is followed by a wider one: a search with few matches is read in a few
    // statements, and none takes much longer than SLICE_MS. Once a walk has taken more than its share,
    // it waits as long as each slice took before the next, so that it uses at most half the process
    // and every other worker's request goes first.
    let width = listSlice;
    let took = 0;
    let spent = 0;
    for (let from = known.firstId; from <= last && ids.length < query.limit; from += width) {
      if (from > known.firstId) {
        await new Promise((resolve) => (spent > SHARE_MS ? setTimeout(resolve, took) : setImmediate(resolve)));
        if (took < SLICE_MS / 2) width *= 2;
      }
      const started = performance.now();
      const wanted = skip + query.limit - ids.length;
      const counted = skip > 0 ? counting.get(...values, from, from + width, wanted) : undefined;
      if (counted !== undefined && counted <= skip) {
        skip -= counted;
      } else {
        const found = statement.all(...values, from, from + width, wanted);
        ids.push(...found.slice(skip));
        skip = Math.max(0, skip - found.length);
      }
      took = performance.now() - started;
      spent += took;
    }
    return ids.length ? votersOfIds.all(JSON.stringify(ids)) : [];
  }

  return {
    listVoters,
    planOfVoterList: async (query) => {
      const { sql, values, slice } = listSql(query);
      const planned = slice ? [...values, 1, 1 + listSlice, query.limit] : values;
      return db
        .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...planned)
        .map((row) => row.detail);
    },
  };
}
