import type { FormPart } from '@/saves/saveParts';

// Each save carries an id of its own, made when the worker presses Save. Pressed again with the same
// entries (after a save whose answer never came), the form sends the same id, and the service answers
// it as it answered the first sending, storing nothing twice; changed entries are another save.

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** 24 random letters and digits (about 124 bits), from the platform's random source where it has one. */
export function newSaveId(): string {
  const bytes = new Uint8Array(24);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => ALPHABET[byte % ALPHABET.length]).join('');
}

/** What a save sends, as one text: the same entries (and the same picked photo) give the same text. */
export const saveContentOf = (parts: readonly FormPart[]): string =>
  JSON.stringify(parts.map(([key, value]) => [key, typeof value === 'string' ? value : value.uri]));

/** Keeps the id of the last save sent, for as long as its entries stay as they were. */
export class SaveIds {
  private last?: { content: string; id: string };

  /** The id for a save of these parts: the last one's when they are the same, else a new one. */
  idFor(parts: readonly FormPart[]): string {
    const content = saveContentOf(parts);
    if (this.last?.content !== content) this.last = { content, id: newSaveId() };
    return this.last.id;
  }

  /** The save was stored: the next one is another. */
  stored(): void {
    this.last = undefined;
  }
}
