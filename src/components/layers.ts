import { Platform } from 'react-native';

// The layers open over the screens (dialogs, sheets, panels), in the order they opened. Escape (and
// over the side menu, the browser's back) closes the topmost layer alone: one layer a press, the side
// menu beneath it last.

type Close = (...args: never[]) => void;

const open: { close: Close }[] = [];

/** Whether any layer is open over the screens (and over the side menu). */
export const layersOpen = (): boolean => open.length > 0;

/** Closes the topmost layer as its own way out does; false when none is open. */
export function closeTopLayer(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Whether the side menu is open beneath the layers (the menu says so as it opens and closes). */
let menuOpen = false;
export function noteMenuOpen(open: boolean): void {
  menuOpen = open;
}

/**
 * In the browser, Escape goes to the topmost layer only: heard before anything else on the page (the
 * side menu closes on Escape too, and the modal layers each hear it), and taken by the layer. So does
 * the browser's back over the side menu (the menu would close under a dialog it opened): it is turned
 * forward again unheard, so that the menu stays, and the layer closes once the step forward has come.
 * Elsewhere back is the navigation's, which asks its own questions in layers (and steps the history
 * back and forth itself to stay where it asked).
 */
function listenInBrowser(): void {
  window.addEventListener(
    'keyup',
    (event) => {
      if (event.key !== 'Escape' || !layersOpen()) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      closeTopLayer();
    },
    { capture: true },
  );
  let returning = false;
  window.addEventListener(
    'popstate',
    (event) => {
      if (!returning && !(menuOpen && layersOpen())) return;
      event.stopImmediatePropagation();
      if (!returning) {
        returning = true;
        window.history.forward();
        return;
      }
      returning = false;
      closeTopLayer();
    },
    { capture: true },
  );
}

if (Platform.OS === 'web' && typeof window !== 'undefined') listenInBrowser();

/** Notes a layer as open, on top of the others; answers its closing. `close` is read when it is used. */
export function openLayer(close: () => Close | undefined): () => void {
  const entry = { close: () => close()?.() };
  open.push(entry);
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
}
