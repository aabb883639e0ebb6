/*
 * Draws one savings contribution as a row: an icon, a title over the pay period, and the amount
 * over the payday. It keeps no state and takes every value from the contribution, apart from the
 * colours of the theme. The amount goes through `MoneyText`, the component that masks figures
 * while amounts are hidden.
 */
import { StyleSheet, View } from 'react-native';

import type { Contribution } from '../../domain/savings';
import { geist, shortDate, useViloColors } from '../../theme';
import { MoneyText } from '../kit/money-text';
import { nonBreaking, withoutOrphan } from '../kit/no-break';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloText } from '../kit/vilo-text';

export interface ContributionTileProps {
  readonly contribution: Contribution;
}

/** One payroll contribution to the savings fund: its period, amount and payday. */
export function ContributionTile({ contribution }: ContributionTileProps) {
  const p = useViloColors();
  // The period supplies three things: the key in the test id, the label under the title and the
  // payday under the amount.
  const { period } = contribution;
  // The middle column takes the free width, so a long period label wraps there instead of pushing
  // the amount out. The payday is joined with non-breaking spaces and stays in one piece.
  return (
    <View style={styles.row} testID={`contribution-${period.key}`}>
      <TintedIcon icon="arrow-down-outline" color={p.success} size={36} />
      <View style={{ width: 12 }} />
      <View style={styles.grow}>
        <ViloText style={[styles.title, { color: p.text }, geist(600)]}>
          Aportación de nómina
        </ViloText>
        {/* Two lines rather than a cut year: "2ª quincena de" / "noviembre 2026". */}
        <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
          {withoutOrphan(period.label)}
        </ViloText>
      </View>
      <View style={{ width: 8 }} />
      <View style={styles.end}>
        <MoneyText
          cents={contribution.amountCents}
          style={[styles.amount, { color: p.text }, geist(600)]}
        />
        <ViloText style={[styles.tiny, { color: p.muted }, geist(400)]}>
          {nonBreaking(shortDate(period.payday))}
        </ViloText>
      </View>
    </View>
  );
}

/**
 * The row has vertical padding only; the space at the sides is left to whatever contains it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end' },
  title: { fontSize: 14 },
  small: { fontSize: 12, marginTop: 2 },
  amount: { fontSize: 14 },
  tiny: { fontSize: 11, marginTop: 2 },
});
