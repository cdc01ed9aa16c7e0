import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSeeded } from './fresh';

const settings = () => {
  const dir = mkdtempSync(join(tmpdir(), 'brevanto-seed-'));
  return {
    dir,
    dbFile: join(dir, 'brevanto.db'),
    filesDir: join(dir, 'files'),
    seedVoters: 300,
    seed: 3,
    demoPassword: 'seed-test-pw',
  };
};

jest.setTimeout(60_000);

it('an interrupted first start leaves nothing that a later start takes for a seeded district', async () => {
  const where = settings();
  const interrupt = (message: string) => {
    if (message.startsWith('voters')) throw new Error('interrupted');
  };
  await expect(openSeeded(where, interrupt)).rejects.toThrow('interrupted');
  expect(existsSync(where.dbFile)).toBe(false);

  const { store, fresh } = await openSeeded(where);
  expect(fresh).toBe(true);
  expect(await store.listVoters({ page: 0, limit: 1000 })).toHaveLength(300);
  expect((await store.mondalCommittee()).every((entry) => existsSync(join(where.filesDir, entry.file)))).toBe(true);
  expect(readdirSync(where.dir).sort()).toEqual(['brevanto.db', 'brevanto.db-shm', 'brevanto.db-wal', 'files']);
  await store.close();

  const again = await openSeeded(where);
  expect(again.fresh).toBe(false);
  await again.store.close();
});
