// `npm run build:server`: the reference service as one JavaScript file for Node (server/dist/main.js),
// its SQL migrations beside it, so that a production host runs `node server/dist/main.js` and compiles
// nothing at start. The npm packages stay outside the file and are loaded from node_modules.
import { build } from 'esbuild';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'server', 'dist');

rmSync(out, { recursive: true, force: true });
await build({
  entryPoints: [join(root, 'server', 'main.ts')],
  outfile: join(out, 'main.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
// The migrations are read from beside the code (`__dirname/migrations`), as in the source tree.
cpSync(join(root, 'server', 'db', 'migrations'), join(out, 'migrations'), { recursive: true });
console.log(`built ${join('server', 'dist', 'main.js')}`);
