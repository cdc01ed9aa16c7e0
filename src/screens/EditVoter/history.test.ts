import { historyLine } from './history';

describe('a line of the history', () => {
  it.each([
    [
      'names the time, the worker and each change in order',
      {
        at: '2026-12-24 10:15:00',
        name: 'Booth Worker',
        changes: [
          { field: 'name', old: 'Asha', new: 'Asha Oakes' },
          { field: 'age', old: 33, new: 34 },
        ],
      },
      '2026-12-24 10:15:00  Booth Worker: name Asha → Asha Oakes, age 33 → 34',
    ],
    [
      'shows a value that was not there as "(none)"',
      { at: '2026-12-24 10:15:00', name: 'District Worker', changes: [{ field: 'phoneNo', old: null, new: '98' }] },
      '2026-12-24 10:15:00  District Worker: phoneNo (none) → 98',
    ],
    [
      "tells a photo by what it is, not by its file's name",
      {
        at: '2026-12-24 10:15:00',
        name: 'District Worker',
        changes: [{ field: 'candidatePhoto', old: null, new: '3f1c9e.jpg' }],
      },
      '2026-12-24 10:15:00  District Worker: candidatePhoto (none) → photo',
    ],
  ])('%s', (_, version, line) => {
    expect(historyLine(version)).toBe(line);
  });
});
