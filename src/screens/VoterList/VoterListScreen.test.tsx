/*
 * Tests the voter and beneficiary lists from the outside: a test signs in a role, sets up a fake
 * service, renders a screen and checks the texts, the toasts and the exact paths requested. The
 * service function answers by path; controlled wraps it to replace or hold chosen answers, and
 * link wraps the fetch in place to cut all traffic. Order matters: session and service must be
 * ready before rendering, since the first page is requested without any press. The scroll position
 * and the toast mock are shared, and are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toaster } from '@/components/Toaster';
import { linkMayBeBack } from '@/services/link';
import { fakeService, type SentRequest } from '@/testing/fakeService';
import { renderScreen } from '@/testing/renderScreen';
import { animationsEnded } from '@/testing/settle';
import { secureEntries } from '@/testing/store';
import { SchemeList, VoterList } from './VoterListScreen';

// Jest hoists this above the imports, so the screens load with the mock. As the host draws
// nothing, toasts are checked through the mock's calls, and a message found on the screen was
// drawn by the screen itself.
jest.mock('@/components/Toaster', () => ({ Toaster: jest.fn(), ToastHost: () => null }));
const toasts = Toaster as jest.Mock;

/**
 * The id runs through the name and the voter number, so a name on the screen tells which page it
 * came from.
 */
const voter = (id: number) => ({
  id,
  VoterNo: `ORB${id}`,
  name: `Voter ${id}`,
  fatherName: `Father ${id}`,
  age: '40',
  candidatePhoto: 'NA',
});
/**
 * Numbers run on from the first: page(101, 100) holds voters 101 to 200.
 */
const page = (first: number, count: number) => Array.from({ length: count }, (_, i) => voter(first + i));

/** A service whose list pages hold `perPage` voters each, and whose searches find one voter. */
function service({ perPage = 100, fail = false } = {}) {
  return fakeService((path) => {
    if (fail) return undefined;
    if (path.startsWith('/user/getAllGP')) return { body: { error: false, data: [{ id: 3, gpName: 'Tarnwick' }] } };
    if (path.startsWith('/user/pollDetailsByGP/'))
      return { body: { error: false, data: [{ id: 31, pollingStationName: 'Tarnwick School' }] } };
    // The offset counts pages, not voters. With 100 per page, pageOffset=1 starts at 1 * 100 + 1 =
    // 101; a path without it counts as page 0.
    const offset = Number(/pageOffset=(\d+)/.exec(path)?.[1] ?? 0);
    // A search or a voter number finds voter 9999, an id outside the pages these tests load, so
    // its name on the screen shows that the result replaced the list.
    const found = /search=|VoterNo=/.test(path) ? [voter(9999)] : page(offset * perPage + 1, perPage);
    // The two lists come in different envelopes: beneficiaries directly in data, voters under
    // getAllVoterList.
    if (path.startsWith('/user/userSchemes')) return { body: { error: false, data: found } };
    return { body: { error: false, data: { getAllVoterList: found } } };
  });
}

/**
 * Drops the lookups of GPs and polling stations, so that positions and counts in the tests refer
 * to list requests alone, in the order sent.
 */
const lists = (sent: SentRequest[]) => sent.map((r) => r.path).filter((p) => /getAllVoterList|userSchemes/.test(p));
/**
 * The role may be a number or a string, as the tests use both.
 */
const signedInAs = (role: number | string) => secureEntries().set('userInfo', JSON.stringify({ token: 't', role }));
// Each scroll goes further down than the one before, as a worker flicking on would.
let scrolledTo = 0;
// Without the reset, a test would start from the depth the one before had scrolled to.
beforeEach(() => (scrolledTo = 0));
const reachEnd = () =>
  act(async () => {
    // Looked up at each call, as the list may have been drawn anew since the last scroll.
    const list = screen.getByTestId('voter-list');
    // The first scroll lands exactly at the end: 5000 plus the 600 visible makes the content
    // height of 5600. Later ones go to 10000, 15000 and so on.
    scrolledTo += 5000;
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: scrolledTo },
        contentSize: { height: 5600, width: 400 },
        layoutMeasurement: { height: 600, width: 400 },
      },
    });
    // Fired by hand, so that the test doesn't depend on the list measuring its own rows.
    fireEvent(list, 'onEndReached');
  });

beforeEach(() => toasts.mockClear());

it('a role-4 first screen asks for the first page of the district and offers GP choices', async () => {
  signedInAs(4);
  const sent = service();
  renderScreen(VoterList, { name: 'VoterList', params: { pollNo: null, type: 'all', name: 'Orbelund', showCompleted: false } });
  expect(await screen.findByText('Voter 1')).toBeTruthy();
  // Comparing the whole array also proves that no second list request was made. A list of type
  // 'all' adds neither gpid nor pollNo.
  expect(lists(sent)).toEqual(['/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false']);
  expect(screen.getByText('All Voter List')).toBeTruthy();
  expect(sent.map((r) => r.path)).toContain('/user/getAllGP');
  // Stations are looked up per GP, and no GP has been chosen yet.
  expect(sent.some((r) => r.path.startsWith('/user/pollDetailsByGP'))).toBe(false);
  expect(screen.queryByText('Completed')).toBeNull();
});

it('paging appends the next page number; a search replaces and stops paging; closing it starts over from the first page', async () => {
  signedInAs(4);
  const sent = service();
  renderScreen(VoterList, { name: 'VoterList', params: { type: 'all', showCompleted: false } });
  await screen.findByText('Voter 1');
  await reachEnd();
  await waitFor(() => expect(lists(sent)).toHaveLength(2));
  expect(lists(sent)[1]).toBe('/user/getAllVoterList?pageOffset=1&pageLimit=100&completed=false');

  fireEvent.changeText(screen.getByPlaceholderText('Enter Voter Name or Voter ID'), 'Ram & Sita');
  fireEvent.press(screen.getByLabelText('Search'));
  expect(await screen.findByText('Voter 9999')).toBeTruthy();
  // The ampersand must be encoded: left as it is, it would end the search value after "Ram".
  expect(lists(sent)[2]).toBe('/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&search=Ram%20%26%20Sita');
  expect(screen.queryByText('Voter 1')).toBeNull();
  await reachEnd();
  // Still three requests: the end of a search result asks for no further page.
  expect(lists(sent)).toHaveLength(3);

  fireEvent.press(screen.getByLabelText('Close'));
  expect(await screen.findByText('Voter 1')).toBeTruthy();
  // Back to offset 0, although page 1 had been loaded before the search.
  expect(lists(sent)[3]).toBe('/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false');
  expect(screen.queryByText('Voter 9999')).toBeNull();
  expect(screen.getByPlaceholderText('Enter Voter Name or Voter ID').props.value).toBe('');
  await reachEnd();
  // The number restarts with the list. Had the old count survived the search, this request would
  // ask for page 2 and leave out voters 101 to 200.
  await waitFor(() => expect(lists(sent)[4]).toBe('/user/getAllVoterList?pageOffset=1&pageLimit=100&completed=false'));
});

describe('reaching the end of a list', () => {
  const voters = '/user/getAllVoterList?pageOffset=';
  const beneficiaries = '/user/userSchemes?pageOffset=';
  // Each row holds a title, the setup and the full list of requests expected. The scheme row
  // differs from the single-voter row in that the beneficiary list does go on to page 1 with one
  // entry shown.
  it.each([
    [
      'before any scrolling loads nothing',
      {
        role: 4,
        Screen: VoterList,
        name: 'VoterList',
        params: { type: 'all', showCompleted: false },
        perPage: 100,
        scroll: false,
      },
      [`${voters}0&pageLimit=100&completed=false`],
    ],
    [
      'with a single voter shown loads nothing more',
      {
        role: 1,
        Screen: VoterList,
        name: 'VoterList',
        params: { type: 'GP', gpId: 3, name: 'Tarnwick', showCompleted: false },
        perPage: 1,
        scroll: true,
      },
      [`${voters}0&pageLimit=100&completed=false&gpid=3`],
    ],
    [
      'of the beneficiaries of scheme 4 in a GP pages on even with one entry shown',
      {
        role: 1,
        Screen: SchemeList,
        name: 'SchemeList',
        params: { type: 'GP', gpId: 9, name: 'Velmora', showCompleted: false, scheme_id: 4 },
        perPage: 1,
        scroll: true,
      },
      [`${beneficiaries}0&pageLimit=100&scheme_id=4&gpid=9`, `${beneficiaries}1&pageLimit=100&scheme_id=4&gpid=9`],
    ],
  ])('%s', async (_, { role, Screen, name, params, perPage, scroll }, asked) => {
    signedInAs(role);
    const sent = service({ perPage });
    renderScreen(Screen, { name, params });
    // The first voter's name, on a full card or a grid card.
    await screen.findAllByText(/^Voter 1 ?$/, { includeHiddenElements: true });
    // Without a scroll, only the end event is fired, as a FlatList may do by itself when its rows
    // don't fill the window.
    if (scroll) await reachEnd();
    else await act(async () => fireEvent(screen.getByTestId('voter-list'), 'onEndReached'));
    await waitFor(() => expect(lists(sent)).toEqual(asked));
  });
});

// The pairs are the role and whether the empty list offers to add a voter.
it.each([
  [3, true],
  [4, true],
  [1, false],
])('an empty answer to role %d shows the empty state; its add button: %p', async (role, offered) => {
  signedInAs(role);
  // Answers each path alike, whatever is asked.
  fakeService(() => ({ body: { error: false, data: { getAllVoterList: [] } } }));
  renderScreen(VoterList, {
    name: 'VoterList',
    params: { type: 'Poll', pollNo: { id: 57, name: 'Velmora School', gpId: 9 }, name: 'Velmora', showCompleted: true },
  });
  expect(await screen.findByText('No Record Found')).toBeTruthy();
  // The district office reads the register and writes nothing.
  expect(screen.queryAllByText(' + Add New Record')).toHaveLength(offered ? 1 : 0);
  // The label follows showCompleted, which is true here; the first test checks that it is absent
  // when false.
  expect(screen.getByText('Completed')).toBeTruthy();
});

it('a role-3 worker gets no filter; an empty search asks nothing and says why', async () => {
  // The role is stored as text here, and must count the same as the number 3.
  signedInAs('3');
  const sent = service();
  renderScreen(VoterList, {
    name: 'VoterList',
    params: { type: 'Poll', pollNo: { id: 57, name: 'Velmora School', gpId: 9 }, name: 'Velmora', showCompleted: false },
  });
  await screen.findByText('Voter 1');
  expect(screen.getByText('Velmora School')).toBeTruthy();
  expect(screen.queryByLabelText('Filter')).toBeNull();
  fireEvent.press(screen.getByLabelText('Search'));
  expect(toasts.mock.calls).toEqual([['Please enter a name']]);
  // The station's id becomes pollNo=57. One request in all shows that the empty search never
  // reached the service.
  expect(lists(sent)).toEqual(['/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&pollNo=57']);
});

describe('the advanced filter', () => {
  // Returns the requests with the first page already among them, so a filter's own request is
  // found at index 1.
  async function openFilter() {
    signedInAs(4);
    const sent = service();
    renderScreen(VoterList, { name: 'VoterList', params: { type: 'all', showCompleted: false } });
    await screen.findByText('Voter 1');
    // The list draws its rows past the first in batches, on a timer.
    await animationsEnded(100);
    fireEvent.press(screen.getByLabelText('Filter'));
    return sent;
  }

  it("asks for a relative's name once a relation is chosen, and sends nothing without it", async () => {
    const sent = await openFilter();
    fireEvent.press(screen.getByLabelText('Select'));
    fireEvent.press(screen.getByText('Father'));
    fireEvent.press(screen.getByText(' Filter'));
    expect(toasts.mock.calls).toEqual([['Please enter Father name']]);
    // The form stays open, so the worker can add the missing name.
    expect(screen.getByText('Advance Filter')).toBeTruthy();
    // One request is the first page alone.
    expect(lists(sent)).toHaveLength(1);
  });

  it("filters by GP, polling station and a father's name, then sets the form back to its presets", async () => {
    const sent = await openFilter();
    fireEvent.press(screen.getByLabelText('Select GP'));
    // The GP has to come first: the stations offered next are fetched for the chosen one, here
    // with id 3.
    fireEvent.press(await screen.findByText('Tarnwick'));
    fireEvent.press(screen.getByLabelText('Select Poll'));
    fireEvent.press(await screen.findByText('Tarnwick School'));
    fireEvent.press(screen.getByLabelText('Select'));
    fireEvent.press(screen.getByText('Father'));
    // Choosing a relation adds a second field with the same placeholder. Index 1 is the relative's
    // name, as the fatherName in the request below confirms.
    fireEvent.changeText(screen.getAllByPlaceholderText('Enter Name')[1], 'Arin');
    fireEvent.changeText(screen.getByPlaceholderText('Voter Id'), '123');
    fireEvent.press(screen.getByText(' Filter'));
    expect(await screen.findByText('Voter 9999')).toBeTruthy();
    await animationsEnded(100);
    expect(sent.map((r) => r.path)).toContain('/user/pollDetailsByGP/3');
    // Each choice becomes a parameter: station 31 as pollNo, GP 3 as gpid, the voter id as
    // VoterNo, and the name under the chosen relation.
    expect(lists(sent)[1]).toBe(
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&pollNo=31&gpid=3&VoterNo=123&fatherName=Arin',
    );
    fireEvent.press(screen.getByLabelText('Filter'));
    expect(screen.getByPlaceholderText('Voter Id').props.value).toBe('');
    // Back to one name field, which shows that the relation was cleared along with the texts.
    expect(screen.getAllByPlaceholderText('Enter Name')).toHaveLength(1);
    expect(screen.getByText('Select GP')).toBeTruthy();
  });
});

describe('failures say so, and no load mixes or skips voters', () => {
  // Undefined stands for a request that gets no answer at all.
  type Answer = { status?: number; body?: unknown } | undefined;
  /** The service above, with a chosen answer for some queries, and some answers held until released. */
  function controlled(answers: Record<string, () => Answer> = {}, { perPage = 100 } = {}) {
    // Tests add path parts to hold at any time, as it is read at each request. A matching request
    // then waits in held until the test calls its release.
    const held: { path: string; release: () => void }[] = [];
    const hold: string[] = [];
    const sent = service({ perPage });
    // Has to be read after service() has run, so that the requests passed on below still reach the
    // fake service and its record.
    const fetchNow = global.fetch;
    global.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
      const path = String(url).replace('https://register.test/pollarium_v1/api', '');
      // A part may match anywhere in the path, and the first matching key wins. The trailing & in
      // 'pageOffset=1&' keeps it from matching page 10 as well.
      const key = Object.keys(answers).find((part) => path.includes(part));
      // Holding comes before answering, so a held request gets the answer that is current at its
      // release.
      if (hold.some((part) => path.includes(part))) {
        await new Promise<void>((release) => held.push({ path, release }));
      }
      if (key) {
        // Called anew for each request, which lets a test flip a flag and have the next attempt
        // succeed.
        const answer = answers[key]();
        await fetchNow(url, init); // recorded as sent
        // The same kind of error that fetch rejects with when there is no connection.
        if (!answer) throw new TypeError('Network request failed');
        // A string goes out unchanged, which makes HTML pages and broken JSON possible; other
        // bodies are turned into JSON.
        const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
        return new Response(text, { status: answer.status ?? 200 });
      }
      return fetchNow(url, init);
    }) as typeof fetch;
    return { sent, held, hold };
  }
  const district = { name: 'VoterList', params: { type: 'all', showCompleted: false } } as const;

  // The rows must all end in the same message, including the answers with status 200 whose body
  // holds no list.
  it.each([
    ['no answer', () => undefined],
    ['a 500 with an HTML page', () => ({ status: 500, body: '<html>Internal Server Error</html>' })],
    ['a 200 with an HTML page', () => ({ body: '<html></html>' })],
    ['bad JSON', () => ({ body: '{"error":false,"data":' })],
    ['an envelope without the list', () => ({ body: { error: false, data: { other: [] } } })],
  ])('%s for the first page: the failure and a retry, no invitation to add', async (_, answer) => {
    signedInAs(4);
    let fail = true;
    controlled({ 'pageOffset=0': () => (fail ? answer() : { body: { error: false, data: { getAllVoterList: page(1, 100) } } }) });
    renderScreen(VoterList, district);
    expect(await screen.findByText('Unable to load the voters. Please try again.')).toBeTruthy();
    expect(screen.queryByText('No Record Found')).toBeNull();
    // Role 4 does get this button on a list that is truly empty, so its absence shows that a
    // failure isn't taken for an empty list.
    expect(screen.queryByText(' + Add New Record')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText(' Try again'));
    expect(await screen.findByText('Voter 1')).toBeTruthy();
  });

  it('a failed search says so and keeps the list it would have replaced; asked again, it shows its result', async () => {
    signedInAs(4);
    let fail = true;
    const { sent } = controlled({
      'search=Asha': () =>
        fail
          ? { status: 502, body: '<html>Bad Gateway</html>' }
          : { body: { error: false, data: { getAllVoterList: [voter(9999)] } } },
    });
    renderScreen(VoterList, district);
    await screen.findByText('Voter 1');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Voter Name or Voter ID'), 'Asha');
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(toasts.mock.calls).toEqual([['Unable to load the voters. Please try again.']]));
    // The rows give way only to a result that arrived, so the worker keeps something to work from.
    expect(screen.getByText('Voter 1')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByLabelText('Search'));
    expect(await screen.findByText('Voter 9999')).toBeTruthy();
    // The failed attempt and the repeat: the same text can be searched again without being
    // retyped.
    expect(lists(sent).filter((path) => path.includes('search=Asha'))).toHaveLength(2);
  });

  /** The link drops while `down` holds: no request is answered, none reaches the service. */
  function link() {
    // Captures the fetch in place at the call, so link() must come after controlled(). Sitting
    // outside it, a request refused while down is never recorded in sent.
    const answering = global.fetch;
    const state = { down: false };
    global.fetch = ((url: RequestInfo | URL, init?: RequestInit) =>
      state.down ? Promise.reject(new TypeError('Network request failed')) : answering(url, init)) as typeof fetch;
    return state;
  }

  it.each([
    ['asks it again by itself once the link is back', () => undefined, { Asha: 1, Bo: 0 }],
    [
      'asks only the latest the worker made',
      () => {
        fireEvent.changeText(screen.getByPlaceholderText('Enter Voter Name or Voter ID'), 'Bo');
        fireEvent.press(screen.getByLabelText('Search'));
      },
      { Asha: 0, Bo: 1 },
    ],
  ])('a search that met no link %s', async (_, meanwhile, asked) => {
    // The expected counts cover only what reaches the service. Asha: 1 is thus the automatic
    // repeat, not the first attempt; in the second row Asha drops to 0, because the later search
    // for Bo took its place.
    signedInAs(4);
    const { sent } = controlled({ 'search=Asha': () => ({ body: { error: false, data: { getAllVoterList: [voter(9999)] } } }) });
    const state = link();
    renderScreen(VoterList, district);
    await screen.findByText('Voter 1');
    state.down = true;
    fireEvent.changeText(screen.getByPlaceholderText('Enter Voter Name or Voter ID'), 'Asha');
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(toasts.mock.calls).toEqual([['Unable to load the voters. Please try again.']]));
    expect(screen.getByText('Voter 1')).toBeTruthy();
    meanwhile();
    // One toast for Asha, plus one if Bo was tried: 1 + 1 = 2. Waiting for it makes sure that Bo
    // has failed before the link returns.
    await waitFor(() => expect(toasts).toHaveBeenCalledTimes(1 + asked.Bo));
    state.down = false;
    act(() => linkMayBeBack()); // the browser reports the link back
    const searched = (text: string) => lists(sent).filter((path) => path.includes(`search=${text}`)).length;
    await waitFor(() => expect({ Asha: searched('Asha'), Bo: searched('Bo') }).toEqual(asked));
    // The old rows leave once the repeated search has brought its result.
    await waitFor(() => expect(screen.queryByText('Voter 1')).toBeNull());
    if (asked.Asha) expect(await screen.findByText('Voter 9999')).toBeTruthy();
  });

  it('a failed beneficiary list says so too', async () => {
    signedInAs(1);
    // Beneficiaries have a path and an envelope of their own, so their failure is checked
    // separately.
    controlled({ userSchemes: () => ({ status: 500, body: 'oops' }) });
    renderScreen(SchemeList, { name: 'SchemeList', params: { type: 'GP', gpId: 9, name: 'Velmora', scheme_id: 4 } });
    expect(await screen.findByText('Unable to load the voters. Please try again.')).toBeTruthy();
  });

  it('a failed next page says so and is asked again on the next scroll; the page number rises only with a page that arrived', async () => {
    signedInAs(4);
    let fail = true;
    const { sent } = controlled({
      'pageOffset=1&': () => (fail ? undefined : { body: { error: false, data: { getAllVoterList: page(101, 100) } } }),
    });
    renderScreen(VoterList, district);
    await screen.findByText('Voter 1');
    await reachEnd();
    expect(await screen.findByText('Unable to load more voters. Scroll to try again.')).toBeTruthy();
    // The rows already loaded stay on the screen beside the message.
    expect(screen.getByText('Voter 1')).toBeTruthy();
    fail = false;
    await reachEnd();
    await waitFor(() => expect(screen.queryByText('Unable to load more voters. Scroll to try again.')).toBeNull());
    // Page 1 is asked for twice. Had the number risen with the failed attempt, the second request
    // would be for page 2, and voters 101 to 200 would be left out.
    expect(lists(sent).slice(1)).toEqual([
      '/user/getAllVoterList?pageOffset=1&pageLimit=100&completed=false',
      '/user/getAllVoterList?pageOffset=1&pageLimit=100&completed=false',
    ]);
  });

  it('a next page that met no link is asked again by itself once the link is back', async () => {
    signedInAs(4);
    const { sent } = controlled();
    const state = link();
    renderScreen(VoterList, district);
    await screen.findByText('Voter 1');
    state.down = true;
    await reachEnd();
    expect(await screen.findByText('Unable to load more voters. Scroll to try again.')).toBeTruthy();
    state.down = false;
    act(() => linkMayBeBack());
    await waitFor(() => expect(screen.queryByText('Unable to load more voters. Scroll to try again.')).toBeNull());
    // No scroll follows the link's return, so page 1 was asked for again by the list itself. It
    // appears once because the attempt made while down was never recorded.
    expect(lists(sent)).toEqual([
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false',
      '/user/getAllVoterList?pageOffset=1&pageLimit=100&completed=false',
    ]);
  });

  it('no next page is asked for while one is on its way', async () => {
    signedInAs(4);
    const { sent, held, hold } = controlled();
    renderScreen(VoterList, district);
    await screen.findByText('Voter 1');
    // Added only after the first page is on the screen, so that page isn't held.
    hold.push('pageOffset=1&');
    await reachEnd();
    await reachEnd();
    await reachEnd();
    // Three arrivals at the end have produced a single waiting request.
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0].release());
    await waitFor(() => expect(screen.queryByTestId('voter-list')).toBeTruthy());
    await animationsEnded(100);
    expect(lists(sent).filter((path) => path.includes('pageOffset=1&'))).toHaveLength(1);
    // The extra arrivals aren't saved up either: after the release, none of them turns into a
    // request for page 2.
    expect(lists(sent).some((path) => path.includes('pageOffset=2&'))).toBe(false);
  });

  it('a page that arrives after a search started is dropped: the result holds only what matched', async () => {
    signedInAs(4);
    const { held, hold } = controlled();
    renderScreen(VoterList, district);
    await screen.findByText('Voter 1');
    hold.push('pageOffset=1&');
    await reachEnd();
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.changeText(screen.getByPlaceholderText('Enter Voter Name or Voter ID'), 'Asha');
    fireEvent.press(screen.getByLabelText('Search'));
    expect(await screen.findByText('Voter 9999')).toBeTruthy();
    // The late page carries voters 101 to 200, and comes when the search result is already on the
    // screen.
    await act(async () => held[0].release());
    await animationsEnded(100);
    expect(screen.queryByText('Voter 101')).toBeNull();
    // A string given to queryByText must match the whole text, so this looks for voter 1 alone.
    expect(screen.queryByText('Voter 1')).toBeNull();
    expect(screen.getByText('Voter 9999')).toBeTruthy();
  });

  it('a short list stops its page number at the first empty page, and closing a search shows the list again', async () => {
    signedInAs(3);
    const { sent } = controlled(
      { 'pageOffset=1&': () => ({ body: { error: false, data: { getAllVoterList: [] } } }) },
      { perPage: 5 },
    );
    renderScreen(VoterList, {
      name: 'VoterList',
      params: { type: 'Poll', pollNo: { id: 57, name: 'Velmora School', gpId: 9 }, name: 'Velmora', showCompleted: false },
    });
    await screen.findByText('Voter 1');
    await reachEnd();
    await reachEnd();
    await reachEnd();
    // Each of the three scrolls asks for page 1 again. An empty page doesn't raise the number, so
    // page 2 is never requested.
    await waitFor(() => expect(lists(sent).filter((path) => path.includes('pageOffset=1&'))).toHaveLength(3));
    expect(lists(sent).some((path) => path.includes('pageOffset=2&'))).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Voter Name or Voter ID'), 'Asha');
    fireEvent.press(screen.getByLabelText('Search'));
    await screen.findByText('Voter 9999');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('Voter 1')).toBeTruthy();
    // The empty page fetched before the search must not decide what is shown after it.
    expect(screen.queryByText('No Record Found')).toBeNull();
  });

  it('a short beneficiary list asks for its next page without a scroll, and stops at the first empty page', async () => {
    signedInAs(1);
    const { sent } = controlled({ 'pageOffset=1&': () => ({ body: { error: false, data: [] } }) }, { perPage: 3 });
    renderScreen(SchemeList, { name: 'SchemeList', params: { type: 'GP', gpId: 9, name: 'Velmora', scheme_id: 4 } });
    await screen.findByLabelText(/^Voter 1 Name: Voter 1,/);
    // No scroll comes first. The voter list would ignore this event, as the table above shows, but
    // the beneficiary list takes it.
    await act(async () => fireEvent(screen.getByTestId('voter-list'), 'onEndReached'));
    await waitFor(() => expect(lists(sent)).toHaveLength(2));
    // The empty page has come and the list has been drawn with it (its answer is read a moment after
    // it is asked for, and drawn after that): the list's busy footer has gone.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // The list must be idle before the next event. Otherwise that event could go unanswered merely
    // because a load was still running, and the test would prove nothing about the empty page.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await act(async () => fireEvent(screen.getByTestId('voter-list'), 'onEndReached'));
    // The second event has added nothing: for beneficiaries, an empty page ends the paging.
    expect(lists(sent)).toEqual([
      '/user/userSchemes?pageOffset=0&pageLimit=100&scheme_id=4&gpid=9',
      '/user/userSchemes?pageOffset=1&pageLimit=100&scheme_id=4&gpid=9',
    ]);
  });

  it('the filter says when its choices could not be loaded, and asks again on "Try again"', async () => {
    signedInAs(4);
    let fail = true;
    const { sent } = controlled({
      '/user/getAllGP': () =>
        fail ? { status: 500, body: '<html></html>' } : { body: { error: false, data: [{ id: 3, gpName: 'Tarnwick' }] } },
    });
    renderScreen(VoterList, district);
    await screen.findByText('Voter 1');
    fireEvent.press(screen.getByLabelText('Filter'));
    expect(await screen.findByText('Unable to load. Please try again.')).toBeTruthy();
    fail = false;
    // The last button with this title is pressed, in case the screen holds more than one.
    fireEvent.press(screen.getAllByText(' Try again').at(-1)!);
    await animationsEnded();
    expect(screen.queryByText('Unable to load. Please try again.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Select GP'));
    expect(await screen.findByText('Tarnwick')).toBeTruthy();
    await animationsEnded();
    // The failure and the retry; opening the GP picker afterwards uses the choices already loaded.
    expect(sent.filter((r) => r.path === '/user/getAllGP')).toHaveLength(2);
  });

  it("a search the service refuses with a reason shows the service's message and keeps the list", async () => {
    signedInAs(4);
    // The reason sits under the name of the refused field, in a list of messages.
    controlled({ 'search=ab': () => ({ status: 422, body: { error: true, data: { search: ['Enter at least 3 letters'] } } }) });
    renderScreen(VoterList, district);
    await screen.findByText('Voter 1');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Voter Name or Voter ID'), 'ab');
    fireEvent.press(screen.getByLabelText('Search'));
    // The service's own words take the place of the general failure message, and a single toast
    // appears.
    await waitFor(() => expect(toasts.mock.calls).toEqual([['Enter at least 3 letters']]));
    expect(screen.getByText('Voter 1')).toBeTruthy();
    expect(screen.queryByText('Unable to load the voters. Please try again.')).toBeNull();
  });
});
