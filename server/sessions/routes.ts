import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  accountKeyOf,
  dummyPasswordHash,
  MAX_USER_ID_LENGTH,
  newToken,
  type PasswordChecks,
  type SignInThrottle,
  tokenHash,
  verifyPassword,
} from './auth';
import type { KnownDevices } from './knownDevices';
import type { Store, UserRow } from '../db/model';
import { ok, refusal, Refusal } from '../refusal';
import { OPERATIONS } from '../../protocol/operations';
import { answersOf, pathOf } from '../context';
import { deleteSession, findUser } from './queries';
import { pollById } from '../maps/queries';
import { addEvent, updateAccount } from '../accounts/queries';
import { timeText } from '../db/versions';
import { API_BASE } from '../../protocol/service';

// Signing in, signing out, and the check that every signed-in route makes first.

const SESSION_MS = 12 * 60 * 60 * 1000;

export interface SignInContext {
  store: Store;
  throttle: SignInThrottle;
  devices: KnownDevices;
  checks: PasswordChecks;
  /** Live sessions one account may hold: a sign-in past them ends the oldest. */
  sessionsPerAccount: number;
  now: () => number;
}

/** The token a request carries, if it carries one. */
function bearerOf(authorization: string | undefined): string | undefined {
  return /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
}

/** How long to wait before trying again, in whole seconds, as Retry-After says it. */
const secondsUntil = (at: number, now: number) => String(Math.max(1, Math.ceil((at - now) / 1000)));

export function signInRoute(
  api: FastifyInstance,
  { store, throttle, devices, checks, sessionsPerAccount, now }: SignInContext,
): void {
  const { login } = OPERATIONS;
  const schema = { summary: login.summary, body: login.body, response: answersOf(login.answer) };
  api.post(pathOf(login), { schema }, async (request, reply) => {
    const body: unknown = request.body;
    const field = (name: string) => {
      const value: unknown = body !== null && typeof body === 'object' ? Reflect.get(body, name) : undefined;
      return typeof value === 'string' ? value : '';
    };
    const username = field('username');
    const password = field('password');
    // A device that signed in to this account before is held back by its own failures only.
    const device = devices.deviceOf(field('knownDevice'), username);
    const refused = () => reply.status(401).send(refusal({ username: ['Invalid user id or password'] }));
    // No user id holds a NUL byte, and PostgreSQL cannot keep one in the attempts it counts.
    if (username.includes('\0')) return refused();
    // A few password checks at a time; past the queue the sign-in is refused before anything is counted.
    const checked = await checks.run(async () => {
      // The attempt counts before the password is checked, so parallel attempts cannot all get through.
      const attempt = await throttle.take({ userId: username, address: request.ip, device }, now());
      if ('retryAt' in attempt) return attempt;
      const found = username && username.length <= MAX_USER_ID_LENGTH ? await findUser(store.sql, username) : undefined;
      // An ended account signs in no more, and is refused as an unknown one is.
      const user = found?.active === 1 ? found : undefined;
      // An unknown user id is checked against a hash of its own, so both cost one scrypt.
      const matches = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
      return { attempt, found, user: user && password && matches ? user : undefined };
    });
    if (!checked) throw new Refusal(503, { request: ['The service is busy. Please try again in a moment.'] });
    if ('retryAt' in checked.value) {
      return reply
        .status(429)
        .header('retry-after', secondsUntil(checked.value.retryAt, now()))
        .send(refusal({ username: ['Too many sign-in attempts. Please wait a few minutes.'] }));
    }
    const { attempt, found, user } = checked.value;
    const address = request.ip;
    if (!user) {
      if (found) {
        // The account's record tells each failure, and the one that left the account locked.
        const locks = await throttle.locks(store.sql, [found.user_id], now());
        const lock = locks.get(accountKeyOf(found.user_id));
        await addEvent(store.sql, {
          at: timeText(new Date(now())),
          accountId: found.id,
          actorId: null,
          kind: lock ? 'locked' : 'sign-in refused',
          details: lock ? { address, addresses: lock.addresses } : { address },
        });
      }
      return refused();
    }
    await attempt.succeeded();
    const token = newToken();
    const at = now();
    await store.createSession(tokenHash(token), user.id, { expiresAt: at + SESSION_MS, keep: sessionsPerAccount, now: at });
    const signedIn = timeText(new Date(at));
    await updateAccount(store.sql, user.id, { last_sign_in: signedIn });
    await addEvent(store.sql, { at: signedIn, accountId: user.id, actorId: null, kind: 'signed in', details: { address } });
    const poll = user.poll_id !== null ? await pollById(store.sql, user.poll_id) : undefined;
    return ok({
      token,
      role: user.role,
      name: user.display_name,
      userId: user.user_id,
      pollname_id: poll?.id ?? null,
      pollingStationName: poll?.name ?? null,
      gp_id: poll?.gp_id ?? null,
      gpName: poll?.gp_name ?? null,
      // This device's own token for this account, for its next sign-in (the same device, renewed).
      knownDevice: devices.issue(user.user_id, device),
      // After a one-time password, the worker chooses an own one before anything else.
      mustChangePassword: user.must_change_password === 1,
    });
  });
}

/** What a session that must choose its password may do. */
const CHOOSING_ROUTES = new Set([OPERATIONS.changePassword.path, OPERATIONS.logout.path].map((path) => `${API_BASE}${path}`));

/** Every route under `user` answers only a live session's worker, who the request then names. */
export function requireSession(user: FastifyInstance, { store, now }: { store: Store; now: () => number }): void {
  user.decorateRequest('user', null as unknown as UserRow);
  user.decorateRequest('reads', null as unknown as Store);
  user.addHook('onRequest', async (request, reply) => {
    const token = bearerOf(request.headers.authorization);
    const found = token ? await store.sessionUser(tokenHash(token), now()) : undefined;
    if (!found || found.active !== 1) return reply.status(401).send(refusal({ token: ['Please sign in again'] }));
    const { written_lsn: writtenLsn, ...worker } = found;
    // A session of a one-time password may only choose the worker's own password (or sign out).
    if (worker.must_change_password === 1 && !CHOOSING_ROUTES.has(request.routeOptions.url ?? '')) {
      return reply.status(403).send(refusal({ password: ['Choose your password first'] }));
    }
    request.user = worker;
    // Sessions are read on the primary, which also tells whether a standby has this worker's saves yet.
    request.reads = await store.reader(writtenLsn);
  });
}

/** The hash of the token a request carries: the session it belongs to. */
export function sessionOf(request: FastifyRequest): string | undefined {
  const token = bearerOf(request.headers.authorization);
  return token ? tokenHash(token) : undefined;
}

export function signOutRoute(user: FastifyInstance, { store }: { store: Store }): void {
  user.post(
    pathOf(OPERATIONS.logout),
    { schema: { summary: OPERATIONS.logout.summary, response: answersOf(OPERATIONS.logout.answer) } },
    async (request) => {
      const token = bearerOf(request.headers.authorization);
      if (token) await deleteSession(store.sql, tokenHash(token));
      return ok(null);
    },
  );
}
