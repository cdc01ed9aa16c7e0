/*
 * Pins the wording of history entries: the heading, the line for each kind of changed field, and
 * the fallbacks. Each case passes a small version object and a fixed set of names to historyEntry
 * and compares the exact text, so a changed label, arrow or spacing fails here.
 */
import { namesOf } from '@/services/optionLists';
import { historyEntry } from './history';

/**
 * The ids are numbers here, while the changes below mostly carry them as text, such as '3' for
 * party 3; both forms have to find the name. Community 9 is absent on purpose for the case of an
 * unknown id.
 */
const names = namesOf({
  schemes: [
    { id: 1, govtSchemes: 'Old Age Pension' },
    { id: 4, govtSchemes: 'Crop Insurance' },
  ],
  castes: [{ id: 2, caste: 'Belkar' }],
  communities: [{ id: 1, community: 'General' }],
  parties: [{ id: 3, partyAffiliation: 'River Alliance' }],
  shgs: [{ id: 1, shg_name: 'Sunrise Weavers' }],
});
/**
 * The seconds are there to be dropped: the heading shows 10:15.
 */
const at = '2026-12-24 10:15:00';

describe('an entry of the history', () => {
  it('is headed by the time, as the app shows dates, and the worker', () => {
    // Two spaces part the time from the name.
    expect(historyEntry({ at, name: 'Booth Worker', changes: [{ field: 'age', old: 33, new: 34 }] }, names).heading).toBe(
      '24-12-2026 10:15  Booth Worker',
    );
  });

  // Each row holds the end of the test's title, one change as the service tells it, and the line
  // expected for it.
  it.each([
    ['a text by its label', { field: 'name', old: 'Asha', new: 'Asha Oakes' }, 'Name: Asha → Asha Oakes'],
    ['a value that was not there as "(none)"', { field: 'phoneNo', old: null, new: '98' }, 'Phone No: (none) → 98'],
    ['a party by its name', { field: 'partyAffiliation', old: null, new: '3' }, 'Party Affiliation: (none) → River Alliance'],
    [
      'schemes by their names',
      { field: 'govtSchemes', old: '1,4', new: '4' },
      'Govt. Schemes: Old Age Pension, Crop Insurance → Crop Insurance',
    ],
    ['a caste, a community and a group by their names', { field: 'caste', old: '2', new: null }, 'Caste: Belkar → (none)'],
    ['an id no list knows as it is', { field: 'community', old: '1', new: '9' }, 'Community: General → 9'],
    ['a self-help group by its name', { field: 'shg_name', old: null, new: 1 }, 'SHG Name: (none) → Sunrise Weavers'],
    [
      'a date of birth as the app shows dates',
      { field: 'dateofBirth', old: '1990-05-01', new: null },
      'DOB: 01-05-1990 → (none)',
    ],
    ['a member type by its label', { field: 'member_type', old: 'member', new: 'hof' }, 'Member Type: Member → HOF'],
    ['a photo by what it is', { field: 'candidatePhoto', old: null, new: '3f1c9e.jpg' }, 'Photo: (none) → photo'],
    ['a member the form does not name by its own name', { field: 'mystery', old: 'a', new: 'b' }, 'mystery: a → b'],
  ])('tells %s', (_, change, line) => {
    // Comparing with a list of one also proves that one change gives exactly one line.
    expect(historyEntry({ at, name: 'District Worker', changes: [change] }, names).changes).toEqual([line]);
  });

  it('shows the ids until the names are loaded', () => {
    // Without names the stored text passes through untouched, so '1,4' keeps its bare comma, where
    // the named form joins with a comma and a space.
    expect(historyEntry({ at, name: 'X', changes: [{ field: 'govtSchemes', old: '1,4', new: '4' }] }, undefined).changes).toEqual(
      ['Govt. Schemes: 1,4 → 4'],
    );
  });

  it('says when a save changed nothing', () => {
    // An empty list of changes still gives one line, so an entry is not left with a heading alone.
    expect(historyEntry({ at, name: 'District Worker', changes: [] }, names).changes).toEqual(['saved without changes']);
  });
});
