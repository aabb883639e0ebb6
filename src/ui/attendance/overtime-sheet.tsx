/*
 * Lets the employee choose an amount of overtime for a scheduled day and request it. The minutes
 * and the reason live in OvertimeSheet; the two buttons change the minutes through stepOvertime,
 * and leaveAt turns them into the leaving time shown. RequestSheet provides the surrounding form
 * and receives the `submit` that sends the day, the minutes and the reason.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScheduledShift } from '../../domain/attendance';
import { runAuthed } from '../../shell/shell';
import { capitalize, durationLabel, geist, hourMinute, longDate, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { openSheet, RequestSheet } from './shift-request-sheet';

/**
 * All three are minutes. The sheet starts at 60 and moves by 30, so it can hold 30, 60, 90, 120,
 * 150 or 180; a start or limit that is no multiple of the step would change that series.
 */
export const OVERTIME_STEP = 30;
export const OVERTIME_MIN = 30;
export const OVERTIME_MAX = 180;

/** The overtime after a step, kept within 30 minutes and 3 hours. */
export function stepOvertime(minutes: number, delta: number): number {
  // The clamp does not round to a step, it only cuts: 30 - 30 gives 0 and becomes 30, 180 + 30
  // gives 210 and becomes 180.
  return Math.min(OVERTIME_MAX, Math.max(OVERTIME_MIN, minutes + delta));
}

/** When the day's shift would end with the overtime: the weekday's end, the next day overnight. */
export function leaveAt(scheduled: ScheduledShift, minutes: number): string {
  // Without a shift the minutes are counted from `scheduled.day` itself. The sum is made on a full
  // date, so it may pass midnight: 22:00 and 180 minutes give 01:00, shown without saying that it
  // is the next day.
  const end = scheduled.shift?.endOn(scheduled.day) ?? scheduled.day;
  return hourMinute(new Date(end.getTime() + minutes * 60_000));
}

function StepButton({
  icon,
  label,
  onPress,
  testID,
}: {
  readonly icon: 'remove' | 'add';
  readonly label: string;
  /**
   * Leaving it out is what disables the button, for touch, for screen readers and in its colours.
   */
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
  // The updater form makes quick taps add up, each starting from the latest minutes and not from
  // those of the last render.
  const step = (delta: number) => setMinutes((m) => stepOvertime(m, delta));
  // At 30 the "less" button loses its handler, at 180 the "more" button does. `ready` is
  // constantly true because the stepper cannot leave that range. `submit` is made anew on each
  // render, so it sends the minutes and the reason currently shown.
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

export function showOvertimeSheet(scheduled: ScheduledShift): Promise<void> {
  return openSheet(<OvertimeSheet shift={scheduled} />);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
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
