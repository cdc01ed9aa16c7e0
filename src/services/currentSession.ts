import { useSyncExternalStore } from 'react';

import type { SessionRecord } from '@/services/types';

// The signed-in worker's record as the app holds it in memory: read once from the phone's store at
// start, then changed only by the session provider (sign-in, logout, a session the service ended).
// The request layer, which is no screen, takes the token from here.

let current: SessionRecord | undefined;
let ended: (() => void) | undefined;
const watchers = new Set<() => void>();

export function currentSession(): SessionRecord | undefined {
  return current;
}

export function setCurrentSession(record: SessionRecord | undefined): void {
  current = record;
  for (const watcher of [...watchers]) watcher();
}

/** The record, for a widget below the session's screens (the session provider gives screens theirs). */
export function useCurrentSession(): SessionRecord | undefined {
  return useSyncExternalStore((watcher) => {
    watchers.add(watcher);
    return () => void watchers.delete(watcher);
  }, currentSession);
}

/** Who hears that the service no longer knows the session's token (a 401 to a signed-in request). */
export function onSessionEnded(handler: (() => void) | undefined): void {
  ended = handler;
}

export function sessionEnded(): void {
  if (current) ended?.();
}
