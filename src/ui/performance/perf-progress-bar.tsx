import { StyleSheet, View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { ViloProgress } from '../kit/vilo-progress';
import { ViloText } from '../kit/vilo-text';
import { type PerfProgress, progressText, progressValue } from './perf-texts';

export interface PerfProgressBarProps {
  /** Evaluations answered out of those assigned. */
  readonly progress: PerfProgress;
  /** One row with the bar and "1 de 4"; otherwise "1 de 4 contestadas" above the bar. */
  readonly compact: boolean;
}

/** The progress of the evaluations answered in the open cycles. */
export function PerfProgressBar({ progress, compact }: PerfProgressBarProps) {
  const p = useViloColors();
  const label = (
    <ViloText testID="perf-progress-text" style={[styles.text, { color: p.muted }]}>
      {progressText(progress, compact)}
    </ViloText>
  );
  const bar = (
    <View testID="perf-progress" style={compact ? styles.grow : null}>
      <ViloProgress value={progressValue(progress)} height={6} />
    </View>
  );
  return compact ? (
    <View style={styles.row}>
      {bar}
      <View style={{ width: 10 }} />
      {label}
    </View>
  ) : (
    <View>
      {label}
      <View style={{ height: 6 }} />
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  text: { fontSize: 12, ...geist(400) },
});
