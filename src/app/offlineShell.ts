// A phone's app carries its code with it: there is no shell to keep.
export function keepOfflineShell(): void {}
