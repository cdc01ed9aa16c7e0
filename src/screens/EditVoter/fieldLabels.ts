import { VOTER_TEXTS, type VoterTextMember } from '@protocol/voterFields';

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

/**
 * The voter's fields by their member names, with the labels the form's read-only view and the
 * history show them by: the text fields' from their table, the others here (a member without a
 * label fails the type check).
 */
export const FIELD_LABELS: Record<VoterTextMember | ChoiceMember, string> = {
  ...(Object.fromEntries(VOTER_TEXTS.map((field) => [field.member, field.label])) as Record<VoterTextMember, string>),
  caste: 'Caste',
  community: 'Community',
  govtSchemes: 'Govt. Schemes',
  partyAffiliation: 'Party Affiliation',
  shg_name: 'SHG Name',
  candidatePhoto: 'Photo',
  is_dead: 'Dead',
  pollname_id: 'Polling Station',
  removedFromRoll: 'Removed from the roll',
};

/** A field's label by any member name: its own, or the name itself for a member the app has none for. */
export const labelOfField = (member: string): string => (FIELD_LABELS as Record<string, string>)[member] ?? member;

/** The voter form's text fields, in their order: member, placeholder, and whether it takes digits. */
export const FORM_TEXT_FIELDS: [member: VoterTextMember, placeholder: string, numeric: boolean][] = VOTER_TEXTS.flatMap(
  (field): { member: VoterTextMember; label: string; place: number; numeric: boolean }[] =>
    'form' in field
      ? [{ member: field.member, label: field.label, place: field.form.place, numeric: 'numeric' in field.form }]
      : [],
)
  .sort((a, b) => a.place - b.place)
  .map((field) => [field.member, `Enter ${field.label}`, field.numeric]);
