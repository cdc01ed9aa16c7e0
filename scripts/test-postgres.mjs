// The service tests and the browser walks once more, on PostgreSQL: a throwaway cluster in a temporary
// folder, on a free loopback port, run by a user that is not root (PostgreSQL refuses root), removed
// afterwards. The walks use the web build that `npm run test:e2e` made. Without a PostgreSQL
// installation it says so and leaves the SQLite runs as the only ones.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/** The folder of initdb and pg_ctl: Debian's newest PostgreSQL, or BREVANTO_PG_BIN. */
function binaries() {
  if (process.env.BREVANTO_PG_BIN) return process.env.BREVANTO_PG_BIN;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const bin = binaries();
if (!bin) {
  console.log('No PostgreSQL found (apt-get install postgresql): the service tests ran on SQLite only.');
  process.exit(0);
}

const asRoot = process.getuid?.() === 0;
const dir = mkdtempSync(join(tmpdir(), 'brevanto-pg-'));
if (asRoot)
  chownSync(
    dir,
    Number(execFileSync('id', ['-u', 'postgres']).toString()),
    Number(execFileSync('id', ['-g', 'postgres']).toString()),
  );
const as = (command, args) =>
  asRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' })
    : execFileSync(command, args, { stdio: 'pipe' });

const port = await freePort();
const data = join(dir, 'data');
let status = 1;
try {
  as(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'brevanto', '-N']);
  as(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-w',
    '-l',
    join(dir, 'log'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c max_connections=200`,
    'start',
  ]);
  const env = { ...process.env, BREVANTO_TEST_DATABASE_URL: `postgres://brevanto@127.0.0.1:${port}/postgres` };
  console.log(`== the service tests on PostgreSQL (a throwaway cluster on 127.0.0.1:${port})`);
  // The several-hosts test makes its own primary and standby, and ran with the first pass.
  const service = ['jest', '--selectProjects', 'service', '--testPathIgnorePatterns', 'settings', 'seed/fresh', 'hosts.test'];
  status = spawnSync('npx', service, { cwd: root, stdio: 'inherit', env }).status ?? 1;
  if (status === 0) {
    console.log('== the browser walks on PostgreSQL');
    status = spawnSync('npx', ['playwright', 'test'], { cwd: root, stdio: 'inherit', env }).status ?? 1;
  }
} catch (error) {
  console.error(`PostgreSQL could not be started: ${error.message}`);
  if (error.stderr) console.error(String(error.stderr));
} finally {
  try {
    as(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
  } catch {
    // not running
  }
  rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
