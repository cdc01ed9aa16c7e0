import { KNOWN_DEVICES_KEY, tokenIn, withToken } from './knownDeviceTokens';

// The web build keeps the device's tokens in the origin's localStorage, as it keeps the session record.

export async function knownDeviceFor(userId: string): Promise<string | undefined> {
  try {
    return tokenIn(window.localStorage.getItem(KNOWN_DEVICES_KEY), userId);
  } catch {
    return undefined;
  }
}

/** Keeps the token the service gave this device for the account; a store that will not keep it costs nothing more. */
export async function keepKnownDevice(userId: string, token: unknown): Promise<void> {
  try {
    const text = withToken(window.localStorage.getItem(KNOWN_DEVICES_KEY), userId, token);
    if (text) window.localStorage.setItem(KNOWN_DEVICES_KEY, text);
  } catch {
    // The next sign-in is then one of an unknown device, as before this one.
  }
}
