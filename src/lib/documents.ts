/**
 * The file type of a document's address: of the text before any "?" and then before any "#", the
 * part after the last "."; the whole of it when there is no ".". No address, no type.
 */
export function fileTypeOf(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const path = url.split('?')[0].split('#')[0];
  return path.slice(path.lastIndexOf('.') + 1);
}

/** The title the document lists give a file: the part of its address after the last "/". */
export function fileTitleOf(url: string | null | undefined): string {
  const text = url ?? '';
  return text.slice(text.lastIndexOf('/') + 1);
}

const PICTURE_TYPES = ['png', 'jpg', 'jpeg', 'svg', 'ico', 'webp', 'psd', 'gif'];

/** What the viewer shows for a type, compared in lower case. */
export function viewerBodyOf(type: string | null | undefined): 'pdf' | 'picture' | 'none' {
  const lower = type?.toLowerCase();
  if (lower === 'pdf') return 'pdf';
  return lower && PICTURE_TYPES.includes(lower) ? 'picture' : 'none';
}
