import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { AttemptKey, Store } from '../db/model';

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

export interface ThrottleLimits {
  /** Attempts that one user id may fail from one address within the window. */
  perPair: number;
  /** Attempts that may fail from one address within the window, whatever the user ids. */
  perAddress: number;
  windowMs: number;
  /** Attempts that one user id may fail from all addresses together within the account's window. */
  perAccount: number;
  accountWindowMs: number;
}

const DEFAULT_LIMITS: ThrottleLimits = {
  perPair: 5,
  perAddress: 50,
  windowMs: 10 * 60 * 1000,
  perAccount: 20,
  accountWindowMs: 15 * 60 * 1000,
};

/** One sign-in attempt that holds its place in the counters until it is known to have succeeded. */
export interface Attempt {
  succeeded(): Promise<void>;
}

/** Where the attempts are counted: the store, shared by every service process. */
type AttemptStore = Pick<Store, 'takeAttempt' | 'settleAttempt'>;

/**
 * Counts sign-in attempts per pair of user id and address, more loosely per address, and per user id
 * over all addresses (so that guesses spread over many addresses, as IPv6 allows, still meet a
 * limit). An attempt is counted before its password is checked, so parallel attempts cannot all pass;
 * a success then takes back its own counts and clears its own pair, and leaves every other worker's
 * counts alone. The counts are kept in the database, so all service processes share them, and only
 * within their windows: an account held by someone else's guesses opens again one window after the
 * guessing stops.
 */
export class SignInThrottle {
  private readonly limits: ThrottleLimits;

  constructor(
    private readonly store: AttemptStore,
    limits: Partial<ThrottleLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /**
   * Takes an attempt for a user id from an address, or answers undefined when the pair or the address
   * has spent its attempts. A user id too long for any account counts against the address only, and
   * no key is made from it.
   */
  async take(userId: string, address: string, now = Date.now()): Promise<Attempt | undefined> {
    const { perAddress, perPair, perAccount, windowMs, accountWindowMs } = this.limits;
    const since = now - windowMs;
    const addressKey = `address ${address}`;
    const keys: AttemptKey[] = [{ key: addressKey, limit: perAddress, since }];
    const known = userId.length <= MAX_USER_ID_LENGTH;
    const pairKey = known ? `pair ${address} ${userId.toLowerCase()}` : undefined;
    const accountKey = known ? `account ${userId.toLowerCase()}` : undefined;
    if (pairKey) keys.push({ key: pairKey, limit: perPair, since });
    if (accountKey) keys.push({ key: accountKey, limit: perAccount, since: now - accountWindowMs });
    if (!(await this.store.takeAttempt(keys, now, now - Math.max(windowMs, accountWindowMs)))) return undefined;
    const refund = accountKey ? [addressKey, accountKey] : [addressKey];
    return { succeeded: () => this.store.settleAttempt(refund, pairKey ? [pairKey] : [], now) };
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
