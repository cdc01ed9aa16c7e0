import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, type RefObject } from 'react';

/** The element that has the focus now, to be given it back later. */
export function focusedElement(): unknown {
  return document.activeElement;
}

function reachable(element: HTMLElement): boolean {
  return element.isConnected && element.checkVisibility() && !element.closest('[inert]');
}

/** Whether the focus is on nothing the worker can reach: the page itself, or what has gone or hidden. */
export function focusLost(): boolean {
  const active = document.activeElement as HTMLElement | null;
  return !active || active === document.body || !reachable(active);
}

/**
 * Gives the focus to a remembered element, if it is still there to take it. Nothing scrolls to it: a
 * list keeps its own place, and the browser would otherwise scroll any frame that hides the element.
 */
export function moveFocus(element: unknown): boolean {
  if (!(element instanceof HTMLElement) || !reachable(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** Gives the focus to the first stop in a view. */
export function focusFirstIn(view: unknown): boolean {
  if (!(view instanceof HTMLElement)) return false;
  return moveFocus(view.querySelector('[tabindex="0"], button, input, textarea, select, a[href]'));
}

const headingIn = (screen: HTMLElement | null | undefined) => {
  const heading = screen?.querySelector<HTMLElement>('[role="heading"][aria-level="1"]');
  if (heading && heading.tabIndex < 0) heading.tabIndex = -1;
  return heading ?? undefined;
};

// The screen's heading takes a lost focus, or what had it when the screen was left; then the screen
// notes what takes the focus while it shows (its own elements), until it is left. A screen whose
// heading comes with what it loads (its own title over its list) gives it the focus once it comes,
// if the focus is still lost by then.
function enterScreen(screenTop: RefObject<unknown>, last: RefObject<unknown>): () => void {
  const screen = (screenTop.current as HTMLElement | null)?.parentElement;
  let waiting: MutationObserver | undefined;
  if (focusLost() && !moveFocus(last.current) && !moveFocus(headingIn(screen)) && screen) {
    waiting = new MutationObserver(() => {
      const heading = headingIn(screen);
      if (!heading) return;
      waiting?.disconnect();
      if (focusLost()) moveFocus(heading);
    });
    waiting.observe(screen, { childList: true, subtree: true });
  }
  const note = (event: FocusEvent) => {
    const target = event.target as HTMLElement;
    if (screen?.contains(target)) last.current = target;
  };
  document.addEventListener('focusin', note);
  return () => {
    waiting?.disconnect();
    document.removeEventListener('focusin', note);
  };
}

/**
 * Moves the focus into a screen as it opens, to its first-level heading, which a screen reader then
 * reads; on the way back to the screen, to what had it when the screen was left (the button that
 * opened the next screen). Only a focus that was lost moves: one the worker has put somewhere stays.
 * `screenTop` is the screen's top bar, a child of the screen's own view.
 */
export function useScreenFocus(screenTop: RefObject<unknown>): void {
  const last = useRef<unknown>(null);
  useFocusEffect(useCallback(() => enterScreen(screenTop, last), [screenTop]));
}
