import { spawnSync } from 'node:child_process';

// The service's entry: `serve` (the default), `seed`, `migrate`, `accounts` and `register`, each in
// commands.ts, loaded only once this file has decided where the command runs.

// Password checks (scrypt), compression and file reads share Node's worker threads: more than its
// default four, so that a storm of sign-ins leaves the answers of the others threads to run on.
process.env.UV_THREADPOOL_SIZE ??= '8';

/**
 * The V8 heap an edition's run keeps to. It streams, so what it holds at once is small (about 20 MB);
 * left to itself V8 lets the heap grow with the garbage of a million lines, to about 250 MB of the
 * process where 130 MB does. So the command runs again in a process of its own with these limits,
 * unless its caller chose others; this one loads nothing else meanwhile.
 */
const EDITION_HEAP = ['--max-old-space-size=96', '--max-semi-space-size=4'];

/** Runs this command again in a process held to `flags`, answering its exit code; none when already so held. */
function heldTo(flags: string[]): number | undefined {
  const given = [...process.execArgv, ...(process.env.NODE_OPTIONS ?? '').split(/\s+/)];
  if (given.some((flag) => flag.startsWith('--max-old-space-size'))) return undefined;
  const run = spawnSync(process.execPath, [...flags, ...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit' });
  return run.status ?? 1;
}

const held = process.argv[2] === 'register' ? heldTo(EDITION_HEAP) : undefined;
if (held !== undefined) process.exitCode = held;
else void import('./commands');
