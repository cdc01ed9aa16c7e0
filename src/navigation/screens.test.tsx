/*
 * Tests lazyScreen with counted fake loaders in place of real imports. The cases follow one load
 * through its outcomes: success and reuse, failure and a retry by tap, and a failed preload
 * followed by a normal draw.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './screens';

function Loaded({ word }: { word?: string }) {
  return <Text>{`loaded ${word}`}</Text>;
}

it('draws the screen once its code is in, with the props it was given', async () => {
  const load = jest.fn(async () => ({ Loaded }));
  const { Screen } = lazyScreen(load, (m) => m.Loaded);
  render(<Screen word="here" />);
  // The loader's promise cannot settle within the first render, so the spinner shows first.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText('loaded here')).toBeTruthy();

  // Drawn again, it neither waits nor fetches anew.
  screen.unmount();
  // The loaded component is kept outside the mounted instance, so a new mount draws it at once;
  // getByText, which does not wait, proves it.
  render(<Screen word="again" />);
  expect(screen.getByText('loaded again')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('offers to try again after a failed load, under the header with its menu, and fetches anew on that tap', async () => {
  // The first call rejects and later ones resolve, so only a second fetch can succeed.
  const load = jest
    .fn<Promise<{ Loaded: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ Loaded });
  const { Screen } = lazyScreen(load, (m) => m.Loaded);
  render(
    <NavigationContainer>
      <Screen word="at last" />
    </NavigationContainer>,
  );
  expect(await screen.findByText('Unable to load. Please try again.')).toBeTruthy();
  expect(screen.getByLabelText('Menu')).toBeTruthy();
  // The tap raises the attempt count, which runs the effect again; the rejection had already
  // cleared the pending promise, so the loader is called a second time.
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('loaded at last')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('a preload that fails leaves the screen free to load when drawn', async () => {
  const load = jest
    .fn<Promise<{ Loaded: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ Loaded });
  const { Screen, load: preload } = lazyScreen(load, (m) => m.Loaded);
  // The returned load passes the rejection on to its caller, which has to handle it.
  await expect(preload()).rejects.toThrow('offline');
  render(<Screen word="later" />);
  expect(await screen.findByText('loaded later')).toBeTruthy();
});
