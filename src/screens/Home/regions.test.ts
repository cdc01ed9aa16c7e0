/*
 * Runs areaOf over tables of region records, checking first the box it computes and then the fill
 * it picks.
 */
import { areaOf } from './regions';

describe('placing a region', () => {
  // Width and height are settled separately. In the corner row the width is 110 - 10 = 100 and the
  // height 70 - 20 = 50; in the row with width 0 the width stays 0 while the height still comes
  // from the corners. The 999 corners would show at once if they were read despite a given size.
  it.each([
    [
      'a rectangle by its size',
      { shape: 'rectangle', x1: 10, y1: 20, width: 100, height: 50, x2: 999, y2: 999 },
      { left: 10, top: 20, width: 100, height: 50, borderRadius: 0 },
    ],
    [
      'a rectangle by its corners',
      { shape: 'rectangle', x1: 10, y1: 20, x2: 110, y2: 70 },
      { left: 10, top: 20, width: 100, height: 50, borderRadius: 0 },
    ],
    [
      'a width of 0 wins over the corners',
      { shape: 'rectangle', x1: 10, y1: 20, width: 0, x2: 110, y2: 70 },
      { left: 10, top: 20, width: 0, height: 50, borderRadius: 0 },
    ],
    [
      'null counts as absent',
      { shape: 'rectangle', x1: 0, y1: 0, width: null, x2: 30, y2: 40 },
      { left: 0, top: 0, width: 30, height: 40, borderRadius: 0 },
    ],
    [
      'a circle: radius is the diameter',
      { shape: 'circle', x1: 5, y1: 6, radius: 40 },
      { left: 5, top: 6, width: 40, height: 40, borderRadius: 20 },
    ],
    [
      'an unknown shape has no size',
      { shape: 'polygon', x1: 5, y1: 6, width: 40, height: 40 },
      { left: 5, top: 6, width: 0, height: 0, borderRadius: 0 },
    ],
    [
      'numbers sent as text',
      { shape: 'rectangle', x1: '10', y1: '20', width: '30', height: '40' },
      { left: 10, top: 20, width: 30, height: 40, borderRadius: 0 },
    ],
  ])('%s', (_, region, place) => {
    // toMatchObject passes over backgroundColor, which these rows leave out.
    expect(areaOf(region)).toMatchObject(place);
  });

  it.each([
    [{ shape: 'circle', x1: 0, y1: 0, radius: 10, prefill: 'rgba(3,2,123,0.25)' }, 'rgba(3,2,123,0.25)'],
    [{ shape: 'circle', x1: 0, y1: 0, radius: 10 }, 'transparent'],
  ])('fills %p with %p', (region, colour) => {
    expect(areaOf(region).backgroundColor).toBe(colour);
  });
});
