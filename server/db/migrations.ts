import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ask, type Sequence } from './steps';

// The migrations, written once for both back ends: numbered SQL files, each applied once, in the
// order of their names, all in one transaction that each back end opens (and locks) its own way.

/** What a back end does at each step of a migration, inside its transaction. */
export interface MigrationSteps {
  /** The names of the files this database has already had. */
  applied(): string[];
  run(sql: string): void;
  /** Notes a file as applied, with the time. */
  record(name: string, at: string): void;
}

/** Where the table of applied files is made, on every back end alike. */
export const MIGRATIONS_TABLE = 'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)';

/**
 * Applies the files of `folder` that the database has not had yet; with `through`, only those up to
 * that file (a database as an earlier version made it). Answers the files applied, and whether the
 * database had any before (an upgrade rather than a new database).
 */
export function* migrationSequence(
  folder: string,
  through?: string,
): Sequence<MigrationSteps, { fresh: string[]; upgraded: boolean }> {
  yield* ask((steps: MigrationSteps) => steps.run(MIGRATIONS_TABLE));
  const applied = new Set(yield* ask((steps: MigrationSteps) => steps.applied()));
  const fresh = readdirSync(folder)
    .filter((file) => file.endsWith('.sql') && (through === undefined || file <= through) && !applied.has(file))
    .sort();
  for (const file of fresh) {
    const sql = readFileSync(join(folder, file), 'utf8');
    yield* ask((steps: MigrationSteps) => steps.run(sql));
    const at = new Date().toISOString();
    yield* ask((steps: MigrationSteps) => steps.record(file, at));
  }
  return { fresh, upgraded: fresh.length > 0 && applied.size > 0 };
}
