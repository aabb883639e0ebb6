// The week card's figures and texts, worked out from a week summary.
import {
  type AttendanceDay,
  type DayStatus,
  startOfWeek,
  type WeeklySummary,
  type Shift,
} from '../../domain/attendance';
import { addDays, calendarDate, daysBetween, truncDiv } from '../../domain/core';
import { MONTH_NAMES } from '../../domain/core/spanish';
import { durationLabel } from '../../theme/format';
import type { Tone } from './punch-texts';

/** The reference date of the week `offset` weeks from now's (0 this week, -1 the one before). */
export function weekReference(now: Date, offset: number): Date {
  return calendarDate(now.getFullYear(), now.getMonth() + 1, now.getDate() + offset * 7);
}

/** How far back the weeks go: to the week of the earliest day there is data for. */
export function minWeekOffset(days: readonly AttendanceDay[], now: Date): number {
  if (days.length === 0) return 0;
  let earliest = days[0]!.day;
  for (const d of days) if (d.day.getTime() < earliest.getTime()) earliest = d.day;
  // `0 - x`, not `-x`: no week before this one is 0, never -0.
  return 0 - truncDiv(daysBetween(startOfWeek(earliest), startOfWeek(now)), 7);
}

export function weekTitle(offset: number): string {
  if (offset === 0) return 'Esta semana';
  if (offset === -1) return 'Semana pasada';
  return `Hace ${-offset} semanas`;
}

/** Minutes as hours: whole hours without decimals, else one decimal ("7.5 h", "8 h", "8.0 h"). */
export function hoursText(minutes: number): string {
  const hours = minutes / 60;
  return hours === Math.round(hours) ? `${hours} h` : `${hours.toFixed(1)} h`;
}

function dayMonth(date: Date): string {
  return `${date.getDate()} de ${MONTH_NAMES[date.getMonth()]}`;
}

/** Monday to Friday of the summary: "3 – 7 de marzo", or "28 de abril – 2 de mayo". */
export function weekRange(summary: WeeklySummary): string {
  const monday = summary.days[0]?.day ?? new Date();
  const friday = summary.days[4]?.day ?? addDays(monday, 4);
  const sameMonth =
    monday.getFullYear() === friday.getFullYear() && monday.getMonth() === friday.getMonth();
  return sameMonth
    ? `${monday.getDate()} – ${dayMonth(friday)}`
    : `${dayMonth(monday)} – ${dayMonth(friday)}`;
}

export type ChipKind = 'onTime' | 'late' | 'validated' | 'pending' | 'justified' | 'unjustified';

export interface WeekChip {
  readonly kind: ChipKind;
  readonly text: string;
  /** None: an outlined chip. */
  readonly tone: Tone | 'danger' | undefined;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The chips under the bars, in their order; the on-time and late ones always show. */
export function weekChips(summary: WeeklySummary): WeekChip[] {
  const chips: WeekChip[] = [
    { kind: 'onTime', text: `${summary.onTimeCount} a tiempo`, tone: 'success' },
    {
      kind: 'late',
      text:
        summary.lateCount > 0
          ? `${plural(summary.lateCount, 'retardo', 'retardos')} · ${durationLabel(summary.lateMinutes)}`
          : 'Sin retardos',
      tone: 'warning',
    },
  ];
  if (summary.validatedOvertimeMinutes > 0) {
    chips.push({
      kind: 'validated',
      text: `${durationLabel(summary.validatedOvertimeMinutes)} extra`,
      tone: 'info',
    });
  }
  if (summary.pendingOvertimeMinutes > 0) {
    chips.push({
      kind: 'pending',
      text: `${durationLabel(summary.pendingOvertimeMinutes)} por validar`,
      tone: undefined,
    });
  }
  if (summary.justifiedAbsences > 0) {
    chips.push({
      kind: 'justified',
      text: plural(summary.justifiedAbsences, 'falta justificada', 'faltas justificadas'),
      tone: 'info',
    });
  }
  if (summary.unjustifiedAbsences > 0) {
    chips.push({
      kind: 'unjustified',
      text: plural(summary.unjustifiedAbsences, 'falta', 'faltas'),
      tone: 'danger',
    });
  }
  return chips;
}

export const BAR_TRACK_HEIGHT = 112;
export const BAR_MIN_HEIGHT = 28;

/** The bars' scale: the base shift's whole length, meal included, the same on every day. */
export function barScaleMinutes(shift: Shift): number {
  const d = shift.endMinute - shift.startMinute;
  return shift.startMinute < shift.endMinute ? d : d + 1440;
}

/** The height of a day's fill: none without work, else at least a dot's height. */
export function barHeight(workedMinutes: number, scaleMinutes: number): number {
  const fraction = Math.min(1, Math.max(0, workedMinutes / scaleMinutes));
  return fraction === 0 ? 0 : Math.max(BAR_MIN_HEIGHT, fraction * BAR_TRACK_HEIGHT);
}

/** The overtime above a bar: "+2h", "+1.5h"; none under a minute. */
export function overtimeLabel(minutes: number): string | undefined {
  if (minutes < 1) return undefined;
  const hours = minutes % 60 === 0 ? String(minutes / 60) : (minutes / 60).toFixed(1);
  return `+${hours}h`;
}

export const WEEKDAY_LETTERS = ['L', 'M', 'M', 'J', 'V'] as const;

export function barStatusText(status: DayStatus, justified: boolean): string {
  switch (status) {
    case 'absent':
      return justified ? 'Falta justificada' : 'Falta';
    case 'late':
      return 'Retardo';
    case 'onTime':
      return 'A tiempo';
    case 'upcoming':
    case 'rest':
      return 'Sin registro';
  }
}

/** What a screen reader says for one day's column. */
export function barLabel(
  index: number,
  day: AttendanceDay,
  status: DayStatus,
  workedMinutes: number,
): string {
  const letter = WEEKDAY_LETTERS[index] ?? '';
  const text = barStatusText(status, day.absence === 'justificada');
  return `${letter} ${day.day.getDate()}: ${text}, ${durationLabel(workedMinutes)}`;
}
