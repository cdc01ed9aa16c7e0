/*
 * Plants files of chosen ages in a temporary folder, sweeps it once and compares the count and
 * what is left in each folder. The sweep judges age by modification time, so that is set by hand,
 * against the same now that the sweep is given.
 */
import { mkdtempSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { folderFiles, sweepFolder } from './fileStore';

const HOUR = 60 * 60 * 1000;

describe('the files folder after a service process was killed mid-write', () => {
  it('loses the unfinished writes and the photos no voter took with their cards, and keeps everything else', async () => {
    const root = mkdtempSync(join(tmpdir(), 'brevanto-sweep-'));
    // Called for its side effect: it makes the docs, photos and cards folders that plant writes
    // into.
    folderFiles(root);
    const now = Date.now();
    const plant = (path: string, ageMs: number) => {
      writeFileSync(join(root, path), 'x');
      utimesSync(join(root, path), new Date(now - ageMs), new Date(now - ageMs));
    };
    plant('photos/kept.jpg', 2 * HOUR); // a voter's photo
    plant('photos/orphan.jpg', 2 * HOUR); // written, then the process died before the voter was
    plant('photos/new.jpg', 60 * 1000); // a save that may still be running in another process
    // Ten minutes is past the five-minute limit for unfinished writes; the one-second-old part
    // below is not.
    plant('photos/a.jpg.0123456789ab.part', 10 * 60 * 1000);
    plant('photos/b.jpg.ba9876543210.part', 1000); // being written right now
    plant('cards/kept.jpg.jpg', 2 * HOUR); // its card copy
    plant('cards/orphan.jpg.jpg', 2 * HOUR);
    plant('cards/new.jpg.jpg', 60 * 1000);
    plant('docs/booth.pdf', 2 * HOUR);
    plant('docs/c.pdf.00aa00aa00aa.part', 10 * 60 * 1000);

    // The callback knows only kept.jpg, so new.jpg and its card survive by their age alone.
    const removed = await sweepFolder(root, async (name) => name === 'kept.jpg', now);

    // The orphan photo, its card and the two ten-minute-old parts.
    expect(removed).toBe(4);
    expect(readdirSync(join(root, 'photos')).sort()).toEqual(['b.jpg.ba9876543210.part', 'kept.jpg', 'new.jpg']);
    expect(readdirSync(join(root, 'cards')).sort()).toEqual(['kept.jpg.jpg', 'new.jpg.jpg']);
    expect(readdirSync(join(root, 'docs'))).toEqual(['booth.pdf']);
  });
});
