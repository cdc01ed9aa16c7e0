import { randomInt } from 'node:crypto';

import { ROLES, type Role } from '../../protocol/service';
import type { FieldMessages } from '../values';

// What an account's fields may hold, and the passwords the office gives out. Each check answers the
// value it accepts, or adds its messages (meant for the office worker) to `messages`.

export const MAX_ACCOUNT_USER_ID = 30;
export const MAX_ACCOUNT_NAME = 100;
export const PASSWORD_LENGTH = { least: 8, most: 30 };

/** Letters and digits of the Latin alphabet and a few marks: typed alike on every phone's keyboard. */
const USER_ID = /^[A-Za-z0-9._@-]+$/;
const ROLE_VALUES: readonly number[] = Object.values(ROLES);

const say = (messages: FieldMessages, field: string, message: string) => void (messages[field] ??= []).push(message);

/** A text as given: a string, or a number (a CSV cell, a field a client sent as a number). */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

export function userIdOf(value: unknown, messages: FieldMessages): string | undefined {
  const userId = textOf(value);
  if (!userId) return say(messages, 'userId', 'Give a user id');
  if (userId.length > MAX_ACCOUNT_USER_ID)
    return say(messages, 'userId', `A user id has at most ${MAX_ACCOUNT_USER_ID} characters`);
  if (!USER_ID.test(userId)) return say(messages, 'userId', 'A user id has only letters, digits and . _ @ -');
  return userId;
}

export function nameOf(value: unknown, messages: FieldMessages): string | undefined {
  const name = textOf(value).replace(/\s+/g, ' ');
  if (!name) return say(messages, 'name', 'Give a name');
  if (name.length > MAX_ACCOUNT_NAME) return say(messages, 'name', `A name has at most ${MAX_ACCOUNT_NAME} characters`);
  return name;
}

export function roleOf(value: unknown, messages: FieldMessages): Role | undefined {
  const role = Number(textOf(value));
  if (!ROLE_VALUES.includes(role))
    return say(messages, 'role', 'Choose a role: 1 (district office), 3 (booth worker) or 4 (district worker)');
  return role as Role;
}

/** A polling station's number, or null when none is given. */
export function pollNoOf(value: unknown, messages: FieldMessages): number | null | undefined {
  const text = textOf(value);
  if (text === '' || value === null) return null;
  if (!/^\d{1,6}$/.test(text)) return say(messages, 'pollNo', 'Give the polling station by its number');
  return Number(text);
}

/** The reasons a password a worker chose is refused, in `field`. */
export function passwordRefusals(password: unknown, field = 'password'): FieldMessages {
  const { least, most } = PASSWORD_LENGTH;
  const length = typeof password === 'string' ? [...password].length : 0;
  return length >= least && length <= most ? {} : { [field]: [`A password has ${least} to ${most} characters`] };
}

/** Letters and digits that no handwriting or typeface confuses: no 0/O, 1/l/I. */
const READABLE = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A one-time password: three groups of four readable characters (about 59 bits), "k7mp-x3rt-9wqa". */
export function oneTimePassword(): string {
  const group = () => Array.from({ length: 4 }, () => READABLE[randomInt(READABLE.length)]).join('');
  return [group(), group(), group()].join('-');
}
