import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import pg from 'pg';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PASSWORD = 'e2e-demo-password';

export interface Service {
  url: string;
}

/**
 * A fresh, empty database on the PostgreSQL server of BREVANTO_TEST_DATABASE_URL, when that is set, so
 * that the walks run on that back end; and how to drop it again.
 */
async function freshDatabase(): Promise<{ url?: string; drop: () => Promise<void> }> {
  const server = process.env.BREVANTO_TEST_DATABASE_URL;
  if (!server) return { drop: async () => undefined };
  const name = `brevanto_e2e_${randomBytes(6).toString('hex')}`;
  const onServer = async (text: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    await client.query(text).finally(() => client.end());
  };
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Starts the reference service on a free loopback port, with a fresh small district and the current web build. */
export async function startService({
  voters,
  env = {},
}: {
  voters: number;
  env?: Record<string, string>;
}): Promise<{ service: Service; pid: number; database: { file: string; url?: string }; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-e2e-'));
  const database = await freshDatabase();
  const file = join(dir, 'brevanto.db');
  const running = await runService({
    BREVANTO_DB: file,
    BREVANTO_FILES: join(dir, 'files'),
    BREVANTO_DEMO_PASSWORD: PASSWORD,
    BREVANTO_SEED_VOTERS: String(voters),
    ...(database.url ? { BREVANTO_DATABASE_URL: database.url } : {}),
    ...env,
  });
  return {
    ...running,
    database: { file, url: database.url },
    stop: async () => {
      await running.stop();
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    },
  };
}

/**
 * Runs the reference service as its own process on a free loopback port, with the settings of `env`
 * over this process's own (a database that is there already is used as it is).
 */
export async function runService(
  env: Record<string, string>,
): Promise<{ service: Service; pid: number; stop: () => Promise<void> }> {
  // node itself runs the service (tsx as its loader), so stopping the child stops the service, not a wrapper.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      // A test stops its service when it is done with it: no balancer needs time to move away.
      BREVANTO_DRAIN_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // What it says until it runs, for the message if it does not; after that its log is read and let go.
  let output = '';
  let started = false;
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      if (started) return;
      output += chunk.toString();
      const match = /brevanto is running at (http:\/\/[\d.]+:\d+)\//.exec(output);
      if (match) {
        started = true;
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`the service stopped (${code}):\n${output}`)));
  });
  return {
    service: { url },
    pid: child.pid!,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
      if (await listening(url)) throw new Error(`the service at ${url} is still running after it was stopped`);
    },
  };
}

/** Whether something still accepts connections at the address. */
function listening(address: string): Promise<boolean> {
  const { hostname, port } = new URL(address);
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
