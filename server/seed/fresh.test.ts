/*
 * Seeds real SQLite districts of 300 voters in temporary folders and checks what is left on disk
 * and in the store. One test breaks off a seeding through the progress callback, then starts twice
 * more on the same settings. The other seeds two districts from the same seed, one with a photo
 * for every voter, and compares their rows before reading the image files.
 */
import jpeg from 'jpeg-js';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CARD_SIDE, cardPathOf } from '../photos';
import { openSeeded } from './fresh';
import { mondalCommittee } from '../documents/queries';

/**
 * Every call makes a new folder, so a test that needs a second start must keep its settings. With
 * no `databaseUrl`, `openSeeded` takes the SQLite path.
 */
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
  // The rows went into `brevanto.db.seeding`, which is renamed only once complete. A file here
  // would make the next start open it.
  expect(existsSync(where.dbFile)).toBe(false);

  const { store, fresh } = await openSeeded(where);
  expect(fresh).toBe(true);
  expect(await store.listVoters({ page: 0, limit: 1000 })).toHaveLength(300);
  expect((await mondalCommittee(store.sql)).every((entry) => existsSync(join(where.filesDir, entry.file)))).toBe(true);
  // The exact list also shows that the interrupted work database is gone. It is read before the
  // close, while SQLite still keeps its `-shm` and `-wal` files.
  expect(readdirSync(where.dir).sort()).toEqual(['brevanto.db', 'brevanto.db-shm', 'brevanto.db-wal', 'files']);
  await store.close();

  const again = await openSeeded(where);
  expect(again.fresh).toBe(false);
  await again.store.close();
});

it("a real register's photos: each voter its own 400 x 400 JPEG of 30 to 50 KB with its card copy, and the district otherwise the same", async () => {
  const demo = await openSeeded(settings());
  const where = settings();
  const every = await openSeeded({ ...where, seedPhotos: 'every' as const });
  const voters = await every.store.listVoters({ page: 0, limit: 1000 });
  const demoVoters = await demo.store.listVoters({ page: 0, limit: 1000 });
  expect(voters.map(({ photo, ...rest }) => rest)).toEqual(demoVoters.map(({ photo, ...rest }) => rest));
  // Fewer than 75 of the 300.
  expect(demoVoters.filter((voter) => voter.photo).length).toBeLessThan(voters.length / 4);

  // A voter without a photo falls back to `none`, and the read throws.
  const photos = voters.map((voter) => readFileSync(join(where.filesDir, 'photos', voter.photo ?? 'none')));
  expect(new Set(photos.map((bytes) => createHash('sha256').update(bytes).digest('hex'))).size).toBe(300);
  for (const bytes of photos) {
    expect(bytes.length).toBeGreaterThanOrEqual(30_000);
    expect(bytes.length).toBeLessThanOrEqual(50_000);
  }
  const { width, height } = jpeg.decode(photos[0]);
  expect([width, height]).toEqual([400, 400]);
  // Each photo's card copy beside it, as distinct as the photos.
  const cards = voters.map((voter) => readFileSync(join(where.filesDir, cardPathOf(voter.photo ?? 'none'))));
  expect(new Set(cards.map((bytes) => createHash('sha256').update(bytes).digest('hex'))).size).toBe(300);
  expect(Math.max(...cards.map((bytes) => bytes.length))).toBeLessThan(8_000);
  expect(jpeg.decode(cards[0])).toMatchObject({ width: CARD_SIDE, height: CARD_SIDE });
  await Promise.all([demo.store.close(), every.store.close()]);
}, 180_000);
