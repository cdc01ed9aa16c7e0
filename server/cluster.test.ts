import { execFileSync } from 'node:child_process';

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
