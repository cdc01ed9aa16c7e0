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

/** Gives the focus to a remembered element, if it is still there to take it. */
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
