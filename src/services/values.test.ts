/*
 * Pins the edge cases of three value helpers with tables of inputs, each row giving a value and
 * its expected result.
 */
import { isObject, photoOf, textOf } from './values';

it.each([
  ['https://register.test/files/photos/a.jpg', 'https://register.test/files/photos/a.jpg'],
  ['NA', undefined],
  ['', undefined],
  [null, undefined],
  [7, undefined],
])('the stored photo %p is %p', (candidatePhoto, photo) => {
  expect(photoOf(candidatePhoto)).toBe(photo);
});

// 0 and false keep their text, so a plain truthiness check in `textOf` would fail here.
it.each([
  [undefined, ''],
  [null, ''],
  [0, '0'],
  [false, 'false'],
  ['Asha', 'Asha'],
])('%p shows as %p', (value, text) => {
  expect(textOf(value)).toBe(text);
});

it.each([
  [{}, true],
  [{ data: 1 }, true],
  [[], false],
  [null, false],
  ['{}', false],
])('%p is an object: %p', (value, object) => {
  expect(isObject(value)).toBe(object);
});
