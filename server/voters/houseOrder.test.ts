import { compareHouses } from './houseOrder';

describe('house numbers', () => {
  it('are read as a person reads them', () => {
    const shuffled = ['118-B', '10/1', '2A', 'Near temple', '10', '2', '118', '9', '', '2a'];
    expect([...shuffled].sort(compareHouses)).toEqual(['2', '2A', '2a', '9', '10', '10/1', '118', '118-B', '', 'Near temple']);
  });

  it.each([
    ['12', '12', 0],
    ['12', '012', 1],
    ['3/10', '3/9', 1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareHouses(a, b))).toBe(sign);
  });
});
