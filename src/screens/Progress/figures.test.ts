/*
 * Fixes how the figures are worded, rounded, ordered and tinted, with expected values written out
 * by hand, so a change in rounding or in a text shows up here.
 */
import { grouped } from '@/lib/text';
import { byCompletion, completionText, dayText, photoText, placeText, share, stepOf, tintSteps } from './figures';

// The last three digits form one group and those before them go in twos; a fraction is cut off,
// not rounded, so 1234.9 gives "1,234".
it.each([
  [0, '0'],
  [999, '999'],
  [1030, '1,030'],
  [99999, '99,999'],
  [412310, '4,12,310'],
  [1000000, '10,00,000'],
  [123456789, '12,34,56,789'],
  [-1234567, '-12,34,567'],
  [1234.9, '1,234'],
])('groups %d the Indian way, as %s', (count, text) => {
  expect(grouped(count)).toBe(text);
});

// 999 of 1000 is 99.9 % and must stay 99; a whole of 0 gives 0 instead of a division by zero.
it.each([
  [412310, 1000000, 41],
  [999, 1000, 99],
  [1000, 1000, 100],
  [5, 0, 0],
  [0, 7, 0],
])('%d of %d is %d %%, rounded down', (part, whole, percent) => {
  expect(share(part, whole)).toBe(percent);
});

it('reads a place as the figures and as a screen reader says it', () => {
  const tally = { voters: 1000000, completed: 412310, photos: 380000 };
  expect(completionText(tally)).toBe('4,12,310 of 10,00,000 completed, 41 %');
  expect(photoText(tally)).toBe('photos 38 %');
  expect(placeText('Velmora', { voters: 1030, completed: 412, photos: 0 })).toBe('Velmora: 412 of 1,030 completed, 40 %');
});

it('orders places furthest behind first, then by name', () => {
  const places = [
    { name: 'B', voters: 10, completed: 5, photos: 0 },
    { name: 'A', voters: 10, completed: 9, photos: 0 },
    { name: 'C', voters: 0, completed: 0, photos: 0 },
    { name: 'A2', voters: 20, completed: 10, photos: 0 },
  ];
  // C has no voters and counts as 0 %; A2 and B are both at 50 %, so the name decides; A follows
  // with 90 %.
  expect(byCompletion(places).map((place) => place.name)).toEqual(['C', 'A2', 'B', 'A']);
});

describe("the map's tint steps follow the spread of the places' shares", () => {
  const legends = (percents: number[]) => tintSteps(percents).map((step) => step.legend);

  // From 2 to 17 there are 16 whole shares for five steps, so the first holds four (2–5) and the
  // others three each.
  it.each<[string, number[], string[]]>([
    ['a district all under 20 %', [2, 3, 5, 9, 14, 17], ['2–5 %', '6–8 %', '9–11 %', '12–14 %', '15–17 %']],
    ['a district spread from none to all', [0, 40, 100], ['0–20 %', '21–40 %', '41–60 %', '61–80 %', '81–100 %']],
    ['three shares only', [4, 5, 6], ['4 %', '5 %', '6 %']],
    ['one share for every place', [7, 7, 7], ['7 %']],
    ['no places', [], []],
  ])('%s', (_, percents, expected) => {
    expect(legends(percents)).toEqual(expected);
  });

  it('give every place a step, the lowest red and the highest green', () => {
    const percents = [2, 3, 5, 9, 14, 17];
    const steps = tintSteps(percents);
    for (const percent of percents) {
      const step = stepOf(steps, percent)!;
      expect(percent >= step.from && percent <= step.to).toBe(true);
    }
    expect([stepOf(steps, 2)!.color, stepOf(steps, 17)!.color]).toEqual(['#d73027', '#1a9850']);
    // Three steps take the first, middle and last of the five colours, so the ends stay red and
    // green.
    expect(tintSteps([4, 5, 6]).map((step) => step.color)).toEqual(['#d73027', '#fee08b', '#1a9850']);
  });
});

// "2026-13-01" has the right form but no such month, so it comes back unchanged.
it.each([
  ['2026-12-21', '21 Dec'],
  ['2027-01-05', '5 Jan'],
  ['yesterday', 'yesterday'],
  ['2026-13-01', '2026-13-01'],
])('names the day %s as %s', (day, text) => {
  expect(dayText(day)).toBe(text);
});
