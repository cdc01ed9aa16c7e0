import { useCallback, useEffect, useRef, useState } from 'react';

import type { CatalogueResult } from '@/services/types';

/** A screen's load: under way, failed (no answer, a refusal, or an answer of the wrong shape), or its value. */
export type LoadState<T> = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; value: T };

/**
 * Loads once when the screen is first shown, and again on `retry`. `read` turns the answer's data into
 * what the screen shows, or undefined when the data is not of that shape, which counts as a failure.
 * An answer that arrives after the screen has gone, or after a later retry, is dropped.
 */
export function useServiceLoad<T>(
  load: () => Promise<CatalogueResult<unknown>>,
  read: (data: unknown) => T | undefined,
): { state: LoadState<T>; retry: () => void } {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const latest = useRef(0);
  // The first load's function and reader are the ones used for the life of the screen.
  const [first] = useState(() => ({ load, read }));

  const run = useCallback(() => {
    const mine = ++latest.current;
    void first.load().then(
      (result) => {
        if (latest.current !== mine) return;
        const value = result.failed ? undefined : first.read(result.data);
        setState(value === undefined ? { status: 'failed' } : { status: 'loaded', value });
      },
      () => latest.current === mine && setState({ status: 'failed' }),
    );
  }, [first]);

  useEffect(() => {
    run();
    return () => void (latest.current = -1);
  }, [run]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    run();
  }, [run]);

  return { state, retry };
}

/** The data when it is a list, else undefined. */
export function listOf<T>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? (data as T[]) : undefined;
}
