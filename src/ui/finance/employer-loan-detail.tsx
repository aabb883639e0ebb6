/*
 * Shows an employer loan in full: its balance, its terms and each installment, with paid ones
 * apart from pending ones. `EmployerLoanDetail` builds the schedule once and splits it; each part
 * goes to an `InstallmentGroup`, which decides which row is the next deduction and lays the rows
 * out in a `DividedCard`. `showEmployerLoanDetail` is the way in from other screens and puts the
 * same component in a page sheet.
 */
import { StyleSheet, View } from 'react-native';

import type { EmployerLoan, EmployerLoanInstallment } from '../../domain/employer-loans';
import { PayFrequency } from '../../domain/pay-calendar';
import { capitalize, geist, money, shortDate, useViloColors } from '../../theme';
import { MoneyText } from '../kit/money-text';
import { nonBreaking } from '../kit/no-break';
import { showViloPageSheet } from '../kit/overlay-store';
import { Pill } from '../kit/pills';
import { SectionHeader } from '../kit/section-header';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { DividedCard } from './divided-card';
import { paidHeading } from './employer-loan-texts';
import { InstallmentBar } from './installment-bar';
import { InstallmentLine, LoanHeading, LoanSheet } from './loan-sheet';

/**
 * The row cannot know by itself whether it is the next deduction, so the group tells it through
 * `next`.
 */
interface InstallmentRowProps {
  readonly installment: EmployerLoanInstallment;
  readonly total: number;
  readonly next: boolean;
}

/** One deduction of the schedule: paid, the next one, or still to come. */
function InstallmentRow({ installment, total, next }: InstallmentRowProps) {
  const p = useViloColors();
  const { paid, date } = installment;
  // Paid is tested before next, here and in the icon and its colour, so the three cannot disagree
  // about a row. The same date reads as the day of payment, the next deduction or a plain future
  // date.
  const subtitle = paid
    ? `Pagado el ${shortDate(date)}`
    : next
      ? `Próximo · ${shortDate(date)}`
      : shortDate(date);
  // `current` marks the next deduction for assistive technology too: its row is reported as
  // selected.
  return (
    <InstallmentLine
      testID={`installment-row-${installment.number}`}
      current={next}
      icon={paid ? 'checkmark-circle' : next ? 'ellipse' : 'ellipse-outline'}
      iconColor={paid ? p.success : next ? p.text : p.muted}
      title={`Descuento ${installment.number} de ${total}`}
      subtitle={subtitle}
      cents={installment.cents}
      paid={paid}
    />
  );
}

/**
 * `total` is the size of the whole schedule, not of this group. With two of four paid, the first
 * pending row therefore reads "Descuento 3 de 4".
 */
interface InstallmentGroupProps {
  readonly installments: readonly EmployerLoanInstallment[];
  readonly total: number;
  readonly testID: string;
}

/** A card of installments; its first one is marked as the next deduction when it is unpaid. */
function InstallmentGroup({ installments, total, testID }: InstallmentGroupProps) {
  // Being first is enough to be next only because the pending list keeps the order of the
  // schedule. The list of paid installments passes through the same test, and its first row is
  // left unmarked because it is paid. The installment number is the key, and `DividedCard` reuses
  // it for its own wrapper.
  return (
    <DividedCard
      testID={testID}
      rows={installments.map((installment, i) => (
        <InstallmentRow
          key={installment.number}
          installment={installment}
          total={total}
          next={i === 0 && !installment.paid}
        />
      ))}
    />
  );
}

export interface EmployerLoanDetailProps {
  readonly loan: EmployerLoan;
  readonly frequency: PayFrequency;
}

/** The terms of an employer loan and every installment, paid or pending. */
export function EmployerLoanDetail({ loan, frequency }: EmployerLoanDetailProps) {
  const p = useViloColors();
  const schedule = loan.schedule(frequency);
  // The two filters split the schedule without overlap and keep its order, so `pending[0]` is the
  // first installment still to come.
  const paidOnes = schedule.filter((installment) => installment.paid);
  const pending = schedule.filter((installment) => !installment.paid);
  // The pill and the line above the balance follow the loan's own answer, while the lists and the
  // bar follow the schedule.
  const settled = loan.isSettled;
  // Undefined when the schedule is empty, as `first` is when nothing is pending; both are checked
  // before use.
  const last = schedule[schedule.length - 1];
  const first = pending[0];
  const unitPlural = PayFrequency.unitPlural(frequency);

  // A row takes either `cents` or `value`. Amounts go in as cents so that they can be masked;
  // words such as "Sin interés" go in as a value and stay readable while amounts are hidden. The
  // spread on the interest row passes exactly one of the two.
  const rows = [
    <InfoRow key="lent" label="Prestado" cents={loan.principalCents} />,
    <InfoRow
      key="interest"
      label="Interés"
      {...(loan.interestCents < 1 ? { value: 'Sin interés' } : { cents: loan.interestCents })}
    />,
    <InfoRow key="total" label="Total" cents={loan.amountCents} emphasized />,
    <InfoRow
      key="each"
      label={`Cada ${PayFrequency.unit(frequency)}`}
      cents={loan.installmentCents}
    />,
  ];
  // The loan ends on the date of its last installment: four monthly ones starting on 31 March 2026
  // end on 30 June.
  if (last) rows.push(<InfoRow key="end" label="Terminas" value={shortDate(last.date)} />);

  // The paid section is there even with nothing paid: its heading then counts zero and a sentence
  // names the first pending date, or says "Sin descuentos." if there is none. The pending section
  // works the other way and disappears, heading included, once it is empty.
  return (
    <LoanSheet testID="employer-loan-detail">
      <LoanHeading
        folio={loan.folio}
        titleSize={22}
        status={
          <Pill label={settled ? 'LIQUIDADO' : 'EN CURSO'} color={settled ? p.muted : p.success} />
        }
        statusAtEnd={false}
        subtitle={`Préstamo de la empresa · solicitado el ${nonBreaking(shortDate(loan.requestedAt))}`}
      />
      <View style={{ height: 16 }} />
      <ViloCard padding={20}>
        <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
          {settled ? '¡Lo liquidaste!' : 'Te falta por pagar'}
        </ViloText>
        <MoneyText
          testID="employer-loan-detail-outstanding"
          cents={loan.amountCents - loan.paid}
          style={[styles.big, { color: p.text }, geist(800)]}
        />
        <View style={{ height: 12 }} />
        <InstallmentBar
          count={schedule.length}
          paid={paidOnes.length}
          hasNext={pending.length > 0}
        />
        <View style={{ height: 10 }} />
        <View style={styles.between}>
          <ViloText style={[styles.small, styles.grow, { color: p.muted }, geist(400)]}>
            {`Pagado ${money(loan.paid)}`}
          </ViloText>
          <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
            {`${paidOnes.length} de ${schedule.length}`}
          </ViloText>
        </View>
      </ViloCard>
      <View style={{ height: 16 }} />
      <InfoGroup rows={rows} testID="employer-loan-detail-terms" />
      <SectionHeader title={`${paidHeading(frequency)} (${paidOnes.length})`} />
      {paidOnes.length > 0 ? (
        <InstallmentGroup
          installments={paidOnes}
          total={schedule.length}
          testID="employer-loan-paid"
        />
      ) : (
        <ViloCard padding={16}>
          <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
            {first
              ? `Aún no se aplica ningún descuento. El primero será el ${nonBreaking(shortDate(first.date))}.`
              : 'Sin descuentos.'}
          </ViloText>
        </ViloCard>
      )}
      {pending.length > 0 ? (
        <>
          <SectionHeader title={`${capitalize(unitPlural)} faltantes (${pending.length})`} />
          <InstallmentGroup
            installments={pending}
            total={schedule.length}
            testID="employer-loan-pending"
          />
        </>
      ) : null}
    </LoanSheet>
  );
}

/** Opens the loan's terms and installments in a page sheet; completes when it closes. */
export async function showEmployerLoanDetail(
  loan: EmployerLoan,
  frequency: PayFrequency,
): Promise<void> {
  // The sheet gets a function that creates the detail, with the loan and frequency of this call
  // bound to it. It returns no value, so waiting for it only tells the caller that the sheet has
  // closed.
  await showViloPageSheet<void>(() => <EmployerLoanDetail loan={loan} frequency={frequency} />);
}

/**
 * `grow` lets the paid amount take the free width, which pushes the installment count to the right
 * edge.
 */
const styles = StyleSheet.create({
  small: { fontSize: 13, lineHeight: 13 * 1.4 },
  big: { fontSize: 32, letterSpacing: -1 },
  between: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
