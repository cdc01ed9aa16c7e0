/*
 * Exercises the date helpers in both directions: shifting by whole years, writing a date for the
 * screen and the service, and reading stored or typed text. Expected values are built with the
 * local-time Date constructor, whose months count from 0, so 6 is July.
 */
import { readDate, serviceDate, shownDate, yearsBack, readShownDate } from './dates';

it.each([
  [new Date(2024, 1, 29), new Date(1924, 1, 29)],
  [new Date(2025, 1, 28), new Date(1925, 1, 28)],
  [new Date(2028, 1, 29, 15, 30), new Date(1928, 1, 29)],
  [new Date(2026, 11, 23, 9, 0), new Date(1926, 11, 23)],
])('100 calendar years back from %p is the start of %p', (from, back) => {
  // The time of day is dropped: 23 December 2026, 09:00, gives 23 December 1926, 00:00.
  expect(yearsBack(from, 100)).toEqual(back);
});

it('a 29 February without its day 100 years back falls to the 28th', () => {
  // 1900 is no leap year, so its February ends on day 28 and the smaller of 29 and 28 is taken.
  expect(yearsBack(new Date(2000, 1, 29), 100)).toEqual(new Date(1900, 1, 28));
});

it.each([
  [new Date(1990, 6, 5), '05-07-1990', '1990-07-05'],
  [new Date(2001, 10, 30), '30-11-2001', '2001-11-30'],
  [new Date(987, 0, 1), '01-01-0987', '0987-01-01'],
])('%p shows as %p and goes to the service as %p', (date, shown, sent) => {
  expect(shownDate(date)).toBe(shown);
  expect(serviceDate(date)).toBe(sent);
});

it.each([
  ['1992-03-05', new Date(1992, 2, 5)],
  ['1992-02-30', undefined],
  ['not a date', undefined],
  ['', undefined],
  [null, undefined],
])('reads the stored date %p', (stored, date) => {
  // Date would roll 30 February 1992 over to 1 March; the month then no longer matches the text,
  // so the result is undefined.
  expect(readDate(stored)).toEqual(date);
});

describe('a date typed as the worker reads dates', () => {
  it.each([
    ['05-07-1990', [1990, 6, 5]],
    ['5-7-1990', [1990, 6, 5]],
    ['05/07/1990', [1990, 6, 5]],
    [' 29.02.2000 ', [2000, 1, 29]],
  ])('%s is read day first', (text, [year, month, day]) => {
    expect(readShownDate(text)).toEqual(new Date(year, month, day));
  });

  // The first four fail for different reasons: 31-02 and 29-02-1999 roll over into March, while a
  // year in front or of two digits does not fit the pattern. Day 00 rolls back to 31 December
  // 1989.
  it.each(['31-02-1990', '29-02-1999', '1990-07-05', '05-07-90', '00-01-1990', 'yesterday', ''])('%p is no date', (text) => {
    expect(readShownDate(text)).toBeUndefined();
  });
});
