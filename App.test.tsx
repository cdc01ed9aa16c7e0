import { render, screen } from '@testing-library/react-native';

import App from './App';
import { checkServiceOrigin, serviceOrigin, type OriginCheck } from './src/services/config';
import { animationsEnded } from './src/testing/settle';

// The app reads its build's origin check as it draws: each case puts the check it starts with in
// place of the test build's own.
const built = { ...serviceOrigin };
function startWith(check: OriginCheck) {
  const target = serviceOrigin as Record<string, unknown>;
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, check);
}
afterEach(() => startWith(built));

it('a build with an unusable service origin says it cannot start, and why, and asks nothing', async () => {
  startWith(checkServiceOrigin('http://register.example.org'));
  render(<App />);
  expect(await screen.findByText('brevanto cannot start')).toBeTruthy();
  expect(screen.getByText(/must use https/)).toBeTruthy();
  expect(screen.queryByText('Welcome,')).toBeNull();
  expect(global.fetch).not.toHaveBeenCalled();
});

it('a build with a usable origin starts on the sign-in screen', async () => {
  startWith(checkServiceOrigin('https://register.example.org'));
  render(<App />);
  expect(await screen.findByText('Welcome,')).toBeTruthy();
  await animationsEnded();
  expect(screen.queryByText('brevanto cannot start')).toBeNull();
});
