import { useEffect, useState } from 'react';
import { Animated, Platform, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { useViloColors } from '../../theme';

const TICKS = 8;

export interface TickRingProps {
  /** Outer radius of the ring. */
  readonly radius: number;
  readonly color: string;
  /** Fraction 0..1 of the ticks drawn, clockwise from the top; 1 draws them all. */
  readonly progress?: number;
  /** Turns the ring; a partly drawn ring stands still. */
  readonly spinning?: boolean;
}

/** A ring of ticks in the iOS style: spinning, or partly drawn to show how far a pull has gone. */
export function TickRing({ radius, color, progress = 1, spinning = false }: TickRingProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return;
    // Steps of one tick, as the iOS indicator moves.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: (t) => Math.floor(t * TICKS) / TICKS,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);

  const shown = Math.ceil(Math.min(1, Math.max(0, progress)) * TICKS);
  const size = radius * 2;
  const width = Math.max(1.5, radius / 5);
  const lines = [];
  for (let i = 0; i < shown; i++) {
    const a = (i / TICKS) * 2 * Math.PI;
    const sin = Math.sin(a);
    const cos = Math.cos(a);
    // Spinning, the tick at the top leads and the others fade behind it.
    const opacity = spinning ? 1 - (0.7 * ((TICKS - i) % TICKS)) / TICKS : 0.85;
    lines.push(
      <Line
        key={i}
        x1={radius + sin * radius * 0.45}
        y1={radius - cos * radius * 0.45}
        x2={radius + sin * (radius - width / 2)}
        y2={radius - cos * (radius - width / 2)}
        stroke={color}
        strokeOpacity={opacity}
        strokeWidth={width}
        strokeLinecap="round"
      />,
    );
  }
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
      <Svg width={size} height={size}>
        {lines}
      </Svg>
    </Animated.View>
  );
}

export interface ViloSpinnerProps {
  /** The app uses 20, 22 and 24. */
  readonly size: number;
  /** Default: the text role. */
  readonly color?: string;
}

/** A square box `size` across with a spinning ring of ticks. */
export function ViloSpinner({ size, color }: ViloSpinnerProps) {
  const p = useViloColors();
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      accessibilityRole="progressbar"
      testID="vilo-spinner"
    >
      <TickRing radius={size / 2} color={color ?? p.text} spinning />
    </View>
  );
}
