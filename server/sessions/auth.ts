import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { addressGroup } from '../http/connectionCap';
import { nextAttemptAt, type AttemptKey, type Store } from '../db/model';
import type { Sql } from '../db/sql';

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A fresh bearer token: 32 random bytes. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

let dummyHash: Promise<string> | undefined;

/**
 * A hash of a random password that no account has: an unknown user id is checked against it, so that
 * a sign-in costs the same whether the user id exists or not.
 */
export function dummyPasswordHash(): Promise<string> {
  return (dummyHash ??= hashPassword(randomBytes(16).toString('base64')));
}

export const MAX_USER_ID_LENGTH = 100;

/** The account that a user id names, whatever the case of its letters: how attempts and locks name it. */
export const accountKeyOf = (userId: string) => userId.toLowerCase();

export interface ThrottleLimits {
  /** Attempts that one user id may fail from one address (an IPv6 /64) within the window, from unknown devices. */
  perPair: number;
  /** Attempts that may fail from one address within the window, whatever the user ids, from unknown devices. */
  perAddress: number;
  windowMs: number;
  /** Attempts that one user id may fail from all addresses together within the account's window, from unknown devices. */
  perAccount: number;
  accountWindowMs: number;
  /** Attempts that one known device may fail within the account's window. */
  perDevice: number;
  /** Past a key's free attempts, the wait after its latest: this, doubling with each attempt more, at most the key's window. */
  firstDelayMs: number;
}

const DEFAULT_LIMITS: ThrottleLimits = {
  perPair: 5,
  perAddress: 50,
  windowMs: 10 * 60 * 1000,
  perAccount: 20,
  accountWindowMs: 15 * 60 * 1000,
  perDevice: 5,
  firstDelayMs: 15 * 1000,
};

/** One sign-in attempt that holds its place in the counters until it is known to have succeeded. */
export interface Attempt {
  succeeded(): Promise<void>;
}

/** Where the attempts are counted: the store, shared by every service process. */
type AttemptStore = Pick<Store, 'takeAttempt' | 'settleAttempt'>;

/** Who is signing in: the user id as typed, the address, and the known device it comes from, if any. */
export interface SignInParty {
  userId: string;
  address: string;
  /** The device named by a known-device token for this account (see knownDevices.ts). */
  device?: string;
}

/**
 * Counts failed sign-ins so that guessing gets slow, while the worker who owns an account still
 * gets in. A known device (one that signed in to this account before) is counted against its own
 * failures only: nobody else's guesses, at the account or from its address, hold it back. Every
 * other device is counted per pair of user id and address, per address (an IPv6 /64) and per user
 * id over all addresses (so that guesses spread over many addresses still meet a limit). Each
 * counter lets a few attempts through at once; past them each attempt waits after the counter's
 * latest, the wait doubling with each one more. An attempt is counted before its password is
 * checked, so parallel attempts cannot all pass; a success takes back its own counts and clears its
 * own pair or device, and leaves every other count alone. The counts live in the database, shared
 * by every service process, and only within their windows.
 */
export class SignInThrottle {
  private readonly limits: ThrottleLimits;

  constructor(
    private readonly store: AttemptStore,
    limits: Partial<ThrottleLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  private key(key: string, free: number, windowMs: number, now: number, account?: string): AttemptKey {
    return { key, account, since: now - windowMs, free, firstDelayMs: this.limits.firstDelayMs, maxDelayMs: windowMs };
  }

  /**
   * Takes an attempt, or answers the time before which it may not be made. A user id too long for
   * any account counts against the address only, and no key is made from it.
   */
  async take({ userId, address, device }: SignInParty, now = Date.now()): Promise<Attempt | { retryAt: number }> {
    const { perAddress, perPair, perAccount, perDevice, windowMs, accountWindowMs } = this.limits;
    const forgetBefore = now - Math.max(windowMs, accountWindowMs);
    let keys: AttemptKey[];
    let refund: string[];
    let clear: string[];
    if (device !== undefined) {
      const deviceKey = `device ${device}`;
      keys = [this.key(deviceKey, perDevice, accountWindowMs, now)];
      refund = [];
      clear = [deviceKey];
    } else {
      const group = addressGroup(address);
      const addressKey = `address ${group}`;
      keys = [this.key(addressKey, perAddress, windowMs, now)];
      refund = [addressKey];
      clear = [];
      if (userId.length <= MAX_USER_ID_LENGTH) {
        const account = accountKeyOf(userId);
        const pairKey = `pair ${group} ${account}`;
        const accountKey = `account ${account}`;
        keys.push(
          this.key(pairKey, perPair, windowMs, now, account),
          this.key(accountKey, perAccount, accountWindowMs, now, account),
        );
        refund.push(accountKey);
        clear.push(pairKey);
      }
    }
    const taken = await this.store.takeAttempt(keys, now, forgetBefore);
    if (!taken.counted) return { retryAt: taken.retryAt };
    return { succeeded: () => this.store.settleAttempt(refund, clear, now) };
  }

  /**
   * The accounts that unknown devices cannot sign in to now, from everywhere or from some addresses,
   * each with how many addresses (IPv6 /64s) their failed attempts came from.
   */
  async locks(sql: Sql, userIds: readonly string[], now = Date.now()): Promise<Map<string, { addresses: number }>> {
    const { perPair, perAccount, windowMs, accountWindowMs } = this.limits;
    const accounts = [...new Set(userIds.map(accountKeyOf))];
    const locked = new Map<string, { addresses: number }>();
    if (accounts.length === 0) return locked;
    const since = now - Math.max(windowMs, accountWindowMs);
    const rows = await sql.all((q) =>
      q
        .selectFrom('sign_in_attempts')
        .select((eb) => ['account', 'key', eb.fn.countAll<number>().as('n'), eb.fn.max('at').as('last')])
        .where('account', 'in', accounts)
        .where('at', '>=', since)
        .groupBy(['account', 'key']),
    );
    const blocked = new Set<string>();
    const addresses = new Map<string, number>();
    for (const { account, key, n, last } of rows) {
      if (account === null) continue;
      const pair = key.startsWith('pair ');
      if (pair) addresses.set(account, (addresses.get(account) ?? 0) + 1);
      const counter = pair
        ? this.key(key, perPair, windowMs, now, account)
        : this.key(key, perAccount, accountWindowMs, now, account);
      if (n >= counter.free && nextAttemptAt(counter, n, last) > now) blocked.add(account);
    }
    for (const account of blocked) locked.set(account, { addresses: addresses.get(account) ?? 0 });
    return locked;
  }

  /** Forgets every failed sign-in counted for the account of `userId`: its lock, from every address, is lifted. */
  async unlock(sql: Sql, userId: string): Promise<void> {
    await sql.run((q) => q.deleteFrom('sign_in_attempts').where('account', '=', accountKeyOf(userId)));
  }
}

/** The work of a password check is bounded: this many at a time, this many waiting, the rest refused. */
export interface CheckLimits {
  concurrent: number;
  waiting: number;
}

// Two checks leave the rest of Node's four worker threads to the files; 64 waiting are about 1.5 s of work.
export const DEFAULT_CHECK_LIMITS: CheckLimits = { concurrent: 2, waiting: 64 };

/**
 * Lets a few password checks run at once, each one a deliberately costly scrypt, and queues a few
 * more: a storm of sign-ins then takes a bounded share of the machine, and the lists and files of the
 * workers already signed in keep theirs. Past the queue a check is refused at once.
 */
export class PasswordChecks {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limits: CheckLimits = DEFAULT_CHECK_LIMITS) {}

  /** Runs the check in its turn; undefined when the queue is full. */
  async run<T>(check: () => Promise<T>): Promise<{ value: T } | undefined> {
    if (this.running >= this.limits.concurrent) {
      if (this.queue.length >= this.limits.waiting) return undefined;
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running++;
    }
    try {
      return { value: await check() };
    } finally {
      // The slot passes to the next in the queue, else it is freed.
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}
