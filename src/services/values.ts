import type { Identifier, Scalar } from './types';

/**
 * Writes a value into a path segment or a query value: as text (null as "null", a value the caller
 * does not have as "undefined"), percent-encoded so that a blank, "&" or "=" stays inside its value.
 */
export function pathValue(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** Whether a value names a record: not none, null, 0 or the empty text. */
export function hasId(id: unknown): boolean {
  return !(id === undefined || id === null || id === 0 || id === '');
}

/** A value as an identifier: a number or a text as the service sent it, else none. */
export function identifierOf(value: unknown): Identifier | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** Whether a value is a JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A value as the text a screen shows: none and null show as the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** What the service writes for a voter without a photo. */
export const NO_PHOTO = 'NA';

/** A voter's stored photo address, or undefined for none (no value, the empty text, or "NA"). */
export function photoOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value !== NO_PHOTO ? value : undefined;
}

function isScalar(value: unknown): value is Scalar {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/**
 * A record with its scalar members only: members the protocol does not name may hold anything, and a
 * screen must never meet a list or an object where it expects a text.
 */
export function recordOf<T extends object>(entry: T): T {
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => isScalar(value))) as T;
}

/** "Matches": the two compared as text, so that the number 11 matches the text "11". */
export const matches = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
