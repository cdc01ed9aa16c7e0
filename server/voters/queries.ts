import { photoInUse as photoInUseStatement } from '../db/saveStatements';
import type { Sql } from '../db/sql';

// What the voters' routes read beside the lists and records of the store: a voter number's holder,
// a voter's versions, whether a photo is still shown, and where the register's data stands.

/** Whether another voter than `exceptId` holds the voter number, in any case of its letters. */
export const voterNoTaken = async (sql: Sql, voterNo: string, exceptId?: number) =>
  (await sql.first((q) =>
    q
      .selectFrom('voters')
      .select('id')
      .where((eb) => eb(eb.fn('upper', ['voter_no']), '=', eb.fn('upper', [eb.val(voterNo)])))
      .where('id', 'is distinct from', exceptId ?? null),
  )) !== undefined;

/** The versions of a voter, newest first. */
export const voterHistory = (sql: Sql, voterId: number) =>
  sql.all((q) =>
    q
      .selectFrom('voter_versions')
      .select(['voter_id', 'at', 'user_id', 'user_name', 'role', 'changes'])
      .where('voter_id', '=', voterId)
      .orderBy('id', 'desc'),
  );

/** Whether any voter still uses the photo file of this name. */
export const photoInUse = async (sql: Sql, name: string) => (await sql.first(photoInUseStatement(name))) !== undefined;

/**
 * Where the register's data stands for its lists: another text after any change to the voters, their
 * schemes, the polling stations or the GPs, from this service or any other writer of the database.
 */
export const listVersion = async (sql: Sql) => String((await sql.first((q) => q.selectFrom('list_version').select('n')))?.n);
