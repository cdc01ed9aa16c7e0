import { isObject } from '@/services/values';
import { keptValue } from './keptValue.web';

// The web build keeps the saves not yet sent in the browser's IndexedDB, so that a reload, a closed
// tab or a crash keeps them (a closed or reloaded page still asks first while any is kept). The
// browser has no protected store: IndexedDB is the page's origin's alone, and holds only what waits
// for the link; it is emptied as the saves are sent, and at logout. A picked photo is a blob address
// of the page that picked it: its bytes are kept with the save, and a new address made when read back.

const saves = keptValue('brevanto', 'pendingSaves', 'saves');

type Photo = { uri?: unknown; bytes?: unknown };
const isPhoto = (value: unknown): value is Photo & Record<string, unknown> => isObject(value) && typeof value.uri === 'string';

/** A value with each picked photo in it mapped by `photo` (its bytes kept, or a new address made), the rest as it was. */
async function mapPhotos(value: unknown, photo: (photo: Photo & Record<string, unknown>) => Promise<unknown>): Promise<unknown> {
  if (isPhoto(value) && typeof value.name === 'string' && typeof value.type === 'string') return photo(value);
  if (Array.isArray(value)) return Promise.all(value.map((item) => mapPhotos(item, photo)));
  if (isObject(value) && !(value instanceof Blob)) {
    const entries = await Promise.all(Object.entries(value).map(async ([key, item]) => [key, await mapPhotos(item, photo)]));
    return Object.fromEntries(entries);
  }
  return value;
}

const withBytes = (photo: Photo & Record<string, unknown>) =>
  String(photo.uri).startsWith('blob:') || String(photo.uri).startsWith('data:')
    ? fetch(String(photo.uri))
        .then((answer) => answer.blob())
        .then((bytes) => ({ ...photo, bytes }))
    : Promise.resolve(photo);

const withAddress = async ({ bytes, ...photo }: Photo & Record<string, unknown>) =>
  bytes instanceof Blob ? { ...photo, uri: URL.createObjectURL(bytes) } : photo;

/** The kept saves as they were written, or undefined when there are none or they cannot be read. */
export async function readPendingSaves(): Promise<unknown> {
  try {
    const kept = await saves.read();
    return kept === undefined ? undefined : await mapPhotos(kept, withAddress);
  } catch {
    return undefined;
  }
}

/** Keeps the saves in place of those before; false when the browser would not take them. */
export async function writePendingSaves(list: readonly object[]): Promise<boolean> {
  try {
    const value = await mapPhotos(list, withBytes);
    await saves.write(value);
    return true;
  } catch {
    return false;
  }
}
