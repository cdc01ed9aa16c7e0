import cluster from 'node:cluster';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

import { accountsCommand, CommandError } from './accounts/cli';
import { buildApp } from './app';
import { registerCommand, RegisterCommandError } from './register/cli';
import { clusterCounter, countClusterConnections } from './http/connectionCap';
import type { Store } from './db/model';
import { photoInUse } from './voters/queries';
import { sweepFolder } from './fileStore';
import { linkKeysOf } from './links';
import { Lifecycle, Metrics } from './operations';
import { DEMO_ACCOUNTS } from './seed/seed';
import { openConfiguredStore, openSeeded, seedFresh } from './seed/fresh';
import { loadLinkKey, readSettings, SettingError, type Settings } from './settings';

function stop(message: string): never {
  console.error(`brevanto service: ${message}`);
  process.exit(2);
}

function printAccounts(settings: Settings, fresh: boolean) {
  console.log('Demo accounts:');
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.userId.padEnd(16)} role ${account.role}  ${account.name}`);
  if (!settings.demoPasswordMade) console.log('  password: the value of BREVANTO_DEMO_PASSWORD');
  else if (fresh)
    console.log(`  password: ${settings.demoPassword}   (made for this database; set BREVANTO_DEMO_PASSWORD to choose one)`);
  else console.log('  password: the one printed when this database was seeded (npm run seed makes a fresh database)');
}

/** Whether the service could listen on the address: found out before a long seeding, not after it. */
function canListen(host: string, port: number): Promise<string | undefined> {
  if (port === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.message));
    probe.listen({ host, port }, () => probe.close(() => resolve(undefined)));
  });
}

/** The origin links point at when BREVANTO_PUBLIC_ORIGIN is not set: the address the service listens on. */
function listenOrigin(host: string, port: number): string {
  const wildcard = host === '0.0.0.0' || host === '::';
  if (wildcard) {
    console.warn(
      `HOST ${host} listens on every address: set BREVANTO_PUBLIC_ORIGIN to the address that phones and browsers use, or links to documents and photos point at 127.0.0.1.`,
    );
  }
  const name = wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

const progress = (message: string) => console.log(`seeding: ${message}`);

async function seed(settings: Settings) {
  const started = Date.now();
  await seedFresh(settings, progress);
  console.log(`seeded ${settings.seedVoters} voters in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Runs a command of the operator's over the configured store, closed after it: a usage error of the
 * command (`usage`, or a value of the wrong type) prints as "brevanto NAME: why" and exits with 2.
 */
async function overStore(
  settings: Settings,
  name: string,
  usage: new (...args: never[]) => Error,
  run: (store: Store) => Promise<void>,
): Promise<void> {
  const store = await opened(settings, () => openConfiguredStore(settings));
  try {
    await run(store);
  } catch (error) {
    if (!(error instanceof usage) && !(error instanceof TypeError)) throw error;
    console.error(`brevanto ${name}: ${error.message}`);
    process.exitCode = 2;
  } finally {
    await store.close();
  }
}

/**
 * The store, or a one-line reason why the database cannot be used (an unreachable server at start
 * ends in this message, naming the setting, never its value).
 */
async function opened<T>(settings: Settings, open: () => Promise<T>): Promise<T> {
  try {
    return await open();
  } catch (error) {
    if (!settings.databaseUrl) throw error;
    const reason = (error as Error).message || String(error);
    stop(
      `cannot use the PostgreSQL server of BREVANTO_DATABASE_URL${settings.readDatabaseUrl ? ' (or BREVANTO_READ_DATABASE_URL)' : ''}: ${reason}` +
        ` (time limit: BREVANTO_DB_CONNECT_TIMEOUT_MS=${settings.database.connectTimeoutMs})`,
    );
  }
}

/**
 * Stops a service process as a balancer needs: /readyz answers 503 at once, requests are still served
 * for the drain period while the balancer moves away, then the listener closes and what is in flight
 * finishes; past the deadline the connections still open (a trickling upload) are ended.
 */
function drainOnSignal(app: ReturnType<typeof buildApp>, store: Store, settings: Settings, lifecycle: Lifecycle) {
  let stopping = false;
  const stopGently = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    lifecycle.draining = true;
    // Ctrl-C at a terminal stops at once; a stop asked by the system (SIGTERM) drains first.
    const drainMs = signal === 'SIGINT' ? 0 : settings.drainMs;
    app.log.info({ signal, drainMs }, 'draining: no longer ready');
    await new Promise((resolve) => setTimeout(resolve, drainMs));
    const deadline = setTimeout(() => {
      app.log.warn('ending the requests still open at the deadline');
      app.server.closeAllConnections();
    }, settings.shutdownMs);
    deadline.unref();
    await app.close();
    await store.close().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', () => void stopGently('SIGINT'));
  process.on('SIGTERM', () => void stopGently('SIGTERM'));
}

/** Runs one service process on an open store: listens, then says where (to the primary, in a cluster). */
async function serve(settings: Settings, store: Store, fresh: boolean) {
  let origin = settings.publicOrigin ?? '';
  const lifecycle = new Lifecycle();
  const app = buildApp({
    store,
    filesDir: settings.filesDir,
    webDir: settings.webDir,
    logger: true,
    ...(await opened(settings, () => linkKeysOf(settings, store))),
    trustProxy: settings.trustProxy,
    connections: settings.connections,
    // In a cluster the primary counts each address's connections over every process of the host.
    connectionCounter: cluster.isWorker ? clusterCounter() : undefined,
    passwordChecks: settings.passwordChecks,
    sessionsPerAccount: settings.sessionsPerAccount,
    retryAfterS: settings.retryAfterS,
    lifecycle,
    metrics: new Metrics(),
    metricsAllow: settings.metricsAllow,
    publicOrigin: () => origin,
  });
  drainOnSignal(app, store, settings, lifecycle);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    stop(`cannot listen on HOST ${settings.host} PORT ${settings.port}: ${(error as Error).message}`);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  origin ||= listenOrigin(settings.host, port);
  if (cluster.isWorker) process.send?.({ listening: port });
  else announce(settings, port, fresh);
}

function announce(settings: Settings, port: number, fresh: boolean) {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const processes = settings.workers > 1 ? `, ${settings.workers} service processes` : '';
  console.log(`\nbrevanto is running at http://${host}:${port}/  (API under /pollarium_v1/api${processes})`);
  printAccounts(settings, fresh);
}

/**
 * Several service processes on one port (Node's cluster): this process seeds when needed, then starts
 * the others, which share the store's database, and stops them when it is stopped.
 */
async function runCluster(settings: Settings, fresh: boolean) {
  let announced = false;
  let stopping = false;
  cluster.on('message', (_worker, message: { listening?: number }) => {
    if (message.listening === undefined || announced) return;
    announced = true;
    announce(settings, message.listening, fresh);
  });
  cluster.on('exit', (worker, code) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    // A process that stops before any listens would only stop again: that is a fault to report.
    if (!announced) {
      console.error(`brevanto service: a service process stopped at start (${code})`);
      stopAll();
      process.exitCode = 2;
      return;
    }
    console.error(`brevanto service: process ${worker.process.pid} stopped (${code}); starting another`);
    cluster.fork();
  });
  const stopAll = () => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {});
    if (running.length === 0) process.exit();
    for (const worker of running) worker?.kill('SIGTERM');
  };
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  countClusterConnections(settings.connections.perAddress);
  for (let i = 0; i < settings.workers; i++) cluster.fork();
}

const COMMANDS = ['serve', 'seed', 'migrate', 'accounts', 'register'];

async function main() {
  // The database, its journal, the link key and the files hold the register: readable by this user only.
  process.umask(0o077);
  const command = process.argv[2] ?? 'serve';
  if (!COMMANDS.includes(command)) stop(`unknown command "${command}": use ${COMMANDS.join(', ')}`);
  let settings: Settings;
  try {
    settings = readSettings();
    if (!settings.databaseUrl) {
      mkdirSync(dirname(settings.dbFile), { recursive: true });
      mkdirSync(settings.filesDir, { recursive: true });
      if (!settings.linkKey) loadLinkKey(settings);
    }
  } catch (error) {
    if (error instanceof SettingError) stop(error.message);
    stop(`cannot use BREVANTO_DB or BREVANTO_FILES: ${(error as Error).message}`);
  }

  if (command === 'migrate') {
    // Opening the store brings its tables up to date; nothing is seeded.
    const store = await opened(settings, () => openConfiguredStore(settings));
    await store.close();
    console.log('the database is up to date');
    return;
  }

  if (command === 'accounts') {
    await overStore(settings, command, CommandError, (store) =>
      accountsCommand(process.argv.slice(3), store, (line) => console.log(line)),
    );
    return;
  }

  if (command === 'register') {
    // On a terminal the progress stands on one line of its own, written over as it grows.
    const progress = process.stderr.isTTY ? (text: string) => process.stderr.write(`\r${text}`) : undefined;
    await overStore(settings, command, RegisterCommandError, async (store) => {
      await registerCommand(process.argv.slice(3), store, (line) => console.log(line), progress);
      if (progress) process.stderr.write('\n');
    });
    return;
  }

  if (command === 'seed') {
    await opened(settings, () => seed(settings));
    printAccounts(settings, true);
    return;
  }

  if (cluster.isWorker) {
    await serve(settings, await opened(settings, () => openConfiguredStore(settings)), false);
    return;
  }

  const refused = await canListen(settings.host, settings.port);
  if (refused) stop(`cannot listen on HOST ${settings.host} PORT ${settings.port}: ${refused}`);

  const started = Date.now();
  const { store, fresh } = await opened(settings, () => openSeeded(settings, progress));
  if (fresh) console.log(`seeded ${settings.seedVoters} voters in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!existsSync(join(settings.webDir, 'index.html')))
    console.warn(`No web build in ${settings.webDir}: run npm start to build it.`);

  if (!settings.databaseUrl) {
    const swept = await sweepFolder(settings.filesDir, (name) => photoInUse(store.sql, name));
    if (swept) console.log(`removed ${swept} unfinished or unused files left by a stopped service`);
  }
  if (settings.workers > 1) {
    await store.close();
    await runCluster(settings, fresh);
  } else {
    await serve(settings, store, fresh);
  }
}

void main();
