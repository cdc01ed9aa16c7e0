// Writes the web build's service worker: it keeps the app's page, its code, its font and its small
// pictures in the browser once the app has been opened, so that a reload without a link still opens
// the app (signed in, on the booth worker's kept station). Requests to the service are never kept by
// it: the app's own stores hold what must work offline, and everything else asks the service.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

import { API_BASE } from '../protocol/service.ts';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, process.argv[2] ?? 'dist');

/** A build file whose name carries its content's hash, so that its address alone says its version. */
const HASHED = /[.-][0-9a-f]{32}\./;

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  // The page, the code of every screen, the icon font and the app's own small pictures. The maps'
  // photographs (a megabyte or two) are kept once they are first shown, not before; pdf.js, which
  // opens documents the service sends anyway, is not kept.
  globPatterns: ['index.html', '_expo/static/**/*.{js,css}', 'assets/**/*.{ttf,png}', 'favicon.ico'],
  dontCacheBustURLsMatching: HASHED,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  swDest: join(dist, 'service-worker.js'),
  // Every address of the app's own opens its one page; the service's addresses are left alone.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [new RegExp(`^${API_BASE}/`), /^\/(healthz|readyz|metrics)$/],
  runtimeCaching: [
    {
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
      handler: 'CacheFirst',
      options: { cacheName: 'brevanto-pictures', expiration: { maxEntries: 200 } },
    },
  ],
  cleanupOutdatedCaches: true,
  // A new build takes over at the next start of the app, not under a screen already open.
  skipWaiting: false,
  clientsClaim: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(warning);

// Requests to the service never wait for the worker to start: the browser sends them straight to the
// network, where it knows the static routes of service workers (elsewhere the worker passes them on).
const worker = join(dist, 'service-worker.js');
const straightToService = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes === 'function' && typeof URLPattern === 'function') {
    event.addRoutes([{ condition: { urlPattern: new URLPattern({ pathname: '${API_BASE}/*' }) }, source: 'network' }]);
  }
});
`;
writeFileSync(worker, straightToService + readFileSync(worker, 'utf8'));
console.log(`offline shell: ${count} files, ${Math.round(size / 1024)} KB kept by the service worker`);
