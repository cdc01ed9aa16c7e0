/*
 * Renders the voter form against a fake service and follows it through loading, the mode for a
 * role, saving, keeping a save that met no service, and recovering from a failed load. Tests store
 * a session record, set up the answers and then render; they judge the result by the requests
 * sent, the posted form data, the toasts and the pending saves. Toast calls, pending saves and
 * held-back requests outlive a single test, so hooks reset them around it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toaster } from '@/components/Toaster';
import { fakeService } from '@/testing/fakeService';
import { renderScreen } from '@/testing/renderScreen';
import { animationsEnded, screenSettled } from '@/testing/settle';
import { secureEntries } from '@/testing/store';
import { currentSession, setCurrentSession } from '@/services/currentSession';
import { EditVoter } from './EditVoter';
import { heardNoAnswer } from '@/services/link';
import { readPendingText } from '@/storage/PendingStore';
import { resetPendingSaves, sendPendingSaves } from '@/saves/sendSaves';
import { keepSave, pendingSaves } from '@/saves/unsentSaves';
import { text } from '@/i18n/texts';

jest.mock('@/components/Toaster', () => ({ Toaster: jest.fn(), ToastHost: () => null }));
// The date picker is replaced by a component that draws nothing, so the form renders without
// native code.
jest.mock('@react-native-community/datetimepicker', () => () => null);
const toasts = Toaster as jest.Mock;
/** The messages shown, each as [text, source]: the form's own say they are the form's. */
const shownMessages = () =>
  toasts.mock.calls.flatMap(([message, source]) => (Array.isArray(message) ? message : [message]).map((m) => [m, source]));

/**
 * The voter as the service sends it. `caste`, `community`, `partyAffiliation` and `shg_name` are
 * ids that the form looks up in the option lists, and `govtSchemes` holds scheme ids in one
 * comma-separated text, with their names in `Schemes`. A `candidatePhoto` of 'NA' means there is
 * no photo.
 */
const voter = {
  id: 42,
  VoterNo: 'ORB0000042',
  name: 'Asha Oakes',
  fatherName: 'Arin Vance',
  motherName: 'Lira Vance',
  husbandName: 'Tobin Oakes',
  wifeName: '-',
  guardian: 'Arin Vance',
  houseNo: '12B',
  age: '34',
  dateofBirth: '1992-03-05',
  phoneNo: '9876543210',
  gender: 'Female',
  caste: 2,
  community: 1,
  govtSchemes: '3,12',
  Schemes: 'Housing for All, Ration Card (PHH)',
  partyAffiliation: 2,
  shg_code: 'SHG-001',
  shg_name: 1,
  ration_card_no: 'RC1',
  member_type: 'hof',
  family_member: '4',
  is_dead: '0',
  candidatePhoto: 'NA',
  gpName: 'Velmora',
  pollingStationName: 'Velmora School',
};

/**
 * Answers by request path. They turn the voter's ids into the names the tests look for: caste 2 is
 * 'Belkar', community 1 is 'General' and party 2 is 'River Alliance'.
 */
const lists: Record<string, unknown[]> = {
  '/user/getAllSchemes': [
    { id: 3, govtSchemes: 'Housing for All' },
    { id: 12, govtSchemes: 'Ration Card (PHH)' },
  ],
  '/user/fetchAllCaste': [{ id: 2, caste: 'Belkar' }],
  '/user/getAllPartyAffiliation': [{ id: 2, partyAffiliation: 'River Alliance' }],
  '/user/getAllSHG': [{ id: 1, shg_name: 'Sunrise Weavers' }],
  '/user/fetchAllCommunity': [{ id: 1, community: 'General' }],
  '/user/getAllGP': [
    { id: 1, gpName: 'Velmora' },
    { id: 2, gpName: 'Ashbourne' },
  ],
};

// Polling stations still held back when a test ends are let go, so that no request outlives its test.
let held: (() => void)[] = [];
afterEach(() => {
  // Releasing twice does no harm, since resolving a settled promise has no effect; a test may
  // therefore have called `releasePolls` itself.
  held.forEach((release) => release());
  held = [];
});

/** The service, with the polling stations held back until `releasePolls` is called. */
function service(save: () => { status?: number; body?: unknown } | undefined = () => ({ body: { error: false, data: 42 } })) {
  let releasePolls!: () => void;
  // The promise runs its callback at once, so `releasePolls` is already set when the next line
  // stores it.
  const polls = new Promise<void>((resolve) => (releasePolls = resolve));
  held.push(releasePolls);
  // A `save` that returns undefined stands for no answer. Paths not named here, the voter's
  // history among them, get an empty list.
  const sent = fakeService((path, method) => {
    if (path.startsWith('/user/voterDetailsById/')) return { body: { error: false, data: voter } };
    if (path === '/user/updateVoterDetails' && method === 'POST') return save();
    if (lists[path]) return { body: { error: false, data: lists[path] } };
    return { body: { error: false, data: [] } };
  });
  // Taken after `fakeService` has run, so that requests passed on below still reach the fake.
  const fetchNow = global.fetch;
  global.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
    if (String(url).includes('/user/pollDetailsByGP/')) {
      // The wait comes before the request is passed on, so a polling-station request does not show
      // up in `sent` until it is released. Of the fake's answer just the status is kept; the body
      // is replaced by the two stations.
      await polls;
      const answer = await fetchNow(url, init);
      return new Response(
        JSON.stringify({
          error: false,
          data: [
            { id: 57, pollingStationName: 'Velmora School' },
            { id: 58, pollingStationName: 'Velmora Library' },
          ],
        }),
        { status: answer.status },
      );
    }
    return fetchNow(url, init);
  }) as typeof fetch;
  return { sent, releasePolls };
}

/**
 * The role may be a number or its decimal text, as both occur in session records. Call it before
 * rendering, so that the form finds the session.
 */
const signedInAs = (role: number | string) => secureEntries().set('userInfo', JSON.stringify({ token: 't', role }));

beforeEach(() => {
  toasts.mockClear();
  resetPendingSaves();
});
// Run after a test as well as before it, so that a save kept by one test is neither sent nor shown
// in another.
afterEach(resetPendingSaves);

it('loads the voter and the five lists at once, then the GPs', async () => {
  signedInAs(4);
  const { sent } = service();
  renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42, pollNoId: null, gpId: null } });
  expect(await screen.findByPlaceholderText('Enter Name')).toBeTruthy();
  // The GP request is the last one expected, so once it has been seen the whole list can be
  // compared.
  await waitFor(() => expect(sent.map((r) => r.path)).toContain('/user/getAllGP'));
  const lists = [
    '/user/getAllSchemes',
    '/user/fetchAllCaste',
    '/user/fetchAllCommunity',
    '/user/getAllPartyAffiliation',
    '/user/getAllSHG',
  ];
  // An exact comparison: the voter comes first, then the five lists, then the GPs, and a repeated
  // or additional request would fail it. The polling stations are still held back here, so they
  // have no place in the list.
  expect(sent.map((r) => r.path)).toEqual(['/user/voterDetailsById/42', ...lists, '/user/getAllGP']);
  expect(screen.getByPlaceholderText('Gaon Panchayat Name').props.value).toBe('Velmora');
  expect(screen.getByText('Housing for All')).toBeTruthy();
});

describe('the mode follows the role', () => {
  // A role stored as text must open the same editing form as the number.
  it.each([[4], ['4'], [3], ['3']])('role %p edits', async (role) => {
    signedInAs(role);
    service();
    renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42 } });
    expect(await screen.findByText(' Save')).toBeTruthy();
    expect(screen.getByLabelText('Add photo')).toBeTruthy();
  });

  it('role 1 reads: the rows with their looked-up names and the ration-card rows, no "Save", no plus icon', async () => {
    signedInAs(1);
    service();
    renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42 } });
    // 'Belkar' is caste id 2 looked up in its list, so finding it shows that the voter and that
    // list have both arrived. The checks for missing controls further down would prove nothing on
    // a form still loading.
    expect(await screen.findByText('Belkar')).toBeTruthy();
    for (const text of [
      'River Alliance',
      'General',
      'Sunrise Weavers',
      'HOF',
      'RC1',
      'Ration Card No',
      'Member Type',
      'Family Member',
      '1992-03-05',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(' Save')).toBeNull();
    expect(screen.queryByLabelText('Add photo')).toBeNull();
  });
});

describe("role 1's history of the voter", () => {
  // Version `n` falls on day `n` of the month and changes the age from `n` to `n + 1`, so a
  // displayed line tells which version it belongs to. Version 6, for example, reads 'Age: 6 → 7'.
  const version = (n: number) => ({
    at: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
    userId: 'booth-worker',
    name: 'Booth Worker',
    role: 3,
    changes: [{ field: 'age', old: String(n), new: String(n + 1) }],
  });

  it('shows the newest twenty lines, and twenty more on "Show more"', async () => {
    signedInAs(1);
    // Newest first: `i` runs from 0 to 24, giving versions 25 down to 1. The first twenty are 25
    // to 6, so 'Age: 6 → 7' is the last line shown and 'Age: 5 → 6' is still left out.
    const versions = Array.from({ length: 25 }, (_, i) => version(25 - i));
    service();
    const fetchNow = global.fetch;
    // Adds a layer over the fetch that `service` installed, for the history path alone. It has to
    // come after `service()`, which sets `global.fetch` itself.
    global.fetch = (async (url: RequestInfo | URL, init?: RequestInit) =>
      String(url).includes('/user/voterHistory/42')
        ? new Response(JSON.stringify({ error: false, data: versions }), { status: 200 })
        : fetchNow(url, init)) as typeof fetch;
    renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42 } });
    // The stored time has the year first and includes seconds; the form shows the day first and
    // leaves the seconds out.
    expect(await screen.findByText('25-12-2026 10:00  Booth Worker')).toBeTruthy();
    expect(screen.getByText('Age: 25 → 26')).toBeTruthy();
    expect(screen.getByText('Age: 6 → 7')).toBeTruthy();
    expect(screen.queryByText('Age: 5 → 6')).toBeNull();
    fireEvent.press(screen.getByText(' Show more'));
    expect(screen.getByText('01-12-2026 10:00  Booth Worker')).toBeTruthy();
    expect(screen.getByText('Age: 1 → 2')).toBeTruthy();
    // Five versions were left, fewer than another twenty, so the second batch reaches the oldest
    // and the button goes.
    expect(screen.queryByText(' Show more')).toBeNull();
  });

  it.each([
    ['a field worker', 4, { id: 42 }],
    ['role 1 adding nothing (no stored voter)', 1, { id: undefined }],
  ])('is not shown to %s', async (_, role, params) => {
    signedInAs(role);
    const { sent } = service();
    renderScreen(EditVoter, { name: 'EditVoter', params });
    // The checks below are for things that must not happen, so the screen has to come to rest
    // first; a history request sent late would otherwise be missed.
    await screenSettled();
    await animationsEnded();
    expect(screen.queryByText('History')).toBeNull();
    expect(sent.some((r) => r.path.startsWith('/user/voterHistory'))).toBe(false);
  });
});

it('a voter without a photo ("NA") shows the placeholder as a picture that opens nothing', async () => {
  signedInAs(1);
  service();
  renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42 } });
  expect(await screen.findByText('Belkar')).toBeTruthy();
  const photo = screen.getByLabelText('Voter photo');
  // The role is that of a picture, not of a button, so a screen reader does not offer it as
  // something to press. The press below confirms this: no 'Close' control appears.
  expect(photo.props.accessibilityRole).toBe('image');
  fireEvent.press(photo);
  expect(screen.queryAllByLabelText('Close')).toHaveLength(0);
});

it('a new voter of role 4: no voter request, both dropdowns, and a late polling-station answer keeps what was typed', async () => {
  signedInAs(4);
  const { sent, releasePolls } = service();
  // A null `id` means a new voter, so there is nothing stored to load. The other two parameters
  // preselect the dropdowns: GP 1 is 'Velmora' and station 58 is 'Velmora Library'.
  renderScreen(EditVoter, { name: 'EditVoter', params: { id: null, pollNoId: 58, gpId: 1 } });
  expect(await screen.findByLabelText('Select Gaon Panchayat Name')).toBeTruthy();
  expect(sent.some((r) => r.path.startsWith('/user/voterDetailsById'))).toBe(false);
  // Typed while the polling stations are still held back. Their answer then arrives in a form
  // already changed, and rebuilding the form from its starting values at that point would lose the
  // name.
  fireEvent.changeText(screen.getByPlaceholderText('Enter Name'), 'Typed Meanwhile');
  await act(async () => releasePolls());
  expect(await screen.findByText('Velmora Library')).toBeTruthy();
  expect(screen.getByText('Velmora')).toBeTruthy();
  expect(screen.getByPlaceholderText('Enter Name').props.value).toBe('Typed Meanwhile');
});

/**
 * Opens voter 42 as role 3, changes the name and presses "Save" with the given answer to the post.
 * It does not check the outcome; callers wait for the message they expect.
 */
async function editAndSave(save: Parameters<typeof service>[0]) {
  signedInAs(3);
  const { sent } = service(save);
  renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42, pollNoId: null, gpId: null } });
  fireEvent.changeText(await screen.findByPlaceholderText('Enter Name'), 'Asha Renamed');
  await act(async () => fireEvent.press(screen.getByText(' Save')));
  return { sent };
}

describe('saving', () => {
  it('a wrong entry stops the save with its message and sends nothing', async () => {
    signedInAs(3);
    const { sent } = service();
    renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42 } });
    fireEvent.changeText(await screen.findByPlaceholderText('Enter Phone No'), '12345');
    await act(async () => fireEvent.press(screen.getByText(' Save')));
    // The source 'voter form' marks the message as the form's own. The check of the entries
    // happens before sending, so the number of five digits does not reach the service.
    expect(shownMessages()).toEqual([['Invalid Phone No', 'voter form']]);
    expect(sent.some((r) => r.path === '/user/updateVoterDetails')).toBe(false);
  });

  it('a success confirms as soon as the service took it, with a save id, without loading the voter again first', async () => {
    const { sent } = await editAndSave(() => ({ body: { error: false, data: 42 } }));
    await waitFor(() => expect(shownMessages()).toEqual([['Details updated successfully', 'voter form']]));
    const posted = sent.find((r) => r.path === '/user/updateVoterDetails')!;
    expect((posted.body as FormData).get('name')).toBe('Asha Renamed');
    // Form data carries text, so the numeric id 42 is posted as '42'.
    expect((posted.body as FormData).get('id')).toBe('42');
    expect(String((posted.body as FormData).get('saveId'))).toMatch(/^[a-z0-9]{24}$/);
    // Asked again after the save only for the lists that show the voter, not before the confirmation.
    const saveAt = sent.indexOf(posted);
    // One voter request before the post is the load that opened the form; a second would mean that
    // the confirmation had waited for a reload.
    expect(sent.slice(0, saveAt).filter((r) => r.path === '/user/voterDetailsById/42')).toHaveLength(1);
  });

  it('a voter number typed in small letters is shown and sent in capitals', async () => {
    signedInAs(3);
    const { sent } = service(() => ({ body: { error: false, data: 42 } }));
    renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42, pollNoId: null, gpId: null } });
    const voterNo = await screen.findByPlaceholderText('Enter Voter No');
    fireEvent.changeText(voterNo, 'Orb0000042');
    // Checked before "Save" is pressed: the capitals appear as the worker types and are not left
    // to the moment of sending.
    expect(screen.getByPlaceholderText('Enter Voter No').props.value).toBe('ORB0000042');
    await act(async () => fireEvent.press(screen.getByText(' Save')));
    await waitFor(() => expect(sent.some((r) => r.path === '/user/updateVoterDetails')).toBe(true));
    const posted = sent.find((r) => r.path === '/user/updateVoterDetails')!;
    expect((posted.body as FormData).get('VoterNo')).toBe('ORB0000042');
  });

  // In a refusal, `data` maps a field name to a list of messages, and they are shown in the order
  // of the fields. An HTML page has no such messages to take, so a general text stands in.
  it.each([
    [
      'a refusal shows its messages in order',
      () => ({
        status: 422,
        body: { error: true, data: { VoterNo: ['Voter No already exists'], phoneNo: ['Invalid Phone No'] } },
      }),
      ['Voter No already exists', 'Invalid Phone No'],
    ],
    [
      'an HTML page says the server could not handle it',
      () => ({ status: 500, body: '<html><body>Internal Server Error</body></html>' }),
      ['The server could not handle the request. Please try again.'],
    ],
  ])("%s, and keeps the worker's entries", async (_, save, messages) => {
    const { sent } = await editAndSave(save);
    await waitFor(() => expect(shownMessages().map(([m]) => m)).toEqual(messages));
    expect(screen.getByPlaceholderText('Enter Name').props.value).toBe('Asha Renamed');
    // Still the one load from opening the form. Loading the voter again after a failed save would
    // put the stored name over 'Asha Renamed'.
    expect(sent.filter((r) => r.path === '/user/voterDetailsById/42')).toHaveLength(1);
    expect(screen.getByText(' Save')).toBeTruthy();
  });
});

describe('a save that meets no service', () => {
  // A 503 is handled like no answer at all: the save is kept for later. This differs from the 422
  // and the 500 above, whose messages are shown to the worker.
  it.each([
    ['no answer', () => undefined],
    ['a service away', () => ({ status: 503, body: { error: true, data: { database: ['The service is busy'] } } })],
  ])('%s: is kept on the phone with the id it was sent with, and the worker told', async (_, answer) => {
    const { sent } = await editAndSave(answer);
    await waitFor(() => expect(shownMessages()).toEqual([[text('saves.kept'), 'voter form']]));
    const posted = sent.find((r) => r.path === '/user/updateVoterDetails')!;
    const [kept, ...more] = pendingSaves();
    expect(more).toEqual([]);
    // The save goes out once before it is kept, and both copies must bear the same `saveId`. A new
    // id on keeping would make the later sending look like a different save.
    expect(kept).toMatchObject({ voterId: '42', state: 'waiting', saveId: (posted.body as FormData).get('saveId') });
    expect(Object.fromEntries(kept.parts)).toMatchObject({ id: '42', name: 'Asha Renamed', saveId: kept.saveId });
    // The list in memory and the text in the phone's storage must agree, since the stored text is
    // what remains after the app is closed.
    expect(JSON.parse((await readPendingText())!)).toEqual([expect.objectContaining({ saveId: kept.saveId })]);
  });

  it('is kept at once, without a request, while the link is known to be down', async () => {
    signedInAs(3);
    const { sent } = service(() => ({ body: { error: false, data: 42 } }));
    renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42, pollNoId: null, gpId: null } });
    fireEvent.changeText(await screen.findByPlaceholderText('Enter Name'), 'Asha Renamed');
    // Comes after the form has loaded, as loading needs the link. The service would accept this
    // save, so the missing post shows that the form did not try to send.
    act(() => heardNoAnswer());
    await act(async () => fireEvent.press(screen.getByText(' Save')));
    await waitFor(() => expect(shownMessages()).toEqual([[text('saves.kept'), 'voter form']]));
    expect(sent.some((r) => r.path === '/user/updateVoterDetails')).toBe(false);
    expect(pendingSaves()).toHaveLength(1);
  });

  it('refused on sending: opens as the worker saved it, with the message, and a save that goes takes its place', async () => {
    signedInAs(3);
    // The save is kept and sent before the form is rendered, so the session is set here by hand.
    setCurrentSession({ token: 't', role: 3 });
    // `parts` is what gets posted, while `form` is what the screen needs to open again as the
    // worker left it. The `revision` of 3 in its record is expected later as `baseRevision`.
    await keepSave({
      saveId: 'kept-save-000000001',
      owner: '',
      voterId: '42',
      parts: [['id', '42']],
      form: { record: { ...voter, name: 'Asha Kept', revision: 3 }, isDead: false, route: { id: 42 } },
    });
    const refusal = { status: 409, body: { error: true, data: { id: ['This voter was changed by Ravi Das'] } } };
    let saves = 0;
    // The counter gives the first post, made by `sendPendingSaves`, the 409 refusal; the next one,
    // from the form, succeeds.
    const { sent } = service(() => (saves++ === 0 ? refusal : { body: { error: false, data: 42 } }));
    await sendPendingSaves();
    expect(pendingSaves()).toMatchObject([{ state: 'refused', messages: ['This voter was changed by Ravi Das'] }]);
    renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42, pollNoId: null, gpId: null } });
    expect((await screen.findByPlaceholderText('Enter Name')).props.value).toBe('Asha Kept');
    expect(shownMessages()).toContainEqual(['This voter was changed by Ravi Das', 'voter form']);
    // The form opens from the kept record, so the stored voter is not requested and 'Asha Kept' is
    // not replaced by 'Asha Oakes'.
    expect(sent.some((r) => r.path === '/user/voterDetailsById/42')).toBe(false);
    // Drops the refusal already shown, so that the comparison after saving sees the new message
    // alone.
    toasts.mockClear();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Name'), 'Asha Newer');
    await act(async () => fireEvent.press(screen.getByText(' Save')));
    await waitFor(() => expect(shownMessages()).toEqual([['Details updated successfully', 'voter form']]));
    const posted = sent.filter((r) => r.path === '/user/updateVoterDetails');
    expect(posted).toHaveLength(2);
    expect((posted[1].body as FormData).get('name')).toBe('Asha Newer');
    // The new save still builds on revision 3, the one the worker's entries started from. Once it
    // has been accepted it takes the place of the refused save, which leaves the pending list
    // empty.
    expect((posted[1].body as FormData).get('baseRevision')).toBe('3');
    expect(pendingSaves()).toEqual([]);
  });
});

it('a session that ended says so once, beside the entries it keeps', async () => {
  const { sent } = await editAndSave(() => ({ status: 401, body: { error: true, data: { token: ['Please sign in again'] } } }));
  expect(await screen.findByText(text('session.ended'))).toBeTruthy();
  // The notice stands on the screen itself, so a toast would say the same thing twice. The stored
  // record and the current session are gone by now, yet the form stays mounted with the worker's
  // entries, and the post is not repeated.
  expect(toasts).not.toHaveBeenCalled();
  expect(secureEntries().has('userInfo')).toBe(false);
  expect(currentSession()).toBeUndefined();
  expect(screen.getByPlaceholderText('Enter Name').props.value).toBe('Asha Renamed');
  expect(sent.filter((r) => r.path === '/user/updateVoterDetails')).toHaveLength(1);
});

describe('a stored voter that cannot be loaded is never offered for saving', () => {
  const good = (path: string) => {
    if (path.startsWith('/user/voterDetailsById/')) return { body: { error: false, data: voter } };
    return { body: { error: false, data: lists[path] ?? [] } };
  };
  // Replaces the voter's answer alone and leaves the lists good, so that a failed load can be put
  // down to that one request.
  const voterAnswer = (answer: { status?: number; body?: unknown } | undefined) => (path: string) =>
    path.startsWith('/user/voterDetailsById/') ? answer : good(path);

  // Several of these answers arrive with status 200, so the status alone does not make a load
  // good: the body must be JSON holding a single voter with the id asked for. Voter 43 in reply to
  // 42 is rejected, as saving it would write one person's values over another's. In the last case
  // the voter loads but an option list fails, and the form is still withheld.
  it.each([
    ['no answer', voterAnswer(undefined)],
    ['a 500 with an HTML page', voterAnswer({ status: 500, body: '<html><body>Internal Server Error</body></html>' })],
    ['a 200 with an HTML page', voterAnswer({ body: '<html></html>' })],
    ['bad JSON', voterAnswer({ body: '{"error":false,"data":{' })],
    ['no data', voterAnswer({ body: { error: false, data: null } })],
    ['a list where a voter belongs', voterAnswer({ body: { error: false, data: [voter] } })],
    ['another voter', voterAnswer({ body: { error: false, data: { ...voter, id: 43 } } })],
    [
      'a failed option list',
      (path: string) => (path === '/user/fetchAllCaste' ? { status: 502, body: '<html>Bad Gateway</html>' } : good(path)),
    ],
  ])('%s: the form says so, offers a retry, and the retry loads the stored values', async (_, reply) => {
    signedInAs(4);
    // Looked up anew on each request, so assigning `good` to it later repairs the service without
    // setting up another fake.
    let answer: (path: string) => { status?: number; body?: unknown } | undefined = reply;
    const sent = fakeService((path, method) =>
      path === '/user/updateVoterDetails' && method === 'POST' ? { body: { error: false, data: 42 } } : answer(path),
    );
    renderScreen(EditVoter, { name: 'EditVoter', params: { id: 42 } });
    expect(await screen.findByText(text('voter.loadFailed'))).toBeTruthy();
    // Neither the button nor the fields are drawn. An empty form offered here could be saved over
    // the stored voter.
    expect(screen.queryByText(' Save')).toBeNull();
    expect(screen.queryByPlaceholderText('Enter Name')).toBeNull();

    answer = good;
    await act(async () => fireEvent.press(screen.getByText(' Try again')));
    expect(await screen.findByText(' Save')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Name').props.value).toBe('Asha Oakes');
    // Saved without an edit, so the posted values come straight from the load.
    await act(async () => fireEvent.press(screen.getByText(' Save')));
    const posted = sent.find((r) => r.path === '/user/updateVoterDetails')!.body as FormData;
    // What the worker did not touch goes back as it was stored.
    expect({
      dateofBirth: posted.get('dateofBirth'),
      caste: posted.get('caste'),
      community: posted.get('community'),
      party: posted.get('partyAffiliation[]'),
      schemes: posted.get('govtSchemes[]'),
    }).toEqual({ dateofBirth: '1992-03-05', caste: '2', community: '1', party: '2', schemes: '3,12' });
  });
});
