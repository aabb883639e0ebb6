// The savings fund: the company's savings-fund policy (which also tells the payroll's frequency),
// the payroll contributions to the fund, and the savings-fund loans with their installments and
// endorsements; HR changes the policy, lays out María's savings and loans and decides them.

import { PayFrequency } from '../../../src/domain/pay-calendar';
import {
  CompanyPolicy,
  estimatedDisbursement,
  loanCapCents,
  LOAN_STATUSES,
  LoanStatus,
} from '../../../src/domain/savings';
import type { AreaPart } from '../../engine/area';
import { ownCompany, ownEmployee } from '../../engine/scopes';
import type { DatabaseApi, Json, Row, RowScope } from '../../engine/types';
import { isoDay, localDay } from '../calendar';
import { DEMO_COMPANY, DEMO_EMPLOYEE, demoSeed } from '../core';
import { requireActiveEmployee } from '../signin';
import { countOr, demoEmployee, listOf, oneOf, textOr } from './control-input';
import { calendarOf, DAY_MS, DEMO_FINANCE, policyOf, seedDays } from './pay';
import {
  deleteOwnLoans,
  insertOldestFirst,
  nextFolio,
  required,
  requestToDecide,
} from './requests';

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
 * The statuses that count as a loan in course: they block a new request in `request_loan` and are
 * the ones `decideLoan` picks from when no folio is given. A loan that is `LIQUIDADO` or
 * `RECHAZADO` does neither.
 */
const ACTIVE_LOAN = ['PENDIENTE', 'APROBADO', 'DISPERSADO'];

/**
 * The sum of the employee's contributions, 0 when there are none; loans are not subtracted from
 * it.
 */
export function savedCents(db: DatabaseApi, employeeId: unknown): number {
  return db
    .table('contributions')
    .where((row) => row.employee_id === employeeId)
    .reduce((sum, row) => sum + Number(row.amount_cents), 0);
}

/**
 * Turns the stored row into the domain's policy. Without a row the ratio and the rate are 0 and no
 * terms are offered, so no request can pass. `calendar` follows the employee's own pay frequency
 * when there is one, while `payFrequency` is the company's, in which the terms are counted; the
 * two may differ and must not be swapped. The percentage is stored whole and divided here: 80
 * becomes a ratio of 0.8.
 */
export function companyPolicy(db: DatabaseApi, employee: Row): CompanyPolicy {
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
  const product = amountCents * policy.ratePerQuincena * term;
  // `Math.round` takes halves towards positive infinity, so the sign is taken off and put back to
  // round away from zero. The final `|| 0` turns a negative zero or NaN into a plain 0.
  const interestCents = Math.sign(product) * Math.round(Math.abs(product)) || 0;
  const n = policy.installmentsFor(term);
  const total = amountCents + interestCents;
  // Cutting instead of rounding keeps the last installment from being smaller than the others. For
  // 800,000 cents at 0.0075 over 6 periods the total is 836,000: five installments of 139,333 and
  // a last one of 139,335, which add up exactly.
  const each = Math.trunc(total / n);
  const installments = Array.from({ length: n }, (_, i) =>
    i < n - 1 ? each : total - (n - 1) * each,
  );
  return { interestCents, installments };
}

/** Inserts a loan with its installments from the first payday after the disbursement. */
export function insertLoan(
  db: DatabaseApi,
  employee: Row,
  fields: {
    /**
     * Fixes the row's id where other code must find the loan, as with the seeded
     * `DEMO_FINANCE.activeLoanId`.
     */
    id?: string;
    folio: string;
    requestedAt: Date;
    amountCents: number;
    term: number;
    status: string;
    /**
     * The day from which the installments are laid out; it is stored as `estimated_disbursement`
     * even for a refused loan.
     */
    disbursedOn: Date;
    /** Installments due on or before this day are paid. */
    paidThrough?: Date;
    /** The first this many installments are paid (instead of `paidThrough`). */
    paidCount?: number;
    rejectionReason?: string;
  },
): Row {
  // Interest and installments are worked out from the policy as it stands at this moment and then
  // stored, so a later change through `savingsPolicy` does not touch loans already inserted.
  const policy = companyPolicy(db, employee);
  const quote = loanCharge(fields.amountCents, policy, fields.term);
  const calendar = policy.calendar;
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
    estimated_disbursement: isoDay(fields.disbursedOn),
    rejection_reason: fields.rejectionReason ?? null,
  });
  // A refused loan keeps its row, interest included, but owes nothing, so it gets no installments;
  // `decideLoan` keeps to the same rule by deleting them.
  if (fields.status === 'RECHAZADO') return loan;
  let period = calendar.nextAfter(fields.disbursedOn);
  quote.installments.forEach((cents, index) => {
    // `paidCount` wins whenever it is given, even as 0, which leaves everything unpaid;
    // `paidThrough` is looked at only without it, and with neither nothing is paid.
    const paid =
      fields.paidCount !== undefined
        ? index < fields.paidCount
        : fields.paidThrough !== undefined && period.payday <= fields.paidThrough;
    db.table('loan_installments').insert({
      loan_id: loan.id,
      seq: index + 1,
      frequency: calendar.frequency,
      due_on: isoDay(period.payday),
      amount_cents: cents,
      paid_at: paid ? new Date(period.payday.getTime() + 12 * 3_600_000).toISOString() : null,
    });
    // Moves on only after the row is written, so the first installment falls on the first payday
    // after the disbursement and each later one on the payday that follows.
    period = calendar.after(period);
  });
  return loan;
}

export function insertEndorsement(
  db: DatabaseApi,
  employee: Row,
  loan: Row,
  status: string,
  now: Date,
) {
  // Another part of the program owns this table, so without it the loan simply stands with no
  // endorsement.
  if (!db.has('request_endorsements')) return;
  // `decided_at` stays null only for `pendiente`; the other states are dated at the same moment as
  // the creation. Name, detail, amount and folio are copied into the row, which therefore does not
  // follow later changes of the loan.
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

/** Every payday of the employee's calendar from 1 January `years - 1` years back up to today. */
export function insertContributions(
  db: DatabaseApi,
  employee: Row,
  today: Date,
  years: number,
  amountCents: number,
): void {
  const calendar = calendarOf(db, employee);
  // One more than the usual number of periods, because a year can hold an extra payday when pay
  // comes every seven or fourteen days. The check inside the loop drops the extra one in years
  // that lack it.
  const perYear = PayFrequency.periodsPerYear(calendar.frequency) + 1;
  // With `years` 2 and a day in 2026 this starts at 2025; with 0 it starts after the current year,
  // so the loop does not run and nothing is inserted.
  for (let year = today.getFullYear() - years + 1; year <= today.getFullYear(); year += 1) {
    for (let n = 1; n <= perYear; n += 1) {
      const period = calendar.period(year, n);
      // Paydays grow with `n`, so the first one in another year or after today ends the year.
      // `today` is a midnight, and a payday that falls on it still counts.
      if (period.year !== year || period.payday > today) break;
      db.table('contributions').insert({
        employee_id: employee.id,
        year,
        quincena: n,
        frequency: calendar.frequency,
        amount_cents: amountCents,
        paid_on: isoDay(period.payday),
      });
    }
  }
}

/**
 * Installments carry no employee, so ownership is found through their loan. Nobody signed in, or a
 * loan that does not exist, means the row is not visible.
 */
const ownLoan: RowScope = (row, ctx) => {
  const employee = ctx.employee();
  if (!employee) return false;
  return ctx.db.table('loans').find((loan) => loan.id === row.loan_id)?.employee_id === employee.id;
};

// ---------------------------------------------------------------------------------------------
// Controls

/** María's company's policy row, created with the demo values when the company has none. */
function demoPolicyRow(db: DatabaseApi): Row {
  const rows = db.table('company_policies');
  const found = rows.find((row) => row.company_id === DEMO_COMPANY.id);
  return found ?? rows.insert({ company_id: DEMO_COMPANY.id, ...DEMO_SAVINGS_POLICY });
}

/**
 * An absent field gives undefined, which the caller takes as "leave it as it is"; `numberOr` works
 * the same way.
 */
function frequencyOr(value: unknown, what: string): string | undefined {
  if (value === undefined) return undefined;
  return oneOf(PayFrequency.members, value, what);
}

function numberOr(value: unknown, what: string): number | undefined {
  if (value === undefined) return undefined;
  // Written as `!(value >= 0)` so that NaN is refused too, which `value < 0` would let through.
  // Fractions pass, as rates such as 0.0075 need.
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
  // A misspelled field is an error, since ignoring it would look like a change that worked.
  for (const key of Object.keys(body)) {
    if (!known.includes(key)) throw new Error(`unknown savings policy field ${key}`);
  }
  // Makes sure there is a row, because the update at the end changes an existing one and answers
  // with it.
  demoPolicyRow(db);
  const patch: Row = {};
  const payFrequency = frequencyOr(body.payFrequency, 'payFrequency');
  if (payFrequency !== undefined) patch.pay_frequency = payFrequency;
  if (body.loanTerms !== undefined) {
    const terms = body.loanTerms;
    // `some` is false for an empty list, so `[]` is accepted; from then on `request_loan` answers
    // `invalid_term` to whatever term is asked.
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
  // Belongs to the employee row, not to the policy, and takes precedence over the policy's
  // frequency in `calendarOf`. It is written after the checks of the other fields, so a refused
  // value leaves María's frequency unchanged.
  const own = frequencyOr(body.employeePayFrequency, 'employeePayFrequency');
  if (own !== undefined) {
    db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { pay_frequency: own });
  }
  const rows = db.table('company_policies');
  return rows.update((row) => row.company_id === DEMO_COMPANY.id, patch)[0] as Json;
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
  if (body.perPeriodCents !== undefined) {
    db.table('employees').update((row) => row.id === employee.id, {
      biweekly_contribution_cents: countOr(body.perPeriodCents, 0, 'perPeriodCents'),
    });
  }
  // Old rows go first, otherwise each call would add to the savings instead of replacing them. The
  // new ones follow the calendar María has now, so change her pay frequency before calling this.
  db.table('contributions').delete((row) => row.employee_id === employee.id);
  insertContributions(db, employee, localDay(now), years, amount);
  return { saved_cents: savedCents(db, employee.id) };
}

const ENDORSEMENT_STATES = ['pendiente', 'aprobada', 'rechazada', 'cancelada'] as const;

/**
 * Accepts the status in either case: the text is lowered to match the domain's members, and
 * `LoanStatus.wire` gives back the form that the rows hold and the comparisons here expect, such
 * as `DISPERSADO`.
 */
function loanStatusOf(value: unknown): string {
  const member = oneOf(
    LOAN_STATUSES,
    typeof value === 'string' ? value.toLowerCase() : value,
    'status',
  );
  return LoanStatus.wire(member);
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
  // These two states mean that the money has gone out, so the disbursement is put five days after
  // the request; other states get the estimate the policy gives.
  const paidOut = status === 'DISPERSADO' || status === 'LIQUIDADO';
  // Falls back to the first term the company offers, or to 6 when it offers none, so that a loan
  // can be described even while loans are closed.
  const term = countOr(item.term, policy.loanTerms[0] ?? 6, 'term');
  const installments = policy.installmentsFor(term);
  // The folio takes its year from the request's date, not from today's: a loan asked for last year
  // carries last year. When `paid` is not given, a settled loan has every installment paid and the
  // others none.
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
  if (item.endorsement !== undefined && item.endorsement !== null) {
    const state = oneOf(ENDORSEMENT_STATES, item.endorsement, 'endorsement');
    insertEndorsement(db, employee, loan, state, requestedAt);
  }
  return loan;
}

/** Replaces María's savings-fund loans with the ones described, newest first as listed. */
function setSavingsLoans(db: DatabaseApi, now: Date, items: Record<string, unknown>[]): Json {
  const employee = demoEmployee(db);
  // Installments and endorsements go along with their loans, so no row is left pointing at a
  // deleted one. Deleting first also matters for the folios, since `nextFolio` counts the rows in
  // the table: with two left, the next ends in 0003.
  deleteOwnLoans(db, 'loans', ['loan_installments', 'request_endorsements'], employee.id);
  return insertOldestFirst(items, (item) => insertDescribedLoan(db, employee, now, item));
}

/**
 * HR moves María's loan in course (or the one of the folio) on: approved, paid out, refused,
 * or settled (every installment paid).
 */
function decideLoan(db: DatabaseApi, now: Date, body: Record<string, unknown>): Json {
  const employee = demoEmployee(db);
  const to = oneOf(['APROBADO', 'DISPERSADO', 'RECHAZADO', 'LIQUIDADO'], body.to, 'to');
  // With a folio the loan is taken whatever its status; without one, it is the first stored loan
  // in course, and an error when there is none.
  const row = requestToDecide(db, 'loans', employee, {
    folio: body.folio,
    inProcess: ACTIVE_LOAN,
    what: 'savings-fund loan',
  });
  const patch: Row = { status: to };
  if (to === 'RECHAZADO') {
    patch.rejection_reason = textOr(body.rejectionReason, 'No procede en este periodo.', 'reason');
    db.table('loan_installments').delete((r) => r.loan_id === row.id);
  }
  // The estimate gives way to the day the money really goes out, today in local time.
  if (to === 'DISPERSADO') patch.estimated_disbursement = isoDay(localDay(now));
  if (to === 'LIQUIDADO') {
    // Only unpaid installments are stamped, so those already paid keep their own dates.
    db.table('loan_installments').update(
      (r) => r.loan_id === row.id && (r.paid_at === null || r.paid_at === undefined),
      { paid_at: now.toISOString() },
    );
  }
  return db.table('loans').update((r) => r.id === row.id, patch)[0] as Json;
}

// ---------------------------------------------------------------------------------------------

/** Two years of contributions; loans: one paid off last year, one refused, one being repaid now. */
function seedSavings(db: DatabaseApi, employee: Row, now: Date): void {
  const { today, day } = seedDays(now);
  insertContributions(db, employee, today, 2, DEMO_FINANCE.contributionCents);
  // Six twice-monthly periods counted from 395 days ago end long before today, so `paidThrough`
  // marks every installment as paid, which fits the status.
  insertLoan(db, employee, {
    folio: 'CA-2025-0031',
    requestedAt: day(-400),
    amountCents: 800_000,
    term: 6,
    status: 'LIQUIDADO',
    disbursedOn: day(-395),
    paidThrough: today,
  });
  insertLoan(db, employee, {
    folio: 'CA-2025-0107',
    requestedAt: day(-200),
    amountCents: 4_000_000,
    term: 24,
    status: 'RECHAZADO',
    disbursedOn: day(-195),
    rejectionReason: 'El monto excede el 80% de tu ahorro acumulado.',
  });
  // Interest is 1,200,000 × 0.0075 × 12 = 108,000 cents, so each of the 12 installments is
  // 109,000. Twelve periods last about half a year and the disbursement was 90 days ago, so
  // roughly half are paid. As a loan in course, it makes `request_loan` refuse another one.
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
  insertEndorsement(db, employee, active, 'aprobada', new Date(day(-94).getTime()));
}

/**
 * Rows are visible by owner: the policy by company, contributions and loans by employee, and
 * installments through the loan they belong to.
 */
export const savingsPart: AreaPart = {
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
  },
  procedures: {
    request_loan: {
      params: ['p_amount_cents', 'p_term', 'p_deduction_accepted'],
      handler: ({ p_amount_cents, p_term, p_deduction_accepted }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const amount = required(ctx, p_amount_cents);
        const term = required(ctx, p_term);
        const policy = companyPolicy(ctx.db, employee);
        // Refusals are collected rather than raised one by one, so the caller learns every reason
        // at once, for example `loan_rejected: amount_above_limit, invalid_term`. Amounts or terms
        // that are not whole numbers never get this far, because `required` raises `invalid_input`
        // first.
        const codes: string[] = [];
        if (
          ctx.db
            .table('loans')
            .where(
              (row) => row.employee_id === employee.id && ACTIVE_LOAN.includes(String(row.status)),
            ).length > 0
        ) {
          codes.push('has_active_loan');
        }
        // An amount gives at most one code: zero or less is reported as such and is not compared
        // with the limit, which depends on the savings and the policy's ratio.
        if (amount <= 0) codes.push('amount_not_positive');
        else if (amount > loanCapCents(savedCents(ctx.db, employee.id), policy)) {
          codes.push('amount_above_limit');
        }
        if (!policy.loanTerms.includes(term)) codes.push('invalid_term');
        // Compared with `true` itself, so a missing value or a truthy one such as 1 does not count
        // as consent.
        if (p_deduction_accepted !== true) codes.push('deduction_not_authorized');
        if (codes.length > 0) return ctx.raise(`loan_rejected: ${codes.join(', ')}`);
        const now = ctx.clock.now();
        // The installments are written already while the loan is pending, dated from the estimated
        // disbursement.
        const loan = insertLoan(ctx.db, employee, {
          folio: nextFolio(ctx.db, 'loans', 'CA', now),
          requestedAt: now,
          amountCents: amount,
          term,
          status: 'PENDIENTE',
          // The day the app's review sheet announces: the payday of the next open payroll.
          disbursedOn: estimatedDisbursement(now, policy),
        });
        insertEndorsement(ctx.db, employee, loan, 'pendiente', now);
        return { id: loan.id };
      },
    },
  },
  controls: {
    savingsPolicy: (body, { db }) => setSavingsPolicy(db, body),
    contributions: (body, { db, now }) => setContributions(db, now, body),
    savingsLoans: (body, { db, now }) => setSavingsLoans(db, now, listOf(body.loans, 'loans')),
    decideLoan: (body, { db, now }) => decideLoan(db, now, body),
  },
  seed: demoSeed(({ db, now }, employee) => {
    // The policy must be there before the loans and contributions: without it the calendar has no
    // anchor and `loanCharge` would work with a rate of 0.
    db.table('company_policies').insert({
      company_id: DEMO_COMPANY.id,
      ...DEMO_SAVINGS_POLICY,
      loan_terms: [...DEMO_SAVINGS_POLICY.loan_terms],
    });
    seedSavings(db, employee, now);
  }),
};
