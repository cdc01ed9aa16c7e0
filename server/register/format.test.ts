/*
 * Pins down how a register line becomes an entry or a list of refusals, and how headers, dates and
 * CSV cells are read or written. The line cases start from one complete, valid line and replace
 * only the cells under test, so a refusal can come from nothing else.
 */
import { csvCell, isRegisterHeader, REGISTER_COLUMNS, registerEntry, storedDate } from './format';

// The register's file format, line by line.

const STATIONS = new Set([1, 2, 12]);
/**
 * `??` falls back only on a missing cell, so an override of '' really empties the column.
 */
const line = (cells: Partial<Record<(typeof REGISTER_COLUMNS)[number], string>> = {}) =>
  REGISTER_COLUMNS.map(
    (column) =>
      cells[column] ??
      {
        voter_no: 'ORB0000001',
        name: 'राम प्रसाद शर्मा',
        father_name: 'Hari Sharma',
        mother_name: '',
        husband_name: '',
        wife_name: '',
        guardian: '',
        house_no: '12/1',
        age: '45',
        gender: 'Male',
        date_of_birth: '01-02-1981',
        phone_no: '',
        poll_no: '12',
      }[column],
  );

describe('a line of an edition', () => {
  it('is taken with its texts as they are, its date as stored and its station by number', () => {
    expect(registerEntry(line(), STATIONS)).toEqual({
      entry: expect.objectContaining({ name: 'राम प्रसाद शर्मा', house_no: '12/1', date_of_birth: '1981-02-01', poll_no: 12 }),
    });
    // An empty date is stored as null; only a date that cannot be read refuses the line.
    expect(registerEntry(line({ date_of_birth: '' }), STATIONS)).toEqual({
      entry: expect.objectContaining({ date_of_birth: null }),
    });
  });

  // Reasons are compared as a whole list, so wording, order and number all count. The 101 letters
  // are one over the limit, and a voter number of one space counts as missing because cells are
  // trimmed first.
  it.each([
    ['an unknown station', { poll_no: '99' }, ['No polling station has the number 99']],
    ['no station', { poll_no: '' }, ['No polling station has the number (none)']],
    ['a day that is none', { date_of_birth: '31-02-1990' }, ['date_of_birth is no day DD-MM-YYYY: 31-02-1990']],
    ['a date written otherwise', { date_of_birth: '1990-02-01' }, ['date_of_birth is no day DD-MM-YYYY: 1990-02-01']],
    ['a field too long', { guardian: 'x'.repeat(101) }, ['guardian is longer than 100 characters']],
    ['a control character', { name: 'Ravi\u0007Das' }, ['name holds a control character']],
    ['no voter number and no name', { voter_no: ' ', name: '' }, ['No voter_no', 'No name']],
    ['an age that is no number', { age: 'forty' }, ['age is not a whole number: forty']],
    ['a gender the form has not', { gender: 'M' }, ['gender is none of Male, Female, Others: M']],
  ])('is refused for %s', (_, cells, reasons) => {
    expect(registerEntry(line(cells), STATIONS)).toEqual({ refused: reasons });
  });

  // The column count is checked first and ends the reading, so shifted cells add no further
  // reasons.
  it("is refused whole when its columns are not the register's", () => {
    expect(registerEntry(line().slice(1), STATIONS)).toEqual({ refused: ['The line has 12 columns; the register has 13'] });
  });

  it('composes a name typed as letters and their marks', () => {
    // The e and its combining accent are two code points, which NFC joins into one.
    const typed = 'Jose\u0301';
    expect(registerEntry(line({ name: typed }), STATIONS)).toEqual({ entry: expect.objectContaining({ name: 'José' }) });
  });
});

it('knows its header whatever the case and the spaces', () => {
  expect(isRegisterHeader(REGISTER_COLUMNS.map((column) => ` ${column.toUpperCase()} `))).toBe(true);
  expect(isRegisterHeader(REGISTER_COLUMNS.slice(1))).toBe(false);
});

// 29-02-2023 rolls over to 1 March and so no longer matches its own parts; 1-2-1990 lacks the
// two-digit day and month.
it.each([
  ['29-02-2024', '2024-02-29'],
  ['29-02-2023', undefined],
  ['1-2-1990', undefined],
])('reads the date %s', (text, stored) => expect(storedDate(text)).toBe(stored));

// A leading + or - gets an apostrophe only when other than digits, spaces, brackets, dots and
// hyphens follow: "-5" stays, "-cmd|x" does not.
it.each([
  ['Ravi Das', 'Ravi Das'],
  ['Sahu, Mina', '"Sahu, Mina"'],
  ['say "hi"', '"say ""hi"""'],
  ['=1+1', "'=1+1"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['+91 98765 43210', '+91 98765 43210'],
  ['-5', '-5'],
  ['-cmd|x', "'-cmd|x"],
])('writes the cell %s as %s', (value, cell) => expect(csvCell(value)).toBe(cell));
