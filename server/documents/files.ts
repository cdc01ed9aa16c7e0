import type { FastifyInstance } from 'fastify';
import { extname } from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';

import type { Store } from '../db/model';
import type { FileStore, StoredFile } from '../fileStore';
import { cardOf, cardPathOf, photoOfCard, photoPathOf } from '../photos';
import { FILES_PREFIX, pollOfScope, type Links } from '../links';
import { refusal } from '../refusal';
import { typed } from '../context';
import { pollsOfFile } from './queries';

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/**
 * The documents and photos, each reached only by a signed link that has not expired and whose scope
 * holds the file: a worker bound to a polling station reaches that station's files only.
 */
export function registerFiles(app: FastifyInstance, { store, files, links }: { store: Store; files: FileStore; links: Links }) {
  const forbidden = { error: true, data: { file: ['This link is not valid. Open the document again.'] } };
  // A link carries no session: its file is looked up on a standby, and on the primary when the standby
  // does not have it yet (a photo saved a moment ago).
  const holds = async (reads: Store, poll: number, path: string) => {
    if ((await pollsOfFile(reads.sql, path)).includes(poll)) return true;
    return reads !== store && (await pollsOfFile(store.sql, path)).includes(poll);
  };

  /**
   * A card copy that is not stored yet (a photo kept from before cards were made) is made from its
   * photo and kept; a photo that does not decode is sent as it is.
   */
  const madeCard = async (photo: string): Promise<{ file?: StoredFile; type: string }> => {
    const full = await (store.files ?? files).open(photoPathOf(photo));
    if (!full) return { type: '' };
    const bytes = await buffer(full.stream);
    try {
      const card = await cardOf(bytes);
      await (store.files ?? files).create(cardPathOf(photo), card).catch(() => undefined);
      return { file: { stream: Readable.from([card]), size: card.length }, type: 'image/jpeg' };
    } catch {
      return { file: { stream: Readable.from([bytes]), size: bytes.length }, type: TYPES[extname(photo).toLowerCase()] };
    }
  };

  const wildcard = { type: 'object', required: ['*'], properties: { '*': { type: 'string' } } } as const;
  typed(app).get(`${FILES_PREFIX}*`, { schema: { params: wildcard, hide: true } }, async (request, reply) => {
    const link = links.signed(request.params['*']);
    if (!link || links.secondsLeft(link) <= 0) return reply.status(403).send(forbidden);
    const { path } = link;
    const reads = await store.reader();
    const poll = pollOfScope(link.scope);
    if (poll !== undefined && !(await holds(reads, poll, path))) return reply.status(403).send(forbidden);

    let type = TYPES[extname(path).toLowerCase()];
    // A store that keeps files reads them where it reads the rest (its standby falls back on the primary).
    const stored = reads.files ?? files;
    let file = type ? await stored.open(path) : undefined;
    const photo = photoOfCard(path);
    if (!file && photo !== undefined) {
      const made = await madeCard(photo);
      file = made.file;
      type = made.type;
    }
    if (!file) return reply.status(404).send(refusal({ file: ['File not available'] }));
    return reply
      .type(type)
      .header('cache-control', `private, max-age=${links.secondsLeft(link)}`)
      .header('content-length', file.size)
      .send(file.stream);
  });
}
