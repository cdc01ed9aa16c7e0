// House numbers in the order a person reads them: "2" < "2A" < "10" < "10/1" < "118-B". A number is
// read as its runs of digits (compared as numbers, leading zeros aside) and of other characters
// (compared as text, case and blanks aside), run by run; Devanagari and Odia digits count as the
// digits they are; a house number without digits comes after those with. Numbers that read alike
// ("12a", "12 A", "१२A") are one house. The order is kept as a key of its own (`houseKey`), which
// sorts byte by byte as the house numbers read, so that a store can index it; the service and the
// phone's copy of a station sort by the same key.

/** The first code point of the Devanagari and of the Odia digits (०, ୦). */
const INDIAN_ZEROS = [0x0966, 0x0b66];

/** Every blank a house number may hold (the same list in the store's own key function). */
const BLANKS = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

/** A house number as it is read: Indian digits as ASCII ones, without blanks, its Latin letters in capitals. */
function readAs(houseNo: string): string {
  return houseNo
    .replace(/[\u0966-\u096f\u0b66-\u0b6f]/g, (digit) => {
      const code = digit.codePointAt(0)!;
      const zero = INDIAN_ZEROS.find((first) => code >= first && code <= first + 9)!;
      return String(code - zero);
    })
    .replace(BLANKS, '')
    .replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

/**
 * The key of a house number's place: each run of digits as "0", its length in two digits and the
 * number (so that a longer number sorts after a shorter one), each other run as "1", its text and a
 * \u0001 (so that a run that is a prefix of another sorts first). A number of more than 99 digits is
 * read by its first 99.
 */
export function houseKey(houseNo: string): string {
  const runs = readAs(houseNo).match(/[0-9]+|[^0-9]+/g) ?? [];
  if (runs.length === 0) return '1';
  return runs
    .map((run) => {
      if (!/^[0-9]/.test(run)) return `1${run}\u0001`;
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

/**
 * A voter's place in the house order of a station: the house's key, then the roll's order within the
 * house (the head of the family first, then the eldest). The \u0001 between sorts below every
 * character a key goes on with, so each house's voters come together, before the next house's. Two
 * voters of one place are told apart by their ids.
 */
export function houseOrder(
  houseNo: string,
  memberType: string | null | undefined,
  age: string | number | null | undefined,
): string {
  const text = String(age ?? '');
  const years = /^[0-9]{1,3}$/.test(text) ? Number(text) : undefined;
  const eldestFirst = years === undefined ? '999' : String(999 - years).padStart(3, '0');
  return `${houseKey(houseNo)}\u0001${memberType === 'hof' ? '0' : '1'}${eldestFirst}`;
}

/** Compares two places of the house order as a store's index does: byte by byte, so code point by code point. */
function comparePlaces(a: string, b: string): number {
  for (let i = 0; ; i++) {
    const [x, y] = [a.codePointAt(i), b.codePointAt(i)];
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? -1 : 1;
    if (x !== y) return x - y;
    if (x > 0xffff) i++;
  }
}

/** Items in the house order of a station, as its list answers them: by their place, then by id. */
export function inHouseOrder<T>(items: readonly T[], placeOf: (item: T) => string, idOf: (item: T) => number): T[] {
  return items
    .map((item) => ({ item, place: placeOf(item) }))
    .sort((a, b) => comparePlaces(a.place, b.place) || idOf(a.item) - idOf(b.item))
    .map((placed) => placed.item);
}

/**
 * Items in house order cut into houses: each run of one house key is a house, named as its first
 * item writes its number.
 */
export function houseRuns<T>(
  items: readonly T[],
  houseNoOf: (item: T) => string,
): { key: string; houseNo: string; items: T[] }[] {
  const houses: { key: string; houseNo: string; items: T[] }[] = [];
  for (const item of items) {
    const houseNo = houseNoOf(item).trim();
    const key = houseKey(houseNo);
    const last = houses[houses.length - 1];
    if (last?.key === key) last.items.push(item);
    else houses.push({ key, houseNo, items: [item] });
  }
  return houses;
}
