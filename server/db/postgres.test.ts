import { seededService } from '../testing/seeded';

// Only the run of the service tests on PostgreSQL (npm run test:postgres) has a server to end
// connections on.
const onPostgres = process.env.BREVANTO_TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('the PostgreSQL store', () => {
  it('keeps answering after the server ends its idle connections', async () => {
    const service = await seededService();
    try {
      expect(await service.store.isSeeded()).toBe(true);
      // As a restart or an administrator would: every connection to the database but the tests' own.
      await service.sql.run(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await service.store.isSeeded()).toBe(true);
      expect((await service.as('district-worker', '/user/getAllGP')).statusCode).toBe(200);
    } finally {
      await service.close();
    }
  });
});
