import { useSyncExternalStore } from 'react';

// Whether the reader asked the browser to reduce motion, known at once and followed as it changes.
const query = window.matchMedia('(prefers-reduced-motion: reduce)');

// The side menu slides by a style transition of its own: with motion reduced, every transition ends
// at once (it still ends, so that what waits for its end goes on).
const transitions = document.createElement('style');
transitions.textContent =
  // eslint-disable-next-line i18next/no-literal-string -- a style sheet
  '@media (prefers-reduced-motion: reduce) { *, *::before, *::after { transition-duration: 1ms !important; transition-delay: 0s !important; } }';
document.head.appendChild(transitions);

function subscribe(listener: () => void) {
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Whether motion is to be left out now: screens change, sheets open and notices show in place. */
export const motionReduced = (): boolean => query.matches;

/** Whether motion is to be left out, following the setting as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, motionReduced);
}
