import * as SecureStore from 'expo-secure-store';

// On phones the saves not yet sent live in the same protected store as the session record: they hold
// voters' personal data. The store takes values of about 2 KB at most, so the text goes in pieces
// under a generation of keys of its own; the index entry names the generation that stands, and is
// written last, so that a write cut off half way leaves the one before whole.

const INDEX_KEY = 'pendingSaves';
/** Characters a piece: each is one byte, as the text is kept in ASCII. */
const PIECE = 1800;

interface Index {
  generation: number;
  pieces: number;
}

function indexOf(text: string | null): Index | undefined {
  try {
    const index = text ? (JSON.parse(text) as Partial<Index>) : undefined;
    return Number.isInteger(index?.generation) && Number.isInteger(index?.pieces) ? (index as Index) : undefined;
  } catch {
    return undefined;
  }
}

const pieceKey = (generation: number, i: number) => `${INDEX_KEY}.${generation}.${i}`;

/** JSON's own escapes for every character beyond ASCII, so that a piece never splits a character. */
const ascii = (text: string) => text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** The kept text, or undefined when there is none or it cannot be read whole. */
export async function readPendingText(): Promise<string | undefined> {
  try {
    const index = indexOf(await SecureStore.getItemAsync(INDEX_KEY));
    if (!index) return undefined;
    const pieces: string[] = [];
    for (let i = 0; i < index.pieces; i++) {
      const piece = await SecureStore.getItemAsync(pieceKey(index.generation, i));
      if (piece === null) return undefined;
      pieces.push(piece);
    }
    return pieces.join('');
  } catch {
    return undefined;
  }
}

/** Keeps the text (a JSON text) in place of the one before; false when the store would not take it. */
export async function writePendingText(text: string): Promise<boolean> {
  try {
    const before = indexOf(await SecureStore.getItemAsync(INDEX_KEY));
    const generation = (before?.generation ?? 0) + 1;
    const whole = ascii(text);
    const count = Math.ceil(whole.length / PIECE);
    for (let i = 0; i < count; i++)
      await SecureStore.setItemAsync(pieceKey(generation, i), whole.slice(i * PIECE, (i + 1) * PIECE));
    await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify({ generation, pieces: count }));
    if (before) for (let i = 0; i < before.pieces; i++) await SecureStore.deleteItemAsync(pieceKey(before.generation, i));
    return true;
  } catch {
    return false;
  }
}

/** The kept saves as they were written (a JSON value), or undefined when there are none or they cannot be read. */
export async function readPendingSaves(): Promise<unknown> {
  const text = await readPendingText();
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the saves in place of those before; false when the store would not take them. */
export const writePendingSaves = (saves: readonly object[]): Promise<boolean> => writePendingText(JSON.stringify(saves));
