/**
 * The accessible name of a field that shows a chosen value: what it shows first (so that a worker who
 * speaks what they see reaches it), then what the field is, unless the two are the same.
 */
export function nameWithValue(shown: string | undefined, label: string): string {
  if (!shown || shown.trim().toLowerCase() === label.trim().toLowerCase()) return label;
  return `${shown}, ${label}`;
}
