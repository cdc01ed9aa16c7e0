/*
 * Writes a small web build into a temporary folder, starts one seeded service on it and checks the
 * headers and bytes that come back. The first group reads API answers, which are compressed when
 * the caller accepts it and marked as not to be stored. The second reads the static build, where
 * the caching header depends on the kind of file. Both groups share the one service, started
 * before the first test and closed after the last.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { API } from './app';
import { seededService, type Service } from './testing/seeded';

// A web build as the export writes it: a page, a hashed entry script with its compressed copies, a
// hashed picture and the page's icon.
const HASH = '5d0fc0dea7a35102f52e4979f2dd5e87';
const ENTRY = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * 24 characters repeated 200 times make 4800, so the compressed copies come out far smaller than
 * the script itself.
 */
const SCRIPT = 'console.log("brevanto");'.repeat(200);

function webBuild(): string {
  const web = mkdtempSync(join(tmpdir(), 'brevanto-web-'));
  // ENTRY begins with a slash, but join still places it under the build folder. The recursive
  // mkdir makes missing parents and does nothing when they are there already.
  const put = (path: string, body: string | Buffer) => {
    mkdirSync(dirname(join(web, path)), { recursive: true });
    writeFileSync(join(web, path), body);
  };
  put('index.html', '<!doctype html><title>brevanto</title>');
  put(ENTRY, SCRIPT);
  put(`${ENTRY}.br`, brotliCompressSync(SCRIPT));
  put(`${ENTRY}.gz`, gzipSync(SCRIPT));
  put(`/assets/src/assests/img/logo.${HASH}.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('favicon.ico', Buffer.from([0, 0, 1, 0, 0, 0]));
  return web;
}

let service: Service;
beforeAll(async () => {
  service = await seededService({ webDir: webBuild() });
});
afterAll(() => service.close());

describe('API answers', () => {
  const page = (encoding?: string) =>
    service.as(
      'district-worker',
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false',
      encoding ? { 'accept-encoding': encoding } : {},
    );

  it.each([
    ['br', 'br, gzip, deflate', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('go out as %s when the browser takes it, and read back whole', async (encoding, accepted, decode) => {
    // The same page is asked for twice, so the uncompressed answer is the yardstick for both the
    // content and the size of the packed one.
    const [plain, packed] = [await page(), await page(accepted)];
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers['cache-control']).toBe('no-store');
    const body = decode(packed.rawPayload).toString();
    expect(JSON.parse(body)).toEqual(plain.json());
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });

  it('under a kilobyte go out as they are', async () => {
    // Sent without a token, so the answer is a short 401 body. It stays uncompressed although the
    // request offers br.
    const refused = await service.app.inject({
      method: 'GET',
      url: `${API}/user/getAllGP`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.rawPayload.length).toBeLessThan(1024);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json().error).toBe(true);
  });
});

describe('the web build', () => {
  const get = (url: string, encoding?: string) =>
    service.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('sends the compressed copy the browser takes, and keeps hashed files for a year', async () => {
    // One encoding is offered per request, so each stored copy has to be chosen by itself and
    // decode back to the full script.
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const answer = await get(ENTRY, encoding);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(decode(answer.rawPayload).toString()).toBe(SCRIPT);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Without Vary, a shared cache could hand brotli bytes to a client that asked for none.
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    }
    expect((await get(ENTRY)).body).toBe(SCRIPT);
    expect((await get(`/assets/src/assests/img/logo.${HASH}.png`)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  // The build has no file called voters, so that address has to fall back to the page. With
  // no-cache a browser may keep the page but must check it before use, and so learns the new
  // hashed names after a build.
  it.each(['/', '/voters'])('asks for the page %s anew each time', async (url) => {
    const answer = await get(url, 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  // A fallback to the page would also answer 200, so the content type is what tells the two apart.
  // The name carries no hash, hence one day instead of a year.
  it('answers /favicon.ico with the icon, not the page', async () => {
    const answer = await get('/favicon.ico');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/icon/);
    expect(answer.headers['cache-control']).toBe('public, max-age=86400');
  });
});
