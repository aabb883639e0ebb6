import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EmployerLoan, EmployerLoanInstallment } from '../../domain/employer-loans';
import { PayFrequency } from '../../domain/pay-calendar';
import { capitalize, geist, money, shortDate, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { NoBreak, nonBreaking } from '../kit/no-break';
import { showViloPageSheet } from '../kit/overlay-store';
import { currentProps } from '../kit/selectable';
import { Pill } from '../kit/pills';
import { SectionHeader } from '../kit/section-header';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { paidHeading } from './employer-loan-texts';
import { InstallmentBar } from './installment-bar';

interface InstallmentRowProps {
  readonly installment: EmployerLoanInstallment;
  readonly total: number;
  readonly next: boolean;
}

/** One deduction of the schedule: paid, the next one, or still to come. */
function InstallmentRow({ installment, total, next }: InstallmentRowProps) {
  const p = useViloColors();
  const { paid, date } = installment;
  const subtitle = paid
    ? `Pagado el ${shortDate(date)}`
    : next
      ? `Próximo · ${shortDate(date)}`
      : shortDate(date);
  return (
    <View
      style={styles.row}
      testID={`installment-row-${installment.number}`}
      {...currentProps(next)}
    >
      {paid ? (
        <ViloIcon name="checkmark-circle" size={20} color={p.success} />
      ) : next ? (
        <ViloIcon name="ellipse" size={20} color={p.text} />
      ) : (
        <ViloIcon name="ellipse-outline" size={20} color={p.muted} />
      )}
      <View style={{ width: 12 }} />
      <View style={styles.grow}>
        <ViloText style={[styles.rowTitle, { color: p.text }, geist(600)]}>
          {`Descuento ${installment.number} de ${total}`}
        </ViloText>
        <ViloText style={[styles.rowSubtitle, { color: p.muted }, geist(400)]}>{subtitle}</ViloText>
      </View>
      <View style={{ width: 8 }} />
      <MoneyText
        cents={installment.cents}
        style={[styles.rowAmount, { color: paid ? p.muted : p.text }, geist(600)]}
      />
    </View>
  );
}

interface InstallmentGroupProps {
  readonly installments: readonly EmployerLoanInstallment[];
  readonly total: number;
  readonly testID: string;
}

/** A card of installments; its first one is marked as the next deduction when it is unpaid. */
function InstallmentGroup({ installments, total, testID }: InstallmentGroupProps) {
  const theme = useViloTheme();
  return (
    <ViloCard padding={{ horizontal: 16, vertical: 4 }} testID={testID}>
      {installments.map((installment, i) => (
        <Fragment key={installment.number}>
          {i > 0 ? (
            <View style={{ height: theme.divider.space, backgroundColor: theme.divider.color }} />
          ) : null}
          <InstallmentRow
            installment={installment}
            total={total}
            next={i === 0 && !installment.paid}
          />
        </Fragment>
      ))}
    </ViloCard>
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
  const paidOnes = schedule.filter((installment) => installment.paid);
  const pending = schedule.filter((installment) => !installment.paid);
  const settled = loan.isSettled;
  const last = schedule[schedule.length - 1];
  const first = pending[0];
  const unitPlural = PayFrequency.unitPlural(frequency);

  const rows = [
    <InfoRow key="lent" label="Prestado" value={money(loan.principalCents)} />,
    <InfoRow
      key="interest"
      label="Interés"
      value={loan.interestCents < 1 ? 'Sin interés' : money(loan.interestCents)}
    />,
    <InfoRow key="total" label="Total" value={money(loan.amountCents)} emphasized />,
    <InfoRow
      key="each"
      label={`Cada ${PayFrequency.unit(frequency)}`}
      value={money(loan.installmentCents)}
    />,
  ];
  if (last) rows.push(<InfoRow key="end" label="Terminas" value={shortDate(last.date)} />);

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
      <ScrollView
        testID="employer-loan-detail"
        contentContainerStyle={styles.content}
        alwaysBounceVertical={false}
      >
        <View style={styles.titleRow}>
          <ViloText style={[styles.title, { color: p.text }, geist(700)]}>
            Préstamo <NoBreak>{loan.folio}</NoBreak>
          </ViloText>
          <View style={{ width: 8 }} />
          <Pill label={settled ? 'LIQUIDADO' : 'EN CURSO'} color={settled ? p.muted : p.success} />
        </View>
        <View style={{ height: 4 }} />
        <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
          {`Préstamo de la empresa · solicitado el ${nonBreaking(shortDate(loan.requestedAt))}`}
        </ViloText>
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
      </ScrollView>
    </SafeAreaView>
  );
}

/** Opens the loan's terms and installments in a page sheet; completes when it closes. */
export async function showEmployerLoanDetail(
  loan: EmployerLoan,
  frequency: PayFrequency,
): Promise<void> {
  await showViloPageSheet<void>(() => <EmployerLoanDetail loan={loan} frequency={frequency} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingLeft: 20, paddingRight: 20, paddingBottom: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 22, letterSpacing: -0.4 },
  small: { fontSize: 13, lineHeight: 13 * 1.4 },
  big: { fontSize: 32, letterSpacing: -1 },
  between: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowTitle: { fontSize: 14 },
  rowSubtitle: { fontSize: 12, marginTop: 2 },
  rowAmount: { fontSize: 14 },
});
