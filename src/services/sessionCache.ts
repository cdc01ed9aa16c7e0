import { useQuery } from '@tanstack/react-query';

import { currentSession } from '@/services/currentSession';
import { queryClient } from './queryClient';

// Values kept for the life of one session: asked for once, and asked for again once the session's
// token is another. A load that answers nothing is not kept, so the next caller asks again.

/** A load that answered nothing. */
class NotLoaded extends Error {}

/** The query of a session's value: kept while the session lasts. */
function sessionQuery<T>(name: string, token: unknown, load: () => Promise<T | undefined>) {
  return {
    queryKey: ['session', name, token],
    queryFn: async () => {
      const value = await load();
      if (value === undefined) throw new NotLoaded();
      return value;
    },
    staleTime: Infinity,
    gcTime: Infinity,
  };
}

export function keptForSession<T>(name: string, token: unknown, load: () => Promise<T | undefined>): Promise<T | undefined> {
  // Another session's value of the same name goes.
  queryClient.removeQueries({ queryKey: ['session', name], predicate: (query) => query.queryKey[2] !== token });
  return queryClient.fetchQuery(sessionQuery(name, token, load)).catch((error: unknown) => {
    if (error instanceof NotLoaded) return undefined;
    throw error;
  });
}

/**
 * This session's value of `name`, asked for when `wanted` (once per session, shared with every other
 * caller): settled once it came, or could not be loaded.
 */
export function useSessionValue<T>(
  name: string,
  load: () => Promise<T | undefined>,
  wanted = true,
): { value: T | undefined; settled: boolean } {
  const query = useQuery({ ...sessionQuery(name, currentSession()?.token, load), enabled: wanted }, queryClient);
  return { value: query.data, settled: query.isSuccess || query.isError };
}
