import { useCallback, useEffect, useRef, useState } from 'react';

import type { Answer } from '@/services/unwrap';

/** A screen's load: under way, failed (no answer, a refusal, or an answer of the wrong shape), or its value. */
export type LoadState<T> = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; value: T };

/**
 * Loads once when the screen is first shown, and again on `retry`. An answer that arrives after the
 * screen has gone, or after a later retry, is dropped.
 */
export function useServiceLoad<T>(load: () => Promise<Answer<T>>): { state: LoadState<T>; retry: () => void } {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const latest = useRef(0);
  // The first load's function is the one used for the life of the screen.
  const [first] = useState(() => load);

  const run = useCallback(() => {
    const mine = ++latest.current;
    void first().then(
      (answer) =>
        latest.current === mine && setState(answer.ok ? { status: 'loaded', value: answer.data } : { status: 'failed' }),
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
