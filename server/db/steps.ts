// The store's sequences (a save, the migrations) are written once, as generators that yield each step
// to the back end and take back its result. SQLite runs a sequence synchronously, inside one of its
// transactions, so that no other request's statement can come between two steps on its one
// connection; PostgreSQL awaits each step on the transaction's own connection.

/** One step of a sequence: a call of the back end's steps `S`. */
export type Step<S> = (steps: S) => unknown;

/** A sequence over the steps `S`, returning `T`. */
export type Sequence<S, T> = Generator<Step<S>, T, unknown>;

/** The steps `S` of a back end whose calls answer later. */
export type Later<S> = { [K in keyof S]: S[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : S[K] };

/** Asks the back end for one step and gives back its result, typed as the step returns it. */
export function* ask<S, T>(step: (steps: S) => T): Generator<Step<S>, T, unknown> {
  // The runner sends back exactly what the step returned (awaited, on a back end that answers later).
  return (yield step) as T;
}

/** Runs a sequence on steps that answer at once. */
export function runNow<S, T>(sequence: Sequence<S, T>, steps: S): T {
  let next = sequence.next();
  while (!next.done) next = sequence.next(next.value(steps));
  return next.value;
}

/** Runs a sequence on steps that answer later, one at a time. */
export async function runLater<S, T>(sequence: Sequence<S, T>, steps: Later<S>): Promise<T> {
  let next = sequence.next();
  // A step written for `S` returns what its call of `Later<S>` returns: a promise of that result.
  while (!next.done) next = sequence.next(await next.value(steps as S));
  return next.value;
}
