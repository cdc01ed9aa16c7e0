/*
 * Renders the two map screens whole against fakeService, which answers by path and gives back the
 * list of requests sent. openRoute is mocked, so navigation is checked by route name and
 * parameters with no other screen drawn. The cases go from naming a GP and its empty states to the
 * station's sheet, and end with failed loads that are asked again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/navigation/navigationRef';
import { fakeService } from '@/testing/fakeService';
import { renderScreen } from '@/testing/renderScreen';
import { animationsEnded, screenSettled } from '@/testing/settle';
import { HomeScreen } from './HomeScreen';
import { PollView } from './PollView';

// Jest lifts these mocks above the imports, so the screens imported above already get the mocked
// modules.
jest.mock('@/navigation/navigationRef', () => ({ openRoute: jest.fn(() => true) }));
jest.mock('@/components/PdfView', () => ({ PdfView: () => null }));

const gp = { id: 3, name: 'Tarnwick', shape: 'rectangle', x1: 0, y1: 0, width: 10, height: 10 };
/**
 * The two files serve the document test: one address with a capital extension and a query, and one
 * null.
 */
const school = {
  id: 31,
  name: 'Tarnwick School',
  shape: 'circle',
  x1: 5,
  y1: 5,
  radius: 40,
  boothFile: 'https://register.test/files/docs/B.PDF?v=2',
  voterFile: null,
};

/**
 * Only the station list of GP 3 gets `polls`; every other path is answered with the one GP.
 */
function service(polls: unknown = [school]) {
  return fakeService((path) => ({
    body: path.startsWith('/user/getPollDetailsByGP/3') ? { error: false, data: polls } : { error: false, data: [gp] },
  }));
}

// The mock is shared by the whole file, so a call left from an earlier test could satisfy a later
// check.
beforeEach(() => (openRoute as jest.Mock).mockClear());

it.each([
  ['no name', { id: 3 }],
  ['an empty name', { id: 3, name: '' }],
])('a GP with %s, as its address brings it, takes its name from the district and shows its map', async (_, data) => {
  // The route's data has no usable name here, so the "Tarnwick" on screen can come only from the
  // `gpName` in this answer.
  const sent = fakeService((path) => ({
    body: path.startsWith('/user/getPollDetailsByGP/3')
      ? { error: false, data: [school] }
      : path === '/user/getAllGP'
        ? { error: false, data: [{ id: 3, gpName: 'Tarnwick' }] }
        : { error: false, data: [] },
  }));
  renderScreen(PollView, { name: 'PollView', params: { data } });
  expect(await screen.findByLabelText('Tarnwick School')).toBeTruthy();
  expect(screen.getByText('Tarnwick')).toBeTruthy();
  // arrayContaining accepts any order and further requests, such as the one for the stations.
  expect(sent.map((r) => r.path)).toEqual(expect.arrayContaining(['/user/getAllGP', '/user/getAllBoothNo']));
});

it('a GP whose id the district does not know says there is nothing to show, under the header and its menu', async () => {
  service();
  renderScreen(PollView, { name: 'PollView', params: { data: { id: 3 } } });
  expect(await screen.findByText('Nothing to show here')).toBeTruthy();
  expect(screen.getByLabelText('Menu')).toBeTruthy();
  expect(screen.queryByLabelText('Tarnwick School')).toBeNull();
});

it('a GP without an id asks nothing and stays busy', async () => {
  const sent = service();
  renderScreen(PollView, { name: 'PollView', params: { data: { name: 'Tarnwick' } } });
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  // The busy sign is looked for again once animations have ended, so one that shows only briefly
  // fails the test.
  await animationsEnded();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The name is given, so no places are needed, and without an id the station load is not enabled.
  expect(sent).toHaveLength(0);
});

it('a GP without polling stations shows its map with no areas', async () => {
  service([]);
  renderScreen(PollView, { name: 'PollView', params: { data: gp } });
  // The screen must settle first, since a missing area proves nothing while the list is still
  // loading.
  await screenSettled();
  expect(screen.getByText('Tarnwick')).toBeTruthy();
  expect(screen.queryByLabelText('Tarnwick School')).toBeNull();
});

describe("a polling station's sheet", () => {
  // Goes through the map as a worker would, by a tap on the station's area, and returns the live
  // list of requests.
  async function openSheet() {
    const sent = service();
    renderScreen(PollView, { name: 'PollView', params: { data: gp } });
    fireEvent.press(await screen.findByLabelText('Tarnwick School'));
    return sent;
  }

  it.each([
    [' Voter List', 'VoterList', { pollNo: school, type: 'Poll', gpInfo: gp, name: 'Tarnwick' }],
    [' Schemes', 'Schemes', { pollNo: school, type: 'Poll', gpInfo: gp, name: 'Tarnwick' }],
    [' Election Result', 'Election', { id: 31 }],
  ])('"%s" hides the sheet and opens %s', async (button, route, params) => {
    const sent = await openSheet();
    fireEvent.press(screen.getByText(button));
    expect(openRoute).toHaveBeenCalledWith(route, params);
    // An entry of the menu that was not pressed stands for the whole sheet: once it is gone, the
    // sheet is hidden.
    expect(screen.queryByText(' Booth Committee')).toBeNull();
    // Opening and hiding the sheet leaves the route's parameters alone, so the stations are not
    // loaded a second time.
    expect(sent.filter((r) => r.path.startsWith('/user/getPollDetailsByGP'))).toHaveLength(1);
  });

  it('"Booth Committee" opens the PDF viewer for an address in capitals with a query; "View Voter List" without a file says so', async () => {
    await openSheet();
    fireEvent.press(screen.getByText(' Booth Committee'));
    expect(screen.getByLabelText('Document viewer')).toBeTruthy();
    expect(screen.queryByText('File not available')).toBeNull();
    // The viewer is drawn ahead of the sheet's title row, so the first "Close" is the viewer's.
    // The sheet must stay open for the next press.
    fireEvent.press(screen.getAllByLabelText('Close')[0]);
    fireEvent.press(screen.getByText(' View Voter List'));
    expect(await screen.findByText('File not available')).toBeTruthy();
  });
});

it("the district map loads its GPs once and opens a GP's map on a tap", async () => {
  const sent = service();
  renderScreen(HomeScreen, { name: 'HomeScreen' });
  fireEvent.press(await screen.findByLabelText('Tarnwick'));
  expect(openRoute).toHaveBeenCalledWith('PollView', { data: gp });
  // Matching the whole list proves a single request; the status may be any digit from 1 to 4.
  expect(sent.map((r) => r.path)).toEqual([expect.stringMatching(/^\/user\/fetchAllGP\?is_status=[1-4]$/)]);
});

describe('a map whose areas cannot be loaded says so, and "Try again" asks again', () => {
  // Each row holds a title, the screen, its parameters, the path that fails and the failing
  // answer, where undefined means no answer at all.
  it.each([
    ['the district map, no answer', HomeScreen, undefined, '/user/fetchAllGP', () => undefined],
    [
      'the district map, a 500 with an HTML page',
      HomeScreen,
      undefined,
      '/user/fetchAllGP',
      () => ({ status: 500, body: '<html>Internal Server Error</html>' }),
    ],
    ["a GP's map, no data", PollView, { data: gp }, '/user/getPollDetailsByGP/3', () => ({ body: { error: false, data: null } })],
    ["a GP's map, bad JSON", PollView, { data: gp }, '/user/getPollDetailsByGP/3', () => ({ body: '{"error":false,' })],
  ])('%s', async (_, Screen, params, path, failure) => {
    // The fake reads this flag at each request, so the same service fails first and answers after
    // the flag is turned off.
    let fail = true;
    const sent = fakeService((p) => {
      if (fail && p.startsWith(path)) return failure();
      return {
        body: p.startsWith('/user/getPollDetailsByGP/3') ? { error: false, data: [school] } : { error: false, data: [gp] },
      };
    });
    renderScreen(Screen as typeof HomeScreen, { name: 'Map', params });
    expect(await screen.findByText('Unable to load. Please try again.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText(' Try again'));
    expect(await screen.findByLabelText(Screen === HomeScreen ? 'Tarnwick' : 'Tarnwick School')).toBeTruthy();
    // Exactly two requests: the failed one and the one from "Try again", with no repeat made
    // unasked.
    expect(sent.filter((r) => r.path.startsWith(path))).toHaveLength(2);
  });
});
