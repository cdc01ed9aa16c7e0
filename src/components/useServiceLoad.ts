import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryClient } from '@/services/queryClient';
import { failure, type Answer, type Problem } from '@/services/unwrap';

/** A screen's load: under way, failed (no answer, a refusal, or an answer of the wrong shape), or its value. */
export type LoadState<T> = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; value: T };

/** A load that gave nothing to use, as the query cache holds it. */
export class LoadFailed extends Error {
  constructor(readonly problem: Problem) {
    super(problem.kind);
  }
}

/** An answer as a query's result: its data, or the problem thrown. */
export function dataOf<T>(answer: Answer<T>): T {
  if (!answer.ok) throw new LoadFailed(answer.problem);
  return answer.data;
}

/**
 * A screen's load, through the app's query cache: asked when the screen is first shown (and when
 * `key` changes), and again on `retry`; not asked while not `enabled`. While a retry is under way the screen shows it as loading; a
 * new key's answer replaces the one on show once it arrives. An answer that arrives after the screen
 * has gone is dropped.
 */
export function useServiceLoad<T>(
  key: QueryKey,
  load: () => Promise<Answer<T>>,
  { keepShown = false, enabled = true }: { keepShown?: boolean; enabled?: boolean } = {},
): { state: LoadState<T>; retry: () => void } {
  // The app has one cache, named here rather than provided above every screen.
  const query = useQuery(
    {
      queryKey: key,
      queryFn: async () => dataOf(await load()),
      placeholderData: keepShown ? keepPreviousData : undefined,
      enabled,
    },
    queryClient,
  );
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  let state: LoadState<T>;
  if (query.data !== undefined) state = { status: 'loaded', value: query.data };
  else if (query.isError && !query.isFetching) state = { status: 'failed' };
  else state = { status: 'loading' };
  return { state, retry };
}

/**
 * One load through the app's cache, for a screen that loads step by step rather than as it is drawn:
 * asked anew each time (the same load asked twice at once is asked once), and its answer given back
 * as the catalogue gives it.
 */
export async function askAnew<T>(key: QueryKey, load: () => Promise<Answer<T>>): Promise<Answer<T>> {
  try {
    return {
      ok: true,
      data: await queryClient.fetchQuery({ queryKey: key, queryFn: async () => dataOf(await load()), staleTime: 0 }),
    };
  } catch (error) {
    return failure(error instanceof LoadFailed ? error.problem : { kind: 'unusable' });
  }
}
