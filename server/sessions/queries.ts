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

export const deleteSession = async (sql: Sql, tokenHash: string) =>
  void (await sql.run((q) => q.deleteFrom('sessions').where('token_hash', '=', tokenHash)));
