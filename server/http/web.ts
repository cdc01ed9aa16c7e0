import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { API_BASE } from '../../protocol/service';
import { refusal } from '../refusal';

// The web app's build, served beside the API: its files with the cache rules their names allow,
// and its one page for every address of its own (a screen's path after a reload).

/** A web build file whose name carries its content's hash: a new build gives it a new name. */
const HASHED_FILE = /[.-][0-9a-f]{32}[.@]/;

/**
 * The web build's files: hashed ones are kept for a year, the page's icon for a day, the rest (the
 * page, pdf.js) asked for anew each time.
 */
export function webCacheControl(path: string): string {
  if (HASHED_FILE.test(path)) return 'public, max-age=31536000, immutable';
  return /[/\\]favicon\.ico(\.br|\.gz)?$/.test(path) ? 'public, max-age=86400' : 'no-cache';
}

/** Serves the build in `webDir`, when there is one; any other address is refused as not found. */
export function serveWebBuild(app: FastifyInstance, webDir: string | undefined) {
  const webIndex = webDir ? join(webDir, 'index.html') : undefined;
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && webIndex && existsSync(webIndex) && !request.url.startsWith(API_BASE)) {
      return reply.type('text/html').header('cache-control', 'no-cache').send(readFileSync(webIndex));
    }
    return reply
      .status(404)
      .header('cache-control', 'no-store')
      .send(refusal({ path: ['Not found'] }));
  });
  if (!webDir || !webIndex || !existsSync(webIndex)) return;
  // The build writes .br and .gz copies beside its files; they are sent as they are.
  app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', webCacheControl(path)),
  });
}
