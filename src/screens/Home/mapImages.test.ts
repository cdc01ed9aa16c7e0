/*
 * Decodes the JPEG behind each key and compares its first and last pixels with the hex colour
 * listed for that key.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';

import { Image, MAP_GROUND } from './mapImages';

it("names each picture's ground colour as the picture draws it at its corners", () => {
  expect(Object.keys(MAP_GROUND).sort()).toEqual(Object.keys(Image).sort());
  for (const [key, colour] of Object.entries(MAP_GROUND)) {
    // 'Kestrel Ford' is read from Kestrel_Ford.jpg; replace swaps just the first blank.
    const picture = jpeg.decode(readFileSync(join(__dirname, '../../assests/img', `${key.replace(' ', '_')}.jpg`)));
    // Decoded pixels take four bytes each; the fourth, alpha, is left out.
    const at = (x: number, y: number) => [...picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 3)];
    const expected = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    for (const corner of [at(0, 0), at(picture.width - 1, picture.height - 1)]) {
      corner.forEach((value, i) => expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(3));
    }
  }
});
