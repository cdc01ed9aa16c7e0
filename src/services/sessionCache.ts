import { queryClient } from './queryClient';

// Values kept for the life of one session: asked for once, and asked for again once the session's
// token is another. A load that answers nothing is not kept, so the next caller asks again.

/** A load that answered nothing. */
class NotLoaded extends Error {}

export function keptForSession<T>(name: string, token: unknown, load: () => Promise<T | undefined>): Promise<T | undefined> {
  // Another session's value of the same name goes.
  queryClient.removeQueries({ queryKey: ['session', name], predicate: (query) => query.queryKey[2] !== token });
  return queryClient
    .fetchQuery({
      queryKey: ['session', name, token],
      queryFn: async () => {
        const value = await load();
        if (value === undefined) throw new NotLoaded();
        return value;
      },
      staleTime: Infinity,
      gcTime: Infinity,
    })
    .catch((error: unknown) => {
      if (error instanceof NotLoaded) return undefined;
      throw error;
    });
}

/** Drops every kept value: the next callers ask the service again. */
export function forgetSessionValues(): void {
  queryClient.removeQueries({ queryKey: ['session'] });
}
