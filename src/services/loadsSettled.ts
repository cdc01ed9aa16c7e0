// Who waits for the loads of the screen just drawn to be answered, and the query cache that tells
// them. Apart from the cache, so that the entry script can wait without carrying the cache's code,
// which comes with the screens.

const waiting = new Set<() => void>();

/**
 * Calls `then` once, when the loads of the screen just drawn are answered: the first moment after an
 * answer (or a failure) that no load is under way, or after `latestMs` when nothing loads. Answers
 * how to call it off.
 */
export function whenLoadsSettle(then: () => void, latestMs = 10_000): () => void {
  const settle = () => {
    stop();
    then();
  };
  const timer = setTimeout(settle, latestMs);
  const stop = () => {
    waiting.delete(settle);
    clearTimeout(timer);
  };
  waiting.add(settle);
  return stop;
}

/** Tells those waiting that no load is under way after an answer. */
export function loadsSettled(): void {
  for (const settle of [...waiting]) settle();
}
