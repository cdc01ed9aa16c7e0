/** Whether this build can hand the worker a file to keep: the phone builds offer no exports yet. */
export const canSaveFiles = false;

export function saveFile(_file: Blob, _name: string): void {}
