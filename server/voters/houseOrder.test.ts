import * as fc from 'fast-check';

import { compareHouses, houseKey } from '../../protocol/houseOrder';

describe('house numbers', () => {
  it('are read as a person reads them', () => {
    const shuffled = ['118-B', '10/1', '2A', 'Near temple', '10', '2', '118', '9', '', '2a'];
    expect([...shuffled].sort(compareHouses)).toEqual(['2', '2A', '2a', '9', '10', '10/1', '118', '118-B', '', 'Near temple']);
  });

  it.each([
    ['12', '12', 0],
    ['12', '012', 1],
    ['3/10', '3/9', 1],
    ['2', '2A', -1],
    ['2A', '10', -1],
    ['10', '10/1', -1],
    ['10/1', '118-B', -1],
    ['12 A', '12A', -1],
    ['12A', '12b', -1],
    ['१२', '12', 1],
    ['१२', '13', -1],
    ['୧୧୮-B', '118-B', 1],
    ['९', '10', -1],
    ['A1', 'A/1', -1],
    ['007', '7A', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareHouses(a, b))).toBe(sign);
  });

  it.each([
    ['12', '012', '12 ', ' 12', '१२', '୧୨'],
    ['12A', '12 a', '12a', '१२A'],
    ['118-B', '118 - b', '୧୧୮-B'],
  ])('%s and the ways it is written alike share one key', (...alike) => {
    expect(new Set(alike.map(houseKey)).size).toBe(1);
  });

  it('keys sort byte by byte (as an index of the store does) in the order the runs read', () => {
    // The order read run by run, written apart from the key: numbers as numbers, before a text at
    // the same place; texts as texts; a number that runs out first, first.
    const runs = (houseNo: string) =>
      (houseNo.toUpperCase().match(/\d+|\D+/g) ?? []).map((run) => (/^\d/.test(run) ? BigInt(run) : run));
    const read = (a: string, b: string): number => {
      const [left, right] = [runs(a), runs(b)];
      for (let i = 0; i < Math.min(left.length, right.length); i++) {
        const [x, y] = [left[i], right[i]];
        if (x === y) continue;
        if (typeof x !== typeof y) return typeof x === 'bigint' ? -1 : 1;
        return x < y ? -1 : 1;
      }
      return Math.sign(left.length - right.length);
    };
    const houseNo = fc.stringMatching(/^[0-9A-Za-z/-]{0,8}$/);
    fc.assert(
      fc.property(houseNo, houseNo, (a, b) => {
        const byKey = Buffer.compare(Buffer.from(houseKey(a)), Buffer.from(houseKey(b)));
        // A house number that starts with digits first, then none, then one of other characters;
        // within each, the runs decide.
        const rank = (houseNo: string) => (/^\d/.test(houseNo) ? 0 : houseNo === '' ? 1 : 2);
        const expected = rank(a) !== rank(b) ? Math.sign(rank(a) - rank(b)) : read(a, b);
        expect(byKey).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });
});
