// Attendance and shifts: work sites with their geofence, shifts with a meal break, punches, the
// schedule and the shift requests (swaps with a coworker and overtime). Also the coworkers of the
// demo employee and the employee columns that the people areas share (hire date, birth date,
// position, work site and shift).

import { isNonWorkingDay } from '../../src/domain/vacations';
import { defineArea } from '../engine/area';
import { ownCompany, ownEmployee } from '../engine/scopes';
import type {
  ColumnType,
  DatabaseApi,
  ForeignKey,
  ProcedureContext,
  Row,
  TableDef,
} from '../engine/types';
import { addEmployeeColumns, coreArea, DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
import { DEMO_FINANCE } from './finance/pay';
import { accessStatus, requireActiveEmployee } from './signin';

// ---------------------------------------------------------------------------------------------
// The employee row's columns of the people areas, added as a migration adds columns to a table.

const EMPLOYEE_COLUMNS: Readonly<Record<string, ColumnType>> = {
  hire_date: 'date',
  birth_date: 'date',
  position: 'text',
  work_site_id: 'uuid',
  shift_id: 'uuid',
};
const EMPLOYEE_FOREIGN_KEYS: readonly ForeignKey[] = [
  { column: 'work_site_id', references: 'work_sites' },
  { column: 'shift_id', references: 'shifts' },
];

function addEmployeeForeignKeys(): void {
  const employees = coreArea.tables?.employees as
    { foreignKeys?: readonly ForeignKey[] } | undefined;
  if (!employees) throw new Error('the core area declares no employees table');
  const known = employees.foreignKeys ?? [];
  const missing = EMPLOYEE_FOREIGN_KEYS.filter((fk) => !known.some((k) => k.column === fk.column));
  employees.foreignKeys = [...known, ...missing];
}
addEmployeeColumns(EMPLOYEE_COLUMNS);
addEmployeeForeignKeys();

// ---------------------------------------------------------------------------------------------
// Local calendar helpers (the stand-in answers in its own time zone, as the app reads it).

export function localDay(at: Date, offsetDays = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + offsetDays);
}

/** A date as YYYY-MM-DD of its local calendar day. */
export function isoDay(day: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** A YYYY-MM-DD text as local midnight, or null when it is not one. */
export function parseDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isoDay(day) === value ? day : null;
}

/** The local date and time at hours and minutes of a day. */
export function at(day: Date, hours: number, minutes = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/** 1 (Monday) to 7 (Sunday). */
export function weekdayOf(day: Date): number {
  return ((day.getDay() + 6) % 7) + 1;
}

export function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

export function today(ctx: { clock: { now(): Date } }): Date {
  return localDay(ctx.clock.now());
}

// The company's clock. The stand-in may run in any time zone (a server in UTC, tests in Mexico
// City); punches, "today" and the schedule follow the company's wall clock, as the app reads it.

const COMPANY_TIME_ZONE = 'America/Mexico_City';
const companyClock = new Intl.DateTimeFormat('en-US', {
  timeZone: COMPANY_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

function companyFields(instant: Date): Record<string, number> {
  const fields: Record<string, number> = {};
  for (const part of companyClock.formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return fields;
}

/** Minutes by which the company's clock is ahead of UTC at an instant. */
function companyOffsetMinutes(instant: Date): number {
  const f = companyFields(instant);
  const wall = Date.UTC(f.year!, f.month! - 1, f.day!, f.hour!, f.minute!, f.second!);
  return Math.round((wall - (instant.getTime() - instant.getMilliseconds())) / 60_000);
}

/**
 * The company's calendar date of an instant, moved by some days, in the form the other helpers
 * take: midnight of that date on the stand-in's own clock.
 */
export function companyDay(instant: Date, offsetDays = 0): Date {
  const f = companyFields(instant);
  return new Date(f.year!, f.month! - 1, f.day! + offsetDays);
}

/** The instant of a wall-clock time of the company on a day (as `companyDay` gives it). */
export function companyAt(day: Date, hours: number, minutes = 0): Date {
  const wall = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
  const first = wall - companyOffsetMinutes(new Date(wall)) * 60_000;
  return new Date(wall - companyOffsetMinutes(new Date(first)) * 60_000);
}

function companyToday(ctx: { clock: { now(): Date } }): Date {
  return companyDay(ctx.clock.now());
}

/** A folio of the series: prefix, year and a four-digit number after the highest one used. */
export function nextFolio(rows: readonly Row[], prefix: string, year: number): string {
  const head = `${prefix}-${year}-`;
  let max = 0;
  for (const row of rows) {
    const folio = row.folio;
    if (typeof folio === 'string' && folio.startsWith(head)) {
      max = Math.max(max, Number(folio.slice(head.length)) || 0);
    }
  }
  return `${head}${String(max + 1).padStart(4, '0')}`;
}

/** The raised message of a refusal with reason codes: "prefix:code,code". */
export function refuse(ctx: ProcedureContext, prefix: string, reasons: readonly string[]): void {
  if (reasons.length > 0) ctx.raise(`${prefix}:${reasons.join(',')}`);
}

// ---------------------------------------------------------------------------------------------
// Demo data shared by the people areas.

export const DEMO_SITE = {
  id: 'b5f1c2d3-4e5f-4a6b-8c7d-9e0f1a2b3c01',
  name: 'Planta Querétaro',
  lat: 20.5888,
  lng: -100.3899,
  radiusMeters: 150,
} as const;
const HOME_SITE_ID = 'b5f1c2d3-4e5f-4a6b-8c7d-9e0f1a2b3c02';

export const DEMO_SHIFT_ID = 'c6a2d3e4-5f60-4b7c-9d8e-0f1a2b3c4d01';
const NIGHT_SHIFT_ID = 'c6a2d3e4-5f60-4b7c-9d8e-0f1a2b3c4d02';
const AFTERNOON_SHIFT_ID = 'c6a2d3e4-5f60-4b7c-9d8e-0f1a2b3c4d03';

/** Coworkers of the demo employee: same company and site, other shifts. */
export const COWORKERS = [
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e01',
    number: '10235',
    name: 'Jorge Ramírez Soto',
    position: 'Supervisor de producción',
    shift: AFTERNOON_SHIFT_ID,
    hired: { years: 6, days: 0 },
    born: { years: 41, days: 0 },
  },
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e02',
    number: '10236',
    name: 'Ana Sofía Torres Medina',
    position: 'Analista de calidad',
    shift: AFTERNOON_SHIFT_ID,
    hired: { years: 2, days: 9 },
    born: { years: 29, days: 3 },
  },
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e03',
    number: '10237',
    name: 'Luis Alberto Méndez Cruz',
    position: 'Operador de montacargas',
    shift: NIGHT_SHIFT_ID,
    hired: { years: 1, days: 0 },
    born: { years: 35, days: 12 },
  },
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e04',
    number: '10238',
    name: 'Daniela Guzmán Pérez',
    position: 'Técnica de mantenimiento',
    shift: DEMO_SHIFT_ID,
    hired: { years: 4, days: 20 },
    born: { years: 33, days: 0 },
  },
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e05',
    number: '10239',
    name: 'Ricardo Núñez Villalobos',
    position: 'Auxiliar de almacén',
    shift: NIGHT_SHIFT_ID,
    hired: { years: 8, days: 5 },
    born: { years: 50, days: 25 },
  },
] as const;

/** The same day and month some years earlier, shifted by some days. */
function yearsAgo(now: Date, years: number, days: number): string {
  return isoDay(new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days));
}

/**
 * Puts the coworkers into the employees table and gives the demo employee her site, shift and
 * dates. Several areas call it; it does its work once.
 */
export function seedPeople(db: DatabaseApi, now: Date): void {
  const employees = db.table('employees');
  if (employees.find((row) => row.id === COWORKERS[0].id)) return;
  employees.update((row) => row.id === DEMO_EMPLOYEE.id, {
    // The hire date of the money features, so that both tell the same service years.
    hire_date: DEMO_FINANCE.hiredOn,
    birth_date: yearsAgo(now, 32, 40),
    position: 'Coordinadora de logística',
    work_site_id: DEMO_SITE.id,
    shift_id: DEMO_SHIFT_ID,
  });
  for (const coworker of COWORKERS) {
    employees.insert({
      id: coworker.id,
      company_id: DEMO_COMPANY.id,
      employee_number: coworker.number,
      full_name: coworker.name,
      phone: `55100${coworker.number}`,
      auth_user_id: null,
      hire_date: yearsAgo(now, coworker.hired.years, coworker.hired.days),
      birth_date: yearsAgo(now, coworker.born.years, coworker.born.days),
      position: coworker.position,
      work_site_id: DEMO_SITE.id,
      shift_id: coworker.shift,
      // Every employee saves in the fund, so each one's account summary reads as the demo's does.
      pay_frequency: 'quincenal',
      biweekly_contribution_cents: 40_000,
    });
  }
}

/** The company's employees whose access is not ended. */
export function companyPeople(db: DatabaseApi, companyId: unknown): Row[] {
  return db
    .table('employees')
    .where((row) => row.company_id === companyId && accessStatus(db, row.id) !== 'inactivo');
}

// ---------------------------------------------------------------------------------------------
// Shifts and the schedule

function hhmm(time: unknown): string {
  return String(time).slice(0, 5);
}

export function shiftLabel(shift: Row): string {
  return `${String(shift.name)} ${hhmm(shift.start_time)} – ${hhmm(shift.end_time)}`;
}

function shiftColumns(shift: Row): Row {
  return {
    shift_id: shift.id,
    start_time: shift.start_time,
    end_time: shift.end_time,
    tolerance_minutes: shift.tolerance_minutes,
    meal_minutes: shift.meal_minutes,
    meal_start: shift.meal_start,
    day_times: shift.day_times,
  };
}

/** The employee's shift on a day, or null on a rest day (Sundays, and the rest days of the table). */
function shiftOn(db: DatabaseApi, employee: Row, day: Date): Row | null {
  const override = db
    .table('schedule_days')
    .find((row) => row.employee_id === employee.id && row.day === isoDay(day));
  if (override) {
    return override.shift_id === null
      ? null
      : (db.table('shifts').find((s) => s.id === override.shift_id) ?? null);
  }
  if (weekdayOf(day) === 7) return null;
  return db.table('shifts').find((s) => s.id === employee.shift_id) ?? null;
}

// ---------------------------------------------------------------------------------------------
// The geofence

const EARTH_RADIUS_METERS = 6_371_000;

function distanceMeters(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.sqrt(h));
}

const PUNCH_KINDS = ['entrada', 'salida', 'inicio_comida', 'fin_comida'];
/** What may follow the last punch of an open day. */
const NEXT_PUNCHES: Readonly<Record<string, readonly string[]>> = {
  entrada: ['salida', 'inicio_comida'],
  inicio_comida: ['fin_comida'],
  fin_comida: ['salida'],
};
const OPEN_DAY_MS = 72_000_000;

const REASON_MIN_LENGTH = 10;
const HORIZON_DAYS = 13;
const DAILY_OVERTIME_LIMIT = 180;
const WEEKLY_OVERTIME_DAYS = 3;
const OVERTIME_BLOCK = 30;

function requestRow(row: Row): Row {
  return {
    folio: row.folio,
    type: row.type,
    day: row.day,
    reason: row.reason,
    status: row.status,
    requested_at: row.requested_at,
    coworker_name: row.coworker_name,
    coworker_shift: row.coworker_shift,
    minutes: row.minutes,
    rejection_reason: row.rejection_reason,
  };
}

/** The common checks of a shift request on a day. */
function dayReasons(
  ctx: ProcedureContext,
  employee: Row,
  type: string,
  day: Date | null,
  reason: unknown,
): string[] {
  const reasons: string[] = [];
  const now = companyToday(ctx);
  if (day === null) ctx.raise('invalid_day', '22007');
  if (daysBetween(now, day) < 0) reasons.push('date_in_past');
  if (daysBetween(now, day) > HORIZON_DAYS) reasons.push('beyond_horizon');
  if (shiftOn(ctx.db, employee, day) === null) reasons.push('rest_day');
  if (typeof reason !== 'string' || reason.trim().length < REASON_MIN_LENGTH) {
    reasons.push('reason_too_short');
  }
  const pending = ctx.db
    .table('shift_requests')
    .find(
      (row) =>
        row.employee_id === employee.id &&
        row.type === type &&
        row.day === isoDay(day) &&
        row.status === 'pendiente',
    );
  if (pending) reasons.push('already_requested');
  return reasons;
}

function fileShiftRequest(ctx: ProcedureContext, employee: Row, fields: Row): Row {
  const requests = ctx.db.table('shift_requests');
  const now = ctx.clock.now();
  const prefix = fields.type === 'horas_extra' ? 'HE' : 'CT';
  return requests.insert({
    employee_id: employee.id,
    folio: nextFolio(requests.all(), prefix, now.getFullYear()),
    status: 'pendiente',
    requested_at: now.toISOString(),
    ...fields,
  });
}

/**
 * The demo employee's days around `now`: two weeks of punches, a rest day in the coming week,
 * and shift requests of hers and one addressed to her.
 */
function seedDays(db: DatabaseApi, now: Date): void {
  // Two weeks of punches on working days, on the company's clock: late arrivals and absences
  // long ago and recent (the recent ones can still be justified), a Saturday worked, and no
  // punches on a mandatory rest day. The day five days back is left empty too: an approved
  // justification of the vacations area covers it.
  const first = companyDay(now, -14);
  const justified = isoDay(companyDay(now, -5));
  const window = Array.from({ length: 14 }, (_, i) => localDay(first, i));
  const workdays = window.filter((d) => !isNonWorkingDay(d) && isoDay(d) !== justified);
  const absent = [workdays[2], workdays[workdays.length - 3]];
  const late = new Map([
    [workdays[5], 27],
    [workdays[workdays.length - 1], 25],
  ]);
  const punches = db.table('punches');
  const punch = (kind: string, moment: Date) =>
    punches.insert({
      employee_id: DEMO_EMPLOYEE.id,
      kind,
      punched_at: moment.toISOString(),
      lat: DEMO_SITE.lat + 0.0002,
      lng: DEMO_SITE.lng - 0.0001,
    });
  workdays.forEach((day, i) => {
    if (absent.includes(day)) return;
    const lateBy = late.get(day);
    punch('entrada', companyAt(day, lateBy === undefined ? 7 : 8, lateBy ?? 50 + (i % 8)));
    punch('inicio_comida', companyAt(day, 13, 2));
    punch('fin_comida', companyAt(day, 13, 58));
    punch('salida', companyAt(day, 17, 5 + (i % 6)));
  });
  const saturday = window.filter((d) => weekdayOf(d) === 6).pop();
  if (saturday) {
    punch('entrada', companyAt(saturday, 7, 56));
    punch('salida', companyAt(saturday, 13, 4));
  }

  // A rest day on a working day of the coming week, swapped with a Saturday.
  const today = companyDay(now);
  const restDay = localDay(today, ((8 - weekdayOf(today)) % 7) + 2);
  db.table('schedule_days').insert({
    employee_id: DEMO_EMPLOYEE.id,
    day: isoDay(restDay),
    shift_id: null,
  });

  const requests = db.table('shift_requests');
  const [jorge, ana] = COWORKERS;
  const year = now.getFullYear();
  requests.insert({
    employee_id: DEMO_EMPLOYEE.id,
    folio: `HE-${year}-0001`,
    type: 'horas_extra',
    day: isoDay(localDay(first, 3)),
    reason: 'Cierre de inventario mensual',
    status: 'aprobada',
    requested_at: companyAt(localDay(first, 1), 9).toISOString(),
    minutes: 90,
    validated_at: companyAt(localDay(first, 4), 10).toISOString(),
  });
  requests.insert({
    employee_id: DEMO_EMPLOYEE.id,
    folio: `HE-${year}-0002`,
    type: 'horas_extra',
    day: isoDay(localDay(first, 10)),
    reason: 'Recepción de embarque retrasado',
    status: 'aprobada',
    requested_at: companyAt(localDay(first, 10), 9).toISOString(),
    minutes: 60,
    validated_at: null,
  });
  requests.insert({
    employee_id: DEMO_EMPLOYEE.id,
    folio: `CT-${year}-0001`,
    type: 'cambio_turno',
    day: isoDay(localDay(today, 5)),
    reason: 'Cita médica por la mañana',
    status: 'pendiente',
    requested_at: companyAt(localDay(today, -1), 18).toISOString(),
    coworker_id: ana.id,
    coworker_name: ana.name,
    coworker_shift: 'Vespertino 14:00 – 22:00',
  });
  requests.insert({
    employee_id: DEMO_EMPLOYEE.id,
    folio: `HE-${year}-0003`,
    type: 'horas_extra',
    day: isoDay(localDay(today, 3)),
    reason: 'Apoyo en auditoría de almacén',
    status: 'pendiente',
    requested_at: now.toISOString(),
    minutes: 120,
  });
  requests.insert({
    employee_id: jorge.id,
    folio: `CT-${year}-0002`,
    type: 'cambio_turno',
    day: isoDay(localDay(today, 4)),
    reason: 'Tengo un trámite en la tarde y necesito cubrir la mañana',
    status: 'pendiente',
    requested_at: companyAt(localDay(today, -1), 12).toISOString(),
    coworker_id: DEMO_EMPLOYEE.id,
    coworker_name: DEMO_EMPLOYEE.fullName,
    coworker_shift: 'Matutino 08:00 – 17:00',
  });
}

// ---------------------------------------------------------------------------------------------
// A small company: no attendance and no community. Its one employee signs in to a home feed
// without the day's attendance and to the tabs of the modules it has.

/** The modules of the small company: time off, payslips, announcements and reports. */
export const SMALL_COMPANY_MODULES = ['solicitudes', 'nomina', 'avisos', 'denuncias'] as const;

export const SMALL_COMPANY = {
  id: '5d1e7a20-2030-4c00-8a00-000000020300',
  name: 'Panadería La Espiga',
} as const;

/** The small company's demo sign-in. */
export const SMALL_COMPANY_EMPLOYEE = {
  id: '6e2f8b31-2030-4d00-9b00-000000020300',
  employeeNumber: '20300',
  fullName: 'Rosa Elena Vázquez Ortiz',
  mobile: '5520300000',
} as const;

function seedSmallCompany(db: DatabaseApi, now: Date): void {
  db.table('companies').insert({ id: SMALL_COMPANY.id, name: SMALL_COMPANY.name });
  db.table('employees').insert({
    id: SMALL_COMPANY_EMPLOYEE.id,
    company_id: SMALL_COMPANY.id,
    employee_number: SMALL_COMPANY_EMPLOYEE.employeeNumber,
    full_name: SMALL_COMPANY_EMPLOYEE.fullName,
    phone: SMALL_COMPANY_EMPLOYEE.mobile,
    auth_user_id: null,
    hire_date: '2023-06-01',
    // Her birthday is months away: the wall has nothing to show yet.
    birth_date: yearsAgo(now, 27, 120),
    position: 'Encargada de mostrador',
    work_site_id: null,
    shift_id: null,
    pay_frequency: 'semanal',
    biweekly_contribution_cents: 0,
    daily_salary_cents: 42_000,
  });
  // No savings fund: the policy row only tells the pay frequency of the account summary.
  db.table('company_policies').insert({
    company_id: SMALL_COMPANY.id,
    pay_frequency: 'semanal',
    pay_anchor: '2026-01-02',
    max_loan_percent: 0,
    loan_terms: [],
    rate_per_quincena: 0,
    cutoff_days_before_payday: 0,
  });
  for (const module of SMALL_COMPANY_MODULES) {
    db.table('company_modules').insert({ company_id: SMALL_COMPANY.id, module, read_only: false });
  }
}

export const attendanceArea = defineArea({
  name: 'attendance',
  tables: {
    work_sites: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        name: 'text',
        remote: 'boolean',
        lat: 'numeric',
        lng: 'numeric',
        radius_meters: 'numeric',
      },
      scope: ownCompany(),
    },
    shifts: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        name: 'text',
        start_time: 'text',
        end_time: 'text',
        tolerance_minutes: 'integer',
        meal_minutes: 'integer',
        meal_start: 'text',
        // Weekday number ("1" Monday to "7" Sunday) to {start, end}, for days with other times.
        day_times: 'jsonb',
      },
      scope: ownCompany(),
    },
    schedule_days: {
      columns: { id: 'uuid', employee_id: 'uuid', day: 'date', shift_id: 'uuid' },
      scope: ownEmployee(),
    },
    punches: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        kind: 'text',
        punched_at: 'timestamptz',
        lat: 'numeric',
        lng: 'numeric',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
    shift_requests: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        folio: 'text',
        // "cambio_turno" or "horas_extra".
        type: 'text',
        day: 'date',
        reason: 'text',
        status: 'text',
        requested_at: 'timestamptz',
        coworker_id: 'uuid',
        coworker_name: 'text',
        coworker_shift: 'text',
        minutes: 'integer',
        rejection_reason: 'text',
        validated_at: 'timestamptz',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
  } satisfies Record<string, TableDef>,
  procedures: {
    register_punch: {
      params: ['p_kind', 'p_lat', 'p_lng', 'p_mocked'],
      handler: ({ p_kind, p_lat, p_lng, p_mocked }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        if (typeof p_kind !== 'string' || !PUNCH_KINDS.includes(p_kind)) {
          return ctx.raise(`invalid input value for enum punch_kind: "${String(p_kind)}"`, '22P02');
        }
        if (typeof p_lat !== 'number' || typeof p_lng !== 'number') {
          return ctx.raise('invalid_location', '22023');
        }
        if (p_mocked === true) return { ok: false, error: 'mock_location' };
        const site = ctx.db.table('work_sites').find((row) => row.id === employee.work_site_id);
        // The meal may be taken outside the site; every other punch is made inside its fence.
        if (site && site.remote !== true && p_kind !== 'inicio_comida') {
          const distance = distanceMeters(
            { lat: Number(site.lat), lng: Number(site.lng) },
            { lat: p_lat, lng: p_lng },
          );
          if (distance > Number(site.radius_meters)) {
            return {
              ok: false,
              error: 'outside_geofence',
              distance_meters: Math.round(distance * 10) / 10,
            };
          }
        }
        const now = ctx.clock.now();
        const punches = ctx.db
          .table('punches')
          .where((row) => row.employee_id === employee.id)
          .sort((a, b) => Date.parse(String(a.punched_at)) - Date.parse(String(b.punched_at)));
        const last = punches[punches.length - 1];
        const lastEntry = [...punches].reverse().find((row) => row.kind === 'entrada');
        const dayOpen =
          last !== undefined &&
          last.kind !== 'salida' &&
          lastEntry !== undefined &&
          now.getTime() - Date.parse(String(lastEntry.punched_at)) < OPEN_DAY_MS;
        const allowed = dayOpen ? (NEXT_PUNCHES[String(last.kind)] ?? []) : ['entrada'];
        if (!allowed.includes(p_kind)) return { ok: false, error: 'out_of_sequence' };
        const punch = ctx.db.table('punches').insert({
          employee_id: employee.id,
          kind: p_kind,
          punched_at: now.toISOString(),
          lat: p_lat,
          lng: p_lng,
        });
        return { ok: true, punch: { kind: punch.kind, punched_at: punch.punched_at } };
      },
    },
    my_schedule: {
      params: ['p_days'],
      handler: ({ p_days }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const count = typeof p_days === 'number' ? Math.max(0, Math.min(62, p_days)) : 14;
        const first = companyToday(ctx);
        return Array.from({ length: count }, (_, i) => {
          const day = localDay(first, i);
          const shift = shiftOn(ctx.db, employee, day);
          return shift
            ? { day: isoDay(day), name: shift.name, ...shiftColumns(shift) }
            : { day: isoDay(day), shift_id: null, name: 'Descanso' };
        });
      },
    },
    my_shift_requests: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        return ctx.db
          .table('shift_requests')
          .where((row) => row.employee_id === employee.id)
          .sort((a, b) => Date.parse(String(b.requested_at)) - Date.parse(String(a.requested_at)))
          .map(requestRow);
      },
    },
    swap_requests_for_me: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const employees = ctx.db.table('employees');
        return ctx.db
          .table('shift_requests')
          .where(
            (row) =>
              row.type === 'cambio_turno' &&
              row.coworker_id === employee.id &&
              row.status === 'pendiente',
          )
          .map((row) => {
            const requester = employees.find((e) => e.id === row.employee_id);
            const shift = requester
              ? shiftOn(ctx.db, requester, parseDay(row.day) ?? companyToday(ctx))
              : null;
            return {
              id: row.id,
              folio: row.folio,
              day: row.day,
              reason: row.reason,
              requester_name: requester?.full_name ?? 'Compañero',
              requester_shift: shift ? shiftLabel(shift) : null,
            };
          });
      },
    },
    accept_shift_swap: {
      params: ['p_request'],
      handler: ({ p_request }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const changed = ctx.db
          .table('shift_requests')
          .update(
            (row) =>
              row.id === p_request &&
              row.coworker_id === employee.id &&
              row.type === 'cambio_turno' &&
              row.status === 'pendiente',
            { status: 'aprobada' },
          );
        if (changed.length === 0) ctx.raise('swap_not_found', 'P0002');
        return null;
      },
    },
    request_shift_swap: {
      params: ['p_day', 'p_coworker', 'p_reason'],
      handler: ({ p_day, p_coworker, p_reason }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const day = parseDay(p_day);
        const coworker = ctx.db
          .table('employees')
          .find(
            (row) =>
              row.id === p_coworker &&
              row.company_id === employee.company_id &&
              row.id !== employee.id,
          );
        if (!coworker) return ctx.raise('coworker_not_found', 'P0002');
        refuse(ctx, 'shift_rejected', dayReasons(ctx, employee, 'cambio_turno', day, p_reason));
        const theirs = shiftOn(ctx.db, coworker, day as Date);
        const row = fileShiftRequest(ctx, employee, {
          type: 'cambio_turno',
          day: p_day,
          reason: p_reason,
          coworker_id: coworker.id,
          coworker_name: coworker.full_name,
          coworker_shift: theirs ? shiftLabel(theirs) : 'Descanso',
        });
        return { id: row.id, folio: row.folio };
      },
    },
    request_overtime: {
      params: ['p_day', 'p_minutes', 'p_reason'],
      handler: ({ p_day, p_minutes, p_reason }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const day = parseDay(p_day);
        const reasons = dayReasons(ctx, employee, 'horas_extra', day, p_reason);
        const minutes = typeof p_minutes === 'number' ? p_minutes : NaN;
        if (!Number.isInteger(minutes) || minutes <= 0 || minutes % OVERTIME_BLOCK !== 0) {
          reasons.push('invalid_minutes');
        } else {
          if (minutes > DAILY_OVERTIME_LIMIT) reasons.push('over_daily_limit');
          // The law allows overtime on three days of a week; another request on one of them
          // is refused as already requested, not as a fourth day.
          const monday = localDay(day as Date, 1 - weekdayOf(day as Date));
          const otherDays = new Set(
            ctx.db
              .table('shift_requests')
              .where((row) => {
                const other = parseDay(row.day);
                return (
                  row.employee_id === employee.id &&
                  row.type === 'horas_extra' &&
                  (row.status === 'pendiente' || row.status === 'aprobada') &&
                  other !== null &&
                  row.day !== p_day &&
                  daysBetween(monday, other) >= 0 &&
                  daysBetween(monday, other) < 7
                );
              })
              .map((row) => String(row.day)),
          );
          if (otherDays.size >= WEEKLY_OVERTIME_DAYS) reasons.push('over_weekly_limit');
        }
        refuse(ctx, 'shift_rejected', reasons);
        const row = fileShiftRequest(ctx, employee, {
          type: 'horas_extra',
          day: p_day,
          reason: p_reason,
          minutes,
        });
        return { id: row.id, folio: row.folio };
      },
    },
    swap_candidates: {
      params: ['p_day'],
      handler: ({ p_day }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const day = parseDay(p_day);
        if (day === null)
          return ctx.raise(`invalid input syntax for type date: "${String(p_day)}"`, '22007');
        const mine = shiftOn(ctx.db, employee, day);
        // Only someone on another shift that day can trade it.
        return companyPeople(ctx.db, employee.company_id)
          .filter((row) => row.id !== employee.id)
          .flatMap((row) => {
            const shift = shiftOn(ctx.db, row, day);
            if (!shift || shift.id === mine?.id) return [];
            return [
              {
                employee_id: row.id,
                full_name: row.full_name,
                shift_name: shift.name,
                ...shiftColumns(shift),
              },
            ];
          });
      },
    },
  },
  controls: {
    /**
     * Lays the demo employee's punches, schedule and shift requests out again around the
     * stand-in's clock: call it after setting the clock, since the seed placed them around the
     * time of the reset.
     */
    reseed: (_body, { db, now }) => {
      const mine = (row: Row) => row.employee_id === DEMO_EMPLOYEE.id;
      db.table('punches').delete(mine);
      db.table('schedule_days').delete(mine);
      db.table('shift_requests').delete((row) => mine(row) || row.coworker_id === DEMO_EMPLOYEE.id);
      seedDays(db, now);
      return { punches: db.table('punches').where(mine).length };
    },
    /**
     * Records a punch of the demo employee as another phone would: no fence and no order check.
     * `at` (ISO) defaults to the stand-in's now.
     */
    punch: (body, { db, now }) => {
      const kind = body.kind;
      if (typeof kind !== 'string' || !PUNCH_KINDS.includes(kind)) {
        throw new Error(`not a punch kind: ${String(kind)}`);
      }
      const moment = typeof body.at === 'string' ? new Date(body.at) : now;
      if (!Number.isFinite(moment.getTime())) throw new Error(`not a time: ${String(body.at)}`);
      const row = db.table('punches').insert({
        employee_id: DEMO_EMPLOYEE.id,
        kind,
        punched_at: moment.toISOString(),
        lat: DEMO_SITE.lat,
        lng: DEMO_SITE.lng,
      });
      return { kind: String(row.kind), punched_at: String(row.punched_at) };
    },
    /**
     * Moves the demo employee to the remote site (`remote: true`) or back to the plant, whose
     * fence HR may also redraw (`radiusMeters`).
     */
    workSite: (body, { db }) => {
      const site = body.remote === true ? HOME_SITE_ID : DEMO_SITE.id;
      db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { work_site_id: site });
      if (typeof body.radiusMeters === 'number') {
        db.table('work_sites').update((row) => row.id === DEMO_SITE.id, {
          radius_meters: body.radiusMeters,
        });
      }
      return { site };
    },
  },
  seed: ({ db, now }) => {
    seedPeople(db, now);
    db.table('work_sites').insert({
      id: DEMO_SITE.id,
      company_id: DEMO_COMPANY.id,
      name: DEMO_SITE.name,
      remote: false,
      lat: DEMO_SITE.lat,
      lng: DEMO_SITE.lng,
      radius_meters: DEMO_SITE.radiusMeters,
    });
    db.table('work_sites').insert({
      id: HOME_SITE_ID,
      company_id: DEMO_COMPANY.id,
      name: 'Trabajo a distancia',
      remote: true,
      lat: null,
      lng: null,
      radius_meters: null,
    });
    db.table('shifts').insert({
      id: DEMO_SHIFT_ID,
      company_id: DEMO_COMPANY.id,
      name: 'Matutino',
      start_time: '08:00:00',
      end_time: '17:00:00',
      tolerance_minutes: 10,
      meal_minutes: 60,
      meal_start: '13:00:00',
      // Saturdays are a short day.
      day_times: { '6': { start: '08:00', end: '13:00' } },
    });
    db.table('shifts').insert({
      id: AFTERNOON_SHIFT_ID,
      company_id: DEMO_COMPANY.id,
      name: 'Vespertino',
      start_time: '14:00:00',
      end_time: '22:00:00',
      tolerance_minutes: 10,
      meal_minutes: 30,
      meal_start: null,
      day_times: null,
    });
    db.table('shifts').insert({
      id: NIGHT_SHIFT_ID,
      company_id: DEMO_COMPANY.id,
      name: 'Nocturno',
      start_time: '22:00:00',
      end_time: '06:00:00',
      tolerance_minutes: null,
      meal_minutes: 30,
      meal_start: '02:00:00',
      day_times: null,
    });

    seedDays(db, now);
    seedSmallCompany(db, now);
  },
});
