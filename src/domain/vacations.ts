/**
 * Vacations under the Mexican labour law: mandatory rest days and working days, the days earned
 * per service year, the 18-month vacation periods and the balance (Kárdex) that pending and
 * approved requests consume, request validation and cancellation, and the vacation premium note.
 * Also the approval status shared by vacation, leave and shift requests.
 *
 * Dates are local calendar dates (local midnight); today and now are arguments.
 */
import { addDays, calendarDate, compareDates, dateOnly, isoDate, truncDiv, weekday } from './core';
import type { Endorsement } from './endorsements';

// ---------------------------------------------------------------------------------------------
// Enumerations

const APPROVAL_STATUS_VALUES = ['pendiente', 'aprobada', 'rechazada', 'cancelada'] as const;
/** The status of a vacation, leave or shift request; its wire form is the member name. */
export type ApprovalStatus = (typeof APPROVAL_STATUS_VALUES)[number];
export const ApprovalStatus = {
  members: APPROVAL_STATUS_VALUES,
  meta: {
    pendiente: { label: 'Pendiente de autorización', wire: 'pendiente' },
    aprobada: { label: 'Aprobada', wire: 'aprobada' },
    rechazada: { label: 'Rechazada', wire: 'rechazada' },
    cancelada: { label: 'Cancelada', wire: 'cancelada' },
  } as const satisfies Record<ApprovalStatus, { readonly label: string; readonly wire: string }>,
  label(status: ApprovalStatus): string {
    return ApprovalStatus.meta[status].label;
  },
  wire(status: ApprovalStatus): string {
    return ApprovalStatus.meta[status].wire;
  },
  /** The member named by the text; any other text gives undefined (the read fails). */
  fromWire(text: string | null | undefined): ApprovalStatus | undefined {
    return APPROVAL_STATUS_VALUES.find((status) => status === text);
  },
};

const VACATION_REQUEST_ERROR_VALUES = [
  'invalidRange',
  'startInPast',
  'noBusinessDays',
  'exceedsAvailable',
  'overlapsExisting',
] as const;
/** The reasons a vacation request is refused, locally or by the backend. */
export type VacationRequestError = (typeof VACATION_REQUEST_ERROR_VALUES)[number];
export const VacationRequestError = {
  members: VACATION_REQUEST_ERROR_VALUES,
  meta: {
    invalidRange: { wire: 'invalid_range' },
    startInPast: { wire: 'start_in_past' },
    noBusinessDays: { wire: 'no_business_days' },
    exceedsAvailable: { wire: 'exceeds_available' },
    overlapsExisting: { wire: 'overlaps_existing' },
  } as const satisfies Record<VacationRequestError, { readonly wire: string }>,
  wire(error: VacationRequestError): string {
    return VacationRequestError.meta[error].wire;
  },
  /** The member whose snake_case code equals the text; an unknown code gives undefined. */
  fromWire(text: string | null | undefined): VacationRequestError | undefined {
    return VACATION_REQUEST_ERROR_VALUES.find(
      (error) => VacationRequestError.meta[error].wire === text,
    );
  },
};

// ---------------------------------------------------------------------------------------------
// Records

/** The company's extra vacation days. */
export interface VacationPolicy {
  /** Extra days; 0 when the company sets none. */
  readonly bonus: number;
  /** The extra days are added to every service year, not only given as a first-year bonus. */
  readonly everyYear: boolean;
}

/** The company's vacation premium rule. */
export interface VacationPremium {
  /** Paid whole in the payroll of the work anniversary. */
  readonly atAnniversary: boolean;
  readonly percent: number;
}

export class VacationRequest {
  readonly folio: string;
  readonly requestedAt: Date;
  /** First day, inclusive. */
  readonly start: Date;
  /** Last day, inclusive. */
  readonly end: Date;
  /** The working days the request takes, as the backend counted them. */
  readonly businessDays: number;
  readonly status: ApprovalStatus;
  readonly reason: string | undefined;
  readonly rejectionReason: string | undefined;
  readonly cancelReason: string | undefined;
  readonly endorsement: Endorsement | undefined;

  constructor(init: {
    folio: string;
    requestedAt: Date;
    start: Date;
    end: Date;
    businessDays: number;
    status: ApprovalStatus;
    reason?: string;
    rejectionReason?: string;
    cancelReason?: string;
    endorsement?: Endorsement;
  }) {
    this.folio = init.folio;
    this.requestedAt = init.requestedAt;
    this.start = init.start;
    this.end = init.end;
    this.businessDays = init.businessDays;
    this.status = init.status;
    this.reason = init.reason;
    this.rejectionReason = init.rejectionReason;
    this.cancelReason = init.cancelReason;
    this.endorsement = init.endorsement;
  }

  /** Whether the request shares at least one date with the range, both ends inclusive. */
  overlaps(first: Date, last: Date): boolean {
    return !(compareDates(last, this.start) < 0 || compareDates(first, this.end) > 0);
  }
}

/** The days earned for one service year. */
export interface VacationPeriod {
  /** 0 is the first-year bonus period. */
  readonly serviceYear: number;
  readonly validFrom: Date;
  readonly expiresOn: Date;
  /** Days earned. */
  readonly days: number;
  /** Days taken by pending and approved requests. */
  readonly used: number;
}

/** The vacation balance. */
export class VacationKardex {
  readonly completedYears: number;
  /** The periods still valid, oldest first. */
  readonly periods: readonly VacationPeriod[];
  readonly nextAnniversary: Date;

  constructor(init: {
    completedYears: number;
    periods: readonly VacationPeriod[];
    nextAnniversary: Date;
  }) {
    this.completedYears = init.completedYears;
    this.periods = init.periods;
    this.nextAnniversary = init.nextAnniversary;
  }

  get available(): number {
    return this.periods.reduce((total, p) => total + p.days - p.used, 0);
  }

  /**
   * The period whose days expire first and still has some left. The newest period is never the
   * one to warn about: with a single period, or when only the newest has days left, there is none.
   */
  get expiringPeriod(): VacationPeriod | undefined {
    return this.periods.slice(0, -1).find((p) => p.days - p.used >= 1);
  }
}

// ---------------------------------------------------------------------------------------------
// Rest days and working days

/** The date of the n-th Monday of a month (1-12). */
function nthMonday(year: number, month: number, n: number): Date {
  const w = weekday(calendarDate(year, month, 1));
  return calendarDate(year, month, 1 + ((8 - w) % 7) + 7 * (n - 1));
}

const restDayKeys = new Map<number, ReadonlySet<string>>();

function restDayKeysOf(year: number): ReadonlySet<string> {
  let keys = restDayKeys.get(year);
  if (!keys) {
    keys = new Set(mandatoryRestDays(year).map(isoDate));
    restDayKeys.set(year, keys);
  }
  return keys;
}

export function isWeekend(date: Date): boolean {
  return weekday(date) >= 6;
}

/** The mandatory rest days of article 74 of the Federal Labour Law in a year, in calendar order. */
export function mandatoryRestDays(year: number): Date[] {
  const days = [
    calendarDate(year, 1, 1),
    nthMonday(year, 2, 1),
    nthMonday(year, 3, 3),
    calendarDate(year, 5, 1),
    calendarDate(year, 9, 16),
    nthMonday(year, 11, 3),
    calendarDate(year, 12, 25),
  ];
  // The transfer of the federal executive, every six years (2018, 2024, 2030, …).
  if ((((year - 2024) % 6) + 6) % 6 === 0) days.push(calendarDate(year, 10, 1));
  return days.sort((a, b) => a.getTime() - b.getTime());
}

/** A weekend day, or a mandatory rest day of its year. */
export function isNonWorkingDay(date: Date): boolean {
  return isWeekend(date) || restDayKeysOf(date.getFullYear()).has(isoDate(date));
}

/** Working days from start to end, both inclusive; 0 when end is before start. */
export function businessDaysBetween(start: Date, end: Date): number {
  let count = 0;
  const last = dateOnly(end);
  for (let d = dateOnly(start); compareDates(d, last) <= 0; d = addDays(d, 1)) {
    if (!isNonWorkingDay(d)) count++;
  }
  return count;
}

/** The first working day after the date: the day to return to work. */
export function nextWorkingDay(date: Date): Date {
  let d = addDays(dateOnly(date), 1);
  while (isNonWorkingDay(d)) d = addDays(d, 1);
  return d;
}

// ---------------------------------------------------------------------------------------------
// Service years and entitlement

/** The hire date's month and day in a year; the month's last day when it is shorter. */
function anniversaryIn(hireDate: Date, year: number): Date {
  const month = hireDate.getMonth() + 1;
  const lastDay = calendarDate(year, month + 1, 0).getDate();
  return calendarDate(year, month, Math.min(hireDate.getDate(), lastDay));
}

/** Whole years of service from the hire date to the date; never below 0. */
export function completedYears(hireDate: Date, date: Date): number {
  const years =
    date.getFullYear() -
    hireDate.getFullYear() -
    (compareDates(anniversaryIn(hireDate, date.getFullYear()), date) > 0 ? 1 : 0);
  return Math.max(0, years);
}

/** Vacation days of a service year; year 0 is the company's first-year bonus. */
export function entitledDaysFor(serviceYear: number, policy: VacationPolicy): number {
  if (serviceYear === 0) return policy.bonus;
  const extra = policy.everyYear ? policy.bonus : 0;
  if (serviceYear < 0) return extra;
  if (serviceYear <= 5) return 10 + 2 * serviceYear + extra;
  return 20 + 2 * truncDiv(serviceYear - 1, 5) + extra;
}

/**
 * The balance on today's date. Each pending or approved request, earliest first, is charged to
 * the oldest period whose validity contains its start date; what that period cannot cover goes
 * to the next periods that also contain it, and days no period covers are not charged at all.
 * Expired periods take their share before they are left out.
 */
export function buildKardex(
  policy: VacationPolicy,
  hireDate: Date,
  requests: readonly VacationRequest[],
  today: Date,
): VacationKardex {
  const day = dateOnly(today);
  const n = completedYears(hireDate, day);
  const hireYear = hireDate.getFullYear();

  let demands = requests
    .filter((r) => r.status === 'pendiente' || r.status === 'aprobada')
    .sort((a, b) => compareDates(a.start, b.start))
    .map((r) => ({ start: dateOnly(r.start), remaining: r.businessDays }));

  const periods: VacationPeriod[] = [];
  for (let k = policy.bonus >= 1 ? 0 : 1; k <= n; k++) {
    const validFrom = k === 0 ? dateOnly(hireDate) : anniversaryIn(hireDate, hireYear + k);
    // Same day number 18 months on; a day the target month lacks rolls into the next month.
    const expiresOn = calendarDate(
      validFrom.getFullYear(),
      validFrom.getMonth() + 1 + 18,
      validFrom.getDate(),
    );
    const days = entitledDaysFor(k, policy);
    let used = 0;
    for (const demand of demands) {
      if (compareDates(demand.start, validFrom) < 0) continue;
      if (compareDates(demand.start, expiresOn) >= 0) continue;
      const take = Math.min(demand.remaining, Math.max(0, days - used));
      used += take;
      demand.remaining -= take;
    }
    demands = demands.filter((d) => d.remaining > 0);
    if (compareDates(day, expiresOn) < 0) {
      periods.push({ serviceYear: k, validFrom, expiresOn, days, used });
    }
  }

  return new VacationKardex({
    completedYears: n,
    periods,
    nextAnniversary: anniversaryIn(hireDate, hireYear + n + 1),
  });
}

// ---------------------------------------------------------------------------------------------
// Requests

/** Every rule a new vacation request breaks, in a fixed order; empty when it may be sent. */
export function validateVacationRequest(
  start: Date,
  end: Date,
  existing: readonly VacationRequest[],
  kardex: VacationKardex,
  today: Date,
): VacationRequestError[] {
  const errors: VacationRequestError[] = [];
  const inverted = compareDates(end, start) < 0;
  const days = businessDaysBetween(start, end);
  if (inverted) errors.push('invalidRange');
  if (compareDates(start, today) < 0) errors.push('startInPast');
  if (!inverted && days === 0) errors.push('noBusinessDays');
  if (kardex.available < days) errors.push('exceedsAvailable');
  const blocking = existing.filter((r) => r.status === 'pendiente' || r.status === 'aprobada');
  if (blocking.some((r) => r.overlaps(start, end))) errors.push('overlapsExisting');
  return errors;
}

/** A pending or approved request may be cancelled until the day before it starts. */
export function canCancelRequest(status: ApprovalStatus, start: Date, now: Date): boolean {
  return (status === 'pendiente' || status === 'aprobada') && compareDates(start, now) > 0;
}

/** When and how the vacation premium is paid. */
export function vacationPremiumNote(premium: VacationPremium): string {
  const percent = Number.isInteger(premium.percent)
    ? String(premium.percent)
    : premium.percent.toFixed(1);
  return premium.atAnniversary
    ? `Tu prima vacacional (${percent}%) se paga completa en la nómina de tu aniversario laboral, no al tomar tus vacaciones.`
    : `Tu prima vacacional (${percent}%) se reflejará en la nómina del periodo en que tomes tus vacaciones.`;
}
