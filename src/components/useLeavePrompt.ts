// The twins share the .ts extension: the bundler tries a platform file only before the plain file of the same extension.

/** A phone app is not left by a reload or a closed tab: nothing to ask. */
export function useLeavePrompt(_active: boolean): void {}
