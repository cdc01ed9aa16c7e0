/*
 * Shapes are painted into one buffer of four bytes per pixel, which is then encoded as a whole.
 * Both rect and circle end in set, which clips and blends, so a later shape covers an earlier one.
 * The buffer is readable from outside, and pictures.ts changes its bytes directly before encoding.
 */
import jpeg from 'jpeg-js';

// A tiny painter for the seed's pictures: filled rectangles and circles on an RGB canvas, saved as JPEG.

export type Colour = [number, number, number];

export class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour,
  ) {
    this.data = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set([...background, 255], i * 4);
  }

  /**
   * Pixels outside the canvas are dropped, so a shape may overhang an edge. The fourth byte keeps
   * the 255 set by the constructor.
   */
  private set(x: number, y: number, [r, g, b]: Colour, alpha = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = Math.round(this.data[i] * (1 - alpha) + r * alpha);
    this.data[i + 1] = Math.round(this.data[i + 1] * (1 - alpha) + g * alpha);
    this.data[i + 2] = Math.round(this.data[i + 2] * (1 - alpha) + b * alpha);
  }

  rect(x: number, y: number, width: number, height: number, colour: Colour, alpha = 1) {
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, y + height); j++) {
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, x + width); i++) this.set(i, j, colour, alpha);
    }
  }

  frame(x: number, y: number, width: number, height: number, thickness: number, colour: Colour) {
    this.rect(x, y, width, thickness, colour);
    this.rect(x, y + height - thickness, width, thickness, colour);
    this.rect(x, y, thickness, height, colour);
    this.rect(x + width - thickness, y, thickness, height, colour);
  }

  circle(cx: number, cy: number, radius: number, colour: Colour, ring = 0) {
    for (let j = Math.floor(cy - radius - 1); j <= cy + radius + 1; j++) {
      for (let i = Math.floor(cx - radius - 1); i <= cx + radius + 1; i++) {
        const d = Math.hypot(i + 0.5 - cx, j + 0.5 - cy);
        // The pixel's coverage at the rim, for a smooth edge: with radius 10, a pixel centre 9.5
        // away counts 1, at 10 it counts 0.5, from 10.5 on 0.
        const outer = Math.max(0, Math.min(1, radius - d + 0.5));
        // A ring also fades towards its inside; a width of 0 means a filled disc.
        const inner = ring ? Math.max(0, Math.min(1, d - (radius - ring) + 0.5)) : 1;
        const k = Math.min(outer, inner);
        if (k > 0) this.set(i, j, colour, k);
      }
    }
  }

  jpeg(quality = 80): Buffer {
    return Buffer.from(jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data);
  }
}
