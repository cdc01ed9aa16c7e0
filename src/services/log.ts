/**
 * The debug log: a label followed by values, written in development builds only.
 * Callers never pass a token, a password, the session record or a request body.
 */
export function log(label: string, ...values: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.log(label, ...values);
  }
}
