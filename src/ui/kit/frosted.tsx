import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../../theme/argb';
import { useViloColors } from '../../theme/vilo-colors';

// Android draws no real backdrop blur without an experimental renderer: there the glass is a
// nearly opaque tint instead, so text stays readable over busy pages. The browser blurs with
// the exact Gaussian deviation through CSS.
const BLUR = Platform.OS === 'web' ? 'css' : Platform.OS === 'android' ? 'none' : 'native';

export interface FrostedProps {
  /** The fill's opacity over the blur. */
  readonly opacity?: number;
  /** Standard deviation of the Gaussian blur of what lies behind. */
  readonly sigma?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** The sheet colour over a blur of what lies behind, clipped to `style`'s shape. */
export function Frosted({ opacity = 0.72, sigma = 30, style, children }: FrostedProps) {
  const c = useViloColors();
  return (
    <View style={[styles.clip, style]}>
      {BLUR === 'css' ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            { backdropFilter: `blur(${sigma}px)` } as unknown as ViewStyle,
          ]}
        />
      ) : BLUR === 'native' ? (
        <BlurView
          intensity={Math.min(100, sigma * 3)}
          tint={c.brightness === 'dark' ? 'dark' : 'light'}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: withOpacity(c.sheet, BLUR === 'none' ? 0.96 : opacity) },
        ]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
