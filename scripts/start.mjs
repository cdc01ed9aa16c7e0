// `npm start`: builds the web app when the build is missing or older than its sources, then runs the
// reference service, which serves the build at / and the API under /pollarium_v1/api.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const build = join(root, 'dist', 'index.html');
const sources = ['src', 'App.tsx', 'index.ts', 'app.json', 'package.json', 'public'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const builtAt = existsSync(build) ? statSync(build).mtimeMs : 0;
if (builtAt < Math.max(...sources.map((s) => newestChange(join(root, s))))) {
  console.log(builtAt ? 'The web build is older than its sources: building it again.' : 'Building the web app.');
  run('npm', ['run', 'build:web']);
}
run(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)]);
