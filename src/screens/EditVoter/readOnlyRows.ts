import { VOTER_TEXTS } from '@protocol/voterFields';

import type { OptionItem } from '@/services/types';
import { labelOfField } from './fieldLabels';
import { matches } from '@/services/values';
import { genders, memberTypes, type VoterForm } from './voterRules';

export interface OptionLists {
  castes: OptionItem[];
  communities: OptionItem[];
  parties: OptionItem[];
  /**
   * Groups come as id and item, not as value and label, so they are matched by hand below instead
   * of through labelOf.
   */
  shgs: { item?: unknown; id?: unknown }[];
}

/**
 * Gives undefined when no item matches, so a value its list does not know loses its row rather
 * than showing a bare id.
 */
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
    [labelOfField('removedFromRoll'), record.removedFromRoll],
    [labelOfField('name'), record.name],
    [labelOfField('VoterNo'), record.VoterNo],
    [labelOfField('fatherName'), record.fatherName],
    [labelOfField('motherName'), record.motherName],
    [labelOfField('husbandName'), record.husbandName],
    [labelOfField('wifeName'), record.wifeName],
    [labelOfField('guardian'), record.guardian],
    [labelOfField('houseNo'), record.houseNo],
    [labelOfField('age'), record.age],
    [labelOfField('dateofBirth'), record.dateofBirth],
    [labelOfField('phoneNo'), record.phoneNo],
    [labelOfField('gender'), labelOf(genders(), record.gender)],
    [labelOfField('caste'), labelOf(lists.castes, record.caste)],
    [labelOfField('community'), labelOf(lists.communities, record.community)],
    [labelOfField('govtSchemes'), record.Schemes],
    [labelOfField('partyAffiliation'), labelOf(lists.parties, record.partyAffiliation)],
    [labelOfField('shg_code'), record.shg_code],
    [labelOfField('shg_name'), lists.shgs.find((shg) => matches(shg.id, record.shg_name))?.item],
  ];
  if (rationCard) {
    rows.push(
      [labelOfField('ration_card_no'), record.ration_card_no],
      [labelOfField('member_type'), labelOf(memberTypes(), record.member_type)],
      [labelOfField('family_member'), record.family_member],
    );
  }
  // A text field the view has no place of its own for (one added to the table since) comes last.
  for (const { member } of VOTER_TEXTS) if (!PLACED.has(member)) rows.push([labelOfField(member), record[member]]);
  return rows
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([label, value]) => ({ label, value: String(value) }));
}
