/*
 * Registers the HTTP endpoints for running accounts and for a worker's own password change, and
 * returns the Accounts instance behind them. An office route first checks the caller's role, then
 * hands the request's values to Accounts, which does the transaction and the event record. The
 * password route does its own work instead: it verifies through the shared password checks and the
 * sign-in throttle, then writes the hash, ends sessions and adds the event in one transaction.
 */
import type { FastifyInstance } from 'fastify';

import { OPERATIONS } from '../../protocol/operations';
import { officeOnly } from '../scope';
import { optionsOf, pathOf, typed } from '../context';
import type { UserRow } from '../db/model';
import { timeText } from '../db/versions';
import { ok, Refusal, refuse } from '../refusal';
import { hashPassword, verifyPassword, type PasswordChecks, type SignInThrottle } from '../sessions/auth';
import { sessionOf } from '../sessions/routes';
import { Accounts, type AccountsContext } from './accounts';
import { accountLines } from './csv';
import { addEvent, endSessions, updateAccount } from './queries';
import { passwordRefusals } from './rules';

// The accounts' routes: the district office's (role 1 only), and every worker's own password.

/** The largest file of accounts taken: about 1,000 lines of long names. */
const MOST_IMPORT_BYTES = 512 * 1024;

const office = (user: UserRow) => officeOnly(user, 'Only the district office runs the accounts');

/**
 * The id is stored as the event's actor and compared with the target account, which is how
 * Accounts refuses an office that ends or demotes itself.
 */
const actorOf = (user: UserRow) => ({ id: user.id, name: user.display_name });

export interface AccountRouteContext extends AccountsContext {
  api: FastifyInstance;
  checks: PasswordChecks;
  throttle: SignInThrottle;
}

/**
 * Taking `api` and `checks` out leaves the context that Accounts needs, so the password route
 * below and Accounts work on the same store, throttle and clock.
 */
export function accountRoutes({ api, checks, ...context }: AccountRouteContext): Accounts {
  const accounts = new Accounts(context);
  const routes = typed(api);
  const { store, throttle, now } = context;
  const {
    accounts: list,
    account,
    addAccount,
    changeAccount,
    resetPassword,
    unlockAccount,
    accountEvents,
    importAccounts,
    changePassword,
  } = OPERATIONS;

  // An import's file is sent as it is, as CSV.
  api.addContentTypeParser(
    ['text/csv', 'text/plain'],
    { parseAs: 'string', bodyLimit: MOST_IMPORT_BYTES },
    (_request, body, done) => done(null, body),
  );

  // A blank search becomes undefined and so filters nothing. `pageOffset` counts pages, not rows:
  // with 100 accounts a page, 2 skips the first 200.
  routes.get(pathOf(list), optionsOf(list), async (request) => {
    office(request.user);
    const search = request.query.search?.trim() || undefined;
    return ok(await accounts.page(search, request.query.pageOffset ?? 0));
  });

  routes.post(pathOf(addAccount), optionsOf(addAccount), async (request) => {
    office(request.user);
    return ok(await accounts.add(actorOf(request.user), request.body ?? {}));
  });

  // The body is a string only when a text parser read it; a JSON object gets 415. Without `apply`
  // being exactly 'true' the lines are checked and reported, and no account is made.
  routes.post(pathOf(importAccounts), optionsOf(importAccounts), async (request) => {
    office(request.user);
    const body: unknown = request.body;
    if (typeof body !== 'string') refuse(415, 'file', 'Send the file as text/csv');
    const apply = request.query.apply === 'true';
    return ok(await accounts.import(actorOf(request.user), accountLines(body), apply));
  });

  routes.get(pathOf(account), optionsOf(account), async (request) => {
    office(request.user);
    return ok(await accounts.get(request.params.id));
  });

  routes.post(pathOf(changeAccount), optionsOf(changeAccount), async (request) => {
    office(request.user);
    return ok(await accounts.change(actorOf(request.user), request.params.id, request.body ?? {}));
  });

  // The answer carries the new one-time password in clear. Only its hash is stored, so it cannot
  // be read again later, only reset once more.
  routes.post(pathOf(resetPassword), optionsOf(resetPassword), async (request) => {
    office(request.user);
    return ok(await accounts.resetPassword(actorOf(request.user), request.params.id));
  });

  routes.post(pathOf(unlockAccount), optionsOf(unlockAccount), async (request) => {
    office(request.user);
    return ok(await accounts.unlock(actorOf(request.user), request.params.id));
  });

  routes.get(pathOf(accountEvents), optionsOf(accountEvents), async (request) => {
    office(request.user);
    return ok(await accounts.events(request.params.id));
  });

  // A worker's own password: after a one-time password without the old one, else with it. The old
  // one is checked as a sign-in is, counted against the account, so that a session left open on a
  // phone does not let anyone guess it.
  routes.post(pathOf(changePassword), optionsOf(changePassword), async (request) => {
    const user = request.user;
    const { password = '', oldPassword = '' } = request.body ?? {};
    const messages = passwordRefusals(password);
    if (Object.keys(messages).length) throw new Refusal(422, messages);
    const choosing = user.must_change_password === 1;
    // A falsy result means the check was not run, which is answered with 503 below; otherwise the
    // outcome is under `value`.
    const checked = await checks.run(async () => {
      // Matching the new password against the stored hash finds out whether the worker is keeping
      // the one-time one. `matchesOld` is not consulted in this case.
      if (choosing) return { matchesOld: false, sameAsNow: await verifyPassword(password, user.password_hash) };
      // The attempt is taken before the old password is compared, and reported as succeeded only
      // on a match.
      const attempt = await throttle.take({ userId: user.user_id, address: request.ip }, now());
      if ('retryAt' in attempt) return { retryAt: attempt.retryAt };
      const matchesOld = await verifyPassword(oldPassword, user.password_hash);
      if (matchesOld) await attempt.succeeded();
      // Once the old password has matched the hash, comparing the two texts is enough, without a
      // second hash verification.
      return { matchesOld, sameAsNow: matchesOld && oldPassword === password };
    });
    if (!checked) throw new Refusal(503, { request: ['The service is busy. Please try again in a moment.'] });
    const outcome = checked.value;
    if ('retryAt' in outcome) refuse(429, 'oldPassword', 'Too many attempts. Please wait a few minutes.');
    if (!choosing && !outcome.matchesOld) refuse(422, 'oldPassword', 'This is not your present password');
    if (outcome.sameAsNow) {
      refuse(
        422,
        'password',
        choosing ? 'Choose a password other than the one-time one' : 'Choose a password other than the present one',
      );
    }
    // Hashed ahead of the transaction, which then holds only statements.
    const hash = await hashPassword(password);
    await store.transaction(async (sql) => {
      await updateAccount(sql, user.id, { password_hash: hash, must_change_password: 0 });
      // Every other session of the account ends: whoever knew the old password is signed out.
      await endSessions(sql, user.id, sessionOf(request));
      await addEvent(sql, { at: timeText(new Date(now())), accountId: user.id, actorId: null, kind: 'password changed' });
    });
    return ok(null);
  });

  return accounts;
}
