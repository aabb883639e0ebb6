// Vacations and leave: the company's policy, and the employee's requests in one table, told apart
// by their type ("vacaciones" or a leave type in snake_case). Both are filed through one
// procedure that refuses with reason codes, and cancelled through another.

import { defineArea } from '../engine/area';
import { ownEmployee } from '../engine/scopes';
import type { ColumnType, DatabaseApi, ProcedureContext, Row } from '../engine/types';
import {
  at,
  daysBetween,
  isoDay,
  localDay,
  nextFolio,
  parseDay,
  refuse,
  seedPeople,
  today,
  weekdayOf,
} from './attendance';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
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

/** Monday to Friday between the two days, both included. */
function businessDays(start: Date, end: Date): number {
  let count = 0;
  for (let i = 0; i <= daysBetween(start, end); i += 1) {
    if (weekdayOf(localDay(start, i)) <= 5) count += 1;
  }
  return count;
}

/** The days the law gives for a service year (1 = the first completed year). */
function entitledDays(serviceYear: number): number {
  if (serviceYear <= 0) return 0;
  if (serviceYear <= 5) return 10 + 2 * serviceYear;
  return 20 + 2 * Math.floor((serviceYear - 1) / 5);
}

function completedYears(hire: Date, day: Date): number {
  let years = day.getFullYear() - hire.getFullYear();
  const anniversary = new Date(day.getFullYear(), hire.getMonth(), hire.getDate());
  if (daysBetween(anniversary, day) < 0) years -= 1;
  return Math.max(0, years);
}

function policyOf(db: DatabaseApi, companyId: unknown): Row | undefined {
  return db.table('company_policies').find((row) => row.company_id === companyId);
}

/** The vacation days left from the current service year, after pending and approved requests. */
function availableDays(ctx: ProcedureContext, employee: Row): number {
  const hire = parseDay(employee.hire_date);
  if (!hire) return 0;
  const now = today(ctx);
  const years = completedYears(hire, now);
  const since = new Date(hire.getFullYear() + years, hire.getMonth(), hire.getDate());
  const bonus = Number(policyOf(ctx.db, employee.company_id)?.vacation_bonus_days ?? 0);
  const used = ctx.db
    .table('leave_requests')
    .where(
      (row) =>
        row.employee_id === employee.id &&
        row.type === 'vacaciones' &&
        (row.status === 'pendiente' || row.status === 'aprobada') &&
        daysBetween(since, parseDay(row.start_date) ?? since) >= 0,
    )
    .reduce((sum, row) => sum + Number(row.business_days ?? 0), 0);
  return entitledDays(years) + bonus - used;
}

function overlapsOpenRequest(
  db: DatabaseApi,
  employee: Row,
  start: Date,
  end: Date,
  blocking: (row: Row) => boolean,
): boolean {
  return db
    .table('leave_requests')
    .all()
    .some((row) => {
      if (row.employee_id !== employee.id || !blocking(row)) return false;
      if (row.status !== 'pendiente' && row.status !== 'aprobada') return false;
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
  if (days > availableDays(ctx, employee)) reasons.push('exceeds_available');
  if (
    overlapsOpenRequest(
      ctx.db,
      employee,
      start,
      end,
      (row) => !JUSTIFICATIONS.includes(String(row.type)),
    )
  ) {
    reasons.push('overlaps_existing');
  }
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
  if (
    !justification &&
    overlapsOpenRequest(
      ctx.db,
      employee,
      start,
      end,
      (row) => !JUSTIFICATIONS.includes(String(row.type)),
    )
  ) {
    reasons.push('overlaps_existing');
  }
  return reasons;
}

/** The columns of a request as the app reads them. */
function requestRow(row: Row): Row {
  const { employee_id: _employee, ...rest } = row;
  return rest;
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
        const start = parseDay(row.start_date);
        const cancellable =
          row.status === 'pendiente' ||
          (row.status === 'aprobada' && start !== null && daysBetween(today(ctx), start) > 0);
        if (!cancellable) return ctx.raise('request_not_cancellable');
        row.status = 'cancelada';
        row.cancel_reason = 'Cancelada por el colaborador';
        return null;
      },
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
    const mine = (row: Row) => row.company_id === DEMO_COMPANY.id;
    if (policies.find(mine)) policies.update(mine, policy);
    else policies.insert({ company_id: DEMO_COMPANY.id, ...policy });

    const requests = db.table('leave_requests');
    const day = (offset: number) => isoDay(localDay(now, offset));
    const requested = (offset: number) => at(localDay(now, offset), 10, 15).toISOString();
    const add = (fields: Row) => requests.insert({ employee_id: DEMO_EMPLOYEE.id, ...fields });
    const folio = (prefix: string, offset: number, n: number) =>
      `${prefix}-${localDay(now, offset).getFullYear()}-${String(n).padStart(4, '0')}`;

    // Vacations across the current and the previous service year.
    add({
      folio: folio('VAC', -530, 31),
      type: 'vacaciones',
      start_date: day(-500),
      end_date: day(-494),
      business_days: businessDays(localDay(now, -500), localDay(now, -494)),
      reason: 'Viaje familiar a Oaxaca',
      status: 'aprobada',
      requested_at: requested(-530),
    });
    add({
      folio: folio('VAC', -170, 77),
      type: 'vacaciones',
      start_date: day(-150),
      end_date: day(-146),
      business_days: businessDays(localDay(now, -150), localDay(now, -146)),
      reason: 'Descanso',
      status: 'aprobada',
      requested_at: requested(-170),
    });
    add({
      folio: folio('VAC', -75, 102),
      type: 'vacaciones',
      start_date: day(-60),
      end_date: day(-57),
      business_days: businessDays(localDay(now, -60), localDay(now, -57)),
      reason: null,
      status: 'rechazada',
      requested_at: requested(-75),
      rejection_reason: 'Cierre de mes en el área; propón otras fechas.',
    });
    add({
      folio: folio('VAC', -30, 8),
      type: 'vacaciones',
      start_date: day(-20),
      end_date: day(-19),
      business_days: businessDays(localDay(now, -20), localDay(now, -19)),
      reason: 'Trámites personales',
      status: 'cancelada',
      requested_at: requested(-30),
      cancel_reason: 'Cancelada por el colaborador',
    });
    add({
      folio: folio('VAC', -2, 15),
      type: 'vacaciones',
      start_date: day(21),
      end_date: day(25),
      business_days: businessDays(localDay(now, 21), localDay(now, 25)),
      reason: 'Boda de mi hermana en Mérida',
      status: 'pendiente',
      requested_at: requested(-2),
    });

    // Leave requests in each status.
    add({
      folio: folio('PER', -4, 11),
      type: 'justificar_falta',
      start_date: day(-5),
      end_date: day(-5),
      business_days: 1,
      reason: 'Consulta de urgencia en el IMSS',
      status: 'aprobada',
      requested_at: requested(-4),
    });
    add({
      folio: folio('PER', -45, 9),
      type: 'incapacidad',
      start_date: day(-45),
      end_date: day(-43),
      business_days: businessDays(localDay(now, -45), localDay(now, -43)),
      reason: 'Infección respiratoria',
      status: 'aprobada',
      requested_at: requested(-45),
      imss_folio: 'QR123456',
      imss_branch: 'enfermedad_general',
    });
    add({
      folio: folio('PER', -1, 14),
      type: 'permiso_con_goce',
      start_date: day(9),
      end_date: day(9),
      business_days: businessDays(localDay(now, 9), localDay(now, 9)),
      reason: 'Trámite de escrituras de mi casa',
      status: 'pendiente',
      requested_at: requested(-1),
    });
    add({
      folio: folio('PER', -14, 12),
      type: 'home_office',
      start_date: day(-12),
      end_date: day(-12),
      business_days: 1,
      reason: 'Espero la instalación del internet',
      status: 'rechazada',
      requested_at: requested(-14),
      rejection_reason: 'Ese día hay auditoría presencial.',
    });
    add({
      folio: folio('PER', -15, 13),
      type: 'permiso_sin_goce',
      start_date: day(-8),
      end_date: day(-8),
      business_days: 1,
      reason: 'Mudanza',
      status: 'cancelada',
      requested_at: requested(-15),
      cancel_reason: 'Cancelada por el colaborador',
    });
  },
});
