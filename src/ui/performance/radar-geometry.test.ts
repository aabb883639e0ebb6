/*
 * Pins the radar chart's geometry to fixed numbers: the radius and label boxes for three to six
 * axes, the radius floor, the clamping of series and the label estimate. Nothing is rendered, as
 * the functions take sizes and return plain numbers. Most coordinates are rounded to two decimals
 * first, because sines and cosines leave small floating-point remainders.
 */
import { estimateLabelSize, polygonPoints, radarGeometry, RADIUS_FLOOR } from './radar-geometry';

const label = (width: number, height: number) => ({ width, height });
const same = (n: number, width = 60, height = 13) =>
  Array.from({ length: n }, () => label(width, height));
const rounded = (v: number) => Math.round(v * 100) / 100;

describe('the radar geometry on a 300 × 300 square with 60 × 13 labels', () => {
  // Label boxes by their top-left corner: a label right of its axis starts at its anchor, one on
  // the left ends there, one straight up or down is centred on it; one above ends at its anchor
  // and one below starts there.
  it.each([
    [
      3,
      93.92,
      [
        [120, 33.08],
        [240, 201.96],
        [0, 201.96],
      ],
    ],
    [
      4,
      80,
      [
        [120, 47],
        [240, 143.5],
        [120, 240],
        [0, 143.5],
      ],
    ],
    [
      5,
      84.63,
      [
        [120, 42.37],
        [240, 107.76],
        [205.62, 226.56],
        [34.38, 226.56],
        [0, 107.76],
      ],
    ],
    [
      6,
      93.92,
      [
        [120, 33.08],
        [240, 85.04],
        [240, 201.96],
        [120, 253.92],
        [0, 201.96],
        [0, 85.04],
      ],
    ],
  ])('%i axes: radius %p, labels at %j', (n, radius, corners) => {
    // With three axes the lower two point 30° below the horizontal, so the radius is (150 - 60) /
    // cos 30° - 10 = 93.92. With four, the side axes are level and it is (150 - 60) / 1 - 10 = 80.
    const g = radarGeometry({ width: 300, height: 300, labels: same(n) });
    expect(rounded(g.radius)).toBe(radius);
    expect(g.center).toEqual({ x: 150, y: 150 });
    expect(g.labels.map((b) => [rounded(b.x), rounded(b.y)])).toEqual(corners);
    // The radius leaves every label inside the square.
    for (const b of g.labels) {
      // The widest labels touch the edges exactly, at 0 and 300, so the bounds allow for a
      // rounding error.
      expect(b.x).toBeGreaterThanOrEqual(-1e-9);
      expect(b.x + b.width).toBeLessThanOrEqual(300 + 1e-9);
    }
  });

  it('puts axis 0 straight up and the next ones clockwise, rings at each level', () => {
    const g = radarGeometry({ width: 300, height: 300, labels: same(4) });
    expect(g.spokes.map((p) => [rounded(p.x), rounded(p.y)])).toEqual([
      [150, 70],
      [230, 150],
      [150, 230],
      [70, 150],
    ]);
    expect(g.rings).toHaveLength(5);
    // Ring 0 is level 1, a fifth of the radius: 150 + 80 / 5 = 166.
    expect(rounded(g.rings[0]?.[1]?.x ?? 0)).toBe(166);
    expect(g.rings[4]).toEqual(g.spokes);
  });
});

describe('the radius floor', () => {
  // Without the floor these would give -30 for the first, a negative radius for the second and (50
  // - 40) / 1 - 10 = 0 for the third.
  it.each([
    ['labels wider than half the area', 120, 120, same(4, 80, 26.4)],
    ['a tiny area', 60, 60, same(3)],
    ['tall labels over a flat area', 400, 100, same(6, 20, 40)],
  ])('with %s the radius is 40', (_, width, height, labels) => {
    expect(radarGeometry({ width, height, labels }).radius).toBe(RADIUS_FLOOR);
  });

  it('shrinks for one long label only on its own side', () => {
    // Axis 1 points right and its wide label decides: (150 - 80) / 1 - 10 = 60, where the left
    // label would allow 80. All axes share the smaller radius.
    const labels = [label(60, 13), label(80, 26.4), label(60, 13), label(60, 13)];
    expect(rounded(radarGeometry({ width: 300, height: 300, labels }).radius)).toBe(60);
  });
});

describe('the series', () => {
  it('clamps values to the rings and draws missing ones at the centre', () => {
    const g = radarGeometry({
      width: 300,
      height: 300,
      labels: same(4),
      others: [6, -1, 2.5, Number.NaN],
      self: [5],
    });
    // 6 is cut to 5 and reaches the end of its spoke, 2.5 goes half of the 80 down to 190, and -1
    // and NaN both count as 0.
    expect(g.others?.map((p) => [rounded(p.x), rounded(p.y)])).toEqual([
      [150, 70],
      [150, 150],
      [150, 190],
      [150, 150],
    ]);
    expect(g.self?.map((p) => [rounded(p.x), rounded(p.y)])).toEqual([
      [150, 70],
      [150, 150],
      [150, 150],
      [150, 150],
    ]);
  });

  it('has no series that was not given', () => {
    const g = radarGeometry({ width: 300, height: 300, labels: same(3), others: [1, 2, 3] });
    // Undefined and not a list of centre points, so a series that was not given differs from one
    // of zeros.
    expect(g.self).toBeUndefined();
    expect(g.others).toHaveLength(3);
  });

  it('writes a polygon as SVG points', () => {
    expect(
      polygonPoints([
        { x: 1, y: 2.006 },
        { x: 10.123, y: 0 },
      ]),
    ).toBe('1,2.01 10.12,0');
  });
});

describe('the label estimate before layout', () => {
  it.each([
    ['Liderazgo', 55.8, 13.2],
    ['Orientación a resultados', 80, 26.4],
    ['Una competencia con un nombre larguísimo que no cabe', 80, 26.4],
  ])('%p takes %p × %p', (text, width, height) => {
    // "Liderazgo" has 9 letters: 9 × 6.2 = 55.8, one line. The second text has 24, so 148.8 is cut
    // to 80 and takes two lines; the third would need more but stops at two.
    const size = estimateLabelSize(text);
    expect([rounded(size.width), rounded(size.height)]).toEqual([width, height]);
  });
});
