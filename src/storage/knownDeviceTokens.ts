// The tokens the service gave this device, one per account it signed in to (see the sign-in
// answer's `knownDevice`): sent with the next sign-in to the same account, they let the worker in
// whatever others guess. They are kept apart from the session record, and stay when the worker logs
// out: the device remains known to the account.

export const KNOWN_DEVICES_KEY = 'knownDevices';

/** The accounts a device keeps tokens for, the latest first; a shared phone seldom serves more. */
const MOST = 8;
/** A token is the service's text: kept only when it is of a sane size. */
const LONGEST_TOKEN = 200;

/** Accounts as the service tells them apart: the user id as typed, without case. */
const accountOf = (userId: string) => userId.toLowerCase();

type Tokens = [account: string, token: string][];

/** The kept list; anything that is not one counts as none. */
function parse(text: string | null | undefined): Tokens {
  try {
    const value: unknown = text ? JSON.parse(text) : [];
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is [string, string] =>
        Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && typeof entry[1] === 'string',
    );
  } catch {
    return [];
  }
}

/** The token kept for the account of `userId`, if any. */
export function tokenIn(text: string | null | undefined, userId: string): string | undefined {
  const account = accountOf(userId);
  return parse(text).find(([kept]) => kept === account)?.[1];
}

/** The kept list with `token` as the account's, first; undefined when the token is not one to keep. */
export function withToken(text: string | null | undefined, userId: string, token: unknown): string | undefined {
  if (typeof token !== 'string' || !token || token.length > LONGEST_TOKEN) return undefined;
  const account = accountOf(userId);
  const others = parse(text).filter(([kept]) => kept !== account);
  return JSON.stringify([[account, token], ...others].slice(0, MOST));
}
