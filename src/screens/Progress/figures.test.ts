/*
 * Pins how the progress figures read: counts grouped in thousands, shares floored to whole
 * percent, places ordered by share, tints by threshold and days as short dates. The tables lean on
 * boundary values, where a changed rounding or comparison would show first.
 */
import { byCompletion, completionText, dayText, grouped, photoText, placeText, share, tintOf } from './figures';

it.each([
  [0, '0'],
  [999, '999'],
  [1030, '1,030'],
  [412310, '412,310'],
  [1000000, '1,000,000'],
])('groups %d as %s', (count, text) => {
  expect(grouped(count)).toBe(text);
});

// 412,310 of 1,000,000 is 41.231 and floors to 41. With a whole of 0 the division is skipped, so 5
// of 0 gives 0.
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
  expect(completionText(tally)).toBe('412,310 of 1,000,000 completed, 41 %');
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
  // C has no voters, so its share is 0; A2 and B tie at 50 and fall back to name order; A has 90.
  expect(byCompletion(places).map((place) => place.name)).toEqual(['C', 'A2', 'B', 'A']);
});

it.each([
  [0, '0–19 %'],
  [19, '0–19 %'],
  [20, '20–39 %'],
  [59, '40–59 %'],
  [79, '60–79 %'],
  [80, '80–100 %'],
  [100, '80–100 %'],
])('tints %d %% as the step %s', (percent, legend) => {
  expect(tintOf(percent).legend).toBe(legend);
});

// '2026-13-01' fits the date pattern, but no month has index 12, so the text comes back unchanged.
it.each([
  ['2026-12-21', '21 Dec'],
  ['2027-01-05', '5 Jan'],
  ['yesterday', 'yesterday'],
  ['2026-13-01', '2026-13-01'],
])('names the day %s as %s', (day, text) => {
  expect(dayText(day)).toBe(text);
});
