import { secureEntries } from './src/testing/store';

beforeEach(() => {
  // Each test starts with an empty protected store, and the debug log stays out of the report.
  secureEntries().clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// react-navigation still schedules through InteractionManager, which React Native now flags.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...values: unknown[]) => {
  if (String(values[0]).startsWith('InteractionManager has been deprecated')) return;
  warn(...values);
});
