import { VOTER_TEXTS, type VoterText, type VoterTextColumns } from '../../protocol/voterFields';
import type { RelationColumn, VoterRow } from '../db/model';
import { given, type FieldMessages } from '../values';

/**
 * The voter record as the app reads it, its photo linked by `photoLink` (a list links each photo's
 * card copy, the voter's own answer the photo itself).
 */
export function voterJson(row: VoterRow, photoLink: (photo: string) => string) {
  return {
    id: row.id,
    ...membersOf(row),
    caste: row.caste_id,
    community: row.community_id,
    govtSchemes: row.scheme_ids ?? '',
    Schemes: row.scheme_names ?? '',
    partyAffiliation: row.party_id,
    shg_name: row.shg_id,
    is_dead: row.is_dead ? '1' : '0',
    candidatePhoto: row.photo ? photoLink(row.photo) : 'NA',
    gpName: row.gp_name,
    pollingStationName: row.poll_name,
    poll_Station_No: row.poll_number,
    pollname_id: row.poll_id,
    gp_id: row.gp_id,
    EditedBy: row.edited_by,
    updatedDate: row.updated_date,
    revision: row.revision,
    completed: row.completed,
    ...(row.removed_in ? { removedFromRoll: row.removed_in } : {}),
  };
}

/** A row's text fields under their members in the voter record. */
function membersOf(row: VoterRow): Record<VoterText['member'], string | null> {
  return Object.fromEntries(VOTER_TEXTS.map((field) => [field.member, row[field.column]])) as Record<
    VoterText['member'],
    string | null
  >;
}

/** The text fields of a save's form, by column: as sent, and an optional one left empty as none. */
export function textsOf(fields: Record<string, string>): VoterTextColumns {
  return Object.fromEntries(
    VOTER_TEXTS.map((field) => [
      field.column,
      'optional' in field ? (given(fields[field.member]) ?? null) : fields[field.member],
    ]),
  ) as VoterTextColumns;
}

export const RELATION_KEYS: Record<string, RelationColumn> = {
  fatherName: 'father_name',
  motherName: 'mother_name',
  husbandName: 'husband_name',
  wifeName: 'wife_name',
  guardian: 'guardian',
};

const MAX_TEXT = 100;
const CONTROL = /[\u0000-\u001f\u007f]/;
const GENDERS = ['Male', 'Female', 'Others'];

/** The text fields a save must carry, with the message of each; the same checks as the voter form. */
const REQUIRED: [string, string][] = [
  ['name', 'Invalid Name'],
  ['gender', 'Invalid Gender'],
  ['VoterNo', 'Invalid Voter No'],
  ['fatherName', 'Invalid Father Name'],
  ['motherName', 'Invalid Mother Name'],
  ['guardian', 'Invalid Guardian Name'],
  ['husbandName', 'Invalid Husband Name'],
  ['wifeName', 'Invalid Wife Name'],
  ['houseNo', 'Invalid House No'],
  ['age', 'Invalid Age'],
];

/** The form's other parts, by the labels the worker knows them by. */
const OTHER_LABELS: Record<string, string> = {
  'govtSchemes[]': 'Govt. Schemes',
  'partyAffiliation[]': 'Party Affiliation',
  caste: 'Caste',
  community: 'Community',
  shg_name: 'SHG Name',
  pollname_id: 'Polling Station',
  gp_id: 'Gaon Panchayat',
};

/** What a message calls a part of the form: its label, else its name. */
const labelOf = (field: string) => VOTER_TEXTS.find((text) => text.member === field)?.label ?? OTHER_LABELS[field] ?? field;

/** Checks the text fields of a save; every field that fails gets its messages. */
export function checkVoterFields(fields: Record<string, string | undefined>): FieldMessages {
  const refusals: FieldMessages = {};
  const refuse = (field: string, message: string) => (refusals[field] ??= []).push(message);
  for (const [field, message] of REQUIRED) {
    const value = fields[field];
    if (value === undefined || value.trim() === '') refuse(field, message);
  }
  if (fields.VoterNo !== undefined && fields.VoterNo.length > 10) refuse('VoterNo', 'Invalid Voter No');
  if (fields.phoneNo === undefined || fields.phoneNo.length !== 10) refuse('phoneNo', 'Invalid Phone No');
  if (fields.gender !== undefined && fields.gender.trim() !== '' && !GENDERS.includes(fields.gender))
    refuse('gender', 'Invalid Gender');
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    // A NUL or another control character means nothing in any field, and breaks what indexes the text.
    // The worker reads these beside no field: each names its own.
    if (CONTROL.test(value)) refuse(field, `${labelOf(field)} must not contain control characters`);
    if (value.length > MAX_TEXT && field !== 'candidatePhoto')
      refuse(field, `${labelOf(field)} must be at most ${MAX_TEXT} characters`);
  }
  const dob = given(fields.dateofBirth);
  if (dob !== undefined && !isIsoDate(dob)) refuse('dateofBirth', 'Invalid Date of Birth');
  if (
    fields.member_type !== undefined &&
    given(fields.member_type) !== undefined &&
    !['member', 'hof'].includes(fields.member_type)
  ) {
    refuse('member_type', 'Invalid Member Type');
  }
  return refusals;
}

function isIsoDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return (
    date.getUTCFullYear() === Number(match[1]) &&
    date.getUTCMonth() === Number(match[2]) - 1 &&
    date.getUTCDate() === Number(match[3])
  );
}
