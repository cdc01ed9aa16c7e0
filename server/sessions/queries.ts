import type { Sql } from '../db/sql';

// The accounts and their sessions, as the sign-in and every request read them. A session starts in
// the store (createSession), where its account's older sessions are ended in the same transaction.

/** The account of a user id, whatever the case of its letters (user ids are unique so). */
export const findUser = (sql: Sql, userId: string) =>
  sql.first((q) =>
    q
      .selectFrom('users')
      .selectAll()
      .where((eb) => eb(eb.fn('lower', ['user_id']), '=', eb.fn('lower', [eb.val(userId)]))),
  );

/** The worker of a session that has not expired by `now`, with where the log stood after their last save. */
export const sessionUser = (sql: Sql, tokenHash: string, now: number) =>
  sql.first((q) =>
    q
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .selectAll('u')
      .select('s.written_lsn')
      .where('s.token_hash', '=', tokenHash)
      .where('s.expires_at', '>', now),
  );

export const deleteSession = async (sql: Sql, tokenHash: string) =>
  void (await sql.run((q) => q.deleteFrom('sessions').where('token_hash', '=', tokenHash)));
