// The voter's text fields, written once: each one's member in the voter record (and in the form the
// app sends), its column in the service's store, the label that names it to the worker, and, for
// those the voter form offers as a text field of their own, their place among its text fields (and
// whether they take digits). A new text field is a line here and a migration per back end: the
// form, the read-only view, the history and the service's checks and versions follow from it. The service maps rows to records, forms to rows
// and columns to a version's fields from this table; a new text field is a line here, a migration per
// back end, and the form and views that show it.

export const VOTER_TEXTS = [
  { member: 'VoterNo', column: 'voter_no', label: 'Voter No', form: { place: 2 } },
  { member: 'name', column: 'name', label: 'Name', form: { place: 1 } },
  { member: 'fatherName', column: 'father_name', label: 'Father Name', form: { place: 3 } },
  { member: 'motherName', column: 'mother_name', label: 'Mother Name', form: { place: 4 } },
  { member: 'husbandName', column: 'husband_name', label: 'Husband Name', form: { place: 5 } },
  { member: 'wifeName', column: 'wife_name', label: 'Wife Name', form: { place: 6 } },
  { member: 'guardian', column: 'guardian', label: 'Guardian Name', form: { place: 7 } },
  { member: 'houseNo', column: 'house_no', label: 'House No', form: { place: 8 } },
  { member: 'age', column: 'age', label: 'Age', form: { place: 9, numeric: true } },
  // The form has fields of their own for these: after the date of birth, and a choice.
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

/** A text field's member name. */
export type VoterTextMember = VoterText['member'];

/** The store's columns of the text fields, each as text, or as text or none for an optional one. */
export type VoterTextColumns = {
  [F in VoterText as F['column']]: F extends { optional: true } ? string | null : string;
};
