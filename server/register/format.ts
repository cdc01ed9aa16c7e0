import type { VoterRow } from '../db/model';

// The register's file format: CSV (UTF-8, comma, quoted as RFC 4180) with a header row of these
// columns. The roll's fields are the voter's own columns; `poll_no` is the polling station's number;
// `date_of_birth` is written DD-MM-YYYY (the store keeps YYYY-MM-DD) or left empty.

export const REGISTER_COLUMNS = [
  'voter_no',
  'name',
  'father_name',
  'mother_name',
  'husband_name',
  'wife_name',
  'guardian',
  'house_no',
  'age',
  'gender',
  'date_of_birth',
  'phone_no',
  'poll_no',
] as const;

export type RegisterColumn = (typeof REGISTER_COLUMNS)[number];

/** A stored date (YYYY-MM-DD) as the register writes it (DD-MM-YYYY); empty when none. */
export function registerDate(stored: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored ?? '');
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

/** A voter's roll fields in the register's columns. */
export function registerCells(row: VoterRow): Record<RegisterColumn, string> {
  return {
    voter_no: row.voter_no,
    name: row.name,
    father_name: row.father_name,
    mother_name: row.mother_name,
    husband_name: row.husband_name,
    wife_name: row.wife_name,
    guardian: row.guardian,
    house_no: row.house_no,
    age: row.age,
    gender: row.gender,
    date_of_birth: registerDate(row.date_of_birth),
    phone_no: row.phone_no,
    poll_no: String(row.poll_number),
  };
}

/** A value that a number-like text (a phone number, "-5") is, which spreadsheet programs take as no formula. */
const NUMBER_LIKE = /^[+-][\d\s().-]*$/;

/**
 * One CSV cell: quoted when it holds a comma, a quote or a line break, its quotes doubled. A text that
 * a spreadsheet program would run as a formula (it begins with =, @, a tab or a carriage return, or
 * with + or - and is not number-like) is written with a leading apostrophe, which such programs show
 * as the text itself.
 */
export function csvCell(value: string): string {
  const safe = /^[=@\t\r]/.test(value) || (/^[+-]/.test(value) && !NUMBER_LIKE.test(value)) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const csvLine = (cells: readonly string[]) => `${cells.map(csvCell).join(',')}\r\n`;
