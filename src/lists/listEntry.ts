import type { VoterRecord } from '@/services/types';

// What a voter list keeps of each voter: the members its cards read, no more.

/** The members a full card shows in its rows (its labels are the card's: cardRules.ts). */
export const CARD_ROW_MEMBERS = [
  'name',
  'age',
  'motherName',
  'fatherName',
  'gender',
  'partyAffiliation',
  'govtSchemes',
  'poll_Station_No',
  'pollingStationName',
  'gpName',
  'VoterNo',
  'community',
  'caste',
] as const;

export type CardRowMember = (typeof CARD_ROW_MEMBERS)[number];

// The members that a card reads: its rows, the relative, the photo, the phone, who changed it last
// and when, and the id that opens the voter.
const CARD_MEMBERS = new Set<string>([
  ...CARD_ROW_MEMBERS,
  'id',
  'husbandName',
  'phoneNo',
  'candidatePhoto',
  'EditedBy',
  'updatedDate',
]);

/**
 * A voter as a list holds it; one found among the completed voters by a search of those to do is
 * marked so, and one whose save is not sent yet carries where that save stands.
 */
export type ListVoter = VoterRecord & {
  completedAlready?: boolean;
  unsent?: 'waiting' | 'refused';
  /** A new voter's unsent save, shown as a card before the service has given it an id: the save's id. */
  unsentSaveId?: string;
};

/**
 * A list's copy of a voter: only the members its card reads, in the record's own order. A list of
 * thousands of voters then holds a third of each record rather than all of it.
 */
export function listEntry(voter: VoterRecord): VoterRecord {
  return Object.fromEntries(Object.entries(voter).filter(([member]) => CARD_MEMBERS.has(member)));
}
