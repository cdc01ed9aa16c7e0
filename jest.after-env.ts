import { resetLink } from './src/services/link';
import { queryClient } from './src/services/queryClient';
import { secureEntries } from './src/testing/store';

beforeEach(() => {
  // Each test starts with an empty protected store and an empty cache of answers (no session's kept
  // lists), and the debug log stays out of the report.
  secureEntries().clear();
  queryClient.clear();
  resetLink();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The cache's timers (an answer kept for a while after its screen went) must not keep Jest running.
afterEach(() => {
  queryClient.clear();
  resetLink();
});
afterAll(() => queryClient.clear());

// react-navigation still schedules through InteractionManager, which React Native now flags.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
  if (String(values[0]).startsWith('InteractionManager has been deprecated')) return;
  warn(...values);
});

// No test reaches a network: unless a test puts a fake service in place, every request gets no answer.
beforeEach(() => {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as typeof fetch;
});
