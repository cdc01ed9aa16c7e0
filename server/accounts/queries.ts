import { sql as raw } from 'kysely';

import type { Role } from '../../protocol/service';
import { likeEscaped } from '../db/searchText';
import type { Builder, Sql } from '../db/sql';

// The accounts as the office runs them, and their record of events. A user id is unique whatever the
// case of its letters: the index on lower(user_id) holds that, and each look-up by user id goes through it.

/** An account with its polling station's number and name (a booth worker's). */
const accounts = (q: Builder) =>
  q
    .selectFrom('users as u')
    .leftJoin('polls as p', 'p.id', 'u.poll_id')
    .select([
      'u.id',
      'u.user_id',
      'u.display_name',
      'u.role',
      'u.poll_id',
      'u.active',
      'u.must_change_password',
      'u.last_sign_in',
      'p.number as poll_no',
      'p.name as poll_name',
    ]);

export type AccountRow = NonNullable<Awaited<ReturnType<typeof accountById>>>;

export const accountById = (sql: Sql, id: number) => sql.first((q) => accounts(q).where('u.id', '=', id));

/** LIKE's own characters in a search taken as they are. */
const likePattern = (text: string) => `%${likeEscaped(text.toLowerCase())}%`;

/** A page of accounts in the order they were made; `search` finds a part of a user id or a name. */
export const accountPage = (sql: Sql, { search, offset, limit }: { search?: string; offset: number; limit: number }) =>
  sql.all((q) => {
    let page = accounts(q);
    if (search) {
      const pattern = likePattern(search);
      page = page.where(
        raw<boolean>`(lower(u.user_id) LIKE ${pattern} ESCAPE '\\' OR lower(u.display_name) LIKE ${pattern} ESCAPE '\\')`,
      );
    }
    return page.orderBy('u.id').limit(limit).offset(offset);
  });

export const pollByNumber = (sql: Sql, number: number) =>
  sql.first((q) => q.selectFrom('polls').select(['id', 'number', 'name']).where('number', '=', number));

export const insertAccount = async (
  sql: Sql,
  account: { userId: string; name: string; role: Role; pollId: number | null; passwordHash: string },
) =>
  (await sql.first((q) =>
    q
      .insertInto('users')
      .values({
        user_id: account.userId,
        display_name: account.name,
        role: account.role,
        poll_id: account.pollId,
        password_hash: account.passwordHash,
        must_change_password: 1,
      })
      .returning('id'),
  ))!.id;

export interface AccountChange {
  display_name?: string;
  role?: Role;
  poll_id?: number | null;
  active?: number;
  password_hash?: string;
  must_change_password?: number;
  last_sign_in?: string;
}

export const updateAccount = (sql: Sql, id: number, change: AccountChange) =>
  sql.run((q) => q.updateTable('users').set(change).where('id', '=', id));

/** Ends the account's sessions (but the one of `except`, a token hash): their next request is refused. */
export const endSessions = (sql: Sql, accountId: number, except?: string) =>
  sql.run((q) => {
    const sessions = q.deleteFrom('sessions').where('user_id', '=', accountId);
    return except === undefined ? sessions : sessions.where('token_hash', '!=', except);
  });

/** How many active office accounts there are besides `except`. */
export const otherActiveOffices = async (sql: Sql, except: number) =>
  (await sql.first((q) =>
    q
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '=', 1)
      .where('active', '=', 1)
      .where('id', '!=', except),
  ))!.n;

export interface AccountEvent {
  at: string;
  accountId: number;
  actorId: number | null;
  kind: string;
  details?: Record<string, unknown>;
}

export const addEvent = (sql: Sql, event: AccountEvent) =>
  sql.run((q) =>
    q.insertInto('account_events').values({
      at: event.at,
      account_id: event.accountId,
      actor_id: event.actorId,
      kind: event.kind,
      details: JSON.stringify(event.details ?? {}),
    }),
  );

/** An account's events, newest first, with who made each. */
export const eventsOf = (sql: Sql, accountId: number, limit: number) =>
  sql.all((q) =>
    q
      .selectFrom('account_events as e')
      .leftJoin('users as a', 'a.id', 'e.actor_id')
      .select(['e.id', 'e.at', 'e.kind', 'e.details', 'a.user_id as actor_user_id', 'a.display_name as actor_name'])
      .where('e.account_id', '=', accountId)
      .orderBy('e.id', 'desc')
      .limit(limit),
  );
