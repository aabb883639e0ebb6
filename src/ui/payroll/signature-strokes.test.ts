// As in the module under test: fast-png needs a Latin-1 decoder as it loads.
import '../../platform/latin1-text-decoder';

import { decode } from 'fast-png';

import { type PadSize, type Stroke, strokePixels, strokesToPng } from './signature-strokes';

/**
 * At twice the size this gives an image of 671 × 400, the sides the tests below count in.
 */
const PAD: PadSize = { width: 335.5, height: 200 };

/**
 * Takes image pixels, not pad points. Pixels lie row by row in four bytes each, alpha last: (100,
 * 90) in a width of 671 is byte (90 × 671 + 100) × 4 + 3 = 241963.
 */
function alphaAt(image: { width: number; data: ArrayLike<number> }, x: number, y: number): number {
  return image.data[(y * image.width + x) * 4 + 3] as number;
}

/**
 * Counts each pixel with some alpha, the half-covered ones at a line's edge included.
 */
function opaqueCount(image: { data: ArrayLike<number> }): number {
  let count = 0;
  for (let i = 3; i < image.data.length; i += 4) if ((image.data[i] as number) > 0) count += 1;
  return count;
}

describe('strokesToPng', () => {
  it('draws at twice the pad size, rounded up, on a transparent background', () => {
    const stroke: Stroke = [
      { x: 20, y: 100 },
      { x: 160, y: 40 },
      { x: 300, y: 150 },
    ];
    const png = decode(strokesToPng([stroke], PAD));
    expect([png.width, png.height, png.channels]).toEqual([671, 400, 4]);
    for (const [x, y] of [
      [0, 0],
      [670, 0],
      [0, 399],
      [670, 399],
    ] as const) {
      expect(alphaAt(png, x, y)).toBe(0);
    }
    // The first point, doubled, lies on the line in opaque black.
    const at = (200 * png.width + 40) * 4;
    // The pad point (20, 100) is image pixel (40, 200). Only alpha is ever written while drawing,
    // so the colour bytes keep their initial 0, which is black.
    expect(Array.from(png.data.slice(at, at + 4))).toEqual([0, 0, 0, 255]);
  });

  it('makes lines six pixels wide', () => {
    const image = strokePixels(
      [
        [
          { x: 10, y: 50 },
          { x: 100, y: 50 },
        ],
      ],
      PAD,
    );
    // Across the line at x = 100 (pixel centres at 100.5 and beyond are inside the round cap).
    const column = Array.from({ length: 20 }, (_, i) => alphaAt(image, 100, 90 + i));
    // The line's centre is at y = 100 with radius 3, so rows 97 to 102 are covered in full. The
    // centre of row 96 is 3.5 away, where the cover reaches 0.
    expect(column.filter((alpha) => alpha >= 128)).toHaveLength(6);
  });

  it('draws a dot for two points at one place, and nothing for a lone point', () => {
    const dot = strokePixels(
      [
        [
          { x: 50, y: 50 },
          { x: 50, y: 50 },
        ],
      ],
      PAD,
    );
    // Equal points make a segment of length 0, which is measured as a point rather than divided by
    // its length.
    expect(alphaAt(dot, 100, 100)).toBe(255);
    expect(alphaAt(dot, 100, 106)).toBe(0);
    // A disc of radius 3 covers about 28 pixels.
    expect(opaqueCount(dot)).toBeGreaterThan(24);
    // The bound is well above 28 because edge pixels covered in part count too, 32 in all here.
    expect(opaqueCount(dot)).toBeLessThan(48);

    const tap = strokePixels([[{ x: 50, y: 50 }]], PAD);
    expect(opaqueCount(tap)).toBe(0);
  });

  it('leaves out what lies beyond the pad without failing', () => {
    const image = strokePixels(
      [
        [
          { x: -20, y: -20 },
          { x: 400, y: 260 },
        ],
      ],
      PAD,
    );
    expect(opaqueCount(image)).toBeGreaterThan(0);
    // The drawn range is cut to the image on each side; an x past the right edge would otherwise
    // land in the next row.
    expect(image.data).toHaveLength(671 * 400 * 4);
  });
});
