// Phones have no browser history: each sign-in builds the navigation tree anew, and that is all.

/** Marks the start of a new worker's screens (a sign-in or a logout). */
export function startHistoryEpoch(): void {}

/** The address of the screen the page is on: phones have none to forget. */
export function forgetAddress(): void {}
