/*
 * Checks the wording made for accounts against the English texts: lines of the event record, the
 * state, the place of work, and the station choices read from the service's list. The functions
 * are called directly with plain objects, so no screen or service takes part.
 */
import { eventText, placeText, stateText, stationChoices, type AccountEvent } from './accountText';

/**
 * Builds a complete event from its kind; members in the second argument are spread last and so
 * replace the defaults, as by: null does for events without a doer.
 */
const event = (kind: string, more: Partial<AccountEvent> = {}): AccountEvent => ({
  id: 1,
  at: '2027-01-02 08:00:00',
  kind,
  by: 'District Admin (district-admin)',
  changes: [],
  address: null,
  addresses: null,
  ...more,
});

describe("an account's record, line by line", () => {
  // The rows cover a role told by name and not by number, a cleared station told as none, one
  // address against several, and an unknown kind, which falls through to its own raw name.
  it.each([
    [event('made'), 'Account made by District Admin (district-admin)'],
    [
      event('changed', {
        changes: [
          { field: 'pollNo', old: 1, new: 2 },
          { field: 'role', old: 3, new: 4 },
        ],
      }),
      'Changed by District Admin (district-admin): polling station 1 → 2, role Booth worker → District worker',
    ],
    [
      event('changed', { changes: [{ field: 'pollNo', old: 1, new: null }] }),
      'Changed by District Admin (district-admin): polling station 1 → none',
    ],
    [event('ended', { by: null }), 'Access ended'],
    [event('signed in', { by: null, address: '10.0.0.7' }), 'Signed in from 10.0.0.7'],
    [event('locked', { by: null, addresses: 1 }), 'Locked after failed sign-ins from 1 address'],
    [event('locked', { by: null, addresses: 4 }), 'Locked after failed sign-ins from 4 addresses'],
    [event('a kind of a later service'), 'a kind of a later service by District Admin (district-admin)'],
  ])('%#: %s', (given, text) => {
    expect(eventText(given)).toBe(text);
  });
});

describe("an account's state and place", () => {
  // The first row is both ended and locked: ended must win, since stateText looks at active before
  // locked.
  it.each([
    [{ active: false, locked: true, lockedAddresses: 3, mustChangePassword: false }, 'Access ended'],
    [{ active: true, locked: true, lockedAddresses: 3, mustChangePassword: false }, 'Locked by failed sign-ins from 3 addresses'],
    [{ active: true, locked: false, lockedAddresses: 0, mustChangePassword: true }, 'Active, password not chosen yet'],
    [{ active: true, locked: false, lockedAddresses: 0, mustChangePassword: false }, 'Active'],
  ])('%j: %s', (account, text) => expect(stateText(account)).toBe(text));

  // A missing station reads differently by role: role 3 is told to have none, while role 4 covers
  // the whole district.
  it.each([
    [{ role: 3, pollNo: 4, pollingStationName: 'Tarnwick School' }, 'Polling station 4 - Tarnwick School'],
    [{ role: 3, pollNo: null, pollingStationName: null }, 'No polling station'],
    [{ role: 4, pollNo: null, pollingStationName: null }, 'The whole district'],
  ])('%j: %s', (account, text) => expect(placeText(account)).toBe(text));
});

it('takes the stations to choose by their numbers, leaving out an entry it cannot read', () => {
  // Two entries must drop out without failing the rest: one whose JSON does not parse, and one
  // that parses but lacks poll_Station_No, whose id of 3 is not taken instead.
  expect(
    stationChoices([
      { item: '1 - Velmora School (Velmora)', pollNo: JSON.stringify({ id: 1, poll_Station_No: 1 }) },
      { item: 'broken', pollNo: '{not json' },
      { item: 'no number', pollNo: JSON.stringify({ id: 3 }) },
      { item: '12 - Tarnwick Hall (Tarnwick)', pollNo: JSON.stringify({ id: 12, poll_Station_No: 12 }) },
    ]),
  ).toEqual([
    { id: 1, item: '1 - Velmora School (Velmora)' },
    { id: 12, item: '12 - Tarnwick Hall (Tarnwick)' },
  ]);
});
