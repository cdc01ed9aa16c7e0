/*
 * Covers the two text helpers: splitting camel-case names into words, and turning service records
 * into option items whose shape depends on a flag.
 */
import { addSpaceBeforeCamelCase, changeFormat } from './text';

describe('addSpaceBeforeCamelCase', () => {
  it.each([
    ['ViewVoterList', 'View Voter List'],
    ['BoothCommittee', 'Booth Committee'],
    ['GPList', 'GP List'],
    ['Schemes', 'Schemes'],
    ['ElectionResult', 'Election Result'],
    ['myGPList2Go', 'my GP List2Go'],
    ['ABCDef', 'ABC Def'],
    ['already spaced Words', 'already spaced Words'],
    ['', ''],
  ])('%p → %p', (text, spaced) => {
    // "myGPList2Go" takes two passes: the first splits after the small "y", the second between "P"
    // and "Li". The "2" is no letter, so "List2Go" stays whole.
    expect(addSpaceBeforeCamelCase(text)).toBe(spaced);
  });
});

describe('changeFormat', () => {
  // The ids run 2, 1 so that sorting would show up, and the extra member must not reach the items.
  const castes = [
    { id: 2, caste: 'Tiva' },
    { id: 1, caste: 'Orun', extra: true },
  ];

  it.each([
    ['none', undefined, ['caste', 'id'], false, []],
    [
      'label items in order',
      castes,
      ['caste', 'id'],
      false,
      [
        { label: 'Tiva', value: 2 },
        { label: 'Orun', value: 1 },
      ],
    ],
    [
      'choice items',
      [{ id: 11, govtSchemes: 'Ration card (AAY)' }],
      ['govtSchemes', 'id'],
      true,
      [{ item: 'Ration card (AAY)', id: 11 }],
    ],
    ['a record lacking a member', [{ id: 5 }], ['shg_name', 'id'], true, [{ item: undefined, id: 5 }]],
  ] as const)('of %s', async (_, records, members, asChoice, items) => {
    // The members are picked by position: the first becomes label or item, the second value or id.
    expect(await changeFormat<object>(records, members, asChoice)).toEqual(items);
  });
});
