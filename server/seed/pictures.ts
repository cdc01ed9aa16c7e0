import { cardOf } from '../photos';
import { Canvas, type Colour } from './raster';
import { generator, type Random } from './random';

// The demo district's pictures: voters' portraits, and scanned documents.

/** A portrait of 400 x 400 points, as the voter form's photos are. */
export function portrait(random: Random): Buffer {
  return portraitCanvas(random).jpeg(82);
}

function portraitCanvas(random: Random): Canvas {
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
  return canvas;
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

/** How many photos the register's photos are made from. */
const REGISTER_BASES = 16;

/**
 * Photos of a real register's size, one per voter: 400 x 400 portraits with the grain of a camera's
 * picture, 30 to 50 KB at the form's JPEG quality. A few are drawn (drawing one takes tens of ms); each
 * voter's is one of them with the voter's number in a JPEG comment, so that no two voters' photos are
 * the same bytes (each has its own address, and a store that keeps one copy per content keeps each);
 * so are their card copies.
 */
export async function registerPhotos(seed: number): Promise<{ photo(id: number): Buffer; card(id: number): Buffer }> {
  const random = generator(seed ^ 0x5eed);
  const bases = Array.from({ length: REGISTER_BASES }, (_, i) => grainy(random, 10 + Math.floor((i * 8) / REGISTER_BASES)));
  const cards = await Promise.all(bases.map(cardOf));
  return {
    photo: (id) => withComment(bases[id % REGISTER_BASES], `voter ${id}`),
    card: (id) => withComment(cards[id % REGISTER_BASES], `voter ${id}`),
  };
}

function grainy(random: Random, grain: number): Buffer {
  const canvas = portraitCanvas(random);
  const { data } = canvas;
  for (let i = 0; i < data.length; i += 4) {
    const shift = Math.floor((random.next() - 0.5) * 2 * grain);
    for (let k = 0; k < 3; k++) data[i + k] = Math.max(0, Math.min(255, data[i + k] + shift));
  }
  return canvas.jpeg(82);
}

/** A JPEG with a comment segment (FF FE) right after its start marker. */
function withComment(picture: Buffer, text: string): Buffer {
  const comment = Buffer.from(text, 'ascii');
  const segment = Buffer.alloc(4 + comment.length);
  segment.writeUInt16BE(0xfffe, 0);
  segment.writeUInt16BE(comment.length + 2, 2);
  comment.copy(segment, 4);
  return Buffer.concat([picture.subarray(0, 2), segment, picture.subarray(2)]);
}
