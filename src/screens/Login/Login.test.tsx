/*
 * Drives the sign-in screen through its drawn texts and fields, and checks what each kind of
 * answer makes it send, show and keep. The usual path is `fakeService` to set the answers,
 * `renderLogin`, `type` and `proceed`; then the recorded requests, the toaster's calls, the secure
 * entries and the current session are compared. The answers have to be set before the press, since
 * the request goes out during it. Secure entries and the session outlive a rendered screen, so
 * they are reset before each case, and a case that signs in repeatedly unmounts between rounds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toaster } from '@/components/Toaster';
import { fakeService } from '@/testing/fakeService';
import { renderScreen } from '@/testing/renderScreen';
import { animationsEnded } from '@/testing/settle';
import { secureEntries } from '@/testing/store';
import { currentSession, setCurrentSession } from '@/services/currentSession';
import { Login, SIGN_IN_NOTICES } from './Login';
import { text } from '@/i18n/texts';

// Jest lifts this above the imports, so `Login` gets the recorder too. Notices are therefore never
// drawn, and the cases read them from the recorded calls.
jest.mock('@/components/Toaster', () => ({ Toaster: jest.fn(), ToastHost: () => null }));
const toasts = Toaster as jest.Mock;

/**
 * Returns only once the greeting is drawn, so callers can use the `getBy` queries, which do not
 * wait.
 */
async function renderLogin() {
  renderScreen(Login, { name: 'LoginScreen' });
  await screen.findByText('Welcome,');
  // The screen's first frame of its stack card runs on a timer.
  await animationsEnded(50);
}

/**
 * Hands each field its whole text in one change, blanks included, which lets the cases tell typed
 * text from trimmed text.
 */
function type(userId: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter user id'), userId);
  fireEvent.changeText(screen.getByPlaceholderText('Enter password'), password);
}

/**
 * The async `act` lets the chain of awaits behind the press run on before the caller compares
 * anything; a plain press would return with the sign-in still under way.
 */
async function proceed() {
  await act(async () => fireEvent.press(screen.getByText(' Proceed')));
}

// A device token left by an earlier case would add `knownDevice` to the next login body, and old
// toast calls would break the comparisons of the whole call list.
beforeEach(() => {
  toasts.mockClear();
  secureEntries().clear();
  setCurrentSession(undefined);
});

it('shows the greeting, the two fields limited to 30 characters, and "Proceed"', async () => {
  await renderLogin();
  expect(screen.getByText('Welcome,')).toBeTruthy();
  expect(screen.getByText('Please do sign in to proceed.')).toBeTruthy();
  expect(screen.getByPlaceholderText('Enter user id').props.maxLength).toBe(30);
  const password = screen.getByPlaceholderText('Enter password');
  expect(password.props.maxLength).toBe(30);
  expect(password.props.secureTextEntry).toBe(true);
});

// The user id is tested first, so two empty fields give its message alone. Blanks count as empty
// here, although texts that pass are sent untrimmed.
describe('checks before sending', () => {
  it.each([
    ['both empty', '', '', 'Please enter a user id'],
    ['a user id of blanks', '   ', 'secret', 'Please enter a user id'],
    ['no password', 'booth-worker', '', 'Please enter a password'],
    ['a password of blanks', 'booth-worker', '  ', 'Please enter a password'],
  ])('%s: one toast and no request', async (_, userId, password, message) => {
    const sent = fakeService();
    await renderLogin();
    type(userId, password);
    await proceed();
    // Comparing the whole call list also fixes the count: a second toast would fail it. These
    // messages are single texts, while a refused answer's arrive as a list.
    expect(toasts.mock.calls).toEqual([[message, SIGN_IN_NOTICES]]);
    expect(sent).toHaveLength(0);
  });
});

it('sends the texts exactly as typed, stores the record whole and then signs in', async () => {
  // `shift` plays no part in signing in; it shows that the record is stored with all its fields,
  // not just the token and role.
  const record = { token: 'tok', role: 3, pollname_id: 57, shift: 'morning' };
  const sent = fakeService(() => ({ body: { error: false, data: record } }));
  await renderLogin();
  type('booth-worker ', ' pass word');
  await proceed();
  const [login, ...after] = sent;
  expect([login.method, login.path, JSON.parse(String(login.body))]).toEqual([
    'POST',
    '/login',
    { username: 'booth-worker ', password: ' pass word' },
  ]);
  // The first screen's voter page is asked for at once, with the new token; then, for the copy the
  // phone keeps, the booth worker's station and the voter form's lists.
  const asked = after.map((r) => [r.method, r.path, r.headers.Authorization ?? r.headers.authorization]);
  // The voter page must come first, and its `pollNo=57` is the record's `pollname_id`.
  expect(asked[0]).toEqual(['GET', expect.stringMatching(/^\/user\/getAllVoterList\?pageOffset=0&.*pollNo=57/), 'Bearer tok']);
  // `arrayContaining` leaves the order of these loads open and lets further requests pass.
  expect(asked.slice(1)).toEqual(
    expect.arrayContaining([
      ['GET', '/user/stationVoters?pollNo=57', 'Bearer tok'],
      ['GET', '/user/getAllSchemes', 'Bearer tok'],
      ['GET', '/user/getAllGP', 'Bearer tok'],
    ]),
  );
  // Covers the requests the looser check above lets through: each one after the login has to carry
  // the new token.
  expect(asked.every((request) => request[2] === 'Bearer tok')).toBe(true);
  expect(JSON.parse(secureEntries().get('userInfo')!)).toEqual(record);
  expect(currentSession()).toEqual(record);
  expect(toasts).not.toHaveBeenCalled();
});

describe("the device's own token for an account", () => {
  // Runs one whole sign-in and returns the login body it sent. `knownDevice` is the token the
  // service answers with, not one the device sends; a token the device lacks shows as a missing
  // key in the body.
  const signInAs = async (userId: string, knownDevice?: string) => {
    const sent = fakeService((path) =>
      path === '/login' ? { body: { error: false, data: { token: `tok-${userId}`, role: 4, knownDevice } } } : {},
    );
    await renderLogin();
    type(userId, 'pw');
    await proceed();
    return JSON.parse(String(sent.find((request) => request.path === '/login')!.body));
  };

  // Four rounds: the first sends no token and receives `d1.device-of-dw`; the second sends that
  // one, despite the id's different capitals, and receives `d1.renewed`; another account sends
  // none; the fourth sends `d1.renewed`, so a renewal replaces the old token and the other
  // account's sign-in leaves it alone.
  it('is kept apart from the session record, and goes with each later sign-in to that account only', async () => {
    expect(await signInAs('District-Worker', 'd1.device-of-dw')).toEqual({ username: 'District-Worker', password: 'pw' });
    expect(JSON.parse(secureEntries().get('userInfo')!)).toEqual({ token: 'tok-District-Worker', role: 4 });
    // Logging out forgets the record; the device stays known to the account.
    secureEntries().delete('userInfo');
    screen.unmount();
    expect(await signInAs('district-worker', 'd1.renewed')).toMatchObject({ knownDevice: 'd1.device-of-dw' });
    screen.unmount();
    expect(await signInAs('booth-worker')).not.toHaveProperty('knownDevice');
    screen.unmount();
    expect(await signInAs('district-worker')).toMatchObject({ knownDevice: 'd1.renewed' });
  });

  // The first text fails to parse; the second parses, but is an object where a list of pairs of
  // account and token is expected. Both count as an empty list, and the next token overwrites
  // them.
  it.each([
    ['a stored list that is not JSON', 'not json {'],
    ['a stored list of another shape', '{"dw":"x"}'],
  ])('%s is no token, and is mended by the next sign-in', async (_, kept) => {
    secureEntries().set('knownDevices', kept);
    expect(await signInAs('district-worker', 'd1.fresh')).not.toHaveProperty('knownDevice');
    expect(JSON.parse(secureEntries().get('knownDevices')!)).toEqual([['district-worker', 'd1.fresh']]);
  });
});

it('says so when the phone will not keep the session, and signs nobody in', async () => {
  // Only the first write throws. The toast expected below is the one `goOn` shows when `signIn`
  // reports that the record was not kept.
  const write = jest.spyOn(secureEntries(), 'set').mockImplementationOnce(() => {
    throw new Error('keystore locked');
  });
  fakeService(() => ({ body: { error: false, data: { token: 'tok', role: 4 } } }));
  await renderLogin();
  type('district-worker', 'pw');
  await proceed();
  // Puts the real `set` back, because the later cases store through the same entries.
  write.mockRestore();
  expect(toasts.mock.calls).toEqual([[text('signIn.keepFailed'), SIGN_IN_NOTICES]]);
  expect(currentSession()).toBeUndefined();
  expect(screen.getByPlaceholderText('Enter user id').props.value).toBe('district-worker');
});

// Success needs both a 2xx status and `error: false`: the 500 with a token is still refused.
// Message lists are joined in field order, so one text for the user name and two for the password
// make three.
describe('a failed sign-in keeps the typed values and shows why', () => {
  it.each([
    [
      'a refusal with messages, in order',
      { status: 401, body: { error: true, data: { username: ['Unknown user'], password: ['Wrong password', 'Try again'] } } },
      ['Unknown user', 'Wrong password', 'Try again'],
    ],
    [
      'a status outside 2xx with error false',
      { status: 500, body: { error: false, data: { token: 'x', role: 1 } } },
      ['The server could not handle the request. Please try again.'],
    ],
    [
      'an error answer without message lists',
      { status: 200, body: { error: true, data: null } },
      ['The server could not handle the request. Please try again.'],
    ],
    ['a text answer', { status: 502, body: 'Bad Gateway' }, ['The server could not handle the request. Please try again.']],
    [
      'a 500 with an HTML page',
      { status: 500, body: '<html><body>Internal Server Error</body></html>' },
      ['The server could not handle the request. Please try again.'],
    ],
    ['no answer at all', undefined, ['Unable to reach the server. Please try again.']],
  ])('%s', async (_, answer, messages) => {
    fakeService(() => answer);
    await renderLogin();
    type('booth-worker', 'pw');
    await proceed();
    // All of an answer's messages go out in a single call, as one list.
    expect(toasts.mock.calls).toEqual([[messages, SIGN_IN_NOTICES]]);
    expect(currentSession()).toBeUndefined();
    expect(secureEntries().has('userInfo')).toBe(false);
    expect(screen.getByPlaceholderText('Enter user id').props.value).toBe('booth-worker');
    // An editable field and the button's return show that `busy` was cleared after the failure.
    expect(screen.getByPlaceholderText('Enter password').props.editable).toBe(true);
    expect(screen.getByText(' Proceed')).toBeTruthy();
  });
});

// These answers all come with `error: false`, so the refusal rests on the record alone. A token of
// one blank counts as empty, and the token and role must sit at the record's top level.
describe('a sign-in answer without a token or a role the app knows is refused, and nothing is kept', () => {
  it.each([
    ['no token', { role: 4 }],
    ['a null token', { token: null, role: 4 }],
    ['an empty token', { token: ' ', role: 4 }],
    ['a token that is not text', { token: 12, role: 4 }],
    ['no role', { token: 'tok' }],
    ['a null role', { token: 'tok', role: null }],
    ['a role the app has no screens for', { token: 'tok', role: 2 }],
    ['a role of other text', { token: 'tok', role: 'admin' }],
    ['a record of another shape', { user: { token: 'tok', role: 4 } }],
  ])('%s', async (_, record) => {
    fakeService(() => ({ body: { error: false, data: record } }));
    await renderLogin();
    type('district-worker', 'pw');
    await proceed();
    expect(toasts.mock.calls).toEqual([[[text('session.unusableAccount')], SIGN_IN_NOTICES]]);
    expect(currentSession()).toBeUndefined();
    expect(secureEntries().has('userInfo')).toBe(false);
    expect(screen.getByPlaceholderText('Enter user id').props.value).toBe('district-worker');
  });

  // The role is kept in the form it came in: `'4'` stays text in the session and is not turned
  // into a number.
  it.each([
    ['a role as a number', 1],
    ['a role as its text', '4'],
  ])('%s is accepted', async (_, role) => {
    fakeService(() => ({ body: { error: false, data: { token: 'tok', role } } }));
    await renderLogin();
    type('district-worker', 'pw');
    await proceed();
    expect(toasts).not.toHaveBeenCalled();
    expect(currentSession()).toEqual({ token: 'tok', role });
  });
});

it('allows one request at a time: while waiting the fields are disabled and "Proceed" is gone', async () => {
  // The promise's executor runs at once, so `release` is set before its first use; the `!` tells
  // the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Replaces `fetch` itself, so that the answer can be held at the gate while the waiting screen
  // is examined.
  global.fetch = jest.fn(async () => {
    await gate;
    return new Response('{"error":true,"data":{"password":["Wrong password"]}}', { status: 401 });
  }) as typeof fetch;
  await renderLogin();
  type('booth-worker', 'pw');
  fireEvent.press(screen.getByText(' Proceed'));
  await waitFor(() => expect(screen.queryByText(' Proceed')).toBeNull());
  expect(screen.getByPlaceholderText('Enter user id').props.editable).toBe(false);
  expect(screen.getByPlaceholderText('Enter user id').props.value).toBe('booth-worker');
  release();
  expect(await screen.findByText(' Proceed')).toBeTruthy();
  // The refusal starts no further loads, so the single call is the login.
  expect(global.fetch).toHaveBeenCalledTimes(1);
});

describe('a sign-in with a one-time password', () => {
  // `mustChangePassword` turns the flow aside: the session is held in memory for the password
  // request, and `signIn` waits until the password is set.
  const record = { token: 'tok-otp', role: 3, pollname_id: 57, name: 'Asha Rout', mustChangePassword: true };

  it('asks for a password of the own first, keeping nothing until it is set with the one-time session', async () => {
    const sent = fakeService((path) => (path === '/login' ? { body: { error: false, data: record } } : {}));
    await renderLogin();
    type('asha-1', 'k7mp-x3rt-9wqa');
    await proceed();
    expect(await screen.findByText('Choose your password')).toBeTruthy();
    // Nothing is kept and nothing else is asked: a reload comes back to the sign-in screen.
    expect(secureEntries().get('userInfo')).toBeUndefined();
    expect(sent.map((request) => request.path)).toEqual(['/login']);

    fireEvent.changeText(screen.getByPlaceholderText('New password'), 'asha secret');
    // Differs from the first entry only in the last letter's case. The mismatch is told on the
    // screen, and the request count stays at one.
    fireEvent.changeText(screen.getByPlaceholderText('New password again'), 'asha secreT');
    await act(async () => fireEvent.press(screen.getByText(' Save password')));
    expect(screen.getByText('The two new passwords are not the same')).toBeTruthy();
    expect(sent).toHaveLength(1);

    fireEvent.changeText(screen.getByPlaceholderText('New password again'), 'asha secret');
    await act(async () => fireEvent.press(screen.getByText(' Save password')));
    // `onChosen` starts the final sign-in without awaiting it, so the stored record has to be
    // waited for.
    await waitFor(() => expect(secureEntries().get('userInfo')).toBeDefined());
    const set = sent.find((request) => request.path === '/user/password')!;
    expect([set.method, set.headers.Authorization, JSON.parse(String(set.body))]).toEqual([
      'POST',
      'Bearer tok-otp',
      { password: 'asha secret' },
    ]);
    // The one-time session's token stays in use; only the flag changes before the record is
    // stored.
    expect(JSON.parse(secureEntries().get('userInfo')!)).toEqual({ ...record, mustChangePassword: false });
  });

  it('tells the refusal of the new password beside the fields, and "Sign out" goes back to the sign-in', async () => {
    const sent = fakeService((path) => {
      if (path === '/login') return { body: { error: false, data: record } };
      if (path === '/user/password')
        return { status: 422, body: { error: true, data: { password: ['Choose a password other than the one-time one'] } } };
      return {};
    });
    await renderLogin();
    type('asha-1', 'k7mp-x3rt-9wqa');
    await proceed();
    // Both fields match, so the screen's own comparison passes and the refusal comes from the
    // service.
    fireEvent.changeText(await screen.findByPlaceholderText('New password'), 'k7mp-x3rt-9wqa');
    fireEvent.changeText(screen.getByPlaceholderText('New password again'), 'k7mp-x3rt-9wqa');
    await act(async () => fireEvent.press(screen.getByText(' Save password')));
    expect(await screen.findByText('Choose a password other than the one-time one')).toBeTruthy();
    expect(secureEntries().get('userInfo')).toBeUndefined();

    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    expect(await screen.findByText('Welcome,')).toBeTruthy();
    expect(currentSession()).toBeUndefined();
    // The session is cleared before the logout goes out, so the token has to be handed to that
    // request directly; this shows that it still arrives.
    expect(sent.at(-1)).toMatchObject({ method: 'POST', path: '/user/logout', headers: { Authorization: 'Bearer tok-otp' } });
  });
});
