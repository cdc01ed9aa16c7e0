/*
 * Takes each address through the chain a viewer needs: the type is cut from the address, and that
 * type, not the address, decides what is shown. The title is cut separately and keeps any "?" or
 * "#" part.
 */
import { fileTitleOf, fileTypeOf, viewerBodyOf } from './documents';

describe('the file type and title of an address', () => {
  it.each([
    ['https://register.test/files/docs/booth-1.pdf', 'pdf', 'booth-1.pdf', 'pdf'],
    ['https://register.test/files/docs/BOOTH-1.PDF?version=2', 'PDF', 'BOOTH-1.PDF?version=2', 'pdf'],
    ['https://register.test/files/photo.JPEG#top', 'JPEG', 'photo.JPEG#top', 'picture'],
    ['https://register.test/files/a.jpg?x=1#y', 'jpg', 'a.jpg?x=1#y', 'picture'],
    ['noextension', 'noextension', 'noextension', 'none'],
    ['https://register.test/v1.2/files/report', '2/files/report', 'report', 'none'],
    ['https://register.test/files/minutes.docx', 'docx', 'minutes.docx', 'none'],
    ['', undefined, '', 'none'],
    [undefined, undefined, '', 'none'],
  ])('%p: type %p, title %p, shown as %p', (url, type, title, body) => {
    // Only the last "." counts, even inside a folder name: "v1.2/files/report" yields
    // "2/files/report", which matches no known type and so shows as none.
    expect(fileTypeOf(url)).toBe(type);
    expect(fileTitleOf(url)).toBe(title);
    expect(viewerBodyOf(fileTypeOf(url))).toBe(body);
  });
});
