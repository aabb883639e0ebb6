/*
 * Shows the salary advance page, from checking that the module is on to sending or cancelling a
 * request. `AdvanceScreen` mounts `AdvanceBody` for an enabled module; the body waits for the
 * quote and the advances, settles the loading, error and unavailable cases, and passes the data to
 * `AdvanceContent`. That component stacks the open advance, the form or the blocked amount, and
 * the history. Amounts are typed in whole pesos but sent and displayed from cents. After a
 * successful request or cancellation both queries are refreshed, and the page redraws from the new
 * data instead of editing the list itself.
 */
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdvanceStatus, type AdvanceQuote, type SalaryAdvance } from '../../domain/advances';
import { roundHalfAwayFromZero } from '../../domain/core';
import { PayFrequency } from '../../domain/pay-calendar';
import { useModuleEnabled, useProvider } from '../../shell/hooks';
import { advanceQuoteProvider, advancesProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, money, shortDate, useViloColors } from '../../theme';
import { AmountBlocked, AmountPicker } from '../kit/amount-picker';
import { ConfirmRequestSheet } from '../kit/confirm-request-sheet';
import { showViloSheet } from '../kit/overlay-store';
import { RequestHistoryTile } from '../kit/request-history-tile';
import { SkeletonDetail } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { showViloSnackBar } from '../kit/snack-store';
import { InfoGroup, InfoRow } from '../kit/vilo-card';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { AdvanceTracker } from './advance-tracker';
import { advanceStatusColor } from './advance-status-color';
import { openAdvanceOf } from './open-requests';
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

export const ADVANCE_REQUEST_FAILURE = 'No pudimos registrar tu adelanto. Intenta de nuevo.';
export const ADVANCE_REQUESTED = 'Pediste tu adelanto. Te avisaremos cuando RH lo apruebe.';
export const ADVANCE_CANCELLED = 'Cancelaste tu adelanto.';
const NOT_OFFERED = 'Tu empresa no ofrece adelantos de nómina.';
/**
 * Requesting or cancelling affects the quote as well as the list, so the two are refreshed
 * together. `AdvanceBody` uses the same pair for the retry of a failed quote.
 */
const REFRESHED = [advanceQuoteProvider.queryKey, advancesProvider.queryKey] as const;

/** The share of earned pay that may be advanced, as a whole percent: "50%". */
export function advancePercentText(quote: AdvanceQuote): string {
  // Display only, so 49.5 reads "50%" while the limit itself comes from `availableCents`.
  return `${roundHalfAwayFromZero(quote.maxPercent)}%`;
}

/** What the employee receives, the fee and what is taken from the next pay. */
export function advanceBreakdown(quote: AdvanceQuote, amountCents: number): ReactElement[] {
  // Used by both the form and the confirmation sheet, so the employee confirms the figures already
  // seen. The fee joins the total once there is an amount: with a fee of 4,900 cents, 0 gives 0
  // and 10,000 gives 14,900.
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
  /**
   * Left undefined when the advance cannot be cancelled; the caller decides this from the status.
   */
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

/**
 * Holds the typed amount and the two actions, and builds the page as a flat list of keyed blocks
 * whose push order is the order on screen. It is mounted once the quote has data, while `advances`
 * may be empty because that read is unfinished or has failed.
 */
function AdvanceContent({
  quote,
  advances,
}: {
  readonly quote: AdvanceQuote;
  readonly advances: readonly SalaryAdvance[];
}) {
  const p = useViloColors();
  const access = useModuleAccess('adelantos');
  const { refresh, reload } = useRequestRefresh(REFRESHED);
  const shown = useShown();
  const [pesos, setPesos] = useState(0);
  // Refs and not state: they change at once, without waiting for a render, so a second press in
  // the same tick already sees the guard.
  const reviewing = useRef(false);
  // Keyed by advance, so two different advances can be cancelled at the same time but the same one
  // cannot be sent twice.
  const cancelling = useRef(new Set<string>());

  const readOnly = access.readOnly;
  const reason = quote.blockedReason;
  // The single condition for the form and its button. An undefined reason means the quote puts
  // nothing in the way.
  const canPick = quote.enabled && !readOnly && reason === undefined;
  const open = openAdvanceOf(advances);
  // Compares by reference, so `openAdvanceOf` must return an element of this same array; a copy
  // would appear in both the tracker and the history. With no open advance the whole list stays.
  const earlier = advances.filter((advance) => advance !== open);
  const percent = advancePercentText(quote);
  // Rounds down to whole pesos, since the picker cannot express cents: 150 cents allow 1 peso, and
  // rounding up would offer more than is available.
  const maxPesos = Math.trunc(quote.availableCents / 100);
  // Worked out on each render, so a refreshed quote with a lower limit also affects an amount
  // typed earlier.
  const overLimit = maxPesos < pesos;

  // Opens the confirmation sheet and waits for it to close. The request is sent from inside the
  // sheet, so a failure can be reported there with the typed amount kept.
  const review = async () => {
    // One sheet at a time, however fast the button is pressed.
    if (reviewing.current) return;
    reviewing.current = true;
    // Fixed when the sheet opens, so the rows, the consent text and the request all carry the same
    // amount.
    const amountCents = pesos * 100;
    const totalCents = amountCents + quote.feeCents;
    const done = await showViloSheet<true>(() => (
      <ConfirmRequestSheet
        title="Confirma tu adelanto"
        rows={advanceBreakdown(quote, amountCents)}
        consentText={`Autorizo expresamente a mi empleador a descontar ${money(totalCents)} de mi próxima nómina por este adelanto.`}
        confirmLabel="Pedir adelanto"
        note="RH revisará tu solicitud y te avisaremos cuando la apruebe."
        onSubmit={async () => {
          try {
            await runAuthed((repository) => repository.requestAdvance({ amountCents }));
            return undefined;
          } catch {
            // The failure is returned as text instead of thrown; undefined stands for success.
            return ADVANCE_REQUEST_FAILURE;
          }
        }}
      />
    ));
    reviewing.current = false;
    // A sheet closed without a request leaves the typed amount in place. `shown` is read after the
    // wait because its value may have changed while the sheet was open.
    if (done === true && shown.current) {
      setPesos(0);
      refresh();
      showViloSnackBar({ content: ADVANCE_REQUESTED });
    }
  };

  // Sends the cancellation straight away, without a sheet, and reports either outcome in a snack
  // bar.
  const cancel = async (advance: SalaryAdvance) => {
    if (cancelling.current.has(advance.id)) return;
    cancelling.current.add(advance.id);
    try {
      await runAuthed((repository) => repository.cancelAdvance({ advanceId: advance.id }));
      refresh();
      showViloSnackBar({ content: ADVANCE_CANCELLED });
    } catch {
      showViloSnackBar({ content: CANCEL_FAILURE });
    } finally {
      // Released on failure too, so the employee can try the same advance again.
      cancelling.current.delete(advance.id);
    }
  };

  const blocks: ReactElement[] = [];
  if (open) {
    blocks.push(
      <AdvanceTracker
        key="tracker"
        advance={open}
        frequency={quote.frequency}
        onCancel={open.status === 'pendiente' ? () => void cancel(open) : undefined}
      />,
    );
    // A company that stopped offering advances has no reason worth telling here.
    if (!canPick && !readOnly && quote.enabled && !quote.openRequest && reason !== undefined) {
      // An open request is left out as well, since the tracker just above already tells of it; a
      // used-up monthly limit, for example, is announced here.
      blocks.push(<Gap key="notice-gap" h={12} />, <RequestNotice key="notice" text={reason} />);
    }
    if (canPick) blocks.push(<SectionHeader key="again" title="Pedir otro adelanto" />);
  }
  if (canPick) {
    blocks.push(
      <View key="form" testID="advance-form">
        <AmountPicker
          min={0}
          editable
          value={pesos}
          max={maxPesos}
          onChanged={setPesos}
          availableLabel={`Disponible: ${money(quote.availableCents, true)} (${percent} de lo trabajado)`}
        />
        <Gap h={20} />
        <InfoGroup rows={advanceBreakdown(quote, pesos * 100)} testID="advance-breakdown" />
        <Gap h={12} />
        <ViloText style={[styles.explain, { color: p.muted }, geist(400)]}>
          {`Llevas ${money(quote.earnedCents)} trabajados en ${PayFrequency.thisPeriod(quote.frequency)} (${quote.days} ${quote.days === 1 ? 'día' : 'días'}). El adelanto se descuenta completo en tu próxima nómina.`}
        </ViloText>
      </View>,
    );
  } else if (!open && quote.enabled) {
    // Needed when no tracker fills the top of the page. Under read-only access the reason is
    // dropped, because the quote's rules are not what blocks the request then.
    blocks.push(
      <AmountBlocked
        key="blocked"
        cents={quote.availableCents}
        availableLabel={`${percent} de lo que llevas trabajado`}
        reason={readOnly ? undefined : reason}
      />,
    );
  }
  // Independent of the blocks above: while access is unknown the form stays hidden, and this is
  // the way to get it back.
  if (access.failed) {
    blocks.push(<Gap key="retry-gap" h={16} />, <AccessRetry key="retry" onRetry={access.retry} />);
  }
  if (earlier.length > 0) {
    // A pending advance that is not the open one lands here and keeps its cancel action.
    blocks.push(
      <SectionHeader key="history" title={open ? 'Anteriores' : 'Mis adelantos'} />,
      ...earlier.map((advance, i) => (
        <View key={advance.id} style={i > 0 ? styles.tileGap : null}>
          <AdvanceHistoryTile
            advance={advance}
            onCancel={advance.status === 'pendiente' ? () => void cancel(advance) : undefined}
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
            testID="advance-continue"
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

/**
 * The order of the checks matters: without a quote nothing can be shown, whereas the advances are
 * optional.
 */
function AdvanceBody() {
  const quote = useProvider(advanceQuoteProvider);
  const advances = useProvider(advancesProvider);
  const { refresh } = useRequestRefresh(REFRESHED);

  if (quote.showsLoading) return <SkeletonDetail />;
  if (quote.data === undefined) return <QuoteError onRetry={refresh} />;
  // An unfinished or failed read counts as no advances, so an enabled quote can show the form
  // without waiting for the history.
  const list = advances.data ?? [];
  if (!quote.data.enabled && list.length === 0) {
    // Advances still being read may yet show a request to follow.
    if (advances.showsLoading) return <SkeletonDetail />;
    return <UnavailableBody message={NOT_OFFERED} />;
  }
  return <AdvanceContent quote={quote.data} advances={list} />;
}

/** The salary advance page: the quote, the request form, the open request and the history. */
export function AdvanceScreen() {
  // Checked before the body is mounted, so with the module off neither the quote nor the advances
  // are subscribed to here.
  const on = useModuleEnabled('adelantos');
  return (
    <ViloScaffold title="Adelanto de nómina" fadeTop testID="advance-screen">
      {on ? <AdvanceBody /> : <UnavailableBody message={NOT_OFFERED} />}
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  explain: { fontSize: 13, lineHeight: 13 * 1.45 },
  detail: { fontSize: 13, lineHeight: 13 * 1.4 },
  tileGap: { marginTop: 12 },
});
