import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type pg from 'pg';

import type { FileStore } from '../fileStore';
import { inTransaction, type Queryable } from './postgresConnections';

// The documents and photos on PostgreSQL, kept in the database: every host reads the same ones. A
// file's bytes are kept once per content, under as many paths as name them.

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Stores a file by path, its bytes once per content; a path that exists is refused, as a folder would. */
export async function createFile(q: Queryable, path: string, bytes: Buffer): Promise<void> {
  const hash = sha256(bytes);
  // The update takes the content's row, so that a removal of its last other path waits for this one.
  await q.query(
    'INSERT INTO file_blobs (sha256, bytes) VALUES ($1, $2) ON CONFLICT (sha256) DO UPDATE SET sha256 = EXCLUDED.sha256',
    [hash, bytes],
  );
  await q.query('INSERT INTO files (path, sha256, size) VALUES ($1, $2, $3)', [path, hash, bytes.length]);
}

/** Removes a file's path, and its bytes once no other path names them. */
export async function removeFile(q: Queryable, path: string): Promise<void> {
  const removed = await q.query<{ sha256: string }>('DELETE FROM files WHERE path = $1 RETURNING sha256', [path]);
  const hash = removed.rows[0]?.sha256;
  if (!hash) return;
  await q.query('DELETE FROM file_blobs b WHERE b.sha256 = $1 AND NOT EXISTS (SELECT 1 FROM files f WHERE f.sha256 = $1)', [
    hash,
  ]);
}

/** The documents and photos, kept in the database: every host reads the same ones. */
export function databaseFiles(pool: pg.Pool, reads: Queryable): FileStore {
  const openFrom = async (q: Queryable, path: string) => {
    const found = await q.query<{ bytes: Buffer; size: number }>(
      'SELECT b.bytes, f.size FROM files f JOIN file_blobs b ON b.sha256 = f.sha256 WHERE f.path = $1',
      [path],
    );
    const row = found.rows[0];
    return row ? { stream: Readable.from([row.bytes]), size: row.size } : undefined;
  };
  return {
    create: (path, bytes) => inTransaction(pool, (client) => createFile(client, path, bytes)),
    remove: (path) => inTransaction(pool, (client) => removeFile(client, path)),
    // A file just written may not have reached the standby yet: what it lacks, the primary has.
    open: async (path) => (await openFrom(reads, path)) ?? (reads === pool ? undefined : openFrom(pool, path)),
  };
}
