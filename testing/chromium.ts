// The browser of the walks and the web benchmarks.
import { execFileSync } from 'node:child_process';

/** Keeps chromium off the network it cannot reach here: no background services, no QUIC. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's chromium, found on PATH or named by BREVANTO_CHROMIUM; Playwright never downloads one. */
export function chromiumPath(): string {
  if (process.env.BREVANTO_CHROMIUM) return process.env.BREVANTO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "No chromium found: install Debian's chromium (apt-get install chromium) or set BREVANTO_CHROMIUM to its path.",
  );
}
