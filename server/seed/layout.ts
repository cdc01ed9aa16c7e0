// The district of Orbelund, defined once: the GP names, where each GP lies on the district picture,
// and where its polling stations lie on the GP's own picture. The seed places the map regions from
// it, and scripts/draw-maps.ts draws the app's 17 map pictures from it.

import { coverOf, mapContentOf, type SizeClass } from '../../protocol/sizeClasses';

/** Pictures are drawn at this size; regions are placed over them as the app scales them to cover. */
export const PICTURE = { width: 1600, height: 1120 };

/** The district picture's key in the app's picture table. */
export const DISTRICT_PICTURE = 'Orbelund_LAC_GP';

export interface GpLayout {
  name: string;
  urban: boolean;
  /** on the district picture, in picture pixels */
  area:
    | { shape: 'rectangle'; x: number; y: number; width: number; height: number }
    | { shape: 'circle'; cx: number; cy: number; diameter: number };
  colour: [number, number, number];
  polls: number;
}

const NAMES = [
  'Velmora',
  'Ashbourne',
  'Tarnwick',
  'Drellin',
  'Corvale',
  'Mirefield',
  'Olvast',
  'Brenmoor',
  'Saltmere',
  'Quillon',
  'Fennick',
  'Lunsby',
  'Pellow',
  'Harrowden',
  'Kestrel Ford',
  'Upper Rennet',
];
const URBAN = new Set(['Saltmere', 'Corvale']);

const COLOURS: [number, number, number][] = [
  [214, 232, 196],
  [240, 220, 180],
  [200, 222, 238],
  [236, 204, 214],
  [222, 214, 240],
  [206, 236, 222],
  [244, 232, 196],
  [216, 206, 190],
  [190, 214, 230],
  [232, 226, 206],
  [214, 240, 204],
  [238, 214, 196],
  [204, 226, 214],
  [226, 210, 228],
  [240, 240, 210],
  [210, 220, 200],
];

const COLUMNS = 4;
const CELL = { width: 360, height: 250 };
const ORIGIN = { x: 80, y: 60 };

export const GPS: GpLayout[] = NAMES.map((name, index) => {
  const column = index % COLUMNS;
  const row = Math.floor(index / COLUMNS);
  const x = ORIGIN.x + column * CELL.width + 10;
  const y = ORIGIN.y + row * CELL.height + 10;
  const area: GpLayout['area'] = URBAN.has(name)
    ? { shape: 'circle', cx: x + (CELL.width - 20) / 2, cy: y + (CELL.height - 20) / 2, diameter: CELL.height - 30 }
    : { shape: 'rectangle', x, y, width: CELL.width - 20, height: CELL.height - 20 };
  return { name, urban: URBAN.has(name), area, colour: COLOURS[index], polls: 5 + ((index * 7) % 5) };
});

const POLL_KINDS = [
  'School',
  'Community Hall',
  'Library',
  'Health Centre',
  'Market Hall',
  'Primary School',
  'Town Hall',
  'Youth Centre',
  'Old Mill',
];

/** The name of a GP's polling station, by its place in the GP. */
export function pollNameOf(gp: GpLayout, index: number): string {
  return `${gp.name} ${POLL_KINDS[index % POLL_KINDS.length]}`;
}

/** Where the polling stations of a GP lie on its picture: circles on a loose grid, in picture pixels. */
export function pollPlaces(gp: GpLayout): { cx: number; cy: number; diameter: number }[] {
  const columns = 3;
  const places = [];
  for (let i = 0; i < gp.polls; i++) {
    const column = i % columns;
    const row = Math.floor(i / columns);
    places.push({
      cx: 320 + column * 480 + (row % 2) * 120,
      cy: 220 + row * 300,
      diameter: 150,
    });
  }
  return places;
}

/** Maps picture pixels to the content area's points of a size class, the picture scaled to cover it. */
export function coverTransform(sizeClass: SizeClass) {
  return coverOf(PICTURE, mapContentOf(sizeClass));
}
