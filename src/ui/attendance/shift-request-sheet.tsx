import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import {
  type ScheduledShift,
  Shift,
  type ShiftRequest,
  type ShiftRequestError,
  type SwapCandidate,
} from '../../domain/attendance';
import { EmployeeInactiveException, ShiftRequestRejected } from '../../data/failures';
import { shiftsProvider } from '../../shell/providers';
import { appShell, runAuthed } from '../../shell/shell';
import {
  capitalize,
  durationLabel,
  geist,
  hourMinute,
  longDate,
  useViloColors,
  useViloTheme,
} from '../../theme';
import { ViloIcon } from '../kit/icon';
import { useOverlayClose } from '../kit/overlay-close';
import { useOnePress } from '../kit/one-press';
import { selectableGroupProps } from '../kit/selectable';
import { showViloSheet } from '../kit/overlay-store';
import { SkeletonList } from '../kit/skeleton';
import { InitialsAvatar } from '../kit/initials-avatar';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloSpinner } from '../kit/spinner';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { dayHours } from './shift-texts';

/** The shortest reason, blanks at both ends not counted. */
export const MIN_REASON = 10;
export const SEND_FAILURE = 'No pudimos enviar tu solicitud.';
export const OVERTIME_STEP = 30;
export const OVERTIME_MIN = 30;
export const OVERTIME_MAX = 180;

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

/** The overtime after a step, kept within 30 minutes and 3 hours. */
export function stepOvertime(minutes: number, delta: number): number {
  return Math.min(OVERTIME_MAX, Math.max(OVERTIME_MIN, minutes + delta));
}

/** When the day's shift would end with the overtime: the weekday's end, the next day overnight. */
export function leaveAt(scheduled: ScheduledShift, minutes: number): string {
  const end = scheduled.shift?.endOn(scheduled.day) ?? scheduled.day;
  return hourMinute(new Date(end.getTime() + minutes * 60_000));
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
function useShown(): { readonly current: boolean } {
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

interface RequestSheetProps {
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
function RequestSheet({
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

type Candidates =
  | { readonly state: 'loading' | 'failed' }
  | { readonly state: 'done'; readonly list: readonly SwapCandidate[] };

function CandidateCard({
  candidate,
  chosen,
  onChoose,
}: {
  readonly candidate: SwapCandidate;
  readonly chosen: boolean;
  readonly onChoose: () => void;
}) {
  const p = useViloColors();
  const s = candidate.shift.shift?.forDay(candidate.shift.day);
  const hours = s
    ? `${Shift.formatMinute(s.startMinute)} – ${Shift.formatMinute(s.endMinute)}`
    : '';
  const detail = [candidate.shift.name, hours].filter((part) => part).join(' ');
  return (
    <ViloCard
      testID={`swap-candidate-${candidate.employeeId}`}
      padding={14}
      onTap={onChoose}
      selection={{ kind: 'radio', selected: chosen }}
      borderColor={chosen ? p.highlight : undefined}
      accessibilityLabel={`${candidate.fullName}, ${detail}`}
    >
      <View style={styles.row}>
        <InitialsAvatar name={candidate.fullName} radius={18} />
        <View style={styles.candidateText}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>
            {candidate.fullName}
          </ViloText>
          <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>{detail}</ViloText>
        </View>
        <ViloIcon
          name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={chosen ? p.text : p.outline}
        />
      </View>
    </ViloCard>
  );
}

/** Asks a coworker who works another shift that day to trade shifts. */
export function SwapSheet({ shift: scheduled }: { readonly shift: ScheduledShift }) {
  const p = useViloColors();
  const shown = useShown();
  const [reason, setReason] = useState('');
  const [coworkerId, setCoworkerId] = useState<string | undefined>();
  const [candidates, setCandidates] = useState<Candidates>({ state: 'loading' });

  useEffect(() => {
    runAuthed((repository) => repository.fetchSwapCandidates({ day: scheduled.day })).then(
      (list) => {
        if (shown.current) setCandidates({ state: 'done', list });
      },
      () => {
        if (shown.current) setCandidates({ state: 'failed' });
      },
    );
  }, [scheduled.day, shown]);

  let body: ReactNode;
  if (candidates.state !== 'done') {
    body = <SkeletonList count={3} />;
  } else if (candidates.list.length === 0) {
    body = (
      <ViloText testID="swap-no-candidates" style={{ color: p.muted, fontSize: 14, ...geist(400) }}>
        Nadie con otro turno está disponible ese día.
      </ViloText>
    );
  } else {
    body = (
      <View {...selectableGroupProps('radio')} style={styles.candidates}>
        {candidates.list.map((candidate) => (
          <CandidateCard
            key={candidate.employeeId}
            candidate={candidate}
            chosen={candidate.employeeId === coworkerId}
            onChoose={() => setCoworkerId(candidate.employeeId)}
          />
        ))}
      </View>
    );
  }

  return (
    <RequestSheet
      title="Cambiar turno"
      subtitle={`${capitalize(longDate(scheduled.day))} · tu turno ${dayHours(scheduled) ?? ''}`}
      body={body}
      ready={coworkerId !== undefined}
      reason={reason}
      onReason={setReason}
      note="Tu compañero y tu supervisor deben aprobar el cambio."
      submit={() => {
        const coworker = coworkerId ?? '';
        return runAuthed((repository) =>
          repository.requestShiftSwap({ day: scheduled.day, coworkerId: coworker, reason }),
        );
      }}
    />
  );
}

function StepButton({
  icon,
  label,
  onPress,
  testID,
}: {
  readonly icon: 'remove' | 'add';
  readonly label: string;
  readonly onPress?: () => void;
  readonly testID: string;
}) {
  const p = useViloColors();
  const enabled = onPress !== undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [
        styles.step,
        { backgroundColor: enabled ? p.cardHigh : 'transparent', borderColor: p.outline },
        pressed ? { opacity: 0.7 } : null,
      ]}
    >
      <ViloIcon name={icon} size={22} color={enabled ? p.text : p.outline} />
    </Pressable>
  );
}

/** Asks to stay after the shift, in steps of 30 minutes up to 3 hours. */
export function OvertimeSheet({ shift: scheduled }: { readonly shift: ScheduledShift }) {
  const p = useViloColors();
  const [reason, setReason] = useState('');
  const [minutes, setMinutes] = useState(60);
  const step = (delta: number) => setMinutes((m) => stepOvertime(m, delta));
  return (
    <RequestSheet
      title="Horas extra"
      subtitle={capitalize(longDate(scheduled.day))}
      body={
        <ViloCard padding={16}>
          <View style={styles.row}>
            <StepButton
              testID="overtime-less"
              icon="remove"
              label="Menos"
              onPress={minutes > OVERTIME_MIN ? () => step(-OVERTIME_STEP) : undefined}
            />
            <View style={styles.stepperMiddle}>
              <ViloText
                testID="overtime-minutes"
                style={{ color: p.text, fontSize: 28, ...geist(800), letterSpacing: -0.6 }}
              >
                {durationLabel(minutes)}
              </ViloText>
              <ViloText
                testID="overtime-leave-at"
                style={{ color: p.muted, fontSize: 13, ...geist(400) }}
              >
                {`Saldrías a las ${leaveAt(scheduled, minutes)}`}
              </ViloText>
            </View>
            <StepButton
              testID="overtime-more"
              icon="add"
              label="Más"
              onPress={minutes < OVERTIME_MAX ? () => step(OVERTIME_STEP) : undefined}
            />
          </View>
        </ViloCard>
      }
      ready
      reason={reason}
      onReason={setReason}
      note="La ley permite hasta 3 horas extra al día y 3 veces por semana (art. 66 LFT). Se pagan al doble; las que pasen de 9 a la semana, al triple."
      submit={() =>
        runAuthed((repository) =>
          repository.requestOvertime({ day: scheduled.day, minutes, reason }),
        )
      }
    />
  );
}

/** Opens a sheet over the whole app; it draws above the router, so it carries the query client. */
async function openSheet(content: ReactNode): Promise<void> {
  const { queryClient } = appShell();
  const closed = { current: false };
  await showViloSheet(() => (
    <QueryClientProvider client={queryClient}>
      <SheetClosedContext.Provider value={closed}>{content}</SheetClosedContext.Provider>
    </QueryClientProvider>
  ));
  closed.current = true;
}

export function showSwapSheet(scheduled: ScheduledShift): Promise<void> {
  return openSheet(<SwapSheet shift={scheduled} />);
}

export function showOvertimeSheet(scheduled: ScheduledShift): Promise<void> {
  return openSheet(<OvertimeSheet shift={scheduled} />);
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
  row: { flexDirection: 'row', alignItems: 'center' },
  candidates: { gap: 8 },
  candidateText: { flex: 1, marginLeft: 12, marginRight: 8 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperMiddle: { flex: 1, alignItems: 'center' },
});
