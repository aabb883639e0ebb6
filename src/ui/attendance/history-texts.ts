// The attendance history's labels and the "Justificar" link of a recent absence or late arrival.
import {
  type AttendanceDay,
  type DayStatus,
  minutesLate,
  type Shift,
} from '../../domain/attendance';
import { daysBetween, isoDate } from '../../domain/core';
import type { LeaveType } from '../../domain/leave';
import { durationLabel, hourMinute } from '../../theme/format';

/** An absence or a late arrival can be justified for this many days after it. */
const JUSTIFICATION_DAYS = 8;

export function historyStatusLabel(status: DayStatus, day: AttendanceDay, shift: Shift): string {
  switch (status) {
    case 'onTime':
      return 'A tiempo';
    case 'late':
      return `Retardo · ${minutesLate(day, shift)} min`;
    case 'absent':
      return day.absence === 'justificada' ? 'Falta justificada' : 'Falta injustificada';
    case 'upcoming':
      return 'En curso';
    case 'rest':
      return 'Descanso';
  }
}

/** The leave type that justifies the day, while it is recent and requests are offered. */
export function justificationType(
  status: DayStatus,
  day: AttendanceDay,
  now: Date,
  requestsEnabled: boolean,
): Extract<LeaveType, 'justificarFalta' | 'justificarRetardo'> | undefined {
  if (!requestsEnabled || daysBetween(day.day, now) >= JUSTIFICATION_DAYS) return undefined;
  if (status === 'absent' && day.absence !== 'justificada') return 'justificarFalta';
  if (status === 'late') return 'justificarRetardo';
  return undefined;
}

/** The leave form with the type and the single day already chosen. */
export function justifyLocation(type: LeaveType, day: Date): string {
  return `/vacations/leave?type=${type}&date=${isoDate(day)}`;
}

/** The tile's times: entry and exit, the meal, the overtime. */
export function historyLines(day: AttendanceDay): {
  readonly times: string;
  readonly meal: string | undefined;
  readonly overtime: string | undefined;
} {
  const entry = day.entry;
  const exit = day.exit;
  const times =
    entry === undefined
      ? 'Sin marcajes'
      : `${hourMinute(entry)} – ${exit !== undefined ? hourMinute(exit) : '…'}`;
  const mealStart = day.mealStart;
  const mealEnd = day.mealEnd;
  const meal =
    mealStart === undefined
      ? undefined
      : `Comida ${hourMinute(mealStart)} – ${mealEnd !== undefined ? hourMinute(mealEnd) : '…'}`;
  const overtime =
    day.overtimeMinutes > 0
      ? `+${durationLabel(day.overtimeMinutes)} extra · ${
          day.overtimeValidated ? 'validadas' : 'por validar'
        }`
      : undefined;
  return { times, meal, overtime };
}
