// Draws the app's 17 map pictures from the district layout that the seed places the regions over:
// the district with one area per GP, and each GP with its polling stations, each with its name, so
// that a worker sees which area is which. Drawn with the canvas of Debian's chromium, for its fonts.
// Run: npx tsx scripts/draw-maps.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../testing/chromium';
import { DISTRICT_PICTURE, GPS, PICTURE, pollNameOf, pollPlaces, type GpLayout } from '../server/seed/layout';

const OUT = join(__dirname, '..', 'src', 'assests', 'img');
const fileName = (key: string) => `${key.replaceAll(' ', '_')}.jpg`;

/** One picture, in the terms the page draws it in. */
interface Picture {
  file: string;
  seed: number;
  background: [number, number, number];
  urban: boolean;
  gps: { name: string; area: GpLayout['area']; colour: [number, number, number]; polls: number }[];
  polls: { name: string; gp: string; cx: number; cy: number; diameter: number }[];
}

const pictures: Picture[] = [
  { file: `${DISTRICT_PICTURE}.jpg`, seed: 3, background: [236, 238, 226], urban: false, gps: GPS, polls: [] },
  ...GPS.map((gp, index) => ({
    file: fileName(gp.name),
    seed: index * 11 + 5,
    background: gp.colour,
    urban: gp.urban,
    gps: [],
    polls: pollPlaces(gp).map((place, i) => ({ ...place, name: pollNameOf(gp, i), gp: gp.name })),
  })),
];

/** Runs in the page: draws one picture on a canvas and answers it as a JPEG data address. */
function draw([picture, size]: readonly [Picture, { width: number; height: number }]): string {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d')!;
  const rgb = ([r, gr, b]: number[]) => `rgb(${r}, ${gr}, ${b})`;
  const ROAD = 'rgb(250, 250, 246)';
  const RIVER = 'rgb(170, 204, 232)';
  const EDGE = 'rgb(90, 96, 120)';
  const NAVY = 'rgb(3, 2, 123)';
  const disc = (cx: number, cy: number, r: number) => {
    g.beginPath();
    g.arc(cx, cy, r, 0, Math.PI * 2);
  };
  /**
   * A name on a white band, centred at (cx, cy): on one line if it fits `width`, else one line per
   * part; a band still wider than `width` (one long word) is drawn in a smaller type, so that it stays
   * within its place (a circle's, say).
   */
  const label = (parts: string[], cx: number, cy: number, width: number, fontPx: number) => {
    g.font = `bold ${fontPx}px "DejaVu Sans", sans-serif`;
    const whole = parts.join(' ');
    const lines = g.measureText(whole).width > width && parts.length > 1 ? parts : [whole];
    const widest = Math.max(...lines.map((line) => g.measureText(line).width));
    const px = Math.min(fontPx, Math.floor((fontPx * width) / (widest + fontPx)));
    g.font = `bold ${px}px "DejaVu Sans", sans-serif`;
    const lineHeight = px * 1.2;
    const bandWidth = Math.max(...lines.map((line) => g.measureText(line).width)) + px;
    const bandHeight = lines.length * lineHeight + px * 0.4;
    // Kept clear of the picture's sides, which the app crops to cover the map's content area.
    const margin = 80;
    cx = Math.min(Math.max(cx, margin + bandWidth / 2), size.width - margin - bandWidth / 2);
    g.fillStyle = 'rgba(255, 255, 255, 0.88)';
    g.fillRect(cx - bandWidth / 2, cy - bandHeight / 2, bandWidth, bandHeight);
    g.fillStyle = 'rgb(20, 20, 40)';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    lines.forEach((line, i) => g.fillText(line, cx, cy - ((lines.length - 1) * lineHeight) / 2 + i * lineHeight));
  };

  g.fillStyle = rgb(picture.background);
  g.fillRect(0, 0, size.width, size.height);
  const seed = picture.seed;
  g.fillStyle = ROAD;
  for (let i = 0; i < 6; i++) g.fillRect(0, 120 + i * 170 + (seed % 40), size.width, 10);
  for (let i = 0; i < 8; i++) g.fillRect(90 + i * 200 + (seed % 60), 0, 10, size.height);
  g.fillStyle = RIVER;
  for (let x = 0; x < size.width; x += 4) g.fillRect(x, 1000 + Math.sin((x + seed * 37) / 120) * 40, 6, 26);
  if (picture.urban) {
    g.fillStyle = 'rgb(200, 196, 190)';
    for (let i = 0; i < 40; i++) g.fillRect(60 + (i % 10) * 150, 60 + Math.floor(i / 10) * 260, 90, 70);
  }

  for (const gp of picture.gps) {
    const dark = rgb(gp.colour.map((c) => c - 40));
    if (gp.area.shape === 'rectangle') {
      const { x, y, width, height } = gp.area;
      g.fillStyle = rgb(gp.colour);
      g.fillRect(x, y, width, height);
      g.strokeStyle = EDGE;
      g.lineWidth = 4;
      g.strokeRect(x + 2, y + 2, width - 4, height - 4);
      g.fillStyle = dark;
      for (let i = 0; i < gp.polls; i++) {
        disc(x + 40 + (i % 5) * 60, y + height - 40 - Math.floor(i / 5) * 50, 10);
        g.fill();
      }
      label(gp.name.split(' '), x + width / 2, y + height / 2 - 30, width - 40, 40);
    } else {
      const { cx, cy, diameter } = gp.area;
      disc(cx, cy, diameter / 2);
      g.fillStyle = EDGE;
      g.fill();
      disc(cx, cy, diameter / 2 - 4);
      g.fillStyle = rgb(gp.colour);
      g.fill();
      g.fillStyle = dark;
      for (let i = 0; i < 6; i++) g.fillRect(cx - 60 + i * 20, cy + 40 + (i % 3) * 14, 14, 14);
      label(gp.name.split(' '), cx, cy - 20, diameter - 40, 40);
    }
  }

  for (const poll of picture.polls) {
    const { cx, cy, diameter } = poll;
    disc(cx, cy, diameter / 2);
    g.fillStyle = 'white';
    g.fill();
    disc(cx, cy, diameter / 2 - 4);
    g.strokeStyle = NAVY;
    g.lineWidth = 8;
    g.stroke();
    g.fillStyle = NAVY;
    g.fillRect(cx - 28, cy - 20, 56, 44);
    g.fillStyle = 'white';
    g.fillRect(cx - 18, cy - 34, 36, 20);
    // A long name breaks after the GP's name.
    label([poll.gp, poll.name.slice(poll.gp.length + 1)], cx, cy + diameter / 2 + 46, 330, 30);
  }
  return canvas.toDataURL('image/jpeg', 0.78);
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    for (const picture of pictures) {
      const address = await page.evaluate(draw, [picture, PICTURE] as const);
      writeFileSync(join(OUT, picture.file), Buffer.from(address.slice(address.indexOf(',') + 1), 'base64'));
    }
  } finally {
    await browser.close();
  }
  console.log(`drew ${pictures.length} map pictures into ${OUT}`);
}

void main();
