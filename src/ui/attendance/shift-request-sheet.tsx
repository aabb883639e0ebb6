import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { ShiftRequest, ShiftRequestError } from '../../domain/attendance';
import { EmployeeInactiveException, ShiftRequestRejected } from '../../data/failures';
import { shiftsProvider } from '../../shell/providers';
import { appShell } from '../../shell/shell';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { useOverlayClose } from '../kit/overlay-close';
import { useOnePress } from '../kit/one-press';
import { showViloSheet } from '../kit/overlay-store';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloSpinner } from '../kit/spinner';
import { ViloText } from '../kit/vilo-text';

/** The shortest reason, blanks at both ends not counted. */
export const MIN_REASON = 10;
export const SEND_FAILURE = 'No pudimos enviar tu solicitud.';

/** The Spanish text of a refusal's reason. */
export function shiftErrorMessage(error: ShiftRequestError): string {
  switch (error) {
    case 'dateInPast':
      return 'El cambio se pide al menos con un día de anticipación.';
    case 'beyondHorizon':
      return 'Solo puedes solicitar los próximos 14 días.';
    case 'restDay':
      return 'Ese día es de descanso.';
    case 'invalidMinutes':
      return 'Las horas extra se piden en bloques de 30 minutos.';
    case 'overDailyLimit':
      return 'La ley permite hasta 3 horas extra al día.';
    case 'overWeeklyLimit':
      return 'Ya tienes horas extra 3 días esta semana, el máximo que permite la ley.';
    case 'alreadyRequested':
      return 'Ya tienes una solicitud de este tipo para ese día.';
    case 'reasonTooShort':
      return 'Cuéntale a tu supervisor el motivo.';
  }
}

/**
 * The refusal's texts, one per line, in the order received. A refusal whose reasons this build
 * does not know reads as the general failure, never as an empty line.
 */
export function refusalText(errors: readonly ShiftRequestError[]): string {
  return errors.length > 0 ? errors.map(shiftErrorMessage).join('\n') : SEND_FAILURE;
}

/** The snack of a filed request; without its folio when it could not be read back. */
export function sentSnack(request: ShiftRequest | undefined): string {
  return request
    ? `Solicitud ${request.folio} enviada a tu supervisor.`
    : 'Solicitud enviada a tu supervisor.';
}

/** Whether a reason is long enough to send. */
export function reasonReady(reason: string): boolean {
  return reason.trim().length >= MIN_REASON;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Set once the sheet has been answered (closed), while its exit may still be playing. */
const SheetClosedContext = createContext<{ readonly current: boolean }>({ current: false });

/** Whether the sheet is still shown: on screen and not closed. */
export function useShown(): { readonly current: boolean } {
  const mounted = useRef(true);
  const closed = useContext(SheetClosedContext);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [shown] = useState(() => ({
    get current() {
      return mounted.current && !closed.current;
    },
  }));
  return shown;
}

export interface RequestSheetProps {
  readonly title: string;
  readonly subtitle: string;
  readonly body: ReactNode;
  readonly ready: boolean;
  /** Files the request; it yields the new request, or none when it was not read back. */
  readonly submit: () => Promise<ShiftRequest | undefined>;
  readonly reason: string;
  readonly onReason: (reason: string) => void;
  readonly note: string;
}

/** The frame both requests share: reason, note, error line and the send button. */
export function RequestSheet({
  title,
  subtitle,
  body,
  ready,
  submit,
  reason,
  onReason,
  note,
}: RequestSheetProps) {
  const p = useViloColors();
  const theme = useViloTheme();
  const close = useOverlayClose();
  const keyboard = useKeyboardHeight();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const send = async () => {
    setBusy(true);
    setError(undefined);
    try {
      const request = await submit();
      // The request stands even when the sheet was closed meanwhile.
      void appShell().queryClient.invalidateQueries({
        queryKey: shiftsProvider.queryKey,
        exact: true,
      });
      if (!shown.current) return;
      close();
      showViloSnackBar({ content: sentSnack(request) });
    } catch (failure) {
      if (!shown.current) return;
      if (failure instanceof EmployeeInactiveException) {
        close();
        return;
      }
      setError(failure instanceof ShiftRequestRejected ? refusalText(failure.codes) : SEND_FAILURE);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const enabled = ready && reasonReady(reason) && !busy;
  const press = useOnePress(enabled ? send : undefined);
  return (
    <ScrollView
      testID="shift-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.sheet, { paddingBottom: keyboard + 20 }]}
    >
      <ViloText style={{ color: p.text, fontSize: 22, ...geist(800) }}>{title}</ViloText>
      <ViloText testID="shift-sheet-subtitle" style={[styles.subtitle, { color: p.muted }]}>
        {subtitle}
      </ViloText>
      <View style={styles.body}>{body}</View>
      <View style={[theme.input.container, theme.input.enabledBorder]}>
        <TextInput
          testID="shift-sheet-reason"
          value={reason}
          onChangeText={onReason}
          placeholder="Motivo para tu supervisor"
          placeholderTextColor={theme.input.hint}
          autoCapitalize="sentences"
          multiline
          numberOfLines={2}
          style={[theme.input.text, styles.field]}
        />
      </View>
      <ViloText style={[styles.note, { color: p.muted }]}>{note}</ViloText>
      {error !== undefined ? (
        <ViloText testID="shift-sheet-error" style={[styles.error, { color: p.danger }]}>
          {error}
        </ViloText>
      ) : null}
      <Pressable
        testID="shift-sheet-send"
        disabled={!enabled}
        onPress={press}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy }}
        style={({ pressed }) => [
          theme.filledButton.container,
          styles.send,
          !enabled ? theme.filledButton.disabledContainer : null,
          pressed ? { opacity: 0.85 } : null,
        ]}
      >
        {busy ? (
          <ViloSpinner size={20} color={p.onHighlight} />
        ) : (
          <ViloText
            style={[theme.filledButton.label, !enabled ? theme.filledButton.disabledLabel : null]}
          >
            Enviar solicitud
          </ViloText>
        )}
      </Pressable>
    </ScrollView>
  );
}

/** Opens a sheet over the whole app; it draws above the router, so it carries the query client. */
export async function openSheet(content: ReactNode): Promise<void> {
  const { queryClient } = appShell();
  const closed = { current: false };
  await showViloSheet(() => (
    <QueryClientProvider client={queryClient}>
      <SheetClosedContext.Provider value={closed}>{content}</SheetClosedContext.Provider>
    </QueryClientProvider>
  ));
  closed.current = true;
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, flexGrow: 0 },
  subtitle: { fontSize: 14, marginTop: 4, ...geist(400) },
  body: { marginTop: 16, marginBottom: 16 },
  field: {
    minHeight: 44,
    maxHeight: 64,
    textAlignVertical: 'top',
    padding: 0,
    outlineStyle: 'none',
  } as object,
  note: { fontSize: 12, lineHeight: 12 * 1.45, marginTop: 10, ...geist(400) },
  error: { fontSize: 13, lineHeight: 13 * 1.4, marginTop: 10, ...geist(500) },
  send: { marginTop: 16 },
});
