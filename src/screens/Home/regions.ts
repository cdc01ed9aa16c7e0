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
