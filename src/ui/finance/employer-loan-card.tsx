/*
 * Sums up an active employer loan in a card: what is owed, the share paid, a bar of installments
 * and the next deduction. The loan builds its schedule for the given pay frequency, and the
 * counts, the bar and the next deduction are all read from that one list. The balance and the
 * percentage come from the loan's own amounts instead. A tap opens the detail with the same loan
 * and frequency, so both views work from the same schedule.
 */
import { StyleSheet, View } from 'react-native';

import type { EmployerLoan } from '../../domain/employer-loans';
import { PayFrequency } from '../../domain/pay-calendar';
import { geist, money, shortDate, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { BreakBetween, NoBreak } from '../kit/no-break';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { showEmployerLoanDetail } from './employer-loan-detail';
import { paidWord, percentPaid } from './employer-loan-texts';
import { InstallmentBar } from './installment-bar';
import { NextDeduction } from './next-deduction';

export interface EmployerLoanCardProps {
  /** An active loan: approved and still owed. */
  readonly loan: EmployerLoan;
  /** The employee's pay frequency, from the employer-loan quote. */
  readonly frequency: PayFrequency;
}

/** How much of an employer loan is still owed, with a bar of its installments. */
export function EmployerLoanCard({ loan, frequency }: EmployerLoanCardProps) {
  const p = useViloColors();
  // The frequency decides the dates, so it has to be the employee's own; another one would put the
  // deductions on other paydays.
  const schedule = loan.schedule(frequency);
  // The bar receives counts, not the installments themselves, so it cannot tell which ones were
  // paid.
  const paidCount = schedule.filter((installment) => installment.paid).length;
  // The first unpaid installment in schedule order. With two of four paid it is the third. Once
  // all are paid it is undefined, which removes both the next mark from the bar and the deduction
  // line at the foot of the card.
  const next = schedule.find((installment) => !installment.paid);
  // For a total of 318,000 cents with 159,000 paid, the balance reads $1,590.00 and the percentage
  // 50%. The balance is a `MoneyText` and can be masked; the amount lent and the total are written
  // into sentences with `money`, so they remain text.
  return (
    <ViloCard
      padding={20}
      testID={`employer-loan-${loan.id}`}
      onTap={() => showEmployerLoanDetail(loan, frequency)}
    >
      <View style={styles.row}>
        <TintedIcon icon="business-outline" size={40} />
        <View style={{ width: 12 }} />
        <View style={styles.grow}>
          <ViloText style={[styles.title, { color: p.text }, geist(700)]}>
            Préstamo <NoBreak>{loan.folio}</NoBreak>
          </ViloText>
          <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
            <BreakBetween
              text={`${money(loan.principalCents)} prestados · ${PayFrequency.count(frequency, loan.installments)}`}
            />
          </ViloText>
        </View>
        <ViloIcon name="chevron-forward" size={18} color={p.muted} />
      </View>
      <View style={{ height: 18 }} />
      <View style={styles.balance}>
        <View style={styles.grow}>
          <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
            Te falta por pagar
          </ViloText>
          <MoneyText
            testID="employer-loan-outstanding"
            cents={loan.amountCents - loan.paid}
            style={[styles.big, { color: p.text }, geist(800)]}
          />
        </View>
        <View style={styles.percent}>
          <ViloText
            testID="employer-loan-percent"
            style={[styles.percentValue, { color: p.text }, geist(700)]}
          >
            {`${percentPaid(loan.paid, loan.amountCents)}%`}
          </ViloText>
          <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>pagado</ViloText>
        </View>
      </View>
      <View style={{ height: 14 }} />
      <InstallmentBar count={schedule.length} paid={paidCount} hasNext={next !== undefined} />
      <View style={{ height: 10 }} />
      <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
        <BreakBetween
          text={`${paidCount} de ${schedule.length} ${PayFrequency.unitPlural(frequency)} ${paidWord(frequency)} · ${money(loan.amountCents)} en total`}
        />
      </ViloText>
      {next ? (
        <NextDeduction testID="employer-loan-next" when={shortDate(next.date)} cents={next.cents} />
      ) : null}
    </ViloCard>
  );
}

/**
 * The balance and the percentage are aligned at the bottom, and the padding under the percentage
 * lifts its smaller text towards the large figure beside it. Tabular digits keep the percentage
 * from changing width between values with the same number of digits.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  title: { fontSize: 16 },
  small: { fontSize: 13, lineHeight: 13 * 1.4 },
  big: { fontSize: 30, letterSpacing: -1 },
  balance: { flexDirection: 'row', alignItems: 'flex-end' },
  percent: { alignItems: 'flex-end', paddingBottom: 4 },
  percentValue: { fontSize: 20, fontVariant: ['tabular-nums'] },
});
