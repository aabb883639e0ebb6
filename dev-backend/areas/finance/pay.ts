// The employee's pay as the money features read it: the employee columns they add, the pay
// calendar, the service time, the dates they count in, and HR's control over María's pay.

import { PayCalendar, PayFrequency } from '../../../src/domain/pay-calendar';
import type { AreaPart } from '../../engine/area';
import type { DatabaseApi, Json, Row } from '../../engine/types';
import { localDay } from '../calendar';
import { addEmployeeColumns, DEMO_EMPLOYEE, demoSeed } from '../core';
import { countOr } from './control-input';

addEmployeeColumns({
  pay_frequency: 'text',
  biweekly_contribution_cents: 'integer',
  daily_salary_cents: 'integer',
  hire_date: 'date',
});

/** The demo employee's pay and savings. */
export const DEMO_FINANCE = {
  dailySalaryCents: 65_000,
  contributionCents: 75_000,
  hiredOn: '2021-03-15',
  activeLoanId: 'b7c1d2e3-0a1b-4c2d-8e3f-4a5b6c7d8e01',
  approvedEmployerLoanId: 'c8d2e3f4-1b2c-4d3e-9f40-5b6c7d8e9f01',
} as const;

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

// ---------------------------------------------------------------------------------------------
// Dates

/**
 * A stored YYYY-MM-DD text as local midnight. Unlike the calendar's `parseDay` it does not refuse
 * an impossible day (a hire date of 30 February captured by HR rolls over into March).
 */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

export function addMonths(d: Date, months: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + months, d.getDate());
}

export function addBusinessDays(d: Date, days: number): Date {
  const out = new Date(d);
  let left = days;
  while (left > 0) {
    out.setDate(out.getDate() + 1);
    if (out.getDay() !== 0 && out.getDay() !== 6) left -= 1;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Shared reads

/** The company's savings-fund policy row, which also tells the payroll's frequency and anchor. */
export function policyOf(db: DatabaseApi, employee: Row): Row | undefined {
  return db.table('company_policies').find((row) => row.company_id === employee.company_id);
}

export function calendarOf(db: DatabaseApi, employee: Row): PayCalendar {
  const policy = policyOf(db, employee);
  const text = (employee.pay_frequency ?? policy?.pay_frequency) as string | undefined;
  return new PayCalendar(PayFrequency.parse(text), parseDay(policy?.pay_anchor));
}

/** The daily salary HR captured, or null when there is none. */
export function dailySalaryOf(employee: Row): number | null {
  const daily = employee.daily_salary_cents;
  return typeof daily === 'number' && daily > 0 ? daily : null;
}

/** When the required service is reached, or null once it has been. */
export function eligibleFrom(employee: Row, months: number, today: Date): Date | null {
  const hired = parseDay(employee.hire_date);
  if (!hired) return null;
  const from = addMonths(hired, months);
  return from > today ? from : null;
}

/** Today, a day some days from it, and a time of that day, as the seeds place their rows. */
export function seedDays(now: Date): {
  readonly today: Date;
  readonly day: (offset: number) => Date;
  readonly at: (offset: number, hour?: number) => string;
} {
  const today = localDay(now);
  const day = (offset: number) => new Date(today.getTime() + offset * 86_400_000);
  const at = (offset: number, hour = 10) =>
    new Date(day(offset).getTime() + hour * 3_600_000).toISOString();
  return { today, day, at };
}

// ---------------------------------------------------------------------------------------------

/** María's pay as HR captured it: the daily salary (null: not captured) and the hire date. */
function setPay(db: DatabaseApi, body: Record<string, unknown>): Json {
  const patch: Row = {};
  if (body.dailySalaryCents !== undefined) {
    patch.daily_salary_cents =
      body.dailySalaryCents === null ? null : countOr(body.dailySalaryCents, 0, 'dailySalaryCents');
  }
  if (body.hiredOn !== undefined) {
    if (typeof body.hiredOn !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.hiredOn)) {
      throw new Error('hiredOn must be a date as yyyy-mm-dd');
    }
    patch.hire_date = body.hiredOn;
  }
  return db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, patch)[0] as Json;
}

export const payPart: AreaPart = {
  controls: {
    pay: (body, { db }) => setPay(db, body),
  },
  seed: demoSeed(({ db }) => {
    db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, {
      pay_frequency: 'quincenal',
      biweekly_contribution_cents: DEMO_FINANCE.contributionCents,
      daily_salary_cents: DEMO_FINANCE.dailySalaryCents,
      hire_date: DEMO_FINANCE.hiredOn,
    });
  }),
};
