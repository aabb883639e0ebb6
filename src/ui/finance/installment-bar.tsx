import { StyleSheet, View } from 'react-native';

import { useViloColors, withOpacity } from '../../theme';

export interface InstallmentBarProps {
  /** The installments of the loan. */
  readonly count: number;
  /** How many are paid. */
  readonly paid: number;
  /** An installment is still to be deducted. */
  readonly hasNext: boolean;
}

/** One segment per installment: paid ones filled, the next one faint, the rest empty. */
export function InstallmentBar({ count, paid, hasNext }: InstallmentBarProps) {
  const p = useViloColors();
  if (count <= 0) return null;
  return (
    <View style={styles.row} testID="installment-bar">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={
            i < paid
              ? 'installment-paid'
              : i === paid && hasNext
                ? 'installment-next'
                : 'installment-due'
          }
          style={[
            styles.segment,
            i > 0 ? styles.gap : null,
            {
              backgroundColor:
                i < paid
                  ? p.highlight
                  : i === paid && hasNext
                    ? withOpacity(p.highlight, 0.3)
                    : p.cardHigh,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  gap: { marginLeft: 3 },
});
