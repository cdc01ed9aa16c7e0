import type { RefObject } from 'react';

// Phones have no keyboard focus to keep: their screen readers move to what opens by themselves. The
// browser build moves the focus (focus.web.ts); here the same calls do nothing.

/** The element that has the focus now, to be given it back later. */
export function focusedElement(): unknown {
  return undefined;
}

/** Whether the focus is on nothing the worker can reach: the page itself, or what has gone or hidden. */
export function focusLost(): boolean {
  return false;
}

/** Gives the focus to a remembered element, if it is still there to take it. */
export function moveFocus(_element: unknown): boolean {
  return false;
}

/** Gives the focus to the first stop in a view. */
export function focusFirstIn(_view: unknown): boolean {
  return false;
}

/** Moves the focus into a screen as it opens (its heading), and back to where it was on return. */
export function useScreenFocus(_screenTop: RefObject<unknown>): void {}
