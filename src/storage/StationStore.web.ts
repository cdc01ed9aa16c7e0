import { keptValue } from './keptValue.web';

// The web build keeps the booth worker's polling station in the browser's IndexedDB (the page's
// origin's alone), so that the station's list, its searches and its voters answer without a link and
// after a reload; it is removed at logout, when the session ends, and when another worker signs in.

const station = keptValue('brevanto-station', 'copies', 'station');

export async function readStation(): Promise<unknown> {
  try {
    return await station.read();
  } catch {
    return undefined;
  }
}

export async function writeStation(copy: object): Promise<boolean> {
  try {
    await station.write(copy);
    return true;
  } catch {
    return false;
  }
}

export async function clearStation(): Promise<void> {
  try {
    await station.remove();
  } catch {
    // Nothing kept, or a browser without IndexedDB: nothing to remove.
  }
}
