/*
 * Shows one working week as a total of hours, five animated bars and a row of chips, with arrows
 * to move between weeks. The only state the card keeps is a week offset, which it limits to the
 * range the data allows and turns into a reference date for `summarizeWeek`. Title, range, hours,
 * bars and chips all draw on that one offset and summary, so they cannot show different weeks. The
 * wording and the bar arithmetic come from `week-texts`, leaving layout, colour and animation
 * here.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import {
  type AttendanceDay,
  type DayStatus,
  type Shift,
  summarizeWeek,
  type WeeklySummary,
} from '../../domain/attendance';
import { sameDate } from '../../domain/core';
import { geist, useViloColors } from '../../theme';
import type { ViloPalette } from '../../theme/palette';
import { type IconName, ViloIcon } from '../kit/icon';
import { StatChip } from '../kit/stat-chip';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { dayStatusColor } from './day-status-color';
import {
  BAR_MIN_HEIGHT,
  BAR_TRACK_HEIGHT,
  barHeight,
  barLabel,
  barScaleMinutes,
  type ChipKind,
  hoursText,
  minWeekOffset,
  overtimeLabel,
  WEEKDAY_LETTERS,
  weekChips,
  weekRange,
  weekReference,
  weekTitle,
} from './week-texts';

/**
 * Milliseconds a bar takes to grow to its height.
 */
const BAR_MS = 700;

interface WeekArrowProps {
  readonly icon: IconName;
  readonly tooltip: string;
  /**
   * Leaving this out is what disables the arrow; there is no separate flag to keep in step.
   */
  readonly onPressed?: () => void;
  readonly testID: string;
}

function WeekArrow({ icon, tooltip, onPressed, testID }: WeekArrowProps) {
  const p = useViloColors();
  // Drives the press lock, the accessibility state and the colours together, so a greyed arrow is
  // also announced as disabled.
  const enabled = onPressed !== undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [
        styles.arrow,
        { backgroundColor: enabled ? p.cardHigh : 'transparent' },
        pressed ? { opacity: 0.7 } : null,
      ]}
    >
      <ViloIcon name={icon} size={18} color={enabled ? p.text : p.outline} />
    </Pressable>
  );
}

/**
 * Used for columns that are not absent, since an absence draws a dot in place of a fill. Lateness
 * is the one status that changes the fill colour.
 */
function barFill(status: DayStatus, p: ViloPalette): string {
  return status === 'late' ? p.warning : p.highlight;
}

interface BarProps {
  readonly index: number;
  readonly day: AttendanceDay;
  readonly status: DayStatus;
  /**
   * Minutes worked that day.
   */
  readonly worked: number;
  /**
   * Minutes that fill the whole track; the same value goes to every bar of the week.
   */
  readonly scale: number;
  readonly isToday: boolean;
}

/**
 * Draws one day's column: overtime label, track, weekday letter and date. The track holds either a
 * dot for an absence or the animated fill. A rest or upcoming day without work therefore shows an
 * empty track, because its fill has height 0.
 */
function Bar({ index, day, status, worked, scale, isToday }: BarProps) {
  const p = useViloColors();
  const target = barHeight(worked, scale);
  // Starts at zero, so a newly mounted bar grows up from the bottom of its track.
  const height = useSharedValue(0);
  useEffect(() => {
    // Runs on mount and again whenever the target changes. A later change, such as more minutes
    // worked today, animates from the current height instead of starting over at zero.
    height.value = withTiming(target, { duration: BAR_MS, easing: Easing.out(Easing.cubic) });
  }, [height, target]);
  const fillStyle = useAnimatedStyle(() => ({ height: height.value }));
  // `undefined` when there is less than a minute of overtime; the slot above the bar then stays
  // empty but keeps its height.
  const extra = overtimeLabel(day.overtimeMinutes);
  const absent = status === 'absent';
  return (
    <View
      testID={`week-bar-${index}`}
      accessible
      accessibilityLabel={barLabel(index, day, status, worked)}
      style={styles.column}
    >
      <View style={styles.topSlot}>
        {extra !== undefined ? (
          <ViloText
            testID={`week-bar-${index}-extra`}
            style={{
              color: day.overtimeValidated ? p.info : p.muted,
              fontSize: 11,
              ...geist(700),
            }}
          >
            {extra}
          </ViloText>
        ) : null}
      </View>
      <View style={[styles.track, { backgroundColor: p.cardHigh }]}>
        {absent ? (
          <View
            testID={`week-bar-${index}-dot`}
            style={[styles.dot, { backgroundColor: dayStatusColor(status, day.absence, p) }]}
          />
        ) : (
          <Animated.View
            testID={`week-bar-${index}-fill`}
            style={[styles.fill, { backgroundColor: barFill(status, p) }, fillStyle]}
          />
        )}
      </View>
      <ViloText
        style={[
          styles.letter,
          { color: isToday ? p.text : p.muted, ...geist(isToday ? 800 : 400) },
        ]}
      >
        {WEEKDAY_LETTERS[index]}
      </ViloText>
      <ViloText style={{ color: isToday ? p.text : p.muted, fontSize: 12, ...geist(700) }}>
        {String(day.day.getDate())}
      </ViloText>
    </View>
  );
}

interface WeekBarsProps {
  readonly summary: WeeklySummary;
  readonly shift: Shift;
  readonly now: Date;
}

/**
 * Days, statuses and worked minutes are parallel lists matched by index, and a missing entry falls
 * back to an upcoming day with 0 minutes. Using the index as key is enough here because the card
 * keys this whole component by week: changing week remounts the bars and they grow from zero
 * again.
 */
function WeekBars({ summary, shift, now }: WeekBarsProps) {
  const scale = barScaleMinutes(shift);
  return (
    <View testID="week-bars" style={styles.bars}>
      {summary.days.map((day, index) => (
        <Bar
          key={index}
          index={index}
          day={day}
          status={summary.statuses[index] ?? 'upcoming'}
          worked={summary.workedByDay[index] ?? 0}
          scale={scale}
          isToday={sameDate(day.day, now)}
        />
      ))}
    </View>
  );
}

/**
 * Typed over every `ChipKind`, so a new kind does not compile until it has an icon.
 */
const CHIP_ICONS: Readonly<Record<ChipKind, IconName>> = {
  onTime: 'checkmark-circle-outline',
  late: 'time-outline',
  validated: 'flash-outline',
  pending: 'hourglass-outline',
  justified: 'document-text-outline',
  unjustified: 'close-circle-outline',
};

export interface WeekCardProps {
  /** Every attendance day there is, newest first. */
  readonly days: readonly AttendanceDay[];
  /**
   * Sets both the expected hours and the scale of the bars.
   */
  readonly shift: Shift;
  /**
   * The present moment; it fixes which week is offset 0 and which column is marked as today.
   */
  readonly now: Date;
}

/**
 * One working week, Monday to Friday: hours worked against hours expected, a bar per day and the
 * counts of the week. Steps back week by week as far as there is data.
 */
export function WeekCard({ days, shift, now }: WeekCardProps) {
  const p = useViloColors();
  // Zero for the current week, negative for earlier ones. It may hold a value outside the allowed
  // range after the data shrinks, so the arrows step from `shownOffset` instead: with -6 stored
  // and -2 shown, one press forward goes to -1 rather than to a hidden -5.
  const [offset, setOffset] = useState(0);
  // Zero without data, which disables both arrows.
  const min = minWeekOffset(days, now);
  // Data can shrink under a chosen week; never show a week beyond the allowed ones.
  const shownOffset = Math.min(0, Math.max(min, offset));
  // The real `now` is passed next to the reference date, so a past week is still judged from
  // today. On 18 March an offset of -1 refers to 11 March and gives the week of the 9th to the
  // 13th.
  const summary = summarizeWeek(days, shift, now, weekReference(now, shownOffset));
  return (
    <ViloCard testID="week-card" padding={20}>
      <View style={styles.header}>
        <WeekArrow
          testID="week-previous"
          icon="chevron-back"
          tooltip="Semana anterior"
          onPressed={min < shownOffset ? () => setOffset(shownOffset - 1) : undefined}
        />
        <View style={styles.heading}>
          <ViloText testID="week-title" style={{ color: p.text, fontSize: 15, ...geist(700) }}>
            {weekTitle(shownOffset)}
          </ViloText>
          <ViloText testID="week-range" style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
            {weekRange(summary)}
          </ViloText>
        </View>
        <WeekArrow
          testID="week-next"
          icon="chevron-forward"
          tooltip="Semana siguiente"
          onPressed={shownOffset < 0 ? () => setOffset(shownOffset + 1) : undefined}
        />
      </View>
      <ViloText style={[styles.caption, { color: p.muted, ...geist(400) }]}>
        Horas trabajadas
      </ViloText>
      <ViloText testID="week-hours" style={styles.hoursLine}>
        <ViloText style={{ color: p.text, fontSize: 40, ...geist(800), letterSpacing: -1 }}>
          {hoursText(summary.workedMinutes)}
        </ViloText>
        <ViloText style={{ color: p.muted, fontSize: 15, ...geist(500) }}>
          {`  de ${hoursText(summary.expectedMinutes)}`}
        </ViloText>
      </ViloText>
      <WeekBars key={shownOffset} summary={summary} shift={shift} now={now} />
      <View testID="week-chips" style={styles.chips}>
        {weekChips(summary).map((chip) => (
          <View key={chip.kind} testID={`week-chip-${chip.kind}`} style={styles.chip}>
            <StatChip
              icon={CHIP_ICONS[chip.kind]}
              label={chip.text}
              color={chip.tone ? p[chip.tone] : undefined}
              outlined={chip.tone === undefined}
            />
          </View>
        ))}
      </View>
    </ViloCard>
  );
}

/**
 * `topSlot` has a fixed height so that tracks line up whether or not a day has overtime. The track
 * aligns its content to the bottom, which makes fills grow upwards, and clips it to the rounded
 * shape. `BAR_MIN_HEIGHT` is also the bar's width, so the shortest fill is a circle the size of
 * the absence dot.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, alignItems: 'center' },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 13, marginTop: 18 },
  hoursLine: { marginTop: 2 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, marginTop: 16 },
  column: { flex: 1, alignItems: 'center' },
  topSlot: { height: 16, justifyContent: 'flex-end', marginBottom: 4 },
  track: {
    width: BAR_MIN_HEIGHT,
    height: BAR_TRACK_HEIGHT,
    borderRadius: BAR_MIN_HEIGHT / 2,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  fill: { width: BAR_MIN_HEIGHT, borderRadius: BAR_MIN_HEIGHT / 2 },
  dot: { width: BAR_MIN_HEIGHT, height: BAR_MIN_HEIGHT, borderRadius: BAR_MIN_HEIGHT / 2 },
  letter: { fontSize: 12, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 18 },
  chip: { maxWidth: '100%' },
});
