/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The phone's protected store, in memory: tests read and seed it through `__entries`.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItem: (key: string) => entries.get(key) ?? null,
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void entries.set(key, value),
    deleteItemAsync: async (key: string) => void entries.delete(key),
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  };
});

// The phone's SQLite, on Node's; its random bytes, from Node's own source.
jest.mock('expo-sqlite', () => require('./src/testing/expoSqlite'));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

// The phone's languages, first preferred first: English unless a test says otherwise.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en', languageTag: 'en-IN' }]) }));

// Every request in the tests goes to this origin; fetch is faked per test.
process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'https://register.test';

// The native PDF view needs its native modules: the tests get a plain view in its place.
jest.mock('react-native-pdf', () => require('react-native').View);

// The icon fonts count as loaded: an icon draws at once instead of updating itself after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
