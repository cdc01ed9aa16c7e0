import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The list pages' answers as they were sent, kept by everything that makes one: the list asked for
// (already narrowed to what the worker may read), the scope its links are signed for, the window of
// their expiry, and the version of the register's data. A save anywhere makes a new version, so a
// kept page is never shown past a change; a page asked again within the window costs a look-up
// instead of its queries, its records, its links and its compression.

/** How much one service process keeps, in bytes of JSON and compressed copies. */
const KEPT_BYTES = 48 * 1024 * 1024;
/** Answers below this go out as they are, as the service's other answers do. */
const COMPRESS_FROM = 1024;

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];

interface KeptPage {
  json: Buffer;
  /** Made the first time a browser asks for the page that way. */
  br?: Buffer;
  gzip?: Buffer;
}

const compressors: Record<Encoding, (json: Buffer) => Buffer> = {
  // Made once and sent many times: a slower, tighter brotli than the per-answer one.
  br: (json) => brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
  gzip: (json) => gzipSync(json, { level: 6 }),
};

const sizeOf = (page: KeptPage) => page.json.length + (page.br?.length ?? 0) + (page.gzip?.length ?? 0);

export class PageCache {
  private readonly pages = new LRUCache<string, KeptPage>({ maxSize: KEPT_BYTES, sizeCalculation: sizeOf });

  /**
   * Sends the page kept under `key`, or the one `build` makes, which is kept for the next asker.
   * `build` answers the envelope as the route would return it.
   */
  async send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => Promise<unknown>): Promise<FastifyReply> {
    let page = this.pages.get(key);
    if (!page) {
      page = { json: Buffer.from(JSON.stringify(await build())) };
      this.pages.set(key, page);
    }
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = page.json.length >= COMPRESS_FROM ? negotiate(request.headers['accept-encoding'] ?? '', ENCODINGS) : null;
    if (!encoding) return reply.send(page.json);
    let compressed = page[encoding];
    if (!compressed) {
      compressed = compressors[encoding](page.json);
      page[encoding] = compressed;
      // Its size has grown: set again, so that the cache counts it.
      this.pages.set(key, page);
    }
    return reply.header('content-encoding', encoding).send(compressed);
  }
}
