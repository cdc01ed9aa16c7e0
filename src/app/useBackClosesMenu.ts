// The twins share the .ts extension: the bundler tries a platform file only before the plain file of the same extension.

/** On phones the drawer itself takes the back key while it is open. */
export function useBackClosesMenu(_open: boolean, _close: () => void): void {}
