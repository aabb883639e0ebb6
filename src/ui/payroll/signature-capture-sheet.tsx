/**
 * The bottom sheet of every drawn signature (payslips, company documents, contracts): the
 * caller's texts, the pad, and a button that exports the drawing, reads the device position when
 * it can, and hands both to the caller's signing action.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EmployeeInactiveException } from '../../data/failures';
import type { GeoPoint } from '../../domain/attendance';
import { appShell } from '../../shell/shell';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { showViloSheet } from '../kit/overlay-store';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloSpinner } from '../kit/spinner';
import { PrimaryButton } from '../kit/status-views';
import { ViloText } from '../kit/vilo-text';
import { SignaturePad, SignaturePadController, useSignaturePad } from './signature-pad';

/** The one text of a failed signature, whatever failed. */
export const SIGNATURE_FAILED = 'No pudimos registrar tu firma. Intenta de nuevo.';

/** What the signing action gets: the drawing, where the device was, and the app's providers. */
export interface SignatureInput {
  /** The transparent PNG of the drawing, at twice the pad's size. */
  readonly png: Uint8Array;
  /** None when the position could not be read. */
  readonly position: GeoPoint | null;
  /** To invalidate the providers whose data the signature changed. */
  readonly queryClient: QueryClient;
}

export interface SignatureCaptureOptions {
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly successMessage: string;
  /** Uploads the image and records the signature; completes once it is stored. */
  readonly onSign: (input: SignatureInput) => Promise<void>;
  /**
   * Failures of `onSign` that close the sheet without a text, because the caller takes the
   * employee on from there (as for an inactive employee).
   */
  readonly closesOn?: (failure: unknown) => boolean;
}

/** The position for a signature, or none: a position that cannot be had never blocks it. */
async function positionForSignature(): Promise<GeoPoint | null> {
  try {
    return await appShell().services.locationService.currentPosition();
  } catch {
    return null;
  }
}

interface SignatureSheetProps extends SignatureCaptureOptions {
  readonly close: () => void;
  /** Told when a signature starts and ends: a running one must not be dismissed. */
  readonly onBusy: (busy: boolean) => void;
  /** Whether the app took the sheet away (a lock, a sign-out, a location opened from outside). */
  readonly abandoned: () => boolean;
}

function SignatureSheet({
  title,
  message,
  actionLabel,
  successMessage,
  onSign,
  closesOn,
  close,
  onBusy,
  abandoned,
}: SignatureSheetProps) {
  const p = useViloColors();
  const theme = useViloTheme();
  const [controller] = useState(() => new SignaturePadController());
  useSignaturePad(controller);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const sign = async () => {
    onBusy(true);
    setBusy(true);
    setError(undefined);
    try {
      // A sheet that the app took away drops its signature at the next step: nothing is
      // recorded behind the unlock page or the next page.
      const png = await controller.toPng();
      if (abandoned()) return;
      const position = await positionForSignature();
      if (abandoned()) return;
      await onSign({ png, position, queryClient: appShell().queryClient });
      if (!shown.current || abandoned()) return;
      close();
      showViloSnackBar({ content: successMessage });
    } catch (failure) {
      // The action guard has already revoked access and the router takes the employee away;
      // or the caller goes on from here.
      if (failure instanceof EmployeeInactiveException || closesOn?.(failure) === true) {
        if (shown.current) close();
        return;
      }
      if (shown.current && !abandoned()) setError(SIGNATURE_FAILED);
    } finally {
      if (shown.current) {
        onBusy(false);
        setBusy(false);
      }
    }
  };

  const canSign = !busy && !controller.isEmpty;
  return (
    <View style={styles.content} testID="signature-sheet">
      <ViloText style={[theme.text.titleLarge, styles.title]}>{title}</ViloText>
      <View style={{ height: 8 }} />
      <ViloText style={[styles.message, { color: p.muted }]}>{message}</ViloText>
      <View style={{ height: 16 }} />
      <SignaturePad controller={controller} height={200} />
      <View style={styles.clearRow}>
        <Pressable
          testID="signature-clear"
          onPress={() => controller.clear()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [
            theme.textButton.container,
            styles.clear,
            pressed ? { opacity: 0.7 } : null,
          ]}
        >
          <ViloIcon name="refresh" size={16} color={busy ? p.muted : p.text} />
          <View style={{ width: 6 }} />
          <ViloText style={[theme.textButton.label, busy ? theme.textButton.disabledLabel : null]}>
            Borrar
          </ViloText>
        </Pressable>
      </View>
      {error !== undefined ? (
        <>
          <ViloText testID="signature-error" style={[styles.error, { color: p.danger }]}>
            {error}
          </ViloText>
          <View style={{ height: 12 }} />
        </>
      ) : null}
      <View style={styles.signRow}>
        <PrimaryButton
          testID="signature-sign"
          onPressed={canSign ? sign : undefined}
          child={busy ? <ViloSpinner size={22} color={p.onHighlight} /> : actionLabel}
        />
      </View>
    </View>
  );
}

/**
 * Opens the capture sheet; completes when it closes. It cannot be dragged away, and while a
 * signature is being recorded neither the barrier nor back closes it: the outcome must be seen.
 * Only the app itself takes it away then (a lock, a sign-out, a location opened from outside),
 * and the signature under way is dropped.
 */
export async function showSignatureCaptureSheet(options: SignatureCaptureOptions): Promise<void> {
  let busy = false;
  let abandoned = false;
  const onBusy = (next: boolean) => {
    busy = next;
  };
  await showViloSheet<void>(
    (close) => (
      <SignatureSheet {...options} close={close} onBusy={onBusy} abandoned={() => abandoned} />
    ),
    {
      enableDrag: false,
      canDismiss: () => !busy,
      onAbandon: () => {
        abandoned = true;
      },
    },
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingRight: 20, paddingTop: 4, paddingBottom: 24 },
  title: { fontSize: 22, letterSpacing: -0.3 },
  message: { fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) },
  clearRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 4 },
  clear: { flexDirection: 'row' },
  error: { fontSize: 14, ...geist(500) },
  signRow: { alignSelf: 'flex-start' },
});
