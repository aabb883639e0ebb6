// What the salary-advance and employer-loan pages share: the whole page, from the quote through
// the amount and the confirmation sheet to the request in course and the history, with what
// differs between them as its parameters; and the read-only check, the notice, the pinned main
// button and the page's frame for its states, which the savings-loan simulator uses too.
import { useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ModuleKey } from '../../domain/modules';
import { useModuleEnabled, useProvider } from '../../shell/hooks';
import { readOnlyModulesProvider } from '../../shell/providers';
import { geist, useViloColors } from '../../theme';
import { AmountBlocked, AmountPicker } from '../kit/amount-picker';
import { ConfirmRequestSheet } from '../kit/confirm-request-sheet';
import { ViloIcon } from '../kit/icon';
import { showViloSheet } from '../kit/overlay-store';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonDetail } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { showViloSnackBar } from '../kit/snack-store';
import { EmptyState, ErrorRetry, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';

/** Shown by the main button above the maximum. */
export const OVER_LIMIT_LABEL = 'Excede tu tope disponible';
export const CANCEL_FAILURE = 'Ya no se puede cancelar.';

export interface ModuleAccess {
  /** Requests may not be made: the module is read-only, or that is not known yet. */
  readonly readOnly: boolean;
  /** The read-only set could not be read; `retry` reads it again. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/**
 * Whether a module is read-only for the employee. Until the set has been read it counts as
 * read-only, so a request form never shows to someone who may not use it.
 */
export function useModuleAccess(module: ModuleKey): ModuleAccess {
  const client = useQueryClient();
  const set = useProvider(readOnlyModulesProvider);
  const retry = useCallback(() => {
    void client.invalidateQueries({ queryKey: readOnlyModulesProvider.queryKey, exact: true });
  }, [client]);
  return {
    readOnly: set.data === undefined || set.data.has(module),
    failed: set.data === undefined && set.isError,
    retry,
  };
}

/**
 * The page's refresh (invalidates its two providers) and its pull-to-refresh (the same, then
 * waits for both next results, whatever they are).
 */
export function useRequestRefresh(keys: readonly [QueryKey, QueryKey]) {
  const client = useQueryClient();
  const [first, second] = keys;
  const invalidate = useCallback(
    () =>
      Promise.allSettled([
        client.invalidateQueries({ queryKey: first, exact: true }),
        client.invalidateQueries({ queryKey: second, exact: true }),
      ]),
    [client, first, second],
  );
  const refresh = useCallback(() => void invalidate(), [invalidate]);
  const reload = useCallback(async () => {
    await invalidate();
  }, [invalidate]);
  return { refresh, reload };
}

/** False once the page has gone: results that arrive later are not shown. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** An info icon in the muted colour beside why nothing may be asked now. */
export function RequestNotice({ text }: { readonly text: string }) {
  const p = useViloColors();
  return (
    <ViloCard padding={16} testID="request-notice">
      <View style={styles.noticeRow}>
        <ViloIcon name="information-circle-outline" size={20} color={p.muted} />
        <View style={{ width: 10 }} />
        <ViloText style={[styles.noticeText, { color: p.text }, geist(400)]}>{text}</ViloText>
      </View>
    </ViloCard>
  );
}

/** In place of the form while the read-only set could not be read. */
export function AccessRetry({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <ViloCard padding={0} testID="request-access-retry">
      <ErrorRetry onRetry={onRetry} />
    </ViloCard>
  );
}

/** The page body while the company offers nothing here. */
export function UnavailableBody({ message }: { readonly message: string }) {
  return (
    <View style={styles.center} testID="request-unavailable">
      <EmptyState icon="lock-closed-outline" title="No disponible" message={message} />
    </View>
  );
}

/** The page body when the quote could not be read. */
export function QuoteError({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <ErrorRetry onRetry={onRetry} />
    </View>
  );
}

export interface RequestContentProps {
  readonly children: ReactNode;
  readonly onReload: () => Promise<unknown>;
  /** The main button pinned under the list, when the form is shown. */
  readonly button?: ReactNode;
}

/** The scrolling content with pull-to-refresh and, pinned under it, the main button. */
export function RequestContent({ children, onReload, button }: RequestContentProps) {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const topInset = useScaffoldTopInset();
  return (
    <View style={styles.fill}>
      <ViloRefresh
        onRefresh={onReload}
        topOffset={topInset}
        child={
          <ScrollView
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              paddingTop: top,
              paddingLeft: 20,
              paddingRight: 20,
              paddingBottom: button ? 20 : bottom,
            }}
          >
            {children}
          </ScrollView>
        }
      />
      {button ? (
        <View style={[styles.pinned, { paddingBottom: bottom }]} testID="request-pinned">
          {button}
        </View>
      ) : null}
    </View>
  );
}

export interface MainButtonProps {
  readonly pesos: number;
  readonly overLimit: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/** "Continuar", or the over-limit text; enabled from 1 peso up to the maximum. */
export function MainButton({ pesos, overLimit, onPress, testID }: MainButtonProps) {
  const enabled = pesos >= 1 && !overLimit;
  return (
    <PrimaryButton
      testID={testID}
      onPressed={enabled ? onPress : undefined}
      child={overLimit ? OVER_LIMIT_LABEL : 'Continuar'}
    />
  );
}

export interface PesosPickerProps {
  readonly pesos: number;
  readonly maxPesos: number;
  readonly onChanged: (pesos: number) => void;
  readonly availableLabel: string;
}

/** The amount of a request, in whole pesos from 0 to the maximum, typed on its keypad too. */
export function PesosPicker({ pesos, maxPesos, onChanged, availableLabel }: PesosPickerProps) {
  return (
    <AmountPicker
      min={0}
      editable
      value={pesos}
      max={maxPesos}
      onChanged={onChanged}
      availableLabel={availableLabel}
    />
  );
}

/** Vertical space between the page's blocks. */
export function Gap({ h }: { readonly h: number }) {
  return <View style={{ height: h }} />;
}

/** The quote of a request page: whether the company offers it, and why nothing may be asked. */
export interface RequestQuote {
  readonly enabled: boolean;
  readonly blockedReason: string | undefined;
}

/** One request of the page's list. */
export interface RequestRecord {
  readonly id: string;
  readonly status: string;
}

/** What the confirmation sheet of an amount shows. */
export interface RequestReview {
  readonly title: string;
  readonly rows: readonly ReactElement[];
  readonly consentText: string;
  readonly confirmLabel: string;
  readonly note: string;
}

/** What the views of one request are given. */
export interface RequestRecordProps<Q extends RequestQuote, R extends RequestRecord> {
  readonly record: R;
  readonly quote: Q;
  /** Given while the request is pending and may still be cancelled. */
  readonly onCancel?: () => void;
}

export interface RequestTermsProps<Q extends RequestQuote> {
  readonly quote: Q;
  /** The amount picked, in whole pesos. */
  readonly pesos: number;
}

/** Everything in which one request page differs from the other. */
export interface RequestKind<Q extends RequestQuote, R extends RequestRecord> {
  /** The module that shows the page, and whose read-only mark hides the form. */
  readonly module: ModuleKey;
  /** The app bar's title. */
  readonly title: string;
  /** The first part of the page's testIDs: `<id>-screen`, `<id>-form` and `<id>-continue`. */
  readonly testID: string;
  /** The message of "No disponible" while the company offers nothing here. */
  readonly notOffered: string;
  readonly quoteProvider: UseQueryOptions<Q, Error, Q, QueryKey>;
  readonly listProvider: UseQueryOptions<R[], Error, R[], QueryKey>;
  /** The request in course: shown first, and not again in the history. */
  readonly openOf: (list: readonly R[]) => R | undefined;
  /** The view of the request in course. */
  readonly Open: ComponentType<RequestRecordProps<Q, R>>;
  /**
   * Whether the notice under the request in course tells the quote's reason (by default it
   * does); a reason that names the request just shown above need not be told again.
   */
  readonly tellsReason?: (quote: Q) => boolean;
  /** The header over the form under the request in course. */
  readonly againTitle: string;
  /** The header of the history while nothing is in course. */
  readonly historyTitle: string;
  /** The most that may be asked, in cents. */
  readonly maxCents: (quote: Q) => number;
  /** The text of the picker's pill. */
  readonly availableLabel: (quote: Q) => string;
  /** What the form shows under the picker for the amount picked. */
  readonly Terms: ComponentType<RequestTermsProps<Q>>;
  /** The text of the pill under the amount while nothing may be asked. */
  readonly blockedLabel: (quote: Q) => string;
  readonly review: (quote: Q, amountCents: number) => RequestReview;
  /** Sends the request through the action guard. */
  readonly request: (amountCents: number) => Promise<unknown>;
  /** Shown in the sheet when the request failed, whatever the cause. */
  readonly requestFailure: string;
  /** The snack bar after a request. */
  readonly requested: string;
  /** Cancels a pending request through the action guard. */
  readonly cancel: (record: R) => Promise<unknown>;
  /** The snack bar after a cancellation. */
  readonly cancelled: string;
  /** One earlier request of the history. */
  readonly HistoryTile: ComponentType<RequestRecordProps<Q, R>>;
}

interface RequestKindContentProps<Q extends RequestQuote, R extends RequestRecord> {
  readonly kind: RequestKind<Q, R>;
  readonly quote: Q;
  readonly list: readonly R[];
}

function RequestKindContent<Q extends RequestQuote, R extends RequestRecord>({
  kind,
  quote,
  list,
}: RequestKindContentProps<Q, R>) {
  const access = useModuleAccess(kind.module);
  const { refresh, reload } = useRequestRefresh([
    kind.quoteProvider.queryKey,
    kind.listProvider.queryKey,
  ]);
  const shown = useShown();
  const [pesos, setPesos] = useState(0);
  const reviewing = useRef(false);
  const cancelling = useRef(new Set<string>());

  const readOnly = access.readOnly;
  const reason = quote.blockedReason;
  const canPick = quote.enabled && !readOnly && reason === undefined;
  const open = kind.openOf(list);
  const earlier = list.filter((record) => record !== open);
  const maxPesos = Math.trunc(kind.maxCents(quote) / 100);
  const overLimit = maxPesos < pesos;

  const review = async () => {
    // One sheet at a time, however fast the button is pressed.
    if (reviewing.current) return;
    reviewing.current = true;
    const amountCents = pesos * 100;
    const sheet = kind.review(quote, amountCents);
    const done = await showViloSheet<true>(() => (
      <ConfirmRequestSheet
        title={sheet.title}
        rows={sheet.rows}
        consentText={sheet.consentText}
        confirmLabel={sheet.confirmLabel}
        note={sheet.note}
        onSubmit={async () => {
          try {
            await kind.request(amountCents);
            return undefined;
          } catch {
            return kind.requestFailure;
          }
        }}
      />
    ));
    reviewing.current = false;
    if (done === true && shown.current) {
      setPesos(0);
      refresh();
      showViloSnackBar({ content: kind.requested });
    }
  };

  const cancel = async (record: R) => {
    if (cancelling.current.has(record.id)) return;
    cancelling.current.add(record.id);
    try {
      await kind.cancel(record);
      refresh();
      showViloSnackBar({ content: kind.cancelled });
    } catch {
      showViloSnackBar({ content: CANCEL_FAILURE });
    } finally {
      cancelling.current.delete(record.id);
    }
  };

  const blocks: ReactElement[] = [];
  if (open) {
    blocks.push(
      <kind.Open
        key="open"
        record={open}
        quote={quote}
        onCancel={open.status === 'pendiente' ? () => void cancel(open) : undefined}
      />,
    );
    // A disabled quote knows no salary: its reason would blame HR for a request the company
    // simply does not offer.
    const told = kind.tellsReason?.(quote) ?? true;
    if (!canPick && !readOnly && quote.enabled && told && reason !== undefined) {
      blocks.push(<Gap key="notice-gap" h={12} />, <RequestNotice key="notice" text={reason} />);
    }
    if (canPick) blocks.push(<SectionHeader key="again" title={kind.againTitle} />);
  }
  if (canPick) {
    blocks.push(
      <View key="form" testID={`${kind.testID}-form`}>
        <PesosPicker
          pesos={pesos}
          maxPesos={maxPesos}
          onChanged={setPesos}
          availableLabel={kind.availableLabel(quote)}
        />
        <Gap h={20} />
        <kind.Terms quote={quote} pesos={pesos} />
      </View>,
    );
  } else if (!open && quote.enabled) {
    blocks.push(
      <AmountBlocked
        key="blocked"
        cents={kind.maxCents(quote)}
        availableLabel={kind.blockedLabel(quote)}
        reason={readOnly ? undefined : reason}
      />,
    );
  }
  if (access.failed) {
    blocks.push(<Gap key="retry-gap" h={16} />, <AccessRetry key="retry" onRetry={access.retry} />);
  }
  if (earlier.length > 0) {
    blocks.push(
      <SectionHeader key="history" title={open ? 'Anteriores' : kind.historyTitle} />,
      ...earlier.map((record, i) => (
        <View key={record.id} style={i > 0 ? styles.tileGap : null}>
          <kind.HistoryTile
            record={record}
            quote={quote}
            onCancel={record.status === 'pendiente' ? () => void cancel(record) : undefined}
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
            testID={`${kind.testID}-continue`}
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

function RequestKindBody<Q extends RequestQuote, R extends RequestRecord>({
  kind,
}: {
  readonly kind: RequestKind<Q, R>;
}) {
  const quote = useProvider(kind.quoteProvider);
  const list = useProvider(kind.listProvider);
  const { refresh } = useRequestRefresh([kind.quoteProvider.queryKey, kind.listProvider.queryKey]);

  if (quote.showsLoading) return <SkeletonDetail />;
  if (quote.data === undefined) return <QuoteError onRetry={refresh} />;
  const records = list.data ?? [];
  if (!quote.data.enabled && records.length === 0) {
    // Requests still being read may yet show one to follow.
    if (list.showsLoading) return <SkeletonDetail />;
    return <UnavailableBody message={kind.notOffered} />;
  }
  return <RequestKindContent kind={kind} quote={quote.data} list={records} />;
}

/**
 * A request page for money: the quote decides whether and how much may be asked; the amount,
 * in whole pesos, goes through a confirmation sheet with the consent to the deduction; the
 * request in course and the earlier ones follow, pending ones cancellable.
 */
export function RequestScreen<Q extends RequestQuote, R extends RequestRecord>({
  kind,
}: {
  readonly kind: RequestKind<Q, R>;
}) {
  const on = useModuleEnabled(kind.module);
  return (
    <ViloScaffold title={kind.title} fadeTop testID={`${kind.testID}-screen`}>
      {on ? <RequestKindBody kind={kind} /> : <UnavailableBody message={kind.notOffered} />}
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tileGap: { marginTop: 12 },
  center: { flex: 1, justifyContent: 'center' },
  noticeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  noticeText: { flex: 1, fontSize: 14, lineHeight: 14 * 1.4 },
  pinned: { paddingLeft: 20, paddingRight: 20, paddingTop: 12 },
});
