import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

import { CsvError, parse } from 'csv-parse';
import { sql as raw } from 'kysely';

import { EDITION_ROLE, type Store } from '../db/model';
import { startLineOf } from '../csvLines';
import { foldForSearch } from '../db/searchText';
import type { Builder, Sql } from '../db/sql';
import { VOTER_TEXTS } from '../../protocol/voterFields';
import { changesRead } from '../db/versions';
import { isRegisterHeader, REGISTER_COLUMNS, registerDate, registerEntry, ROLL_FIELDS, type RegisterEntry } from './format';

// The check of a register edition against the register: what the edition would add, change, move
// and remove, its likely duplicates, and the lines it cannot take, without changing the register.
// The edition is read as a stream and staged in the database a slice at a time, so that a file of
// any size is compared by the database's indexes and the memory stays flat; the staged lines are
// removed when the check ends.

/** The lines staged per transaction. */
const SLICE = 1000;

export { ROLL_FIELDS };

const RELATIVES = ['father_name', 'mother_name', 'husband_name', 'wife_name', 'guardian'] as const;

export interface RefusedLine {
  line: number;
  reasons: string[];
}

/** A kind of finding: how many, and the first few. */
export interface Found<T> {
  count: number;
  shown: T[];
}

export interface CheckReport {
  /** The voters' lines the file holds, refused ones included. */
  lines: number;
  refused: Found<RefusedLine>;
  added: Found<{ line: number; voterNo: string; name: string; pollNo: number }>;
  changed: Found<{ line: number; voterNo: string; changes: { field: string; old: string | null; new: string | null }[] }>;
  moved: Found<{ line: number; voterNo: string; from: number; to: number }>;
  removed: Found<{ voterNo: string; name: string; pollNo: number }>;
  duplicates: Found<{ pollNo: number; voterNos: [string, string]; name: string }>;
  /** Voters whose roll fields a worker changed since the last edition, and which this one changes too. */
  conflicts: Found<Conflict>;
}

export interface Conflict {
  line: number;
  voterNo: string;
  /** The roll fields both changed, by their member names. */
  fields: string[];
  /** The worker's latest such save. */
  by: string;
  at: string;
}

/** A file that is no register edition at all: its reason is the answer. */
export class NotAnEdition extends Error {}

export interface CheckOptions {
  /** How many of each kind the report shows (all are counted). */
  show?: number;
  /** Told of each refused line as it is read, all of them. */
  onRefused?: (refused: RefusedLine) => void;
  /** Told of the lines read so far, now and then. */
  onProgress?: (lines: number) => void;
}

/** The voter number as the register tells numbers apart. */
const keyOf = (voterNo: string) => voterNo.toUpperCase();

function stagedOf(run: string, line: number, entry: RegisterEntry, pollId: number) {
  const relative = RELATIVES.map((column) => entry[column]).find((text) => text !== '') ?? '';
  const { poll_no: _pollNo, ...fields } = entry;
  return {
    run,
    line,
    voter_key: keyOf(entry.voter_no),
    ...fields,
    poll_id: pollId,
    name_fold: foldForSearch(entry.name),
    relative_fold: foldForSearch(relative),
    age_years: /^\d+$/.test(entry.age) ? Number(entry.age) : null,
  };
}

/** The CSV records of a stream, each with the line of the file it starts on. */
async function* records(input: Readable): AsyncGenerator<{ cells: string[]; line: number }> {
  const parser = input.pipe(parse({ bom: true, info: true, raw: true, relax_column_count: true, skip_empty_lines: true }));
  try {
    for await (const record of parser as AsyncIterable<{ record: string[]; info: { lines: number }; raw: string }>) {
      yield { cells: record.record, line: startLineOf(record.info.lines, record.raw) };
    }
  } catch (error) {
    if (error instanceof CsvError) throw new NotAnEdition(`This is not a CSV file: ${error.message}`);
    throw error;
  }
}

/**
 * The voters' lines of an edition as the register reads them, each taken or refused with its reasons
 * and the line of the file it starts on; a file without the register's header is no edition.
 */
export async function* editionLines(
  input: Readable,
  stations: ReadonlySet<number>,
): AsyncGenerator<{ line: number; entry: RegisterEntry } | { line: number; refused: string[] }> {
  let header = true;
  for await (const { cells, line } of records(input)) {
    if (header) {
      header = false;
      if (!isRegisterHeader(cells)) throw new NotAnEdition(`The first line must name the columns: ${REGISTER_COLUMNS.join(',')}`);
      continue;
    }
    yield { line, ...registerEntry(cells, stations) };
  }
  if (header) throw new NotAnEdition(`The file is empty: its first line must name the columns: ${REGISTER_COLUMNS.join(',')}`);
}

/** Reads an edition into the staging table under `run`: the lines read, and those refused. */
export async function stage(store: Store, run: string, input: Readable, options: CheckOptions & { show: number }) {
  const stations = new Map(
    (await store.sql.all((q) => q.selectFrom('polls').select(['id', 'number']))).map((poll) => [poll.number, poll.id]),
  );
  const numbers = new Set(stations.keys());
  const refused: Found<RefusedLine> = { count: 0, shown: [] };
  const refuse = (line: RefusedLine) => {
    refused.count++;
    if (refused.shown.length < options.show) refused.shown.push(line);
    options.onRefused?.(line);
  };
  let lines = 0;
  let slice: { line: number; entry: RegisterEntry }[] = [];
  const flush = async () => {
    const taken = slice;
    slice = [];
    if (taken.length === 0) return;
    await store.transaction(async (sql) => {
      const keys = [...new Set(taken.map(({ entry }) => keyOf(entry.voter_no)))];
      const earlier = new Map(
        (
          await sql.all((q) =>
            q.selectFrom('register_lines').select(['voter_key', 'line']).where('run', '=', run).where('voter_key', 'in', keys),
          )
        ).map((row) => [row.voter_key, row.line]),
      );
      const rows = [];
      for (const { line, entry } of taken) {
        const key = keyOf(entry.voter_no);
        const first = earlier.get(key);
        if (first !== undefined) {
          refuse({ line, reasons: [`voter_no ${entry.voter_no} is also on line ${first}`] });
          continue;
        }
        earlier.set(key, line);
        rows.push(stagedOf(run, line, entry, stations.get(entry.poll_no)!));
      }
      // A statement's values are bounded on both engines: a few hundred rows at a time.
      for (let i = 0; i < rows.length; i += 200) {
        const part = rows.slice(i, i + 200);
        await sql.run((q) => q.insertInto('register_lines').values(part));
      }
    });
  };
  for await (const read of editionLines(input, numbers)) {
    lines++;
    if (lines % 50_000 === 0) options.onProgress?.(lines);
    if ('refused' in read) refuse({ line: read.line, reasons: read.refused });
    else slice.push(read);
    if (slice.length >= SLICE) await flush();
  }
  await flush();
  options.onProgress?.(lines);
  // A voter number found twice is told when its slice is staged, after lines read since.
  refused.shown.sort((a, b) => a.line - b.line);
  return { lines, refused };
}

/** The register's voter of each staged line, joined by voter number, whether on the roll or removed from it. */
export const voterOfLine = raw<boolean>`upper(v.voter_no) = l.voter_key`;

/** The voter on the roll of each staged line; a line of a voter removed from it adds that voter back. */
const rollVoterOfLine = raw<boolean>`upper(v.voter_no) = l.voter_key AND v.removed_in IS NULL`;

/** A field that differs between the register and the edition, empty and none alike. */
export const differs = (column: string) => raw<boolean>`coalesce(v.${raw.ref(column)}, '') <> coalesce(l.${raw.ref(column)}, '')`;

/** The member name of each roll field, as a version names its changes. */
const MEMBER_OF = new Map<string, string>(VOTER_TEXTS.map((field) => [field.column, field.member]));

export { EDITION_ROLE };

/** When the last edition was applied (the start of time when none was): a worker's saves since count for conflicts. */
export async function lastEditionAt(sql: Sql): Promise<string> {
  const last = await sql.first((q) => q.selectFrom('register_editions').select('applied_at').orderBy('id', 'desc').limit(1));
  return last?.applied_at ?? '';
}

/**
 * The staged lines that change a voter's roll fields, a slice at a time in line order from after
 * `after`: each line's voter and the fields it changes.
 */
export async function changedSlice(sql: Sql, run: string, after: number, limit: number) {
  const rows = await sql.all((q) =>
    q
      .selectFrom('register_lines as l')
      .innerJoin('voters as v', (join) => join.on(rollVoterOfLine))
      .select(['l.line', 'l.voter_no', 'v.id'])
      .select(ROLL_FIELDS.map((field) => raw<number>`CASE WHEN ${differs(field)} THEN 1 ELSE 0 END`.as(`differs_${field}`)))
      .where('l.run', '=', run)
      .where('l.line', '>', after)
      .where(raw<boolean>`(${raw.join(ROLL_FIELDS.map(differs), raw` OR `)})`)
      .orderBy('l.line')
      .limit(limit),
  );
  return rows.map((row) => {
    const flags = row as unknown as Record<string, number>;
    return {
      line: row.line,
      voterNo: row.voter_no,
      id: row.id,
      fields: ROLL_FIELDS.filter((field) => Number(flags[`differs_${field}`]) === 1),
    };
  });
}

/** Of changed lines, those whose voter a worker changed in the same roll fields since `since`. */
export async function conflictsOf(sql: Sql, lines: Awaited<ReturnType<typeof changedSlice>>, since: string): Promise<Conflict[]> {
  if (lines.length === 0) return [];
  const versions = await sql.all((q) =>
    q
      .selectFrom('voter_versions')
      .select(['voter_id', 'at', 'user_id', 'user_name', 'changes'])
      .where(
        'voter_id',
        'in',
        lines.map((line) => line.id),
      )
      .where('role', '!=', EDITION_ROLE)
      .where('at', '>', since)
      .orderBy('id', 'desc'),
  );
  const conflicts: Conflict[] = [];
  for (const line of lines) {
    const members = new Set(line.fields.map((field) => MEMBER_OF.get(field)!));
    for (const version of versions.filter((row) => row.voter_id === line.id)) {
      const touched = changesRead(version.changes)
        .map((change) => change.field)
        .filter((field) => members.has(field));
      if (touched.length === 0) continue;
      conflicts.push({
        line: line.line,
        voterNo: line.voterNo,
        fields: touched,
        by: `${version.user_name} (${version.user_id})`,
        at: version.at,
      });
      break;
    }
  }
  return conflicts;
}

/** Every conflict of a staged edition, counted, the first `show` kept. */
async function allConflicts(sql: Sql, run: string, show: number): Promise<Found<Conflict>> {
  const since = await lastEditionAt(sql);
  const found: Found<Conflict> = { count: 0, shown: [] };
  for (let after = 0; ;) {
    const slice = await changedSlice(sql, run, after, 5000);
    if (slice.length === 0) return found;
    for (const conflict of await conflictsOf(sql, slice, since)) {
      found.count++;
      if (found.shown.length < show) found.shown.push(conflict);
    }
    after = slice[slice.length - 1].line;
  }
}

export async function compare(sql: Sql, run: string, show: number): Promise<Omit<CheckReport, 'lines' | 'refused'>> {
  const count = async (rows: Promise<{ n: number | string }[]>) => Number((await rows)[0]?.n ?? 0);

  const addedWhere = raw<boolean>`l.run = ${run} AND NOT EXISTS (SELECT 1 FROM voters v WHERE ${rollVoterOfLine})`;
  const added = {
    count: await count(
      sql.all((q) =>
        q
          .selectFrom('register_lines as l')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(addedWhere),
      ),
    ),
    shown: (
      await sql.all((q) =>
        q
          .selectFrom('register_lines as l')
          .innerJoin('polls as p', 'p.id', 'l.poll_id')
          .select(['l.line', 'l.voter_no', 'l.name', 'p.number'])
          .where(addedWhere)
          .orderBy('l.line')
          .limit(show),
      )
    ).map((row) => ({ line: row.line, voterNo: row.voter_no, name: row.name, pollNo: row.number })),
  };

  const changedWhere = raw<boolean>`l.run = ${run} AND (${raw.join(ROLL_FIELDS.map(differs), raw` OR `)})`;
  const changedCount = await count(
    sql.all((q) =>
      q
        .selectFrom('register_lines as l')
        .innerJoin('voters as v', (join) => join.on(rollVoterOfLine))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(changedWhere),
    ),
  );
  const changedRows = await sql.all((q) =>
    q
      .selectFrom('register_lines as l')
      .innerJoin('voters as v', (join) => join.on(rollVoterOfLine))
      .select(['l.line', 'l.voter_no'])
      .select(
        ROLL_FIELDS.flatMap((field) => [
          raw<string | null>`v.${raw.ref(field)}`.as(`old_${field}`),
          raw<string | null>`l.${raw.ref(field)}`.as(`new_${field}`),
        ]),
      )
      .where(changedWhere)
      .orderBy('l.line')
      .limit(show),
  );
  const changed = {
    count: changedCount,
    shown: changedRows.map((row) => {
      const values = row as unknown as Record<string, string | null>;
      return {
        line: row.line,
        voterNo: row.voter_no,
        // A date is told as the register writes it.
        changes: ROLL_FIELDS.filter((field) => (values[`old_${field}`] ?? '') !== (values[`new_${field}`] ?? '')).map((field) => {
          const told = (value: string | null) => (field === 'date_of_birth' ? registerDate(value) || null : value);
          return { field, old: told(values[`old_${field}`]), new: told(values[`new_${field}`]) };
        }),
      };
    }),
  };

  const movedWhere = raw<boolean>`l.run = ${run} AND v.poll_id <> l.poll_id`;
  const moved = {
    count: await count(
      sql.all((q) =>
        q
          .selectFrom('register_lines as l')
          .innerJoin('voters as v', (join) => join.on(rollVoterOfLine))
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(movedWhere),
      ),
    ),
    shown: (
      await sql.all((q) =>
        q
          .selectFrom('register_lines as l')
          .innerJoin('voters as v', (join) => join.on(rollVoterOfLine))
          .innerJoin('polls as old', 'old.id', 'v.poll_id')
          .innerJoin('polls as new', 'new.id', 'l.poll_id')
          .select(['l.line', 'l.voter_no', 'old.number as from', 'new.number as to'])
          .where(movedWhere)
          .orderBy('l.line')
          .limit(show),
      )
    ).map((row) => ({ line: row.line, voterNo: row.voter_no, from: row.from, to: row.to })),
  };

  const removedWhere = removedBy(run);
  const removed = {
    count: await count(
      sql.all((q) =>
        q
          .selectFrom('voters as v')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(removedWhere),
      ),
    ),
    shown: (
      await sql.all((q) =>
        q
          .selectFrom('voters as v')
          .innerJoin('polls as p', 'p.id', 'v.poll_id')
          .select(['v.voter_no', 'v.name', 'p.number'])
          .where(removedWhere)
          .orderBy('v.id')
          .limit(show),
      )
    ).map((row) => ({ voterNo: row.voter_no, name: row.name, pollNo: row.number })),
  };

  const duplicates = {
    count: await count(sql.all((q) => likelyPairs(q, run).select((eb) => eb.fn.countAll<number>().as('n')))),
    shown: (
      await sql.all((q) =>
        likelyPairs(q, run)
          .innerJoin('polls as p', 'p.id', 'a.poll_id')
          .select(['p.number', 'a.voter_no as first', 'b.voter_no as second', 'a.name'])
          .orderBy('a.line')
          .limit(show),
      )
    ).map((row) => ({ pollNo: row.number, voterNos: [row.first, row.second] as [string, string], name: row.name })),
  };

  return { added, changed, moved, removed, duplicates, conflicts: await allConflicts(sql, run, show) };
}

/**
 * The voters on the roll that a staged edition does not hold, of the polling stations it holds: rolls
 * are published station by station, so an edition of some stations leaves the others' voters be.
 */
export const removedBy = (run: string) =>
  raw<boolean>`v.removed_in IS NULL
    AND v.poll_id IN (SELECT s.poll_id FROM register_lines s WHERE s.run = ${run})
    AND NOT EXISTS (SELECT 1 FROM register_lines l WHERE l.run = ${run} AND ${voterOfLine})`;

/** Pairs of a staged edition's lines of one station whose folded name and first relative agree, their ages a year apart at most. */
export const likelyPairs = (q: Builder, run: string) =>
  q
    .selectFrom('register_lines as a')
    .innerJoin('register_lines as b', (join) =>
      join
        .onRef('b.run', '=', 'a.run')
        .onRef('b.poll_id', '=', 'a.poll_id')
        .onRef('b.name_fold', '=', 'a.name_fold')
        .onRef('b.relative_fold', '=', 'a.relative_fold')
        // Each pair once. Written as an expression, so that the planner finds b by its likeness
        // (register_lines_likeness) rather than by a range of voter numbers.
        .on(raw<boolean>`(b.voter_key || '') > (a.voter_key || '')`),
    )
    .where('a.run', '=', run)
    .where(raw<boolean>`a.age_years IS NOT NULL AND b.age_years IS NOT NULL AND abs(a.age_years - b.age_years) <= 1`);

/** Stages an edition under a run of its own for `work`, and removes the staged lines once it is done. */
export async function withStaged<T>(
  store: Store,
  input: Readable,
  options: CheckOptions,
  work: (staged: { run: string; lines: number; refused: Found<RefusedLine>; show: number }) => Promise<T>,
): Promise<T> {
  const run = randomBytes(8).toString('hex');
  const settings = { show: 20, ...options };
  try {
    const { lines, refused } = await stage(store, run, input, settings);
    return await work({ run, lines, refused, show: settings.show });
  } finally {
    await store.sql.run((q) => q.deleteFrom('register_lines').where('run', '=', run));
  }
}

/** Checks an edition against the register; nothing of the register changes, and nothing stays staged. */
export async function checkEdition(store: Store, input: Readable, options: CheckOptions = {}): Promise<CheckReport> {
  return withStaged(store, input, options, async ({ run, lines, refused, show }) => ({
    lines,
    refused,
    ...(await compare(store.sql, run, show)),
  }));
}
