import { MAX_ID } from '../protocol/operations';

// How the service reads the values of a request: texts that say nothing, ids, and a refusal's messages.

/** A refusal's messages, by the field (or `request`) each is about. */
export type FieldMessages = Record<string, string[]>;

/** The app writes "null" and "undefined" for values it does not have: they count as not given. */
export function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === 'null' || value === 'undefined' ? undefined : value;
}

/** A positive whole number from a text, within the range of ids, or undefined. */
export function idOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,10}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 && id <= MAX_ID ? id : undefined;
}

/** Whether a value is a JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
