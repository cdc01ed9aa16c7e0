import type { PickedPhoto } from '@/saves/saveParts';

/** On phones a file part is the picture's location, name and type; the HTTP client reads the file. */
export async function appendPhoto(form: FormData, key: string, photo: PickedPhoto): Promise<void> {
  form.append(key, { uri: photo.uri, name: photo.name, type: photo.type } as unknown as Blob);
}
