import type { Readable } from 'node:stream';

import { sql as raw } from 'kysely';

import type { Store, VoterRow, VoterWrite } from '../db/model';
import type { Sql } from '../db/sql';
import { timeText } from '../db/versions';
import {
  compare,
  differs,
  EDITION_ROLE,
  ROLL_FIELDS,
  likelyPairs,
  removedBy,
  voterOfLine,
  withStaged,
  type CheckOptions,
  type CheckReport,
} from './check';

// A register edition applied: the roll's fields come from the edition, and what the workers recorded
// (caste, community, party, schemes, photo, completion, death, a phone the edition has none of) is
// kept. Each voter the edition adds, changes or moves is saved as a worker's save is, its version
// saved by the edition's label, a slice of voters per transaction. The edition's own changes are
// found anew against the register as it stands, so that an edition applied again (after a failure,
// or twice) writes only what is left to write: nothing, the second time.

/** The voters written per transaction. */
const SLICE = 10_000;

export interface ApplyReport extends CheckReport {
  label: string;
  /** The voters written by this run: those added (or back on the roll), changed, moved or removed. */
  written: number;
}

/** A staged line to write, with its voter's id where the register has it. */
async function linesToWrite(sql: Sql, run: string, after: number, limit: number) {
  return sql.all((q) =>
    q
      .selectFrom('register_lines as l')
      .leftJoin('voters as v', (join) => join.on(voterOfLine))
      .selectAll('l')
      .select('v.id as voter_id')
      .where('l.run', '=', run)
      .where('l.line', '>', after)
      .where(
        raw<boolean>`(v.id IS NULL OR v.removed_in IS NOT NULL OR v.poll_id <> l.poll_id OR ${raw.join(ROLL_FIELDS.map(differs), raw` OR `)}
          OR (l.phone_no <> '' AND l.phone_no <> coalesce(v.phone_no, '')))`,
      )
      .orderBy('l.line')
      .limit(limit),
  );
}

type Line = Awaited<ReturnType<typeof linesToWrite>>[number];

/** What a voter of the register keeps: everything but the roll, as a save writes it. */
export function keptOf(row: VoterRow): VoterWrite {
  const {
    id: _id,
    gp_id: _gpId,
    gp_name: _gpName,
    poll_name: _pollName,
    poll_number: _pollNumber,
    scheme_names: _schemeNames,
    revision: _revision,
    scheme_ids: schemeIds,
    ...columns
  } = row;
  return { ...columns, scheme_ids: schemeIds ? schemeIds.split(',').map(Number) : [] };
}

/** A new voter of the edition: its roll, and nothing recorded yet. */
const NEW_VOTER: Omit<
  VoterWrite,
  (typeof ROLL_FIELDS)[number] | 'voter_no' | 'phone_no' | 'poll_id' | 'edited_by' | 'updated_date'
> = {
  caste_id: null,
  community_id: null,
  party_id: null,
  shg_id: null,
  shg_code: null,
  ration_card_no: null,
  member_type: null,
  family_member: null,
  is_dead: 0,
  photo: null,
  completed: 0,
  removed_in: null,
  scheme_ids: [],
};

function writeOf(line: Line, stored: VoterRow | undefined, label: string, at: string): VoterWrite {
  const roll = Object.fromEntries(ROLL_FIELDS.map((field) => [field, line[field]])) as Pick<
    VoterWrite,
    (typeof ROLL_FIELDS)[number]
  >;
  const base = stored ? keptOf(stored) : { ...NEW_VOTER, voter_no: line.voter_no, phone_no: '' };
  return {
    ...base,
    ...roll,
    poll_id: line.poll_id,
    // The edition's phone number where it has one; else the one the workers recorded.
    phone_no: line.phone_no || base.phone_no,
    edited_by: label,
    updated_date: at,
    // On the roll again, if an earlier edition had removed it.
    removed_in: null,
  };
}

/** The voters on the roll that the staged edition does not hold, a slice at a time in id order. */
async function votersToRemove(sql: Sql, run: string, after: number, limit: number) {
  return sql.all((q) =>
    q.selectFrom('voters as v').select('v.id').where(removedBy(run)).where('v.id', '>', after).orderBy('v.id').limit(limit),
  );
}

/** Keeps the likely duplicates of the edition, by their voters' ids, for the office to look at. */
async function keepDuplicates(sql: Sql, run: string, label: string) {
  await sql.run((q) =>
    q
      .insertInto('likely_duplicates')
      .columns(['first_id', 'second_id', 'found_in'])
      .expression(
        likelyPairs(q, run)
          .innerJoin('voters as va', (join) => join.on(raw<boolean>`upper(va.voter_no) = a.voter_key`))
          .innerJoin('voters as vb', (join) => join.on(raw<boolean>`upper(vb.voter_no) = b.voter_key`))
          .select([
            raw<number>`CASE WHEN va.id < vb.id THEN va.id ELSE vb.id END`.as('first_id'),
            raw<number>`CASE WHEN va.id < vb.id THEN vb.id ELSE va.id END`.as('second_id'),
            raw<string>`${label}`.as('found_in'),
          ]),
      )
      .onConflict((conflict) => conflict.doNothing()),
  );
}

export interface ApplyOptions extends CheckOptions {
  label: string;
  now?: () => number;
}

/** Applies an edition to the register, and records it under its label once every slice is written. */
export async function applyEdition(store: Store, input: Readable, options: ApplyOptions): Promise<ApplyReport> {
  const { label, now = Date.now } = options;
  const saver = { userId: `edition:${label}`, name: label, role: EDITION_ROLE };
  return withStaged(store, input, options, async ({ run, lines, refused, show }) => {
    const found = await compare(store.sql, run, show);
    let written = 0;
    for (let after = 0; ;) {
      const slice = await linesToWrite(store.sql, run, after, SLICE);
      if (slice.length === 0) break;
      const at = timeText(new Date(now()));
      const stored = await Promise.all(
        slice.map((line) => (line.voter_id === null ? undefined : store.voterById(line.voter_id))),
      );
      await store.saveVoters(
        slice.map((line, i) => ({ id: line.voter_id ?? undefined, voter: writeOf(line, stored[i], label, at), saver })),
      );
      written += slice.length;
      after = slice[slice.length - 1].line;
      options.onProgress?.(after);
    }
    // The voters the edition no longer holds stay, with their history, marked removed by it.
    for (let after = 0; ;) {
      const slice = await votersToRemove(store.sql, run, after, SLICE);
      if (slice.length === 0) break;
      const at = timeText(new Date(now()));
      const stored = await Promise.all(slice.map((row) => store.voterById(row.id)));
      await store.saveVoters(
        slice.map((row, i) => ({
          id: row.id,
          voter: { ...keptOf(stored[i]!), edited_by: label, updated_date: at, removed_in: label },
          saver,
        })),
      );
      written += slice.length;
      after = slice[slice.length - 1].id;
    }
    await keepDuplicates(store.sql, run, label);
    const known = await store.sql.first((q) => q.selectFrom('register_editions').select('label').where('label', '=', label));
    if (!known) {
      await store.sql.run((q) =>
        q.insertInto('register_editions').values({
          label,
          applied_at: timeText(new Date(now())),
          lines,
          added: found.added.count,
          changed: found.changed.count,
          moved: found.moved.count,
          removed: found.removed.count,
        }),
      );
    }
    return { label, lines, refused, ...found, written };
  });
}
