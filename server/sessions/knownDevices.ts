import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// A device that signs in to an account is given a token of its own for that account: a "known
// device". The app keeps it beside the session record (never in it, and it is not the session's
// token) and sends it with each later sign-in to the same account. A sign-in from a known device is
// counted only against that device's own failures, so that nobody who merely knows a user id, or
// who guesses from the same address, can keep the account's worker out. The token is signed, so the
// service keeps nothing for it.

/** How long a device stays known without signing in again; each sign-in gives it a fresh token. */
export const KNOWN_DEVICE_LIFE_MS = 365 * 24 * 60 * 60 * 1000;

const VERSION = 'd1';
const TOKEN = /^d1\.(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/** The key that signs device tokens, made from a link key so that no setting is added. */
const deviceKeyOf = (linkKey: Buffer) => createHmac('sha256', linkKey).update('brevanto known devices').digest();

const accountOf = (userId: string) => userId.toLowerCase();

export class KnownDevices {
  private readonly keys: Buffer[];

  /** `linkKeys`: the key that signs new tokens first, then any key before a rotation that still counts. */
  constructor(
    linkKeys: Buffer[],
    private readonly now: () => number = Date.now,
  ) {
    this.keys = linkKeys.map(deviceKeyOf);
  }

  private sign(key: Buffer, account: string, issued: string, device: string): Buffer {
    return createHmac('sha256', key).update(`${VERSION}\n${account}\n${issued}\n${device}`).digest();
  }

  /** A new token for a device that has just signed in to the account of `userId`. */
  issue(userId: string, device: string = randomBytes(16).toString('base64url')): string {
    const issued = String(Math.floor(this.now() / 1000));
    const signature = this.sign(this.keys[0], accountOf(userId), issued, device).toString('base64url');
    return `${VERSION}.${issued}.${device}.${signature}`;
  }

  /**
   * The device that a token names, when the token was signed for the account of `userId` and has not
   * outlived its life; undefined for anything else (another account's token, an altered or old one).
   */
  deviceOf(token: unknown, userId: string): string | undefined {
    if (typeof token !== 'string') return undefined;
    const match = TOKEN.exec(token);
    if (!match) return undefined;
    const [, issued, device, signature] = match;
    const age = this.now() - Number(issued) * 1000;
    if (age < -60_000 || age > KNOWN_DEVICE_LIFE_MS) return undefined;
    const given = Buffer.from(signature, 'base64url');
    const account = accountOf(userId);
    const holds = this.keys.some((key) => {
      const expected = this.sign(key, account, issued, device);
      return given.length === expected.length && timingSafeEqual(given, expected);
    });
    return holds ? device : undefined;
  }
}
