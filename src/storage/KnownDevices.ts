import * as SecureStore from 'expo-secure-store';

import { KNOWN_DEVICES_KEY, tokenIn, withToken } from './knownDeviceTokens';

// On phones the device's tokens live in the protected store beside the session record.

export async function knownDeviceFor(userId: string): Promise<string | undefined> {
  try {
    return tokenIn(await SecureStore.getItemAsync(KNOWN_DEVICES_KEY), userId);
  } catch {
    return undefined;
  }
}

/** Keeps the token the service gave this device for the account; a store that will not keep it costs nothing more. */
export async function keepKnownDevice(userId: string, token: unknown): Promise<void> {
  try {
    const text = withToken(await SecureStore.getItemAsync(KNOWN_DEVICES_KEY), userId, token);
    if (text) await SecureStore.setItemAsync(KNOWN_DEVICES_KEY, text);
  } catch {
    // The next sign-in is then one of an unknown device, as before this one.
  }
}
