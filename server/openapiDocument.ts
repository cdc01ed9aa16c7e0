import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API_BASE } from '../protocol/service';
import { buildApp } from './app';
import { openStore } from './db/store';

// The service's OpenAPI document as a file, protocol/openapi.json, for an organisation that runs a
// service of its own and checks it against what the app expects. Made from the routes' schemas, as the
// service publishes it at API_BASE/openapi.json: `npm run openapi` writes it anew, and a test holds the
// two the same.

export const OPENAPI_FILE = join(__dirname, '..', 'protocol', 'openapi.json');

/** The document as a service of this version publishes it, from a service over an empty database. */
export async function openApiDocument(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-openapi-'));
  const store = openStore(join(dir, 'brevanto.db'));
  const app = buildApp({
    store,
    filesDir: join(dir, 'files'),
    linkKey: Buffer.alloc(32),
    publicOrigin: 'https://register.invalid',
  });
  try {
    await app.ready();
    const answer = await app.inject({ method: 'GET', url: `${API_BASE}/openapi.json` });
    return `${JSON.stringify(answer.json(), null, 2)}\n`;
  } finally {
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void openApiDocument().then((document) => writeFileSync(OPENAPI_FILE, document));
}
