// The rules and texts of the vacation request form.
import { VacationRequestRejected } from '../../data/failures';
import type { VacationOverview } from '../../data/repository';
import { calendarDate, compareDates, dateOnly } from '../../domain/core';
import {
  businessDaysBetween,
  buildKardex,
  isNonWorkingDay,
  validateVacationRequest,
  type VacationRequestError,
} from '../../domain/vacations';
import type { DateRange, DateRangePickerOptions } from '../kit/date-picker';
import { dayMonth } from './vacations-model';

/** The failure of a send that the backend did not explain. */
export const SUBMIT_FAILURE = 'No pudimos enviar tu solicitud. Intenta de nuevo.';
export const COMMENT_MAX = 280;

/** The confirmation of a request that reached the supervisor. */
export function sentMessage(folio: string): string {
  return `Solicitud ${folio} enviada a tu supervisor.`;
}

const VACATION_ERROR_TEXTS: Readonly<Record<VacationRequestError, string>> = {
  invalidRange: 'La fecha final es anterior a la inicial.',
  startInPast: 'No puedes solicitar fechas pasadas.',
  noBusinessDays: 'El rango solo incluye días inhábiles.',
  exceedsAvailable: 'Solicitas más días de los que tienes disponibles.',
  overlapsExisting: 'Se empalma con otra solicitud pendiente o aprobada.',
};

export function vacationErrorMessage(error: VacationRequestError): string {
  return VACATION_ERROR_TEXTS[error];
}

/**
 * The backend's reasons, one per line, in its order; a refusal whose reasons this build does not
 * know says the send failed rather than leaving an empty line.
 */
export function refusalText<C>(codes: readonly C[], text: (code: C) => string): string {
  if (codes.length === 0) return SUBMIT_FAILURE;
  return codes.map(text).join('\n');
}

export function vacationRejectionMessage(rejected: VacationRequestRejected): string {
  return refusalText(rejected.codes, vacationErrorMessage);
}

/** What the form derives from the overview, the chosen range and the clock. */
export interface VacationFormState {
  readonly available: number;
  readonly requestedDays: number;
  /** In the validator's order; empty without a range. */
  readonly errors: readonly VacationRequestError[];
}

export function vacationFormState(
  overview: VacationOverview,
  range: DateRange | undefined,
  now: Date,
): VacationFormState {
  const kardex = buildKardex(overview.policy, overview.hireDate, overview.requests, now);
  if (!range) return { available: kardex.available, requestedDays: 0, errors: [] };
  return {
    available: kardex.available,
    requestedDays: businessDaysBetween(range.start, range.end),
    errors: validateVacationRequest(range.start, range.end, overview.requests, kardex, now),
  };
}

/** The date card's title: the chosen days in words, the same day twice for a single day. */
export function vacationDatesTitle(range: DateRange | undefined): string {
  if (!range) return 'Elige tus fechas';
  return `${dayMonth(range.start)} – ${dayMonth(range.end)}`;
}

export function requestedDaysText(n: number): string {
  return `${n} ${n === 1 ? 'día hábil' : 'días hábiles'}`;
}

/** Whether a range lies within the bounds and both its ends may be picked. */
export function fitsPicker(
  range: DateRange,
  first: Date,
  last: Date,
  selectable: (day: Date) => boolean,
): boolean {
  return (
    compareDates(range.start, first) >= 0 &&
    compareDates(range.end, last) <= 0 &&
    compareDates(range.start, range.end) <= 0 &&
    selectable(range.start) &&
    selectable(range.end)
  );
}

const selectableWorkday = (day: Date) => !isNonWorkingDay(day);

/**
 * A range picker of working days from `first` to the end of next year. A range the picker could
 * not have offered (chosen before midnight, say) is not handed to it.
 */
export function workdayRangePickerOptions(
  helpText: string,
  first: Date,
  today: Date,
  chosen: DateRange | undefined,
): DateRangePickerOptions {
  const last = calendarDate(today.getFullYear() + 1, 12, 31);
  return {
    helpText,
    firstDate: first,
    lastDate: last,
    initialRange: chosen && fitsPicker(chosen, first, last, selectableWorkday) ? chosen : undefined,
    selectableDayPredicate: selectableWorkday,
  };
}

/** The range picker of the form: working days from today to the end of next year. */
export function vacationPickerOptions(
  now: Date,
  chosen: DateRange | undefined,
): DateRangePickerOptions {
  const today = dateOnly(now);
  return workdayRangePickerOptions('Elige tus días', today, today, chosen);
}
