// The aurora's picture as plain numbers, shared by the shader and the gradient painter.
import { unitChannels } from '../../theme/argb';

export interface Blob {
  readonly bx: number;
  readonly by: number;
  readonly speed: number;
  readonly phase: number;
}

/** Four blobs: resting place (fractions of the band), speed and phase. */
export const AURORA_BLOBS: readonly Blob[] = [
  { bx: 0.1, by: 0.1, speed: 0.85, phase: 0.0 },
  { bx: 0.5, by: 0.3, speed: 0.65, phase: 1.7 },
  { bx: 0.9, by: 0.1, speed: 1.0, phase: 3.1 },
  { bx: 0.6, by: 0.5, speed: 0.75, phase: 4.4 },
];

/** The colours each blob cycles through, in order. */
export const AURORA_COLORS: readonly string[] = ['#3B5BFF', '#7C5CFF', '#C04BFF', '#FF5FA2'];

/** Fade height of the band under the app bar. */
export const AURORA_FADE = 72;

export interface Rgba8 {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export interface BlobPaint {
  readonly x: number;
  readonly y: number;
  readonly color: Rgba8;
}

export interface AuroraClip {
  readonly fadeHeight: number;
  readonly topInset: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

function rgba8(hex: string): Rgba8 {
  const [r, g, b, a] = unitChannels(hex);
  return {
    r: Math.round(r * 255),
    g: Math.round(g * 255),
    b: Math.round(b * 255),
    a: Math.round(a * 255),
  };
}

const CYCLE = AURORA_COLORS.map(rgba8);

function lerp(a: number, b: number, f: number): number {
  return Math.round(a + (b - a) * f);
}

/** Blob i's colour at time t: a walk round the colour cycle, 0.24 colours a second. */
export function colorAt(i: number, t: number): Rgba8 {
  const n = CYCLE.length;
  const u = ((((i + 0.24 * t) % n) + n) % n) as number;
  const k = Math.floor(u);
  const f = u - k;
  const from = CYCLE[k % n] as Rgba8;
  const to = CYCLE[(k + 1) % n] as Rgba8;
  return {
    r: lerp(from.r, to.r, f),
    g: lerp(from.g, to.g, f),
    b: lerp(from.b, to.b, f),
    a: lerp(from.a, to.a, f),
  };
}

/** Centres (pixels) and colours of the four blobs in a band of the given size at time t. */
export function blobsAt(size: Size, t: number): BlobPaint[] {
  return AURORA_BLOBS.map((blob, i) => ({
    x: size.width * (blob.bx + 0.3 * Math.sin(t * blob.speed + blob.phase)),
    y: size.height * (blob.by + 0.22 * Math.cos(1.3 * t * blob.speed + blob.phase)),
    color: colorAt(i, t),
  }));
}

/** The blob radius for a band width. */
export function blobRadius(width: number): number {
  return 0.85 * width;
}

export function toHex({ r, g, b }: Rgba8): string {
  return `#${[r, g, b].map((v) => v.toString(16).toUpperCase().padStart(2, '0')).join('')}`;
}

export const AURORA_UNIFORM_COUNT = 29;

/**
 * The shader's 29 floats: size, blob radius, base colour, four centres, four colours and the
 * clip (top inset and fade height, both 0 without a clip).
 */
export function auroraUniforms(
  size: Size,
  t: number,
  base: string,
  clip?: AuroraClip,
): Float32Array {
  const u = new Float32Array(AURORA_UNIFORM_COUNT);
  u[0] = size.width;
  u[1] = size.height;
  u[2] = blobRadius(size.width);
  u.set(unitChannels(base), 3);
  const blobs = blobsAt(size, t);
  blobs.forEach((b, i) => {
    u[7 + i * 2] = b.x;
    u[8 + i * 2] = b.y;
    u[15 + i * 3] = b.color.r / 255;
    u[16 + i * 3] = b.color.g / 255;
    u[17 + i * 3] = b.color.b / 255;
  });
  u[27] = clip ? clip.topInset : 0;
  u[28] = clip ? clip.fadeHeight : 0;
  return u;
}

export interface GradientStop {
  readonly offset: number;
  readonly opacity: number;
}

const MASK_RAMP: readonly (readonly [number, number])[] = [
  [0.0, 1.0],
  [0.15, 0.5],
  [0.35, 0.22],
  [0.6, 0.08],
  [1.0, 0.0],
];

/**
 * How much of the page body shows at each height (a vertical gradient over the body's height):
 * barely anything behind the app bar, all of it `fadeHeight` below the top inset.
 */
export function maskStops(
  topInset: number,
  height: number,
  fadeHeight = AURORA_FADE,
): GradientStop[] {
  const h = height > 0 ? height : 1;
  const stops: GradientStop[] = [{ offset: 0, opacity: 0.05 }];
  for (const [p, o] of MASK_RAMP) {
    const offset = Math.min(1, Math.max(0, (topInset + p * fadeHeight) / h));
    stops.push({ offset, opacity: 1 - 0.8 * o });
  }
  return stops;
}

/** The band's bottom gradient: the base colour's opacity at each stop. */
export const BASE_FADE_STOPS: readonly GradientStop[] = [
  { offset: 0, opacity: 0.2 },
  { offset: 0.45, opacity: 0.6 },
  { offset: 1, opacity: 1 },
];

let clockStart: number | undefined;

/** Seconds on the one clock that every aurora shares; it starts the first time it is read. */
export function auroraTime(): number {
  const now = Date.now();
  clockStart ??= now;
  return (now - clockStart) / 1000;
}
