// The district of Orbelund, defined once: the GP names, where each GP lies on the district picture,
// and where its polling stations lie on the GP's own picture. The seed places the map regions from
// it, and scripts/draw-maps.ts draws the app's 17 map pictures from it.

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

/** The window that each size class stands for, in points; the map's content area grows from it. */
export const SIZE_CLASS_WINDOWS: Record<1 | 2 | 3 | 4, { width: number; height: number }> = {
  1: { width: 800, height: 1280 },
  2: { width: 412, height: 915 },
  3: { width: 430, height: 932 },
  4: { width: 390, height: 844 },
};

/** Maps picture pixels to the content area's points, the picture scaled to cover the area. */
export function coverTransform(sizeClass: 1 | 2 | 3 | 4) {
  const window = SIZE_CLASS_WINDOWS[sizeClass];
  const content = { width: window.width + 3500, height: window.height + 2000 };
  const scale = Math.max(content.width / PICTURE.width, content.height / PICTURE.height);
  const offsetX = (content.width - PICTURE.width * scale) / 2;
  const offsetY = (content.height - PICTURE.height * scale) / 2;
  return {
    scale,
    point: (x: number, y: number) => ({ x: Math.round(offsetX + x * scale), y: Math.round(offsetY + y * scale) }),
    length: (l: number) => Math.round(l * scale),
  };
}
