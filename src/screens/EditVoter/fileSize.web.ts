/** The size in bytes of a picture the browser holds (a blob or data address), or undefined. */
export async function fileSizeOf(uri: string): Promise<number | undefined> {
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    return undefined;
  }
}
