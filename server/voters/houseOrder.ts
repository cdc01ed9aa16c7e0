// House numbers in the order a person reads them: "2" < "2A" < "10" < "10/1" < "118-B". A number is
// read as its runs of digits (compared as numbers, leading zeros aside) and of other characters
// (compared as text, case and blanks aside), run by run; Devanagari and Odia digits count as the
// digits they are; a house number without digits comes after those with. The order is kept as a key
// of its own (`houseKey`), which sorts byte by byte as the house numbers read, so that a store can
// index it; two numbers of one key are told apart by their text.

/** The first code point of the Devanagari and of the Odia digits (०, ୦). */
const INDIAN_ZEROS = [0x0966, 0x0b66];

/** A house number as it is read: Indian digits as ASCII ones, without blanks, in capitals. */
function readAs(houseNo: string): string {
  return houseNo
    .replace(/[\u0966-\u096f\u0b66-\u0b6f]/g, (digit) => {
      const code = digit.codePointAt(0)!;
      const zero = INDIAN_ZEROS.find((first) => code >= first && code <= first + 9)!;
      return String(code - zero);
    })
    .replace(/\s+/g, '')
    .toUpperCase();
}

/**
 * The key of a house number's place: each run of digits as "0", its length in two digits and the
 * number (so that a longer number sorts after a shorter one), each other run as "1", its text and a
 * \u0001 (so that a run that is a prefix of another sorts first). A number of more than 99 digits is
 * read by its first 99.
 */
export function houseKey(houseNo: string): string {
  const runs = readAs(houseNo).match(/\d+|\D+/g) ?? [];
  if (runs.length === 0) return '1';
  return runs
    .map((run) => {
      if (!/^\d/.test(run)) return `1${run}\u0001`;
      const number = (run.replace(/^0+/, '') || '0').slice(0, 99);
      return `0${String(number.length).padStart(2, '0')}${number}`;
    })
    .join('');
}

/** Compares two house numbers as a person reads them; numbers read alike by their text. */
export function compareHouses(a: string, b: string): number {
  const [left, right] = [houseKey(a), houseKey(b)];
  if (left !== right) return left < right ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
