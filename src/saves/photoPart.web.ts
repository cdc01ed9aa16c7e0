import type { PickedPhoto } from '@/saves/saveParts';

/** In the browser the picked picture is a blob (or data) address: its bytes go into the form. */
export async function appendPhoto(form: FormData, key: string, photo: PickedPhoto): Promise<void> {
  const blob = await (await fetch(photo.uri)).blob();
  form.append(key, new Blob([blob], { type: photo.type }), photo.name);
}
