import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { Store } from './db/store';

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
}

const DEFAULT_LIMITS: ThrottleLimits = { perPair: 5, perAddress: 50, windowMs: 10 * 60 * 1000 };

/** One sign-in attempt that holds its place in the counters until it is known to have succeeded. */
export interface Attempt {
  succeeded(): Promise<void>;
}

/** Where the attempts are counted: the store, shared by every service process. */
type AttemptStore = Pick<Store, 'takeAttempt' | 'settleAttempt'>;

/**
 * Counts sign-in attempts per pair of user id and address, and more loosely per address. An attempt is
 * counted before its password is checked, so parallel attempts cannot all pass; a success then takes
 * back its own count and clears its own pair, and leaves every other worker's counts alone. The counts
 * are kept in the database, so all service processes share them, and only within the window.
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
    const addressKey = `address ${address}`;
    const pairKey = userId.length <= MAX_USER_ID_LENGTH ? `pair ${address} ${userId.toLowerCase()}` : undefined;
    const keys = [{ key: addressKey, limit: this.limits.perAddress }];
    if (pairKey) keys.push({ key: pairKey, limit: this.limits.perPair });
    if (!(await this.store.takeAttempt(keys, now, now - this.limits.windowMs))) return undefined;
    return { succeeded: () => this.store.settleAttempt([addressKey], pairKey ? [pairKey] : [], now) };
  }
}
