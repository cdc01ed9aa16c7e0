/*
 * Tests the menu's rules as plain function calls, with nothing rendered: which entries a role
 * sees, what a tap leads to and which GP counts as open. Taps are addressed by index into
 * `menuTable`, so moving or inserting an entry there shifts the positions written here. The
 * session record and the open GP are passed in directly, and the last group checks how that GP is
 * derived from the stack's routes.
 */
import type { RegionRecord, SessionRecord } from '@/services/types';
import { text } from '@/i18n/texts';
import { entryTitle, menuAction, menuTable, openGpOf, visiblePositions } from './menu';

const gp = { id: 9, name: 'Velmora', shape: 'rect' };
/**
 * These fields feed the "Completed" action: `pollname_id`, `pollingStationName` and `gp_id` become
 * `pollNo` { id: 57, name: 'Velmora School', gpId: 9 }, and `gpName` becomes the `name` parameter.
 */
const role3 = { role: 3, pollname_id: 57, pollingStationName: 'Velmora School', gp_id: 9, gpName: 'Velmora' };
/**
 * Turns positions into titles without sorting, so a comparison checks the order of the menu as
 * well as its content.
 */
const titles = (record: SessionRecord | undefined, openGp?: RegionRecord) =>
  visiblePositions(record, openGp).map((p) => entryTitle(menuTable[p], text));

describe('which entries show', () => {
  // What role 1 sees with no GP open: 15 of the table's 17 entries. "Completed" is for roles 3 and
  // 4, and "Election Results" waits for an open GP.
  const district = [
    'Orbelund LAC',
    'Voter List',
    'Voter Pdf',
    'Schemes',
    'Elected Representatives',
    'Mandal Committee',
    'Progress',
    'Member',
    'Register',
    'Possible duplicates',
    'Removed from the roll',
    'Workers',
    'Change password',
    'Language',
    'Logout',
  ];
  // With a GP open, "Election Results" comes after the first four titles, matching its table
  // position 4. An open GP adds nothing for role 4, since that entry is shown to role 1 alone, and
  // role 2 is in no entry's `showOn` list.
  it.each([
    ['role 1, no GP open', { role: 1 }, undefined, district],
    ['role 1, a GP open', { role: 1 }, gp, [...district.slice(0, 4), 'Election Results', ...district.slice(4)]],
    ['role 3', role3, undefined, ['Orbelund LAC', 'Completed', 'Change password', 'Language', 'Logout']],
    [
      'role 3 sent as text',
      { ...role3, role: '3' },
      undefined,
      ['Orbelund LAC', 'Completed', 'Change password', 'Language', 'Logout'],
    ],
    ['role 4', { role: 4 }, gp, ['Orbelund LAC', 'Completed', 'Change password', 'Language', 'Logout']],
    ['another role', { role: 2 }, undefined, []],
    ['no record yet', undefined, undefined, []],
  ])('%s', (_, record, openGp, expected) => {
    expect(titles(record, openGp)).toEqual(expected);
  });
});

describe('what a tap does', () => {
  // The columns are title, position, record, open GP and expected action. `menuAction` does not
  // check `showOn`; hiding an entry from a role is the work of `visiblePositions`. Position 0 with
  // role 4 is decided before the other rules, which is why it leads to SelectVoters while roles 1
  // and 3 get the table's HomeScreen.
  it.each([
    ['role 4 "Orbelund LAC"', 0, { role: 4 }, undefined, { kind: 'open', route: 'SelectVoters' }],
    ['role 1 "Orbelund LAC"', 0, { role: 1 }, gp, { kind: 'open', route: 'HomeScreen' }],
    ['role 3 "Orbelund LAC"', 0, role3, undefined, { kind: 'open', route: 'HomeScreen' }],
    [
      '"Voter List" with no GP open',
      1,
      { role: 1 },
      undefined,
      { kind: 'open', route: 'SelectVoters', params: { gpId: undefined, type: 'all', name: undefined, showCompleted: false } },
    ],
    [
      '"Voter List" with a GP open',
      1,
      { role: 1 },
      gp,
      { kind: 'open', route: 'VoterList', params: { gpId: 9, type: 'GP', name: 'Velmora', showCompleted: false } },
    ],
    ['"Voter Pdf"', 2, { role: 1 }, gp, { kind: 'open', route: 'SelectVotersForPdf' }],
    [
      '"Schemes" with no GP open',
      3,
      { role: 1 },
      undefined,
      { kind: 'open', route: 'Schemes', params: { gpId: undefined, type: 'all', name: undefined, showCompleted: false } },
    ],
    [
      '"Schemes" with a GP open',
      3,
      { role: 1 },
      gp,
      { kind: 'open', route: 'Schemes', params: { gpId: 9, type: 'GP', name: 'Velmora', showCompleted: false } },
    ],
    ['"Election Results"', 4, { role: 1 }, gp, { kind: 'open', route: 'Election', params: { pollNo: null } }],
    [
      '"Elected Representatives" with no GP open',
      5,
      { role: 1 },
      undefined,
      { kind: 'open', route: 'ElectionRepresentative', params: { id: undefined } },
    ],
    [
      '"Elected Representatives" with a GP open',
      5,
      { role: 1 },
      gp,
      { kind: 'open', route: 'ElectionRepresentative', params: { id: 9 } },
    ],
    ['"Mandal Committee"', 6, { role: 1 }, undefined, { kind: 'open', route: 'Mondal' }],
    ['"Progress"', 7, { role: 1 }, gp, { kind: 'open', route: 'Progress' }],
    ['"Member"', 8, { role: 1 }, undefined, { kind: 'underConstruction' }],
    [
      'role 3 "Completed"',
      9,
      role3,
      undefined,
      {
        kind: 'open',
        route: 'VoterList2',
        params: { showCompleted: true, pollNo: { id: 57, name: 'Velmora School', gpId: 9 }, type: 'Poll', name: 'Velmora' },
      },
    ],
    [
      'role 4 "Completed"',
      9,
      { role: 4 },
      undefined,
      { kind: 'open', route: 'VoterList2', params: { showCompleted: true, pollNo: null, type: 'all', name: null } },
    ],
    ['"Register"', 10, { role: 1 }, undefined, { kind: 'open', route: 'Register' }],
    ['"Possible duplicates"', 11, { role: 1 }, undefined, { kind: 'open', route: 'Duplicates' }],
    ['"Removed from the roll"', 12, { role: 1 }, undefined, { kind: 'open', route: 'RemovedVoters' }],
    ['"Workers"', 13, { role: 1 }, undefined, { kind: 'open', route: 'Workers' }],
    ['"Change password"', 14, { role: '3' }, undefined, { kind: 'open', route: 'ChangePassword' }],
    ['"Language"', 15, { role: '3' }, undefined, { kind: 'language' }],
    ['"Logout"', 16, { role: '3' }, undefined, { kind: 'logout' }],
  ])('%s', (_, position, record, openGp, action) => {
    // `toEqual` treats a key holding undefined as absent, so `gpId: undefined` in an expected
    // action matches a missing key too.
    expect(menuAction(position, record, openGp)).toEqual(action);
  });
});

describe('the open GP', () => {
  // The second route decides, not the top one: with a third screen open beyond the poll view the
  // GP still counts as open. A second screen without `data`, such as one opened from the menu,
  // gives undefined.
  it.each<[string, Parameters<typeof openGpOf>[0], unknown]>([
    ['no stack yet', undefined, undefined],
    ['only the first screen', { routes: [{}] }, undefined],
    ['the poll view of a GP', { routes: [{ params: undefined }, { params: { data: gp } }] }, gp],
    ['a screen beyond the poll view', { routes: [{}, { params: { data: gp } }, { params: { pollNo: {} } }] }, gp],
    ['a second screen opened from the menu', { routes: [{}, { params: { type: 'all' } }] }, undefined],
  ])('%s', (_, stack, openGp) => {
    expect(openGpOf(stack)).toEqual(openGp);
  });
});
