import * as api from '@/services/api';
import { failure } from '@/services/unwrap';
import { appendPhoto } from './photoPart';
import type { FormPart } from '@/saves/saveParts';
import { text } from '@/i18n/texts';

/** Sends a save's parts as the multipart form the service reads, the picked photo as its file. */
export async function sendForm(parts: readonly FormPart[]) {
  const form = new FormData();
  for (const [key, value] of parts) {
    if (typeof value === 'string') form.append(key, value);
    else {
      try {
        await appendPhoto(form, key, value);
      } catch {
        // The picture's file went (a phone cleared its cache, say): the worker picks it again.
        return failure<number>({ kind: 'refused', messages: [text('saves.photoGone')] });
      }
    }
  }
  return api.updateData(form);
}
