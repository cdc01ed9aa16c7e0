// Values kept for the life of one session: asked for once, and asked for again once the session's
// token is another. A load that answers nothing is not kept, so the next caller asks again.

const kept = new Map<string, { token: unknown; value: Promise<unknown> }>();

export function keptForSession<T>(name: string, token: unknown, load: () => Promise<T | undefined>): Promise<T | undefined> {
  const found = kept.get(name);
  if (found && found.token === token) return found.value as Promise<T | undefined>;
  const value = load();
  const mine = { token, value };
  kept.set(name, mine);
  void value.then((loaded) => {
    if (loaded === undefined && kept.get(name) === mine) kept.delete(name);
  });
  return value;
}

/** Drops every kept value: the next callers ask the service again. */
export function forgetSessionValues(): void {
  kept.clear();
}
