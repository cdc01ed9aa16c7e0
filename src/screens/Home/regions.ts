import type { RegionRecord } from '@/services/types';

/** A value counts as present when it exists and is not null; 0 is present. */
const present = (value: unknown) => value !== undefined && value !== null;
const number = (value: unknown) => Number(value) || 0;

export interface AreaPlace {
  left: number;
  top: number;
  width: number;
  height: number;
  borderRadius: number;
  backgroundColor: string;
}

/** Where a region's touch area lies in the map's content area, and how it is filled. */
export function areaOf(region: RegionRecord): AreaPlace {
  const left = number(region.x1);
  const top = number(region.y1);
  const fill = typeof region.prefill === 'string' && region.prefill ? region.prefill : 'transparent';
  if (region.shape === 'rectangle') {
    const width = present(region.width) ? number(region.width) : number(region.x2) - left;
    const height = present(region.height) ? number(region.height) : number(region.y2) - top;
    return { left, top, width: Math.max(0, width), height: Math.max(0, height), borderRadius: 0, backgroundColor: fill };
  }
  if (region.shape === 'circle') {
    // The radius is the disc's diameter: the area is `radius` points wide and high.
    const size = Math.max(0, number(region.radius));
    return { left, top, width: size, height: size, borderRadius: size / 2, backgroundColor: fill };
  }
  return { left, top, width: 0, height: 0, borderRadius: 0, backgroundColor: fill };
}

/**
 * The room a polling station takes on its GP's picture with its name, which is drawn under its circle
 * and wider than it (scripts/draw-maps.ts: centred 46 px under the circle of 150 px, up to 330 px
 * wide, on one or two lines of 30 px): so that a map opened on its stations shows their names whole.
 */
export function withNameBelow(area: { left: number; top: number; width: number; height: number }) {
  return { left: area.left - area.width * 0.63, top: area.top, width: area.width * 2.26, height: area.height * 1.57 };
}
