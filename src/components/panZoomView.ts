// Where a pan-and-zoom view stands: its scale and the content's offset in the frame, in points.

export interface View {
  s: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Box extends Size {
  left: number;
  top: number;
}

/** The scale at which the whole box fits in the frame. */
export function fitScale(frame: Size, box: Size): number {
  return Math.min(frame.width / box.width, frame.height / box.height);
}

/** The view that shows the whole box, as large as fits, centred in the frame (the scale within its limits). */
export function fittedView(frame: Size, box: Box, minScale: number, maxScale: number): View {
  const s = Math.min(maxScale, Math.max(minScale, fitScale(frame, box)));
  return { s, x: frame.width / 2 - (box.left + box.width / 2) * s, y: frame.height / 2 - (box.top + box.height / 2) * s };
}

/** The view on a frame of a new size that keeps the content point at the old frame's centre at the new one's. */
export function recentred(view: View, from: Size, to: Size): View {
  return {
    s: view.s,
    x: view.x + (to.width - from.width) / 2,
    y: view.y + (to.height - from.height) / 2,
  };
}

/**
 * The view once the frame has another size: fitted again while the worker has not moved it, so that
 * the part to fit stays whole; else the point at the frame's centre stays at its centre.
 */
export function resizedView(
  view: View,
  from: Size,
  to: Size,
  { fit, moved, minScale, maxScale }: { fit?: Box; moved: boolean; minScale: number; maxScale: number },
): View {
  return fit && !moved ? fittedView(to, fit, minScale, maxScale) : recentred(view, from, to);
}

/** The box around every box with a size, widened by `margin` of its size on each side; none when no box has a size. */
export function boxAround(boxes: readonly Box[], margin = 0): Box | undefined {
  const sized = boxes.filter((box) => box.width > 0 && box.height > 0);
  if (!sized.length) return undefined;
  const left = Math.min(...sized.map((box) => box.left));
  const top = Math.min(...sized.map((box) => box.top));
  const right = Math.max(...sized.map((box) => box.left + box.width));
  const bottom = Math.max(...sized.map((box) => box.top + box.height));
  const [width, height] = [right - left, bottom - top];
  return {
    left: left - width * margin,
    top: top - height * margin,
    width: width * (1 + 2 * margin),
    height: height * (1 + 2 * margin),
  };
}
