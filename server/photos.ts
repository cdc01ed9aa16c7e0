import sharp from 'sharp';

// Each voter photo has a small copy at the size a list card draws it: a page of a hundred voters
// then costs a few hundred kilobytes of photos rather than megabytes. The voter form shows the photo
// itself.

/** The side of a card's copy, in pixels: a card draws the photo at up to 100 points. */
export const CARD_SIDE = 160;

/** A photo of more pixels than this is not decoded (a phone camera's has 12 to 50 million). */
const MAX_PIXELS = 100_000_000;

const CARD = /^cards\/(.+)\.jpg$/;

/** The path of a voter photo of that name. */
export const photoPathOf = (photo: string) => `photos/${photo}`;

/** The path of a photo's card copy, named after the photo: "cards/NAME.jpg" for "photos/NAME". */
export const cardPathOf = (photo: string) => `cards/${photo}.jpg`;

/** The name of the photo that a card path copies, or undefined for another path. */
export const photoOfCard = (path: string): string | undefined => CARD.exec(path)?.[1];

/** The name of the voter photo that a stored path is or copies, or undefined for a document. */
export const photoOfPath = (path: string): string | undefined =>
  path.startsWith('photos/') ? path.slice('photos/'.length) : photoOfCard(path);

const decoded = (picture: Buffer) => sharp(picture, { limitInputPixels: MAX_PIXELS, failOn: 'error' });

/**
 * A picked photo as the service keeps it: turned upright as the camera was held, and a JPEG of the
 * picture alone. Whatever the phone wrote beside the picture (where it was taken, the camera, the
 * time) is gone, so that no worker who opens the voter is given it. Rejects a picture that does not
 * decode in full.
 */
export function keptPhotoOf(photo: Buffer): Promise<Buffer> {
  return decoded(photo).rotate().flatten({ background: '#ffffff' }).jpeg({ quality: 88, mozjpeg: true }).toBuffer();
}

/**
 * The card copy of a photo: turned upright as the camera was held, cut to the middle square, a JPEG
 * of a few kilobytes. Rejects a picture that does not decode in full.
 */
export function cardOf(photo: Buffer): Promise<Buffer> {
  return decoded(photo)
    .rotate()
    .resize(CARD_SIDE, CARD_SIDE, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 70, mozjpeg: true })
    .toBuffer();
}
