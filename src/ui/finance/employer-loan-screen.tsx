/*
 * Shows the loan a company offers its employee, takes an amount in whole pesos, and sends or
 * cancels requests. The module switch is checked first, then the body waits for the quote, and
 * only then does the content decide between form, blocked amount and notice. The typed amount is
 * the one piece of state that drives the figures; the quote turns it into interest, total and
 * deduction. A request passes through a confirmation sheet, and a successful request or
 * cancellation refreshes the quote and the loan list together. Two refs keep a repeated tap from
 * starting the same action twice.
 */
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  EmployerLoanStatus,
  type EmployerLoan,
  type EmployerLoanQuote,
} from '../../domain/employer-loans';
import { PayFrequency } from '../../domain/pay-calendar';
import { useModuleEnabled, useProvider } from '../../shell/hooks';
import { employerLoanQuoteProvider, employerLoansProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, money, shortDate, useViloColors, type ViloPalette } from '../../theme';
import { AmountBlocked, AmountPicker } from '../kit/amount-picker';
import { ConfirmRequestSheet } from '../kit/confirm-request-sheet';
import { nonBreaking } from '../kit/no-break';
import { showViloSheet } from '../kit/overlay-store';
import { RequestHistoryTile } from '../kit/request-history-tile';
import { SkeletonDetail } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { showViloSnackBar } from '../kit/snack-store';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { EmployerLoanCard } from './employer-loan-card';
import { showEmployerLoanDetail } from './employer-loan-detail';
import { activeEmployerLoanOf } from './open-requests';
import {
  AccessRetry,
  CANCEL_FAILURE,
  Gap,
  MainButton,
  QuoteError,
  RequestContent,
  RequestNotice,
  UnavailableBody,
  useModuleAccess,
  useRequestRefresh,
  useShown,
} from './request-page';

export const LOAN_REQUEST_FAILURE = 'No pudimos enviar tu solicitud. Intenta de nuevo.';
export const LOAN_REQUESTED = 'Enviaste tu solicitud. Te avisaremos cuando RH la revise.';
export const LOAN_CANCELLED = 'Cancelaste tu solicitud.';
const NOT_OFFERED = 'Tu empresa no ofrece préstamos desde la app.';
/**
 * A request or cancellation changes the list and also whether the quote permits another one, so
 * both queries are named here. As a module constant it keeps one identity across renders.
 */
const REFRESHED = [employerLoanQuoteProvider.queryKey, employerLoansProvider.queryKey] as const;

/** A percent without decimals when whole ("3"), else with one decimal and a point ("2.5"). */
export function pct(x: number): string {
  // Only an exactly whole number loses its decimal: 30 gives "30", 2.5 gives "2.5", and 2.96
  // rounds to "3.0".
  return x === Math.round(x) ? String(x) : x.toFixed(1);
}

/** The colour of an earlier loan: muted once paid off, otherwise by its status. */
function loanColor(loan: EmployerLoan, p: ViloPalette): string {
  // Must come before the switch: a settled loan still has the status "aprobado" and would
  // otherwise get the success colour.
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
  /**
   * Left undefined when the request can't be withdrawn; the content passes it for pending loans
   * only.
   */
  readonly onCancel?: () => void;
}

/** One earlier loan request: its terms once approved, else the reason it ended. */
function EmployerLoanHistoryTile({ loan, frequency, onCancel }: EmployerLoanHistoryTileProps) {
  const p = useViloColors();
  // Also true for a settled loan, so a paid-off loan keeps its terms and can still be opened.
  const approved = loan.status === 'aprobado';
  let details: ReactElement[] = [];
  if (approved) {
    // amountCents is the total with interest, while the tile's headline below uses principalCents.
    // A loan of $3,000.00 at 6% thus reads $3,000.00 above and "$3,180.00 en total ($180.00 de
    // interés)" here.
    details = [
      <ViloText key="terms" style={[styles.detail, { color: p.text }, geist(400)]}>
        {`${loan.installments} descuentos de ${money(loan.installmentCents)} desde el ${nonBreaking(shortDate(loan.firstDeductionOn))}`}
      </ViloText>,
      <ViloText key="total" style={[styles.detail, { color: p.muted }, geist(400)]}>
        {`${money(loan.amountCents)} en total (${money(loan.interestCents)} de interés)`}
      </ViloText>,
    ];
  } else if (loan.note !== undefined) {
    // The note is shown in red only for a rejection. A loan that is not approved and has no note
    // keeps the empty list and shows no detail lines.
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
  // A tap opens the detail only for approved loans; for the others onTap stays undefined. The
  // frequency is passed along because it is taken from the quote and not from the loan.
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
  // Noun and adjective must agree in number, so both are chosen by this flag: 1 gives "descuento
  // mensual", and any other count takes the plural of both.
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

function EmployerLoanContent({
  quote,
  loans,
}: {
  readonly quote: EmployerLoanQuote;
  readonly loans: readonly EmployerLoan[];
}) {
  const p = useViloColors();
  const access = useModuleAccess('prestamos_empresa');
  // refresh follows a successful request or cancellation, while reload is handed to the page
  // container. Both work on the same two queries.
  const { refresh, reload } = useRequestRefresh(REFRESHED);
  const shown = useShown();
  // Whole pesos, as the picker deals in them; everything sent to the quote or the repository is
  // multiplied by 100 into cents.
  const [pesos, setPesos] = useState(0);
  // A ref and not state, because it must change at once: a second tap before the next render would
  // still see the old state value and open a second sheet.
  const reviewing = useRef(false);
  // Holds the ids of loans being cancelled, so a repeated tap on one loan is ignored while another
  // loan can still be cancelled.
  const cancelling = useRef(new Set<string>());

  const readOnly = access.readOnly;
  const reason = quote.blockedReason;
  // Form, button and the "Pedir otro préstamo" heading all hang on this one flag, so they appear
  // and disappear together.
  const canPick = quote.enabled && !readOnly && reason === undefined;
  const active = activeEmployerLoanOf(loans);
  // Compares by reference, so activeEmployerLoanOf has to return the very object from the list; a
  // copy would appear both as the card and as a tile. With no active loan the whole list remains.
  const earlier = loans.filter((loan) => loan !== active);
  const terms = quote.terms(pesos * 100);
  // Cuts off the cents so that the largest amount allowed never exceeds the real limit: 585,050
  // cents become 5,850 pesos.
  const maxPesos = Math.trunc(quote.maxCents / 100);
  // An amount equal to the maximum is still accepted. The typed value may go past it; the button
  // is then told so instead of the digits being refused.
  const overLimit = maxPesos < pesos;
  const unit = PayFrequency.unit(quote.frequency);
  const count = PayFrequency.count(quote.frequency, quote.installments);

  // Opens the confirmation sheet for the typed amount and clears the form once the request went
  // through.
  const review = async () => {
    if (reviewing.current) return;
    reviewing.current = true;
    // Fixed before the sheet opens, so the rows, the consent sentence and the request sent all
    // speak of the same amount.
    const amountCents = pesos * 100;
    const sheetTerms = quote.terms(amountCents);
    const rows = [
      <InfoRow key="receive" label="Recibes" value={money(amountCents)} />,
      <InfoRow key="total" label="Total a pagar" value={money(sheetTerms.total)} />,
      <InfoRow
        key="each"
        label={`Cada ${unit}`}
        value={`${money(sheetTerms.installment)} × ${quote.installments}`}
      />,
    ];
    // The quote may have no first deduction date; the row is then left out rather than shown
    // empty.
    if (quote.firstDeductionOn !== undefined) {
      rows.push(<InfoRow key="from" label="Desde" value={shortDate(quote.firstDeductionOn)} />);
    }
    const done = await showViloSheet<true>(() => (
      <ConfirmRequestSheet
        title="Confirma tu solicitud"
        rows={rows}
        consentText={`Autorizo expresamente a mi empleador a descontar de mi nómina ${money(sheetTerms.installment)} durante ${count}, hasta cubrir ${money(sheetTerms.total)}, si el préstamo se autoriza.`}
        confirmLabel="Solicitar préstamo"
        note="Tu jefe inmediato dará su visto bueno y RH revisará tu solicitud. Te avisaremos si se autoriza."
        onSubmit={async () => {
          // Failure is reported by returning its text and success by returning undefined, so
          // nothing is thrown into the sheet. Only the amount is sent; the computed terms are for
          // display and consent.
          try {
            await runAuthed((repository) => repository.requestEmployerLoan({ amountCents }));
            return undefined;
          } catch {
            return LOAN_REQUEST_FAILURE;
          }
        }}
      />
    ));
    // Released before the result is examined, so a sheet closed without a request can be opened
    // again with the amount still typed.
    reviewing.current = false;
    // Read after the wait, since the page may have gone away while the sheet was open; the form,
    // the refresh and the message are then left alone.
    if (done === true && shown.current) {
      setPesos(0);
      refresh();
      showViloSnackBar({ content: LOAN_REQUESTED });
    }
  };

  // Withdraws one request. The lists are refreshed only on success; a failure just shows a message
  // and leaves the tile as it was.
  const cancel = async (loan: EmployerLoan) => {
    if (cancelling.current.has(loan.id)) return;
    cancelling.current.add(loan.id);
    try {
      await runAuthed((repository) => repository.cancelEmployerLoanRequest({ loanId: loan.id }));
      refresh();
      showViloSnackBar({ content: LOAN_CANCELLED });
    } catch {
      showViloSnackBar({ content: CANCEL_FAILURE });
    } finally {
      // Runs on success and on failure alike, so a cancellation that failed can be tried again.
      cancelling.current.delete(loan.id);
    }
  };

  // Filled in display order: active loan, notice or heading, form or blocked amount, access retry,
  // history. The elements are rendered as an array, so each one needs its own key.
  const blocks: ReactElement[] = [];
  if (active) {
    blocks.push(<EmployerLoanCard key="active" loan={active} frequency={quote.frequency} />);
    // A disabled quote knows no salary: its reason would blame HR for a loan the company
    // simply does not offer.
    if (!canPick && !readOnly && quote.enabled && reason !== undefined) {
      blocks.push(<Gap key="notice-gap" h={12} />, <RequestNotice key="notice" text={reason} />);
    }
    if (canPick) blocks.push(<SectionHeader key="again" title="Pedir otro préstamo" />);
  }
  if (canPick) {
    // A rate of 0 gets words in place of an amount, and the label drops the percent.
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
    // The rows are computed from the same pesos the picker edits, so they follow each change. The
    // picker gets the limit in whole pesos, while the label formats the limit held in cents.
    blocks.push(
      <View key="form" testID="employer-loan-form">
        <AmountPicker
          min={0}
          editable
          value={pesos}
          max={maxPesos}
          onChanged={setPesos}
          availableLabel={`Disponible: ${money(quote.maxCents, true)} (${pct(quote.maxPercent)}% de tu sueldo mensual)`}
        />
        <Gap h={20} />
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
              label={`Cada ${unit}`}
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
      </View>,
    );
  } else if (quote.enabled && !active) {
    // Reached only without an active loan, since with one the notice above already tells the
    // reason. In read-only mode the reason is withheld, as the quote is not what prevents the
    // request.
    blocks.push(
      <AmountBlocked
        key="blocked"
        cents={quote.maxCents}
        availableLabel={`${pct(quote.maxPercent)}% de tu sueldo mensual · ${count}`}
        reason={readOnly ? undefined : reason}
      />,
    );
  }
  // Independent of the branches above: a failed access check adds its retry below whatever was
  // shown.
  if (access.failed) {
    blocks.push(<Gap key="retry-gap" h={16} />, <AccessRetry key="retry" onRetry={access.retry} />);
  }
  if (earlier.length > 0) {
    // The title depends on whether an active loan stands above. The gap is a top margin from the
    // second tile on, so the first sits directly under the heading. cancel handles its own errors,
    // so its promise can be dropped.
    blocks.push(
      <SectionHeader key="history" title={active ? 'Anteriores' : 'Mis préstamos'} />,
      ...earlier.map((loan, i) => (
        <View key={loan.id} style={i > 0 ? styles.tileGap : null}>
          <EmployerLoanHistoryTile
            loan={loan}
            frequency={quote.frequency}
            onCancel={loan.status === 'pendiente' ? () => void cancel(loan) : undefined}
          />
        </View>
      )),
    );
  }

  return (
    <RequestContent
      onReload={reload}
      button={
        canPick ? (
          <MainButton
            testID="employer-loan-continue"
            pesos={pesos}
            overLimit={overLimit}
            onPress={() => void review()}
          />
        ) : undefined
      }
    >
      {blocks}
    </RequestContent>
  );
}

function EmployerLoanBody() {
  const quote = useProvider(employerLoanQuoteProvider);
  const loans = useProvider(employerLoansProvider);
  const { refresh } = useRequestRefresh(REFRESHED);

  // The order matters: missing data means a failure only after loading has been ruled out.
  if (quote.showsLoading) return <SkeletonDetail />;
  if (quote.data === undefined) return <QuoteError onRetry={refresh} />;
  // The page does not wait for the loans. While they load or after they fail, the list counts as
  // empty and an enabled quote is still shown.
  const list = loans.data ?? [];
  if (!quote.data.enabled && list.length === 0) {
    // With a disabled quote the loans decide the page, so it waits for them here; otherwise "No
    // disponible" could flash before an existing loan arrives.
    if (loans.showsLoading) return <SkeletonDetail />;
    return <UnavailableBody message={NOT_OFFERED} />;
  }
  return <EmployerLoanContent quote={quote.data} loans={list} />;
}

/** The employer loan page: the quote with its fixed terms, the active loan and the requests. */
export function EmployerLoanScreen() {
  // The body is mounted only when the module is on, so its quote and loan hooks do not run for a
  // company without it.
  const on = useModuleEnabled('prestamos_empresa');
  return (
    <ViloScaffold title="Préstamo de la empresa" fadeTop testID="employer-loan-screen">
      {on ? <EmployerLoanBody /> : <UnavailableBody message={NOT_OFFERED} />}
    </ViloScaffold>
  );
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
  tileGap: { marginTop: 12 },
});
