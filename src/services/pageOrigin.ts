/** Phones have no page: the service origin must come from the build setting. */
export function pageOrigin(): string | undefined {
  return undefined;
}
