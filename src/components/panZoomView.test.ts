/*
 * Checks the pan-and-zoom arithmetic on plain numbers, with nothing rendered. A content point p is
 * drawn at offset + p * scale, and the cases use this rule forwards to find a box's edges in the
 * frame and backwards to find the content point at its centre.
 */
import { boxAround, fittedView, recentred } from './panZoomView';

describe('the view of a pan-and-zoom area', () => {
  const district = { left: 140, top: 180, width: 3600, height: 2500 };

  // The smaller ratio wins: 390 / 3600 is about 0.108 against 760 / 2500 = 0.304, and 640 / 2500 =
  // 0.256 against about 0.356.
  it.each([
    ['a phone in portrait, by its width', { width: 390, height: 760 }, 390 / 3600],
    ['a desktop window, by its height', { width: 1280, height: 640 }, 640 / 2500],
  ])('opens on %s with the whole box in the frame, centred', (_, frame, scale) => {
    const view = fittedView(frame, district, 0.05, 3);
    expect(view.s).toBeCloseTo(scale);
    const [left, top] = [view.x + district.left * view.s, view.y + district.top * view.s];
    const [right, bottom] = [left + district.width * view.s, top + district.height * view.s];
    // The box touches two frame edges exactly, so rounding needs a little slack.
    expect(left).toBeGreaterThanOrEqual(-0.001);
    expect(top).toBeGreaterThanOrEqual(-0.001);
    expect(right).toBeLessThanOrEqual(frame.width + 0.001);
    expect(bottom).toBeLessThanOrEqual(frame.height + 0.001);
    expect((left + right) / 2).toBeCloseTo(frame.width / 2);
    expect((top + bottom) / 2).toBeCloseTo(frame.height / 2);
  });

  it('keeps the scale within its limits', () => {
    // The fit of about 0.108 is raised to 0.2; below, 4000 / 10 = 400 is cut to 3.
    expect(fittedView({ width: 390, height: 760 }, district, 0.2, 3).s).toBe(0.2);
    expect(fittedView({ width: 4000, height: 4000 }, { left: 0, top: 0, width: 10, height: 10 }, 0.2, 3).s).toBe(3);
  });

  it('keeps the point at the centre of the frame when the frame changes size', () => {
    const view = { s: 0.5, x: -100, y: -40 };
    const from = { width: 1280, height: 720 };
    const to = { width: 800, height: 600 };
    const centre = (v: typeof view, f: typeof from) => [(f.width / 2 - v.x) / v.s, (f.height / 2 - v.y) / v.s];
    // Offsets move by half the size change, to -340 and -100, so the centre stays at content point
    // (1480, 800).
    const after = recentred(view, from, to);
    expect(after.s).toBe(0.5);
    expect(centre(after, to)).toEqual(centre(view, from));
  });

  it('boxes the areas with a size, with a margin; none without one', () => {
    const areas = [
      { left: 10, top: 20, width: 100, height: 50 },
      { left: 200, top: 300, width: 40, height: 30 },
      { left: 5000, top: 5000, width: 0, height: 0 },
    ];
    expect(boxAround(areas)).toEqual({ left: 10, top: 20, width: 230, height: 310 });
    // A tenth of 230 and of 310 goes on each side: left 10 - 23, width 230 + 46.
    expect(boxAround(areas, 0.1)).toEqual({ left: -13, top: -11, width: 276, height: 372 });
    expect(boxAround([{ left: 1, top: 1, width: 0, height: 5 }])).toBeUndefined();
  });
});
