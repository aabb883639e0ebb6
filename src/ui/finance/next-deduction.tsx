/*
 * Draws a row with a calendar icon, the deduction's date or period, and its amount at the end. The
 * caller words the date, while the amount arrives in cents and is left to MoneyText to display.
 */
import { StyleSheet, View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { ViloText } from '../kit/vilo-text';

export interface NextDeductionProps {
  /** When it is deducted: a date or a pay period. */
  readonly when: string;
  readonly cents: number;
  readonly testID: string;
  /**
   * Lets a test find the date text apart from the box; without it the text has no test ID.
   */
  readonly whenTestID?: string;
}

/** The box of a loan card that tells when its next installment is deducted, and how much. */
export function NextDeduction({ when, cents, testID, whenTestID }: NextDeductionProps) {
  const p = useViloColors();
  // The middle column grows to fill the row, which keeps the amount at the far end however short
  // the date is.
  return (
    <View style={[styles.box, { backgroundColor: p.cardHigh }]} testID={testID}>
      <ViloIcon name="calendar-outline" size={20} color={p.text} />
      <View style={{ width: 12 }} />
      <View style={styles.grow}>
        <ViloText style={[styles.label, { color: p.muted }, geist(400)]}>
          Próximo descuento
        </ViloText>
        <ViloText testID={whenTestID} style={[styles.when, { color: p.text }, geist(600)]}>
          {when}
        </ViloText>
      </View>
      <View style={{ width: 8 }} />
      <MoneyText cents={cents} style={[styles.amount, { color: p.text }, geist(700)]} />
    </View>
  );
}

/**
 * Colors are missing here because they come from the hook at render time.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    padding: 12,
  },
  grow: { flex: 1 },
  label: { fontSize: 12 },
  when: { fontSize: 14, marginTop: 2 },
  amount: { fontSize: 15 },
});
