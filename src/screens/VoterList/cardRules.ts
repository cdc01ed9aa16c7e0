import { nameOf, namesOfIds, OPTION_MEMBERS, type OptionNames } from '@/services/optionLists';
import type { VoterRecord } from '@/services/types';
import type { CardRowMember } from '@/lists/listEntry';
import { genderLabel } from '@/lib/genders';
import { text, type TextKey } from '@/i18n/texts';

export { listEntry, type ListVoter } from '@/lists/listEntry';

/** The labels of the full card's rows; the rows themselves follow the record's own member order. */
const DataKey: Record<CardRowMember, TextKey> = {
  name: 'field.name',
  age: 'field.age',
  motherName: 'field.motherName',
  fatherName: 'field.fatherName',
  gender: 'field.gender',
  partyAffiliation: 'card.party',
  govtSchemes: 'card.scheme',
  poll_Station_No: 'card.stationNo',
  pollingStationName: 'card.stationName',
  gpName: 'card.gpName',
  VoterNo: 'card.voterId',
  community: 'field.community',
  caste: 'field.caste',
};

const isRowMember = (member: string): member is CardRowMember => member in DataKey;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A member's text on the card: an option by its name once the names are known, else as it came. */
function shownValue(member: string, value: unknown, names: OptionNames | undefined): string {
  if (member === 'gender') return genderLabel(value);
  if (!names) return String(value);
  if (member === 'govtSchemes') return namesOfIds(names, 'schemes', value);
  const kind = OPTION_MEMBERS[member];
  return kind ? nameOf(names, kind, value) : String(value);
}

/** The full card's rows: the members with a label and a value, in the order the record brought them. */
export function fullCardRows(voter: VoterRecord, names?: OptionNames): { label: string; value: string }[] {
  return Object.entries(voter).flatMap(([member, value]) =>
    isRowMember(member) && !isEmpty(value) ? [{ label: text(DataKey[member]), value: shownValue(member, value, names) }] : [],
  );
}

/** The relative the compact card names: the father, else the mother, else the husband (even if empty). */
export function relativeOf(voter: VoterRecord): { label: string; value: unknown } {
  if (!isEmpty(voter.fatherName)) return { label: text('field.fatherName'), value: voter.fatherName };
  if (!isEmpty(voter.motherName)) return { label: text('field.motherName'), value: voter.motherName };
  return { label: text('field.husbandName'), value: voter.husbandName };
}
