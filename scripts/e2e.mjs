// The browser walks: build the web app as it stands, then let Playwright drive it in Debian's chromium.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
for (const [command, args] of [
  ['npm', ['run', 'build:web']],
  ['npx', ['playwright', 'test', ...process.argv.slice(2)]],
]) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
