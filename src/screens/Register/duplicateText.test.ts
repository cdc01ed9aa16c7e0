/*
 * Checks how one voter of a likely duplicate is told line by line, with blank details left out,
 * and how a pair's key is built.
 */
import { pairKey, voterLines } from './duplicateText';

describe('a side of a likely duplicate', () => {
  // The second voter's age is null and its house a single space: neither leaves an empty line, and
  // the person line is just "Male", without the dot.
  it.each([
    [
      'a voter with every detail',
      {
        id: 4,
        name: 'Asha Mohanty',
        VoterNo: 'ORB0000004',
        fatherName: 'Hari Mohanty',
        age: '40',
        gender: 'Female',
        houseNo: '12A',
        pollingStationName: 'Velmora School',
      },
      ['Asha Mohanty', 'ORB0000004', 'Father Name: Hari Mohanty', 'Age 40 · Female', 'House 12A', 'Velmora School'],
    ],
    [
      'a voter with a husband and no house',
      { id: 5, name: 'राम', VoterNo: 'ORB5', husbandName: 'Om', age: null, gender: 'Male', houseNo: ' ' },
      ['राम', 'ORB5', 'Husband Name: Om', 'Male'],
    ],
  ])('tells %s', (_, voter, lines) => {
    expect(voterLines(voter)).toEqual(lines);
  });

  it('is kept by both ids', () => {
    expect(pairKey({ first: { id: 4 }, second: { id: 9 } })).toBe('4-9');
  });
});
