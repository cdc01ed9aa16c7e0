import type { Identifier } from './types';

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
