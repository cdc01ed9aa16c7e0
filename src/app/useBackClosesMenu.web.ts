import { useEffect } from 'react';

/**
 * While the side menu is open, the browser's back closes it and the screen stays, as back closes a
 * sheet. Opening the menu wrote a history entry, and the navigation library, hearing back from it,
 * would send its back to the screen under the menu (which opens the screen before, the menu still
 * open). So the browser's step is turned forward again unheard, and the menu is closed as its own
 * button closes it: the library then takes the menu's entry back itself.
 */
export function useBackClosesMenu(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    let returning = false;
    const onPop = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      if (!returning) {
        returning = true;
        window.history.forward();
        return;
      }
      window.removeEventListener('popstate', onPop, { capture: true });
      close();
    };
    // Capturing listeners at the window run before the others, which are added without capture.
    window.addEventListener('popstate', onPop, { capture: true });
    return () => {
      // Once turned round, it stays until the step forward has come.
      if (!returning) window.removeEventListener('popstate', onPop, { capture: true });
    };
  }, [open, close]);
}
