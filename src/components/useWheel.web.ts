/*
 * Reports wheel turns on a DOM node together with the pointer's position measured from the node's
 * top left corner.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** Turning the mouse wheel over the view zooms it around the pointer. */
export function useWheel(ref: RefObject<View | null>, onWheel: (deltaY: number, x: number, y: number) => void): void {
  // Holds the newest callback, so a caller passing a new function on each render does not make the
  // listener be removed and added again.
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  });
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      const box = node.getBoundingClientRect();
      handler.current(event.deltaY, event.clientX - box.left, event.clientY - box.top);
    };
    // preventDefault has an effect only in a non-passive listener; without it the page could
    // scroll as well.
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [ref]);
}
