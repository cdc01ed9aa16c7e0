/** The web build talks to the service that serves it, unless the build setting names another. */
export function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location.origin : undefined;
}
