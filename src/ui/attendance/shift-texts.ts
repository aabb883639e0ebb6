// The shifts page's choices and texts, worked out from the schedule and the requests.
import {
  type ScheduledShift,
  type ShiftRequest,
  ShiftRequestType,
  startOfWeek,
} from '../../domain/attendance';
import { compareDates, isoDate, sameDate } from '../../domain/core';
import { WEEKDAY_NAMES } from '../../domain/core/spanish';
import { durationLabel, longDate } from '../../theme/format';

/** The law's limit of days with overtime in one week. */
export const OVERTIME_DAYS_PER_WEEK = 3;

/**
 * The entry shown for the chosen date: the chosen date itself while the schedule has it, else
 * the nearest end of the schedule or the first day after it; the first day when nothing was
 * chosen. Undefined only for an empty schedule.
 */
export function selectedIndex(
  schedule: readonly ScheduledShift[],
  chosen: Date | undefined,
): number | undefined {
  if (schedule.length === 0) return undefined;
  if (chosen === undefined) return 0;
  const exact = schedule.findIndex((entry) => sameDate(entry.day, chosen));
  if (exact >= 0) return exact;
  const after = schedule.findIndex((entry) => compareDates(entry.day, chosen) > 0);
  return after >= 0 ? after : schedule.length - 1;
}

/** Days of the chosen day's week that already hold overtime asked for or granted. */
export function weekOvertimeDays(requests: readonly ShiftRequest[], day: Date): number {
  const monday = isoDate(startOfWeek(day));
  const days = new Set<string>();
  for (const request of requests) {
    if (request.type !== 'horasExtra') continue;
    if (request.status !== 'pendiente' && request.status !== 'aprobada') continue;
    if (isoDate(startOfWeek(request.day)) === monday) days.add(isoDate(request.day));
  }
  return days.size;
}

export function weekOvertimeText(count: number): string {
  return `Horas extra esa semana: ${count} de ${OVERTIME_DAYS_PER_WEEK} días permitidos`;
}

/** The requests for the chosen day, in list order. */
export function dayRequests(requests: readonly ShiftRequest[], day: Date): ShiftRequest[] {
  return requests.filter((request) => sameDate(request.day, day));
}

/** The weekday as the chips write it: the first two letters of its abbreviation ("lu"). */
export function chipWeekday(day: Date): string {
  return (WEEKDAY_NAMES[(day.getDay() + 6) % 7] ?? '').slice(0, 2);
}

/**
 * The hours of a scheduled day: that weekday's times where the shift has them (a short
 * Saturday reads as such), none on a rest day.
 */
export function dayHours(entry: ScheduledShift): string | undefined {
  return entry.shift?.forDay(entry.day).label;
}

export function chipLabel(entry: ScheduledShift): string {
  return `${longDate(entry.day)}, ${dayHours(entry) ?? 'descanso'}`;
}

/** Under the day's hours: the shift's name and tolerance; the tolerance alone without a name. */
export function shiftLine(entry: ScheduledShift): string | undefined {
  const shift = entry.shift;
  if (!shift) return undefined;
  const minutes = shift.toleranceMinutes;
  return entry.name
    ? `Turno ${entry.name.toLowerCase()} · tolerancia de ${minutes} min`
    : `Tolerancia de ${minutes} min`;
}

/** The muted line of a request: the overtime, or with whom the day is swapped. */
export function requestLine(request: ShiftRequest): string {
  if (request.type === 'horasExtra') return `${durationLabel(request.minutes ?? 0)} extra`;
  const parts = [request.coworkerName ?? 'un compañero', request.coworkerShift].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  return `Con ${parts.join(' · ')}`;
}

export function requestTypeLabel(request: ShiftRequest): string {
  return ShiftRequestType.label(request.type);
}

export function acceptedSnack(folio: string): string {
  return `Aceptaste el cambio ${folio}. Ahora lo revisa el supervisor.`;
}
