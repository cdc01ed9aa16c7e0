/*
 * Pins how environment values turn into settings: which ones are refused and with what message,
 * what stands in for missing ones, and how address lists, replica lists and the link key are read.
 * The cases hand readSettings a plain object in place of process.env, so the outcome does not hang
 * on the shell that runs them. Parsing opens no connection, so the database addresses need no
 * server behind them. Only the link key case touches the disk, in a temporary directory of its
 * own.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { addressMatcher, linkKeyFile, loadLinkKey, readSettings, replicaAddresses } from './settings';

describe('settings', () => {
  it.each([
    [{ HOST: 'not a host!' }, 'HOST must be an IP address or a host name'],
    [{ HOST: '127.0.0.1; rm -rf /' }, 'HOST must be an IP address or a host name'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535'],
    [{ BREVANTO_PUBLIC_ORIGIN: 'ftp://register.example.org' }, 'BREVANTO_PUBLIC_ORIGIN must be an origin'],
    [{ BREVANTO_PUBLIC_ORIGIN: 'https://register.example.org/app' }, 'BREVANTO_PUBLIC_ORIGIN must be an origin'],
    [{ BREVANTO_LINK_KEY: 'short' }, 'BREVANTO_LINK_KEY must be at least 32 characters long'],
    [{ BREVANTO_DATABASE_URL: 'mysql://root:secret@db/brevanto' }, 'BREVANTO_DATABASE_URL must be a PostgreSQL address'],
    [{ BREVANTO_WORKERS: '0' }, 'BREVANTO_WORKERS must be a whole number from 1 to 64'],
    [{ BREVANTO_DEMO_PASSWORD: 'short' }, 'BREVANTO_DEMO_PASSWORD must be at least 8 characters long'],
    [{ BREVANTO_LINK_KEY_PREVIOUS: 'short' }, 'BREVANTO_LINK_KEY_PREVIOUS must be at least 32 characters long'],
    [{ BREVANTO_TRUST_PROXY: '10.0.0.0/33' }, 'BREVANTO_TRUST_PROXY must list addresses or ranges'],
    [{ BREVANTO_TRUST_PROXY: 'balancer.local' }, 'BREVANTO_TRUST_PROXY must list addresses or ranges'],
    [{ BREVANTO_METRICS_ALLOW: '10.0.0.1, ,x' }, 'BREVANTO_METRICS_ALLOW must list addresses or ranges'],
    [{ BREVANTO_READ_DATABASE_URL: 'postgres://standby/brevanto' }, 'BREVANTO_READ_DATABASE_URL needs BREVANTO_DATABASE_URL'],
    [{ BREVANTO_DB_POOL_SIZE: '0' }, 'BREVANTO_DB_POOL_SIZE must be a whole number from 1 to 1000'],
    [{ BREVANTO_DB_CONNECT_TIMEOUT_MS: 'soon' }, 'BREVANTO_DB_CONNECT_TIMEOUT_MS must be a whole number'],
  ])('%j is refused, naming the setting', (env, message) => {
    // A string given to toThrow need only be part of the message, so the rows leave out endings
    // such as the quoted value.
    expect(() => readSettings(env, '/srv')).toThrow(message);
  });

  it('never repeats the database address in its message: it may hold a password', () => {
    // The table above would still pass if the address were appended to the message; this matcher
    // fails on it.
    expect(() => readSettings({ BREVANTO_DATABASE_URL: 'mysql://root:secret@db/brevanto' }, '/srv')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  it('takes working defaults and the values it is given', () => {
    expect(readSettings({}, '/srv')).toMatchObject({ host: '127.0.0.1', port: 8080, dbFile: '/srv/data/brevanto.db' });
    // One trailing slash is tolerated and dropped, since the parsed origin is what is returned.
    expect(readSettings({ HOST: '::1', BREVANTO_PUBLIC_ORIGIN: 'https://register.example.org/' }, '/srv')).toMatchObject({
      host: '::1',
      publicOrigin: 'https://register.example.org',
    });
  });

  it('runs a process per core on SQLite, up to 4, and one on PostgreSQL, unless told how many', () => {
    // Worked out as readSettings does, so the case holds on any machine: 2 cores give 2, 16 give
    // 4.
    const cores = Math.min(4, availableParallelism());
    expect(readSettings({}, '/srv').workers).toBe(cores);
    expect(readSettings({ BREVANTO_DATABASE_URL: 'postgres://db/brevanto' }, '/srv').workers).toBe(1);
    // 6 is above the cap of 4, which bounds the default only; a given number may go up to 64.
    expect(readSettings({ BREVANTO_WORKERS: '6' }, '/srv').workers).toBe(6);
  });

  it('reads the addresses of trusted proxies and of metrics readers, ranges included', () => {
    const settings = readSettings(
      { BREVANTO_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1', BREVANTO_METRICS_ALLOW: '192.0.2.0/24' },
      '/srv',
    );
    expect(settings.trustProxy).toEqual(['10.0.0.5', '10.1.0.0/16', '::1']);
    const trusted = addressMatcher(settings.trustProxy!);
    expect(['10.0.0.5', '10.1.200.3', '::1', '::ffff:10.1.0.9'].map(trusted)).toEqual([true, true, true, true]);
    expect(['10.0.0.6', '10.2.0.1', '::2', undefined].map(trusted)).toEqual([false, false, false, false]);
    expect(readSettings({}, '/srv')).toMatchObject({ trustProxy: undefined, metricsAllow: ['127.0.0.1', '::1'] });
  });

  it('makes a link key at first start, keeps it beside the database for the service alone, and reads it again', () => {
    // A fresh directory holds no link.key, so the first call has to make one.
    const dbFile = join(mkdtempSync(join(tmpdir(), 'brevanto-key-')), 'brevanto.db');
    const first = loadLinkKey({ dbFile });
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file type bits that mode also carries.
    expect(statSync(linkKeyFile({ dbFile })).mode & 0o777).toBe(0o600);
    expect(loadLinkKey({ dbFile })).toBe(first);
    // A key from the setting wins over the file, which is then not read.
    expect(loadLinkKey({ dbFile, linkKey: 'k'.repeat(32) })).toBe('k'.repeat(32));
  });
});

describe('the read replicas of a setting', () => {
  // A comma parts two addresses only when a scheme follows it, so "h1:5432,h2:5432" stays whole.
  it.each([
    ['one address', 'postgres://u@standby-a/brevanto', ['postgres://u@standby-a/brevanto']],
    ['two apart by a blank', 'postgres://u@a/db postgres://u@b/db', ['postgres://u@a/db', 'postgres://u@b/db']],
    ['two apart by a comma', 'postgresql://u@a/db,postgres://u@b/db', ['postgresql://u@a/db', 'postgres://u@b/db']],
    ["one address of libpq's several hosts", 'postgres://u@h1:5432,h2:5432/db', ['postgres://u@h1:5432,h2:5432/db']],
    ['none', '', []],
  ])('%s', (_, text, addresses) => {
    expect(replicaAddresses(text)).toEqual(addresses);
  });

  it('refuses a list with an address that is no PostgreSQL one, naming the setting only', () => {
    const env = {
      BREVANTO_DATABASE_URL: 'postgres://u@primary/db',
      BREVANTO_READ_DATABASE_URL: 'postgres://u@a/db mysql://secret@b/db',
    };
    // No root is passed: the address check throws before any path is resolved.
    expect(() => readSettings(env)).toThrow(/^BREVANTO_READ_DATABASE_URL must be a PostgreSQL address/);
  });
});
