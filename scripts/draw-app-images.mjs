// Draws the app's own pictures (the logo, the person placeholder and the page's icon).
// Run: node scripts/draw-app-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainders for each byte value, so that crc32 takes a byte per step instead of a bit; the
 * unsigned shift keeps entries from turning negative.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion is signed in JavaScript; without the unsigned shift, writeUInt32BE would
  // throw on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, but the checksum covers type and data. The empty
 * IEND thus has length 0 and takes 12 bytes.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function png(width, height, pixel) {
  // Each row is a filter byte (0, unfiltered) and four bytes per pixel: 65 bytes at width 16.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      const i = y * (width * 4 + 1) + 1 + x * 4;
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
      raw[i + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA); the three bytes left at 0 mean deflate, standard
  // filtering and no interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes as signed distances (negative inside); coverage gives smooth edges.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const segment = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax,
    py = y - ay,
    dx = bx - ax,
    dy = by - ay;
  // Clamping keeps the nearest point between the ends, which rounds them; equal ends would divide
  // by zero.
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - r;
};
/**
 * At the centre of a box with half sizes 120 and 10 and radius 6, qx is -114 and qy -4, giving -4
 * - 6 = -10: the nearest edge is 10 away.
 */
const roundedBox = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r,
    qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * The edge itself counts half, and the blend spans one unit: -0.5 gives 1, 0.5 gives 0.
 */
const coverage = (d) => Math.max(0, Math.min(1, 0.5 - d));
function paint(layers, background) {
  return (x, y) => {
    let [r, g, b, a] = background;
    for (const [shape, [cr, cg, cb]] of layers) {
      // Later layers cover earlier ones; alpha only rises, so shapes turn a transparent background
      // opaque.
      const k = coverage(shape(x, y));
      r = r * (1 - k) + cr * k;
      g = g * (1 - k) + cg * k;
      b = b * (1 - k) + cb * k;
      a = Math.max(a, 255 * k);
    }
    return [Math.round(r), Math.round(g), Math.round(b), Math.round(a)];
  };
}

const NAVY = [3, 2, 123];
const WHITE = [255, 255, 255];
const GREEN = [0, 170, 90];

// The logo: a ballot box with a card dropping in, marked with a tick, on white.
const W = 1200,
  H = 800;
/**
 * Order matters: the card's outline, a band 5 to each side of its edge, must follow the card's
 * white fill.
 */
const logoLayers = [
  [circle(600, 400, 300), [235, 236, 250]],
  [roundedBox(600, 470, 190, 130, 24), NAVY],
  [roundedBox(600, 350, 120, 10, 6), WHITE],
  [roundedBox(600, 260, 95, 110, 12), WHITE],
  [(x, y) => Math.abs(roundedBox(600, 260, 95, 110, 12)(x, y)) - 5, NAVY],
  [segment(545, 265, 585, 305, 14), GREEN],
  [segment(585, 305, 660, 215, 14), GREEN],
  [roundedBox(600, 500, 130, 8, 4), [60, 60, 170]],
];
// Paths are relative to the working directory, so run this from the project root.
writeFileSync('src/assests/img/logo.png', png(W, H, paint(logoLayers, [255, 255, 255, 255])));

// The page's icon: the logo's middle square (its ballot box), at 16 and 32 pixels, as PNGs in an ICO.
function icon(size) {
  const scale = 600 / size;
  const logo = paint(logoLayers, [255, 255, 255, 0]);
  // Each pixel is the mean of 4 x 4 samples of the logo, so that the small picture keeps its shapes.
  return png(size, size, (x, y) => {
    const sum = [0, 0, 0, 0];
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 4; j++) {
        // x is a pixel's centre, so subtracting 0.5 gives its left edge. At size 16 a pixel spans
        // 37.5 logo units, and the first sample lies at 300 + 0.125 * 37.5 = 304.69.
        const p = logo(300 + (x - 0.5 + (i + 0.5) / 4) * scale, 100 + (y - 0.5 + (j + 0.5) / 4) * scale);
        p.forEach((v, k) => (sum[k] += v / 16));
      }
    }
    return sum.map(Math.round);
  });
}
const pictures = [16, 32].map((size) => [size, icon(size)]);
const header = Buffer.alloc(6 + 16 * pictures.length);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(pictures.length, 4);
/**
 * Offsets count from the file's start: with two pictures the first begins at 6 + 2 * 16 = 38, and
 * each next one follows its predecessor, in the order they are joined below.
 */
let offset = header.length;
pictures.forEach(([size, picture], i) => {
  const at = 6 + 16 * i;
  header[at] = size;
  header[at + 1] = size;
  header.writeUInt16LE(1, at + 4);
  header.writeUInt16LE(32, at + 6);
  header.writeUInt32LE(picture.length, at + 8);
  header.writeUInt32LE(offset, at + 12);
  offset += picture.length;
});
writeFileSync('public/favicon.ico', Buffer.concat([header, ...pictures.map(([, picture]) => picture)]));

// The person placeholder: head and shoulders in grey on a light ground.
const P = 400;
/**
 * The larger distance keeps what lies inside both shapes: the circle, cut off at the picture's
 * lower edge.
 */
const shoulders = (x, y) => Math.max(circle(200, 430, 150)(x, y), y - 400);
writeFileSync(
  'src/assests/img/person.png',
  png(
    P,
    P,
    paint(
      [
        [circle(200, 160, 78), [170, 174, 186]],
        [shoulders, [170, 174, 186]],
      ],
      [230, 232, 238, 255],
    ),
  ),
);
console.log('drew src/assests/img/logo.png, src/assests/img/person.png and public/favicon.ico');
