/*
 * Builds the detail of one savings-fund loan and opens it in a page sheet. The loan passed in
 * supplies everything shown: heading, endorsement, rejection reason, terms and installments, with
 * the optional parts dropped when the loan lacks them. Two helpers turn its status and length into
 * words, and the term helper is exported because the confirmation page shows the same text.
 * Nothing is fetched or changed here, so the sheet shows the loan as it was when opened.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { PayFrequency } from '../../domain/pay-calendar';
import type { Loan, LoanInstallment, LoanStatus } from '../../domain/savings';
import { geist, shortDate, useViloColors, withOpacity } from '../../theme';
import { EndorsementStatusRow } from '../endorsements/endorsement-status-row';
import { ViloIcon } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { nonBreaking, withoutOrphan } from '../kit/no-break';
import { showViloPageSheet } from '../kit/overlay-store';
import { StatusBadge } from '../kit/pills';
import { SectionHeader } from '../kit/section-header';
import { InfoGroup, InfoRow } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { InstallmentLine, LoanHeading, LoanSheet } from './loan-sheet';

/**
 * The label of the loan's disbursement date: still an estimate before the money goes out, the
 * day it went out afterwards. A refused loan was never paid out, so it has none.
 */
export function disbursementLabel(status: LoanStatus): string | undefined {
  // Both states come before the money goes out, so an approved loan still shows an estimate.
  if (status === 'pendiente' || status === 'aprobado') return 'Dispersión estimada';
  if (status === 'rechazado') return undefined;
  // The remaining statuses all land here, for instance "liquidado". A status added later would
  // also read as paid out unless it gets its own case above.
  return 'Dispersado';
}

/** "6 quincenas": the number of installments in the loan's pay unit. */
export function loanTermText(loan: Loan): string {
  // Counts the entries of the installment list, so the term always agrees with the rows listed in
  // the sheet; a loan without installments counts as 0.
  return PayFrequency.count(loan.frequency, loan.installments.length);
}

/**
 * A right-aligned amount for the terms. The emphasized form, 16 points and bold against 15 and
 * medium, is kept for the total.
 */
function Amount({ cents, emphasized = false }: { cents: number; emphasized?: boolean }) {
  const p = useViloColors();
  return (
    <MoneyText
      cents={cents}
      style={[
        { color: p.text, textAlign: 'right' },
        emphasized ? [geist(700), { fontSize: 16 }] : [geist(500), { fontSize: 15 }],
      ]}
    />
  );
}

interface InstallmentRowProps {
  readonly installment: LoanInstallment;
  /**
   * Position counted from 1, as it is read: the first of six gives "Abono 1 de 6". It also ends
   * the row's testID.
   */
  readonly number: number;
  readonly total: number;
}

function InstallmentRow({ installment, number, total }: InstallmentRowProps) {
  const p = useViloColors();
  // This one flag picks the icon and its colour, and is passed on so that the line can style
  // itself to match.
  const { paid } = installment;
  return (
    <InstallmentLine
      testID={`loan-installment-${number}`}
      icon={paid ? 'checkmark-circle' : 'ellipse-outline'}
      iconColor={paid ? p.text : p.muted}
      title={`Abono ${number} de ${total}`}
      subtitle={withoutOrphan(installment.period.label)}
      cents={installment.amountCents}
      paid={paid}
    />
  );
}

export interface LoanDetailProps {
  readonly loan: Loan;
}

/** Everything known about one savings-fund loan: status, approval, amounts and installments. */
export function LoanDetail({ loan }: LoanDetailProps) {
  const p = useViloColors();
  const total = loan.installments.length;
  // The total is worked out here and not read from the loan: 100,000 cents borrowed with 5,000 of
  // interest gives 105,000, or $1,050.00. Adding whole cents avoids rounding.
  const rows: ReactElement[] = [
    <InfoRow key="amount" label="Monto solicitado" value={<Amount cents={loan.amountCents} />} />,
    <InfoRow
      key="interest"
      label="Interés administrativo"
      value={<Amount cents={loan.interestCents} />}
    />,
    <InfoRow
      key="total"
      label="Total a liquidar"
      value={<Amount cents={loan.amountCents + loan.interestCents} emphasized />}
      emphasized
    />,
    <InfoRow key="term" label="Plazo" value={loanTermText(loan)} />,
  ];
  const label = disbursementLabel(loan.status);
  // Both conditions are needed. A refused loan may still carry an estimated date, but it has no
  // label and so gets no row; a loan with a label but no date gets none either.
  if (loan.estimatedDisbursement !== undefined && label !== undefined) {
    rows.push(
      <InfoRow
        key="disbursement"
        testID="loan-detail-disbursement"
        label={label}
        value={shortDate(loan.estimatedDisbursement)}
      />,
    );
  }
  // The reason box depends on the reason being present, not on the status. The installments
  // section is skipped when the list is empty, which avoids a header over nothing. Installment
  // keys join the period's key with the index, so two installments in the same period still
  // differ.
  return (
    <LoanSheet testID="loan-detail">
      <LoanHeading
        folio={loan.folio}
        titleSize={20}
        status={
          <View style={styles.badge}>
            <StatusBadge status={loan.status} />
          </View>
        }
        statusAtEnd
        subtitle={`Solicitado el ${nonBreaking(shortDate(loan.requestedAt))}`}
      />
      {loan.endorsement ? (
        <>
          <View style={{ height: 16 }} />
          <EndorsementStatusRow endorsement={loan.endorsement} />
        </>
      ) : null}
      {loan.rejectionReason !== undefined ? (
        <>
          <View style={{ height: 12 }} />
          <View
            testID="loan-detail-reason"
            style={[styles.reason, { backgroundColor: withOpacity(p.danger, 0.1) }]}
          >
            <ViloIcon name="information-circle-outline" size={20} color={p.danger} />
            <View style={{ width: 10 }} />
            <ViloText style={[styles.reasonText, { color: p.text }, geist(400)]}>
              {`Motivo: ${loan.rejectionReason}`}
            </ViloText>
          </View>
        </>
      ) : null}
      <View style={{ height: 16 }} />
      <InfoGroup rows={rows} testID="loan-detail-terms" />
      {total > 0 ? (
        <>
          <SectionHeader title={`Abonos ${PayFrequency.adjectivePlural(loan.frequency)}`} />
          <InfoGroup
            testID="loan-detail-installments"
            rows={loan.installments.map((installment, i) => (
              <InstallmentRow
                key={installment.period.key + String(i)}
                installment={installment}
                number={i + 1}
                total={total}
              />
            ))}
          />
        </>
      ) : null}
    </LoanSheet>
  );
}

/** Opens a savings-fund loan's detail in a page sheet; completes when the sheet closes. */
export async function showLoanDetailSheet(loan: Loan): Promise<void> {
  // Awaiting the sheet lets callers know when it has closed. The loan tile of the history passes
  // this promise to its press guard, which holds further taps on that row meanwhile.
  await showViloPageSheet<void>(() => <LoanDetail loan={loan} />);
}

const styles = StyleSheet.create({
  badge: { flexShrink: 0 },
  reason: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 8, padding: 12 },
  reasonText: { flex: 1, fontSize: 14, lineHeight: 14 * 1.4 },
});
