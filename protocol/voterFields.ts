// The voter's text fields, written once: each one's member in the voter record (and in the form the
// app sends), and its column in the service's store. The service maps rows to records, forms to rows
// and columns to a version's fields from this table; a new text field is a line here, a migration per
// back end, and the form and views that show it.

export const VOTER_TEXTS = [
  { member: 'VoterNo', column: 'voter_no' },
  { member: 'name', column: 'name' },
  { member: 'fatherName', column: 'father_name' },
  { member: 'motherName', column: 'mother_name' },
  { member: 'husbandName', column: 'husband_name' },
  { member: 'wifeName', column: 'wife_name' },
  { member: 'guardian', column: 'guardian' },
  { member: 'houseNo', column: 'house_no' },
  { member: 'age', column: 'age' },
  { member: 'phoneNo', column: 'phone_no' },
  { member: 'gender', column: 'gender' },
  // May be left empty: stored as none.
  { member: 'dateofBirth', column: 'date_of_birth', optional: true },
  { member: 'shg_code', column: 'shg_code', optional: true },
  { member: 'ration_card_no', column: 'ration_card_no', optional: true },
  { member: 'member_type', column: 'member_type', optional: true },
  { member: 'family_member', column: 'family_member', optional: true },
] as const;

export type VoterText = (typeof VOTER_TEXTS)[number];

/** The store's columns of the text fields, each as text, or as text or none for an optional one. */
export type VoterTextColumns = {
  [F in VoterText as F['column']]: F extends { optional: true } ? string | null : string;
};
