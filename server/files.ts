import type { FastifyInstance } from 'fastify';
import { createReadStream, lstatSync, realpathSync } from 'node:fs';
import { extname, join, sep } from 'node:path';

import type { Store } from './db/store';
import { FILES_PREFIX, pollOfScope, type Links } from './links';
import { refusal } from './refusal';

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The names the service itself gives stored files; anything else is never looked up on disk. */
const STORED_PATH = /^(docs|photos)\/[A-Za-z0-9][A-Za-z0-9._-]{0,200}$/;

/**
 * The documents and photos, each reached only by a signed link that has not expired and whose scope
 * holds the file: a worker bound to a polling station reaches that station's files only.
 */
export function registerFiles(
  app: FastifyInstance,
  { store, filesDir, links }: { store: Store; filesDir: string; links: Links },
) {
  const root = realpathSync(filesDir);
  const forbidden = { error: true, data: { file: ['This link is not valid. Open the document again.'] } };

  app.get(`${FILES_PREFIX}*`, async (request, reply) => {
    const link = links.signed((request.params as Record<string, string>)['*']);
    if (!link || links.secondsLeft(link) <= 0) return reply.status(403).send(forbidden);
    const { path } = link;
    const poll = pollOfScope(link.scope);
    if (poll !== undefined && !(await store.pollsOfFile(path)).includes(poll)) return reply.status(403).send(forbidden);

    const file = STORED_PATH.test(path) ? inside(root, join(root, path)) : undefined;
    const type = TYPES[extname(path).toLowerCase()];
    if (!file || !type) return reply.status(404).send(refusal({ file: ['File not available'] }));
    return reply
      .type(type)
      .header('cache-control', `private, max-age=${links.secondsLeft(link)}`)
      .header('content-length', lstatSync(file).size)
      .send(createReadStream(file));
  });
}

/** The file when it is a plain file inside the folder, reached without a symbolic link; else undefined. */
function inside(root: string, file: string): string | undefined {
  try {
    if (!lstatSync(file).isFile()) return undefined;
    const real = realpathSync(file);
    return real === file && real.startsWith(root + sep) ? real : undefined;
  } catch {
    return undefined;
  }
}
