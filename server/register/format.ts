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

/** The roll's fields a new edition may change: all but the number, the phone and the station, told apart. */
export type RollField = Exclude<RegisterColumn, 'voter_no' | 'phone_no' | 'poll_no'>;
const NOT_ROLL: readonly RegisterColumn[] = ['voter_no', 'phone_no', 'poll_no'];
export const ROLL_FIELDS = REGISTER_COLUMNS.filter((column): column is RollField => !NOT_ROLL.includes(column));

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

/** The most characters a field of the register holds. */
export const MOST_FIELD = 100;

/** A line of a register edition as the store takes it: its texts composed, its date as stored. */
export interface RegisterEntry {
  voter_no: string;
  name: string;
  father_name: string;
  mother_name: string;
  husband_name: string;
  wife_name: string;
  guardian: string;
  house_no: string;
  age: string;
  gender: string;
  /** YYYY-MM-DD, or none */
  date_of_birth: string | null;
  phone_no: string;
  poll_no: number;
}

export const GENDERS = ['Male', 'Female', 'Others'];

// Control characters: a register's texts hold none (a line break inside a quoted name included).
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether the first row names the register's columns, in order (case and spaces aside). */
export const isRegisterHeader = (cells: readonly string[]) =>
  cells.length === REGISTER_COLUMNS.length && cells.every((cell, i) => cell.trim().toLowerCase() === REGISTER_COLUMNS[i]);

/** A stored date (YYYY-MM-DD) of a register's DD-MM-YYYY, when it names a day of the calendar. */
export function storedDate(text: string): string | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [, day, month, year] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const holds =
    date.getUTCFullYear() === Number(year) && date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day);
  return holds ? `${year}-${month}-${day}` : undefined;
}

/**
 * Reads one line of an edition: the entry, or why the line is refused (each reason once, in the
 * order of the columns). `stations` holds the district's polling-station numbers.
 */
export function registerEntry(
  cells: readonly string[],
  stations: ReadonlySet<number>,
): { entry: RegisterEntry } | { refused: string[] } {
  if (cells.length !== REGISTER_COLUMNS.length) {
    return { refused: [`The line has ${cells.length} columns; the register has ${REGISTER_COLUMNS.length}`] };
  }
  const refused: string[] = [];
  const text = Object.fromEntries(REGISTER_COLUMNS.map((column, i) => [column, cells[i].trim().normalize('NFC')])) as Record<
    RegisterColumn,
    string
  >;
  for (const column of REGISTER_COLUMNS) {
    if ([...text[column]].length > MOST_FIELD) refused.push(`${column} is longer than ${MOST_FIELD} characters`);
    if (CONTROL.test(text[column])) refused.push(`${column} holds a control character`);
  }
  if (!text.voter_no) refused.push('No voter_no');
  if (!text.name) refused.push('No name');
  if (text.age && !/^\d{1,3}$/.test(text.age)) refused.push(`age is not a whole number: ${text.age}`);
  if (text.gender && !GENDERS.includes(text.gender)) refused.push(`gender is none of ${GENDERS.join(', ')}: ${text.gender}`);
  const date = text.date_of_birth ? storedDate(text.date_of_birth) : null;
  if (date === undefined) refused.push(`date_of_birth is no day DD-MM-YYYY: ${text.date_of_birth}`);
  const pollNo = /^\d{1,9}$/.test(text.poll_no) ? Number(text.poll_no) : undefined;
  if (pollNo === undefined || !stations.has(pollNo))
    refused.push(`No polling station has the number ${text.poll_no || '(none)'}`);
  if (refused.length) return { refused };
  return { entry: { ...text, date_of_birth: date ?? null, poll_no: pollNo! } };
}
