/*
 * Draws the vacation balance as a ring of coloured arcs around the number of free days. DaysRing
 * turns the balance into segments and runs a progress from 0 to 1; RingPainter passes both to
 * ringArcs on each render and strokes the arcs that come back. The progress is plain React state,
 * so every animation step is a render.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { geist, useViloColors, type ViloPalette } from '../../theme';
import { ViloText } from '../kit/vilo-text';
import {
  type Balance,
  ringArcs,
  ringCaption,
  type RingRole,
  ringSegments,
  type RingSegment,
} from './vacations-model';

const SIZE = 208;
/**
 * The stroke lies half on each side of its path: with a radius of 208 / 2 - 7 = 97 it covers 90 to
 * 104, ending exactly at the edge of the square.
 */
const STROKE = 14;
/** The arcs run on the painted square inset by half the stroke. */
const INSET = 7;
/**
 * The cubic ease-out makes most of the move early: halfway, at 450 ms, the progress is 1 - 0.5³ =
 * 0.875.
 */
const ENTRANCE_MS = 900;

function roleColor(role: RingRole, p: ViloPalette): string {
  switch (role) {
    case 'warning':
      return p.warning;
    case 'highlight':
      return p.highlight;
    case 'cardHigh':
      return p.cardHigh;
  }
}

/** An SVG arc on the ring's circle from an angle, clockwise by a sweep below a full turn. */
function arcPath(from: number, sweep: number): string {
  // Angles are in radians from three o'clock, and y grows downwards, so a growing angle turns
  // clockwise. From -π/2 with a sweep of π/2 the arc runs from (104, 7) to (201, 104). A full turn
  // would end where it starts, and SVG draws no arc between equal points.
  const c = SIZE / 2;
  const r = SIZE / 2 - INSET;
  const to = from + sweep;
  const x0 = c + r * Math.cos(from);
  const y0 = c + r * Math.sin(from);
  const x1 = c + r * Math.cos(to);
  const y1 = c + r * Math.sin(to);
  // Two arcs of this radius join the points clockwise or not, short or long; a sweep of 1.5π needs
  // the long one, so the flag is 1.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

export interface RingPainterProps {
  readonly segments: readonly RingSegment[];
  readonly progress: number;
}

/** The ring itself: one plain circle when there is nothing to show, else the parts as arcs. */
export function RingPainter({ segments, progress }: RingPainterProps) {
  const p = useViloColors();
  // The role serves as the key and test ID of a path, so no two arcs may share one. Arcs without a
  // sweep are dropped before drawing.
  const arcs = ringArcs(segments, progress);
  const r = SIZE / 2 - INSET;
  return (
    <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
      {arcs.length === 0 ? (
        <Circle
          testID="ring-empty"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          stroke={p.cardHigh}
          strokeWidth={STROKE}
          fill="none"
        />
      ) : (
        arcs
          .filter((arc) => arc.sweep > 0)
          .map((arc) => (
            <Path
              key={arc.role}
              testID={`ring-arc-${arc.role}`}
              d={arcPath(arc.from, arc.sweep)}
              stroke={roleColor(arc.role, p)}
              strokeWidth={STROKE}
              strokeLinecap="round"
              fill="none"
            />
          ))
      )}
    </Svg>
  );
}

/** The balance ring: the free days in its centre; it fills once when first shown. */
export function DaysRing({ balance }: { readonly balance: Balance }) {
  const p = useViloColors();
  const [progress, setProgress] = useState(0);
  // The empty dependency list runs the entrance once per mount; a balance that changes later is
  // redrawn at the progress reached, without filling again.
  useEffect(() => {
    const value = new Animated.Value(0);
    const id = value.addListener(({ value: v }) => setProgress(v));
    const run = Animated.timing(value, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // A run cut short by the cleanup reports finished as false, so no state is set then; a
    // completed one ends on exactly 1.
    run.start(({ finished }) => {
      if (finished) setProgress(1);
    });
    return () => {
      run.stop();
      value.removeListener(id);
    };
  }, []);
  const available = balance.available;
  return (
    <View
      testID="days-ring"
      accessible
      accessibilityLabel={`${available} días de vacaciones disponibles`}
      style={styles.ring}
    >
      <RingPainter segments={ringSegments(balance)} progress={progress} />
      <View importantForAccessibility="no-hide-descendants" style={styles.centre}>
        <ViloText testID="days-ring-count" style={[styles.count, { color: p.text }]}>
          {String(available)}
        </ViloText>
        <ViloText style={{ color: p.muted, fontSize: 14, ...geist(500) }}>
          {ringCaption(available)}
        </ViloText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 60, lineHeight: 66, ...geist(800), letterSpacing: -2 },
});
