import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { create } from 'react-test-renderer';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './screens';

function Loaded({ word }: { word?: string }) {
  return <Text>{`loaded ${word}`}</Text>;
}

it('draws the screen once its code is in, with the props it was given', async () => {
  const load = jest.fn(async () => ({ Loaded }));
  const { Screen } = lazyScreen(load, (m) => m.Loaded);
  render(<Screen word="here" />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText('loaded here')).toBeTruthy();

  // Drawn again, it neither waits nor fetches anew.
  screen.unmount();
  render(<Screen word="again" />);
  expect(screen.getByText('loaded again')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('offers to try again after a failed load, under the header with its menu, and fetches anew on that tap', async () => {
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
  await expect(preload()).rejects.toThrow('offline');
  render(<Screen word="later" />);
  expect(await screen.findByText('loaded later')).toBeTruthy();
});

describe('the screen comes in every order of its code and its drawing', () => {
  /** A load whose code arrives when the test says. */
  const held = () => {
    let arrive!: () => void;
    const load = jest.fn(() => new Promise<{ Loaded: typeof Loaded }>((resolve) => (arrive = () => resolve({ Loaded }))));
    return { load, arrive: () => arrive() };
  };
  /** Calls `then` as the drawing is put on the screen, before the drawing's effects run. */
  function WhenDrawn({ then }: { then: () => void }) {
    useLayoutEffect(then, [then]);
    return null;
  }

  it.each([
    ['code before the drawing', 'before'],
    ['code after the drawing and its effects', 'after'],
    // The moment a busy browser leaves between putting a drawing on the screen and running its effects.
    ['code between the drawing and its effects', 'between'],
  ] as const)('%s', async (_, when) => {
    const { load, arrive } = held();
    const { Screen, load: preload } = lazyScreen(load, (m) => m.Loaded);
    void preload();
    if (when === 'before') {
      arrive();
      await Promise.resolve();
    }
    // Drawn as the browser draws a change that no tap made, by React's own scheduler: the drawing in
    // one task, its effects in a later one (a test's act would run them at once).
    const actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
    const root = create(
      <>
        <Screen word="here" />
        {when === 'between' ? <WhenDrawn then={arrive} /> : null}
      </>,
      { unstable_isConcurrent: true } as unknown as Parameters<typeof create>[1],
    );
    const tasks = (n: number) => new Promise((resolve) => setTimeout(resolve, n));
    try {
      await tasks(20);
      if (when === 'after') arrive();
      await tasks(20);
      expect(JSON.stringify(root.toJSON())).toContain('loaded here');
    } finally {
      root.unmount();
      globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
