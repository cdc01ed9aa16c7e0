// The two platform twins are imported side by side on purpose.
// eslint-disable-next-line import/no-duplicates
import * as native from './SessionStore';
// eslint-disable-next-line import/no-duplicates
import * as web from './SessionStore.web';
import { secureEntries } from '@/testing/store';
import { USER_INFO_KEY } from './sessionRecord';

const webEntries = new Map<string, string>();
// The web twin reads `window.localStorage` inside each call, not on import, so defining it after
// the imports have run is early enough.
Object.defineProperty(globalThis, 'window', {
  value: {
    localStorage: {
      // A Map gives undefined for a missing key, where localStorage gives null.
      getItem: (key: string) => webEntries.get(key) ?? null,
      setItem: (key: string, value: string) => void webEntries.set(key, value),
      removeItem: (key: string) => void webEntries.delete(key),
    },
  },
  configurable: true,
});

/**
 * `raw` reaches the entries behind each store, so a test can plant or inspect text without going
 * through the store's own functions.
 */
const twins = [
  { platform: 'phones (secure store)', store: native, raw: secureEntries() },
  { platform: 'web (localStorage)', store: web, raw: webEntries },
];

describe.each(twins)('the session store on $platform', ({ store, raw }) => {
  beforeEach(() => raw.clear());

  it('gives back the stored record whole, members the app never reads included', async () => {
    const record = { token: 't0k', role: 3, pollname_id: 57, gpName: 'Velmora', shift: { starts: '08:00' } };
    await store.setUserinfo(record);
    expect(raw.get(USER_INFO_KEY)).toBe(JSON.stringify(record));
    // `toEqual` ignores members that are undefined: parsing adds `gp_id` and `pollingStationName`
    // as such here, and `toStrictEqual` would fail on them.
    expect(await store.getuserInfo()).toEqual(record);
  });

  it('gives no record after clearing', async () => {
    await store.setUserinfo({ token: 't', role: 1 });
    await store.clearUserInfo();
    expect(await store.getuserInfo()).toBeUndefined();
    expect(raw.size).toBe(0);
  });

  it('forgets only the record of the token it is given: another sign-in kept since stays', async () => {
    await store.setUserinfo({ token: 'newer', role: 3 });
    await store.clearUserInfo('older');
    expect(await store.getuserInfo()).toEqual({ token: 'newer', role: 3 });
    await store.clearUserInfo('newer');
    expect(await store.getuserInfo()).toBeUndefined();
  });

  // The empty text is turned away before parsing, "not json {" throws in `JSON.parse`, and the
  // other three parse but are not objects.
  it.each([['not json {'], ['"just a text"'], ['null'], ['[1,2]'], ['']])(
    'counts the stored entry %p as no record',
    async (text) => {
      raw.set(USER_INFO_KEY, text);
      expect(await store.getuserInfo()).toBeUndefined();
    },
  );
});
