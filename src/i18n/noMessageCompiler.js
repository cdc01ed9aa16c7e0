// Lingui's runtime imports its message compiler for development builds only; the app's messages are
// compiled ahead (npm run texts), so production bundles take this in its place.
export function compileMessage() {
  throw new Error('messages are compiled ahead: run npm run texts');
}
