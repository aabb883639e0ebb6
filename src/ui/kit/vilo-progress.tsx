import { View } from 'react-native';

import { useViloColors } from '../../theme';

export interface ViloProgressProps {
  /** 0 to 1; values outside are limited to it. */
  readonly value: number;
  /** Also the corner radius; the app uses 6 and 8. */
  readonly height: number;
}

/** A rounded linear progress bar. */
export function ViloProgress({ value, height }: ViloProgressProps) {
  const p = useViloColors();
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(v * 100) }}
      style={{
        alignSelf: 'stretch',
        height,
        borderRadius: height,
        overflow: 'hidden',
        backgroundColor: p.cardHigh,
      }}
    >
      <View
        testID="vilo-progress-bar"
        style={{ width: `${v * 100}%`, height, borderRadius: height, backgroundColor: p.highlight }}
      />
    </View>
  );
}
