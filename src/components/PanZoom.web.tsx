import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PanZoomProps } from './PanZoom';
import { fittedView, resizedView } from './panZoomView';
import { Dragged, type DraggedFlag } from './tapGuard';
import { useWheel } from './useWheel';

export type { PanZoomProps } from './PanZoom';
export { useTapUnlessDragged } from './tapGuard';

/**
 * A press turns into a pan once the pointer has moved this far, in points: a mouse barely moves in a
 * click, while a finger's tap moves up to about 10 points on the glass.
 */
const PAN_DISTANCE = { mouse: 4, touch: 12 };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The browser's pan and zoom, on pointer events and a CSS transform: drag to pan, pinch or turn the
 * mouse wheel to zoom. The view stays at the zoom and place the worker leaves it at. Taps go through
 * to the content; its tap handlers wrapped in `useTapUnlessDragged` ignore a press that became a drag.
 */
export function PanZoom({
  frame,
  content,
  minScale,
  maxScale,
  overscroll,
  initialScale = 1,
  fit,
  background,
  children,
  testID,
}: PanZoomProps) {
  const frameRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  const dragged = useMemo<DraggedFlag>(() => ({ value: false }), []);
  const view = useRef<{ s: number; x: number; y: number } | null>(null);
  // Set once the worker has panned, pinched or zoomed.
  const moved = useRef(false);
  const limits = useRef({ frame, content, minScale, maxScale, overscroll });
  useEffect(() => {
    limits.current = { frame, content, minScale, maxScale, overscroll };
  });

  // Reads and writes only refs, so made once: the pointer listeners below keep it.
  const moves = useMemo(() => {
    const place = (s: number, x: number, y: number) => {
      const { frame: f, content: c, overscroll: o } = limits.current;
      const next = {
        s,
        x: clamp(x, Math.min(f.width - c.width * s, 0) - o, o),
        y: clamp(y, Math.min(f.height - c.height * s, 0) - o, o),
      };
      view.current = next;
      const node = contentRef.current as unknown as HTMLElement | null;
      if (node) node.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.s})`;
    };
    /** Zooms to `next` keeping the content point under (fx, fy) where it is. */
    const zoomAround = (next: number, fx: number, fy: number) => {
      const { s: s0, x: x0, y: y0 } = view.current!;
      const s = clamp(next, limits.current.minScale, limits.current.maxScale);
      place(s, fx - ((fx - x0) * s) / s0, fy - ((fy - y0) * s) / s0);
    };
    return { place, zoomAround };
  }, []);
  const { place, zoomAround } = moves;

  useEffect(() => {
    // Opens on the part to fit, else centred on the content at the initial scale.
    if (fit) {
      const { s, x, y } = fittedView(frame, fit, minScale, maxScale);
      place(s, x, y);
    } else {
      const s = clamp(initialScale, minScale, maxScale);
      place(s, (frame.width - content.width * s) / 2, (frame.height - content.height * s) / 2);
    }
    // Placed once, when shown; a frame of another size keeps the point at its centre (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A frame of another size: see resizedView.
  const shownFrame = useRef(frame);
  useEffect(() => {
    const was = shownFrame.current;
    if (!view.current || (was.width === frame.width && was.height === frame.height)) return;
    shownFrame.current = frame;
    const { s, x, y } = resizedView(view.current, was, frame, { fit, moved: moved.current, minScale, maxScale });
    place(s, x, y);
  });

  useEffect(() => {
    const node = frameRef.current as unknown as HTMLElement | null;
    if (!node) return;
    const pointers = new Map<number, { x: number; y: number }>();
    let start: { x: number; y: number; view: { s: number; x: number; y: number }; span?: number } | undefined;
    const local = (event: PointerEvent) => {
      const box = node.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const span = () => {
      const [a, b] = [...pointers.values()];
      return { d: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    };
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      pointers.set(event.pointerId, local(event));
      if (pointers.size === 1) {
        dragged.value = false;
        start = { ...local(event), view: { ...view.current! } };
      } else if (pointers.size === 2) {
        dragged.value = true;
        moved.current = true;
        const { d, x, y } = span();
        start = { x, y, view: { ...view.current! }, span: d };
      }
    };
    const move = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId) || !start) return;
      pointers.set(event.pointerId, local(event));
      if (pointers.size >= 2 && start.span) {
        const { d, x, y } = span();
        view.current = { ...start.view };
        zoomAround(start.view.s * (d / start.span), x, y);
        return;
      }
      const { x, y } = local(event);
      const slop = event.pointerType === 'mouse' ? PAN_DISTANCE.mouse : PAN_DISTANCE.touch;
      if (!dragged.value && Math.hypot(x - start.x, y - start.y) < slop) return;
      if (!dragged.value) {
        dragged.value = true;
        moved.current = true;
        // From here the drag belongs to the map, wherever the pointer goes.
        node.setPointerCapture(event.pointerId);
      }
      place(start.view.s, start.view.x + x - start.x, start.view.y + y - start.y);
    };
    const up = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (pointers.size === 1) {
        const [rest] = [...pointers.values()];
        start = { ...rest, view: { ...view.current! } };
      } else if (pointers.size === 0) start = undefined;
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
    };
  }, [dragged, place, zoomAround]);

  useWheel(frameRef, (deltaY, x, y) => {
    moved.current = true;
    zoomAround(view.current!.s * (deltaY < 0 ? 1.15 : 1 / 1.15), x, y);
  });

  return (
    <View ref={frameRef} style={[styles.frame, frame, background ? { backgroundColor: background } : null]} testID={testID}>
      <View ref={contentRef} style={[styles.content, { width: content.width, height: content.height }]}>
        <Dragged.Provider value={dragged}>{children}</Dragged.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's own touch scrolling and zoom would fight the map's.
  frame: { overflow: 'hidden', touchAction: 'none' } as object,
  content: { transformOrigin: 'left top' },
});
