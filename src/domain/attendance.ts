/**
 * Attendance: punches, the attendance day that groups them, the assigned shift, the work site
 * with its geofence, the week summary, and the records of the shift schedule and its requests.
 *
 * Calendar dates are local midnight; times of day are whole minutes after midnight; weekdays run
 * 1 (Monday) to 7 (Sunday). No rule here reads the clock: the current time is an argument.
 */
import {
  addDays,
  calendarDate,
  compareDates,
  dateOnly,
  isoDate,
  mod,
  truncDiv,
  weekday,
} from './core';
import type { ApprovalStatus } from './vacations';
import { isNonWorkingDay } from './vacations';

const MS_PER_MINUTE = 60_000;
/** An entry without an exit stops counting as an open day after this long. */
const OPEN_DAY_WINDOW_MS = 72_000_000;
const EARTH_DIAMETER_METERS = 12_742_000;

/** The local date and time at a minute of the given calendar day (the wall-clock time). */
function atMinute(day: Date, minute: number): Date {
  const d = dateOnly(day);
  d.setHours(0, minute, 0, 0);
  return d;
}

function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_MINUTE);
}

// ---------------------------------------------------------------------------------------------
// Enumerations

const PUNCH_KIND_VALUES = ['entrada', 'salida', 'inicioComida', 'finComida'] as const;
/** What a punch registers: entry, exit, start and end of the meal break. */
export type PunchKind = (typeof PUNCH_KIND_VALUES)[number];
export const PunchKind = {
  members: PUNCH_KIND_VALUES,
  meta: {
    entrada: { wire: 'entrada' },
    salida: { wire: 'salida' },
    inicioComida: { wire: 'inicio_comida' },
    finComida: { wire: 'fin_comida' },
  } as const satisfies Record<PunchKind, { readonly wire: string }>,
  wire(kind: PunchKind): string {
    return PunchKind.meta[kind].wire;
  },
  /** The member whose backend text equals the text exactly; any other text gives undefined. */
  fromDb(text: string | null | undefined): PunchKind | undefined {
    return PUNCH_KIND_VALUES.find((kind) => PunchKind.meta[kind].wire === text);
  },
};

const PUNCH_METHOD_VALUES = ['gps', 'qr', 'manual'] as const;
/** How a punch was taken; its wire form is the member name. */
export type PunchMethod = (typeof PUNCH_METHOD_VALUES)[number];
export const PunchMethod = {
  members: PUNCH_METHOD_VALUES,
  meta: {
    gps: { wire: 'gps' },
    qr: { wire: 'qr' },
    manual: { wire: 'manual' },
  } as const satisfies Record<PunchMethod, { readonly wire: string }>,
  wire(method: PunchMethod): string {
    return PunchMethod.meta[method].wire;
  },
  /** The member named by the text; any other text gives undefined. */
  fromWire(text: string | null | undefined): PunchMethod | undefined {
    return PUNCH_METHOD_VALUES.find((method) => method === text);
  },
};

const ABSENCE_STATUS_VALUES = ['justificada'] as const;
/** Marks a day without punches that a leave request covers. Computed, never read from the wire. */
export type AbsenceStatus = (typeof ABSENCE_STATUS_VALUES)[number];
export const AbsenceStatus = {
  members: ABSENCE_STATUS_VALUES,
};

const DAY_STATUS_VALUES = ['onTime', 'late', 'absent', 'upcoming', 'rest'] as const;
/** The status of an attendance day. Computed only; screens rely on this order. */
export type DayStatus = (typeof DAY_STATUS_VALUES)[number];
export const DayStatus = {
  members: DAY_STATUS_VALUES,
};

const SHIFT_REQUEST_TYPE_VALUES = ['cambioTurno', 'horasExtra'] as const;
/** A swap of a day with a coworker, or overtime. */
export type ShiftRequestType = (typeof SHIFT_REQUEST_TYPE_VALUES)[number];
export const ShiftRequestType = {
  members: SHIFT_REQUEST_TYPE_VALUES,
  meta: {
    cambioTurno: { label: 'Cambio de turno', wire: 'cambio_turno' },
    horasExtra: { label: 'Horas extra', wire: 'horas_extra' },
  } as const satisfies Record<ShiftRequestType, { readonly label: string; readonly wire: string }>,
  label(type: ShiftRequestType): string {
    return ShiftRequestType.meta[type].label;
  },
  wire(type: ShiftRequestType): string {
    return ShiftRequestType.meta[type].wire;
  },
  /** The member whose snake_case wire text equals the text; any other text gives undefined. */
  fromWire(text: string | null | undefined): ShiftRequestType | undefined {
    return SHIFT_REQUEST_TYPE_VALUES.find((type) => ShiftRequestType.meta[type].wire === text);
  },
};

const SHIFT_REQUEST_ERROR_VALUES = [
  'dateInPast',
  'beyondHorizon',
  'restDay',
  'invalidMinutes',
  'overDailyLimit',
  'overWeeklyLimit',
  'alreadyRequested',
  'reasonTooShort',
] as const;
/** The reasons the backend gives for refusing a shift request. */
export type ShiftRequestError = (typeof SHIFT_REQUEST_ERROR_VALUES)[number];
export const ShiftRequestError = {
  members: SHIFT_REQUEST_ERROR_VALUES,
  meta: {
    dateInPast: { wire: 'date_in_past' },
    beyondHorizon: { wire: 'beyond_horizon' },
    restDay: { wire: 'rest_day' },
    invalidMinutes: { wire: 'invalid_minutes' },
    overDailyLimit: { wire: 'over_daily_limit' },
    overWeeklyLimit: { wire: 'over_weekly_limit' },
    alreadyRequested: { wire: 'already_requested' },
    reasonTooShort: { wire: 'reason_too_short' },
  } as const satisfies Record<ShiftRequestError, { readonly wire: string }>,
  wire(error: ShiftRequestError): string {
    return ShiftRequestError.meta[error].wire;
  },
  /** The member whose snake_case code equals the text; an unknown code gives undefined. */
  fromWire(text: string | null | undefined): ShiftRequestError | undefined {
    return SHIFT_REQUEST_ERROR_VALUES.find((error) => ShiftRequestError.meta[error].wire === text);
  },
};

// ---------------------------------------------------------------------------------------------
// Location and work site

/** A location fix. `isMocked` is true when the device reported a simulated location. */
export class GeoPoint {
  readonly lat: number;
  readonly lng: number;
  readonly isMocked: boolean;

  constructor(init: { lat: number; lng: number; isMocked: boolean }) {
    this.lat = init.lat;
    this.lng = init.lng;
    this.isMocked = init.isMocked;
  }

  /** Great-circle distance in metres (haversine). */
  distanceTo(other: GeoPoint): number {
    const rad = Math.PI / 180;
    const lat1 = this.lat * rad;
    const lat2 = other.lat * rad;
    const dLat = (other.lat - this.lat) * rad;
    const dLng = (other.lng - this.lng) * rad;
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
    return Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_DIAMETER_METERS;
  }
}

/** The employee's assigned work centre; a remote site has no centre and a radius of 0. */
export class WorkSite {
  readonly remote: boolean;
  readonly name: string;
  readonly center: GeoPoint | undefined;
  readonly radiusMeters: number;

  constructor(init: { remote: boolean; name: string; center?: GeoPoint; radiusMeters: number }) {
    this.remote = init.remote;
    this.name = init.name;
    this.center = init.center;
    this.radiusMeters = init.radiusMeters;
  }

  /** Metres from the centre to the point; 0 when the site has no centre. */
  distanceFrom(point: GeoPoint): number {
    return this.center ? this.center.distanceTo(point) : 0;
  }

  /** A remote site contains every point; otherwise the point must be within the radius. */
  contains(point: GeoPoint): boolean {
    return this.remote || this.distanceFrom(point) <= this.radiusMeters;
  }
}

// ---------------------------------------------------------------------------------------------
// Shift

/** The start and end of one weekday's shift, minutes after midnight. */
export interface ShiftDayTimes {
  readonly start: number;
  readonly end: number;
}

export class Shift {
  readonly startMinute: number;
  readonly endMinute: number;
  /** Times by weekday (1 Monday to 7 Sunday); empty when every day has the same times. */
  readonly dayTimes: ReadonlyMap<number, ShiftDayTimes>;
  readonly toleranceMinutes: number;
  /** Length of the meal break. */
  readonly mealMinutes: number | undefined;
  /** Planned start of the meal break; none means the employee chooses when to take it. */
  readonly mealStart: number | undefined;

  constructor(init: {
    startMinute: number;
    endMinute: number;
    dayTimes?: ReadonlyMap<number, ShiftDayTimes>;
    toleranceMinutes: number;
    mealMinutes?: number;
    mealStart?: number;
  }) {
    this.startMinute = init.startMinute;
    this.endMinute = init.endMinute;
    this.dayTimes = init.dayTimes ?? new Map();
    this.toleranceMinutes = init.toleranceMinutes;
    this.mealMinutes = init.mealMinutes;
    this.mealStart = init.mealStart;
  }

  /** The shift that applies on the date: its weekday's times when it has them, else this one. */
  forDay(date: Date): Shift {
    const times = this.dayTimes.get(weekday(date));
    if (!times) return this;
    return new Shift({
      startMinute: times.start,
      endMinute: times.end,
      toleranceMinutes: this.toleranceMinutes,
      mealMinutes: this.mealMinutes,
      mealStart: this.mealStart,
    });
  }

  /** When the shift starts on the date. */
  startOn(date: Date): Date {
    return atMinute(date, this.forDay(date).startMinute);
  }

  /** When the shift that starts on the date ends: the next date for an overnight shift. */
  endOn(date: Date): Date {
    const s = this.forDay(date);
    const day = s.startMinute >= s.endMinute ? addDays(dateOnly(date), 1) : date;
    return atMinute(day, s.endMinute);
  }

  /** Length of the base shift; a shift that ends at its start time lasts 24 hours. */
  get durationMinutes(): number {
    const d = this.endMinute - this.startMinute;
    return this.startMinute < this.endMinute ? d : d + 1440;
  }

  /** Length of the base shift without the meal break. */
  get workMinutes(): number {
    return this.durationMinutes - (this.mealMinutes ?? 0);
  }

  /** "HH:MM – HH:MM" of the base shift. */
  get label(): string {
    return `${Shift.formatMinute(this.startMinute)} – ${Shift.formatMinute(this.endMinute)}`;
  }

  /** A minute of the day as "HH:MM". */
  static formatMinute(minute: number): string {
    const hours = String(truncDiv(minute, 60)).padStart(2, '0');
    const minutes = String(mod(minute, 60)).padStart(2, '0');
    return `${hours}:${minutes}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Punches and attendance days

export interface Punch {
  readonly kind: PunchKind;
  readonly punchedAt: Date;
}

/**
 * One working day and its punches, in ascending time order. The exit of a night shift belongs to
 * the day of the entry it follows, so it may fall on the next calendar date.
 */
export class AttendanceDay {
  readonly day: Date;
  readonly punches: readonly Punch[];
  readonly absence: AbsenceStatus | undefined;
  /** Minutes of approved overtime for the date, 0 when none. */
  readonly overtimeMinutes: number;
  readonly overtimeValidated: boolean;

  constructor(init: {
    day: Date;
    punches?: readonly Punch[];
    absence?: AbsenceStatus;
    overtimeMinutes?: number;
    overtimeValidated?: boolean;
  }) {
    this.day = init.day;
    this.punches = init.punches ?? [];
    this.absence = init.absence;
    this.overtimeMinutes = init.overtimeMinutes ?? 0;
    this.overtimeValidated = init.overtimeValidated ?? false;
  }

  private first(kind: PunchKind): Date | undefined {
    return this.punches.find((p) => p.kind === kind)?.punchedAt;
  }

  private get last(): Punch | undefined {
    return this.punches[this.punches.length - 1];
  }

  get entry(): Date | undefined {
    return this.first('entrada');
  }

  get exit(): Date | undefined {
    for (let i = this.punches.length - 1; i >= 0; i--) {
      const p = this.punches[i];
      if (p?.kind === 'salida') return p.punchedAt;
    }
    return undefined;
  }

  get mealStart(): Date | undefined {
    return this.first('inicioComida');
  }

  get mealEnd(): Date | undefined {
    return this.first('finComida');
  }

  /** The meal break has started and neither it nor the day has ended. */
  get onMeal(): boolean {
    return this.mealStart !== undefined && this.mealEnd === undefined && this.exit === undefined;
  }

  /** Entered, not exited, and the entry is less than 20 hours old. */
  isOpenAt(now: Date): boolean {
    const entry = this.entry;
    return (
      entry !== undefined &&
      this.exit === undefined &&
      now.getTime() - entry.getTime() < OPEN_DAY_WINDOW_MS
    );
  }

  /** Whole minutes of the meal break; a running break counts up to now while the day is open. */
  mealMinutes(now: Date): number {
    const start = this.mealStart;
    if (!start) return 0;
    let end = this.mealEnd;
    if (!end) {
      if (!(this.onMeal && this.isOpenAt(now))) return 0;
      end = now;
    }
    return end.getTime() > start.getTime() ? wholeMinutes(start, end) : 0;
  }

  /** Whole minutes from entry to exit (or to now while open), less the meal break. */
  workedMinutes(now: Date): number {
    const entry = this.entry;
    if (!entry) return 0;
    let end = this.exit;
    if (!end) {
      if (!this.isOpenAt(now)) return 0;
      end = now;
    }
    if (end.getTime() <= entry.getTime()) return 0;
    return Math.max(0, wholeMinutes(entry, end) - this.mealMinutes(now));
  }

  /** The punch expected next; undefined once the day is closed. The meal break is never offered. */
  get nextPunch(): PunchKind | undefined {
    const last = this.last;
    if (!last) return 'entrada';
    switch (last.kind) {
      case 'entrada':
      case 'finComida':
        return 'salida';
      case 'inicioComida':
        return 'finComida';
      case 'salida':
        return undefined;
    }
  }

  /** The shift has a meal break and the last punch is an entry. */
  canStartMeal(shift: Shift): boolean {
    return shift.mealMinutes !== undefined && this.last?.kind === 'entrada';
  }
}

/**
 * The day the punch panel works on: the day of the latest entry while it is still open (so a
 * night shift stays on until its exit or for 20 hours), else the listed day of today's date,
 * else a new empty day dated today. Between equal entries the earlier one in the list wins.
 */
export function todaysAttendanceDay(days: readonly AttendanceDay[], now: Date): AttendanceDay {
  let latest: AttendanceDay | undefined;
  for (const day of days) {
    const entry = day.entry;
    if (entry === undefined) continue;
    const best = latest?.entry;
    if (best === undefined || entry.getTime() > best.getTime()) latest = day;
  }
  if (latest?.isOpenAt(now)) return latest;
  return (
    days.find((day) => compareDates(day.day, now) === 0) ??
    new AttendanceDay({ day: dateOnly(now) })
  );
}

// ---------------------------------------------------------------------------------------------
// Lateness, day status and the week

/** Local midnight of the Monday of the date's week. */
export function startOfWeek(date: Date): Date {
  return calendarDate(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate() - (weekday(date) - 1),
  );
}

/**
 * Minutes from the shift's start to the entry when they exceed the tolerance, else 0. Lateness
 * counts from the start of the shift, not from the end of the tolerance.
 */
export function minutesLate(day: AttendanceDay, shift: Shift): number {
  const entry = day.entry;
  if (!entry) return 0;
  const m = wholeMinutes(shift.startOn(day.day), entry);
  return m > shift.toleranceMinutes ? m : 0;
}

/**
 * The status of a day at now. Weekends and mandatory rest days are rest days, so a holiday on a
 * weekday is never an unjustified absence.
 */
export function statusOf(day: AttendanceDay, shift: Shift, now: Date): DayStatus {
  if (isNonWorkingDay(day.day)) return 'rest';
  if (day.absence !== undefined) return 'absent';
  if (day.entry) return minutesLate(day, shift) < 1 ? 'onTime' : 'late';
  if (compareDates(day.day, now) < 0) return 'absent';
  return 'upcoming';
}

/** Monday to Friday of one week, as the home tab's week card shows it. */
export class WeeklySummary {
  readonly days: readonly AttendanceDay[];
  readonly statuses: readonly DayStatus[];
  readonly onTimeCount: number;
  readonly lateCount: number;
  readonly lateMinutes: number;
  readonly validatedOvertimeMinutes: number;
  readonly pendingOvertimeMinutes: number;
  readonly justifiedAbsences: number;
  readonly unjustifiedAbsences: number;
  readonly workedByDay: readonly number[];
  readonly expectedMinutes: number;

  constructor(init: {
    days: readonly AttendanceDay[];
    statuses: readonly DayStatus[];
    onTimeCount: number;
    lateCount: number;
    lateMinutes: number;
    validatedOvertimeMinutes: number;
    pendingOvertimeMinutes: number;
    justifiedAbsences: number;
    unjustifiedAbsences: number;
    workedByDay: readonly number[];
    expectedMinutes: number;
  }) {
    this.days = init.days;
    this.statuses = init.statuses;
    this.onTimeCount = init.onTimeCount;
    this.lateCount = init.lateCount;
    this.lateMinutes = init.lateMinutes;
    this.validatedOvertimeMinutes = init.validatedOvertimeMinutes;
    this.pendingOvertimeMinutes = init.pendingOvertimeMinutes;
    this.justifiedAbsences = init.justifiedAbsences;
    this.unjustifiedAbsences = init.unjustifiedAbsences;
    this.workedByDay = init.workedByDay;
    this.expectedMinutes = init.expectedMinutes;
  }

  get workedMinutes(): number {
    return this.workedByDay.reduce((sum, m) => sum + m, 0);
  }
}

function sum<T>(items: readonly T[], value: (item: T) => number): number {
  return items.reduce((total, item) => total + value(item), 0);
}

/**
 * The Monday-to-Friday summary of the week that contains the date. Weekdays without data are
 * empty days; when two days share a date the later one in the list wins.
 */
export function summarizeWeek(
  days: readonly AttendanceDay[],
  shift: Shift,
  now: Date,
  date: Date,
): WeeklySummary {
  const monday = startOfWeek(date);
  const byDate = new Map<string, AttendanceDay>();
  for (const d of days) byDate.set(isoDate(d.day), d);

  const week: AttendanceDay[] = [];
  for (let j = 0; j < 5; j++) {
    const date = addDays(monday, j);
    week.push(byDate.get(isoDate(date)) ?? new AttendanceDay({ day: date }));
  }
  const statuses = week.map((d) => statusOf(d, shift, now));
  const absent = week.filter((_, i) => statuses[i] === 'absent');
  const justified = absent.filter((d) => d.absence === 'justificada').length;

  return new WeeklySummary({
    days: week,
    statuses,
    onTimeCount: statuses.filter((s) => s === 'onTime').length,
    lateCount: statuses.filter((s) => s === 'late').length,
    lateMinutes: sum(week, (d) => minutesLate(d, shift)),
    validatedOvertimeMinutes: sum(week, (d) => (d.overtimeValidated ? d.overtimeMinutes : 0)),
    pendingOvertimeMinutes: sum(week, (d) => (d.overtimeValidated ? 0 : d.overtimeMinutes)),
    justifiedAbsences: justified,
    unjustifiedAbsences: absent.length - justified,
    workedByDay: week.map((d) => d.workedMinutes(now)),
    // The base shift: per-weekday times change lateness, not the expected total.
    expectedMinutes: shift.workMinutes * 5,
  });
}

// ---------------------------------------------------------------------------------------------
// Shift schedule and requests

/** One day of the schedule; no shift means a rest day. */
export interface ScheduledShift {
  readonly day: Date;
  readonly shift?: Shift;
  readonly name?: string;
}

/** One of the employee's own shift requests. */
export interface ShiftRequest {
  readonly folio: string;
  readonly type: ShiftRequestType;
  readonly day: Date;
  readonly status: ApprovalStatus;
  readonly coworkerName?: string;
  readonly coworkerShift?: string;
  /** Overtime minutes. */
  readonly minutes?: number;
}

/** A coworker's swap request addressed to the employee. */
export interface IncomingSwap {
  readonly id: string;
  readonly folio: string;
  readonly day: Date;
  readonly reason: string;
  readonly requesterName: string;
  readonly requesterShift?: string;
}

/** A coworker who could take the employee's day, with their own shift of that day. */
export interface SwapCandidate {
  readonly employeeId: string;
  readonly fullName: string;
  readonly shift: ScheduledShift;
}
