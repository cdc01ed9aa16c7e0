import { useSyncExternalStore } from 'react';

// Whether the service can be reached, as the requests find it: down once a request got no answer at
// all (no link, its time limit), up again with the next answer of any kind. While it is down, those
// who wait for the link (the saves kept on the phone, the screens that could not load) are called
// now and then to try again, and at once when an answer comes or the browser reports the link back:
// a try that fails keeps the link down, and the next chance comes later.

/** How often those waiting for the link try again while it is down. */
export const LINK_RETRY_MS = 15_000;

let down = false;
const watchers = new Set<() => void>();
const waiting = new Set<() => void>();
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function changed(): void {
  for (const watcher of [...watchers]) watcher();
}

function callWaiting(): void {
  for (const handler of [...waiting]) handler();
}

function scheduleRetry(): void {
  if (retryTimer !== undefined || !down) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (!down) return;
    scheduleRetry();
    callWaiting();
  }, LINK_RETRY_MS);
}

/** A request got an answer (of any status): the link is up, and those waiting try again. */
export function heardAnswer(): void {
  if (!down) return;
  down = false;
  clearTimeout(retryTimer);
  retryTimer = undefined;
  changed();
  callWaiting();
}

/** A request got no answer at all. */
export function heardNoAnswer(): void {
  if (down) return;
  down = true;
  changed();
  scheduleRetry();
}

/** The link may be back (the browser says so): those waiting try again, and their answers tell. */
export function linkMayBeBack(): void {
  if (down) callWaiting();
}

export function isLinkDown(): boolean {
  return down;
}

/**
 * Calls `handler` at each chance the link gives after a failure: when an answer comes again, when the
 * browser reports the link back, and every so often while it is down. Answers how to stop.
 */
export function onLinkChance(handler: () => void): () => void {
  waiting.add(handler);
  return () => void waiting.delete(handler);
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

/** Whether the link is down, for a screen: drawn again when that changes. */
export function useLinkDown(): boolean {
  return useSyncExternalStore(watch, isLinkDown, isLinkDown);
}

// The browser knows when the device loses or regains its network; a phone learns it from its requests.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', linkMayBeBack);
  window.addEventListener('offline', heardNoAnswer);
}

/** Forgets the link's state, for tests. */
export function resetLink(): void {
  down = false;
  clearTimeout(retryTimer);
  retryTimer = undefined;
}
