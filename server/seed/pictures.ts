import { Canvas, type Colour } from './raster';
import type { Random } from './random';

// The demo district's pictures: voters' portraits, and scanned documents.

/** A portrait of 400 x 400 points, as the voter form's photos are. */
export function portrait(random: Random): Buffer {
  const skin: Colour = random.pick([
    [236, 200, 170],
    [200, 150, 110],
    [160, 110, 80],
    [120, 80, 60],
  ] as Colour[]);
  const cloth: Colour = random.pick([
    [40, 60, 140],
    [140, 40, 60],
    [40, 120, 80],
    [200, 160, 40],
    [90, 90, 90],
  ] as Colour[]);
  const canvas = new Canvas(
    400,
    400,
    random.pick([
      [220, 226, 236],
      [236, 226, 214],
      [214, 232, 220],
    ] as Colour[]),
  );
  canvas.circle(200, 430, 170, cloth);
  canvas.rect(170, 240, 60, 50, skin);
  canvas.circle(200, 170, 95, skin);
  canvas.circle(200, 120, 80, [50, 35, 25]);
  canvas.circle(200, 185, 82, skin);
  canvas.circle(168, 175, 8, [40, 30, 30]);
  canvas.circle(232, 175, 8, [40, 30, 30]);
  canvas.rect(175, 222, 50, 6, [150, 70, 70]);
  return canvas.jpeg(82);
}

/** A scanned page of a document. */
export function documentPicture(random: Random): Buffer {
  const canvas = new Canvas(900, 1200, [252, 252, 248]);
  canvas.rect(0, 0, 900, 120, [3, 2, 123]);
  for (let row = 0; row < 16; row++) {
    canvas.rect(80, 200 + row * 60, random.int(300, 740), 18, [200, 200, 210]);
  }
  canvas.frame(40, 160, 820, 1000, 4, [3, 2, 123]);
  return canvas.jpeg(80);
}
