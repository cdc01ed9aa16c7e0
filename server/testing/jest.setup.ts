// Seeding a small district, on PostgreSQL too, takes longer than Jest's default of 5 s for a hook.
jest.setTimeout(30_000);
