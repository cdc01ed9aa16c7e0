import { File } from 'expo-file-system';

/** The size in bytes of a picture file on the phone, or undefined when it cannot be read. */
export async function fileSizeOf(uri: string): Promise<number | undefined> {
  try {
    return new File(uri).size ?? undefined;
  } catch {
    return undefined;
  }
}
