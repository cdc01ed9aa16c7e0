import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PASSWORD, startService } from '../testing/service';

jest.setTimeout(90_000);

/** Runs a command of the service to its end: its exit code, what it printed, and how long it took. */
function run(command: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string; ms: number }>((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', command], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output, ms: Date.now() - started }));
  });
}

describe('a PostgreSQL server that cannot be used at start', () => {
  it.each([
    ['accepts connections and never answers', true],
    ['refuses connections', false],
  ])(
    'one that %s stops the service within the connect time limit, with one line naming the setting',
    async (_case, accepting) => {
      const held: Socket[] = [];
      const silent = createServer((socket) => void held.push(socket));
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const port = (silent.address() as AddressInfo).port;
      if (!accepting) await new Promise((resolve) => silent.close(resolve));
      try {
        const { code, output, ms } = await run('migrate', {
          BREVANTO_DATABASE_URL: `postgres://brevanto:s3cret@127.0.0.1:${port}/brevanto`,
          BREVANTO_DB_CONNECT_TIMEOUT_MS: '800',
        });
        expect(code).toBe(2);
        expect(ms).toBeLessThan(15_000);
        const lines = output.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/^brevanto service: cannot use the PostgreSQL server of BREVANTO_DATABASE_URL: /);
        expect(output).not.toContain('s3cret');
      } finally {
        for (const socket of held) socket.destroy();
        if (accepting) await new Promise((resolve) => silent.close(resolve));
      }
    },
  );
});

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const until = async (check: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 25));
  return check();
};

describe('a stop asked by the system (SIGTERM)', () => {
  it('is not ready at once, keeps serving through the drain period, then stops; a trickling upload does not hold it', async () => {
    const { service, pid, stop } = await startService({
      voters: 200,
      env: { BREVANTO_DRAIN_MS: '1500', BREVANTO_SHUTDOWN_MS: '1000' },
    });
    try {
      const login = await fetch(`${service.url}/pollarium_v1/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'district-worker', password: PASSWORD }),
      });
      const token = (await login.json()).data.token;
      expect((await fetch(`${service.url}/readyz`)).status).toBe(200);

      // An upload that sends a few bytes and then nothing more, as a worker's phone losing its link would.
      const { port } = new URL(service.url);
      const trickle = connect(Number(port), '127.0.0.1');
      trickle.on('error', () => undefined);
      await new Promise((resolve) => trickle.once('connect', resolve));
      trickle.write(
        `POST /pollarium_v1/api/user/updateVoterDetails HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n',
      );

      const signalled = Date.now();
      process.kill(pid, 'SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 200));
      const ready = await fetch(`${service.url}/readyz`);
      expect([ready.status, await ready.json()]).toEqual([503, { status: 'draining' }]);
      expect((await fetch(`${service.url}/healthz`)).status).toBe(200);
      const gps = await fetch(`${service.url}/pollarium_v1/api/user/getAllGP`, { headers: { authorization: `Bearer ${token}` } });
      expect(gps.status).toBe(200);
      expect(alive(pid)).toBe(true);

      // Drain (1.5 s) and deadline (1 s), with room for a busy machine: never the upload's own pace.
      expect(await until(() => !alive(pid), 8000)).toBe(true);
      expect(Date.now() - signalled).toBeGreaterThanOrEqual(1500);
      trickle.destroy();
    } finally {
      await stop();
    }
  });
});

const asRoot = process.getuid?.() === 0;
/** A file system of its own (a tmpfs of the given size), as an operator mounts one for the files. */
function mountVolume(dir: string, size: string) {
  mkdirSync(dir, { recursive: true });
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir]);
  return () => execFileSync('umount', ['-l', dir]);
}

describe('what the service leaves on disk', () => {
  // Mounting needs root, as the CI machine has; elsewhere the case cannot be set up. On PostgreSQL
  // the database keeps the files.
  (asRoot && !process.env.BREVANTO_TEST_DATABASE_URL ? it : it.skip)(
    'seeds into a files folder that is its own volume, and keeps the database and files private to its user',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'brevanto-volume-'));
      const files = join(dir, 'files');
      const unmount = mountVolume(files, '64m');
      const { stop } = await startService({
        voters: 120,
        env: { BREVANTO_DB: join(dir, 'data', 'brevanto.db'), BREVANTO_FILES: files },
      });
      try {
        expect(readdirSync(files).sort()).toEqual(['cards', 'docs', 'photos']);
        expect(readdirSync(dir).sort()).toEqual(['data', 'files']);
        const written = [
          ...['brevanto.db', 'brevanto.db-wal', 'link.key'].map((name) => join(dir, 'data', name)),
          ...['docs', 'photos', 'cards'].map((folder) => join(files, folder)),
          join(files, 'docs', readdirSync(join(files, 'docs'))[0]),
          join(files, 'cards', readdirSync(join(files, 'cards'))[0]),
        ];
        for (const path of written) expect([path, statSync(path).mode & 0o077]).toEqual([path, 0]);
      } finally {
        await stop();
        unmount();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
