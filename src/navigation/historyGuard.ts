// Phones have no browser history: each sign-in builds the navigation tree anew, and that is all.

/** Marks the start of a new worker's screens (a sign-in or a logout). */
export function startHistoryEpoch(): void {}
