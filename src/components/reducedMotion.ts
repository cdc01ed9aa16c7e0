import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// Whether the reader asked the phone to reduce motion; read at start and followed as it changes.
let reduced = false;
const listeners = new Set<() => void>();

function follow(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

AccessibilityInfo.isReduceMotionEnabled().then(follow, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', follow);

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Whether motion is to be left out now: screens change, sheets open and notices show in place. */
export const motionReduced = (): boolean => reduced;

/** Whether motion is to be left out, following the setting as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, motionReduced);
}
