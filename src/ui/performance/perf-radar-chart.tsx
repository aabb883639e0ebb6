/*
 * Draws competency scores as a radar with up to two series, the employee's own and the others'.
 * The view measures its square and lays out each label invisibly; both results feed RadarPainter,
 * which has radarGeometry compute every point and box and then renders them. Until a label is
 * measured an estimate is used, so the drawing may shift slightly after the first layout.
 * RadarPainter is memoised, which works as long as the lists passed to it keep their identity
 * between renders. Screen readers get one spoken sentence for the whole chart instead of its
 * parts.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polygon } from 'react-native-svg';

import type { PerfCompetencyResult } from '../../domain/performance';
import { argbToHex, geist, useViloColors } from '../../theme';
import { ViloText } from '../kit/vilo-text';
import { canShowRadar, radarSpokenLabel } from './perf-texts';
import {
  estimateLabelSize,
  type Point,
  polygonPoints,
  RADAR_LABEL,
  radarGeometry,
  type Size,
} from './radar-geometry';

/** The self-evaluation's colour, the same in both palettes. */
const SELF_COLOR = argbToHex(0xff2ea8ff);
/**
 * Low enough that the grid and the series underneath show through where the two areas overlap.
 */
const SERIES_FILL_OPACITY = 0.18;

interface SeriesProps {
  readonly points: readonly Point[];
  readonly color: string;
  readonly testID: string;
}

/**
 * Draws the filled outline first and the dots after it, because SVG paints in document order and
 * the dots must sit on top of the stroke.
 */
function Series({ points, color, testID }: SeriesProps) {
  return (
    <>
      <Polygon
        testID={testID}
        points={polygonPoints(points)}
        fill={color}
        fillOpacity={SERIES_FILL_OPACITY}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      {points.map((p, i) => (
        <Circle key={i} cx={p.x} cy={p.y} r={3.5} fill={color} />
      ))}
    </>
  );
}

/**
 * Labels, labelSizes, self and others are parallel lists: index i means the same competency in
 * each of them. Memo compares these props by reference, so a list rebuilt on each render would
 * redraw the whole chart.
 */
interface PainterProps {
  readonly size: number;
  readonly labels: readonly string[];
  readonly labelSizes: readonly Size[];
  /**
   * Undefined leaves the whole series out, which differs from a list of zeros, where a polygon is
   * still drawn.
   */
  readonly self: readonly number[] | undefined;
  readonly others: readonly number[] | undefined;
  readonly selfColor: string;
  readonly othersColor: string;
  readonly gridColor: string;
  readonly labelColor: string;
}

/** The rings, spokes, series and labels on a square of `size`. */
const RadarPainter = memo(function RadarPainter(props: PainterProps) {
  const { size, labels, labelSizes, self, others } = props;
  // Colours are not among the dependencies, so a change of theme repaints without computing the
  // geometry again.
  const geometry = useMemo(
    () => radarGeometry({ width: size, height: size, labels: labelSizes, self, others }),
    [size, labelSizes, self, others],
  );
  // Each spoke runs from this point to its end. The others' series is drawn before the employee's,
  // which therefore lies on top.
  const { center } = geometry;
  return (
    <>
      <Svg width={size} height={size}>
        {geometry.rings.map((ring, i) => (
          <Polygon
            key={i}
            points={polygonPoints(ring)}
            fill="none"
            stroke={props.gridColor}
            strokeWidth={1}
          />
        ))}
        {geometry.spokes.map((end, i) => (
          <Line
            key={i}
            x1={center.x}
            y1={center.y}
            x2={end.x}
            y2={end.y}
            stroke={props.gridColor}
            strokeWidth={1}
          />
        ))}
        {geometry.others ? (
          <Series points={geometry.others} color={props.othersColor} testID="perf-radar-others" />
        ) : null}
        {geometry.self ? (
          <Series points={geometry.self} color={props.selfColor} testID="perf-radar-self" />
        ) : null}
      </Svg>
      {geometry.labels.map((box, i) => (
        <View
          key={i}
          pointerEvents="none"
          style={[styles.label, { left: box.x, top: box.y, width: box.width, height: box.height }]}
        >
          <ViloText
            numberOfLines={RADAR_LABEL.maxLines}
            ellipsizeMode="tail"
            allowFontScaling={false}
            style={[styles.labelText, { color: props.labelColor }]}
          >
            {labels[i]}
          </ViloText>
        </View>
      ))}
    </>
  );
});

/**
 * Lays the labels out once, out of sight, so that the radius can leave room for their real
 * size; until then an estimate stands in.
 */
function useLabelSizes(labels: readonly string[]) {
  // Keyed by the label's text, so equal labels share one measurement and a label seen before needs
  // no new estimate.
  const [measured, setMeasured] = useState<Readonly<Record<string, Size>>>({});
  // Keeps one identity for the life of the component; it can do without dependencies because the
  // setter below receives the latest map.
  const onMeasure = useCallback((text: string, e: LayoutChangeEvent) => {
    // Whole pixels and one to spare: a box cut to the fraction can wrap the last letter.
    const width = Math.ceil(e.nativeEvent.layout.width) + 1;
    // Rounded up like the width, but with nothing added. A layout of 71.3 by 33.2 is stored as 73
    // by 34.
    const height = Math.ceil(e.nativeEvent.layout.height);
    setMeasured((known) => {
      // Returning the same object for an unchanged size lets React skip the update. A fresh object
      // each time would give new sizes, new geometry and a redraw after every layout event.
      const old = known[text];
      return old && old.width === width && old.height === height
        ? known
        : { ...known, [text]: { width, height } };
    });
  }, []);
  // Keeps the order of the labels, and changes identity only when the labels or a measurement
  // change, as the painter's memo requires.
  const sizes = useMemo(
    () => labels.map((text) => measured[text] ?? estimateLabelSize(text)),
    [labels, measured],
  );
  // The caller must render each label invisibly and pass its layout events to onMeasure; otherwise
  // the estimates stay in use.
  return { sizes, onMeasure };
}

function Legend({ color, label }: { readonly color: string; readonly label: string }) {
  const p = useViloColors();
  return (
    <View style={styles.legend}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <View style={{ width: 6 }} />
      <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>{label}</ViloText>
    </View>
  );
}

export interface PerfRadarChartProps {
  readonly competencies: readonly PerfCompetencyResult[];
}

/**
 * Does not check for itself whether there is enough to draw; callers can ask canShow, attached to
 * the exported component, beforehand.
 */
function PerfRadarChartView({ competencies }: PerfRadarChartProps) {
  const p = useViloColors();
  // Zero until the first layout, and the painter is not mounted while it is, so no geometry is
  // computed for an empty square. Later widths are rounded down to whole pixels.
  const [size, setSize] = useState(0);
  // One score is enough to show the series and its legend entry; the gap between the legends
  // appears when both series exist.
  const hasSelf = competencies.some((c) => c.self !== undefined);
  const hasOthers = competencies.some((c) => c.others !== undefined);
  // New lists only when the competencies change, so that the painter keeps its drawing.
  const labels = useMemo(() => competencies.map((c) => c.name), [competencies]);
  // A missing score becomes 0 to keep the list in step with the labels: 4, none, 3 gives [4, 0,
  // 3]. Dropping the gap would move the 3 to another competency's spoke.
  const self = useMemo(
    () => (hasSelf ? competencies.map((c) => c.self ?? 0) : undefined),
    [competencies, hasSelf],
  );
  const others = useMemo(
    () => (hasOthers ? competencies.map((c) => c.others ?? 0) : undefined),
    [competencies, hasOthers],
  );
  // The hidden measuring boxes below are laid out regardless of size, so real label sizes can
  // arrive as early as the square's own width.
  const { sizes, onMeasure } = useLabelSizes(labels);

  return (
    <View
      testID="perf-radar-chart"
      accessible
      accessibilityLabel={radarSpokenLabel(competencies)}
      importantForAccessibility="yes"
    >
      <View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={styles.column}
      >
        <View
          testID="perf-radar"
          style={styles.square}
          onLayout={(e) => setSize(Math.floor(e.nativeEvent.layout.width))}
        >
          {labels.map((text, i) => (
            <View
              key={i}
              pointerEvents="none"
              style={styles.measureBox}
              onLayout={(e) => onMeasure(text, e)}
            >
              <ViloText
                numberOfLines={RADAR_LABEL.maxLines}
                ellipsizeMode="tail"
                allowFontScaling={false}
                style={styles.labelText}
              >
                {text}
              </ViloText>
            </View>
          ))}
          {size > 0 ? (
            <RadarPainter
              size={size}
              labels={labels}
              labelSizes={sizes}
              self={self}
              others={others}
              selfColor={SELF_COLOR}
              othersColor={p.warning}
              gridColor={p.outline}
              labelColor={p.muted}
            />
          ) : null}
        </View>
        <View style={{ height: 8 }} />
        <View style={styles.legends}>
          {hasSelf ? <Legend color={SELF_COLOR} label="Tú" /> : null}
          {hasSelf && hasOthers ? <View style={{ width: 18 }} /> : null}
          {hasOthers ? <Legend color={p.warning} label="Los demás" /> : null}
        </View>
      </View>
    </View>
  );
}

/** The competencies on a radar: the employee's own scores over everybody else's. */
export const PerfRadarChart = Object.assign(PerfRadarChartView, {
  /** At least 3 competencies and one score among them. */
  canShow: canShowRadar,
  selfColor: SELF_COLOR,
});

/**
 * Both the hidden and the drawn labels use labelText; a different font or line height in one of
 * them would make the measured boxes wrong. The measuring boxes are absolute and transparent, so
 * they take no room, and maxWidth is what makes long names wrap.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  square: { alignSelf: 'stretch', aspectRatio: 1 },
  measureBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    maxWidth: RADAR_LABEL.maxWidth,
    alignItems: 'flex-start',
    opacity: 0,
  },
  label: { position: 'absolute', justifyContent: 'center' },
  labelText: {
    fontSize: RADAR_LABEL.fontSize,
    lineHeight: RADAR_LABEL.lineHeight,
    textAlign: 'center',
    ...geist(600),
  },
  legends: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
