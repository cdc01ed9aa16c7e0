// The voter's text fields, written once: each one's member in the voter record (and in the form the
// app sends), its column in the service's store, and the label that names it to the worker. The service maps rows to records, forms to rows
// and columns to a version's fields from this table; a new text field is a line here, a migration per
// back end, and the form and views that show it.

export const VOTER_TEXTS = [
  { member: 'VoterNo', column: 'voter_no', label: 'Voter No' },
  { member: 'name', column: 'name', label: 'Name' },
  { member: 'fatherName', column: 'father_name', label: 'Father Name' },
  { member: 'motherName', column: 'mother_name', label: 'Mother Name' },
  { member: 'husbandName', column: 'husband_name', label: 'Husband Name' },
  { member: 'wifeName', column: 'wife_name', label: 'Wife Name' },
  { member: 'guardian', column: 'guardian', label: 'Guardian Name' },
  { member: 'houseNo', column: 'house_no', label: 'House No' },
  { member: 'age', column: 'age', label: 'Age' },
  { member: 'phoneNo', column: 'phone_no', label: 'Phone No' },
  { member: 'gender', column: 'gender', label: 'Gender' },
  // May be left empty: stored as none.
  { member: 'dateofBirth', column: 'date_of_birth', label: 'DOB', optional: true },
  { member: 'shg_code', column: 'shg_code', label: 'SHG Code', optional: true },
  { member: 'ration_card_no', column: 'ration_card_no', label: 'Ration Card No', optional: true },
  { member: 'member_type', column: 'member_type', label: 'Member Type', optional: true },
  { member: 'family_member', column: 'family_member', label: 'Family Member', optional: true },
] as const;

export type VoterText = (typeof VOTER_TEXTS)[number];

/** The store's columns of the text fields, each as text, or as text or none for an optional one. */
export type VoterTextColumns = {
  [F in VoterText as F['column']]: F extends { optional: true } ? string | null : string;
};
