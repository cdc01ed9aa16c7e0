// House numbers in the order a person reads them: "2" < "2A" < "10" < "10/1" < "118-B". A number is
// read as its runs of digits (compared as numbers) and of other characters (compared as text, case
// aside), run by run; a house number without digits comes after those with.

type Run = number | string;

function runsOf(houseNo: string): Run[] {
  return (
    houseNo
      .trim()
      .toUpperCase()
      .match(/\d+|\D+/g) ?? []
  ).map((run) => (/^\d/.test(run) ? Number(run) : run));
}

/** Compares two house numbers as a person reads them; equal numbers by their text. */
export function compareHouses(a: string, b: string): number {
  const [left, right] = [runsOf(a), runsOf(b)];
  const leftNumbered = typeof left[0] === 'number';
  if (leftNumbered !== (typeof right[0] === 'number')) return leftNumbered ? -1 : 1;
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const [x, y] = [left[i], right[i]];
    if (x === y) continue;
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    // At the same place a number comes before a text.
    if (typeof x !== typeof y) return typeof x === 'number' ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return left.length - right.length || (a < b ? -1 : a > b ? 1 : 0);
}
