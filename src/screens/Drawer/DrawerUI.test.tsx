/*
 * Mounts the real navigation stack inside the texts and session providers, presses side menu
 * entries, and checks the route names, dialogs, toasts and requests that follow. A test starts the
 * fake service first, then calls `signedInAs`, which stores a session record, renders the app and
 * opens the menu. `Toaster` and `showDialog` are mocks shared by the tests, so their recorded
 * calls are cleared before a test starts, and the language is set back to English after it,
 * because the choice outlives a render.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Toaster } from '@/components/Toaster';
import { showDialog } from '@/components/dialog';
import { NavigationStack } from '@/app/NavigationStack';
import { SessionProvider } from '@/session/SessionProvider';
import { goBack, openRoute, signedInStack } from '@/navigation/navigationRef';
import { fakeService } from '@/testing/fakeService';
import { secureEntries } from '@/testing/store';
import { chooseLanguage, text } from '@/i18n/texts';
import { TextsProvider } from '@/i18n/TextsProvider';
import hi from '@/i18n/catalogues/hi.json';
import { entryTitle, menuTable } from './menu';

// The two hosts render nothing, so toasts and dialogs do not appear on the screen. Tests read them
// from the mocks' recorded arguments, and choose a dialog button by calling its `onPress`.
jest.mock('@/components/Toaster', () => ({ Toaster: jest.fn(), ToastHost: () => null }));
jest.mock('@/components/dialog', () => ({ showDialog: jest.fn(), closeDialogs: jest.fn(), DialogHost: () => null }));

/**
 * The menu's content sits inside `HiddenWhile`. With this option a query finds an entry whether or
 * not the drawer counts as open at that moment.
 */
const hidden = { includeHiddenElements: true };
const gp = { id: 9, name: 'Velmora', shape: 'rect', x1: 1, y1: 1, width: 5, height: 5 };

/**
 * `first` is the route expected on top once the stored session has been taken up; it depends on
 * the role, 'HomeScreen' for role 1 and 'VoterList' for roles 3 and 4. The record must be stored
 * before the render, or there is no session to start from.
 */
async function signedInAs(record: object, first: string) {
  secureEntries().set('userInfo', JSON.stringify(record));
  render(
    <TextsProvider>
      <SessionProvider>
        <NavigationStack />
      </SessionProvider>
    </TextsProvider>,
  );
  await waitFor(() => expect(routeNames()?.at(-1)).toBe(first));
  fireEvent.press((await screen.findAllByLabelText('Menu'))[0]);
}

const menu = () => within(screen.getByLabelText('Side menu', hidden));
/**
 * Walks `menuTable` and keeps the titles found on the screen, so the result is in table order
 * whatever the order drawn.
 */
const entries = () => menuTable.map((e) => entryTitle(e, text)).filter((title) => menu().queryByText(title, hidden));
/**
 * Undefined while there is no signed-in stack, which is why callers wrap it in `waitFor` after a
 * change of screen.
 */
const routeNames = () => signedInStack()?.routes.map((r) => r.name);

afterEach(async () => {
  await act(() => chooseLanguage('en'));
  // Deleted after the change back to English, so that the next test finds no stored language
  // whatever that change wrote.
  secureEntries().delete('language');
});

beforeEach(() => {
  (Toaster as jest.Mock).mockClear();
  (showDialog as jest.Mock).mockClear();
});

it('shows "Election Results" only while a GP is open', async () => {
  fakeService();
  await signedInAs({ token: 't1', role: 1 }, 'HomeScreen');
  await screen.findByText('Logout', hidden);
  expect(screen.queryByText('Election Results', hidden)).toBeNull();
  // PollView becomes the stack's second route, and its `data` parameter is where `openGpOf` looks.
  // Going back removes the route, and the entry goes with it.
  await act(async () => void openRoute('PollView', { data: gp }));
  expect(await screen.findByText('Election Results', hidden)).toBeTruthy();
  await act(async () => goBack());
  await waitFor(() => expect(screen.queryByText('Election Results', hidden)).toBeNull());
});

it('opens the voter list of the open GP from "Voter List", and booth selection with none open', async () => {
  fakeService();
  await signedInAs({ token: 't1', role: 1 }, 'HomeScreen');
  fireEvent.press(await screen.findByText('Voter List', hidden));
  await waitFor(() => expect(routeNames()).toEqual(['HomeScreen', 'SelectVoters']));
  // Returning to HomeScreen drops SelectVoters from the stack. PollView then opens as the second
  // route; as the third, its GP would not be seen as open.
  await act(async () => void openRoute('HomeScreen'));
  await act(async () => void openRoute('PollView', { data: gp }));
  fireEvent.press(await screen.findByText('Voter List', hidden));
  await waitFor(() => expect(routeNames()).toEqual(['HomeScreen', 'PollView', 'VoterList']));
  expect(signedInStack()?.routes[2].params).toEqual({
    gpId: 9,
    type: 'GP',
    name: 'Velmora',
    showCompleted: false,
  });
});

it('"Member" shows the under-construction dialog and opens nothing', async () => {
  fakeService();
  await signedInAs({ token: 't1', role: 1 }, 'HomeScreen');
  fireEvent.press(await screen.findByText('Member', hidden));
  // The table marks this entry as not ready, so `menuAction` answers before it looks for a route.
  expect(showDialog).toHaveBeenCalledWith('Page is under Construction', undefined, [{ text: 'OK' }]);
  expect(routeNames()).toEqual(['HomeScreen']);
});

it('"Language" offers the three languages by their own names; a choice redraws the menu and is kept beside the session', async () => {
  fakeService();
  await signedInAs({ token: 't1', role: 1 }, 'HomeScreen');
  fireEvent.press(await screen.findByText('Language', hidden));
  const [title, , buttons] = (showDialog as jest.Mock).mock.calls[0];
  expect(title).toBe('Language');
  expect(buttons.map((button: { text: string }) => button.text)).toEqual(['English', 'हिन्दी', 'ଓଡ଼ିଆ', 'Cancel']);
  // Index 1 is 'हिन्दी' in the list checked above. The press happens inside `act` because the
  // choice redraws the mounted menu.
  await act(async () => buttons[1].onPress());
  const hindiMenu = within(await screen.findByLabelText(hi['menu.label'], hidden));
  expect(hindiMenu.getByText(hi['menu.workers'], hidden)).toBeTruthy();
  expect(hindiMenu.queryByText('Workers', hidden)).toBeNull();
  expect(secureEntries().get('language')).toBe('hi');
  // The language has its own key in the store, so the session record must come through the choice
  // unchanged.
  expect(JSON.parse(secureEntries().get('userInfo')!)).toEqual({ token: 't1', role: 1 });
});

it('a role-3 worker whose role came as text still gets "Completed", "Change password" and "Logout"', async () => {
  fakeService();
  await signedInAs(
    { token: 't3', role: '3', pollname_id: 57, pollingStationName: 'Velmora School', gp_id: 9, gpName: 'Velmora' },
    'VoterList',
  );
  await waitFor(() => expect(entries()).toEqual(['Orbelund LAC', 'Completed', 'Change password', 'Language', 'Logout']));
  // For role 3 this entry maps to HomeScreen, which is not opened from this stack. The two-route
  // list at the end confirms that the press added nothing.
  fireEvent.press(menu().getByText('Orbelund LAC', hidden));
  expect(routeNames()).toEqual(['VoterList']);
  fireEvent.press(screen.getByText('Completed', hidden));
  await waitFor(() => expect(routeNames()).toEqual(['VoterList', 'VoterList2']));
});

describe('logout', () => {
  // An undefined reply makes the fake service give no answer, and the third reply is a promise
  // that stays pending. A logout that waited for the answer would not reach the sign-in screen in
  // that last case.
  it.each([
    ['with the service answering', () => ({ body: { error: false, data: null } })],
    ['with the network off', () => undefined],
    ['with the link dead: the answer never comes', () => new Promise<undefined>(() => undefined)],
  ])('%s: clears the store and shows the sign-in screen at once, and tells the service with the token', async (_, reply) => {
    // One list takes entries from both the request and the toast, so their order can be compared.
    // The toast entry also notes whether the record was still stored at that moment; it must be
    // gone by then.
    const order: string[] = [];
    const sent = fakeService((path) => {
      if (path === '/user/logout') order.push(`request ${path}`);
      return reply();
    });
    (Toaster as jest.Mock).mockImplementation((m: string) =>
      order.push(`toast ${m}, record stored: ${secureEntries().has('userInfo')}`),
    );
    await signedInAs({ token: 'tok-4', role: 4 }, 'VoterList');
    fireEvent.press(await screen.findByText('Logout', hidden));
    expect(await screen.findByText('Welcome,')).toBeTruthy();
    const logouts = sent.filter((r) => r.path === '/user/logout');
    expect(logouts.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([['POST', '/user/logout', 'Bearer tok-4']]);
    expect(order).toEqual(['request /user/logout', 'toast Successfully Logout, record stored: false']);
  });

  it('sends one logout for a double tap', async () => {
    let release!: () => void;
    // Holds back the logout answer so that the request is still under way at the second tap. The
    // two presses follow each other with no wait between them, so the second meets the
    // `loggingOut` flag that the first one set.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent = fakeService(async (path) => {
      if (path === '/user/logout') await gate;
      return { body: { error: false, data: null } };
    });
    await signedInAs({ token: 'tok-4', role: 4 }, 'VoterList');
    const logout = await screen.findByText('Logout', hidden);
    fireEvent.press(logout);
    fireEvent.press(logout);
    await act(async () => release());
    expect(await screen.findByText('Welcome,')).toBeTruthy();
    expect(sent.filter((r) => r.path === '/user/logout')).toHaveLength(1);
    expect((Toaster as jest.Mock).mock.calls).toEqual([['Successfully Logout']]);
  });
});
