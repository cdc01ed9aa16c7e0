import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  fstatSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  realpathSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, sep } from 'node:path';
import type { Readable } from 'node:stream';

import { photoOfCard } from './photos';

/**
 * Where documents and photos are kept, by path ("docs/NAME", "photos/NAME", and each photo's card copy
 * "cards/NAME.jpg"): a folder on SQLite, the database itself on PostgreSQL (so that every service host
 * reaches the same files).
 */
export interface FileStore {
  /** Stores a new file; refuses to replace one that exists. */
  create(path: string, bytes: Buffer): Promise<void>;
  /** Removes a file; one already gone is no fault. */
  remove(path: string): Promise<void>;
  /** The bytes of a stored file and their count, or undefined when there is no such file. */
  open(path: string): Promise<StoredFile | undefined>;
}

/** The folders of the stored files. */
export const FILE_FOLDERS = ['docs', 'photos', 'cards'] as const;

export interface StoredFile {
  stream: Readable;
  size: number;
}

const PART = '.part';
/** A write older than this is no longer running: its process ended before it finished. */
const PART_AGE_MS = 5 * 60 * 1000;
/** A photo is linked in before its voter is written; one no voter took after this long never will be. */
const ORPHAN_AGE_MS = 60 * 60 * 1000;

/**
 * Clears what a service process killed in the middle of a save leaves in the files folder: the
 * unfinished writes, and photos (with their cards) that were linked in while their voter never was.
 * Answers the count.
 */
export async function sweepFolder(root: string, photoInUse: (name: string) => Promise<boolean>, now = Date.now()) {
  let removed = 0;
  for (const folder of FILE_FOLDERS) {
    if (!existsSync(join(root, folder))) continue;
    for (const name of readdirSync(join(root, folder))) {
      const file = join(root, folder, name);
      const stat = lstatSync(file);
      if (!stat.isFile()) continue;
      const age = now - stat.mtimeMs;
      const unfinished = name.endsWith(PART) && age > PART_AGE_MS;
      const photo = folder === 'photos' ? name : folder === 'cards' ? photoOfCard(`cards/${name}`) : undefined;
      const orphan = photo !== undefined && !name.endsWith(PART) && age > ORPHAN_AGE_MS && !(await photoInUse(photo));
      if (unfinished || orphan) {
        rmSync(file, { force: true });
        removed++;
      }
    }
  }
  return removed;
}

/** The names the service itself gives stored files; anything else is never looked up on disk. */
const STORED_PATH = /^(docs|photos|cards)\/[A-Za-z0-9][A-Za-z0-9._-]{0,200}$/;

/** The files folder: plain files inside it only, never reached through a symbolic link. */
export function folderFiles(root: string): FileStore {
  for (const folder of FILE_FOLDERS) mkdirSync(join(root, folder), { recursive: true });
  const base = realpathSync(root);
  const inside = (path: string): string | undefined => {
    if (!STORED_PATH.test(path)) return undefined;
    const file = join(base, path);
    try {
      if (!lstatSync(file).isFile()) return undefined;
      const real = realpathSync(file);
      return real === file && real.startsWith(base + sep) ? real : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    create: async (path, bytes) => {
      if (!STORED_PATH.test(path)) throw new Error(`not a stored file name: ${path}`);
      // Written in full under a name of its own, then linked in under its name (which refuses one that
      // exists): a write cut short by a full disk leaves no partial file behind.
      const work = join(base, `${path}.${randomBytes(6).toString('hex')}${PART}`);
      try {
        writeFileSync(work, bytes, { flag: 'wx' });
        linkSync(work, join(base, path));
      } finally {
        rmSync(work, { force: true });
      }
    },
    remove: async (path) => {
      const file = inside(path);
      try {
        if (file) unlinkSync(file);
      } catch {
        // already gone
      }
    },
    open: async (path) => {
      const file = inside(path);
      if (!file) return undefined;
      // Opened here, so that a removal from now on (a save replacing a photo) leaves this read whole.
      let fd: number;
      try {
        fd = openSync(file, 'r');
      } catch {
        return undefined;
      }
      return { stream: createReadStream('', { fd }), size: fstatSync(fd).size };
    },
  };
}
