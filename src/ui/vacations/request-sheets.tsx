/*
 * Shows the details of a vacation or leave request in a page sheet and lets the employee withdraw
 * it. The two exported `show…` functions hand their sheet to `showRequestSheet`, which wraps it in
 * the app's query client and waits until it closes. Both sheets are built from the same header,
 * cards and info rows, and end with the cancellation note and the cancel button. That button
 * confirms, calls the repository, invalidates the affected reads, closes its sheet and reports in
 * a snack, in that order. It shares no state with the sheet, which keeps showing the request it
 * was opened with.
 */
import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { compareDates } from '../../domain/core';
import type { Endorsement } from '../../domain/endorsements';
import { ImssBranch, LeaveType, type LeaveRequest } from '../../domain/leave';
import {
  type ApprovalStatus,
  canCancelRequest,
  type VacationRequest,
} from '../../domain/vacations';
import {
  attendanceProvider,
  leaveRequestsProvider,
  vacationsProvider,
} from '../../shell/providers';
import { appShell, runAuthed } from '../../shell/shell';
import { geist, shortDate, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { EndorsementStatusRow } from '../endorsements/endorsement-status-row';
import { ViloIcon } from '../kit/icon';
import { useOverlayClose } from '../kit/overlay-close';
import { showViloConfirm, showViloPageSheet } from '../kit/overlay-store';
import { showViloSnackBar } from '../kit/snack-store';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { ApprovalStatusPill } from './approval-status';
import { present } from './vacations-model';

export const CANCELLED = 'Cancelaste la solicitud.';
/**
 * Used for whatever the call throws, so the text has to fit a refusal as well as a lost
 * connection.
 */
export const CANCEL_FAILURE = 'No pudimos cancelarla. Si ya empezó, pídeselo a RH.';

/** What the note of a cancelled request says; nothing for any other status. */
export function cancelledNoteText(
  status: ApprovalStatus,
  cancelReason: string | undefined,
): string | undefined {
  if (status !== 'cancelada') return undefined;
  // `present` treats a reason of only spaces as missing, so the note never reads 'Se canceló:
  // .'.
  return present(cancelReason)
    ? `Se canceló: ${cancelReason}. Los días no se descuentan.`
    : 'Cancelaste esta solicitud. Los días no se descuentan.';
}

/**
 * Renders nothing for a request that is not cancelled, which is why both sheets include it without
 * a condition.
 */
export function CancelledNote({
  status,
  cancelReason,
}: {
  readonly status: ApprovalStatus;
  readonly cancelReason: string | undefined;
}) {
  const p = useViloColors();
  const text = cancelledNoteText(status, cancelReason);
  if (text === undefined) return null;
  return (
    <ViloCard padding={16} style={{ marginTop: 12 }} testID="cancelled-note">
      <ViloText style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}>
        {text}
      </ViloText>
    </ViloCard>
  );
}

/**
 * `status` and `start` only decide whether the button appears; `folio` is all that is sent.
 */
export interface CancelRequestButtonProps {
  readonly folio: string;
  readonly start: Date;
  readonly status: ApprovalStatus;
}

/**
 * Withdraws a request that has not started, after a confirmation; closes its sheet when it is
 * done, unless the sheet was closed meanwhile.
 */
export function CancelRequestButton({ folio, start, status }: CancelRequestButtonProps) {
  const p = useViloColors();
  const theme = useViloTheme();
  const client = useQueryClient();
  const close = useOverlayClose();
  // `busy` drives what is drawn, and turns true only after the confirmation.
  const [busy, setBusy] = useState(false);
  // A ref, because it changes at once: it blocks a second run from the first tap, through the
  // dialog too, while a state value would be seen only after the next render.
  const running = useRef(false);
  // Tells code that resumes after an `await` whether the button is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more; without this the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Has to come after the hooks, which React requires in the same order on each render. The clock
  // is read on each render, and a request starting today no longer qualifies, while one starting
  // tomorrow does.
  if (!canCancelRequest(status, start, new Date())) return null;

  const cancel = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const confirmed = await showViloConfirm({
        title: '¿Cancelar la solicitud?',
        message: 'Ya no se tomarán estos días y, si eran vacaciones, vuelven a tu saldo.',
        confirmLabel: 'Sí, cancelar',
        cancelLabel: 'No',
        destructive: true,
      });
      // The sheet may have gone while the dialog was open; then nothing is sent, even on a yes.
      // The `finally` below still frees `running`.
      if (!confirmed || !shown.current) return;
      setBusy(true);
      // Encloses the repository call alone, so nothing that follows a successful cancellation can
      // be reported as a failure.
      try {
        // Vacation requests go through `cancelLeaveRequest` as well; the folio identifies either
        // kind.
        await runAuthed((repository) => repository.cancelLeaveRequest({ folio }));
      } catch {
        showViloSnackBar({ content: CANCEL_FAILURE });
        // The sheet stays open, and the `finally` turns the button back on for another try.
        return;
      }
      // Runs even if the sheet is gone, since the screens below still show the old data. The kind
      // of request is not known here, so the vacation and leave reads are both refreshed.
      for (const provider of [vacationsProvider, leaveRequestsProvider, attendanceProvider]) {
        // `exact` limits this to the key itself instead of the keys that begin with it. Not
        // awaited, so the sheet closes without waiting for the new data.
        void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
      }
      // Without the check, a late answer could close another sheet opened in the meantime. The
      // snack is shown either way, as the cancellation did go through.
      if (shown.current) close();
      showViloSnackBar({ content: CANCELLED });
    } finally {
      // Reached on each way out: a no, a failure and a success. The state is touched only while
      // the button is mounted.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // During the dialog the button still looks enabled, and `running` is what stops a tap; once
  // `busy` is set, the press is disabled and announced as such.
  return (
    <Pressable
      testID="cancel-request"
      disabled={busy}
      onPress={() => void cancel()}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        theme.textButton.container,
        styles.cancel,
        pressed ? { opacity: 0.7 } : null,
      ]}
    >
      <ViloIcon name="close-circle-outline" size={18} color={p.danger} />
      <View style={{ width: 6 }} />
      <ViloText style={{ color: p.danger, fontSize: 15, ...geist(600) }}>
        {busy ? 'Cancelando…' : 'Cancelar solicitud'}
      </ViloText>
    </Pressable>
  );
}

function SheetBody({
  testID,
  children,
}: {
  readonly testID: string;
  readonly children: ReactNode;
}) {
  // The safe area is added to the padding, so the last item clears the bottom edge: an inset of 34
  // gives 54.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={[styles.body, { paddingBottom: 20 + insets.bottom }]}
    >
      {children}
    </ScrollView>
  );
}

function Header({ title, status }: { readonly title: string; readonly status: ApprovalStatus }) {
  const p = useViloColors();
  return (
    // A long folio and a long status share the line when they fit; else the pill goes below.
    <View style={styles.header}>
      <ViloText
        accessibilityRole="header"
        style={{ flexShrink: 1, color: p.text, fontSize: 22, ...geist(800), letterSpacing: -0.4 }}
      >
        {title}
      </ViloText>
      <ApprovalStatusPill status={status} />
    </View>
  );
}

/**
 * Expects a reason with text in it; both sheets check that with `present` before rendering the
 * card.
 */
function RejectionCard({ reason }: { readonly reason: string }) {
  const p = useViloColors();
  return (
    <ViloCard
      padding={14}
      color={withOpacity(p.danger, 0.1)}
      borderColor={withOpacity(p.danger, 0.2)}
      style={styles.item}
      testID="rejection-card"
    >
      <ViloText style={{ color: p.text, fontSize: 14, lineHeight: 14 * 1.4, ...geist(500) }}>
        {`Motivo: ${reason}`}
      </ViloText>
    </ViloCard>
  );
}

/** The endorsement's row, when the request carries one. */
function EndorsementItem({ endorsement }: { readonly endorsement: Endorsement | undefined }) {
  // Returning null here also avoids an empty item, which would leave its 16-point margin as a gap.
  if (!endorsement) return null;
  return (
    <View style={styles.item}>
      <EndorsementStatusRow endorsement={endorsement} />
    </View>
  );
}

function TextCard({ label, text, testID }: { label: string; text: string; testID: string }) {
  const p = useViloColors();
  // React Native takes `lineHeight` as a size and not as a factor, hence the product: 15 * 1.4 is
  // 21.
  return (
    <ViloCard padding={16} style={styles.item} testID={testID}>
      <ViloText style={{ color: p.muted, fontSize: 13, ...geist(400) }}>{label}</ViloText>
      <View style={{ height: 4 }} />
      <ViloText style={{ color: p.text, fontSize: 15, lineHeight: 15 * 1.4, ...geist(400) }}>
        {text}
      </ViloText>
    </ViloCard>
  );
}

/**
 * The rejection reason is shown only while the status is `rechazada`, a stricter rule than on the
 * leave sheet. Both dates are always listed, so a single day appears under 'Del' and under 'Al'.
 */
export function VacationRequestSheet({ request }: { readonly request: VacationRequest }) {
  return (
    <SheetBody testID="vacation-request-sheet">
      <Header title={`Solicitud ${request.folio}`} status={request.status} />
      {request.status === 'rechazada' && present(request.rejectionReason) ? (
        <RejectionCard reason={request.rejectionReason} />
      ) : null}
      <EndorsementItem endorsement={request.endorsement} />
      <View style={styles.item}>
        <InfoGroup
          testID="request-info"
          rows={[
            <InfoRow key="from" label="Del" value={shortDate(request.start)} />,
            <InfoRow key="to" label="Al" value={shortDate(request.end)} />,
            <InfoRow key="days" label="Días hábiles" value={String(request.businessDays)} />,
            <InfoRow key="asked" label="Solicitada el" value={shortDate(request.requestedAt)} />,
          ]}
        />
      </View>
      {present(request.reason) ? (
        <TextCard
          label="Comentario para tu supervisor"
          text={request.reason}
          testID="comment-card"
        />
      ) : null}
      <CancelledNote status={request.status} cancelReason={request.cancelReason} />
      <CancelRequestButton folio={request.folio} start={request.start} status={request.status} />
    </SheetBody>
  );
}

export function LeaveRequestSheet({ request }: { readonly request: LeaveRequest }) {
  // Built by pushing, so the optional rows keep a fixed place between the start date and the
  // request date. The keys are fixed names, so a row keeps its identity whichever others are
  // present.
  const rows = [
    <InfoRow key="folio" label="Folio" value={request.folio} />,
    <InfoRow key="from" label="Del" value={shortDate(request.start)} />,
  ];
  // Equal dates mean a single day, which 'Del' already tells.
  if (compareDates(request.start, request.end) !== 0) {
    rows.push(<InfoRow key="to" label="Al" value={shortDate(request.end)} />);
  }
  // The IMSS folio and branch are checked apart, so either can appear without the other.
  if (present(request.imssFolio)) {
    rows.push(<InfoRow key="imss" label="Folio IMSS" value={request.imssFolio} />);
  }
  if (request.imssBranch) {
    rows.push(<InfoRow key="branch" label="Ramo" value={ImssBranch.label(request.imssBranch)} />);
  }
  rows.push(<InfoRow key="asked" label="Solicitada el" value={shortDate(request.requestedAt)} />);
  return (
    <SheetBody testID="leave-request-sheet">
      <Header title={LeaveType.label(request.type)} status={request.status} />
      {present(request.rejectionReason) ? <RejectionCard reason={request.rejectionReason} /> : null}
      <EndorsementItem endorsement={request.endorsement} />
      <View style={styles.item}>
        <InfoGroup testID="request-info" rows={rows} />
      </View>
      <TextCard label="Motivo" text={request.reason} testID="reason-card" />
      <CancelledNote status={request.status} cancelReason={request.cancelReason} />
      <CancelRequestButton folio={request.folio} start={request.start} status={request.status} />
    </SheetBody>
  );
}

/** A request's details in a page sheet, with the app's reads; completes when the sheet closes. */
async function showRequestSheet(content: () => ReactNode): Promise<void> {
  // `CancelRequestButton` calls `useQueryClient`, which throws without a provider above it.
  // Passing the app's own client also makes its invalidations reach the reads behind the sheet.
  const { queryClient } = appShell();
  await showViloPageSheet(() => (
    <QueryClientProvider client={queryClient}>{content()}</QueryClientProvider>
  ));
}

/** The details of a vacation request in a page sheet; completes when the sheet closes. */
export function showVacationRequestSheet(request: VacationRequest): Promise<void> {
  // The request is captured at this moment; when its list is fetched again, a sheet that is still
  // open does not change.
  return showRequestSheet(() => <VacationRequestSheet request={request} />);
}

/** The details of a leave or incident request in a page sheet; completes when it closes. */
export function showLeaveRequestSheet(request: LeaveRequest): Promise<void> {
  return showRequestSheet(() => <LeaveRequestSheet request={request} />);
}

/**
 * With `flexWrap`, the 12-point column gap separates title and pill on one line, and the 8-point
 * row gap applies once the pill has wrapped below.
 */
const styles = StyleSheet.create({
  body: { paddingLeft: 20, paddingRight: 20, flexGrow: 0 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 8,
  },
  item: { marginTop: 16 },
  cancel: { flexDirection: 'row', alignSelf: 'center', marginTop: 16 },
});
