/**
 * Colours are written as 32-bit ARGB values (0xAARRGGBB). CSS and React Native want the alpha
 * last (#RRGGBBAA) or as a fraction (rgba()), so every conversion goes through these helpers.
 */

/** The four channels of an ARGB value, each 0..255. */
export interface ArgbChannels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function argbChannels(argb: number): ArgbChannels {
  // `>>>` keeps the value unsigned: 0xFF000000 would otherwise read as negative.
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** 0xAARRGGBB → "#RRGGBBAA". */
export function argbToHex(argb: number): string {
  const { a, r, g, b } = argbChannels(argb);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** 0xAARRGGBB → "rgba(r, g, b, alpha)" with alpha as a fraction rounded to three places. */
export function argbToRgba(argb: number): string {
  const { a, r, g, b } = argbChannels(argb);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Parses "#RRGGBB" or "#RRGGBBAA" back into an ARGB value; an opaque colour when alpha is left out. */
export function hexToArgb(hex: string): number {
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(hex);
  if (!m) throw new RangeError(`Not a colour: ${hex}`);
  const rgb = parseInt(m[1] as string, 16);
  const a = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return ((a << 24) | rgb) >>> 0;
}

/** The colour with its opacity replaced by `opacity` (0..1), as "#RRGGBBAA". */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = hexToArgb(hex) & 0xffffff;
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToHex(((a << 24) | rgb) >>> 0);
}

/** Red, green, blue and opacity of a colour as fractions 0..1 (what a shader takes). */
export function unitChannels(hex: string): readonly [number, number, number, number] {
  const { a, r, g, b } = argbChannels(hexToArgb(hex));
  return [r / 255, g / 255, b / 255, a / 255];
}
