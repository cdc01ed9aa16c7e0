import { VOTER_TEXTS, type VoterTextMember } from '@protocol/voterFields';
import { text, type TextKey } from '@/i18n/texts';

/** The voter's members that are no text field: the choices, the photo, the marks. */
type ChoiceMember =
  | 'caste'
  | 'community'
  | 'govtSchemes'
  | 'partyAffiliation'
  | 'shg_name'
  | 'candidatePhoto'
  | 'is_dead'
  | 'pollname_id'
  | 'removedFromRoll';

const FIELDS: Record<VoterTextMember | ChoiceMember, TextKey> = {
  VoterNo: 'field.voterNo',
  name: 'field.name',
  fatherName: 'field.fatherName',
  motherName: 'field.motherName',
  husbandName: 'field.husbandName',
  wifeName: 'field.wifeName',
  guardian: 'field.guardian',
  houseNo: 'field.houseNo',
  age: 'field.age',
  phoneNo: 'field.phoneNo',
  gender: 'field.gender',
  dateofBirth: 'field.dateofBirth',
  shg_code: 'field.shgCode',
  ration_card_no: 'field.rationCardNo',
  member_type: 'field.memberType',
  family_member: 'field.familyMember',
  caste: 'field.caste',
  community: 'field.community',
  govtSchemes: 'field.govtSchemes',
  partyAffiliation: 'field.partyAffiliation',
  shg_name: 'field.shgName',
  candidatePhoto: 'field.candidatePhoto',
  is_dead: 'field.isDead',
  pollname_id: 'field.pollingStation',
  removedFromRoll: 'field.removedFromRoll',
};

/**
 * A field's label by its member name, as the form's read-only view and the history show it (a
 * member of the field table without a label fails the type check); a member the app has none for
 * is named by itself.
 */
export const labelOfField = (member: string): string => (member in FIELDS ? text(FIELDS[member as keyof typeof FIELDS]) : member);

/** The voter form's text fields, in their order: member, and whether it takes digits. */
export const FORM_TEXT_FIELDS: [member: VoterTextMember, numeric: boolean][] = VOTER_TEXTS.flatMap(
  (field): { member: VoterTextMember; place: number; numeric: boolean }[] =>
    'form' in field ? [{ member: field.member, place: field.form.place, numeric: 'numeric' in field.form }] : [],
)
  .sort((a, b) => a.place - b.place)
  .map((field) => [field.member, field.numeric]);
