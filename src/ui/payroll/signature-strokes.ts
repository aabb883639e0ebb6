/**
 * The drawn signature as data, and its PNG image: strokes of straight segments in pad points,
 * rasterised by our own code so the image is the same on every platform.
 */
// fast-png needs a Latin-1 text decoder as it loads; the app's engine offers UTF-8 only.
import '../../platform/latin1-text-decoder';

import { encode } from 'fast-png';

/** A point on the pad, in logical pixels from its top-left corner. */
export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

/** One finger's line, in drawing order. */
export type Stroke = readonly PadPoint[];

export interface PadSize {
  readonly width: number;
  readonly height: number;
}

/** The line width on the pad, in logical pixels. */
export const STROKE_WIDTH = 3;

/** The image has twice the pad's resolution. */
export const PNG_SCALE = 2;

/** A stroke paints only once it has a segment: a lone point (a tap) draws nothing. */
export function paints(stroke: Stroke): boolean {
  return stroke.length >= 2;
}

/** The SVG path of a stroke: a move to its first point, then a straight line to each next one. */
export function strokePath(stroke: Stroke): string {
  return stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

/** The distance from (px, py) to the segment a–b (a point when a equals b). */
function distanceToSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / length2));
  const cx = ax + t * dx;
  const cy = ay + t * dy;
  return Math.hypot(px - cx, py - cy);
}

/**
 * The strokes as RGBA pixels at `scale` times the pad's size (each side rounded up): opaque
 * black lines `STROKE_WIDTH × scale` wide with round caps and joins, smoothed at their edges;
 * every other pixel fully transparent.
 */
export function strokePixels(
  strokes: readonly Stroke[],
  size: PadSize,
  scale = PNG_SCALE,
): { readonly width: number; readonly height: number; readonly data: Uint8Array } {
  const width = Math.ceil(size.width * scale);
  const height = Math.ceil(size.height * scale);
  const data = new Uint8Array(width * height * 4);
  const radius = (STROKE_WIDTH * scale) / 2;
  for (const stroke of strokes) {
    if (!paints(stroke)) continue;
    for (let i = 1; i < stroke.length; i += 1) {
      const a = stroke[i - 1] as PadPoint;
      const b = stroke[i] as PadPoint;
      const ax = a.x * scale;
      const ay = a.y * scale;
      const bx = b.x * scale;
      const by = b.y * scale;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - radius - 1));
      const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + radius + 1));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - radius - 1));
      const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + radius + 1));
      for (let y = y0; y <= y1; y += 1) {
        for (let x = x0; x <= x1; x += 1) {
          // The share of the pixel the line covers, from its centre's distance to the line.
          const d = distanceToSegment(x + 0.5, y + 0.5, ax, ay, bx, by);
          const cover = Math.min(1, Math.max(0, radius + 0.5 - d));
          if (cover <= 0) continue;
          const alpha = Math.round(cover * 255);
          const at = (y * width + x) * 4 + 3;
          if (alpha > (data[at] as number)) data[at] = alpha;
        }
      }
    }
  }
  return { width, height, data };
}

/** The PNG image of the strokes: see `strokePixels`. */
export function strokesToPng(strokes: readonly Stroke[], size: PadSize): Uint8Array {
  const { width, height, data } = strokePixels(strokes, size);
  return encode({ width, height, data, channels: 4, depth: 8 });
}
