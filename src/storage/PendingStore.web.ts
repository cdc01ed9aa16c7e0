// The browser has no protected store: the web build keeps the saves not yet sent in memory only, and
// a closed or reloaded page asks first while any is kept.

export async function readPendingText(): Promise<string | undefined> {
  return undefined;
}

export async function writePendingText(_text: string): Promise<boolean> {
  return true;
}
