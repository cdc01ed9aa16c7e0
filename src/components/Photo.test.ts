/*
 * Checks that two signings of one file share a disk key, the path after the segment that follows
 * `/files/`, and that an address without `/files/` is its own key.
 */
import { photoCacheKey } from './Photo';

describe("a photo's key on the phone's disk", () => {
  it.each([
    [
      'a signed link: the path, the same for every signing',
      'https://r.test/files/1767225600.district.3kq_x/cards/ab12.jpg.jpg',
      'cards/ab12.jpg.jpg',
    ],
    ['the same file signed anew', 'https://r.test/files/1767312000.poll-3.Zz9/cards/ab12.jpg.jpg', 'cards/ab12.jpg.jpg'],
    ['an address of another kind, as it is', 'file:///cache/picked.jpg', 'file:///cache/picked.jpg'],
  ])('%s', (_, uri, key) => {
    expect(photoCacheKey(uri)).toBe(key);
  });
});
