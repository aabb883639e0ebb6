/*
 * Draws four PIN dots that fill as digits are typed and shakes the row when the caller passes a
 * new shakeKey. The colours follow from filled and error on each render, while the shake runs on
 * its own animated value from 0 to 1, which a sampled curve turns into a sideways shift.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useViloColors } from '../../theme';
import { shakeOffset } from './sign-in-text';
import { useColorTransition } from './use-color-transition';

export interface PinDotsProps {
  /** Digits typed, 0 to 4. */
  readonly filled: number;
  /** All four dots in the danger colour. */
  readonly error: boolean;
  /** Each new value other than 0 shakes the row once. */
  readonly shakeKey: number;
}

const SHAKE_MS = 450;
const SAMPLES = 60;
/**
 * Interpolation is linear between points, so the curve is passed as 61 samples, 7.5 ms apart over
 * the 450 ms. The peak at 1/12 falls exactly on sample 5.
 */
const SHAKE_INPUT = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
const SHAKE_OUTPUT = SHAKE_INPUT.map(shakeOffset);

interface DotProps {
  readonly fill: string;
  readonly border: string;
  readonly testID: string;
}

function Dot({ fill, border, testID }: DotProps) {
  const backgroundColor = useColorTransition(fill, 120);
  const borderColor = useColorTransition(border, 120);
  return <Animated.View testID={testID} style={[styles.dot, { backgroundColor, borderColor }]} />;
}

/** Four dots for the digits of a PIN, with a sideways shake after a wrong one. */
export function PinDots({ filled, error, shakeKey }: PinDotsProps) {
  const p = useViloColors();
  // Starts at 1, the end of the curve, where the shift is 0, so the row rests until a shake
  // begins.
  const shake = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    if (shakeKey === 0) return;
    shake.setValue(0);
    const animation = Animated.timing(shake, {
      toValue: 1,
      duration: SHAKE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // A new key during a shake stops the running one first, then starts over from 0.
    return () => animation.stop();
  }, [shakeKey, shake]);
  const translateX = shake.interpolate({ inputRange: SHAKE_INPUT, outputRange: SHAKE_OUTPUT });
  return (
    <Animated.View testID="pin-dots" style={[styles.row, { transform: [{ translateX }] }]}>
      {[0, 1, 2, 3].map((i) => (
        <Dot
          key={i}
          testID={`pin-dot-${i}`}
          fill={error ? p.danger : i < filled ? p.text : 'transparent'}
          border={error ? p.danger : p.muted}
        />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, marginHorizontal: 10 },
});
