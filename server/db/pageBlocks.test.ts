/*
 * Checks the block counts with plain values and no database. An offset is turned into a starting
 * id and a skip, a voter before and after a save into count changes, and a list's filters into a
 * scope name. Changes are expected in the order of their scope names, because blockChanges sorts
 * them and toEqual compares arrays in order.
 */
import { blockChanges, listScope, startOfPage, type Membership } from './pageBlocks';

describe('where a page starts', () => {
  // Block 1 has a row that counts nobody, and blocks 3 and 4 have no row: the walk must pass both
  // kinds of gap. The running sums are 250, 250, 350 and 390.
  const blocks = [
    { block: 0, members: 250 },
    { block: 1, members: 0 },
    { block: 2, members: 100 },
    { block: 5, members: 40 },
  ];
  // Both sides of each boundary. Offset 250 is past block 0 (250 > 250 fails) and the empty block
  // 1, so it starts at id 2 * 1000; 349 lies 99 voters further. Offset 390 equals the total, so no
  // block holds it.
  it.each([
    [0, { firstId: 0, skip: 0 }],
    [249, { firstId: 0, skip: 249 }],
    [250, { firstId: 2000, skip: 0 }],
    [349, { firstId: 2000, skip: 99 }],
    [350, { firstId: 5000, skip: 0 }],
    [389, { firstId: 5000, skip: 39 }],
    [390, undefined],
  ])('the voter at place %d', (offset, start) => {
    expect(startOfPage(blocks, offset)).toEqual(start);
  });

  it('stops reading blocks at the one that holds the page', () => {
    const read: number[] = [];
    // Notes each block as it is pulled, which an array could not show.
    function* counted() {
      for (const block of blocks) {
        read.push(block.block);
        yield block;
      }
    }
    startOfPage(counted(), 10);
    expect(read).toEqual([0]);
  });
});

describe('the counts a save changes', () => {
  const voter: Membership = { completed: 0, pollId: 4, gpId: 2, schemeIds: [3], photo: false, removed: false };

  it('counts an added voter in every scope that holds it, in its block', () => {
    // Id 2345 lies in block floor(2345 / 1000) = 2. Without a photo, the voter joins none of the
    // scopes ending in f.
    expect(blockChanges(2345, undefined, voter)).toEqual(
      ['all', 'c0', 'g2', 'g2c0', 'p4', 'p4c0', 's3'].map((scope) => ({ scope, block: 2, delta: 1 })),
    );
  });

  // Only scopes held on one side of the save are listed. The doubled scheme 3 collapses in a set
  // and changes nothing, and s11 comes before s3 because the names sort as text.
  it.each<[string, Partial<Membership>, [string, number][]]>([
    ['no change of scope', { schemeIds: [3, 3] }, []],
    [
      'completing the voter',
      { completed: 1 },
      [
        ['c0', -1],
        ['c1', 1],
        ['g2c0', -1],
        ['g2c1', 1],
        ['p4c0', -1],
        ['p4c1', 1],
      ],
    ],
    [
      'a move to a polling station of another GP',
      { pollId: 9, gpId: 3 },
      [
        ['g2', -1],
        ['g2c0', -1],
        ['g3', 1],
        ['g3c0', 1],
        ['p4', -1],
        ['p4c0', -1],
        ['p9', 1],
        ['p9c0', 1],
      ],
    ],
    [
      'other schemes',
      { schemeIds: [5, 11] },
      [
        ['s11', 1],
        ['s3', -1],
        ['s5', 1],
      ],
    ],
    [
      'a photo taken',
      { photo: true },
      [
        ['f', 1],
        ['g2f', 1],
        ['p4f', 1],
      ],
    ],
    [
      'removed from the roll',
      { removed: true },
      [
        ['all', -1],
        ['c0', -1],
        ['g2', -1],
        ['g2c0', -1],
        ['p4', -1],
        ['p4c0', -1],
        ['s3', -1],
      ],
    ],
  ])('%s', (_, change, expected) => {
    expect(blockChanges(17, voter, { ...voter, ...change })).toEqual(
      expected.map(([scope, delta]) => ({ scope, block: 0, delta })),
    );
  });

  it('moves the photo counts with a voter that moves to another GP', () => {
    const photographed = { ...voter, photo: true };
    // The district's own f is held before and after the move, so it does not appear among the
    // changes.
    const moved = blockChanges(17, photographed, { ...photographed, pollId: 9, gpId: 3 }).filter((change) =>
      change.scope.endsWith('f'),
    );
    expect(moved).toEqual(
      [
        ['g2f', -1],
        ['g3f', 1],
        ['p4f', -1],
        ['p9f', 1],
      ].map(([scope, delta]) => ({ scope, block: 0, delta })),
    );
  });

  it('leaves the photo counts alone for a photo replaced by another', () => {
    const photographed = { ...voter, photo: true };
    // A membership holds only whether there is a photo, so both sides are the same value here.
    expect(blockChanges(17, photographed, photographed)).toEqual([]);
  });
});

describe('the scope of a list', () => {
  it.each([
    [{}, 'all'],
    [{ completed: false }, 'c0'],
    [{ gpId: 2, completed: true }, 'g2c1'],
    [{ pollId: 7 }, 'p7'],
    [{ schemeId: 3 }, 's3'],
    // Lists no count serves: they are read by a deferred join instead.
    [{ schemeId: 3, pollId: 7 }, undefined],
    [{ pollId: 7, gpId: 2 }, undefined],
    [{ search: 'Calder' }, undefined],
    [{ completed: true, relation: { column: 'guardian' as const, text: 'Arin' } }, undefined],
  ])('%j is %s', (filters, scope) => {
    expect(listScope({ page: 0, limit: 100, ...filters })).toBe(scope);
  });
});
