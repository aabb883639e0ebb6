// Vacations and leave: the company's policy, and the employee's requests in one table, told apart
// by their type ("vacaciones" or a leave type in snake_case). Both are filed through one
// procedure that refuses with reason codes, and cancelled through another. A new request gets
// the prior-approval step of the employee's supervisor, as the company asks for one.

import { defineArea } from '../engine/area';
import { ownEmployee } from '../engine/scopes';
import type { ColumnType, DatabaseApi, ProcedureContext, Row } from '../engine/types';
import { at, daysBetween, isoDay, localDay, parseDay, today, weekdayOf } from './calendar';
import { COWORKERS, seedPeople } from './attendance/people';
import { nextFolio, refuse } from './requests';
import { DEMO_COMPANY, DEMO_EMPLOYEE, demoEmployeeRow } from './core';
import { financeArea } from './finance';
import { requireActiveEmployee } from './signin';

/** The policy columns of vacations and of the community, on the table of the company's policy. */
const POLICY_COLUMNS: Readonly<Record<string, ColumnType>> = {
  vacation_bonus_days: 'integer',
  vacation_bonus_every_year: 'boolean',
  // "aniversario" pays the premium whole with the anniversary's payroll.
  vacation_premium_timing: 'text',
  vacation_premium_percent: 'numeric',
  community_employees_launch_tanda: 'boolean',
  community_employees_launch_quiniela: 'boolean',
};

function addPolicyColumns(): void {
  const policies = financeArea.tables?.company_policies;
  if (!policies) throw new Error('the finance area declares no company_policies table');
  Object.assign(policies.columns, POLICY_COLUMNS);
}
addPolicyColumns();

const LEAVE_TYPES = [
  'permiso_con_goce',
  'permiso_sin_goce',
  'home_office',
  'incapacidad',
  'justificar_falta',
  'justificar_retardo',
];
const JUSTIFICATIONS = ['justificar_falta', 'justificar_retardo'];
const IMSS_BRANCHES = ['enfermedad_general', 'riesgo_trabajo', 'maternidad'];
const REASON_MIN_LENGTH = 10;
const JUSTIFICATION_WINDOW_DAYS = 7;
const INCAPACITY_BACKDATE_DAYS = 3;
/** A vacation period can be taken for this many months after it is earned. */
const PERIOD_VALID_MONTHS = 18;
const OPEN = ['pendiente', 'aprobada'];

/** The demo employee's supervisor, who gives the prior approval of her requests. */
export const DEMO_SUPERVISOR = COWORKERS[0];

// ---------------------------------------------------------------------------------------------
// The calendar of the Federal Labour Law

function nthMonday(year: number, month: number, n: number): Date {
  const first = new Date(year, month - 1, 1);
  const offset = (8 - weekdayOf(first)) % 7;
  return new Date(year, month - 1, 1 + offset + 7 * (n - 1));
}

/** The mandatory rest days of article 74 in a year, as YYYY-MM-DD. */
export function restDays(year: number): string[] {
  const days = [
    new Date(year, 0, 1),
    nthMonday(year, 2, 1),
    nthMonday(year, 3, 3),
    new Date(year, 4, 1),
    new Date(year, 8, 16),
    nthMonday(year, 11, 3),
    new Date(year, 11, 25),
  ];
  // The change of the federal executive, every six years from 2024.
  if ((year - 2024) % 6 === 0) days.push(new Date(year, 9, 1));
  return days.map(isoDay);
}

function isWorkingDay(day: Date): boolean {
  return weekdayOf(day) <= 5 && !restDays(day.getFullYear()).includes(isoDay(day));
}

/** The working days between the two days, both included: no weekends, no rest days. */
export function businessDays(start: Date, end: Date): number {
  let count = 0;
  for (let i = 0; i <= daysBetween(start, end); i += 1) {
    if (isWorkingDay(localDay(start, i))) count += 1;
  }
  return count;
}

// ---------------------------------------------------------------------------------------------
// The vacation balance

function policyOf(db: DatabaseApi, companyId: unknown): Row | undefined {
  return db.table('company_policies').find((row) => row.company_id === companyId);
}

/** The hire day in a year; the month's last day when the month is shorter. */
function anniversary(hire: Date, year: number): Date {
  const last = new Date(year, hire.getMonth() + 1, 0).getDate();
  return new Date(year, hire.getMonth(), Math.min(hire.getDate(), last));
}

function serviceYears(hire: Date, day: Date): number {
  const years = day.getFullYear() - hire.getFullYear();
  return Math.max(
    0,
    daysBetween(anniversary(hire, day.getFullYear()), day) < 0 ? years - 1 : years,
  );
}

/** The days the law gives for a completed service year, with the company's extra days. */
function entitledDays(serviceYear: number, bonus: number, everyYear: boolean): number {
  if (serviceYear === 0) return bonus;
  const extra = everyYear ? bonus : 0;
  if (serviceYear <= 5) return 10 + 2 * serviceYear + extra;
  return 20 + 2 * Math.floor((serviceYear - 1) / 5) + extra;
}

/**
 * The vacation days still free today: each service year's days stay valid for 18 months; the
 * pending and approved requests take their days from the oldest period whose validity holds
 * their first day, and what it cannot cover from the next ones.
 */
export function availableDays(db: DatabaseApi, employee: Row, now: Date): number {
  const hire = parseDay(employee.hire_date);
  if (!hire) return 0;
  const policy = policyOf(db, employee.company_id);
  const bonus = Number(policy?.vacation_bonus_days ?? 0);
  const everyYear = policy?.vacation_bonus_every_year === true;
  const demands = db
    .table('leave_requests')
    .where(
      (row) =>
        row.employee_id === employee.id &&
        row.type === 'vacaciones' &&
        OPEN.includes(String(row.status)),
    )
    .map((row) => ({ start: parseDay(row.start_date), left: Number(row.business_days ?? 0) }))
    .filter((d): d is { start: Date; left: number } => d.start !== null)
    .sort((a, b) => daysBetween(b.start, a.start));
  let free = 0;
  for (let k = bonus >= 1 ? 0 : 1; k <= serviceYears(hire, now); k += 1) {
    const from = k === 0 ? hire : anniversary(hire, hire.getFullYear() + k);
    const until = new Date(
      from.getFullYear(),
      from.getMonth() + PERIOD_VALID_MONTHS,
      from.getDate(),
    );
    let left = entitledDays(k, bonus, everyYear);
    for (const demand of demands) {
      if (daysBetween(from, demand.start) < 0 || daysBetween(demand.start, until) <= 0) continue;
      const take = Math.min(demand.left, left);
      demand.left -= take;
      left -= take;
    }
    if (daysBetween(now, until) > 0) free += left;
  }
  return free;
}

// ---------------------------------------------------------------------------------------------
// The checks of a new request

function overlapsOpenRequest(db: DatabaseApi, employee: Row, start: Date, end: Date): boolean {
  return db
    .table('leave_requests')
    .all()
    .some((row) => {
      if (row.employee_id !== employee.id || JUSTIFICATIONS.includes(String(row.type))) {
        return false;
      }
      if (!OPEN.includes(String(row.status))) return false;
      const from = parseDay(row.start_date);
      const to = parseDay(row.end_date);
      return (
        from !== null && to !== null && daysBetween(from, end) >= 0 && daysBetween(start, to) >= 0
      );
    });
}

function vacationReasons(ctx: ProcedureContext, employee: Row, start: Date, end: Date): string[] {
  const reasons: string[] = [];
  const inverted = daysBetween(start, end) < 0;
  if (inverted) reasons.push('invalid_range');
  if (daysBetween(today(ctx), start) < 0) reasons.push('start_in_past');
  const days = inverted ? 0 : businessDays(start, end);
  if (!inverted && days === 0) reasons.push('no_business_days');
  if (days > availableDays(ctx.db, employee, today(ctx))) reasons.push('exceeds_available');
  if (overlapsOpenRequest(ctx.db, employee, start, end)) reasons.push('overlaps_existing');
  return reasons;
}

function leaveReasons(
  ctx: ProcedureContext,
  employee: Row,
  type: string,
  start: Date,
  end: Date,
  reason: unknown,
  imssFolio: unknown,
): string[] {
  const reasons: string[] = [];
  const now = today(ctx);
  const inverted = daysBetween(start, end) < 0;
  if (inverted) reasons.push('invalid_range');
  const justification = JUSTIFICATIONS.includes(type);
  if (justification) {
    if (daysBetween(start, end) !== 0) reasons.push('multi_day_justification');
    if (daysBetween(now, start) > 0) reasons.push('future_justification');
    if (daysBetween(start, now) > JUSTIFICATION_WINDOW_DAYS) {
      reasons.push('outside_justification_window');
    }
  } else {
    const earliest = type === 'incapacidad' ? localDay(now, -INCAPACITY_BACKDATE_DAYS) : now;
    if (daysBetween(earliest, start) < 0) reasons.push('start_in_past');
    if (!inverted && businessDays(start, end) === 0) reasons.push('no_business_days');
  }
  if (typeof reason !== 'string' || reason.trim().length < REASON_MIN_LENGTH) {
    reasons.push('reason_too_short');
  }
  if (type === 'incapacidad' && (typeof imssFolio !== 'string' || imssFolio.trim() === '')) {
    reasons.push('missing_imss_folio');
  }
  if (!justification && overlapsOpenRequest(ctx.db, employee, start, end)) {
    reasons.push('overlaps_existing');
  }
  return reasons;
}

/** The columns of a request as the app reads them. */
function requestRow(row: Row): Row {
  const { employee_id: _employee, ...rest } = row;
  return rest;
}

/** The supervisor's prior-approval step of a new request, waiting for the supervisor. */
function addEndorsement(db: DatabaseApi, request: Row, requester: Row, fields: Row = {}): void {
  db.table('request_endorsements').insert({
    endorser_id: DEMO_SUPERVISOR.id,
    endorser_name: DEMO_SUPERVISOR.name,
    requester_id: requester.id,
    requester_name: requester.full_name,
    requester_detail: requester.position ?? null,
    leave_request_id: request.id,
    folio: request.folio,
    type: request.type,
    start_date: request.start_date,
    end_date: request.end_date,
    business_days: request.business_days,
    reason: request.reason,
    status: 'pendiente',
    created_at: request.requested_at,
    ...fields,
  });
}

// ---------------------------------------------------------------------------------------------
// The demo requests

/** The working day `offset` days from now, or the nearest one further from today. */
function workday(now: Date, offset: number): Date {
  const step = offset < 0 ? -1 : 1;
  let day = localDay(now, offset);
  while (!isWorkingDay(day)) day = localDay(day, step);
  return day;
}

/** From `first` through as many days as `count` working days take. */
function span(first: Date, count: number): { start: Date; end: Date } {
  let end = first;
  while (businessDays(first, end) < count) end = localDay(end, 1);
  return { start: first, end };
}

/**
 * The demo employee's requests laid out around `now`: vacations charged to more than one
 * service year, requests in every status (a pending one waiting for its prior approval, an
 * approved one ahead, taken, rejected with a reason, cancelled with and without one) and leave
 * of every type. Her earlier demo requests and their approval steps are replaced.
 */
export function seedRequests(db: DatabaseApi, now: Date): void {
  const requests = db.table('leave_requests');
  const mine = requests.where((row) => row.employee_id === DEMO_EMPLOYEE.id);
  const ids = new Set(mine.map((row) => row.id));
  db.table('request_endorsements').delete((row) => ids.has(row.leave_request_id));
  requests.delete((row) => row.employee_id === DEMO_EMPLOYEE.id);
  const maria = demoEmployeeRow(db) ?? {};

  const requested = (offset: number) => at(localDay(now, offset), 10, 15).toISOString();
  const numbers = new Map<string, number>();
  const add = (
    prefix: 'VAC' | 'PER',
    asked: number,
    days: { start: Date; end: Date },
    row: Row,
  ) => {
    const year = localDay(now, asked).getFullYear();
    const key = `${prefix}-${year}`;
    const n = (numbers.get(key) ?? (prefix === 'VAC' ? 20 : 40)) + 3;
    numbers.set(key, n);
    return requests.insert({
      employee_id: DEMO_EMPLOYEE.id,
      folio: `${key}-${String(n).padStart(4, '0')}`,
      start_date: isoDay(days.start),
      end_date: isoDay(days.end),
      business_days: businessDays(days.start, days.end),
      requested_at: requested(asked),
      ...row,
    });
  };
  const vacation = (asked: number, from: number, count: number, row: Row) =>
    add('VAC', asked, span(workday(now, from), count), { type: 'vacaciones', ...row });
  const leave = (asked: number, from: number, count: number, row: Row) =>
    add('PER', asked, span(workday(now, from), count), row);

  // Vacations: one of an earlier service year, taken ones, and the decisions of each status.
  vacation(-530, -500, 5, { reason: 'Viaje familiar a Oaxaca', status: 'aprobada' });
  vacation(-170, -150, 5, { reason: 'Descanso', status: 'aprobada' });
  vacation(-75, -60, 4, {
    reason: null,
    status: 'rechazada',
    rejection_reason: 'Cierre de mes en el área; propón otras fechas.',
  });
  vacation(-30, -20, 2, {
    reason: 'Trámites personales',
    status: 'cancelada',
    cancel_reason: 'RH la canceló porque cambiaste tus fechas',
  });
  const pending = vacation(-2, 21, 5, {
    reason: 'Boda de mi hermana en Mérida',
    status: 'pendiente',
  });
  addEndorsement(db, pending, maria);
  const ahead = vacation(-20, 60, 3, { reason: null, status: 'aprobada' });
  addEndorsement(db, ahead, maria, {
    status: 'aprobada',
    comment: 'Adelante, ya cubrimos tu turno.',
    decided_at: requested(-18),
  });

  // Leave of every type.
  leave(-4, -5, 1, {
    type: 'justificar_falta',
    reason: 'Consulta de urgencia en el IMSS',
    status: 'aprobada',
  });
  leave(-2, -3, 1, {
    type: 'justificar_retardo',
    reason: 'Hubo un choque en la carretera a la planta',
    status: 'pendiente',
  });
  leave(-45, -45, 3, {
    type: 'incapacidad',
    reason: 'Infección respiratoria',
    status: 'aprobada',
    imss_folio: 'QR123456',
    imss_branch: 'enfermedad_general',
  });
  const permit = leave(-1, 9, 1, {
    type: 'permiso_con_goce',
    reason: 'Trámite de escrituras de mi casa',
    status: 'pendiente',
  });
  addEndorsement(db, permit, maria);
  leave(-3, 14, 1, {
    type: 'home_office',
    reason: 'Espero la instalación del internet',
    status: 'aprobada',
  });
  leave(-14, -12, 1, {
    type: 'home_office',
    reason: 'Llega el técnico de la luz',
    status: 'rechazada',
    rejection_reason: 'Ese día hay auditoría presencial.',
  });
  leave(-15, -8, 1, { type: 'permiso_sin_goce', reason: 'Mudanza', status: 'cancelada' });
}

export const vacationsArea = defineArea({
  name: 'vacations',
  tables: {
    leave_requests: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        folio: 'text',
        type: 'text',
        start_date: 'date',
        end_date: 'date',
        business_days: 'integer',
        reason: 'text',
        status: 'text',
        requested_at: 'timestamptz',
        imss_folio: 'text',
        imss_branch: 'text',
        rejection_reason: 'text',
        cancel_reason: 'text',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
  },
  procedures: {
    submit_leave_request: {
      params: ['p_type', 'p_start', 'p_end', 'p_reason'],
      optionalParams: ['p_imss_folio', 'p_imss_branch'],
      handler: (params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const { p_type, p_start, p_end, p_reason } = params;
        const imssFolio = params.p_imss_folio ?? null;
        const imssBranch = params.p_imss_branch ?? null;
        const type = String(p_type);
        if (type !== 'vacaciones' && !LEAVE_TYPES.includes(type)) {
          return ctx.raise(`invalid input value for enum leave_type: "${type}"`, '22P02');
        }
        if (imssBranch !== null && !IMSS_BRANCHES.includes(String(imssBranch))) {
          return ctx.raise(
            `invalid input value for enum imss_branch: "${String(imssBranch)}"`,
            '22P02',
          );
        }
        const start = parseDay(p_start);
        const end = parseDay(p_end);
        if (!start || !end) return ctx.raise('invalid input syntax for type date', '22007');
        if (type === 'vacaciones') {
          refuse(ctx, 'vacation_rejected', vacationReasons(ctx, employee, start, end));
        } else {
          refuse(
            ctx,
            'leave_rejected',
            leaveReasons(ctx, employee, type, start, end, p_reason, imssFolio),
          );
        }
        const requests = ctx.db.table('leave_requests');
        const now = ctx.clock.now();
        const row = requests.insert({
          employee_id: employee.id,
          folio: nextFolio(
            requests.all(),
            type === 'vacaciones' ? 'VAC' : 'PER',
            now.getFullYear(),
          ),
          type,
          start_date: p_start,
          end_date: p_end,
          business_days: businessDays(start, end),
          reason: p_reason,
          status: 'pendiente',
          requested_at: now.toISOString(),
          imss_folio: imssFolio,
          imss_branch: imssBranch,
        });
        if (employee.id !== DEMO_SUPERVISOR.id) addEndorsement(ctx.db, row, employee);
        return requestRow(row);
      },
    },
    cancel_leave_request: {
      params: ['p_request'],
      handler: ({ p_request }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const row = ctx.db
          .table('leave_requests')
          .find((r) => r.id === p_request && r.employee_id === employee.id);
        if (!row) return ctx.raise('request_not_found', 'P0002');
        // Once it has started, only HR can end it.
        const start = parseDay(row.start_date);
        if (!OPEN.includes(String(row.status)) || !start || daysBetween(today(ctx), start) <= 0) {
          return ctx.raise('request_not_cancellable');
        }
        row.status = 'cancelada';
        // The employee's own cancellation carries no reason; HR's carries theirs.
        row.cancel_reason = null;
        ctx.db
          .table('request_endorsements')
          .update((step) => step.leave_request_id === row.id && step.status === 'pendiente', {
            status: 'cancelada',
          });
        return null;
      },
    },
  },
  controls: {
    /**
     * Lays the demo employee's requests out again around the stand-in's clock: call it after
     * setting the clock, since the seed placed them around the time of the reset.
     */
    reseed: (_body, { db, now }) => {
      seedRequests(db, now);
      return {
        requests: db.table('leave_requests').where((r) => r.employee_id === DEMO_EMPLOYEE.id)
          .length,
      };
    },
  },
  seed: ({ db, now }) => {
    seedPeople(db, now);
    const policy = {
      vacation_bonus_days: 2,
      vacation_bonus_every_year: false,
      vacation_premium_timing: 'aniversario',
      vacation_premium_percent: 30,
      community_employees_launch_tanda: true,
      community_employees_launch_quiniela: true,
    };
    const policies = db.table('company_policies');
    const ownPolicy = (row: Row) => row.company_id === DEMO_COMPANY.id;
    if (policies.find(ownPolicy)) policies.update(ownPolicy, policy);
    else policies.insert({ company_id: DEMO_COMPANY.id, ...policy });
    seedRequests(db, now);
  },
});
