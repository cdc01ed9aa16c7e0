// Size classes: the service sends map regions fitted to one of four classes of phone window. Kept
// free of the platform, so that the reference service's seed places its regions by the same rules.

export type SizeClass = 1 | 2 | 3 | 4;

/**
 * The size class of a window in density-independent points. Every platform but iOS (the web build
 * included) follows Android's rule.
 */
export function sizeClassOf(platform: string, w: number, h: number): SizeClass {
  if (platform === 'ios') {
    return (w <= 414 && h <= 900) || (w <= 736 && h <= 414) ? 4 : 3;
  }
  return (w >= 640 && h >= 480) || (w >= 480 && h >= 640) ? 1 : 2;
}

/** The window each size class stands for, in points. */
export const SIZE_CLASS_WINDOWS: Record<SizeClass, { width: number; height: number }> = {
  1: { width: 800, height: 1280 },
  2: { width: 412, height: 915 },
  3: { width: 430, height: 932 },
  4: { width: 390, height: 844 },
};

/**
 * The map's content area for a size class: larger than the class's window by a fixed margin, so
 * that there is room to pan. Regions are placed on it, so the app draws the picture on this area
 * whatever the real window (a desktop browser's is wider than any phone's).
 */
export function mapContentOf(sizeClass: SizeClass): { width: number; height: number } {
  const window = SIZE_CLASS_WINDOWS[sizeClass];
  return { width: window.width + 3500, height: window.height + 2000 };
}

/** Maps picture pixels to content points as a picture drawn to cover the content area lands. */
export function coverOf(picture: { width: number; height: number }, content: { width: number; height: number }) {
  const scale = Math.max(content.width / picture.width, content.height / picture.height);
  const offsetX = (content.width - picture.width * scale) / 2;
  const offsetY = (content.height - picture.height * scale) / 2;
  return {
    scale,
    point: (x: number, y: number) => ({ x: Math.round(offsetX + x * scale), y: Math.round(offsetY + y * scale) }),
    length: (l: number) => Math.round(l * scale),
  };
}
