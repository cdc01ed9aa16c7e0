import type { FastifyInstance } from 'fastify';
import { extname } from 'node:path';

import type { Store } from '../db/model';
import type { FileStore } from '../fileStore';
import { FILES_PREFIX, pollOfScope, type Links } from '../links';
import { refusal } from '../refusal';
import { typed } from '../context';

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
    if ((await reads.pollsOfFile(path)).includes(poll)) return true;
    return reads !== store && (await store.pollsOfFile(path)).includes(poll);
  };

  const wildcard = { type: 'object', required: ['*'], properties: { '*': { type: 'string' } } } as const;
  typed(app).get(`${FILES_PREFIX}*`, { schema: { params: wildcard, hide: true } }, async (request, reply) => {
    const link = links.signed(request.params['*']);
    if (!link || links.secondsLeft(link) <= 0) return reply.status(403).send(forbidden);
    const { path } = link;
    const reads = await store.reader();
    const poll = pollOfScope(link.scope);
    if (poll !== undefined && !(await holds(reads, poll, path))) return reply.status(403).send(forbidden);

    const type = TYPES[extname(path).toLowerCase()];
    // A store that keeps files reads them where it reads the rest (its standby falls back on the primary).
    const file = type ? await (reads.files ?? files).open(path) : undefined;
    if (!file) return reply.status(404).send(refusal({ file: ['File not available'] }));
    return reply
      .type(type)
      .header('cache-control', `private, max-age=${links.secondsLeft(link)}`)
      .header('content-length', file.size)
      .send(file.stream);
  });
}
