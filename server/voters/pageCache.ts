import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { PageStart } from '../db/model';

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

/**
 * Where the pages of the lists begin, learnt from the pages answered, by the list and the data's
 * version: the next page of a search is read from the voter after the last one shown, not counted
 * again from the first match (which, deep in a common name, reads tens of thousands of voters).
 */
export class PageStarts {
  private readonly lists = new LRUCache<string, Map<number, number>>({ max: 10_000 });

  /** The known start of the nearest page at or before `page` of the list. */
  nearest(list: string, page: number): PageStart | undefined {
    let best: PageStart | undefined;
    for (const [known, firstId] of this.lists.get(list) ?? []) {
      if (known <= page && (!best || known > best.page)) best = { page: known, firstId };
    }
    return best;
  }

  /** Learns from a page's voter ids, in order: where it begins, and where the next page does when it is full. */
  learn(list: string, page: number, ids: number[], limit: number): void {
    if (!ids.length) return;
    let starts = this.lists.get(list);
    if (!starts) this.lists.set(list, (starts = new Map()));
    starts.set(page, ids[0]);
    if (ids.length === limit) starts.set(page + 1, ids[ids.length - 1] + 1);
  }
}
