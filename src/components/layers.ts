import { Platform } from 'react-native';

// The layers open over the screens (dialogs, sheets, panels), in the order they opened. Escape and
// the browser's back close the topmost layer alone: one layer a press, the side menu beneath it last.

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

/**
 * In the browser, Escape and the browser's back go to the topmost layer only: heard before anything
 * else on the page (the side menu closes on Escape and on back too, and the modal layers each hear
 * Escape), and taken by the layer. A back is turned forward again unheard, so that the screens and
 * the side menu stay as they are, and the layer closes once the step forward has come.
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
      if (!returning && !layersOpen()) return;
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
