/*
 * Renders a tappable card for one loan: folio and status, the outstanding amount, a segmented bar
 * with its count in words, and at most one closing part. Everything is read from the `loan` prop;
 * the card keeps no state and starts no request. A press hands that same loan to the detail sheet.
 * The closing part depends on the status: a 'dispersado' loan with a next installment shows the
 * coming deduction, any other status shows the estimated disbursement date if there is one, so the
 * two never appear together.
 */
import { StyleSheet, View } from 'react-native';

import { PayFrequency } from '../../domain/pay-calendar';
import type { Loan } from '../../domain/savings';
import { geist, shortDate, useViloColors } from '../../theme';
import { MoneyText } from '../kit/money-text';
import { withoutOrphan } from '../kit/no-break';
import { StatusBadge } from '../kit/pills';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { InstallmentBar, type InstallmentBarTestIDs } from './installment-bar';
import { showLoanDetailSheet } from './loan-detail-sheet';
import { NextDeduction } from './next-deduction';

export interface ActiveLoanCardProps {
  readonly loan: Loan;
}

/** The savings-loan card's own testIDs for its bar: the paid segments and the others. */
const SEGMENT_TEST_IDS: InstallmentBarTestIDs = {
  bar: 'loan-segments',
  paid: 'loan-segment-paid',
  next: 'loan-segment',
  due: 'loan-segment',
};

/** The savings-fund loan in course: what is left to repay and how far along the repayment is. */
export function ActiveLoanCard({ loan }: ActiveLoanCardProps) {
  const p = useViloColors();
  // May be absent, hence the check before its period and amount are read below. A 'dispersado'
  // loan without one ends at the progress sentence, since the disbursement line excludes that
  // status.
  const next = loan.nextInstallment;
  // Counts the whole schedule, paid or not, and feeds both the bar and the sentence under it so
  // that they agree: 3 paid out of 12 gives the bar 12 and 3, and the text "3 de 12 abonos".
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
      {/* Paid ones filled, the rest empty: a savings loan marks no next installment. */}
      <InstallmentBar
        count={count}
        paid={loan.paidInstallments}
        hasNext={false}
        thickness={8}
        testIDs={SEGMENT_TEST_IDS}
      />
      <View style={{ height: 10 }} />
      <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
        {`${loan.paidInstallments} de ${count} abonos ${PayFrequency.adjectivePlural(loan.frequency)} pagados`}
      </ViloText>
      {loan.status === 'dispersado' && next ? (
        // Two lines rather than a cut year: "2ª quincena de" / "diciembre 2026".
        <NextDeduction
          testID="loan-next"
          whenTestID="loan-next-period"
          when={withoutOrphan(next.period.label)}
          cents={next.amountCents}
        />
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

/**
 * React Native takes line heights as absolute values, so the ratio is multiplied out: 13 * 1.4 =
 * 18.2.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  badge: { flexShrink: 0 },
  small: { fontSize: 13, lineHeight: 13 * 1.4 },
  big: { fontSize: 32, letterSpacing: -1 },
  disbursement: { marginTop: 10 },
});
