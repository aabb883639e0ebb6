import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdvanceStatus, type AdvanceQuote, type SalaryAdvance } from '../../domain/advances';
import { roundHalfAwayFromZero } from '../../domain/core';
import { PayFrequency } from '../../domain/pay-calendar';
import { advanceQuoteProvider, advancesProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, money, shortDate, useViloColors } from '../../theme';
import { RequestHistoryTile } from '../kit/request-history-tile';
import { InfoGroup, InfoRow } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { AdvanceTracker } from './advance-tracker';
import { advanceStatusColor } from './advance-status-color';
import { openAdvanceOf } from './open-requests';
import { Gap, RequestScreen, type RequestKind, type RequestTermsProps } from './request-page';

export const ADVANCE_REQUEST_FAILURE = 'No pudimos registrar tu adelanto. Intenta de nuevo.';
export const ADVANCE_REQUESTED = 'Pediste tu adelanto. Te avisaremos cuando RH lo apruebe.';
export const ADVANCE_CANCELLED = 'Cancelaste tu adelanto.';
const NOT_OFFERED = 'Tu empresa no ofrece adelantos de nómina.';

/** The share of earned pay that may be advanced, as a whole percent: "50%". */
export function advancePercentText(quote: AdvanceQuote): string {
  return `${roundHalfAwayFromZero(quote.maxPercent)}%`;
}

/** What the employee receives, the fee and what is taken from the next pay. */
export function advanceBreakdown(quote: AdvanceQuote, amountCents: number): ReactElement[] {
  return [
    <InfoRow key="receive" label="Recibes" value={money(amountCents)} />,
    <InfoRow
      key="fee"
      label="Comisión"
      value={quote.feeCents < 1 ? 'Sin costo' : money(quote.feeCents)}
    />,
    <InfoRow
      key="deduct"
      testID="advance-breakdown-total"
      label="A descontar"
      value={money(amountCents === 0 ? 0 : amountCents + quote.feeCents)}
      emphasized
    />,
  ];
}

interface AdvanceHistoryTileProps {
  readonly advance: SalaryAdvance;
  readonly onCancel?: () => void;
}

/** One earlier advance: amount, folio and date, status, the reason of a refusal. */
function AdvanceHistoryTile({ advance, onCancel }: AdvanceHistoryTileProps) {
  const p = useViloColors();
  const reason = advance.rejectionReason;
  return (
    <View testID={`advance-history-${advance.id}`}>
      <RequestHistoryTile
        icon="cash-outline"
        color={advanceStatusColor(advance.status, p)}
        cents={advance.amountCents}
        subtitle={`${advance.folio} · ${shortDate(advance.requestedAt)}`}
        statusLabel={AdvanceStatus.label(advance.status)}
        details={
          reason !== undefined
            ? [
                <ViloText key="reason" style={[styles.detail, { color: p.danger }, geist(400)]}>
                  {reason}
                </ViloText>,
              ]
            : []
        }
        onCancel={onCancel}
      />
    </View>
  );
}

/** Under the picker: the breakdown of the amount and how much has been earned so far. */
function AdvanceTerms({ quote, pesos }: RequestTermsProps<AdvanceQuote>) {
  const p = useViloColors();
  return (
    <>
      <InfoGroup rows={advanceBreakdown(quote, pesos * 100)} testID="advance-breakdown" />
      <Gap h={12} />
      <ViloText style={[styles.explain, { color: p.muted }, geist(400)]}>
        {`Llevas ${money(quote.earnedCents)} trabajados en ${PayFrequency.thisPeriod(quote.frequency)} (${quote.days} ${quote.days === 1 ? 'día' : 'días'}). El adelanto se descuenta completo en tu próxima nómina.`}
      </ViloText>
    </>
  );
}

const ADVANCE_REQUESTS: RequestKind<AdvanceQuote, SalaryAdvance> = {
  module: 'adelantos',
  title: 'Adelanto de nómina',
  testID: 'advance',
  notOffered: NOT_OFFERED,
  quoteProvider: advanceQuoteProvider,
  listProvider: advancesProvider,
  openOf: openAdvanceOf,
  Open: ({ record, quote, onCancel }) => (
    <AdvanceTracker advance={record} frequency={quote.frequency} onCancel={onCancel} />
  ),
  // A quote blocked by the request in course says so, and the tracker above already shows it.
  tellsReason: (quote) => !quote.openRequest,
  againTitle: 'Pedir otro adelanto',
  historyTitle: 'Mis adelantos',
  maxCents: (quote) => quote.availableCents,
  availableLabel: (quote) =>
    `Disponible: ${money(quote.availableCents, true)} (${advancePercentText(quote)} de lo trabajado)`,
  Terms: AdvanceTerms,
  blockedLabel: (quote) => `${advancePercentText(quote)} de lo que llevas trabajado`,
  review: (quote, amountCents) => ({
    title: 'Confirma tu adelanto',
    rows: advanceBreakdown(quote, amountCents),
    consentText: `Autorizo expresamente a mi empleador a descontar ${money(amountCents + quote.feeCents)} de mi próxima nómina por este adelanto.`,
    confirmLabel: 'Pedir adelanto',
    note: 'RH revisará tu solicitud y te avisaremos cuando la apruebe.',
  }),
  request: (amountCents) => runAuthed((repository) => repository.requestAdvance({ amountCents })),
  requestFailure: ADVANCE_REQUEST_FAILURE,
  requested: ADVANCE_REQUESTED,
  cancel: (advance) =>
    runAuthed((repository) => repository.cancelAdvance({ advanceId: advance.id })),
  cancelled: ADVANCE_CANCELLED,
  HistoryTile: ({ record, onCancel }) => (
    <AdvanceHistoryTile advance={record} onCancel={onCancel} />
  ),
};

/** The salary advance page: the quote, the request form, the open request and the history. */
export function AdvanceScreen() {
  return <RequestScreen kind={ADVANCE_REQUESTS} />;
}

const styles = StyleSheet.create({
  explain: { fontSize: 13, lineHeight: 13 * 1.45 },
  detail: { fontSize: 13, lineHeight: 13 * 1.4 },
});
