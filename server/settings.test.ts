import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { linkKeyFile, loadLinkKey, readSettings } from './settings';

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
  ])('%j is refused, naming the setting', (env, message) => {
    expect(() => readSettings(env, '/srv')).toThrow(message);
  });

  it('never repeats the database address in its message: it may hold a password', () => {
    expect(() => readSettings({ BREVANTO_DATABASE_URL: 'mysql://root:secret@db/brevanto' }, '/srv')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  it('takes working defaults and the values it is given', () => {
    expect(readSettings({}, '/srv')).toMatchObject({ host: '127.0.0.1', port: 8080, dbFile: '/srv/data/brevanto.db' });
    expect(readSettings({ HOST: '::1', BREVANTO_PUBLIC_ORIGIN: 'https://register.example.org/' }, '/srv')).toMatchObject({
      host: '::1',
      publicOrigin: 'https://register.example.org',
    });
  });

  it('makes a link key at first start, keeps it beside the database for the service alone, and reads it again', () => {
    const dbFile = join(mkdtempSync(join(tmpdir(), 'brevanto-key-')), 'brevanto.db');
    const first = loadLinkKey({ dbFile });
    expect(first).toHaveLength(32);
    expect(statSync(linkKeyFile({ dbFile })).mode & 0o777).toBe(0o600);
    expect(loadLinkKey({ dbFile }).equals(first)).toBe(true);
    expect(loadLinkKey({ dbFile, linkKey: 'k'.repeat(32) }).toString()).toBe('k'.repeat(32));
  });
});
