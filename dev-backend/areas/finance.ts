// The money features: the company's pay and savings-fund policy, payroll contributions to the
// fund, savings-fund loans with their installments, salary advances and loans from the employer.
// The quotes are computed from the seed and the stand-in's clock, so that a request shows up in
// the lists and changes the next quote.

import { employerLoanTerms } from '../../src/domain/employer-loans';
import { MODULE_KEYS } from '../../src/domain/modules';
import { PayCalendar, PayFrequency } from '../../src/domain/pay-calendar';
import {
  CompanyPolicy,
  estimatedDisbursement,
  loanCapCents,
  LOAN_STATUSES,
  LoanStatus,
} from '../../src/domain/savings';
import { defineArea } from '../engine/area';
import { noRows, ownCompany, ownEmployee } from '../engine/scopes';
import type {
  AreaControl,
  ColumnType,
  DatabaseApi,
  Json,
  ProcedureContext,
  Row,
  RowScope,
} from '../engine/types';
import { coreArea, DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
import { requireActiveEmployee } from './signin';

/**
 * Adds columns to the employee table that the core area declares. Each feature keeps the
 * employee data it needs next to its own tables; the engine has no other way for one area to
 * widen another's table.
 */
export function addEmployeeColumns(columns: Readonly<Record<string, ColumnType>>): void {
  // Changes the core area's column object in place, so this has to run before anything reads that
  // table's columns. A column name that already exists gets the new type. If the table were not
  // declared, the columns would land on a throwaway object and nothing would change.
  Object.assign(coreArea.tables?.employees?.columns ?? {}, columns);
}

// Runs when the module is loaded, so importing this module is enough to give employees their pay
// columns. The seed, the quotes and the `pay` control below all depend on these four.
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

/** The demo company's savings-fund policy; HR may change it (control `savingsPolicy`). */
export const DEMO_SAVINGS_POLICY = {
  pay_frequency: 'quincenal',
  pay_anchor: '2026-01-02',
  max_loan_percent: 80,
  loan_terms: [6, 12, 18, 24],
  rate_per_quincena: 0.0075,
  cutoff_days_before_payday: 5,
} as const;

/**
 * Companies of other payrolls, each with one employee: a weekly payroll whose loan terms are
 * counted in quincenas (with a loan approved and not yet paid out), a fourteen-day payroll with
 * its own terms (no loan: the offer), and a company that closed its savings fund and switched
 * both kinds of loans off, keeping salary advances (the employee keeps what was saved).
 */
export const FINANCE_DEMO_PEOPLE = {
  weekly: {
    companyId: '5d1e7a20-2020-4c00-8a00-000000020200',
    companyName: 'Transportes del Pacífico',
    id: '6e2f8b31-2020-4d00-9b00-000000020200',
    employeeNumber: '20200',
    fullName: 'Jorge Alberto Ramírez Soto',
    mobile: '5520200000',
    payFrequency: 'semanal',
    policy: { pay_frequency: 'quincenal', loan_terms: [2, 4, 6], max_loan_percent: 70 },
    contributionCents: 35_000,
  },
  fourteenDay: {
    companyId: '5d1e7a20-2020-4c00-8a00-000000020201',
    companyName: 'Textiles de la Laguna',
    id: '6e2f8b31-2020-4d00-9b00-000000020201',
    employeeNumber: '20201',
    fullName: 'Ana Sofía Treviño Garza',
    mobile: '5520200001',
    payFrequency: 'catorcenal',
    policy: { pay_frequency: 'catorcenal', loan_terms: [3, 6, 9], max_loan_percent: 75 },
    contributionCents: 60_000,
  },
  loansOff: {
    companyId: '5d1e7a20-2020-4c00-8a00-000000020202',
    companyName: 'Comercializadora del Altiplano',
    id: '6e2f8b31-2020-4d00-9b00-000000020202',
    employeeNumber: '20202',
    fullName: 'Ricardo Ibarra Luna',
    mobile: '5520200002',
    payFrequency: 'quincenal',
    policy: { pay_frequency: 'quincenal', loan_terms: [], max_loan_percent: 0 },
    contributionCents: 50_000,
  },
} as const;

/** The modules that the company with loans switched off does not have. */
const LOANS_OFF_MODULES: readonly string[] = ['caja', 'prestamos_empresa'];

/** The demo company's salary-advance policy; HR may change it (control `advancePolicy`). */
export const DEMO_ADVANCE_POLICY = {
  enabled: true,
  minDays: 5,
  maxPercent: 50,
  feeCents: 4_900,
  maxPerMonth: 2,
  minTenureMonths: 3,
};

/** The demo company's employer-loan policy; HR may change it (control `employerLoanPolicy`). */
export const DEMO_EMPLOYER_LOAN_POLICY = {
  enabled: true,
  maxPercent: 30,
  installments: 12,
  interestPercent: 6,
  minTenureMonths: 6,
  monthsBetween: 6,
  noticeBusinessDays: 3,
};

/**
 * Taken from the demo constant, which is not `as const`: the fields are therefore plain `number`
 * and `boolean`, and a company may hold other values than the demo ones.
 */
type AdvancePolicy = typeof DEMO_ADVANCE_POLICY;
type EmployerLoanPolicy = typeof DEMO_EMPLOYER_LOAN_POLICY;

/** Policy fields and their columns. */
const ADVANCE_COLUMNS: Readonly<Record<keyof AdvancePolicy, string>> = {
  enabled: 'enabled',
  minDays: 'min_days',
  maxPercent: 'max_percent',
  feeCents: 'fee_cents',
  maxPerMonth: 'max_per_month',
  minTenureMonths: 'min_tenure_months',
};

/**
 * The `Record` over the policy's keys makes the compiler ask for a column whenever a field is
 * added. `policyRow`, `policyFrom` and `policyPatch` all walk or check this map, so a field left
 * out of it would be neither stored nor read.
 */
const EMPLOYER_LOAN_COLUMNS: Readonly<Record<keyof EmployerLoanPolicy, string>> = {
  enabled: 'enabled',
  maxPercent: 'max_percent',
  installments: 'installments',
  interestPercent: 'interest_percent',
  minTenureMonths: 'min_tenure_months',
  monthsBetween: 'months_between',
  noticeBusinessDays: 'notice_business_days',
};

function policyRow<T extends Record<string, number | boolean>>(
  fields: T,
  columns: Readonly<Record<keyof T, string>>,
): Row {
  // Goes by the column map and not by the fields given, so exactly the mapped fields are written:
  // `minDays: 5` becomes `min_days: 5`.
  const row: Row = {};
  for (const key of Object.keys(columns) as (keyof T)[]) row[columns[key]] = fields[key];
  return row;
}

function policyFrom<T extends Record<string, number | boolean>>(
  row: Row,
  defaults: T,
  columns: Readonly<Record<keyof T, string>>,
): T {
  // Starts from a copy, so the shared demo constant is not changed by what one company's row
  // holds.
  const out = { ...defaults };
  for (const key of Object.keys(columns) as (keyof T)[]) {
    const value = row[columns[key]];
    // Only null and undefined fall back to the default. A stored `false` or 0 is a real setting
    // and stays: `fee_cents` 0 means no fee, while `fee_cents` null would give the demo fee of
    // 4,900.
    if (value !== null && value !== undefined) (out as Record<keyof T, unknown>)[key] = value;
  }
  return out;
}

/**
 * A patch of policy fields from a control's body: only known fields, each of the default's type
 * (numbers as non-negative numbers); anything else fails the control.
 */
function policyPatch<T extends Record<string, number | boolean>>(
  body: Record<string, unknown>,
  defaults: T,
  columns: Readonly<Record<keyof T, string>>,
): Row {
  // Collected apart from the table and returned only when every field has passed, so a body with
  // one bad field changes no column.
  const patch: Row = {};
  for (const [key, value] of Object.entries(body)) {
    if (!(key in columns)) throw new Error(`unknown policy field ${key}`);
    // The default value decides the type a field must have: `enabled` takes a boolean, the others
    // a number. The string "5" for `minDays` is therefore refused and not converted.
    const expected = typeof defaults[key as keyof T];
    // Written as `!(value >= 0)` and not as `value < 0` so that NaN is refused too, since every
    // comparison with NaN is false.
    if (typeof value !== expected || (typeof value === 'number' && !(value >= 0))) {
      throw new Error(`${key} must be a ${expected}`);
    }
    patch[columns[key as keyof T]] = value;
  }
  return patch;
}

/** The company's advance policy, or none when the company offers no advances. */
function advancePolicyOf(db: DatabaseApi, employee: Row): AdvancePolicy | undefined {
  // Policies belong to the company, so the lookup goes through the employee's `company_id`. No row
  // and a row with `enabled` false end the same way, as undefined, which the quote turns into
  // `NOT_OFFERED`.
  const row = db.table('advance_policies').find((r) => r.company_id === employee.company_id);
  const policy = row ? policyFrom(row, DEMO_ADVANCE_POLICY, ADVANCE_COLUMNS) : undefined;
  return policy?.enabled ? policy : undefined;
}

/** The company's employer-loan policy, or none when the company offers no loans. */
function employerLoanPolicyOf(db: DatabaseApi, employee: Row): EmployerLoanPolicy | undefined {
  // Same rule as for advances, on its own table: a company may offer one and not the other, since
  // the two rows are read independently.
  const row = db.table('employer_loan_policies').find((r) => r.company_id === employee.company_id);
  const policy = row
    ? policyFrom(row, DEMO_EMPLOYER_LOAN_POLICY, EMPLOYER_LOAN_COLUMNS)
    : undefined;
  return policy?.enabled ? policy : undefined;
}

// ---------------------------------------------------------------------------------------------
// Dates

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local date parts. `toISOString` would give the UTC day, which near midnight can be a
 * day off from the local one. January is month 0 in JavaScript, hence the `+ 1`.
 */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Drops the time of day, so that comparisons such as `from > today` are between whole days and
 * don't depend on the hour of the request.
 */
function localDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Builds local midnight from the parts. `new Date('2026-01-02')` would mean midnight UTC, which is
 * still 1 January in zones west of it. Anything that is not a string, such as a null column, gives
 * null; a missing month or day counts as 1.
 */
function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

function addMonths(d: Date, months: number): Date {
  // The `Date` constructor carries months over into the next year, and also days that the target
  // month lacks: 31 August plus 6 months is 31 February, which becomes 2 or 3 March.
  return new Date(d.getFullYear(), d.getMonth() + months, d.getDate());
}

/**
 * Counts Monday to Friday only; public holidays count as working days. Three days from a Friday
 * skip Saturday and Sunday and give Wednesday. With 0 days the loop doesn't run and the same day
 * comes back, even on a weekend.
 */
function addBusinessDays(d: Date, days: number): Date {
  // Works on a copy because `setDate` changes the object it is called on, and callers go on using
  // the day they passed in.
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

function policyOf(db: DatabaseApi, employee: Row): Row | undefined {
  return db.table('company_policies').find((row) => row.company_id === employee.company_id);
}

function calendarOf(db: DatabaseApi, employee: Row): PayCalendar {
  // The employee's own pay frequency wins over the company's. The weekly demo person shows why:
  // paid `semanal`, at a company whose policy counts in `quincenal`, so paydays must come from the
  // employee row. The anchor date always comes from the company's policy row, and is null without
  // one.
  const policy = policyOf(db, employee);
  const text = (employee.pay_frequency ?? policy?.pay_frequency) as string | undefined;
  return new PayCalendar(PayFrequency.parse(text), parseDay(policy?.pay_anchor));
}

/**
 * The balance is not stored anywhere; it is the sum of the contribution rows on each call. An
 * employee without rows has 0. Loans are not subtracted here.
 */
function savedCents(db: DatabaseApi, employeeId: unknown): number {
  return db
    .table('contributions')
    .where((row) => row.employee_id === employeeId)
    .reduce((sum, row) => sum + Number(row.amount_cents), 0);
}

/**
 * The number is the count of rows in the whole table, of all employees and years, plus one: with
 * five rows the next is 0006. The row must be inserted before the next folio is asked for, or both
 * would get the same number. Four digits are a minimum width, not a limit.
 */
function nextFolio(db: DatabaseApi, table: string, prefix: string, now: Date): string {
  const count = db.table(table).all().length + 1;
  return `${prefix}-${now.getFullYear()}-${String(count).padStart(4, '0')}`;
}

/**
 * Doesn't convert: "100", 1.5 and a missing parameter all raise `invalid_input`. Zero and negative
 * whole numbers pass, so the callers check the sign themselves and answer with their own rejection
 * code.
 */
function required(ctx: ProcedureContext, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    return ctx.raise('invalid_input', '22023');
  return value;
}

/** When the required service is reached, or null once it has been. */
function eligibleFrom(employee: Row, months: number, today: Date): Date | null {
  // Null has two meanings that callers treat alike: the service time is complete, or no hire date
  // is known. In both cases tenure does not block a request.
  const hired = parseDay(employee.hire_date);
  if (!hired) return null;
  const from = addMonths(hired, months);
  // The comparison is strict, so the day itself already counts: hired on 2021-03-15 with 3 months
  // required, the employee is eligible on 2021-06-15.
  return from > today ? from : null;
}

// ---------------------------------------------------------------------------------------------
// Salary advances

/** The statuses of an advance still in process: a new request waits for it. */
const OPEN_ADVANCE = ['pendiente', 'aprobado'];

/** The quote of a company that offers no advances (or loans): the app reads nothing else. */
const NOT_OFFERED: Row = { enabled: false };

/**
 * Works everything out again from the tables on each call and stores nothing. `advance_quote`
 * shows the result, and `request_salary_advance` checks a request against the same numbers, so
 * what is shown and what is accepted follow one rule.
 */
function advanceQuote(db: DatabaseApi, employee: Row, now: Date): Row {
  const policy = advancePolicyOf(db, employee);
  if (!policy) return NOT_OFFERED;
  const today = localDay(now);
  const calendar = calendarOf(db, employee);
  const daily = employee.daily_salary_cents;
  // A salary of null (not captured) or 0 is no salary: `earned` becomes 0 and `can_request` false,
  // while the rest of the quote is still filled in.
  const hasSalary = typeof daily === 'number' && daily > 0;
  const period = calendar.containing(today);
  // Earnings start again on the 1st and the 16th for a `quincenal` payroll. For every other
  // frequency they are counted from the 1st of the month, not from the start of the pay period.
  const periodStart =
    calendar.frequency === 'quincenal'
      ? new Date(today.getFullYear(), today.getMonth(), today.getDate() <= 15 ? 1 : 16)
      : new Date(today.getFullYear(), today.getMonth(), 1);
  // Both ends are local midnights, and a clock change between them makes the distance an hour more
  // or less than whole days, which the rounding absorbs. The `+ 1` counts today: on the 20th, from
  // the 16th, it is 5 days.
  const days = Math.round((today.getTime() - periodStart.getTime()) / 86_400_000) + 1;
  const earned = hasSalary ? days * daily : 0;
  const advances = db.table('salary_advances').where((row) => row.employee_id === employee.id);
  // Cancelled and refused advances use up neither the amount nor the monthly count. Those already
  // deducted still do.
  const live = (row: Row) => row.status !== 'cancelado' && row.status !== 'rechazado';
  const requested = (row: Row) => new Date(String(row.requested_at));
  // Limited to requests made since `periodStart`, in step with `earned`: an advance from the
  // previous period doesn't reduce what this one offers.
  const taken = advances
    .filter((row) => live(row) && requested(row) >= periodStart)
    .reduce((sum, row) => sum + Number(row.amount_cents), 0);
  // With 5 days at 65,000 the employee has earned 325,000; 50 percent is 162,500, and an advance
  // of 100,000 already taken leaves 62,500. Fractions of a cent are cut off. The floor of 0
  // matters when a lowered percentage leaves less than was taken.
  const available = Math.max(0, Math.trunc((earned * policy.maxPercent) / 100) - taken);
  // Goes by calendar month, unlike `taken`, which goes by period. On the 20th an advance from the
  // 3rd therefore no longer lowers the amount of a `quincenal` employee, but still counts towards
  // `maxPerMonth`.
  const thisMonth = advances.filter(
    (row) =>
      live(row) &&
      requested(row).getFullYear() === today.getFullYear() &&
      requested(row).getMonth() === today.getMonth(),
  ).length;
  // Looks at advances of any age. Once paid out (`dispersado`) an advance no longer blocks a new
  // request, though it still counts in `taken` and `thisMonth`.
  const open = advances.some((row) => OPEN_ADVANCE.includes(String(row.status)));
  const eligible = eligibleFrom(employee, policy.minTenureMonths, today);
  // The keys are snake_case because this goes out as a procedure's answer.
  // `request_salary_advance` reads `can_request`, `available_cents` and `fee_cents` from it, so
  // renaming one of these changes that check as well.
  return {
    enabled: true,
    has_salary: hasSalary,
    frequency: period.frequency,
    days,
    min_days: policy.minDays,
    earned_cents: earned,
    max_percent: policy.maxPercent,
    taken_cents: taken,
    available_cents: available,
    fee_cents: policy.feeCents,
    this_month: thisMonth,
    max_per_month: policy.maxPerMonth,
    open_request: open,
    can_request:
      hasSalary &&
      !open &&
      eligible === null &&
      thisMonth < policy.maxPerMonth &&
      days >= policy.minDays &&
      available > 0,
    min_tenure_months: policy.minTenureMonths,
    eligible_from: eligible ? dayText(eligible) : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Employer loans

function employerLoanQuote(db: DatabaseApi, employee: Row, now: Date): Row {
  // Like `advanceQuote`, computed afresh on each call and used both to show the offer and to check
  // a request. The loan is limited by the monthly salary, not by days worked.
  const policy = employerLoanPolicyOf(db, employee);
  if (!policy) return NOT_OFFERED;
  const today = localDay(now);
  const daily = employee.daily_salary_cents;
  const hasSalary = typeof daily === 'number' && daily > 0;
  // A month counts as 30 days whatever its length: 65,000 a day gives 1,950,000, and 30 percent of
  // that is a limit of 585,000.
  const monthly = hasSalary ? daily * 30 : 0;
  const maxCents = Math.trunc((monthly * policy.maxPercent) / 100);
  const loans = db.table('employer_loans').where((row) => row.employee_id === employee.id);
  // One pending request is enough to block the next. Its folio goes into the quote, so the answer
  // also says which request is in the way.
  const pending = loans.find((row) => row.status === 'pendiente');
  // Picks the newest approved loan by `created_at`. Without any approved loan the list is empty,
  // `[0]` is undefined and no waiting time applies. Refused and cancelled loans don't start one.
  const lastApproved = loans
    .filter((row) => row.status === 'aprobado')
    .map((row) => new Date(String(row.created_at)))
    .sort((a, b) => b.getTime() - a.getTime())[0];
  const next = lastApproved ? addMonths(localDay(lastApproved), policy.monthsBetween) : null;
  // Null once the waiting time is over, the day itself included: a loan created on 10 January with
  // 6 months between loans allows the next one from 10 July.
  const nextFrom = next && next > today ? next : null;
  const eligible = eligibleFrom(employee, policy.minTenureMonths, today);
  // Payroll needs notice, so the search for a payday starts the given number of working days from
  // today and not today. `insertEmployerLoan` uses the same rule, counted from the day of the
  // request.
  const firstDeduction = calendarOf(db, employee).nextAfter(
    addBusinessDays(today, policy.noticeBusinessDays),
  ).payday;
  // `request_employer_loan` copies `installments`, `interest_percent` and `first_deduction_on`
  // from here into the new loan, so the terms stored are the ones quoted at that moment.
  return {
    enabled: true,
    has_salary: hasSalary,
    frequency: calendarOf(db, employee).frequency,
    monthly_salary_cents: monthly,
    max_percent: policy.maxPercent,
    max_cents: maxCents,
    installments: policy.installments,
    interest_percent: policy.interestPercent,
    min_tenure_months: policy.minTenureMonths,
    months_between: policy.monthsBetween,
    notice_business_days: policy.noticeBusinessDays,
    eligible_from: eligible ? dayText(eligible) : null,
    next_from: nextFrom ? dayText(nextFrom) : null,
    pending_folio: pending ? pending.folio : null,
    first_deduction_on: dayText(firstDeduction),
    can_request: hasSalary && maxCents > 0 && !pending && !nextFrom && eligible === null,
  };
}
// ---------------------------------------------------------------------------------------------
// Savings-fund loans

const ACTIVE_LOAN = ['PENDIENTE', 'APROBADO', 'DISPERSADO'];

/**
 * Two frequencies meet here: `payFrequency` is the company's, in which terms and rate are counted,
 * and `calendar` follows the employee's own paydays. They differ for the weekly demo person and
 * must not be swapped.
 */
function companyPolicy(db: DatabaseApi, employee: Row): CompanyPolicy {
  // Without a policy row everything falls to zero: no share to lend, no terms. `request_loan` then
  // refuses every term with `invalid_term`. The stored percent becomes a ratio, 80 giving 0.8.
  const policy = policyOf(db, employee) ?? {};
  return new CompanyPolicy({
    maxLoanRatio: Number(policy.max_loan_percent ?? 0) / 100,
    loanTerms: (policy.loan_terms as number[] | null) ?? [],
    ratePerQuincena: Number(policy.rate_per_quincena ?? 0),
    cutoffDaysBeforePayday: Number(policy.cutoff_days_before_payday ?? 0),
    calendar: calendarOf(db, employee),
    payFrequency: PayFrequency.parse(policy.pay_frequency as string | undefined),
  });
}

/**
 * What the backend charges for a savings-fund loan: the interest is amount × rate × term as a
 * double product (amount times rate first), rounded half away from zero, so 1.1 % of $9.00 over
 * 5 periods (49.49999999999999) is 49 cents; the total is split into equal installments with the
 * remainder on the last. Worked out here rather than taken from the app's quote, so that the
 * tests see the app's simulation agree with what is charged.
 */
function loanCharge(
  amountCents: number,
  policy: CompanyPolicy,
  term: number,
): { interestCents: number; installments: number[] } {
  // For 500,000 at 0.0075 over 6 periods this is 22,500. The order of the factors matters, since a
  // different one can move a product across the half cent.
  const product = amountCents * policy.ratePerQuincena * term;
  // `Math.round` takes negative halves towards zero, so the rounding is done on the absolute value
  // and the sign put back. The `|| 0` turns NaN into 0.
  const interestCents = Math.sign(product) * Math.round(Math.abs(product)) || 0;
  // The number of deductions may differ from the term, because a term in the company's periods has
  // to be spread over the employee's own paydays.
  const n = policy.installmentsFor(term);
  const total = amountCents + interestCents;
  const each = Math.trunc(total / n);
  // A total of 522,500 over 6 installments gives five of 87,083 and a last one of 87,085. The
  // installments always add up to the total exactly, which rounding each on its own would not
  // ensure.
  const installments = Array.from({ length: n }, (_, i) =>
    i < n - 1 ? each : total - (n - 1) * each,
  );
  return { interestCents, installments };
}

/** Inserts a loan with its installments from the first payday after the disbursement. */
function insertLoan(
  db: DatabaseApi,
  employee: Row,
  fields: {
    /**
     * Given only where the demo needs a fixed id to refer to, as for `activeLoanId`.
     */
    id?: string;
    folio: string;
    requestedAt: Date;
    amountCents: number;
    term: number;
    status: string;
    /**
     * Does two jobs: it is stored as `estimated_disbursement`, and it is the day from which the
     * first installment's payday is sought.
     */
    disbursedOn: Date;
    /** Installments due on or before this day are paid. */
    paidThrough?: Date;
    /** The first this many installments are paid (instead of `paidThrough`). */
    paidCount?: number;
    /**
     * Stored as null when left out, so a loan that isn't refused carries no reason.
     */
    rejectionReason?: string;
  },
): Row {
  // Read from the policy as it is now. The interest, term and frequency are then written to the
  // rows, so a later change of policy leaves this loan as it is.
  const policy = companyPolicy(db, employee);
  const quote = loanCharge(fields.amountCents, policy, fields.term);
  const calendar = policy.calendar;
  // Inserted before its installments, because each of them needs `loan.id`.
  const loan = db.table('loans').insert({
    id: fields.id,
    employee_id: employee.id,
    folio: fields.folio,
    requested_at: fields.requestedAt.toISOString(),
    amount_cents: fields.amountCents,
    interest_cents: quote.interestCents,
    term: fields.term,
    status: fields.status,
    frequency: calendar.frequency,
    estimated_disbursement: dayText(fields.disbursedOn),
    rejection_reason: fields.rejectionReason ?? null,
  });
  // A refused loan has nothing to repay, so it keeps its amounts but gets no installments.
  // `decideLoan` follows the same rule by deleting them on a refusal.
  if (fields.status === 'RECHAZADO') return loan;
  // Installments fall on the employee's own paydays, one per period, starting with the period
  // after the disbursement.
  let period = calendar.nextAfter(fields.disbursedOn);
  quote.installments.forEach((cents, index) => {
    // `paidCount` wins when both are given, and it is compared with undefined because 0 is
    // meaningful: no installment paid. With neither given, as in a new request, all stay unpaid.
    const paid =
      fields.paidCount !== undefined
        ? index < fields.paidCount
        : fields.paidThrough !== undefined && period.payday <= fields.paidThrough;
    // `seq` starts at 1 while `index` starts at 0. A paid installment is dated twelve hours after
    // its payday's time, which keeps `paid_at` on the payday and away from midnight.
    db.table('loan_installments').insert({
      loan_id: loan.id,
      seq: index + 1,
      frequency: calendar.frequency,
      due_on: dayText(period.payday),
      amount_cents: cents,
      paid_at: paid ? new Date(period.payday.getTime() + 12 * 3_600_000).toISOString() : null,
    });
    // Moved on after the row is written: doing it before would skip the first payday.
    period = calendar.after(period);
  });
  return loan;
}

function insertEndorsement(db: DatabaseApi, employee: Row, loan: Row, status: string, now: Date) {
  // The endorsements table belongs to another area. When the finance area runs without it, the
  // loan simply has no prior approval step.
  if (!db.has('request_endorsements')) return;
  // With `endorser_id` null the step appears in nobody's `my_endorsement_requests`, which looks
  // for the manager's id. The borrower still sees it, because the table's scope also matches
  // `requester_id`.
  db.table('request_endorsements').insert({
    endorser_id: null,
    endorser_name: 'Ricardo Salinas Ortega',
    requester_id: employee.id,
    requester_name: employee.full_name,
    requester_detail: 'Analista de nómina · Corporativo',
    loan_id: loan.id,
    folio: loan.folio,
    type: 'caja',
    amount_cents: loan.amount_cents,
    term_quincenas: loan.term,
    loan_frequency: loan.frequency,
    status,
    comment: status === 'aprobada' ? 'Adelante, buen historial de ahorro.' : null,
    created_at: now.toISOString(),
    decided_at: status === 'pendiente' ? null : now.toISOString(),
  });
}

/**
 * An installment knows its loan but not its employee, so `ownEmployee` can't serve here and the
 * loan has to be looked up.
 */
const ownLoan: RowScope = (row, ctx) => {
  const employee = ctx.employee();
  if (!employee) return false;
  // An installment whose loan no longer exists gives undefined, which matches no employee id, so
  // the row stays hidden.
  return ctx.db.table('loans').find((loan) => loan.id === row.loan_id)?.employee_id === employee.id;
};

// ---------------------------------------------------------------------------------------------
// Controls: what HR does outside the app, for the demo and the journeys. They act on the demo
// employee María and her company.

const ADVANCE_STATUSES = [
  'pendiente',
  'aprobado',
  'rechazado',
  'dispersado',
  'descontado',
  'cancelado',
] as const;
const EMPLOYER_LOAN_STATUSES = ['pendiente', 'aprobado', 'rechazado', 'cancelado'] as const;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Fails loudly when the area runs without the core seed. Controls that replace rows call it first,
 * so they stop before deleting anything.
 */
function demoEmployee(db: DatabaseApi): Row {
  const employee = db.table('employees').find((row) => row.id === DEMO_EMPLOYEE.id);
  if (!employee) throw new Error('the demo employee is missing');
  return employee;
}

/**
 * The comparison is exact, capitals included. The error lists the accepted values, since the
 * caller is someone writing a demo or a test who needs to see what is possible.
 */
function oneOf<T extends string>(members: readonly T[], value: unknown, what: string): T {
  if (typeof value === 'string' && (members as readonly string[]).includes(value))
    return value as T;
  throw new Error(`${what} must be one of ${members.join(', ')}`);
}

function countOr(value: unknown, fallback: number, what: string): number {
  // Only a field that is left out takes the fallback. An explicit 0 is kept, and null is an error
  // here, unlike in `textOr`.
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Error(`${what} must be a whole number of at least 0`);
  }
  return value;
}

/**
 * Keeps three cases apart: left out gives the fallback, null is kept and clears the column, and a
 * string is used as it is, even when empty.
 */
function textOr(value: unknown, fallback: string | null, what: string): string | null {
  if (value === undefined) return fallback;
  if (value !== null && typeof value !== 'string') throw new Error(`${what} must be a text`);
  return value;
}

function listOf(value: unknown, what: string): Record<string, unknown>[] {
  // A missing list is an error, but an empty one passes. That is how a control removes all rows of
  // its kind: `advances: []` leaves the demo employee with none.
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'object' || item === null)) {
    throw new Error(`${what} must be a list of objects`);
  }
  return value as Record<string, unknown>[];
}

function patchPolicy(
  db: DatabaseApi,
  table: string,
  defaults: Record<string, number | boolean>,
  columns: Readonly<Record<string, string>>,
  body: Record<string, unknown>,
): Json {
  // Checked before any table is touched, so a body that fails leaves the policy as it was.
  const patch = policyPatch(body, defaults, columns);
  const rows = db.table(table);
  const found = rows.find((row) => row.company_id === DEMO_COMPANY.id);
  // Changes only the columns named in the body. Without a row, the demo values are inserted with
  // the patch spread last, so that it wins: `{ minDays: 3 }` gives 3 there and the demo values
  // elsewhere.
  if (found) rows.update((row) => row.company_id === DEMO_COMPANY.id, patch);
  else rows.insert({ company_id: DEMO_COMPANY.id, ...policyRow(defaults, columns), ...patch });
  // Read again after the write, so that the answer holds the whole row and not only the patched
  // columns.
  return rows.find((row) => row.company_id === DEMO_COMPANY.id) as Json;
}

/** The advance's timestamps for a status reached `daysAgo` days ago. */
function advanceTimes(status: string, requested: Date): Row {
  const iso = (ms: number) => new Date(requested.getTime() + ms).toISOString();
  // Any status other than `pendiente` counts as decided, a cancelled one included. Requested at
  // 10:00 UTC on 1 March, a `descontado` advance is decided at 12:00, paid out at 10:00 on 2 March
  // and deducted at 10:00 on 9 March.
  const decided = status === 'pendiente' ? null : iso(2 * HOUR_MS);
  const disbursed = status === 'dispersado' || status === 'descontado' ? iso(DAY_MS) : null;
  const deducted = status === 'descontado' ? iso(8 * DAY_MS) : null;
  return { decided_at: decided, disbursed_at: disbursed, deducted_at: deducted };
}

/** Replaces María's advances with the ones described, in the order given. */
function setAdvances(db: DatabaseApi, now: Date, items: Record<string, unknown>[]): Json {
  const employee = demoEmployee(db);
  const table = db.table('salary_advances');
  // Deleted before the inserts, because `nextFolio` counts rows: the old ones would otherwise push
  // the new folios up.
  table.delete((row) => row.employee_id === employee.id);
  // An item without `feeCents` gets the fee the company charges now. When advances are switched
  // off or have no policy, the demo fee stands in, so past advances can still be set up.
  const fee = advancePolicyOf(db, employee)?.feeCents ?? DEMO_ADVANCE_POLICY.feeCents;
  const rows = items.map((item) => {
    const status = oneOf(ADVANCE_STATUSES, item.status, 'status');
    // Without `daysAgo` the advance was requested just now and so counts in this period's quote.
    const requested = new Date(now.getTime() - countOr(item.daysAgo, 0, 'daysAgo') * DAY_MS);
    const times = advanceTimes(status, requested);
    // The times that follow from the status are only a default. A time left out of the item keeps
    // them, a string replaces them, and null clears them.
    for (const key of ['decidedAt', 'disbursedAt', 'deductedAt'] as const) {
      // Turns the field's name into its column's: `decidedAt` becomes `decided_at`. The three
      // names therefore have to match the columns in this way.
      const column = key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
      times[column] = textOr(item[key], times[column] as string | null, key);
    }
    return table.insert({
      employee_id: employee.id,
      folio: nextFolio(db, 'salary_advances', 'ADE', now),
      amount_cents: countOr(item.amountCents, 150_000, 'amountCents'),
      fee_cents: countOr(item.feeCents, fee, 'feeCents'),
      status,
      requested_at: requested.toISOString(),
      rejection_reason: textOr(
        item.rejectionReason,
        status === 'rechazado' ? 'Tienes incidencias sin justificar en el periodo.' : null,
        'rejectionReason',
      ),
      ...times,
    });
  });
  return rows as Json;
}

/** HR moves María's newest advance in process (or the one of the folio) to a new status. */
function decideAdvance(db: DatabaseApi, now: Date, body: Record<string, unknown>): Json {
  const employee = demoEmployee(db);
  const to = oneOf(['aprobado', 'rechazado', 'dispersado', 'descontado'], body.to, 'to');
  const table = db.table('salary_advances');
  // Without a folio, `aprobado` and `dispersado` advances qualify besides `pendiente`, since they
  // have steps left. With a folio the status is not looked at, so a finished advance can be moved
  // too.
  const candidates = table
    .where(
      (row) =>
        row.employee_id === employee.id &&
        (body.folio === undefined
          ? ['pendiente', 'aprobado', 'dispersado'].includes(String(row.status))
          : row.folio === body.folio),
    )
    .sort((a, b) => String(b.requested_at).localeCompare(String(a.requested_at)));
  // The times are ISO strings in UTC, whose text order is their time order; sorted newest first,
  // the first is the latest request.
  const row = candidates[0];
  if (!row) throw new Error('no advance to decide');
  const at = now.toISOString();
  const patch: Row = { status: to };
  // A decision sets the time even when there was one. Paying out or deducting sets it only where
  // it is null, so an advance approved earlier keeps its own time.
  if (to === 'aprobado' || to === 'rechazado' || row.decided_at === null) patch.decided_at = at;
  if (to === 'rechazado') {
    patch.rejection_reason = textOr(body.rejectionReason, 'No procede en este periodo.', 'reason');
  }
  // Fills in a step that was jumped: moving straight from `pendiente` to `descontado` gives all
  // three times the value of now, so a deducted advance never lacks a payout time.
  if (to === 'dispersado' || (to === 'descontado' && row.disbursed_at === null)) {
    patch.disbursed_at = at;
  }
  if (to === 'descontado') patch.deducted_at = at;
  // The update goes by the row's id and not by the search above, so no second candidate is
  // changed.
  return table.update((r) => r.id === row.id, patch)[0] as Json;
}

/** Inserts one employer loan of María's with its terms and, when approved, its deductions. */
function insertEmployerLoan(db: DatabaseApi, now: Date, item: Record<string, unknown>): Row {
  const employee = demoEmployee(db);
  // Falls back to the demo values when the company offers no loans now, so that earlier loans can
  // still be shown after the offer is switched off.
  const policy = employerLoanPolicyOf(db, employee) ?? DEMO_EMPLOYER_LOAN_POLICY;
  const calendar = calendarOf(db, employee);
  const status = oneOf(EMPLOYER_LOAN_STATUSES, item.status, 'status');
  // At least one installment, whatever the body says, because the loan's total is divided over
  // them.
  const installments = Math.max(1, countOr(item.installments, policy.installments, 'installments'));
  const principal = countOr(item.principalCents, 300_000, 'principalCents');
  const interestPercent = countOr(item.interestPercent, policy.interestPercent, 'interestPercent');
  // No more deductions than installments: `paid: 20` on a loan of 12 is taken as 12.
  const paid = Math.min(installments, countOr(item.paid, 0, 'paid'));
  // Old enough for the paid deductions to lie in the past.
  const perPeriod = 366 / PayFrequency.periodsPerYear(calendar.frequency);
  // With 24 periods a year a period is 366 / 24 = 15.25 days, so 4 paid deductions give 61 + 10 =
  // 71 days ago. A `daysAgo` in the body replaces this without being checked against `paid`.
  const daysAgo = countOr(item.daysAgo, Math.ceil(paid * perPeriod) + 10, 'daysAgo');
  const requested = new Date(now.getTime() - daysAgo * DAY_MS);
  const terms = employerLoanTerms(principal, installments, interestPercent);
  // Counted from the day of the request, not from today, because the loan is described as it would
  // have been made back then.
  const first = calendar.nextAfter(addBusinessDays(localDay(requested), policy.noticeBusinessDays));
  const loan = db.table('employer_loans').insert({
    employee_id: employee.id,
    folio: nextFolio(db, 'employer_loans', 'PE', now),
    status,
    principal_cents: principal,
    interest_cents: terms.interest,
    amount_cents: terms.total,
    installment_cents: terms.installment,
    installments,
    first_deduction_on: dayText(first.payday),
    requested_at: requested.toISOString(),
    created_at: requested.toISOString(),
    rejection_reason:
      status === 'rechazado'
        ? textOr(item.note, 'El monto solicitado supera lo que puedes pedir.', 'note')
        : null,
    cancel_reason:
      status === 'cancelado' ? textOr(item.note, 'Cancelada por el colaborador.', 'note') : null,
  });
  // Only approved loans have deductions; for the other statuses `paid` has no effect beyond the
  // default date of the request.
  if (status !== 'aprobado') return loan;
  let period = first;
  for (let i = 0; i < paid; i += 1) {
    // The final deduction takes what is left, so that all of them add up to the total. With a
    // total of 530,000 in 12 installments of 44,167, eleven make 485,837 and the last is 44,163.
    const last = i === installments - 1;
    db.table('employer_loan_payments').insert({
      loan_id: loan.id,
      payday: dayText(period.payday),
      amount_cents: last ? terms.total - (installments - 1) * terms.installment : terms.installment,
    });
    period = calendar.after(period);
  }
  return loan;
}

/** Replaces María's employer loans with the ones described, newest first as listed. */
function setEmployerLoans(db: DatabaseApi, now: Date, items: Record<string, unknown>[]): Json {
  const employee = demoEmployee(db);
  const loans = db.table('employer_loans');
  // The ids are collected before anything is deleted: payments know only their loan, so once the
  // loans are gone there would be no telling whose they were.
  const own = new Set(loans.where((row) => row.employee_id === employee.id).map((row) => row.id));
  // Payments go before the loans they point to, so that no payment is left with a loan that
  // doesn't exist.
  db.table('employer_loan_payments').delete((row) => own.has(row.loan_id));
  loans.delete((row) => own.has(row.id));
  // Inserted oldest first, so that the folios grow with the dates.
  return [...items]
    .reverse()
    .map((item) => insertEmployerLoan(db, now, item))
    .reverse() as Json;
}

/** HR decides María's pending employer loan request (or the one of the folio). */
function decideEmployerLoan(db: DatabaseApi, body: Record<string, unknown>): Json {
  const employee = demoEmployee(db);
  const to = oneOf(['aprobado', 'rechazado'], body.to, 'to');
  const table = db.table('employer_loans');
  // Without a folio only a pending request qualifies; with one, a loan in any status does.
  const row = table.find(
    (r) =>
      r.employee_id === employee.id &&
      (body.folio === undefined ? r.status === 'pendiente' : r.folio === body.folio),
  );
  if (!row) throw new Error('no employer loan to decide');
  // Approval changes the status alone. No payments are written, and `created_at` stays, so the
  // waiting time for the next loan runs from the request and not from this decision.
  const patch: Row = { status: to };
  if (to === 'rechazado') {
    patch.rejection_reason = textOr(body.note, 'No procede en este momento.', 'note');
  }
  return table.update((r) => r.id === row.id, patch)[0] as Json;
}

/** Switches a module of María's company on, off, or to read-only. */
function moduleAccess(db: DatabaseApi, body: Record<string, unknown>): Json {
  // Any non-empty name is taken; it is not compared with `MODULE_KEYS`.
  if (typeof body.module !== 'string' || body.module === '') throw new Error('module is required');
  const state = oneOf(['on', 'off', 'readOnly'], body.state, 'state');
  const modules = db.table('company_modules');
  const mine = (row: Row) => row.company_id === DEMO_COMPANY.id && row.module === body.module;
  // Deleted first in every case, so a company has at most one row per module however often the
  // control is used. The absence of a row is what `off` means.
  modules.delete(mine);
  if (state !== 'off') {
    modules.insert({
      company_id: DEMO_COMPANY.id,
      module: body.module,
      read_only: state === 'readOnly',
    });
  }
  return { module: body.module, state };
}

/** María's pay as HR captured it: the daily salary (null: not captured) and the hire date. */
function setPay(db: DatabaseApi, body: Record<string, unknown>): Json {
  const patch: Row = {};
  // Left out and null differ: left out keeps the salary, null removes it. Without a salary both
  // quotes answer `has_salary` false and `can_request` false.
  if (body.dailySalaryCents !== undefined) {
    patch.daily_salary_cents =
      body.dailySalaryCents === null ? null : countOr(body.dailySalaryCents, 0, 'dailySalaryCents');
  }
  if (body.hiredOn !== undefined) {
    // `parseDay` splits this text at the hyphens, so other ways of writing a date are refused
    // here. Unlike the salary, the hire date can't be cleared with null.
    if (typeof body.hiredOn !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.hiredOn)) {
      throw new Error('hiredOn must be a date as yyyy-mm-dd');
    }
    patch.hire_date = body.hiredOn;
  }
  return db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, patch)[0] as Json;
}

// The savings fund: the company's loan policy, the contributions and the savings-fund loans.

/** María's company's policy row, created with the demo values when the company has none. */
function demoPolicyRow(db: DatabaseApi): Row {
  const rows = db.table('company_policies');
  const found = rows.find((row) => row.company_id === DEMO_COMPANY.id);
  return found ?? rows.insert({ company_id: DEMO_COMPANY.id, ...DEMO_SAVINGS_POLICY });
}

/**
 * Undefined means that the caller leaves the column alone; a value outside the known frequencies
 * is an error.
 */
function frequencyOr(value: unknown, what: string): string | undefined {
  if (value === undefined) return undefined;
  return oneOf(PayFrequency.members, value, what);
}

/**
 * Allows fractions, which `countOr` doesn't: a rate such as 0.0075 needs them. NaN fails the
 * comparison and is refused.
 */
function numberOr(value: unknown, what: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !(value >= 0)) throw new Error(`${what} must be a number ≥ 0`);
  return value;
}

/**
 * HR changes the savings-fund policy of María's company: the payroll frequency in which terms
 * and rate are counted, the terms offered (an empty list: no loans can be asked), the share of
 * the savings that may be lent, the rate, the cut-off; and María's own pay frequency.
 */
function setSavingsPolicy(db: DatabaseApi, body: Record<string, unknown>): Json {
  const known = [
    'payFrequency',
    'employeePayFrequency',
    'loanTerms',
    'maxLoanPercent',
    'ratePerQuincena',
    'cutoffDaysBeforePayday',
  ];
  // Without this check a misspelt field would be ignored and the control would appear to have
  // worked.
  for (const key of Object.keys(body)) {
    if (!known.includes(key)) throw new Error(`unknown savings policy field ${key}`);
  }
  // Called for its effect: it makes sure that the row exists, because the update at the end would
  // otherwise match nothing and return no row.
  demoPolicyRow(db);
  const patch: Row = {};
  const payFrequency = frequencyOr(body.payFrequency, 'payFrequency');
  if (payFrequency !== undefined) patch.pay_frequency = payFrequency;
  if (body.loanTerms !== undefined) {
    const terms = body.loanTerms;
    // `some` is false for an empty list, so `[]` passes and means that no term is offered. It is
    // stored as it is, and `request_loan` then refuses every term.
    if (!Array.isArray(terms) || terms.some((t) => !Number.isInteger(t) || (t as number) < 1)) {
      throw new Error('loanTerms must be a list of whole numbers of at least 1');
    }
    patch.loan_terms = terms as number[];
  }
  const percent = numberOr(body.maxLoanPercent, 'maxLoanPercent');
  if (percent !== undefined) patch.max_loan_percent = percent;
  const rate = numberOr(body.ratePerQuincena, 'ratePerQuincena');
  if (rate !== undefined) patch.rate_per_quincena = rate;
  if (body.cutoffDaysBeforePayday !== undefined) {
    patch.cutoff_days_before_payday = countOr(
      body.cutoffDaysBeforePayday,
      0,
      'cutoffDaysBeforePayday',
    );
  }
  // This one belongs to the employee row, not to the policy. It moves the paydays, while
  // `payFrequency` changes the unit in which terms and rate are counted. Loans already made keep
  // their stored installments.
  const own = frequencyOr(body.employeePayFrequency, 'employeePayFrequency');
  if (own !== undefined) {
    db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { pay_frequency: own });
  }
  const rows = db.table('company_policies');
  // The policy row comes back after the change; a new `employeePayFrequency` is not part of it.
  return rows.update((row) => row.company_id === DEMO_COMPANY.id, patch)[0] as Json;
}

/** Every payday of the employee's calendar from 1 January `years - 1` years back up to today. */
function insertContributions(
  db: DatabaseApi,
  employee: Row,
  today: Date,
  years: number,
  amountCents: number,
): void {
  const calendar = calendarOf(db, employee);
  // One more than the usual number of periods, for calendars that fit an extra payday into some
  // years. The check on `period.year` ends the loop in the years that don't.
  const perYear = PayFrequency.periodsPerYear(calendar.frequency) + 1;
  // With 2 years in 2026 the loop covers 2025 and 2026. With 0 it would start at 2027, after its
  // end, so nothing is inserted.
  for (let year = today.getFullYear() - years + 1; year <= today.getFullYear(); year += 1) {
    for (let n = 1; n <= perYear; n += 1) {
      const period = calendar.period(year, n);
      // Paydays rise with `n`, so the first one in the future, or in another year, means that the
      // rest can be skipped. A payday that falls today is included.
      if (period.year !== year || period.payday > today) break;
      db.table('contributions').insert({
        employee_id: employee.id,
        year,
        quincena: n,
        frequency: calendar.frequency,
        amount_cents: amountCents,
        paid_on: dayText(period.payday),
      });
    }
  }
}

/**
 * Replaces María's contributions: one per payday over the last `years` calendar years (this
 * one included; 0 leaves her with no savings), of `amountCents` each; `perPeriodCents` changes
 * what her payroll saves from now on.
 */
function setContributions(db: DatabaseApi, now: Date, body: Record<string, unknown>): Json {
  const employee = demoEmployee(db);
  const years = countOr(body.years, 2, 'years');
  const amount = countOr(body.amountCents, DEMO_FINANCE.contributionCents, 'amountCents');
  // Changes only what the employee row says about future saving. The rows inserted below use
  // `amountCents`, so the two may differ on purpose.
  if (body.perPeriodCents !== undefined) {
    db.table('employees').update((row) => row.id === employee.id, {
      biweekly_contribution_cents: countOr(body.perPeriodCents, 0, 'perPeriodCents'),
    });
  }
  // The old rows have to go first, or each payday would count twice in `savedCents`.
  db.table('contributions').delete((row) => row.employee_id === employee.id);
  insertContributions(db, employee, localDay(now), years, amount);
  // Summed from the rows just written, so the caller sees the balance that the loan limit will
  // use.
  return { saved_cents: savedCents(db, employee.id) };
}

const ENDORSEMENT_STATES = ['pendiente', 'aprobada', 'rechazada', 'cancelada'] as const;

function loanStatusOf(value: unknown): string {
  // Accepts either case, since the members are lower-case and the table's statuses are not:
  // "DISPERSADO" and "dispersado" both pass. The result is in the stored form, which the
  // comparisons below expect.
  const member = oneOf(
    LOAN_STATUSES,
    typeof value === 'string' ? value.toLowerCase() : value,
    'status',
  );
  return LoanStatus.wire(member);
}

/** Deletes every savings-fund loan of the employee with its installments and endorsements. */
function deleteLoans(db: DatabaseApi, employeeId: unknown): void {
  // Collected first, while the loans are still there, because installments and endorsements are
  // found through the loan's id.
  const own = new Set(
    db
      .table('loans')
      .where((row) => row.employee_id === employeeId)
      .map((row) => row.id),
  );
  db.table('loan_installments').delete((row) => own.has(row.loan_id));
  if (db.has('request_endorsements')) {
    // Steps for leave requests have no `loan_id` that is in the set, so they stay.
    db.table('request_endorsements').delete((row) => own.has(row.loan_id));
  }
  db.table('loans').delete((row) => own.has(row.id));
}

/** One savings-fund loan of a described state, requested `daysAgo` days ago. */
function insertDescribedLoan(
  db: DatabaseApi,
  employee: Row,
  now: Date,
  item: Record<string, unknown>,
): Row {
  const policy = companyPolicy(db, employee);
  const status = loanStatusOf(item.status);
  const requestedAt = new Date(now.getTime() - countOr(item.daysAgo, 30, 'daysAgo') * DAY_MS);
  // A settled loan was paid out too. Its disbursement is a day in the past, while for the other
  // statuses it can only be estimated.
  const paidOut = status === 'DISPERSADO' || status === 'LIQUIDADO';
  // Takes the first term the company offers, or 6 when it offers none, so that loans made before
  // the offer ended can still be described.
  const term = countOr(item.term, policy.loanTerms[0] ?? 6, 'term');
  const installments = policy.installmentsFor(term);
  // The folio takes its year from the day of the request, not from today. A paid-out loan counts
  // as disbursed five days after the request. For `LIQUIDADO` all installments are paid unless
  // `paid` says otherwise; for other statuses none are.
  const loan = insertLoan(db, employee, {
    folio: nextFolio(db, 'loans', 'CA', requestedAt),
    requestedAt,
    amountCents: countOr(item.amountCents, 500_000, 'amountCents'),
    term,
    status,
    disbursedOn: paidOut
      ? localDay(new Date(requestedAt.getTime() + 5 * DAY_MS))
      : estimatedDisbursement(requestedAt, policy),
    paidCount: countOr(item.paid, status === 'LIQUIDADO' ? installments : 0, 'paid'),
    rejectionReason:
      status === 'RECHAZADO'
        ? (textOr(
            item.rejectionReason,
            'El monto excede lo que puedes pedir.',
            'rejectionReason',
          ) ?? undefined)
        : undefined,
  });
  // Left out or null, the loan has no approval step at all, which is different from the state
  // `pendiente`.
  if (item.endorsement !== undefined && item.endorsement !== null) {
    const state = oneOf(ENDORSEMENT_STATES, item.endorsement, 'endorsement');
    insertEndorsement(db, employee, loan, state, requestedAt);
  }
  return loan;
}

/** Replaces María's savings-fund loans with the ones described, newest first as listed. */
function setSavingsLoans(db: DatabaseApi, now: Date, items: Record<string, unknown>[]): Json {
  const employee = demoEmployee(db);
  // Removes the installments and endorsements as well, and lets the new folios start from a lower
  // count.
  deleteLoans(db, employee.id);
  // Inserted oldest first, so that the folios grow with the dates.
  return [...items]
    .reverse()
    .map((item) => insertDescribedLoan(db, employee, now, item))
    .reverse() as Json;
}

/**
 * HR moves María's loan in course (or the one of the folio) on: approved, paid out, refused,
 * or settled (every installment paid).
 */
function decideLoan(db: DatabaseApi, now: Date, body: Record<string, unknown>): Json {
  const employee = demoEmployee(db);
  const to = oneOf(['APROBADO', 'DISPERSADO', 'RECHAZADO', 'LIQUIDADO'], body.to, 'to');
  const loans = db.table('loans');
  // Without a folio this takes a loan that is still in course; settled and refused ones are
  // reached only by their folio.
  const row = loans.find(
    (r) =>
      r.employee_id === employee.id &&
      (body.folio === undefined ? ACTIVE_LOAN.includes(String(r.status)) : r.folio === body.folio),
  );
  if (!row) throw new Error('no savings-fund loan to decide');
  const patch: Row = { status: to };
  if (to === 'RECHAZADO') {
    patch.rejection_reason = textOr(body.rejectionReason, 'No procede en este periodo.', 'reason');
    // Keeps the rule of `insertLoan` that a refused loan has no installments.
    db.table('loan_installments').delete((r) => r.loan_id === row.id);
  }
  // The estimate becomes the actual day. The installments keep the due dates they were given when
  // the loan was inserted.
  if (to === 'DISPERSADO') patch.estimated_disbursement = dayText(localDay(now));
  if (to === 'LIQUIDADO') {
    // Only the open installments are marked, so those paid earlier keep their own dates.
    db.table('loan_installments').update(
      (r) => r.loan_id === row.id && (r.paid_at === null || r.paid_at === undefined),
      { paid_at: now.toISOString() },
    );
  }
  return loans.update((r) => r.id === row.id, patch)[0] as Json;
}

const financeControls: Readonly<Record<string, AreaControl>> = {
  advancePolicy: (body, { db }) =>
    patchPolicy(db, 'advance_policies', DEMO_ADVANCE_POLICY, ADVANCE_COLUMNS, body),
  employerLoanPolicy: (body, { db }) =>
    patchPolicy(
      db,
      'employer_loan_policies',
      DEMO_EMPLOYER_LOAN_POLICY,
      EMPLOYER_LOAN_COLUMNS,
      body,
    ),
  pay: (body, { db }) => setPay(db, body),
  advances: (body, { db, now }) => setAdvances(db, now, listOf(body.advances, 'advances')),
  decideAdvance: (body, { db, now }) => decideAdvance(db, now, body),
  employerLoans: (body, { db, now }) => setEmployerLoans(db, now, listOf(body.loans, 'loans')),
  decideEmployerLoan: (body, { db }) => decideEmployerLoan(db, body),
  moduleAccess: (body, { db }) => moduleAccess(db, body),
  savingsPolicy: (body, { db }) => setSavingsPolicy(db, body),
  contributions: (body, { db, now }) => setContributions(db, now, body),
  savingsLoans: (body, { db, now }) => setSavingsLoans(db, now, listOf(body.loans, 'loans')),
  decideLoan: (body, { db, now }) => decideLoan(db, now, body),
};

// ---------------------------------------------------------------------------------------------

export const financeArea = defineArea({
  name: 'finance',
  tables: {
    company_policies: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        pay_frequency: 'text',
        pay_anchor: 'date',
        max_loan_percent: 'numeric',
        loan_terms: 'jsonb',
        rate_per_quincena: 'numeric',
        cutoff_days_before_payday: 'integer',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: ownCompany(),
    },
    contributions: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        year: 'integer',
        quincena: 'integer',
        frequency: 'text',
        amount_cents: 'integer',
        paid_on: 'date',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
    loans: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        folio: 'text',
        requested_at: 'timestamptz',
        amount_cents: 'integer',
        interest_cents: 'integer',
        term: 'integer',
        status: 'text',
        frequency: 'text',
        estimated_disbursement: 'date',
        rejection_reason: 'text',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
    loan_installments: {
      columns: {
        id: 'uuid',
        loan_id: 'uuid',
        seq: 'integer',
        frequency: 'text',
        due_on: 'date',
        amount_cents: 'integer',
        paid_at: 'timestamptz',
      },
      foreignKeys: [{ column: 'loan_id', references: 'loans' }],
      scope: ownLoan,
    },
    salary_advances: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        folio: 'text',
        amount_cents: 'integer',
        fee_cents: 'integer',
        status: 'text',
        requested_at: 'timestamptz',
        rejection_reason: 'text',
        decided_at: 'timestamptz',
        disbursed_at: 'timestamptz',
        deducted_at: 'timestamptz',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
    employer_loans: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        folio: 'text',
        status: 'text',
        principal_cents: 'integer',
        interest_cents: 'integer',
        amount_cents: 'integer',
        installment_cents: 'integer',
        installments: 'integer',
        first_deduction_on: 'date',
        requested_at: 'timestamptz',
        created_at: 'timestamptz',
        rejection_reason: 'text',
        cancel_reason: 'text',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
    // Read through "my_employer_loan_payments" only.
    employer_loan_payments: {
      columns: { id: 'uuid', loan_id: 'uuid', payday: 'date', amount_cents: 'integer' },
      foreignKeys: [{ column: 'loan_id', references: 'employer_loans' }],
      scope: noRows,
    },
    // The company's rules for advances and employer loans; the quotes read them, the app never.
    // A company without a row, or with `enabled` false, offers none.
    advance_policies: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        enabled: 'boolean',
        min_days: 'integer',
        max_percent: 'numeric',
        fee_cents: 'integer',
        max_per_month: 'integer',
        min_tenure_months: 'integer',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: noRows,
    },
    employer_loan_policies: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        enabled: 'boolean',
        max_percent: 'numeric',
        installments: 'integer',
        interest_percent: 'numeric',
        min_tenure_months: 'integer',
        months_between: 'integer',
        notice_business_days: 'integer',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: noRows,
    },
  },
  procedures: {
    advance_quote: {
      handler: (_params, ctx) => advanceQuote(ctx.db, requireActiveEmployee(ctx), ctx.clock.now()),
    },
    request_salary_advance: {
      params: ['p_amount_cents'],
      handler: ({ p_amount_cents }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const amount = required(ctx, p_amount_cents);
        const now = ctx.clock.now();
        // Worked out again at the moment of the request: what the app showed may be out of date by
        // now, for instance after another advance.
        const quote = advanceQuote(ctx.db, employee, now);
        // The checks run from the most basic to the most specific, and the first that fails gives
        // the answer. The amount is compared with the limit only when a request is allowed at all.
        if (amount <= 0) return ctx.raise('advance_rejected: amount_not_positive');
        if (quote.can_request !== true) return ctx.raise('advance_rejected: not_allowed');
        if (amount > Number(quote.available_cents)) {
          return ctx.raise('advance_rejected: amount_above_available');
        }
        // The fee is copied into the row, so a later change of the policy doesn't alter what this
        // advance costs.
        return ctx.db.table('salary_advances').insert({
          employee_id: employee.id,
          folio: nextFolio(ctx.db, 'salary_advances', 'ADE', now),
          amount_cents: amount,
          fee_cents: quote.fee_cents,
          status: 'pendiente',
          requested_at: now.toISOString(),
        });
      },
    },
    set_salary_advance_status: {
      params: ['p_advance', 'p_to'],
      handler: ({ p_advance, p_to }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const table = ctx.db.table('salary_advances');
        // The search includes the employee, so another person's advance gives the same `not_found`
        // as an id that doesn't exist.
        const row = table.find((r) => r.id === p_advance && r.employee_id === employee.id);
        if (!row) return ctx.raise('not_found', 'P0002');
        // The employee may only withdraw a request that nobody has decided on.
        if (p_to !== 'cancelado' || row.status !== 'pendiente') {
          return ctx.raise('invalid_transition');
        }
        // The row is kept, not deleted. As `cancelado` it no longer blocks a new request or counts
        // towards the amount and the month.
        table.update((r) => r.id === p_advance, {
          status: 'cancelado',
          decided_at: ctx.clock.now().toISOString(),
        });
        return null;
      },
    },
    employer_loan_quote: {
      handler: (_params, ctx) =>
        employerLoanQuote(ctx.db, requireActiveEmployee(ctx), ctx.clock.now()),
    },
    request_employer_loan: {
      params: ['p_amount_cents'],
      handler: ({ p_amount_cents }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const amount = required(ctx, p_amount_cents);
        const now = ctx.clock.now();
        // The same quote the app shows, taken again now, so a pending loan or a changed policy
        // since then is taken into account.
        const quote = employerLoanQuote(ctx.db, employee, now);
        if (amount <= 0) return ctx.raise('employer_loan_rejected: amount_not_positive');
        if (quote.can_request !== true) return ctx.raise('employer_loan_rejected: not_allowed');
        if (amount > Number(quote.max_cents)) {
          return ctx.raise('employer_loan_rejected: amount_above_limit');
        }
        // Uses the amount asked for with the quote's installments and interest, so the charge
        // follows the offer and the caller can't choose its own terms.
        const terms = employerLoanTerms(
          amount,
          Number(quote.installments),
          Number(quote.interest_percent),
        );
        // Keeps the sum asked for in `principal_cents` and the sum to be repaid in `amount_cents`.
        // `created_at` later starts the waiting time for the next loan, if this one is approved.
        return ctx.db.table('employer_loans').insert({
          employee_id: employee.id,
          folio: nextFolio(ctx.db, 'employer_loans', 'PE', now),
          status: 'pendiente',
          principal_cents: amount,
          interest_cents: terms.interest,
          amount_cents: terms.total,
          installment_cents: terms.installment,
          installments: quote.installments,
          first_deduction_on: quote.first_deduction_on,
          requested_at: now.toISOString(),
          created_at: now.toISOString(),
        });
      },
    },
    cancel_employer_loan_request: {
      params: ['p_loan'],
      handler: ({ p_loan }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const table = ctx.db.table('employer_loans');
        // Another employee's loan and an unknown id both end in `not_found`.
        const row = table.find((r) => r.id === p_loan && r.employee_id === employee.id);
        if (!row) return ctx.raise('not_found', 'P0002');
        // After a decision the employee can no longer withdraw; the status stays what HR made it.
        if (row.status !== 'pendiente') return ctx.raise('not_cancellable');
        table.update((r) => r.id === p_loan, {
          status: 'cancelado',
          cancel_reason: 'Cancelada por el colaborador.',
        });
        return null;
      },
    },
    my_employer_loan_payments: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // The payments carry no employee, so they are matched through the employee's loans. The
        // table's own scope is `noRows`, which makes this filter the only thing that decides whose
        // payments are shown.
        const own = new Set(
          ctx.db
            .table('employer_loans')
            .where((row) => row.employee_id === employee.id)
            .map((row) => row.id),
        );
        // `payday` is text as yyyy-mm-dd, so sorting by text puts the payments of all loans in
        // date order, oldest first.
        return ctx.db
          .table('employer_loan_payments')
          .where((row) => own.has(row.loan_id))
          .sort((a, b) => String(a.payday).localeCompare(String(b.payday)))
          .map((row) => ({
            loan_id: row.loan_id,
            payday: row.payday,
            amount_cents: row.amount_cents,
          }));
      },
    },
    request_loan: {
      params: ['p_amount_cents', 'p_term', 'p_deduction_accepted'],
      handler: ({ p_amount_cents, p_term, p_deduction_accepted }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const amount = required(ctx, p_amount_cents);
        const term = required(ctx, p_term);
        const policy = companyPolicy(ctx.db, employee);
        // Reasons are collected and reported together, unlike in the other two requests, where the
        // first one ends the check: a bad term without consent gives `loan_rejected: invalid_term,
        // deduction_not_authorized`.
        const codes: string[] = [];
        // Requested, approved and paid-out loans all block a new one. Settled and refused loans
        // don't.
        if (
          ctx.db
            .table('loans')
            .where(
              (row) => row.employee_id === employee.id && ACTIVE_LOAN.includes(String(row.status)),
            ).length > 0
        ) {
          codes.push('has_active_loan');
        }
        // The two codes for the amount exclude each other: a negative amount is never compared
        // with the limit, which depends on what the employee has saved.
        if (amount <= 0) codes.push('amount_not_positive');
        else if (amount > loanCapCents(savedCents(ctx.db, employee.id), policy)) {
          codes.push('amount_above_limit');
        }
        if (!policy.loanTerms.includes(term)) codes.push('invalid_term');
        // Only the boolean `true` counts as consent; a missing value, 1 or the string "true" does
        // not.
        if (p_deduction_accepted !== true) codes.push('deduction_not_authorized');
        if (codes.length > 0) return ctx.raise(`loan_rejected: ${codes.join(', ')}`);
        const now = ctx.clock.now();
        // Writes the installments as well, all unpaid, since neither `paidCount` nor `paidThrough`
        // is given. They exist from the request on, before anyone has approved the loan.
        const loan = insertLoan(ctx.db, employee, {
          folio: nextFolio(ctx.db, 'loans', 'CA', now),
          requestedAt: now,
          amountCents: amount,
          term,
          status: 'PENDIENTE',
          // The day the app's review sheet announces: the payday of the next open payroll.
          disbursedOn: estimatedDisbursement(now, policy),
        });
        // Needs the inserted loan, whose id, folio and amount it copies. It does nothing when the
        // endorsements area isn't there.
        insertEndorsement(ctx.db, employee, loan, 'pendiente', now);
        return { id: loan.id };
      },
    },
  },
  controls: financeControls,
  seed: ({ db, now }) => {
    const employee = db.table('employees').find((row) => row.id === DEMO_EMPLOYEE.id);
    // The core area inserts this employee. Without her there is nobody to attach rows to, and the
    // other payrolls are left out too.
    if (!employee) return;
    db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, {
      pay_frequency: 'quincenal',
      biweekly_contribution_cents: DEMO_FINANCE.contributionCents,
      daily_salary_cents: DEMO_FINANCE.dailySalaryCents,
      hire_date: DEMO_FINANCE.hiredOn,
    });
    // Has to come before `calendarOf`, which takes the anchor date from this row. The terms are
    // copied into a new array, so the row doesn't share the constant's.
    db.table('company_policies').insert({
      company_id: DEMO_COMPANY.id,
      ...DEMO_SAVINGS_POLICY,
      loan_terms: [...DEMO_SAVINGS_POLICY.loan_terms],
    });
    db.table('advance_policies').insert({
      company_id: DEMO_COMPANY.id,
      ...policyRow(DEMO_ADVANCE_POLICY, ADVANCE_COLUMNS),
    });
    db.table('employer_loan_policies').insert({
      company_id: DEMO_COMPANY.id,
      ...policyRow(DEMO_EMPLOYER_LOAN_POLICY, EMPLOYER_LOAN_COLUMNS),
    });

    const today = localDay(now);
    // One calendar serves the whole seed, so contributions, installments and deductions fall on
    // the same paydays.
    const calendar = calendarOf(db, employee);
    const day = (offset: number) => new Date(today.getTime() + offset * 86_400_000);
    // Ten in the morning unless an hour is given: `at(-40, 12)` is noon forty days ago, two hours
    // after `at(-40)`. Counting back from today keeps the demo current whenever it is started.
    const at = (offset: number, hour = 10) =>
      new Date(day(offset).getTime() + hour * 3_600_000).toISOString();

    // Contributions: every payday of last year and of this year up to today.
    for (let year = today.getFullYear() - 1; year <= today.getFullYear(); year += 1) {
      // A `quincenal` year has 24 paydays, two a month, so no check on the year is needed here as
      // it is in `insertContributions`.
      for (let n = 1; n <= 24; n += 1) {
        const period = calendar.period(year, n);
        if (period.payday > today) break;
        db.table('contributions').insert({
          employee_id: employee.id,
          year,
          quincena: n,
          frequency: 'quincenal',
          amount_cents: DEMO_FINANCE.contributionCents,
          paid_on: dayText(period.payday),
        });
      }
    }

    // Savings-fund loans: one paid off last year, one refused, one being repaid now.
    insertLoan(db, employee, {
      folio: 'CA-2025-0031',
      requestedAt: day(-400),
      amountCents: 800_000,
      term: 6,
      status: 'LIQUIDADO',
      disbursedOn: day(-395),
      paidThrough: today,
    });
    // Only the loan row is written, as refused loans get no installments, so this one doesn't
    // stand in the way of a new request.
    insertLoan(db, employee, {
      folio: 'CA-2025-0107',
      requestedAt: day(-200),
      amountCents: 4_000_000,
      term: 24,
      status: 'RECHAZADO',
      disbursedOn: day(-195),
      rejectionReason: 'El monto excede el 80% de tu ahorro acumulado.',
    });
    // The interest is 1,200,000 × 0.0075 × 12 = 108,000. Paid out 90 days ago with `paidThrough`
    // today, the loan has its past installments paid and the rest open. Its status also makes
    // `request_loan` answer `has_active_loan`.
    const active = insertLoan(db, employee, {
      id: DEMO_FINANCE.activeLoanId,
      folio: 'CA-2026-0012',
      requestedAt: day(-95),
      amountCents: 1_200_000,
      term: 12,
      status: 'DISPERSADO',
      disbursedOn: day(-90),
      paidThrough: today,
    });
    // Dated a day after the request and before the payout, which is the order in which these steps
    // happen.
    insertEndorsement(db, employee, active, 'aprobada', new Date(day(-94).getTime()));

    // Salary advances in several states.
    const advances: Row[] = [
      {
        folio: 'ADE-2026-0003',
        amount_cents: 250_000,
        status: 'descontado',
        requested_at: at(-70),
        decided_at: at(-70, 13),
        disbursed_at: at(-69),
        deducted_at: at(-60),
      },
      {
        folio: 'ADE-2026-0009',
        amount_cents: 180_000,
        status: 'descontado',
        requested_at: at(-40),
        decided_at: at(-40, 12),
        disbursed_at: at(-39),
        deducted_at: at(-31),
      },
      {
        folio: 'ADE-2026-0014',
        amount_cents: 300_000,
        status: 'rechazado',
        requested_at: at(-25),
        decided_at: at(-24),
        rejection_reason: 'Tienes incidencias sin justificar en el periodo.',
      },
      { folio: 'ADE-2026-0016', amount_cents: 120_000, status: 'cancelado', requested_at: at(-22) },
      {
        folio: 'ADE-2026-0018',
        amount_cents: 150_000,
        status: 'dispersado',
        requested_at: at(-20),
        decided_at: at(-20, 12),
        disbursed_at: at(-19),
      },
    ];
    for (const advance of advances) {
      // The advance is spread last, so an entry could bring its own fee. None of the five is
      // `pendiente` or `aprobado`, so the demo starts without an open request.
      db.table('salary_advances').insert({
        employee_id: employee.id,
        fee_cents: DEMO_ADVANCE_POLICY.feeCents,
        ...advance,
      });
    }

    // Employer loans: one being repaid by payroll deductions, one refused, one withdrawn.
    const terms = employerLoanTerms(1_500_000, 24, DEMO_EMPLOYER_LOAN_POLICY.interestPercent);
    // Ten days after the request of 250 days ago, so the first deduction comes after the loan was
    // asked for.
    const firstDeduction = calendar.nextAfter(day(-240));
    db.table('employer_loans').insert({
      id: DEMO_FINANCE.approvedEmployerLoanId,
      employee_id: employee.id,
      folio: 'PE-2026-0004',
      status: 'aprobado',
      principal_cents: 1_500_000,
      interest_cents: terms.interest,
      amount_cents: terms.total,
      installment_cents: terms.installment,
      installments: 24,
      first_deduction_on: dayText(firstDeduction.payday),
      requested_at: at(-250),
      created_at: at(-250),
    });
    let period = firstDeduction;
    // Stops at today, at roughly 16 of the 24 deductions. The last installment, which would take
    // the remainder, is not reached, so the plain installment is right for each row.
    for (let i = 0; i < 24 && period.payday <= today; i += 1) {
      db.table('employer_loan_payments').insert({
        loan_id: DEMO_FINANCE.approvedEmployerLoanId,
        payday: dayText(period.payday),
        amount_cents: terms.installment,
      });
      period = calendar.after(period);
    }
    // The amounts are written out instead of computed: 2,000,000 plus 120,000 over 12 is
    // 176,666.67, rounded up to 176,667. The sum is above the limit of 585,000 that the demo
    // salary allows, in line with the reason given.
    db.table('employer_loans').insert({
      employee_id: employee.id,
      folio: 'PE-2025-0019',
      status: 'rechazado',
      principal_cents: 2_000_000,
      interest_cents: 120_000,
      amount_cents: 2_120_000,
      installment_cents: 176_667,
      installments: 12,
      first_deduction_on: dayText(calendar.nextAfter(day(-300)).payday),
      requested_at: at(-310),
      created_at: at(-310),
      rejection_reason: 'El monto solicitado supera el 30% de tu salario mensual.',
    });
    // A withdrawn loan counts neither as pending nor as approved, so it leaves the quote
    // unchanged.
    db.table('employer_loans').insert({
      employee_id: employee.id,
      folio: 'PE-2025-0011',
      status: 'cancelado',
      principal_cents: 500_000,
      interest_cents: 30_000,
      amount_cents: 530_000,
      installment_cents: 44_167,
      installments: 12,
      first_deduction_on: dayText(calendar.nextAfter(day(-350)).payday),
      created_at: at(-360),
      cancel_reason: 'Cancelada por el colaborador.',
    });

    seedOtherPayrolls(db, today);
  },
});

/** The companies of `FINANCE_DEMO_PEOPLE` with their employee, policy, modules and savings. */
function seedOtherPayrolls(db: DatabaseApi, today: Date): void {
  // Adds ten hours to midnight, so that requests are made during the day and not at its very
  // start.
  const day = (offset: number) => new Date(today.getTime() + offset * DAY_MS + 10 * HOUR_MS);
  for (const [key, person] of Object.entries(FINANCE_DEMO_PEOPLE)) {
    db.table('companies').insert({ id: person.companyId, name: person.companyName });
    // The returned row is used further down for the calendar, so the pay frequency has to be set
    // here already.
    const employee = db.table('employees').insert({
      id: person.id,
      company_id: person.companyId,
      employee_number: person.employeeNumber,
      full_name: person.fullName,
      phone: person.mobile,
      auth_user_id: null,
      pay_frequency: person.payFrequency,
      biweekly_contribution_cents: person.contributionCents,
      daily_salary_cents: 48_000,
      hire_date: '2022-08-01',
    });
    // Inserted before the contributions, whose calendar needs `pay_anchor`. The person's own
    // policy is spread over the shared values, and the terms are then replaced by a copy.
    db.table('company_policies').insert({
      company_id: person.companyId,
      pay_anchor: DEMO_SAVINGS_POLICY.pay_anchor,
      rate_per_quincena: 0.01,
      cutoff_days_before_payday: 3,
      ...person.policy,
      loan_terms: [...person.policy.loan_terms],
    });
    const off = key === 'loansOff' ? LOANS_OFF_MODULES : [];
    // The table belongs to another area and may be absent. Where it exists, each module needs its
    // row, because a module without one is off.
    if (db.has('company_modules')) {
      for (const module of MODULE_KEYS) {
        if (off.includes(module)) continue;
        db.table('company_modules').insert({
          company_id: person.companyId,
          module,
          read_only: false,
        });
      }
    }
    // These companies get advances but no row in `employer_loan_policies`, so their employer-loan
    // quote is `enabled: false`, whatever their modules say.
    db.table('advance_policies').insert({
      company_id: person.companyId,
      ...policyRow(DEMO_ADVANCE_POLICY, ADVANCE_COLUMNS),
    });
    // Savings go to all three, including the company that closed its fund, whose employee keeps
    // the balance although no loan can be asked against it.
    insertContributions(db, employee, today, 2, person.contributionCents);
  }
  const weekly = db.table('employees').find((row) => row.id === FINANCE_DEMO_PEOPLE.weekly.id);
  const fourteen = db
    .table('employees')
    .find((row) => row.id === FINANCE_DEMO_PEOPLE.fourteenDay.id);
  if (!weekly || !fourteen) return;
  const weeklyPolicy = companyPolicy(db, weekly);
  // Approved but not paid out, so the disbursement is estimated from the policy. The interest is
  // 600,000 × 0.01 × 4 = 24,000, with the term counted in quincenas while the installments follow
  // the weekly paydays.
  const approved = insertLoan(db, weekly, {
    folio: 'CA-2026-0201',
    requestedAt: day(-3),
    amountCents: 600_000,
    term: 4,
    status: 'APROBADO',
    disbursedOn: estimatedDisbursement(day(-3), weeklyPolicy),
  });
  insertEndorsement(db, weekly, approved, 'aprobada', day(-2));
  // A refused loan is not active, so this employee has a past entry in the list and can still ask
  // for a loan.
  insertLoan(db, fourteen, {
    folio: 'CA-2025-0188',
    requestedAt: day(-150),
    amountCents: 900_000,
    term: 6,
    status: 'RECHAZADO',
    disbursedOn: day(-140),
    rejectionReason: 'Tienes un adeudo pendiente con la caja de ahorro.',
  });
}
