/*
 * Pins the exact query strings that the list screens' path builders produce, and the export path
 * derived from such a string. The builders are pure functions, so each case is a title, a path
 * built on the spot and the text expected. Whole strings are compared, which makes the order of
 * the parameters part of what is checked: paging, the list's own flag, scope, then search terms.
 */
import { exportPathOf, filterPath, pagePath, searchPath, type FilterForm, type ListSource } from './queries';

/**
 * `completed` is unknown so that a missing flag can be passed too: it is written out as
 * "completed=undefined", not dropped.
 */
const voters = (completed: unknown): ListSource => ({ list: 'voters', completed });
const scheme4: ListSource = { list: 'beneficiaries', schemeId: 4 };
/**
 * Empty strings are falsy, so `filterPath` adds no pair for them; with no `gpId` or `pollNo`
 * either, the form adds no scope.
 */
const emptyForm: FilterForm = { name: '', refName: '', voterId: '' };

describe('list paths', () => {
  // The scope's `type` decides what `pagePath` reads: with "all", a `pollNo` of null is never
  // looked at. In a form, a GP of "all" adds no `gpid`, while the polling station beside it still
  // counts.
  it.each([
    [
      'role 4 first page',
      pagePath(voters(false), 0, { type: 'all', pollNo: null }),
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false',
    ],
    [
      'role 3 first page',
      pagePath(voters(false), 0, { type: 'Poll', pollNo: { id: 57 } }),
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&pollNo=57',
    ],
    [
      'page 2 of a polling station',
      pagePath(voters(false), 2, { type: 'Poll', pollNo: { id: 57 } }),
      '/user/getAllVoterList?pageOffset=2&pageLimit=100&completed=false&pollNo=57',
    ],
    [
      'completed voters',
      pagePath(voters(true), 0, { type: 'all' }),
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=true',
    ],
    [
      'opened without showCompleted',
      pagePath(voters(undefined), 0, { type: 'Poll', pollNo: { id: 8 } }),
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=undefined&pollNo=8',
    ],
    [
      'a GP list',
      pagePath(voters(false), 1, { type: 'GP', gpId: 9 }),
      '/user/getAllVoterList?pageOffset=1&pageLimit=100&completed=false&gpid=9',
    ],
    [
      'a scheme within a GP',
      pagePath(scheme4, 0, { type: 'GP', gpId: 9 }),
      '/user/userSchemes?pageOffset=0&pageLimit=100&scheme_id=4&gpid=9',
    ],
    [
      'a scheme across the district',
      pagePath(scheme4, 3, { type: 'all' }),
      '/user/userSchemes?pageOffset=3&pageLimit=100&scheme_id=4',
    ],
    [
      'a name search with a blank and "&", scoped to a GP',
      searchPath(voters(false), { ...emptyForm, gpId: { value: 9 } }, 'Ram & Sita'),
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&gpid=9&search=Ram%20%26%20Sita',
    ],
    [
      'a name search where the GP is "all"',
      searchPath(voters(false), { ...emptyForm, gpId: { value: 'all' }, pollNo: { label: 'School', value: 57 } }, 'abc'),
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&pollNo=57&search=abc',
    ],
    [
      'the filter with voter id, name and mother',
      filterPath(voters(false), {
        name: 'abc',
        voterId: '123',
        refType: { label: 'Mother', value: 'motherName' },
        refName: 'xyz',
        gpId: { value: 9 },
      }),
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&gpid=9&VoterNo=123&search=abc&motherName=xyz',
    ],
    [
      'the filter with a relation but no name leaves the relation out',
      filterPath(scheme4, { ...emptyForm, refType: { label: 'Father', value: 'fatherName' } }),
      '/user/userSchemes?pageOffset=0&pageLimit=100&scheme_id=4',
    ],
    [
      'the filter of a beneficiary list with "=" in the name',
      filterPath(scheme4, { ...emptyForm, name: 'a=b', pollNo: { value: 31 } }),
      '/user/userSchemes?pageOffset=0&pageLimit=100&scheme_id=4&pollNo=31&search=a%3Db',
    ],
  ])('%s', (_, path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('the export of a list', () => {
  // `exportPathOf` drops the two paging pairs and joins the rest unchanged:
  // "pageOffset=3&pageLimit=100&completed=false&pollNo=57" leaves "completed=false&pollNo=57".
  // Values are never decoded, so "Ram%20Das" stays as it is and is not escaped twice.
  it.each([
    [
      'a polling station page',
      '/user/getAllVoterList?pageOffset=3&pageLimit=100&completed=false&pollNo=57',
      '/user/export.csv?completed=false&pollNo=57',
    ],
    [
      'a search',
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=true&gpid=2&search=Ram%20Das',
      '/user/export.csv?completed=true&gpid=2&search=Ram%20Das',
    ],
    ["a scheme's beneficiaries", '/user/userSchemes?pageOffset=0&pageLimit=100&scheme_id=4', '/user/export.csv?scheme_id=4'],
    ['a path of another operation, which no export follows', '/user/getAllGP', undefined],
  ])('of %s is the same list without its paging', (_, path, exported) => {
    expect(exportPathOf(path)).toBe(exported);
  });
});
