import { execFileSync } from 'node:child_process';
import { connect } from 'node:net';

import { PASSWORD, startService } from '../testing/service';

jest.setTimeout(90_000);

/** The service processes started by a process (not its other children, such as the TypeScript loader's). */
const children = (pid: number) => {
  try {
    return execFileSync('ps', ['-o', 'args=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('server/main.ts'));
  } catch {
    return [];
  }
};

it('several service processes share one port and one database, and stop together', async () => {
  const { service, pid, stop } = await startService({ voters: 300, env: { BREVANTO_WORKERS: '3' } });
  try {
    expect(children(pid)).toHaveLength(3);
    const login = (password: string) =>
      fetch(`${service.url}/pollarium_v1/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'district-worker', password }),
      });
    // Connections land on any of the processes: the counts of failed sign-ins are the database's.
    const failures = [];
    for (let i = 0; i < 5; i++) failures.push((await login('wrong-password')).status);
    expect(failures).toEqual([401, 401, 401, 401, 401]);
    expect((await login(PASSWORD)).status).toBe(429);
  } finally {
    await stop();
  }
  expect(children(pid)).toEqual([]);
});

it('one address holds the cap of connections on the whole host, however many processes share the port', async () => {
  const { service, stop } = await startService({
    voters: 300,
    env: { BREVANTO_WORKERS: '4', BREVANTO_CONNECTIONS_PER_ADDRESS: '20', BREVANTO_IDLE_TIMEOUT_MS: '60000' },
  });
  const { port } = new URL(service.url);
  const sockets = Array.from({ length: 120 }, () => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.7' });
    socket.on('error', () => undefined);
    return socket;
  });
  try {
    await Promise.all(sockets.map((socket) => new Promise((resolve) => socket.once('connect', resolve).once('close', resolve))));
    // Those past the cap are closed at once; the others stay open, idle.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(sockets.filter((socket) => !socket.destroyed && !socket.closed).length).toBe(20);
    // Another address is served meanwhile.
    expect((await fetch(`${service.url}/healthz`)).status).toBe(200);
  } finally {
    for (const socket of sockets) socket.destroy();
    await stop();
  }
});
