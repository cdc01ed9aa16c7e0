import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { fittedView, resizedView, type Box } from './panZoomView';
import { Dragged } from './tapGuard';
import { useWheel } from './useWheel';

export { useTapUnlessDragged } from './tapGuard';

/** The web build has a twin of its own (PanZoom.web.tsx), on pointer events, without this library. */
export interface PanZoomProps {
  /** the visible window, in points */
  frame: { width: number; height: number };
  /** the content area, in points, before zooming */
  content: { width: number; height: number };
  minScale: number;
  maxScale: number;
  /** how far the content may be dragged past its edges, in points */
  overscroll: number;
  initialScale?: number;
  /** a part of the content to open on, whole and centred (in place of the initial scale) */
  fit?: Box;
  /** what shows beyond the content's edges */
  background?: string;
  children: ReactNode;
  testID?: string;
}

const clamp = (value: number, min: number, max: number) => {
  'worklet';
  return Math.min(max, Math.max(min, value));
};

/**
 * Drag to pan and pinch (or, in the web build, turn the mouse wheel) to zoom. The view stays at the
 * zoom and place the worker leaves it at. Taps go through to the content; its tap handlers wrapped
 * in `useTapUnlessDragged` ignore a press that became a drag.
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
  // Opens on the part to fit, else centred on the content at the initial scale.
  const [opening] = useState(() => {
    if (fit) return fittedView(frame, fit, minScale, maxScale);
    const s = clamp(initialScale, minScale, maxScale);
    return { s, x: (frame.width - content.width * s) / 2, y: (frame.height - content.height * s) / 2 };
  });
  const scale = useSharedValue(opening.s);
  const tx = useSharedValue(opening.x);
  const ty = useSharedValue(opening.y);
  const from = useSharedValue({ s: opening.s, x: 0, y: 0 });
  // Set once the worker has panned, pinched or zoomed.
  const moved = useSharedValue(false);
  // Set once a press has moved far enough to pan (or pinched), cleared when the next press begins.
  const dragged = useSharedValue(false);

  const limitX = (x: number, s: number) => {
    'worklet';
    return clamp(x, Math.min(frame.width - content.width * s, 0) - overscroll, overscroll);
  };
  const limitY = (y: number, s: number) => {
    'worklet';
    return clamp(y, Math.min(frame.height - content.height * s, 0) - overscroll, overscroll);
  };
  const placeAt = (s: number, x: number, y: number) => {
    'worklet';
    scale.value = s;
    tx.value = limitX(x, s);
    ty.value = limitY(y, s);
  };
  /** Zooms to `next` keeping the content point under (fx, fy) where it is. */
  const zoomAround = (next: number, fx: number, fy: number, s0: number, x0: number, y0: number) => {
    'worklet';
    const s = clamp(next, minScale, maxScale);
    scale.value = s;
    tx.value = limitX(fx - ((fx - x0) * s) / s0, s);
    ty.value = limitY(fy - ((fy - y0) * s) / s0, s);
  };

  const pan = Gesture.Pan()
    .minDistance(4)
    .onBegin(() => {
      dragged.value = false;
    })
    .onStart(() => {
      dragged.value = true;
      moved.value = true;
      from.value = { s: scale.value, x: tx.value, y: ty.value };
    })
    .onUpdate((event) => {
      tx.value = limitX(from.value.x + event.translationX, scale.value);
      ty.value = limitY(from.value.y + event.translationY, scale.value);
    });
  const pinch = Gesture.Pinch()
    .onStart(() => {
      dragged.value = true;
      moved.value = true;
      from.value = { s: scale.value, x: tx.value, y: ty.value };
    })
    .onUpdate((event) => {
      zoomAround(from.value.s * event.scale, event.focalX, event.focalY, from.value.s, from.value.x, from.value.y);
    });

  const frameRef = useRef<View>(null);
  useWheel(frameRef, (deltaY, x, y) => {
    moved.value = true;
    zoomAround(scale.value * (deltaY < 0 ? 1.15 : 1 / 1.15), x, y, scale.value, tx.value, ty.value);
  });

  // A frame of another size: see resizedView.
  const shownFrame = useRef(frame);
  useEffect(() => {
    const was = shownFrame.current;
    if (was.width === frame.width && was.height === frame.height) return;
    shownFrame.current = frame;
    const next = resizedView({ s: scale.value, x: tx.value, y: ty.value }, was, frame, {
      fit,
      moved: moved.value,
      minScale,
      maxScale,
    });
    placeAt(next.s, next.x, next.y);
  });

  const placed = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <View ref={frameRef} style={[styles.frame, frame, background ? { backgroundColor: background } : null]} testID={testID}>
      <GestureDetector gesture={Gesture.Simultaneous(pan, pinch)}>
        <Animated.View style={[{ width: content.width, height: content.height, transformOrigin: 'left top' }, placed]}>
          <Dragged.Provider value={dragged}>{children}</Dragged.Provider>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
