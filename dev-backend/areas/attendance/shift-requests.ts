// Shift requests: swaps of a day with a coworker on another shift, and overtime, each refused with
// the reasons the app knows; the swaps addressed to the employee, which they accept; and the
// demo employee's requests of the last weeks with one addressed to her.

import type { AreaPart } from '../../engine/area';
import { ownEmployee } from '../../engine/scopes';
import type { DatabaseApi, ProcedureContext, Row } from '../../engine/types';
import {
  companyAt,
  companyDay,
  companyToday,
  daysBetween,
  isoDay,
  localDay,
  parseDay,
  weekdayOf,
} from '../calendar';
import { DEMO_EMPLOYEE } from '../core';
import { nextFolio, refuse } from '../requests';
import { requireActiveEmployee } from '../signin';
import { companyPeople, COWORKERS } from './people';
import { shiftColumns, shiftLabel, shiftOn } from './shifts';

/**
 * The reason is trimmed before it is measured, so padding with spaces does not help it reach ten
 * characters.
 */
const REASON_MIN_LENGTH = 10;
/**
 * Counted from the company's today as day 0: a request for 13 days ahead passes and one for 14
 * days ahead gets beyond_horizon, which leaves a window of fourteen days, today included.
 */
const HORIZON_DAYS = 13;
const DAILY_OVERTIME_LIMIT = 180;
const WEEKLY_OVERTIME_DAYS = 3;
/**
 * Overtime is asked for in whole half hours: 60 minutes passes, 45 is invalid, and 180 is both a
 * whole number of blocks and still within the daily limit.
 */
const OVERTIME_BLOCK = 30;

/**
 * Narrows a stored row to what my_shift_requests returns. The row's id, the two employee ids and
 * validated_at stay behind, so a column added to the table reaches the caller only once it is
 * listed here.
 */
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
  // Reasons pile up instead of stopping at the first, so one refusal can name several, for example
  // a past day together with a short reason. The caller hands the list to refuse.
  const reasons: string[] = [];
  const now = companyToday(ctx);
  // An unreadable day is raised at once rather than added to the list, since each check below
  // needs a date. The callers' later casts of the day to Date rest on this.
  if (day === null) ctx.raise('invalid_day', '22007');
  if (daysBetween(now, day) < 0) reasons.push('date_in_past');
  if (daysBetween(now, day) > HORIZON_DAYS) reasons.push('beyond_horizon');
  // shiftOn applies the schedule's exceptions before the weekday rule, so a Sunday with a shift of
  // its own in schedule_days can be requested, while a weekday marked as rest cannot.
  if (shiftOn(ctx.db, employee, day) === null) reasons.push('rest_day');
  if (typeof reason !== 'string' || reason.trim().length < REASON_MIN_LENGTH) {
    reasons.push('reason_too_short');
  }
  // The type is part of the match: a pending swap does not block an overtime request for the same
  // day, but a second pending swap does.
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

/**
 * Inserts without checking anything, so callers run their checks first. The folio is worked out
 * from the requests of all employees, not just this one's. The fields are spread last, so a status
 * or folio among them would replace the one set here.
 */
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

/** A swap that a coworker asked of the employee and nobody has answered yet. */
function swapAwaiting(row: Row, employee: Row): boolean {
  // Shared by the list and by the acceptance, so an employee can accept exactly the swaps listed
  // for them. Once the status changes the row stops matching.
  return (
    row.type === 'cambio_turno' && row.coworker_id === employee.id && row.status === 'pendiente'
  );
}

/** Overtime done and approved, overtime and a swap waiting, and a swap addressed to her. */
export function seedShiftRequests(db: DatabaseApi, now: Date): void {
  // Past requests are placed from fourteen days back and the coming ones from today: offset 3 from
  // here is eleven days ago, offset 10 is four days ago.
  const first = companyDay(now, -14);
  const today = companyDay(now);
  const requests = db.table('shift_requests');
  // Taken by position, so reordering COWORKERS changes who asks and who is asked. The second one
  // must stay on the afternoon shift to agree with the shift label written out below.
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
  // Approved like the one before it but with validated_at left null, so the seed holds both states
  // of approved overtime.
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
  // Requested at the very moment of the seed, which puts it first in the employee's list, sorted
  // newest first.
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
  // Here the coworker owns the row and the demo employee is the one asked, so it shows up in
  // swap_requests_for_me and not among her own requests. The reseed control therefore also deletes
  // by coworker_id; matching employee_id alone would leave this row behind and duplicate it.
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

export const shiftRequestsPart: AreaPart = {
  tables: {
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
  },
  procedures: {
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
          .where((row) => swapAwaiting(row, employee))
          .map((row) => {
            const requester = employees.find((e) => e.id === row.employee_id);
            // The requester's shift is looked up at reading time, because the row stores just the
            // shift of the coworker who was asked.
            const shift = requester
              ? shiftOn(ctx.db, requester, parseDay(row.day) ?? companyToday(ctx))
              : null;
            // The id goes out here, unlike in requestRow, because accept_shift_swap takes it as
            // p_request.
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
          .update((row) => row.id === p_request && swapAwaiting(row, employee), {
            status: 'aprobada',
          });
        // An unknown id, a swap addressed to someone else and one already answered all change no
        // row and end in the same error, so accepting twice fails the second time.
        if (changed.length === 0) ctx.raise('swap_not_found', 'P0002');
        return null;
      },
    },
    request_shift_swap: {
      params: ['p_day', 'p_coworker', 'p_reason'],
      handler: ({ p_day, p_coworker, p_reason }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const day = parseDay(p_day);
        // Looked up before the day is checked: a coworker from another company, or the employee
        // themselves, raises coworker_not_found even when the day is invalid too.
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
        // The coworker's name and shift are saved as text at the time of the request, so a later
        // change of shift does not alter what the request shows.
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
        // Anything that is not a number becomes NaN, which fails the integer test and is reported
        // as invalid_minutes along with the day's reasons.
        const minutes = typeof p_minutes === 'number' ? p_minutes : NaN;
        if (!Number.isInteger(minutes) || minutes <= 0 || minutes % OVERTIME_BLOCK !== 0) {
          reasons.push('invalid_minutes');
        } else {
          if (minutes > DAILY_OVERTIME_LIMIT) reasons.push('over_daily_limit');
          // The law allows overtime on three days of a week; another request on one of them
          // is refused as already requested, not as a fourth day.
          const monday = localDay(day as Date, 1 - weekdayOf(day as Date));
          // Monday is found by stepping back from the day: a Wednesday is weekday 3, so 1 - 3 goes
          // back two days, and a Sunday goes back six. Differences of 0 to 6 then cover Monday to
          // Sunday. The set counts days rather than requests, so two requests on one day use up
          // one.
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
          // The requested day is not in the set: with two other days it becomes the third and
          // passes, with three others it would be the fourth and is refused.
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
        // Null when the employee rests that day; the comparison below then excludes nobody, and
        // each coworker who works that day is a candidate.
        const mine = shiftOn(ctx.db, employee, day);
        // Only someone on another shift that day can trade it.
        return companyPeople(ctx.db, employee.company_id)
          .filter((row) => row.id !== employee.id)
          .flatMap((row) => {
            // Uses the shift of that particular day, exceptions included. On an ordinary weekday
            // the demo coworker who shares the morning shift drops out, while those on the
            // afternoon and night shifts remain.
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
  seed: ({ db, now }) => seedShiftRequests(db, now),
};
