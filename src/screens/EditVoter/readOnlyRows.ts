import type { OptionItem } from '@/services/types';
import { GENDERS, matches, MEMBER_TYPES, type VoterForm } from './voterRules';

export interface OptionLists {
  castes: OptionItem[];
  communities: OptionItem[];
  parties: OptionItem[];
  shgs: { item?: unknown; id?: unknown }[];
}

const labelOf = (items: readonly OptionItem[], value: unknown) => items.find((item) => matches(item.value, value))?.label;

/** The read-only view's rows, in order; a row without a value is left out. */
export function readOnlyRows(record: VoterForm, lists: OptionLists, rationCard: boolean): { label: string; value: string }[] {
  const rows: [string, unknown][] = [
    ['Name', record.name],
    ['Voter No', record.VoterNo],
    ['Father Name', record.fatherName],
    ['Mother Name', record.motherName],
    ['Husband Name', record.husbandName],
    ['Wife Name', record.wifeName],
    ['Guardian Name', record.guardian],
    ['House No', record.houseNo],
    ['Age', record.age],
    ['DOB', record.dateofBirth],
    ['Phone No', record.phoneNo],
    ['Gender', labelOf(GENDERS, record.gender)],
    ['Caste', labelOf(lists.castes, record.caste)],
    ['Community', labelOf(lists.communities, record.community)],
    ['Govt. Schemes', record.Schemes],
    ['Party Affiliation', labelOf(lists.parties, record.partyAffiliation)],
    ['SHG Code', record.shg_code],
    ['SHG Name', lists.shgs.find((shg) => matches(shg.id, record.shg_name))?.item],
  ];
  if (rationCard) {
    rows.push(
      ['Ration Card No', record.ration_card_no],
      ['Member Type', labelOf(MEMBER_TYPES, record.member_type)],
      ['Family Member', record.family_member],
    );
  }
  return rows
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([label, value]) => ({ label, value: String(value) }));
}
