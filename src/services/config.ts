import { pageOrigin } from './pageOrigin';

import { API_BASE } from '@protocol/service';

export const BASE_PATH = API_BASE;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export type OriginCheck = { origin: string; problem?: undefined } | { origin?: undefined; problem: string };

/**
 * Checks a service origin: it must be an https origin, except the loopback host, which may use
 * plain http for development. Anything else would send the bearer token in the clear.
 */
// The build's setting problems are read by whoever built it, in the setting's own words.
/* eslint-disable i18next/no-literal-string */
export function checkServiceOrigin(text: string | undefined): OriginCheck {
  if (!text) {
    return {
      problem:
        'No service origin is set. Set EXPO_PUBLIC_SERVICE_ORIGIN to the service, for example https://register.example.org.',
    };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem: `EXPO_PUBLIC_SERVICE_ORIGIN is not a valid address: ${text}` };
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    return { problem: `EXPO_PUBLIC_SERVICE_ORIGIN must use https (plain http only for localhost): ${text}` };
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username || url.password) {
    return { problem: `EXPO_PUBLIC_SERVICE_ORIGIN must be an origin only, without a path, query or credentials: ${text}` };
  }
  return { origin: url.origin };
}
/* eslint-enable i18next/no-literal-string */

/** The origin this build talks to: the build-time setting, else (web build) the page's own origin. */
export const serviceOrigin: OriginCheck = checkServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN || pageOrigin());

export function serviceAddress(path: string): string {
  return `${serviceOrigin.origin ?? ''}${BASE_PATH}${path}`;
}
