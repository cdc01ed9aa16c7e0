import { VOTER_TEXTS } from '@protocol/voterFields';

import type { OptionItem } from '@/services/types';
import { FIELD_LABELS } from './fieldLabels';
import { matches } from '@/services/values';
import { GENDERS, MEMBER_TYPES, type VoterForm } from './voterRules';

export interface OptionLists {
  castes: OptionItem[];
  communities: OptionItem[];
  parties: OptionItem[];
  shgs: { item?: unknown; id?: unknown }[];
}

const labelOf = (items: readonly OptionItem[], value: unknown) => items.find((item) => matches(item.value, value))?.label;

/** The text fields the view shows in places of their own (below). */
const PLACED = new Set<string>([
  'name',
  'VoterNo',
  'fatherName',
  'motherName',
  'husbandName',
  'wifeName',
  'guardian',
  'houseNo',
  'age',
  'dateofBirth',
  'phoneNo',
  'gender',
  'shg_code',
  'ration_card_no',
  'member_type',
  'family_member',
]);

/** The read-only view's rows, in order; a row without a value is left out. */
export function readOnlyRows(record: VoterForm, lists: OptionLists, rationCard: boolean): { label: string; value: string }[] {
  const rows: [string, unknown][] = [
    // A voter off the roll says so first, with the edition that removed it.
    [FIELD_LABELS.removedFromRoll, record.removedFromRoll],
    [FIELD_LABELS.name, record.name],
    [FIELD_LABELS.VoterNo, record.VoterNo],
    [FIELD_LABELS.fatherName, record.fatherName],
    [FIELD_LABELS.motherName, record.motherName],
    [FIELD_LABELS.husbandName, record.husbandName],
    [FIELD_LABELS.wifeName, record.wifeName],
    [FIELD_LABELS.guardian, record.guardian],
    [FIELD_LABELS.houseNo, record.houseNo],
    [FIELD_LABELS.age, record.age],
    [FIELD_LABELS.dateofBirth, record.dateofBirth],
    [FIELD_LABELS.phoneNo, record.phoneNo],
    [FIELD_LABELS.gender, labelOf(GENDERS, record.gender)],
    [FIELD_LABELS.caste, labelOf(lists.castes, record.caste)],
    [FIELD_LABELS.community, labelOf(lists.communities, record.community)],
    [FIELD_LABELS.govtSchemes, record.Schemes],
    [FIELD_LABELS.partyAffiliation, labelOf(lists.parties, record.partyAffiliation)],
    [FIELD_LABELS.shg_code, record.shg_code],
    [FIELD_LABELS.shg_name, lists.shgs.find((shg) => matches(shg.id, record.shg_name))?.item],
  ];
  if (rationCard) {
    rows.push(
      [FIELD_LABELS.ration_card_no, record.ration_card_no],
      [FIELD_LABELS.member_type, labelOf(MEMBER_TYPES, record.member_type)],
      [FIELD_LABELS.family_member, record.family_member],
    );
  }
  // A text field the view has no place of its own for (one added to the table since) comes last.
  for (const { member, label } of VOTER_TEXTS) if (!PLACED.has(member)) rows.push([label, record[member]]);
  return rows
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([label, value]) => ({ label, value: String(value) }));
}
