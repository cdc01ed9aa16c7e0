// Draws the app's 17 map pictures from the district layout that the seed places the regions over:
// the district with one area per GP, and each GP with its polling stations.
// Run: npx tsx scripts/draw-maps.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DISTRICT_PICTURE, GPS, PICTURE, pollPlaces } from '../server/seed/layout';
import { Canvas, type Colour } from '../server/seed/raster';

const OUT = join(__dirname, '..', 'src', 'assests', 'img');
const LAND: Colour = [236, 238, 226];
const ROAD: Colour = [250, 250, 246];
const RIVER: Colour = [170, 204, 232];
const EDGE: Colour = [90, 96, 120];
const NAVY: Colour = [3, 2, 123];

const fileName = (key: string) => `${key.replaceAll(' ', '_')}.jpg`;

function countryside(canvas: Canvas, seed: number) {
  for (let i = 0; i < 6; i++) canvas.rect(0, 120 + i * 170 + (seed % 40), PICTURE.width, 10, ROAD);
  for (let i = 0; i < 8; i++) canvas.rect(90 + i * 200 + (seed % 60), 0, 10, PICTURE.height, ROAD);
  for (let x = 0; x < PICTURE.width; x += 4) {
    canvas.rect(x, 1000 + Math.sin((x + seed * 37) / 120) * 40, 6, 26, RIVER);
  }
}

const district = new Canvas(PICTURE.width, PICTURE.height, LAND);
countryside(district, 3);
for (const gp of GPS) {
  const dark = gp.colour.map((c) => c - 40) as Colour;
  if (gp.area.shape === 'rectangle') {
    const { x, y, width, height } = gp.area;
    district.rect(x, y, width, height, gp.colour);
    district.frame(x, y, width, height, 4, EDGE);
    for (let i = 0; i < gp.polls; i++) district.circle(x + 40 + (i % 5) * 60, y + height - 40 - Math.floor(i / 5) * 50, 10, dark);
  } else {
    const { cx, cy, diameter } = gp.area;
    district.circle(cx, cy, diameter / 2, EDGE);
    district.circle(cx, cy, diameter / 2 - 4, gp.colour);
    for (let i = 0; i < 6; i++) district.rect(cx - 60 + i * 20, cy - 30 + (i % 3) * 20, 14, 14, dark);
  }
}
writeFileSync(join(OUT, `${DISTRICT_PICTURE}.jpg`), district.jpeg(72));

GPS.forEach((gp, index) => {
  const canvas = new Canvas(PICTURE.width, PICTURE.height, gp.colour);
  countryside(canvas, index * 11 + 5);
  if (gp.urban) {
    for (let i = 0; i < 40; i++) canvas.rect(60 + (i % 10) * 150, 60 + Math.floor(i / 10) * 260, 90, 70, [200, 196, 190]);
  }
  for (const place of pollPlaces(gp)) {
    canvas.circle(place.cx, place.cy, place.diameter / 2, [255, 255, 255]);
    canvas.circle(place.cx, place.cy, place.diameter / 2, NAVY, 8);
    canvas.rect(place.cx - 28, place.cy - 20, 56, 44, NAVY);
    canvas.rect(place.cx - 18, place.cy - 34, 36, 20, [255, 255, 255]);
  }
  writeFileSync(join(OUT, fileName(gp.name)), canvas.jpeg(72));
});
console.log(`drew ${GPS.length + 1} map pictures into ${OUT}`);
