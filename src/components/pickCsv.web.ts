import * as DocumentPicker from 'expo-document-picker';

/** A CSV file the worker picks, as text: its name and contents; undefined when none was picked. */
export async function pickCsv(): Promise<{ name: string; text: string } | undefined> {
  const picked = await DocumentPicker.getDocumentAsync({ type: ['.csv', 'text/csv', 'text/plain'] });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset?.file) return undefined;
  return { name: asset.name, text: await asset.file.text() };
}
