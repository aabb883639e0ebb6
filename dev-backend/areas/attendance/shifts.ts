// Shifts with their meal break and the schedule: the demo company's three shifts, the days that
// depart from an employee's shift (a rest day, another shift), and the schedule as the employee
// reads it.

import type { AreaPart } from '../../engine/area';
import { ownCompany, ownEmployee } from '../../engine/scopes';
import type { DatabaseApi, Row } from '../../engine/types';
import { companyDay, companyToday, isoDay, localDay, weekdayOf } from '../calendar';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from '../core';
import { requireActiveEmployee } from '../signin';
import { AFTERNOON_SHIFT_ID, DEMO_SHIFT_ID, NIGHT_SHIFT_ID } from './people';

function hhmm(time: unknown): string {
  return String(time).slice(0, 5);
}

export function shiftLabel(shift: Row): string {
  return `${String(shift.name)} ${hhmm(shift.start_time)} – ${hhmm(shift.end_time)}`;
}

export function shiftColumns(shift: Row): Row {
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
export function shiftOn(db: DatabaseApi, employee: Row, day: Date): Row | null {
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

/** A rest day on a working day of the coming week, swapped with a Saturday. */
export function seedRestDay(db: DatabaseApi, now: Date): void {
  const today = companyDay(now);
  const restDay = localDay(today, ((8 - weekdayOf(today)) % 7) + 2);
  db.table('schedule_days').insert({
    employee_id: DEMO_EMPLOYEE.id,
    day: isoDay(restDay),
    shift_id: null,
  });
}

export const shiftsPart: AreaPart = {
  tables: {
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
  },
  procedures: {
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
  },
  seed: ({ db, now }) => {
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
    seedRestDay(db, now);
  },
};
