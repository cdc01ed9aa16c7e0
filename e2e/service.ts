import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PASSWORD = 'e2e-demo-password';

/** Keeps chromium off the network it cannot reach here: no background services, no QUIC. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export /** Debian's chromium, found on PATH or named by BREVANTO_CHROMIUM; Playwright never downloads one. */
function chromiumPath(): string {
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

export interface Service {
  url: string;
}

/** Starts the reference service on a free loopback port, with a fresh small district and the current web build. */
export async function startService({ voters }: { voters: number }): Promise<{ service: Service; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-e2e-'));
  // node itself runs the service (tsx as its loader), so stopping the child stops the service, not a wrapper.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      BREVANTO_DB: join(dir, 'brevanto.db'),
      BREVANTO_FILES: join(dir, 'files'),
      BREVANTO_DEMO_PASSWORD: PASSWORD,
      BREVANTO_SEED_VOTERS: String(voters),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /brevanto is running at (http:\/\/[\d.]+:\d+)\//.exec(output);
      if (match) {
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
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dir, { recursive: true, force: true });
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
