/*
 * Turns a band size, a time and a base colour into one absolutely positioned SVG. The blob
 * positions, colours and radius come from the aurora maths for that time, so the component keeps
 * no animation state and a new `t` gives the next frame. A picture is built first: the base
 * colour, the blobs over it, then a vertical fade back to the base. The definitions it refers to
 * by id go into the same SVG, and the picture is wrapped in a mask when `reveal` is given.
 */
import { useId } from 'react';
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Mask,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

import { unitChannels } from '../../theme/argb';
import {
  BASE_FADE_STOPS,
  blobRadius,
  blobsAt,
  toHex,
  type GradientStop,
  type Size,
} from './aurora-math';

export interface AuroraLayersProps {
  /** The band's size: blobs are placed relative to it. */
  readonly band: Size;
  /** The drawing's height, when taller than the band (the top-fade cover). */
  readonly height?: number;
  /**
   * Seconds, as `colorAt` and `blobsAt` expect.
   */
  readonly t: number;
  /**
   * A hex colour, with or without alpha digits.
   */
  readonly base: string;
  /** When given, only this much of the band covers what lies below (1 − the stops' opacity). */
  readonly reveal?: readonly GradientStop[];
}

/** The aurora drawn with gradients, for when the shader program is not available. */
export function AuroraLayers({ band, height, t, base, reveal }: AuroraLayersProps) {
  // The ids differ per instance because on the web they share one document, where two auroras
  // would otherwise pick up each other's gradients. React's own punctuation is dropped so that the
  // id can stand inside `url(#…)`.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const { width } = band;
  const total = height ?? band.height;
  // Before the first layout the size can be zero, and there is nothing to draw. The return comes
  // after `useId`, so the hook order stays the same.
  if (width <= 0 || band.height <= 0 || total <= 0) return null;
  const blobs = blobsAt(band, t);
  const r = blobRadius(width);
  // Colour and alpha travel separately: '#0E0E0EFF' becomes '#0E0E0E' with opacity 1. The alpha is
  // also used for the last fade stop, so the fade ends at the base's own opacity.
  const baseRgb = base.slice(0, 7);
  const baseAlpha = unitChannels(base)[3];
  const picture = (
    <G>
      <Rect x={0} y={0} width={width} height={total} fill={baseRgb} fillOpacity={baseAlpha} />
      {blobs.map((b, i) => (
        <Circle key={i} cx={b.x} cy={b.y} r={r} fill={`url(#${id}b${i})`} />
      ))}
      <Rect x={0} y={0} width={width} height={band.height} fill={`url(#${id}v)`} />
    </G>
  );
  // The mask is the inverse of the stops: where the body should show at 0.05, white at 0.95 lets
  // the picture cover almost all of it.
  return (
    <Svg width={width} height={total} style={{ position: 'absolute', left: 0, top: 0 }}>
      <Defs>
        {blobs.map((b, i) => {
          // `toHex` leaves the alpha out; each blob's transparency comes from its two stops, 0.75
          // at the centre and 0 at the rim.
          const hex = toHex(b.color);
          return (
            <RadialGradient
              key={i}
              id={`${id}b${i}`}
              cx={b.x}
              cy={b.y}
              r={r}
              fx={b.x}
              fy={b.y}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset={0} stopColor={hex} stopOpacity={0.75} />
              <Stop offset={1} stopColor={hex} stopOpacity={0} />
            </RadialGradient>
          );
        })}
        <LinearGradient id={`${id}v`} x1={0} y1={0} x2={0} y2={1}>
          {BASE_FADE_STOPS.map((s) => (
            <Stop
              key={s.offset}
              offset={s.offset}
              stopColor={baseRgb}
              stopOpacity={s.offset === 1 ? baseAlpha : s.opacity}
            />
          ))}
        </LinearGradient>
        {reveal ? (
          <LinearGradient id={`${id}m`} x1={0} y1={0} x2={0} y2={1}>
            {reveal.map((s, i) => (
              <Stop key={i} offset={s.offset} stopColor="#FFFFFF" stopOpacity={1 - s.opacity} />
            ))}
          </LinearGradient>
        ) : null}
        {reveal ? (
          <Mask id={`${id}k`} x={0} y={0} width={width} height={total} maskUnits="userSpaceOnUse">
            <Rect x={0} y={0} width={width} height={total} fill={`url(#${id}m)`} />
          </Mask>
        ) : null}
      </Defs>
      {reveal ? <G mask={`url(#${id}k)`}>{picture}</G> : picture}
    </Svg>
  );
}
