import pg from 'pg';

import { TEST_SERVER } from '../testing/databases';
import { seededService, type Service } from '../testing/seeded';
import { postgresSql } from './sql';
import { sessionLookUp, SessionNotices, SESSION_CHANNEL } from './sessions';

// The sessions a host keeps on PostgreSQL: a request's session is looked up once, then kept while the
// host hears the database's notices; a session ended or an account changed by any writer is
// forgotten within moments, and nothing is kept while the notices cannot be heard.

const onPostgres = TEST_SERVER ? describe : describe.skip;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

onPostgres('the sessions a host keeps', () => {
  let service: Service;
  let pool: pg.Pool;
  let notices: SessionNotices;
  let lookUps = 0;
  const TOKEN = 'c'.repeat(64);
  /** The district worker's session of TOKEN, for an hour, written as a sign-in writes it. */
  const startSession = async () => {
    const user = Number(await service.sql.value("SELECT id FROM users WHERE user_id = 'district-worker'"));
    await service.sql.run(
      'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      TOKEN,
      user,
      Date.now() + 3_600_000,
    );
  };

  beforeAll(async () => {
    service = await seededService();
    pool = new pg.Pool({ connectionString: service.databaseUrl });
    await startSession();
    notices = new SessionNotices(service.databaseUrl!, (payload) =>
      pool.query('SELECT pg_notify($1, $2)', [SESSION_CHANNEL, payload]),
    );
  });
  afterAll(async () => {
    await notices.close();
    await pool.end();
    await service.close();
  });

  const sql = () => postgresSql(pool);
  const check = () =>
    notices.sessionUser(TOKEN, Date.now(), () => {
      lookUps += 1;
      return sessionLookUp(sql(), TOKEN, Date.now());
    });
  /** Waits until the host hears its own heartbeat: only then does it keep sessions. */
  const heard = async () => {
    for (let i = 0; i < 100 && !notices.listening; i++) await wait(50);
    expect(notices.listening).toBe(true);
  };
  /** Asks until the session is looked up again (what was kept is forgotten), within `ms`. */
  const forgottenWithin = async (ms: number) => {
    const started = Date.now();
    const before = lookUps;
    while (lookUps === before && Date.now() - started < ms) {
      await check();
      await wait(10);
    }
    return lookUps > before;
  };

  it('looks a session up once, then answers from what it keeps', async () => {
    await heard();
    const first = await check();
    expect(first?.user_id).toBe('district-worker');
    const before = lookUps;
    for (let i = 0; i < 20; i++) expect((await check())?.user_id).toBe('district-worker');
    expect(lookUps).toBe(before);
  });

  it('forgets a session within a second of another writer changing it or its account', async () => {
    await heard();
    await check();
    // Another writer: a connection of its own, as another host or an administrator.
    await service.sql.run("UPDATE users SET display_name = 'Renamed Worker' WHERE user_id = 'district-worker'");
    expect(await forgottenWithin(1000)).toBe(true);
    expect((await check())?.display_name).toBe('Renamed Worker');
    await service.sql.run('UPDATE sessions SET written_lsn = ? WHERE token_hash = ?', '0/1', TOKEN);
    expect(await forgottenWithin(1000)).toBe(true);
    // A worker who has saved is looked up each time: later saves move the position untold.
    const looked = lookUps;
    await check();
    await check();
    expect(lookUps).toBe(looked + 2);
    await service.sql.run('DELETE FROM sessions WHERE token_hash = ?', TOKEN);
    expect(await forgottenWithin(1000)).toBe(true);
    expect(await check()).toBeUndefined();
  });

  it('keeps nothing while its listening connection is lost, and keeps again once it hears', async () => {
    await startSession();
    await heard();
    await check();
    await service.sql.run("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'brevanto notices'");
    for (let i = 0; i < 100 && notices.listening; i++) await wait(20);
    expect(notices.listening).toBe(false);
    const before = lookUps;
    await check();
    await check();
    expect(lookUps).toBe(before + 2);
    // The next heartbeat listens again.
    await heard();
  });
});
