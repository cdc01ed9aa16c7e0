/*
 * Runs the phone's station store over an in-memory database and a map of protected entries, and
 * looks into both to see what a write leaves and what a clear takes away.
 */
import * as SecureStore from 'expo-secure-store';

import { __exists } from '@/testing/expoSqlite';
import { clearStation, readStation, writeStation } from './StationStore';

// The phone's kept stations: one encrypted file, its key in the protected store; removing them
// leaves neither.

const entries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

// The store module holds its open database between calls, so without this clear the next test
// would start with the file and key of the one before.
afterEach(() => clearStation());

it('keeps the stations in a file of their own, under a random key kept in the protected store', async () => {
  expect(await readStation()).toBeUndefined();
  expect(await writeStation({ owner: 'bw-1', stations: [{ pollId: '57', voters: [[1, 'Zoë']] }] })).toBe(true);
  expect(await readStation()).toEqual({ owner: 'bw-1', stations: [{ pollId: '57', voters: [[1, 'Zoë']] }] });
  // 32 random bytes at two hex digits each give the 64 characters.
  expect(entries.get('stationsKey')).toMatch(/^[0-9a-f]{64}$/);
  expect(__exists('stations.db')).toBe(true);
});

it('removes the file and forgets its key', async () => {
  await writeStation({ owner: 'bw-1', stations: [] });
  const key = entries.get('stationsKey');
  await clearStation();
  expect(entries.has('stationsKey')).toBe(false);
  expect(__exists('stations.db')).toBe(false);
  // Kept again, under a key of its own.
  await writeStation({ owner: 'bw-2', stations: [] });
  expect(entries.get('stationsKey')).not.toBe(key);
  expect(await readStation()).toEqual({ owner: 'bw-2', stations: [] });
});
