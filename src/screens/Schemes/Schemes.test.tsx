/*
 * Renders the schemes screen against a faked service and a mocked openRoute, through a tap, an
 * empty list and a failed load with its retry. The function given to fakeService supplies the
 * replies, and the list it returns records the requests made.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/navigation/navigationRef';
import { fakeService } from '@/testing/fakeService';
import { renderScreen } from '@/testing/renderScreen';
import { Schemes } from './Schemes';

jest.mock('@/navigation/navigationRef', () => ({ openRoute: jest.fn(() => true) }));

// The two scopes differ in shape on purpose: the screen must forward either one whole, adding just
// scheme_id.
it.each([
  [
    'the polling-station sheet',
    { pollNo: { id: 31, name: 'Tarnwick School' }, type: 'Poll', gpInfo: { id: 3, name: 'Tarnwick' }, name: 'Tarnwick' },
  ],
  ['the side menu', { gpId: 3, type: 'GP', name: 'Tarnwick', showCompleted: false }],
])('from %s a scheme opens its beneficiaries with the same parameters and its id', async (_, params) => {
  const sent = fakeService(() => ({ body: { error: false, data: [{ id: 4, govtSchemes: 'Crop Insurance' }] } }));
  renderScreen(Schemes, { name: 'Schemes', params });
  fireEvent.press(await screen.findByText('Crop Insurance'));
  expect(openRoute).toHaveBeenCalledWith('SchemeList', { ...params, scheme_id: 4 });
  // Comparing the whole list of paths also shows that the tap itself requests nothing more.
  expect(sent.map((r) => r.path)).toEqual(['/user/getAllSchemes']);
});

it('an empty list shows the title alone', async () => {
  fakeService(() => ({ body: { error: false, data: [] } }));
  renderScreen(Schemes, { name: 'Schemes' });
  // The title is drawn only once loading has succeeded, so waiting for it makes the absence checks
  // below meaningful.
  expect(await screen.findByText('Schemes')).toBeTruthy();
  expect(screen.queryByText('Unable to load. Please try again.')).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The scheme cards are the screen's only buttons without a name of their own.
  expect(screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel === undefined)).toHaveLength(0);
});

it('a failed load says so, and "Try again" asks again', async () => {
  // Read anew at each request, so clearing it before the press makes the same fake succeed.
  let fail = true;
  const sent = fakeService(() =>
    fail ? undefined : { body: { error: false, data: [{ id: 1, govtSchemes: 'Old Age Pension' }] } },
  );
  renderScreen(Schemes, { name: 'Schemes' });
  expect(await screen.findByText('Unable to load. Please try again.')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText(' Try again'));
  expect(await screen.findByText('Old Age Pension')).toBeTruthy();
  expect(sent).toHaveLength(2);
});
