import { nameOf, namesOfIds, OPTION_MEMBERS, type OptionNames } from '@/services/optionLists';
import type { VoterRecord } from '@/services/types';

/** The labels of the full card's rows; the rows themselves follow the record's own member order. */
export const DataKey: Record<string, string> = {
  name: 'Name',
  age: 'Age',
  motherName: 'Mother Name',
  fatherName: 'Father Name',
  gender: 'Gender',
  partyAffiliation: 'Party',
  govtSchemes: 'Govt. Scheme',
  poll_Station_No: 'Poll Station No',
  pollingStationName: 'Poll Station Name',
  gpName: 'GP Name',
  VoterNo: 'Voter Id',
  community: 'Community',
  caste: 'Caste',
};

// The members that a card reads: its rows, the relative, the photo, the phone, who changed it last
// and when, and the id that opens the voter.
const CARD_MEMBERS = new Set<string>([
  ...Object.keys(DataKey),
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

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A member's text on the card: an option by its name once the names are known, else as it came. */
function shownValue(member: string, value: unknown, names: OptionNames | undefined): string {
  if (!names) return String(value);
  if (member === 'govtSchemes') return namesOfIds(names, 'schemes', value);
  const kind = OPTION_MEMBERS[member];
  return kind ? nameOf(names, kind, value) : String(value);
}

/** The full card's rows: the members with a label and a value, in the order the record brought them. */
export function fullCardRows(voter: VoterRecord, names?: OptionNames): { label: string; value: string }[] {
  return Object.entries(voter)
    .filter(([member, value]) => member in DataKey && !isEmpty(value))
    .map(([member, value]) => ({ label: DataKey[member], value: shownValue(member, value, names) }));
}

/** The relative the compact card names: the father, else the mother, else the husband (even if empty). */
export function relativeOf(voter: VoterRecord): { label: string; value: unknown } {
  if (!isEmpty(voter.fatherName)) return { label: 'Father Name', value: voter.fatherName };
  if (!isEmpty(voter.motherName)) return { label: 'Mother Name', value: voter.motherName };
  return { label: 'Husband Name', value: voter.husbandName };
}
