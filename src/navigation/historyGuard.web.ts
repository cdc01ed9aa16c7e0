// The browser keeps its history across sign-ins: after one worker logs out and another signs in, the
// entries of the first are still behind the current one, and back would open them, with their
// parameters, in the second worker's screens. Entries cannot be taken out of the browser's history,
// so each entry the app writes is remembered with the screens it belongs to (from one sign-in or
// logout to the next), and back to any other entry is turned straight round.

const KEY = 'brevanto.history';

/** Ids of the history entries written since the current worker's screens opened. */
let ids = new Set<string>(read());
/** The id of the entry the page is on. */
let here: string | undefined = idOf(window.history.state);
/** Set while going forward again from an entry of someone else's screens. */
let returning = false;

function read(): string[] {
  try {
    const value: unknown = JSON.parse(window.sessionStorage.getItem(KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

function keep(): void {
  try {
    // Kept for the tab, so that a reload still knows the entries before it.
    window.sessionStorage.setItem(KEY, JSON.stringify([...ids]));
  } catch {
    // Without the store, entries from before a reload count as someone else's: back stays put.
  }
}

function idOf(state: unknown): string | undefined {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

function remember(state: unknown): void {
  const id = idOf(state);
  here = id;
  if (id === undefined || ids.has(id)) return;
  ids.add(id);
  keep();
}

/** Marks the start of a new worker's screens: every entry written before is someone else's. */
export function startHistoryEpoch(): void {
  ids = new Set();
  keep();
}

// The navigation library writes each entry with its own id in the entry's state.
for (const method of ['pushState', 'replaceState'] as const) {
  const write = window.history[method].bind(window.history);
  window.history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
    write(state, unused, url);
    remember(state);
  };
}

// Registered before the navigation library's listener, and in the capture phase, so that a turn
// round is never seen by it.
window.addEventListener(
  'popstate',
  (event) => {
    const id = idOf(event.state);
    if (returning) {
      returning = false;
      if (id === here) {
        event.stopImmediatePropagation();
        return;
      }
    }
    if (id !== undefined && ids.has(id)) {
      here = id;
      return;
    }
    event.stopImmediatePropagation();
    returning = true;
    window.history.forward();
  },
  { capture: true },
);

/**
 * Puts the sign-in screen's address in the place of the page's, so that the next worker's screens
 * open at their first screen, as after any sign-in, not at the screen of the worker before.
 */
export function forgetAddress(): void {
  window.history.replaceState(window.history.state, '', '/login');
}
