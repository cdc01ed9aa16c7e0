import { createContext, useCallback, useContext } from 'react';

/** Set once a press on a pan-and-zoom view has moved far enough to pan (or pinched). */
export interface DraggedFlag {
  value: boolean;
}

export const Dragged = createContext<DraggedFlag | undefined>(undefined);

/**
 * Wraps a tap handler of a pan-and-zoom view's content so that it does nothing when the press turned
 * into a drag or a pinch. A touch drag cancels the press by itself; a mouse drag would still end in a
 * click.
 */
export function useTapUnlessDragged<A extends unknown[]>(onTap: (...args: A) => void): (...args: A) => void {
  const dragged = useContext(Dragged);
  return useCallback(
    (...args: A) => {
      if (!dragged?.value) onTap(...args);
    },
    [dragged, onTap],
  );
}
