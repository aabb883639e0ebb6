// The geometry of the competencies' radar chart: axes clockwise from straight up, a radius that
// leaves room for the labels (never below a floor), rings, spokes, series and label boxes.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a label's box sits: its top-left corner and its size. */
export interface LabelBox extends Point, Size {}

export interface RadarInput {
  /** The drawing area. */
  readonly width: number;
  readonly height: number;
  /** The laid-out size of each axis's label; one per axis. */
  readonly labels: readonly Size[];
  /** Values on the scale 0 to 5, one per axis; absent: no such series. */
  readonly self?: readonly number[];
  readonly others?: readonly number[];
}

export interface RadarGeometry {
  readonly center: Point;
  readonly radius: number;
  /** The closed polygons of the levels 1 to 5. */
  readonly rings: readonly (readonly Point[])[];
  /** The outer end of each axis (its point at 5). */
  readonly spokes: readonly Point[];
  readonly others?: readonly Point[];
  readonly self?: readonly Point[];
  readonly labels: readonly LabelBox[];
}

export const RADAR_MAX = 5;
/** The smallest radius, however large the labels. */
export const RADIUS_FLOOR = 40;
/** Space between the outer ring and a label. */
const LABEL_GAP = 10;
/** Beyond this cosine or sine an axis counts as pointing sideways or up/down. */
const SLANT = 0.3;

/** Axis i of n: 0 points straight up, the next ones follow clockwise (y grows downwards). */
export function axisAngle(i: number, n: number): number {
  return (i * 2 * Math.PI) / n - Math.PI / 2;
}

function clamp(v: number): number {
  return Number.isFinite(v) ? Math.min(RADAR_MAX, Math.max(0, v)) : 0;
}

export function radarGeometry({ width, height, labels, self, others }: RadarInput): RadarGeometry {
  const n = labels.length;
  const center = { x: width / 2, y: height / 2 };
  const axes = labels.map((_, i) => {
    const angle = axisAngle(i, n);
    return { cos: Math.cos(angle), sin: Math.sin(angle) };
  });

  let radius = Math.min(width, height) / 2;
  axes.forEach(({ cos, sin }, i) => {
    const label = labels[i] ?? { width: 0, height: 0 };
    if (Math.abs(cos) > SLANT) {
      radius = Math.min(radius, (width / 2 - label.width) / Math.abs(cos) - LABEL_GAP);
    }
    if (Math.abs(sin) > SLANT) {
      radius = Math.min(radius, (height / 2 - label.height) / Math.abs(sin) - LABEL_GAP);
    }
  });
  radius = Math.max(radius, RADIUS_FLOOR);

  const at = (i: number, value: number): Point => {
    const axis = axes[i] ?? { cos: 0, sin: 0 };
    const r = (radius * value) / RADAR_MAX;
    return { x: center.x + axis.cos * r, y: center.y + axis.sin * r };
  };
  const series = (values: readonly number[] | undefined) =>
    values === undefined ? undefined : axes.map((_, i) => at(i, clamp(values[i] ?? 0)));

  return {
    center,
    radius,
    rings: [1, 2, 3, 4, 5].map((level) => axes.map((_, i) => at(i, level))),
    spokes: axes.map((_, i) => at(i, RADAR_MAX)),
    others: series(others),
    self: series(self),
    labels: axes.map(({ cos, sin }, i) => {
      const size = labels[i] ?? { width: 0, height: 0 };
      const anchor = {
        x: center.x + cos * (radius + LABEL_GAP),
        y: center.y + sin * (radius + LABEL_GAP),
      };
      const x =
        cos > SLANT ? anchor.x : cos < -SLANT ? anchor.x - size.width : anchor.x - size.width / 2;
      const y =
        sin > SLANT ? anchor.y : sin < -SLANT ? anchor.y - size.height : anchor.y - size.height / 2;
      return { x, y, width: size.width, height: size.height };
    }),
  };
}

/** An SVG "points" list of a closed polygon. */
export function polygonPoints(points: readonly Point[]): string {
  return points.map((p) => `${round2(p.x)},${round2(p.y)}`).join(' ');
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** The label's font: 11 pt on lines of 1.2, at most 2 lines, at most 80 wide. */
export const RADAR_LABEL = { fontSize: 11, lineHeight: 13.2, maxLines: 2, maxWidth: 80 } as const;

/**
 * A label's size before it has been laid out: about 6.2 px a letter at 11 pt semi-bold,
 * wrapped at the box width into at most two lines.
 */
export function estimateLabelSize(text: string): Size {
  const natural = text.length * 6.2;
  const lines = Math.min(
    RADAR_LABEL.maxLines,
    Math.max(1, Math.ceil(natural / RADAR_LABEL.maxWidth)),
  );
  return {
    width: Math.min(RADAR_LABEL.maxWidth, natural),
    height: lines * RADAR_LABEL.lineHeight,
  };
}
