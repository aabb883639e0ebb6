import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  EmployerLoanStatus,
  type EmployerLoan,
  type EmployerLoanQuote,
} from '../../domain/employer-loans';
import { PayFrequency } from '../../domain/pay-calendar';
import { employerLoanQuoteProvider, employerLoansProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, money, shortDate, useViloColors, type ViloPalette } from '../../theme';
import { nonBreaking } from '../kit/no-break';
import { RequestHistoryTile } from '../kit/request-history-tile';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { EmployerLoanCard } from './employer-loan-card';
import { showEmployerLoanDetail } from './employer-loan-detail';
import { activeEmployerLoanOf } from './open-requests';
import {
  Gap,
  RequestScreen,
  type RequestKind,
  type RequestReview,
  type RequestTermsProps,
} from './request-page';

export const LOAN_REQUEST_FAILURE = 'No pudimos enviar tu solicitud. Intenta de nuevo.';
export const LOAN_REQUESTED = 'Enviaste tu solicitud. Te avisaremos cuando RH la revise.';
export const LOAN_CANCELLED = 'Cancelaste tu solicitud.';
const NOT_OFFERED = 'Tu empresa no ofrece préstamos desde la app.';

/** A percent without decimals when whole ("3"), else with one decimal and a point ("2.5"). */
export function pct(x: number): string {
  return x === Math.round(x) ? String(x) : x.toFixed(1);
}

/** The colour of an earlier loan: muted once paid off, otherwise by its status. */
function loanColor(loan: EmployerLoan, p: ViloPalette): string {
  if (loan.isSettled) return p.muted;
  switch (loan.status) {
    case 'pendiente':
      return p.warning;
    case 'aprobado':
      return p.success;
    case 'rechazado':
      return p.danger;
    case 'cancelado':
      return p.muted;
  }
}

interface EmployerLoanHistoryTileProps {
  readonly loan: EmployerLoan;
  readonly frequency: PayFrequency;
  readonly onCancel?: () => void;
}

/** One earlier loan request: its terms once approved, else the reason it ended. */
function EmployerLoanHistoryTile({ loan, frequency, onCancel }: EmployerLoanHistoryTileProps) {
  const p = useViloColors();
  const approved = loan.status === 'aprobado';
  let details: ReactElement[] = [];
  if (approved) {
    details = [
      <ViloText key="terms" style={[styles.detail, { color: p.text }, geist(400)]}>
        {`${loan.installments} descuentos de ${money(loan.installmentCents)} desde el ${nonBreaking(shortDate(loan.firstDeductionOn))}`}
      </ViloText>,
      <ViloText key="total" style={[styles.detail, { color: p.muted }, geist(400)]}>
        {`${money(loan.amountCents)} en total (${money(loan.interestCents)} de interés)`}
      </ViloText>,
    ];
  } else if (loan.note !== undefined) {
    details = [
      <ViloText
        key="note"
        style={[
          styles.detail,
          { color: loan.status === 'rechazado' ? p.danger : p.muted },
          geist(400),
        ]}
      >
        {loan.note}
      </ViloText>,
    ];
  }
  return (
    <View testID={`employer-loan-history-${loan.id}`}>
      <RequestHistoryTile
        icon="business-outline"
        color={loanColor(loan, p)}
        cents={loan.principalCents}
        subtitle={`${loan.folio} · ${shortDate(loan.requestedAt)}`}
        statusLabel={loan.isSettled ? 'Liquidado' : EmployerLoanStatus.label(loan.status)}
        details={details}
        onCancel={onCancel}
        onTap={approved ? () => showEmployerLoanDetail(loan, frequency) : undefined}
      />
    </View>
  );
}

/** The number of deductions, fixed by the company. */
function EmployerLoanTermCard({ quote }: { readonly quote: EmployerLoanQuote }) {
  const p = useViloColors();
  const one = quote.installments === 1;
  return (
    <ViloCard padding={{ horizontal: 20, vertical: 16 }} testID="employer-loan-term">
      <View style={styles.termRow}>
        <ViloText style={[styles.termCount, { color: p.text }, geist(800)]}>
          {String(quote.installments)}
        </ViloText>
        <View style={{ width: 10 }} />
        <ViloText style={[styles.termText, { color: p.muted }, geist(500)]}>
          {`${one ? 'descuento' : 'descuentos'} ${one ? PayFrequency.adjective(quote.frequency) : PayFrequency.adjectivePlural(quote.frequency)}`}
        </ViloText>
        <View style={styles.grow} />
        <ViloText style={[styles.termFixed, { color: p.muted }, geist(400)]}>
          Lo fija tu empresa
        </ViloText>
      </View>
    </ViloCard>
  );
}

/** Under the picker: the fixed term, the terms of the amount and the first deduction day. */
function EmployerLoanTerms({ quote, pesos }: RequestTermsProps<EmployerLoanQuote>) {
  const p = useViloColors();
  const terms = quote.terms(pesos * 100);
  const interestRow =
    quote.interestPercent > 0 ? (
      <InfoRow
        key="interest"
        label={`Interés (${pct(quote.interestPercent)}%)`}
        value={money(terms.interest)}
      />
    ) : (
      <InfoRow key="interest" label="Interés" value="Sin interés" />
    );
  return (
    <>
      <ViloText style={[styles.label, { color: p.muted }, geist(500)]}>Plazo</ViloText>
      <Gap h={8} />
      <EmployerLoanTermCard quote={quote} />
      <Gap h={16} />
      <InfoGroup
        testID="employer-loan-terms"
        rows={[
          <InfoRow key="amount" label="Monto" value={money(pesos * 100)} />,
          interestRow,
          <InfoRow key="total" label="Total a pagar" value={money(terms.total)} />,
          <InfoRow
            key="each"
            label={`Cada ${PayFrequency.unit(quote.frequency)}`}
            value={money(terms.installment)}
            emphasized
          />,
        ]}
      />
      {quote.firstDeductionOn !== undefined ? (
        <>
          <Gap h={12} />
          <ViloText style={[styles.explain, { color: p.muted }, geist(400)]}>
            {`Si lo autorizan, el primer descuento sería el ${nonBreaking(shortDate(quote.firstDeductionOn))}.`}
          </ViloText>
        </>
      ) : null}
    </>
  );
}

/** The rows and the consent of the confirmation sheet for an amount. */
function employerLoanReview(quote: EmployerLoanQuote, amountCents: number): RequestReview {
  const terms = quote.terms(amountCents);
  const rows = [
    <InfoRow key="receive" label="Recibes" value={money(amountCents)} />,
    <InfoRow key="total" label="Total a pagar" value={money(terms.total)} />,
    <InfoRow
      key="each"
      label={`Cada ${PayFrequency.unit(quote.frequency)}`}
      value={`${money(terms.installment)} × ${quote.installments}`}
    />,
  ];
  if (quote.firstDeductionOn !== undefined) {
    rows.push(<InfoRow key="from" label="Desde" value={shortDate(quote.firstDeductionOn)} />);
  }
  const count = PayFrequency.count(quote.frequency, quote.installments);
  return {
    title: 'Confirma tu solicitud',
    rows,
    consentText: `Autorizo expresamente a mi empleador a descontar de mi nómina ${money(terms.installment)} durante ${count}, hasta cubrir ${money(terms.total)}, si el préstamo se autoriza.`,
    confirmLabel: 'Solicitar préstamo',
    note: 'Tu jefe inmediato dará su visto bueno y RH revisará tu solicitud. Te avisaremos si se autoriza.',
  };
}

const EMPLOYER_LOAN_REQUESTS: RequestKind<EmployerLoanQuote, EmployerLoan> = {
  module: 'prestamos_empresa',
  title: 'Préstamo de la empresa',
  testID: 'employer-loan',
  notOffered: NOT_OFFERED,
  quoteProvider: employerLoanQuoteProvider,
  listProvider: employerLoansProvider,
  openOf: activeEmployerLoanOf,
  // An active loan is approved: it has no cancellation to offer.
  Open: ({ record, quote }) => <EmployerLoanCard loan={record} frequency={quote.frequency} />,
  againTitle: 'Pedir otro préstamo',
  historyTitle: 'Mis préstamos',
  maxCents: (quote) => quote.maxCents,
  availableLabel: (quote) =>
    `Disponible: ${money(quote.maxCents, true)} (${pct(quote.maxPercent)}% de tu sueldo mensual)`,
  Terms: EmployerLoanTerms,
  blockedLabel: (quote) =>
    `${pct(quote.maxPercent)}% de tu sueldo mensual · ${PayFrequency.count(quote.frequency, quote.installments)}`,
  review: employerLoanReview,
  request: (amountCents) =>
    runAuthed((repository) => repository.requestEmployerLoan({ amountCents })),
  requestFailure: LOAN_REQUEST_FAILURE,
  requested: LOAN_REQUESTED,
  cancel: (loan) =>
    runAuthed((repository) => repository.cancelEmployerLoanRequest({ loanId: loan.id })),
  cancelled: LOAN_CANCELLED,
  HistoryTile: ({ record, quote, onCancel }) => (
    <EmployerLoanHistoryTile loan={record} frequency={quote.frequency} onCancel={onCancel} />
  ),
};

/** The employer loan page: the quote with its fixed terms, the active loan and the requests. */
export function EmployerLoanScreen() {
  return <RequestScreen kind={EMPLOYER_LOAN_REQUESTS} />;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  detail: { fontSize: 13, lineHeight: 13 * 1.4 },
  explain: { fontSize: 13, lineHeight: 13 * 1.45 },
  label: { fontSize: 13, paddingLeft: 2 },
  termRow: { flexDirection: 'row', alignItems: 'baseline' },
  termCount: { fontSize: 28, letterSpacing: -0.5 },
  termText: { fontSize: 15 },
  termFixed: { fontSize: 12 },
});
