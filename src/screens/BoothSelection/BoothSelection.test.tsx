/*
 * Runs the two booth pickers against a fake service and judges the "Go" button by what it hands to
 * the mocked openRoute. The shared open helper renders a screen, waits for the booth list and
 * opens the field, so most tests start with the choices on show. The last test renders by itself,
 * because its first answer is a failure and no field appears.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/navigation/navigationRef';
import { fakeService } from '@/testing/fakeService';
import { renderScreen } from '@/testing/renderScreen';
import { boothParams, SelectVoters, SelectVotersForPdf } from './BoothSelection';

// Jest hoists this above the imports, so the screens get the mock too.
jest.mock('@/navigation/navigationRef', () => ({ openRoute: jest.fn(() => true) }));

/**
 * pollNo and gpInfo are JSON texts inside the record, as the screen receives them; "Go" has to
 * parse them into objects.
 */
const booth = (id: number, name: string, gp: string) => ({
  id,
  item: `${id} - ${name} (${gp})`,
  pollNo: JSON.stringify({ id, name }),
  gpInfo: JSON.stringify({ id: 9, name: gp }),
});
/**
 * The third booth's pollNo cannot be parsed, while its gpInfo can: one bad text is enough to stop
 * "Go".
 */
const booths = [
  booth(1, 'Velmora School', 'Velmora'),
  booth(2, 'Ashbourne Library', 'Ashbourne'),
  { id: 3, item: '3 - Broken', pollNo: '{oops', gpInfo: '{}' },
];

// Recorded calls would otherwise carry over and break the check that openRoute was never called;
// mockClear keeps the mock's return value of true.
beforeEach(() => (openRoute as jest.Mock).mockClear());

async function open(Screen: typeof SelectVoters) {
  fakeService(() => ({ body: { error: false, data: booths } }));
  renderScreen(Screen, { name: 'SelectVoters' });
  fireEvent.press(await screen.findByLabelText('Select Booth'));
}

// 'LIBRARY' finds "2 - Ashbourne Library (Ashbourne)", and clearing the search brings the whole
// list back.
it('finds booths by any part of their text, whatever the case, and says when none matches', async () => {
  await open(SelectVoters);
  fireEvent.changeText(screen.getByLabelText('Search Select Booth'), 'LIBRARY');
  expect(screen.getByText('2 - Ashbourne Library (Ashbourne)')).toBeTruthy();
  expect(screen.queryByText('1 - Velmora School (Velmora)')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Search Select Booth'), 'zzz');
  expect(screen.getByText('No results found')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search Select Booth'), '');
  expect(screen.getByText('1 - Velmora School (Velmora)')).toBeTruthy();
});

it.each([
  [SelectVoters, 'VoterList'],
  [SelectVotersForPdf, 'VotersPdf'],
])('"Go" passes the second choice\'s four parameters (%#)', async (Screen, route) => {
  await open(Screen);
  fireEvent.press(screen.getByText('1 - Velmora School (Velmora)'));
  // The field's name says the booth it shows.
  fireEvent.press(screen.getByLabelText('1 - Velmora School (Velmora), Select Booth'));
  fireEvent.press(screen.getByText('2 - Ashbourne Library (Ashbourne)'));
  expect(screen.getByText('2 - Ashbourne Library (Ashbourne)')).toBeTruthy();
  fireEvent.press(screen.getByText(' Go'));
  // name is the GP's name out of gpInfo, not the station's.
  expect(openRoute).toHaveBeenCalledWith(route, {
    pollNo: { id: 2, name: 'Ashbourne Library' },
    type: 'Poll',
    gpInfo: { id: 9, name: 'Ashbourne' },
    name: 'Ashbourne',
  });
});

it('"Go" without a choice, or with a booth whose texts are not JSON, leads nowhere', async () => {
  await open(SelectVoters);
  fireEvent.press(screen.getByLabelText('Select Booth'));
  fireEvent.press(screen.getByText(' Go'));
  // The pattern fits the field's label with or without a chosen booth. It would fit the search
  // box's label as well, and getByLabelText throws on two matches, so the list must be closed at
  // this point.
  fireEvent.press(screen.getByLabelText(/Select Booth$/));
  fireEvent.press(screen.getByText('3 - Broken'));
  fireEvent.press(screen.getByText(' Go'));
  // One check covers both presses of "Go", without a choice and with the broken booth.
  expect(openRoute).not.toHaveBeenCalled();
  expect(boothParams(undefined)).toBeUndefined();
});

it('a booth list that cannot be loaded says so, and "Try again" asks again', async () => {
  // The handler reads this flag at each request, so changing it alters the next answer without a
  // new fake service.
  let fail = true;
  const sent = fakeService(() =>
    fail ? { status: 502, body: '<html>Bad Gateway</html>' } : { body: { error: false, data: booths } },
  );
  renderScreen(SelectVoters, { name: 'SelectVoters' });
  expect(await screen.findByText('Unable to load. Please try again.')).toBeTruthy();
  // The field is absent after a failure, so an empty list cannot be mistaken for a loaded one.
  expect(screen.queryByLabelText('Select Booth')).toBeNull();
  fail = false;
  fireEvent.press(screen.getByText(' Try again'));
  expect(await screen.findByLabelText('Select Booth')).toBeTruthy();
  // One failed request and one from the tap: nothing is asked again unprompted.
  expect(sent).toHaveLength(2);
});
