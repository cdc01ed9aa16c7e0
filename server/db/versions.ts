import { VOTER_TEXTS, type VoterText } from '../../protocol/voterFields';
import type { FieldChange, SaveBase, VoterWrite } from './model';

export type { FieldChange, SaveBase, Saver, VersionRow } from './model';

// Every accepted save of a voter writes one version, in the save's own transaction: what changed,
// from what to what, who saved it (user id, name, role) and when. Versions are only ever added.

/** A save from a copy of the voter older than the stored one; the stored one names who changed it last. */
export class StaleVoter extends Error {
  constructor(
    readonly editedBy: string | null,
    readonly updatedDate: string | null,
  ) {
    super('the voter was changed since it was loaded');
  }
}

/** The columns a version tells, under the member names of the voter record. */
const MEMBERS: [Exclude<keyof VoterWrite, 'completed' | 'edited_by' | 'updated_date' | 'scheme_ids'>, string][] = [
  ...VOTER_TEXTS.map((field): [VoterText['column'], string] => [field.column, field.member]),
  ['caste_id', 'caste'],
  ['community_id', 'community'],
  ['party_id', 'partyAffiliation'],
  ['shg_id', 'shg_name'],
  ['is_dead', 'is_dead'],
  ['photo', 'candidatePhoto'],
  ['poll_id', 'pollname_id'],
  ['removed_in', 'removedFromRoll'],
];

const text = (value: unknown): string | null => (value === null || value === undefined || value === '' ? null : String(value));
const schemes = (ids: number[]): string | null => text([...ids].sort((a, b) => a - b).join(','));

/**
 * The fields a save changes: all that it gives for a new voter, else those whose text differs from
 * the voter as stored before it (its columns and schemes).
 */
export function changesOf(before: VoterWrite | undefined, after: VoterWrite): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const [column, field] of MEMBERS) {
    const old = before ? text(before[column]) : null;
    const now = text(after[column]);
    if (old !== now) changes.push({ field, old, new: now });
  }
  const oldSchemes = before ? schemes(before.scheme_ids) : null;
  const newSchemes = schemes(after.scheme_ids);
  if (oldSchemes !== newSchemes) changes.push({ field: 'govtSchemes', old: oldSchemes, new: newSchemes });
  return changes;
}

/**
 * Whether a save from the copy `base` is stale: its revision is not the stored one, or, from an app
 * that sends no revision, its `updatedDate` differs. A save that names no copy is never stale; no
 * stored date reads as the empty text, as the app sends it.
 */
export function isStale(base: SaveBase | undefined, revision: number, updatedDate: string | null): boolean {
  if (base?.revision !== undefined) return base.revision !== revision;
  return base?.updatedDate !== undefined && base.updatedDate !== (updatedDate ?? '');
}

/** A version's changed fields, as `changesOf` stored them. */
export function changesRead(stored: string): FieldChange[] {
  const changes: unknown = JSON.parse(stored);
  return Array.isArray(changes) ? changes.filter(isChange) : [];
}

function isChange(value: unknown): value is FieldChange {
  if (value === null || typeof value !== 'object') return false;
  const { field, old, new: now } = value as Record<string, unknown>;
  return typeof field === 'string' && [old, now].every((text) => text === null || typeof text === 'string');
}

/** A moment as the voters' and versions' times keep it: UTC, "YYYY-MM-DD HH:MM:SS", in the order of its text. */
export function timeText(date = new Date()): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

/** When a version was written: the time the save gives, else the clock's. */
export function versionTime(voter: Pick<VoterWrite, 'updated_date'>): string {
  return voter.updated_date ?? timeText();
}
