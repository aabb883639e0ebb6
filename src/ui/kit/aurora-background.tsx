import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useViloColors } from '../../theme/vilo-colors';
import { AURORA_FADE } from './aurora-math';
import { AuroraPaint } from './aurora-paint';
import { auroraProgram } from './aurora-program';

export interface AuroraBackgroundProps {
  /** Height of the aurora band at the top of the page. */
  readonly height: number;
  readonly children: ReactNode;
}

/** The page colour with the animated aurora band at its top, under the page. */
export function AuroraBackground({ height, children }: AuroraBackgroundProps) {
  const { background } = useViloColors();
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <View
        testID="aurora-band"
        style={[styles.band, { height: Math.max(0, height) }]}
        pointerEvents="none"
      >
        <AuroraPaint />
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

export interface AuroraTopFadeProps {
  /** Height of the page's aurora band, so the cover lines up with it. */
  readonly auroraHeight: number;
  /** Status bar and app bar above the body. */
  readonly topInset: number;
  readonly fadeHeight?: number;
  readonly children: ReactNode;
}

/** Lets the body scroll under the app bar and fade out beneath it into the aurora. */
export function AuroraTopFade({
  auroraHeight,
  topInset,
  fadeHeight = AURORA_FADE,
  children,
}: AuroraTopFadeProps) {
  const clip = { fadeHeight, topInset };
  const program = auroraProgram();
  return (
    <View style={styles.fill}>
      {children}
      {program ? (
        <View
          testID="aurora-top-fade"
          pointerEvents="none"
          style={[styles.band, { height: topInset + fadeHeight, overflow: 'hidden' }]}
        >
          <View style={[styles.band, { height: Math.max(auroraHeight, topInset + fadeHeight) }]}>
            <AuroraPaint clip={clip} />
          </View>
        </View>
      ) : (
        <View testID="aurora-top-fade" pointerEvents="none" style={StyleSheet.absoluteFill}>
          <AuroraPaint clip={clip} bandHeight={auroraHeight} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
});
