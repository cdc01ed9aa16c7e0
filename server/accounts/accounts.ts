import { ROLES, type Role } from '../../protocol/service';
import type { Store } from '../db/model';
import type { Sql } from '../db/sql';
import { timeText } from '../db/versions';
import { Refusal, refuse } from '../refusal';
import { accountKeyOf, hashPassword, type SignInThrottle } from '../sessions/auth';
import { findUser } from '../sessions/queries';
import type { FieldMessages } from '../values';
import {
  accountById,
  accountPage,
  addEvent,
  endSessions,
  eventsOf,
  insertAccount,
  otherActiveOffices,
  pollByNumber,
  updateAccount,
  type AccountChange,
  type AccountRow,
} from './queries';
import { nameOf, oneTimePassword, pollNoOf, roleOf, userIdOf } from './rules';

// The accounts that the district office runs: made with a one-time password, changed, reset,
// unlocked and ended, each change in the account's record of events in the same transaction. A
// change of role or station, an end and a reset end the account's sessions at once. The service's
// routes and the operator's command line both come here.

export const ACCOUNTS_PAGE = 100;
/** The events an account's record answers, newest first. */
export const EVENTS_SHOWN = 200;

/** Who makes a change: an office account, or the operator's command line (none). */
export type Actor = { id: number; name: string } | null;

/** Changes to accounts run one after another, so that two offices cannot each end the other's last peer. */
const LOCK = 'accounts';

export interface AccountsContext {
  store: Store;
  throttle: SignInThrottle;
  now: () => number;
}

/** An account as the office reads it. */
export function accountJson(row: AccountRow, lock?: { addresses: number }) {
  return {
    id: row.id,
    userId: row.user_id,
    name: row.display_name,
    role: row.role,
    pollNo: row.poll_no,
    pollingStationName: row.poll_name,
    active: row.active === 1,
    mustChangePassword: row.must_change_password === 1,
    lastSignIn: row.last_sign_in,
    locked: lock !== undefined,
    lockedAddresses: lock?.addresses ?? 0,
  };
}

export type AccountJson = ReturnType<typeof accountJson>;

function refuseIf(messages: FieldMessages): void {
  if (Object.keys(messages).length) throw new Refusal(422, messages);
}

/** The polling station of a booth worker, which one must have; other roles have none. */
async function pollOf(sql: Sql, role: Role, pollNo: number | null | undefined, messages: FieldMessages) {
  if (role !== ROLES.boothWorker) return null;
  if (pollNo === null) return void (messages.pollNo = ['Choose the polling station of a booth worker']);
  if (pollNo === undefined) return undefined;
  const poll = await pollByNumber(sql, pollNo);
  if (!poll) messages.pollNo = [`No polling station has the number ${pollNo}`];
  return poll?.id;
}

export interface NewAccount {
  userId: string;
  name: string;
  role: Role;
  pollNo: number | null;
}

/** Reads a new account's fields (a form's or a CSV line's), adding what is wrong to `messages`. */
export function newAccountOf(fields: Record<string, unknown>, messages: FieldMessages): NewAccount | undefined {
  const userId = userIdOf(fields.userId, messages);
  const name = nameOf(fields.name, messages);
  const role = roleOf(fields.role, messages);
  const pollNo = pollNoOf(fields.pollNo, messages);
  if (userId === undefined || name === undefined || role === undefined || pollNo === undefined) return undefined;
  return { userId, name, role, pollNo };
}

export class Accounts {
  constructor(private readonly context: AccountsContext) {}

  private get store() {
    return this.context.store;
  }

  private at() {
    return timeText(new Date(this.context.now()));
  }

  private async answer(sql: Sql, id: number): Promise<AccountJson> {
    const row = (await accountById(sql, id))!;
    const locks = await this.context.throttle.locks(sql, [row.user_id], this.context.now());
    return accountJson(row, locks.get(accountKeyOf(row.user_id)));
  }

  async page(search: string | undefined, pageOffset: number): Promise<AccountJson[]> {
    const sql = this.store.sql;
    const rows = await accountPage(sql, { search, offset: pageOffset * ACCOUNTS_PAGE, limit: ACCOUNTS_PAGE });
    const locks = await this.context.throttle.locks(
      sql,
      rows.map((row) => row.user_id),
      this.context.now(),
    );
    return rows.map((row) => accountJson(row, locks.get(accountKeyOf(row.user_id))));
  }

  async get(id: number): Promise<AccountJson> {
    if (!(await accountById(this.store.sql, id))) refuse(404, 'id', 'No such account');
    return this.answer(this.store.sql, id);
  }

  /**
   * Checks new accounts against the register and each other: per account, what is wrong with it (no
   * messages when it can be made). Run within the transaction that makes them.
   */
  private async check(
    sql: Sql,
    accounts: NewAccount[],
    lineOf: (index: number) => number = (index) => index + 1,
  ): Promise<{ pollId: number | null; messages: FieldMessages }[]> {
    const seen = new Map<string, number>();
    const checked = [];
    for (const [i, account] of accounts.entries()) {
      const messages: FieldMessages = {};
      const key = accountKeyOf(account.userId);
      const earlier = seen.get(key);
      if (earlier !== undefined) messages.userId = [`The same user id as line ${lineOf(earlier)}`];
      else if (await findUser(sql, account.userId)) messages.userId = ['This user id is taken'];
      seen.set(key, earlier ?? i);
      const pollId = await pollOf(sql, account.role, account.pollNo, messages);
      checked.push({ pollId: pollId ?? null, messages });
    }
    return checked;
  }

  /** Makes accounts, each with a one-time password: all of them, or (when one is refused) none. */
  private async make(
    actor: Actor,
    accounts: NewAccount[],
    how: 'made' | 'imported',
  ): Promise<{ refused: { messages: FieldMessages }[] } | { made: { account: AccountJson; password: string }[] }> {
    // The passwords are hashed before the transaction: a transaction runs statements only.
    const passwords = accounts.map(() => oneTimePassword());
    const hashes: string[] = [];
    for (let i = 0; i < passwords.length; i += 4)
      hashes.push(...(await Promise.all(passwords.slice(i, i + 4).map(hashPassword))));
    return this.store.transaction(async (sql) => {
      const checked = await this.check(sql, accounts);
      const refused = checked.findIndex((line) => Object.keys(line.messages).length > 0);
      if (refused !== -1) return { refused: checked };
      const made = [];
      for (const [i, account] of accounts.entries()) {
        const id = await insertAccount(sql, { ...account, pollId: checked[i].pollId, passwordHash: hashes[i] });
        await addEvent(sql, {
          at: this.at(),
          accountId: id,
          actorId: actor?.id ?? null,
          kind: how,
          details: { userId: account.userId, name: account.name, role: account.role, pollNo: account.pollNo },
        });
        made.push({ account: await this.answer(sql, id), password: passwords[i] });
      }
      return { made };
    }, LOCK);
  }

  async add(actor: Actor, fields: Record<string, unknown>) {
    const messages: FieldMessages = {};
    const account = newAccountOf(fields, messages);
    refuseIf(messages);
    const outcome = await this.make(actor, [account!], 'made');
    if ('refused' in outcome) throw new Refusal(422, outcome.refused[0].messages);
    return outcome.made[0];
  }

  /**
   * Checks the lines of an import, or (`apply`) makes them all. Each line answers what it holds and
   * why it is refused; applied, each made account answers its one-time password once.
   */
  async import(actor: Actor, lines: { line: number; fields: Record<string, unknown> }[], apply: boolean) {
    const read = lines.map(({ line, fields }) => {
      const messages: FieldMessages = {};
      const account = newAccountOf(fields, messages);
      if (typeof fields.extra === 'string') messages.columns = [fields.extra];
      return { line, fields, account: messages.columns ? undefined : account, messages };
    });
    const valid = read.filter((entry) => entry.account !== undefined);
    const checked = await this.store.transaction(
      (sql) =>
        this.check(
          sql,
          valid.map((entry) => entry.account!),
          (index) => valid[index].line,
        ),
      LOCK,
    );
    valid.forEach((entry, i) => Object.assign(entry.messages, checked[i].messages));
    const report = read.map(({ line, fields, messages }) => ({
      line,
      userId: String(fields.userId ?? ''),
      name: String(fields.name ?? ''),
      role: String(fields.role ?? ''),
      pollNo: String(fields.pollNo ?? ''),
      messages: Object.values(messages).flat(),
      password: null as string | null,
    }));
    const refused = report.filter((line) => line.messages.length > 0);
    if (!apply || report.length === 0) return { applied: false, lines: report };
    if (refused.length) {
      throw new Refusal(422, {
        file: refused.map((line) => `Nothing was added: line ${line.line} is refused (${line.messages.join('; ')})`),
      });
    }
    const outcome = await this.make(
      actor,
      valid.map((entry) => entry.account!),
      'imported',
    );
    // Another office made one of these user ids meanwhile: nothing was added, and the check says why.
    if ('refused' in outcome)
      throw new Refusal(409, { file: ['Nothing was added: the accounts changed meanwhile. Check the file again.'] });
    outcome.made.forEach((made, i) => (report[i].password = made.password));
    return { applied: true, lines: report };
  }

  /** Changes an account's name, role, station or whether it is active. */
  async change(actor: Actor, id: number, fields: Record<string, unknown>): Promise<AccountJson> {
    return this.store.transaction(async (sql) => {
      const before = (await accountById(sql, id)) ?? refuse(404, 'id', 'No such account');
      const messages: FieldMessages = {};
      const change: AccountChange = {};
      if (fields.name !== undefined) {
        const name = nameOf(fields.name, messages);
        if (name !== undefined && name !== before.display_name) change.display_name = name;
      }
      if (fields.role !== undefined) {
        const role = roleOf(fields.role, messages);
        if (role !== undefined && role !== before.role) change.role = role;
      }
      if (fields.active !== undefined) {
        if (typeof fields.active !== 'boolean') messages.active = ['Say true or false'];
        else if (Number(fields.active) !== before.active) change.active = Number(fields.active);
      }
      const role = change.role ?? before.role;
      const pollNo = fields.pollNo !== undefined ? pollNoOf(fields.pollNo, messages) : before.poll_no;
      if (pollNo !== undefined) {
        const pollId = await pollOf(sql, role, pollNo, messages);
        if (pollId !== undefined && pollId !== before.poll_id) change.poll_id = pollId;
      }
      refuseIf(messages);
      const ends = change.active === 0;
      const demotes = before.role === ROLES.districtOffice && change.role !== undefined;
      if (actor?.id === id && (ends || demotes)) refuse(409, 'active', 'You cannot end or demote your own account');
      if (
        (ends || demotes) &&
        before.role === ROLES.districtOffice &&
        before.active === 1 &&
        (await otherActiveOffices(sql, id)) === 0
      ) {
        refuse(409, 'active', 'The last active district office account cannot be ended or demoted');
      }
      const told = (column: string, value: unknown) =>
        column === 'poll_id'
          ? value === null
            ? null
            : value === before.poll_id
              ? before.poll_no
              : pollNo
          : column === 'active'
            ? value === 1
            : value;
      const changes = Object.entries(change).map(([column, value]) => ({
        field: CHANGE_FIELDS[column as keyof typeof CHANGE_FIELDS],
        old: told(column, before[column as keyof AccountRow]),
        new: told(column, value),
      }));
      if (changes.length === 0) return this.answer(sql, id);
      await updateAccount(sql, id, change);
      // A worker whose work changed, or who left, is signed out at once everywhere.
      if (change.role !== undefined || change.poll_id !== undefined || ends) await endSessions(sql, id);
      const kind = ends ? 'ended' : change.active === 1 ? 'restored' : 'changed';
      await addEvent(sql, { at: this.at(), accountId: id, actorId: actor?.id ?? null, kind, details: { changes } });
      return this.answer(sql, id);
    }, LOCK);
  }

  /** Gives the account a new one-time password, and signs it out everywhere. */
  async resetPassword(actor: Actor, id: number) {
    const password = oneTimePassword();
    const hash = await hashPassword(password);
    return this.store.transaction(async (sql) => {
      if (!(await accountById(sql, id))) refuse(404, 'id', 'No such account');
      await updateAccount(sql, id, { password_hash: hash, must_change_password: 1 });
      await endSessions(sql, id);
      await addEvent(sql, { at: this.at(), accountId: id, actorId: actor?.id ?? null, kind: 'password reset' });
      return { account: await this.answer(sql, id), password };
    }, LOCK);
  }

  /** Forgets the failed sign-ins that lock the account. */
  async unlock(actor: Actor, id: number): Promise<AccountJson> {
    return this.store.transaction(async (sql) => {
      const row = (await accountById(sql, id)) ?? refuse(404, 'id', 'No such account');
      await this.context.throttle.unlock(sql, row.user_id);
      await addEvent(sql, { at: this.at(), accountId: id, actorId: actor?.id ?? null, kind: 'unlocked' });
      return this.answer(sql, id);
    }, LOCK);
  }

  async events(id: number) {
    const sql = this.store.sql;
    if (!(await accountById(sql, id))) refuse(404, 'id', 'No such account');
    const rows = await eventsOf(sql, id, EVENTS_SHOWN);
    return rows.map((row) => {
      const details = parseDetails(row.details);
      return {
        id: row.id,
        at: row.at,
        kind: row.kind,
        by: row.actor_user_id === null ? null : `${row.actor_name} (${row.actor_user_id})`,
        changes: Array.isArray(details.changes) ? details.changes : [],
        address: typeof details.address === 'string' ? details.address : null,
        addresses: typeof details.addresses === 'number' ? details.addresses : null,
      };
    });
  }
}

/** The member names under which an account's changed columns are told. */
const CHANGE_FIELDS = {
  display_name: 'name',
  role: 'role',
  poll_id: 'pollNo',
  active: 'active',
  password_hash: 'password',
  must_change_password: 'mustChangePassword',
  last_sign_in: 'lastSignIn',
} as const;

function parseDetails(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
