import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toaster } from '../../components/Toaster';
import { fakeService, type SentRequest } from '../../testing/fakeService';
import { renderScreen } from '../../testing/renderScreen';
import { secureEntries } from '../../testing/store';
import { SchemeList, VoterList } from './VoterListScreen';

jest.mock('../../components/Toaster', () => ({ Toaster: jest.fn() }));
const toasts = Toaster as jest.Mock;

const voter = (id: number) => ({
  id,
  VoterNo: `ORB${id}`,
  name: `Voter ${id}`,
  fatherName: `Father ${id}`,
  age: '40',
  candidatePhoto: 'NA',
});
const page = (first: number, count: number) => Array.from({ length: count }, (_, i) => voter(first + i));

/** A service whose list pages hold `perPage` voters each, and whose searches find one voter. */
function service({ perPage = 100, fail = false } = {}) {
  return fakeService((path) => {
    if (fail) return undefined;
    if (path.startsWith('/user/getAllGP')) return { body: { error: false, data: [{ id: 3, gpName: 'Tarnwick' }] } };
    if (path.startsWith('/user/pollDetailsByGP/'))
      return { body: { error: false, data: [{ id: 31, pollingStationName: 'Tarnwick School' }] } };
    const offset = Number(/pageOffset=(\d+)/.exec(path)?.[1] ?? 0);
    const found = /search=|VoterNo=/.test(path) ? [voter(9999)] : page(offset * perPage + 1, perPage);
    if (path.startsWith('/user/userSchemes')) return { body: { error: false, data: found } };
    return { body: { error: false, data: { getAllVoterList: found } } };
  });
}

const lists = (sent: SentRequest[]) => sent.map((r) => r.path).filter((p) => /getAllVoterList|userSchemes/.test(p));
const signedInAs = (role: number | string) => secureEntries().set('userInfo', JSON.stringify({ token: 't', role }));
const reachEnd = () =>
  act(async () => {
    const list = screen.getByTestId('voter-list');
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 5000 },
        contentSize: { height: 5600, width: 400 },
        layoutMeasurement: { height: 600, width: 400 },
      },
    });
    fireEvent(list, 'onEndReached');
  });

beforeEach(() => toasts.mockClear());

it('a role-4 first screen asks for the first page of the district and offers GP choices', async () => {
  signedInAs(4);
  const sent = service();
  renderScreen(VoterList, { name: 'VoterList', params: { pollNo: null, type: 'all', name: 'Orbelund', showCompleted: false } });
  expect(await screen.findByText('Voter 1')).toBeTruthy();
  expect(lists(sent)).toEqual(['/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false']);
  expect(screen.getByText('All Voter List')).toBeTruthy();
  expect(sent.map((r) => r.path)).toContain('/user/getAllGP');
  expect(sent.some((r) => r.path.startsWith('/user/pollDetailsByGP'))).toBe(false);
  expect(screen.queryByText('Completed')).toBeNull();
});

it('paging appends the next page number; a search replaces and stops paging; closing it reloads that page', async () => {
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
  expect(lists(sent)[2]).toBe('/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&search=Ram%20%26%20Sita');
  expect(screen.queryByText('Voter 1')).toBeNull();
  await reachEnd();
  expect(lists(sent)).toHaveLength(3);

  fireEvent.press(screen.getByLabelText('Close'));
  expect(await screen.findByText('Voter 101')).toBeTruthy();
  expect(lists(sent)[3]).toBe('/user/getAllVoterList?pageOffset=1&pageLimit=100&completed=false');
  expect(screen.queryByText('Voter 1')).toBeNull();
  expect(screen.getByPlaceholderText('Enter Voter Name or Voter ID').props.value).toBe('');
});

it('reaching the end before any scrolling loads nothing', async () => {
  signedInAs(4);
  const sent = service();
  renderScreen(VoterList, { name: 'VoterList', params: { type: 'all', showCompleted: false } });
  await screen.findByText('Voter 1');
  await act(async () => fireEvent(screen.getByTestId('voter-list'), 'onEndReached'));
  expect(lists(sent)).toHaveLength(1);
});

it('with a single voter shown, reaching the end loads nothing more', async () => {
  signedInAs(1);
  const sent = service({ perPage: 1 });
  renderScreen(VoterList, { name: 'VoterList', params: { type: 'GP', gpId: 3, name: 'Tarnwick', showCompleted: false } });
  await screen.findByText('Voter 1');
  await reachEnd();
  expect(lists(sent)).toEqual(['/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&gpid=3']);
});

it('the beneficiary list of scheme 4 in a GP pages on even with one entry shown', async () => {
  signedInAs(1);
  const sent = service({ perPage: 1 });
  renderScreen(SchemeList, {
    name: 'SchemeList',
    params: { type: 'GP', gpId: 9, name: 'Velmora', showCompleted: false, scheme_id: 4 },
  });
  await screen.findByText('Voter 1');
  expect(screen.getByText('Scheme List')).toBeTruthy();
  await reachEnd();
  await waitFor(() =>
    expect(lists(sent)).toEqual([
      '/user/userSchemes?pageOffset=0&pageLimit=100&scheme_id=4&gpid=9',
      '/user/userSchemes?pageOffset=1&pageLimit=100&scheme_id=4&gpid=9',
    ]),
  );
});

it('a failed load shows the empty state with no message, and its add button', async () => {
  signedInAs(3);
  service({ fail: true });
  renderScreen(VoterList, {
    name: 'VoterList',
    params: { type: 'Poll', pollNo: { id: 57, name: 'Velmora School', gpId: 9 }, name: 'Velmora', showCompleted: true },
  });
  expect(await screen.findByText('No Record Found')).toBeTruthy();
  expect(screen.getByText(' + Add New Record')).toBeTruthy();
  expect(screen.getByText('Completed')).toBeTruthy();
  expect(toasts).not.toHaveBeenCalled();
});

it('a role-3 worker gets no filter; an empty search asks nothing and says why', async () => {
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
  expect(lists(sent)).toEqual(['/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&pollNo=57']);
});

describe('the advanced filter', () => {
  async function openFilter() {
    signedInAs(4);
    const sent = service();
    renderScreen(VoterList, { name: 'VoterList', params: { type: 'all', showCompleted: false } });
    await screen.findByText('Voter 1');
    fireEvent.press(screen.getByLabelText('Filter'));
    return sent;
  }

  it("asks for a relative's name once a relation is chosen, and sends nothing without it", async () => {
    const sent = await openFilter();
    fireEvent.press(screen.getByLabelText('Select'));
    fireEvent.press(screen.getByText('Father'));
    fireEvent.press(screen.getByText(' Filter'));
    expect(toasts.mock.calls).toEqual([['Please enter Father name']]);
    expect(screen.getByText('Advance Filter')).toBeTruthy();
    expect(lists(sent)).toHaveLength(1);
  });

  it("filters by GP, polling station and a father's name, then sets the form back to its presets", async () => {
    const sent = await openFilter();
    fireEvent.press(screen.getByLabelText('Select GP'));
    fireEvent.press(await screen.findByText('Tarnwick'));
    fireEvent.press(screen.getByLabelText('Select Poll'));
    fireEvent.press(await screen.findByText('Tarnwick School'));
    fireEvent.press(screen.getByLabelText('Select'));
    fireEvent.press(screen.getByText('Father'));
    fireEvent.changeText(screen.getAllByPlaceholderText('Enter Name')[1], 'Arin');
    fireEvent.changeText(screen.getByPlaceholderText('Voter Id'), '123');
    fireEvent.press(screen.getByText(' Filter'));
    expect(await screen.findByText('Voter 9999')).toBeTruthy();
    expect(sent.map((r) => r.path)).toContain('/user/pollDetailsByGP/3');
    expect(lists(sent)[1]).toBe(
      '/user/getAllVoterList?pageOffset=0&pageLimit=100&completed=false&pollNo=31&gpid=3&VoterNo=123&fatherName=Arin',
    );
    fireEvent.press(screen.getByLabelText('Filter'));
    expect(screen.getByPlaceholderText('Voter Id').props.value).toBe('');
    expect(screen.getAllByPlaceholderText('Enter Name')).toHaveLength(1);
    expect(screen.getByText('Select GP')).toBeTruthy();
  });
});
