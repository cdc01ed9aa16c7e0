import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import pg from 'pg';

// Several machines on this one: a PostgreSQL primary and a streaming hot standby (Debian's
// postgresql), service hosts each in a working directory of its own, and Debian's haproxy in front of
// them, all on loopback. For the tests and the load benchmark of the service on several hosts.

const ROOT = join(__dirname, '..', '..');

function which(name: string, fallbacks: string[] = []): string | undefined {
  for (const candidate of fallbacks) if (existsSync(candidate)) return candidate;
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** The folder of initdb, pg_ctl and pg_basebackup: Debian's newest PostgreSQL, or BREVANTO_PG_BIN. */
export function postgresBin(): string | undefined {
  if (process.env.BREVANTO_PG_BIN) return process.env.BREVANTO_PG_BIN;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : undefined;
}

export const haproxyBin = () => which('haproxy', ['/usr/sbin/haproxy']);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** PostgreSQL refuses to run as root: where we are root, its programs run as the postgres user. */
const owner = () =>
  process.getuid?.() === 0
    ? { uid: Number(execFileSync('id', ['-u', 'postgres'])), gid: Number(execFileSync('id', ['-g', 'postgres'])) }
    : undefined;

/** A folder that the database programs may write. */
export function ownedFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const user = owner();
  if (user) chownSync(dir, user.uid, user.gid);
  return dir;
}

function asPostgres(command: string, args: string[]) {
  if (owner()) return execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' });
  return execFileSync(command, args, { stdio: 'pipe' });
}

export interface PostgresServer {
  port: number;
  /** The address of a database on it. */
  url(database?: string): string;
  /** Stops every process of the server where it stands (SIGSTOP), or lets them go on (SIGCONT). */
  freeze(on: boolean): void;
  stop(): Promise<void>;
}

const SERVER_OPTIONS = (port: number, dir: string) =>
  `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c max_connections=300`;

async function serverAt(port: number, dir: string, data: string, bin: string): Promise<PostgresServer> {
  asPostgres(join(bin, 'pg_ctl'), ['-D', data, '-w', '-t', '60', '-l', `${data}.log`, '-o', SERVER_OPTIONS(port, dir), 'start']);
  return {
    port,
    url: (database = 'brevanto') => `postgres://brevanto@127.0.0.1:${port}/${database}`,
    freeze: (on) => {
      const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const children = execFileSync('pgrep', ['-P', String(postmaster)], { encoding: 'utf8' })
        .split('\n')
        .filter(Boolean);
      for (const pid of [postmaster, ...children.map(Number)]) process.kill(pid, on ? 'SIGSTOP' : 'SIGCONT');
    },
    stop: async () => {
      try {
        asPostgres(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // not running
      }
    },
  };
}

/** A primary with an empty database `brevanto`, ready to stream to standbys. */
export async function startPrimary(bin: string, dir: string): Promise<PostgresServer> {
  const data = join(dir, 'primary');
  asPostgres(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'brevanto', '-N']);
  const server = await serverAt(await freePort(), dir, data, bin);
  const client = new pg.Client({ connectionString: server.url('postgres') });
  await client.connect();
  await client.query('CREATE DATABASE brevanto');
  await client.end();
  return server;
}

/**
 * A hot standby of the primary, made from a base backup and following its log; `name` its folder,
 * `applyDelay` how long it holds each change before it replays it (a standby far behind).
 */
export async function startStandby(
  bin: string,
  dir: string,
  primary: PostgresServer,
  { name = 'standby', applyDelay }: { name?: string; applyDelay?: string } = {},
): Promise<PostgresServer> {
  const data = join(dir, name);
  asPostgres(join(bin, 'pg_basebackup'), [
    '-h',
    '127.0.0.1',
    '-p',
    String(primary.port),
    '-U',
    'brevanto',
    '-D',
    data,
    '-R',
    '-X',
    'stream',
    // A checkpoint at once, not one spread over a minute and a half.
    '--checkpoint=fast',
  ]);
  if (applyDelay) appendFileSync(join(data, 'postgresql.auto.conf'), `recovery_min_apply_delay = '${applyDelay}'\n`);
  return serverAt(await freePort(), dir, data, bin);
}

/** A TCP balancer over several PostgreSQL servers behind one address, each connection to the next in turn. */
export async function startTcpBalancer(dir: string, ports: number[]): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort();
  const stop = await runHaproxy(
    join(dir, 'haproxy-tcp.cfg'),
    [
      'defaults',
      '  mode tcp',
      '  timeout connect 2s',
      '  timeout client 60s',
      '  timeout server 60s',
      'frontend standbys',
      `  bind 127.0.0.1:${port}`,
      '  default_backend standbys',
      'backend standbys',
      '  balance roundrobin',
      ...ports.map((p, i) => `  server standby${i + 1} 127.0.0.1:${p}`),
    ],
    () =>
      new Promise<boolean>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => resolve(true)).on('error', () => resolve(false));
        socket.once('connect', () => socket.destroy());
      }),
  );
  return { port, stop };
}

/**
 * haproxy run with the configuration of `lines`, written to `config`, once `listening` says its
 * address takes connections; its stop.
 */
async function runHaproxy(config: string, lines: string[], listening: () => Promise<boolean>): Promise<() => Promise<void>> {
  const bin = haproxyBin();
  if (!bin) throw new Error('No haproxy found (apt-get install haproxy)');
  mkdirSync(dirname(config), { recursive: true });
  writeFileSync(config, [...lines, ''].join('\n'));
  const child = spawn(bin, ['-db', '-f', config], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`haproxy stopped:\n${output}`);
    if (await listening()) break;
    await wait(100);
  }
  return async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
}

/** The service built to JavaScript, as a production host runs it. */
export function buildService() {
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'build-server.mjs')], { stdio: 'pipe' });
}

export interface ServiceHost {
  port: number;
  /** Its working directory. */
  dir: string;
  /** Removes its working directory. */
  remove(): void;
  url: string;
  pid(): number | undefined;
  /** What the host printed. */
  output(): string;
  start(): Promise<void>;
  /** Sends the signal and waits until the process has stopped; answers its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
  alive(): boolean;
}

/** One service host: `node server/dist/main.js` in a working directory of its own. */
export function serviceHost(port: number, env: Record<string, string>): ServiceHost {
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-host-'));
  let child: ChildProcess | undefined;
  let output = '';
  let exited: Promise<number | null> = Promise.resolve(null);
  const host: ServiceHost = {
    port,
    dir,
    remove: () => rmSync(dir, { recursive: true, force: true }),
    url: `http://127.0.0.1:${port}`,
    pid: () => child?.pid,
    output: () => output,
    alive: () => child !== undefined && child.exitCode === null && child.signalCode === null,
    start: () => {
      child = spawn(process.execPath, ['--enable-source-maps', join(ROOT, 'server', 'dist', 'main.js')], {
        cwd: dir,
        env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), BREVANTO_WEB: join(dir, 'no-web-build'), ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const running = child;
      exited = new Promise((resolve) => running.once('exit', (code) => resolve(code)));
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`host ${port} did not start:\n${output}`)), 120_000);
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('brevanto is running at')) {
            clearTimeout(timer);
            resolve();
          }
        };
        running.stdout!.on('data', read);
        running.stderr!.on('data', read);
        running.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`host ${port} stopped (${code}):\n${output}`));
        });
      });
    },
    stop: async (signal = 'SIGTERM') => {
      if (host.alive()) child!.kill(signal);
      return exited;
    },
  };
  return host;
}

export interface Balancer {
  url: string;
  stop(): Promise<void>;
}

/**
 * haproxy in front of the hosts, round-robin, each host checked on /readyz: a host that answers 503
 * (draining, or its database away) gets no new requests; a request whose connection fails is sent
 * to another host.
 */
export async function startBalancer(dir: string, ports: number[]): Promise<Balancer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const stop = await runHaproxy(
    join(dir, 'haproxy.cfg'),
    [
      'global',
      '  maxconn 4000',
      'defaults',
      '  mode http',
      '  timeout connect 2s',
      '  timeout client 60s',
      '  timeout server 60s',
      // A check's answer may take a while on a busy machine; a slow answer is no failed one.
      '  timeout check 2s',
      '  retries 3',
      '  option redispatch',
      '  retry-on conn-failure empty-response',
      'frontend register',
      `  bind 127.0.0.1:${port}`,
      '  option forwardfor',
      '  default_backend hosts',
      'backend hosts',
      '  balance roundrobin',
      '  option httpchk GET /readyz',
      '  http-check expect status 200',
      '  default-server inter 400ms fall 2 rise 2',
      ...ports.map((p, i) => `  server host${i + 1} 127.0.0.1:${p} check`),
    ],
    async () => {
      try {
        await call('GET', `${url}/healthz`);
        return true;
      } catch {
        return false;
      }
    },
  );
  return { url, stop };
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  json(): any;
}

const agents = new Map<string, Agent>();

/**
 * One HTTP request, from a loopback address of the caller's choice (127.x.y.z), so that each
 * simulated worker arrives at the balancer from an address of its own.
 */
export function call(
  method: string,
  url: string,
  { headers = {}, body, from = '127.0.0.1' }: { headers?: Record<string, string>; body?: Buffer | string; from?: string } = {},
): Promise<Answer> {
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new Agent({ keepAlive: true, localAddress: from })));
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const all = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: all,
          json: () => JSON.parse(all.toString()),
        });
      });
      response.on('error', reject);
    });
    request.setTimeout(60_000, () => request.destroy(new Error(`no answer from ${url}`)));
    request.on('error', reject);
    request.end(body);
  });
}
