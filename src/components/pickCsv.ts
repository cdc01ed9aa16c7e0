import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

/** A CSV file the worker picks, as text: its name and contents; undefined when none was picked. */
export async function pickCsv(): Promise<{ name: string; text: string } | undefined> {
  const picked = await DocumentPicker.getDocumentAsync({ type: ['text/csv', 'text/comma-separated-values', 'text/plain'] });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return undefined;
  return { name: asset.name, text: await new File(asset.uri).text() };
}
