/*
 * Draws the punch card and carries out the punch behind it. Each render takes one reading of the
 * clock and, with the day and the shift, turns it into texts and states through the helpers of
 * punch-texts. The swipe and the meal button both pass through one press gate and end in `punch`,
 * which reads the position, checks it, registers the punch and asks for the attendance data again.
 * The new state of the day comes back through the `today` and `snapshot` props, not from local
 * state. `busy` locks the controls while a punch runs, and `shown` tells late async steps whether
 * the panel is still mounted.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import type { AttendanceDay, PunchKind, Shift } from '../../domain/attendance';
import { OutsideGeofenceException } from '../../data/failures';
import type { AttendanceSnapshot } from '../../data/repository';
import { mediumImpact } from '../../platform/haptics';
import { attendanceProvider } from '../../shell/providers';
import { appShell, runAuthed } from '../../shell/shell';
import { geist, hourMinute, useViloColors, ViloColors, withOpacity } from '../../theme';
import type { ViloPalette } from '../../theme/palette';
import { type IconName, ViloIcon } from '../kit/icon';
import { showViloDialog } from '../kit/overlay-store';
import { usePressGate } from '../kit/one-press';
import { Pill } from '../kit/pills';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import {
  mealDialogMessage,
  mealStripView,
  outOfRangeMessage,
  punchFailure,
  punchSnack,
  punchStep,
  statusLine,
  type Tone,
} from './punch-texts';
import { SwipeToConfirm } from './swipe-to-confirm';

/** The panel's clock and sentences move on at this pace. */
export const PUNCH_TICK_MS = 15_000;

export const PUNCH_ICON: IconName = 'finger-print';
export const MEAL_ICON: IconName = 'restaurant-outline';
const DONE_ICON: IconName = 'checkmark';

/**
 * Works because each `Tone` is also the name of a colour in the palette. A tone added to the type
 * needs a palette entry of the same name.
 */
export function toneColor(tone: Tone, p: ViloPalette): string {
  return p[tone];
}

interface PunchSlotProps {
  readonly icon: IconName;
  readonly label: string;
  readonly time: Date | undefined;
  readonly testID: string;
}

/**
 * A punch not made yet has no time: the slot then shows '--:--' and mutes its icon and digits,
 * keeping its place in the row.
 */
function PunchSlot({ icon, label, time, testID }: PunchSlotProps) {
  const p = useViloColors();
  const color = time ? p.text : p.muted;
  return (
    <View testID={testID} style={[styles.slot, { backgroundColor: p.cardHigh }]}>
      <ViloIcon name={icon} size={20} color={color} />
      <View style={styles.slotText}>
        <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>{label}</ViloText>
        <ViloText
          testID={`${testID}-time`}
          style={[styles.slotTime, { color, ...geist(700) }]}
          numberOfLines={1}
        >
          {time ? hourMinute(time) : '--:--'}
        </ViloText>
      </View>
    </View>
  );
}

export interface MealStripProps {
  readonly shift: Shift;
  readonly day: AttendanceDay;
  readonly now: Date;
  readonly busy: boolean;
  /** None when the meal cannot start now. */
  readonly onStart?: () => void;
}

/** The meal break of the day: when it is due, how much of it is left, how long it was. */
export function MealStrip({ shift, day, now, busy, onStart }: MealStripProps) {
  const p = useViloColors();
  // The strip learns whether the meal may start from the presence of `onStart` alone. PunchPanel
  // leaves it out while a punch is busy, so the strip cannot read as due during a request.
  const view = mealStripView(shift, day, now, onStart !== undefined);
  const color = toneColor(view.tone, p);
  // The tint shows while the meal is due or running; the coloured icon also stays on after the
  // meal has ended.
  const lit = view.running || view.due;
  const active = lit || view.ended;
  // Only the opacity is animated, over 250 ms. The tint view stays mounted when unlit, so it can
  // fade out as well as in; `lit` is a dependency so the style follows each change.
  const tint = useAnimatedStyle(
    () => ({ opacity: withTiming(lit ? 1 : 0, { duration: 250 }) }),
    [lit],
  );
  const canTap = onStart !== undefined && !busy;
  const small = ViloColors.smallButton;
  return (
    <View testID="meal-strip" style={[styles.strip, { backgroundColor: p.cardHigh }]}>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.stripTint,
          { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) },
          tint,
        ]}
      />
      <View style={styles.row}>
        <ViloIcon
          name={view.ended ? 'checkmark-circle' : MEAL_ICON}
          size={22}
          color={active ? color : p.muted}
        />
        <View style={styles.stripText}>
          <ViloText testID="meal-title" style={{ color: p.text, fontSize: 15, ...geist(700) }}>
            {view.title}
          </ViloText>
          <ViloText testID="meal-subtitle" style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
            {view.subtitle}
          </ViloText>
        </View>
        {day.mealStart === undefined && onStart !== undefined ? (
          <Pressable
            testID="meal-start"
            onPress={onStart}
            disabled={!canTap}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canTap }}
            style={({ pressed }) => [
              {
                minHeight: small.minHeight,
                paddingHorizontal: small.paddingHorizontal,
                borderRadius: small.borderRadius,
                justifyContent: 'center',
                backgroundColor: canTap ? p.highlight : p.surfaceHigh,
              },
              pressed ? { opacity: 0.85 } : null,
            ]}
          >
            <ViloText style={[small.label, { color: canTap ? p.onHighlight : p.muted }]}>
              Iniciar
            </ViloText>
          </Pressable>
        ) : null}
      </View>
      {view.running ? (
        <View
          testID="meal-progress"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(view.progress * 100) }}
          style={[styles.progressTrack, { backgroundColor: withOpacity(color, 0.15) }]}
        >
          <View
            testID="meal-progress-bar"
            style={[
              styles.progressBar,
              { width: `${view.progress * 100}%`, backgroundColor: color },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

export interface PunchPanelProps {
  readonly snapshot: AttendanceSnapshot;
  /** Today's attendance day, as the feed chose it. */
  readonly today: AttendanceDay;
}

/**
 * The punch card of the home feed: a live clock, where the day stands, the entry and exit, the
 * meal break, and the swipe that registers the next punch. The position is checked against the
 * work site before the backend is asked, and the backend checks it again.
 */
export function PunchPanel({ snapshot, today }: PunchPanelProps) {
  const p = useViloColors();
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  // A punch or a meal start takes one activation until it ends: a second swipe, key or tap that
  // comes before `busy` has been drawn must not punch again.
  const gate = usePressGate();
  // The counter's value is never read. Setting it forces a render, and the render takes a new
  // `now`.
  const [, setTick] = useState(0);
  // A ref and not state, because `punch` and `startMeal` read it after an await, when values
  // captured by their render may be out of date.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time on the
    // same instance, the panel must count as shown again.
    shown.current = true;
    const timer = setInterval(() => setTick((t) => t + 1), PUNCH_TICK_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, []);

  // Read once per render so the clock, the status sentence and the meal strip agree on the same
  // minute.
  const now = new Date();
  const { shift, workSite } = snapshot;
  const step = punchStep(today.nextPunch);

  // `exact` limits the refresh to this one query and leaves alone others whose keys merely start
  // the same way. The promise is dropped, so a punch does not wait for the reload.
  const reloadAttendance = () =>
    void client.invalidateQueries({ queryKey: attendanceProvider.queryKey, exact: true });

  // Runs one punch from position to message. It does not take the press gate itself; both callers
  // already hold it, and a second attempt to take it here would come from inside the running
  // activation.
  const punch = async (kind: PunchKind) => {
    setBusy(true);
    let failure: unknown;
    try {
      const position = await appShell().services.locationService.currentPosition();
      // A meal may start anywhere; a simulated position is for the backend to refuse.
      if (kind !== 'inicioComida' && !position.isMocked && !workSite.contains(position)) {
        // Thrown, not handled on the spot, so a refusal by the local check takes the same path
        // through `punchFailure` as an error raised by the services.
        throw new OutsideGeofenceException(workSite.distanceFrom(position));
      }
      const stored = await runAuthed((repository) =>
        repository.registerPunch({ kind, location: position }),
      );
      // Haptics, reload and snack come after the await, so none of them happens for a punch that
      // was not stored. The snack shows the stored time, not the phone's clock.
      mediumImpact();
      reloadAttendance();
      showViloSnackBar({ content: punchSnack(kind, stored.punchedAt) });
    } catch (error) {
      failure = error;
    }
    // Clears the lock on success and on failure alike, before any message is shown, so the swipe
    // is usable again while the dialog is open.
    if (shown.current) setBusy(false);
    if (failure === undefined) return;
    const shows = punchFailure(failure);
    // Returns before the reload too: a silent failure leaves the panel's data as it is.
    if (shows.kind === 'silent') return;
    // What the panel showed may be out of date (another device punched): read it again.
    reloadAttendance();
    if (shows.kind === 'snack') {
      // Shown even if the panel has gone, as the employee still has to learn that the punch
      // failed. The dialog below needs the panel on screen.
      showViloSnackBar({ content: shows.text });
    } else if (shown.current) {
      void showViloDialog({
        icon: 'location-outline',
        iconColor: ViloColors.warning,
        title: 'Fuera de rango',
        message: outOfRangeMessage(shows.distanceMeters, workSite),
        actions: [{ label: 'Entendido', style: 'primary' }],
      });
    }
  };

  const startMeal = async () => {
    const answer = await showViloDialog<boolean>({
      icon: MEAL_ICON,
      title: 'Iniciar hora de comida',
      message: mealDialogMessage(shift, workSite),
      actions: [
        { label: 'Ahora no', style: 'secondary' },
        { label: 'Iniciar', value: true, style: 'primary' },
      ],
    });
    // Only the 'Iniciar' action carries `true`; any other answer leaves the meal unstarted. The
    // panel may have been unmounted while the dialog was open, hence the second test.
    if (answer === true && shown.current) await punch('inicioComida');
  };

  const swipeKind = step.kind;
  // Without a handler the swipe has nothing to confirm: that is the case once the day is complete
  // and while a punch is running.
  const onConfirm =
    swipeKind !== undefined && !busy
      ? () => {
          gate(() => punch(swipeKind));
        }
      : undefined;
  const thumbIcon =
    step.icon === 'done' ? DONE_ICON : step.icon === 'meal' ? MEAL_ICON : PUNCH_ICON;

  return (
    <ViloCard testID="punch-panel" padding={20}>
      <View style={styles.row}>
        <ViloText style={[styles.grow, { color: p.muted, fontSize: 13, ...geist(500) }]}>
          Ahora
        </ViloText>
        <View testID="punch-pill">
          <Pill label={step.pill} color={toneColor(step.tone, p)} />
        </View>
      </View>
      <ViloText testID="punch-clock" style={[styles.clock, { color: p.text, ...geist(800) }]}>
        {hourMinute(now)}
      </ViloText>
      <ViloText testID="punch-status" style={{ color: p.muted, fontSize: 14, ...geist(400) }}>
        {statusLine(today, shift, now)}
      </ViloText>
      <View style={[styles.row, styles.slots]}>
        <PunchSlot icon="log-in-outline" label="Entrada" time={today.entry} testID="punch-entry" />
        <View style={styles.gap10} />
        <PunchSlot icon="log-out-outline" label="Salida" time={today.exit} testID="punch-exit" />
      </View>
      {shift.mealMinutes !== undefined ? (
        <View style={styles.mealGap}>
          <MealStrip
            shift={shift}
            day={today}
            now={now}
            busy={busy}
            onStart={
              today.canStartMeal(shift) && !busy
                ? () => {
                    // The gate gets the whole of `startMeal`, so the confirmation dialog is part
                    // of the same activation as the punch that follows it.
                    gate(startMeal);
                  }
                : undefined
            }
          />
        </View>
      ) : null}
      <View style={styles.swipeGap}>
        <SwipeToConfirm
          testID="punch-swipe"
          label={step.swipeLabel}
          semanticLabel={step.semanticLabel}
          icon={thumbIcon}
          onConfirm={onConfirm}
          busy={busy}
        />
      </View>
    </ViloCard>
  );
}

/**
 * Tabular digits share one width, so the clock and slot times do not shift as minutes change.
 * `overflow: 'hidden'` on the strip and the progress track clips their children to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  clock: {
    fontSize: 56,
    lineHeight: 64,
    letterSpacing: -2,
    marginTop: 4,
    fontVariant: ['tabular-nums'],
  },
  slots: { marginTop: 16, alignItems: 'stretch' },
  gap10: { width: 10 },
  slot: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  slotText: { marginLeft: 10, flexShrink: 1 },
  slotTime: { fontSize: 17, fontVariant: ['tabular-nums'] },
  mealGap: { marginTop: 10 },
  swipeGap: { marginTop: 16 },
  strip: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 12, overflow: 'hidden' },
  stripTint: { borderRadius: 8, borderWidth: 1 },
  stripText: { flex: 1, marginLeft: 12, marginRight: 8 },
  progressTrack: { height: 6, borderRadius: 3, marginTop: 10, overflow: 'hidden' },
  progressBar: { height: 6, borderRadius: 3 },
});
