/*
 * Draws 3000 households from one seeded generator and checks their sizes, ages and family ties,
 * then walks a street for 400 house numbers. The houses are drawn while the suite is set up, and
 * the walk continues the same random stream, so an added draw changes what follows it.
 */
import { drawHousehold, householdSize, nextHouseNo, type Member } from './households';
import { generator } from './random';

describe("the demo district's households", () => {
  const random = generator(11);
  const houses = Array.from({ length: 3000 }, () => drawHousehold(random, householdSize(random)));

  it('hold 1 to 9 voters, about 3 to 4 on average, all of age, the head first', () => {
    const sizes = houses.map((house) => house.length);
    expect(Math.min(...sizes)).toBe(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(9);
    // The size weights give 3.78 as the expected mean.
    const mean = sizes.reduce((sum, size) => sum + size, 0) / sizes.length;
    expect(mean).toBeGreaterThanOrEqual(3);
    expect(mean).toBeLessThanOrEqual(4);
    for (const house of houses) {
      expect(house[0].role).toBe('head');
      expect(house.every((member) => member.age >= 18 && member.age <= 99)).toBe(true);
    }
  });

  it("name each member's relatives from the house where they live in it", () => {
    const one = (house: Member[], role: Member['role']) => house.find((member) => member.role === role);
    // A house of one has no spouse, and its relatives live elsewhere. From two members up, head
    // and spouse are both there.
    for (const house of houses.filter((members) => members.length > 1)) {
      const [head, spouse] = [one(house, 'head')!, one(house, 'spouse')!];
      expect([head.wife, spouse.husband]).toEqual([spouse.name, head.name]);
      for (const child of house.filter((member) => member.role === 'child')) {
        expect([child.father, child.mother]).toEqual([head.name, spouse.name]);
        // A head with children is at least 41, and a child at most the head's age less 20: 18 to
        // 21 for a head of 41.
        expect(head.age - child.age).toBeGreaterThanOrEqual(20);
      }
      const [father, mother] = [one(house, 'father'), one(house, 'mother')];
      if (father) expect(head.father).toBe(father.name);
      if (mother) expect(head.mother).toBe(mother.name);
      if (father && mother) expect([father.wife, mother.husband]).toEqual([mother.name, father.name]);
      // One family name, and no two members of one name.
      expect(new Set(house.map((member) => member.name.split(' ').at(-1))).size).toBe(1);
      expect(new Set(house.map((member) => member.name)).size).toBe(house.length);
    }
  });

  it('are numbered as a walk along the street reads them, now and then with a letter or a part', () => {
    // `nextHouseNo` updates this object, so all calls must share it.
    const walk = { number: 0, suffix: 0 };
    const numbers = Array.from({ length: 400 }, () => nextHouseNo(random, walk));
    expect(new Set(numbers).size).toBe(numbers.length);
    // A roll below 0.12 picks the form by thirds: after 12, a roll of 0.02 gives "12A", 0.06
    // "12/1" and 0.1 "12-A".
    expect(numbers.some((houseNo) => /^\d+[A-Z]$/.test(houseNo))).toBe(true);
    expect(numbers.some((houseNo) => /^\d+\/\d+$/.test(houseNo))).toBe(true);
    expect(numbers.some((houseNo) => /^\d+-[A-Z]$/.test(houseNo))).toBe(true);
  });
});
