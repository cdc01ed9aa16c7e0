import type { VoterWrite } from './store';

// Every accepted save of a voter writes one version, in the save's own transaction: what changed,
// from what to what, who saved it (user id, name, role) and when. Versions are only ever added.

/** Who saves a voter. */
export interface Saver {
  userId: string;
  name: string;
  role: number;
}

/** One field of a version: its member name as the app knows it, and its text before and after. */
export interface FieldChange {
  field: string;
  old: string | null;
  new: string | null;
}

export interface VersionRow {
  voter_id: number;
  at: string;
  user_id: string;
  user_name: string;
  role: number;
  /** the changed fields, as JSON */
  changes: string;
}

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
const MEMBERS: [Exclude<keyof VoterWrite, 'completed' | 'edited_by' | 'updated_date'>, string][] = [
  ['voter_no', 'VoterNo'],
  ['name', 'name'],
  ['father_name', 'fatherName'],
  ['mother_name', 'motherName'],
  ['husband_name', 'husbandName'],
  ['wife_name', 'wifeName'],
  ['guardian', 'guardian'],
  ['house_no', 'houseNo'],
  ['age', 'age'],
  ['date_of_birth', 'dateofBirth'],
  ['phone_no', 'phoneNo'],
  ['gender', 'gender'],
  ['caste_id', 'caste'],
  ['community_id', 'community'],
  ['party_id', 'partyAffiliation'],
  ['shg_id', 'shg_name'],
  ['shg_code', 'shg_code'],
  ['ration_card_no', 'ration_card_no'],
  ['member_type', 'member_type'],
  ['family_member', 'family_member'],
  ['is_dead', 'is_dead'],
  ['photo', 'candidatePhoto'],
  ['poll_id', 'pollname_id'],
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
 * Whether a save from the copy loaded with `base` is stale: the stored voter's `updatedDate` differs.
 * A save that names no base (an app that does not send one) is never stale; no stored date reads as
 * the empty text, as the app sends it.
 */
export function isStale(base: string | undefined, stored: string | null): boolean {
  return base !== undefined && base !== (stored ?? '');
}

/**
 * The time a save writes: its own, or a second after the stored one when that is not earlier, so that
 * every save of a voter gives it a new `updatedDate` and a copy from before it is always seen as stale.
 */
export function laterDate(now: string, stored: string | null): string {
  if (!stored || stored < now) return now;
  const next = new Date(`${stored.replace(' ', 'T')}Z`);
  if (Number.isNaN(next.getTime())) return now;
  next.setUTCSeconds(next.getUTCSeconds() + 1);
  return next.toISOString().replace('T', ' ').slice(0, 19);
}
