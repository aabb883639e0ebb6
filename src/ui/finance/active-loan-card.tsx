import { StyleSheet, View } from 'react-native';

import { PayFrequency } from '../../domain/pay-calendar';
import type { Loan } from '../../domain/savings';
import { geist, shortDate, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { withoutOrphan } from '../kit/no-break';
import { StatusBadge } from '../kit/pills';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { showLoanDetailSheet } from './loan-detail-sheet';

export interface ActiveLoanCardProps {
  readonly loan: Loan;
}

/** One segment per installment, the paid ones first in the highlight colour. */
function Segments({ count, paid }: { readonly count: number; readonly paid: number }) {
  const p = useViloColors();
  if (count === 0) return null;
  return (
    <View style={styles.segments} testID="loan-segments">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i < paid ? 'loan-segment-paid' : 'loan-segment'}
          style={[
            styles.segment,
            i > 0 ? styles.segmentGap : null,
            { backgroundColor: i < paid ? p.highlight : p.cardHigh },
          ]}
        />
      ))}
    </View>
  );
}

/** The savings-fund loan in course: what is left to repay and how far along the repayment is. */
export function ActiveLoanCard({ loan }: ActiveLoanCardProps) {
  const p = useViloColors();
  const next = loan.nextInstallment;
  const count = loan.installments.length;
  return (
    <ViloCard
      padding={20}
      testID={`active-loan-${loan.folio}`}
      onTap={() => showLoanDetailSheet(loan)}
    >
      <View style={styles.row}>
        <ViloText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.grow, styles.small, { color: p.muted }, geist(400)]}
        >
          {`Folio ${loan.folio}`}
        </ViloText>
        <View style={{ width: 8 }} />
        <View style={styles.badge}>
          <StatusBadge status={loan.status} />
        </View>
      </View>
      <View style={{ height: 14 }} />
      <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>Saldo por liquidar</ViloText>
      <MoneyText
        testID="loan-outstanding"
        cents={loan.outstanding}
        style={[styles.big, { color: p.text }, geist(800)]}
      />
      <View style={{ height: 14 }} />
      <Segments count={count} paid={loan.paidInstallments} />
      <View style={{ height: 10 }} />
      <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
        {`${loan.paidInstallments} de ${count} abonos ${PayFrequency.adjectivePlural(loan.frequency)} pagados`}
      </ViloText>
      {loan.status === 'dispersado' && next ? (
        <View style={[styles.nextBox, { backgroundColor: p.cardHigh }]} testID="loan-next">
          <ViloIcon name="calendar-outline" size={20} color={p.text} />
          <View style={{ width: 12 }} />
          <View style={styles.grow}>
            <ViloText style={[styles.tiny, { color: p.muted }, geist(400)]}>
              Próximo descuento
            </ViloText>
            {/* Two lines rather than a cut year: "2ª quincena de" / "diciembre 2026". */}
            <ViloText
              testID="loan-next-period"
              style={[styles.nextLabel, { color: p.text }, geist(600)]}
            >
              {withoutOrphan(next.period.label)}
            </ViloText>
          </View>
          <View style={{ width: 8 }} />
          <MoneyText
            cents={next.amountCents}
            style={[styles.nextAmount, { color: p.text }, geist(700)]}
          />
        </View>
      ) : null}
      {loan.status !== 'dispersado' && loan.estimatedDisbursement !== undefined ? (
        <ViloText
          testID="loan-disbursement"
          style={[styles.small, styles.disbursement, { color: p.muted }, geist(400)]}
        >
          {`Dispersión estimada: ${shortDate(loan.estimatedDisbursement)}`}
        </ViloText>
      ) : null}
    </ViloCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  badge: { flexShrink: 0 },
  small: { fontSize: 13, lineHeight: 13 * 1.4 },
  tiny: { fontSize: 12 },
  big: { fontSize: 32, letterSpacing: -1 },
  segments: { flexDirection: 'row', height: 8 },
  segment: { flex: 1, height: 8, borderRadius: 4 },
  segmentGap: { marginLeft: 4 },
  nextBox: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    padding: 12,
  },
  nextLabel: { fontSize: 14, marginTop: 2 },
  nextAmount: { fontSize: 15 },
  disbursement: { marginTop: 10 },
});
