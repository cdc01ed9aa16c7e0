// Copies pdf.js and its worker next to the web build (public/ goes into dist/ as it is), so that
// the web build's PDF view loads them from its own origin.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const from = join(root, 'node_modules', 'pdfjs-dist', 'build');
const to = join(root, 'public', 'pdfjs');
mkdirSync(to, { recursive: true });
for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) copyFileSync(join(from, file), join(to, file));
