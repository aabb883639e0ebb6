// The rules and texts of the leave and incident form.
import { LeaveRequestRejected } from '../../data/failures';
import type { VacationOverview } from '../../data/repository';
import { addDays, compareDates, dateOnly } from '../../domain/core';
import { capitalize } from '../../domain/core/spanish';
import {
  type ImssBranch,
  type LeaveRequest,
  type LeaveRequestError,
  LeaveType,
  validateLeaveRequest,
} from '../../domain/leave';
import { businessDaysBetween, isWeekend } from '../../domain/vacations';
import { longDate } from '../../theme';
import type { DatePickerOptions, DateRange, DateRangePickerOptions } from '../kit/date-picker';
import { refusalText, workdayRangePickerOptions } from './vacation-form';
import { dayMonth } from './vacations-model';

export const REASON_MAX = 280;
/** How far back a justification reaches, and an incapacity may start. */
const JUSTIFICATION_DAYS = 7;
const INCAPACITY_DAYS = 3;

export function isJustification(type: LeaveType): boolean {
  return !LeaveType.blocksDays(type);
}

const NOTES: Readonly<Record<LeaveType, string | undefined>> = {
  permisoConGoce: undefined,
  permisoSinGoce: 'Estos días se descontarán de tu nómina.',
  homeOffice: 'Ese día no necesitas marcar en el centro de trabajo.',
  incapacidad:
    'El IMSS paga el subsidio a partir del 4º día. Lleva tu incapacidad original a RH en cuanto puedas.',
  justificarFalta:
    'Puedes justificar incidencias de los últimos 7 días. Si tu supervisor la aprueba, ya no contará en tu historial.',
  justificarRetardo:
    'Puedes justificar incidencias de los últimos 7 días. Si tu supervisor la aprueba, ya no contará en tu historial.',
};

/** The note under the reason field, if the type has one. */
export function leaveNote(type: LeaveType): string | undefined {
  return NOTES[type];
}

const LEAVE_ERROR_TEXTS: Readonly<Record<LeaveRequestError, string>> = {
  invalidRange: 'La fecha final es anterior a la inicial.',
  startInPast: 'No puedes solicitar fechas pasadas.',
  outsideJustificationWindow: 'Solo puedes justificar incidencias de los últimos 7 días.',
  futureJustification: 'Solo se justifican días que ya pasaron.',
  multiDayJustification: 'Justifica un día a la vez.',
  noBusinessDays: 'El rango solo incluye días inhábiles.',
  reasonTooShort: 'Cuéntale a tu supervisor el motivo (mínimo 10 caracteres).',
  missingImssFolio: 'Escribe el folio de tu incapacidad.',
  overlapsExisting: 'Se empalma con vacaciones o un permiso pendiente o aprobado.',
};

export function leaveErrorMessage(error: LeaveRequestError): string {
  return LEAVE_ERROR_TEXTS[error];
}

/** The codes that only disable the button: the fields themselves say what is missing. */
const SILENT: readonly LeaveRequestError[] = ['reasonTooShort', 'missingImssFolio'];

/** The backend's reasons, one per line (all of them, the silent ones too). */
export function leaveRejectionMessage(rejected: LeaveRequestRejected): string {
  return refusalText(rejected.codes, leaveErrorMessage);
}

/**
 * The days the employee's other requests hold: pending or approved vacations, and pending or
 * approved leave that blocks days. A read without a value holds nothing.
 */
export function takenRanges(
  overview: VacationOverview | undefined,
  leaves: readonly LeaveRequest[] | undefined,
): DateRange[] {
  const open = (status: string) => status === 'pendiente' || status === 'aprobada';
  return [
    ...(overview?.requests ?? []).filter((r) => open(r.status)),
    ...(leaves ?? []).filter((r) => open(r.status) && LeaveType.blocksDays(r.type)),
  ].map((r) => ({ start: r.start, end: r.end }));
}

export interface LeaveFormInput {
  readonly type: LeaveType;
  readonly range: DateRange | undefined;
  readonly reason: string;
  readonly folio: string;
  readonly taken: readonly DateRange[];
  readonly now: Date;
}

export interface LeaveFormErrors {
  /** Every rule broken, in the validator's order: any of them disables the button. */
  readonly live: readonly LeaveRequestError[];
  /** The ones the form spells out. */
  readonly shown: readonly LeaveRequestError[];
}

export function leaveFormErrors(input: LeaveFormInput): LeaveFormErrors {
  const { range } = input;
  if (!range) return { live: [], shown: [] };
  const live = validateLeaveRequest(
    input.type,
    range.start,
    range.end,
    input.reason,
    input.folio,
    input.taken,
    input.now,
  );
  return { live, shown: live.filter((e) => !SILENT.includes(e)) };
}

/** The chosen days after a change of type: a change to or from a justification drops them. */
export function rangeAfterTypeChange(
  current: LeaveType,
  next: LeaveType,
  range: DateRange | undefined,
): DateRange | undefined {
  return isJustification(current) !== isJustification(next) ? undefined : range;
}

export function leaveDatesTitle(type: LeaveType, range: DateRange | undefined): string {
  if (!range) return isJustification(type) ? 'Elige el día' : 'Elige tus fechas';
  if (compareDates(range.start, range.end) === 0) return capitalize(longDate(range.start));
  return `${dayMonth(range.start)} – ${dayMonth(range.end)}`;
}

export function leaveDatesSubtitle(type: LeaveType, range: DateRange | undefined): string {
  if (isJustification(type)) return 'Un día de los últimos 7';
  if (!range) return 'Fines de semana y festivos no cuentan';
  return `${businessDaysBetween(range.start, range.end)} días hábiles`;
}

const notWeekend = (day: Date) => !isWeekend(day);

/**
 * The day picker of a justification: a weekday from 7 days back to today. It opens on the chosen
 * day or today, moved back off a weekend; a day from outside the window (a link to an older
 * absence) opens at the window's nearest end, and a weekend at its start moves forward.
 */
export function justificationPickerOptions(
  now: Date,
  range: DateRange | undefined,
): DatePickerOptions {
  const today = dateOnly(now);
  const first = addDays(today, -JUSTIFICATION_DAYS);
  let day = dateOnly(range?.start ?? today);
  if (compareDates(day, first) < 0) day = first;
  if (compareDates(day, today) > 0) day = today;
  while (isWeekend(day) && compareDates(day, first) > 0) day = addDays(day, -1);
  while (isWeekend(day) && compareDates(day, today) < 0) day = addDays(day, 1);
  return {
    helpText: 'Día a justificar',
    firstDate: first,
    lastDate: today,
    initialDate: day,
    selectableDayPredicate: notWeekend,
  };
}

/**
 * The range picker of a leave: working days from today (3 days back for an incapacity) to the
 * end of next year.
 */
export function leaveRangePickerOptions(
  type: LeaveType,
  now: Date,
  range: DateRange | undefined,
): DateRangePickerOptions {
  const today = dateOnly(now);
  const first = type === 'incapacidad' ? addDays(today, -INCAPACITY_DAYS) : today;
  return workdayRangePickerOptions('Elige los días', first, today, range);
}

/** What goes to the backend: the IMSS folio and branch only with an incapacity. */
export function leavePayload(
  type: LeaveType,
  range: DateRange,
  reason: string,
  folio: string,
  branch: ImssBranch,
) {
  const sick = type === 'incapacidad';
  return {
    type,
    start: range.start,
    end: range.end,
    reason,
    imssFolio: sick ? folio : null,
    imssBranch: sick ? branch : null,
  };
}
