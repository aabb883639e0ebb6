/*
 * Pins the aurora's numbers without drawing anything: where the blobs sit, how their colours
 * cycle, where each value lies in the uniform array, and how the mask stops ramp and clamp. The
 * expected values are mostly written out by hand, so a changed constant or index shows up here.
 * The uniform test takes its centres from `blobsAt`, which the first group checks on its own.
 */
import {
  auroraUniforms,
  blobsAt,
  colorAt,
  maskStops,
  toHex,
  AURORA_UNIFORM_COUNT,
} from './aurora-math';

const size = { width: 400, height: 260 };

describe('blobs', () => {
  it('places each blob at its resting offset plus the sine and cosine swing at t = 0', () => {
    // At t = 0 speed drops out, so each row below needs just the resting x, the resting y and the
    // phase.
    const blobs = blobsAt(size, 0);
    const expected = [
      [0.1, 0.1, 0.0],
      [0.5, 0.3, 1.7],
      [0.9, 0.1, 3.1],
      [0.6, 0.5, 4.4],
    ];
    blobs.forEach((b, i) => {
      const [bx, by, ph] = expected[i] as [number, number, number];
      expect(b.x).toBeCloseTo(400 * (bx + 0.3 * Math.sin(ph)), 9);
      expect(b.y).toBeCloseTo(260 * (by + 0.22 * Math.cos(ph)), 9);
    });
    // With phase 0 the sine is 0 and the cosine 1: x is 400 × 0.1 = 40 and y is 260 × (0.1 + 0.22)
    // = 83.2.
    expect(blobs[0]?.x).toBeCloseTo(40, 9);
    expect(blobs[0]?.y).toBeCloseTo(0.32 * 260, 9);
  });

  // At 0.24 colours a second one step takes 25/6 seconds. Blob 3 therefore wraps to the first
  // colour after one step, and blob 0 is back at its own after four, at 100/6.
  it.each([
    [0, 0, '#3B5BFF'],
    [1, 0, '#7C5CFF'],
    [2, 0, '#C04BFF'],
    [3, 0, '#FF5FA2'],
    [0, 25 / 6, '#7C5CFF'],
    [3, 25 / 6, '#3B5BFF'],
    [0, 50 / 6, '#C04BFF'],
    [0, 100 / 6, '#3B5BFF'],
  ])('blob %s at t = %s is %s', (i, t, hex) => {
    expect(toHex(colorAt(i, t))).toBe(hex);
  });

  // 25/12 s × 0.24 is half a step. Red runs from 59 to 124, so its middle of 91.5 rounds up to 92,
  // which is 0x5c.
  it('blends halfway between neighbours, opacity included', () => {
    // Halfway from #3B5BFF to #7C5CFF.
    expect(colorAt(0, 25 / 12)).toEqual({ r: 0x5c, g: 0x5c, b: 0xff, a: 0xff });
  });
});

describe('shader uniforms', () => {
  it.each([
    ['without a clip', undefined, 0, 0],
    ['under the top fade', { topInset: 80, fadeHeight: 72 }, 80, 72],
  ])('%s', (_, clip, top, fade) => {
    // The indices below are fixed positions: 0–1 size, 2 radius, 3–6 base colour, 7–14 centres,
    // 15–26 colours, 27–28 clip. Moving one means changing whatever reads the array by position.
    const u = auroraUniforms(size, 0, '#0E0E0EFF', clip);
    expect(u).toHaveLength(AURORA_UNIFORM_COUNT);
    expect([u[0], u[1]]).toEqual([400, 260]);
    // The radius is 0.85 × 400. The tolerances are looser than for the blobs because the array
    // holds 32-bit floats.
    expect(u[2]).toBeCloseTo(340, 4);
    expect(u[3]).toBeCloseTo(14 / 255, 6);
    expect(u[6]).toBe(1);
    const blobs = blobsAt(size, 0);
    blobs.forEach((b, i) => {
      expect(u[7 + 2 * i]).toBeCloseTo(b.x, 3);
      expect(u[8 + 2 * i]).toBeCloseTo(b.y, 3);
    });
    // First blob #3B5BFF, last #FF5FA2.
    expect(u[15]).toBeCloseTo(0x3b / 255, 6);
    // Blue of the first blob; index 24 is red of the fourth, at 15 + 3 × 3.
    expect(u[17]).toBeCloseTo(1, 6);
    expect(u[24]).toBeCloseTo(1, 6);
    expect(u[26]).toBeCloseTo(0xa2 / 255, 6);
    expect([u[27], u[28]]).toEqual([top, fade]);
  });
});

describe('top-fade mask', () => {
  it('ramps from barely visible behind the bar to fully visible 72 below it', () => {
    // A ramp point p lands at (100 + 72p) / 1000, so 0.15 gives 0.1108. Its opacity is 1 − 0.8 ×
    // 0.5 = 0.6.
    const stops = maskStops(100, 1000);
    expect(stops.map((s) => s.offset)).toEqual([0, 0.1, 0.1108, 0.1252, 0.1432, 0.172].map(Number));
    const opacities = stops.map((s) => Math.round(s.opacity * 1000) / 1000);
    expect(opacities).toEqual([0.05, 0.2, 0.6, 0.824, 0.936, 1]);
  });

  it.each([0, -5])('takes a body height of %s as 1 and keeps offsets within 0..1', (h) => {
    // With the height taken as 1, an inset of 80 puts every ramp stop far past the end, and each
    // is clamped to 1.
    const stops = maskStops(80, h);
    expect(stops.map((s) => s.offset)).toEqual([0, 1, 1, 1, 1, 1]);
  });

  it('clamps stops below a short body', () => {
    // The ramp would end at 172, below the body's 150, so just the last stop is clamped.
    const stops = maskStops(100, 150);
    expect(stops.map((s) => s.offset)).toEqual([
      0,
      100 / 150,
      110.8 / 150,
      125.2 / 150,
      143.2 / 150,
      1,
    ]);
  });
});
