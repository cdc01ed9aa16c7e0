/**
 * Writes a value into a path segment or a query value: as text (null as "null", a value the caller
 * does not have as "undefined"), percent-encoded so that a blank, "&" or "=" stays inside its value.
 */
export function pathValue(value: unknown): string {
  return encodeURIComponent(String(value));
}
