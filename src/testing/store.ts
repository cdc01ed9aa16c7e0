/* eslint-disable @typescript-eslint/no-require-imports */
/** The in-memory protected store that the test setup puts in place of the phone's. */
export function secureEntries(): Map<string, string> {
  return require('expo-secure-store').__entries;
}
