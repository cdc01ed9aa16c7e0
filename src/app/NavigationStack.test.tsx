/*
 * Mounts the navigation tree under the session provider and checks which stack of screens it
 * settles on, reading the routes from the navigation state rather than from drawn text. A test
 * first puts a record under 'userInfo' in the test store, or leaves it empty, and only then
 * renders, since the session starts from what is kept there. It then waits for a route or for the
 * sign-in greeting before it looks at the stack. Later steps move the tree through openRoute or
 * through presses and compare the stack again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeService } from '@/testing/fakeService';
import { secureEntries } from '@/testing/store';
import { navigationRef, openRoute, signedInStack } from '@/navigation/navigationRef';
import { SessionProvider } from '@/session/SessionProvider';
import { NavigationStack } from './NavigationStack';
import { Toaster } from '@/components/Toaster';
import { currentSession } from '@/services/currentSession';
import { animationsEnded } from '@/testing/settle';

// Jest lifts this call above the imports, so the tree under test gets the mock as well; its
// recorded calls show what the worker was told.
jest.mock('@/components/Toaster', () => ({ Toaster: jest.fn(), ToastHost: () => null }));

/**
 * The fields come out in the list's parameters under other names: pollname_id 57,
 * pollingStationName and gp_id 9 form pollNo, while gpName becomes name.
 */
const role3 = { token: 't3', role: 3, pollname_id: 57, pollingStationName: 'Velmora School', gp_id: 9, gpName: 'Velmora' };

function storeRecord(record: object) {
  secureEntries().set('userInfo', JSON.stringify(record));
}

/**
 * Keeps only name and params, because the navigator's generated route keys would defeat an exact
 * comparison. The result is undefined while there is no signed-in state.
 */
function stack() {
  const state = signedInStack();
  return state?.routes.map((route) => ({ name: route.name, params: route.params }));
}

/** Waits until the signed-in stack shows `name` on top, and its screen has done loading. */
async function shownRoute(name: string) {
  // The route has to be there first: the splash has no 'Loading' label, so the next wait alone
  // could pass before any screen was drawn.
  await waitFor(() => expect(stack()?.at(-1)?.name).toBe(name));
  await waitFor(() => expect(screen.queryAllByLabelText('Loading', { includeHiddenElements: true }).length).toBe(0));
}

describe('the first screen by role', () => {
  // Each row holds a title, the kept record, the first route, its parameters and the role's full
  // route list. The text role '3' must give the same result as the number 3.
  it.each([
    [
      'role 3',
      role3,
      'VoterList',
      { pollNo: { id: 57, name: 'Velmora School', gpId: 9 }, type: 'Poll', name: 'Velmora', showCompleted: false },
      ['VoterList', 'VoterList2', 'EditVoter', 'ChangePassword'],
    ],
    [
      'role 3 as text',
      { ...role3, role: '3' },
      'VoterList',
      { pollNo: { id: 57, name: 'Velmora School', gpId: 9 }, type: 'Poll', name: 'Velmora', showCompleted: false },
      ['VoterList', 'VoterList2', 'EditVoter', 'ChangePassword'],
    ],
    [
      'role 4',
      { token: 't4', role: 4 },
      'VoterList',
      { pollNo: null, type: 'all', name: 'Orbelund', showCompleted: false },
      ['VoterList', 'VoterList2', 'EditVoter', 'ChangePassword'],
    ],
    [
      'role 1',
      { token: 't1', role: 1 },
      'HomeScreen',
      undefined,
      [
        'HomeScreen',
        'PollView',
        'VoterList',
        'VotersPdf',
        'SchemeList',
        'Schemes',
        'Mondal',
        'Election',
        'EditVoter',
        'SelectVoters',
        'SelectVotersForPdf',
        'ElectionRepresentative',
        'Progress',
        'Workers',
        'Register',
        'RemovedVoters',
        'Duplicates',
        'Worker',
        'AddWorker',
        'ImportWorkers',
        'ChangePassword',
      ],
    ],
  ])('%s starts on its first screen with its parameters', async (_, record, first, params, routeNames) => {
    storeRecord(record);
    render(
      <SessionProvider>
        <NavigationStack />
      </SessionProvider>,
    );
    await shownRoute(first);
    expect(stack()).toEqual([{ name: first, params }]);
    // Array equality also fixes the order, which is the order in which the navigator declares its
    // screens.
    expect(signedInStack()?.routeNames).toEqual(routeNames);
  });

  it.each([
    ['no record', undefined],
    ['a record that is not JSON', '{broken'],
  ])('starts on the sign-in screen with %s', async (_, kept) => {
    // Written as raw text, because storeRecord would turn it into valid JSON.
    if (kept !== undefined) secureEntries().set('userInfo', kept);
    render(
      <SessionProvider>
        <NavigationStack />
      </SessionProvider>,
    );
    // Queried without waiting: the splash must be up straight after the render, while the session
    // is not yet ready.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(await screen.findByText('Welcome,')).toBeTruthy();
    await animationsEnded(50);
  });
});

describe('a kept record the app cannot work with is forgotten, and the worker told', () => {
  it.each([
    ['a role the app has no screens for', { token: 't2', role: 2 }],
    ['no token', { role: 4 }],
    ['a null role', { token: 't', role: null }],
  ])('%s', async (_, record) => {
    // The mock is shared by the rows and its whole call list is compared below, so calls from an
    // earlier row must go first.
    (Toaster as jest.Mock).mockClear();
    storeRecord(record);
    render(
      <SessionProvider>
        <NavigationStack />
      </SessionProvider>,
    );
    expect(await screen.findByText('Welcome,')).toBeTruthy();
    // Comparing all calls proves that the notice came exactly once and with no further argument.
    expect((Toaster as jest.Mock).mock.calls).toEqual([['This account cannot use the app. Please contact the district office.']]);
    expect(secureEntries().has('userInfo')).toBe(false);
    expect(currentSession()).toBeUndefined();
  });
});

describe('navigation requests', () => {
  it('from a role-3 stack, the district map and booth selection open nothing', async () => {
    storeRecord(role3);
    render(
      <SessionProvider>
        <NavigationStack />
      </SessionProvider>,
    );
    await shownRoute('VoterList');
    // Neither name is among role 3's four routes, so openRoute answers false, and the stack below
    // must be unchanged.
    expect(openRoute('HomeScreen')).toBe(false);
    expect(openRoute('SelectVoters')).toBe(false);
    expect(stack()?.map((r) => r.name)).toEqual(['VoterList']);
  });

  it('returns to a voter list already in the stack with the new parameters over its initial ones', async () => {
    storeRecord({ token: 't4', role: 4 });
    render(
      <SessionProvider>
        <NavigationStack />
      </SessionProvider>,
    );
    await shownRoute('VoterList');
    act(() => void openRoute('EditVoter', { id: 5, pollNoId: null, gpId: null }));
    await shownRoute('EditVoter');
    act(() => void openRoute('VoterList', { name: 'Kestrel Ford' }));
    await shownRoute('VoterList');
    // EditVoter is gone and a single list remains. Of role 4's initial parameters only name
    // changed, from 'Orbelund' to 'Kestrel Ford'; type, pollNo and showCompleted were not passed
    // and keep their values.
    expect(stack()).toEqual([
      { name: 'VoterList', params: { pollNo: null, type: 'all', name: 'Kestrel Ford', showCompleted: false } },
    ]);
  });
});

it('sign-out and sign-in as another role leave nothing of the former stack', async () => {
  // Only '/login' gets a real answer, a role 1 record; other requests succeed with null data.
  const sent = fakeService((path) => {
    if (path === '/login') return { body: { error: false, data: { token: 't1', role: 1, name: 'District Admin' } } };
    return { body: { error: false, data: null } };
  });
  storeRecord({ token: 't4', role: 4 });
  render(
    <SessionProvider>
      <NavigationStack />
    </SessionProvider>,
  );
  await shownRoute('VoterList');
  // Puts a second screen on the stack, so that there is something to be left over after the change
  // of role.
  act(() => void openRoute('EditVoter', { id: 5 }));
  await shownRoute('EditVoter');

  fireEvent.press(screen.getByLabelText('Menu'));
  fireEvent.press(await screen.findByText('Logout', { includeHiddenElements: true }));
  expect(await screen.findByText('Welcome,')).toBeTruthy();
  expect(secureEntries().has('userInfo')).toBe(false);

  fireEvent.changeText(screen.getByPlaceholderText('Enter user id'), 'district-admin');
  fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'pw');
  fireEvent.press(screen.getByText(' Proceed'));
  await shownRoute('HomeScreen');
  expect(stack()).toEqual([{ name: 'HomeScreen', params: undefined }]);
  expect(navigationRef.canGoBack()).toBe(false);
  // The screens' own requests are filtered out; what remains must show one logout followed by one
  // login.
  expect(sent.map((r) => r.path).filter((path) => ['/user/logout', '/login'].includes(path))).toEqual(['/user/logout', '/login']);
  // The stored record may arrive after the first screen shows, so its content is waited for.
  await waitFor(() =>
    expect(JSON.parse(secureEntries().get('userInfo')!)).toEqual({ token: 't1', role: 1, name: 'District Admin' }),
  );
});
