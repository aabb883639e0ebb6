// Loans from the employer: the company's rules, the quote of how much the employee may borrow and
// from when, the requests and their withdrawal, and the payroll deductions that repay an approved
// loan; HR sets the rules, lays out María's loans and decides them.

import { employerLoanTerms } from '../../../src/domain/employer-loans';
import type { EmployerLoanTerms } from '../../../src/domain/employer-loans';
import type { PayCalendar, PayPeriod } from '../../../src/domain/pay-calendar';
import { PayFrequency } from '../../../src/domain/pay-calendar';
import type { AreaPart } from '../../engine/area';
import { noRows, ownEmployee } from '../../engine/scopes';
import type { DatabaseApi, Json, Row } from '../../engine/types';
import { isoDay, localDay } from '../calendar';
import { DEMO_COMPANY, demoSeed } from '../core';
import { requireActiveEmployee } from '../signin';
import { companyRules, insertDemoRules, NOT_OFFERED, patchDemoRules } from './company-rules';
import type { RulesKind } from './company-rules';
import { countOr, demoEmployee, listOf, oneOf, textOr } from './control-input';
import {
  addBusinessDays,
  addMonths,
  calendarOf,
  dailySalaryOf,
  DAY_MS,
  DEMO_FINANCE,
  eligibleFrom,
  seedDays,
} from './pay';
import {
  deleteOwnLoans,
  insertOldestFirst,
  nextFolio,
  quotedRequest,
  quoteOf,
  requestToDecide,
  withdrawOwnRequest,
} from './requests';
import type { QuotedKind } from './requests';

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
 * Taken from the demo values, whose numbers widen to `number`, so another company's figures fit
 * the same type.
 */
type EmployerLoanPolicy = typeof DEMO_EMPLOYER_LOAN_POLICY;

/**
 * Each value must be a column of `employer_loan_policies` below. Reading, seeding and patching the
 * rules all go through this map, so a new policy field needs its entry here as well as its column
 * in the table.
 */
const EMPLOYER_LOAN_RULES: RulesKind<EmployerLoanPolicy> = {
  table: 'employer_loan_policies',
  defaults: DEMO_EMPLOYER_LOAN_POLICY,
  columns: {
    enabled: 'enabled',
    maxPercent: 'max_percent',
    installments: 'installments',
    interestPercent: 'interest_percent',
    minTenureMonths: 'min_tenure_months',
    monthsBetween: 'months_between',
    noticeBusinessDays: 'notice_business_days',
  },
};

/**
 * No status says that a loan is repaid: it stays aprobado, and the rows of
 * `employer_loan_payments` show how far the repayment has come.
 */
const EMPLOYER_LOAN_STATUSES = ['pendiente', 'aprobado', 'rechazado', 'cancelado'] as const;

/**
 * Derives the largest loan from the salary, then looks for what holds a request back: a pending
 * one, a recent approved loan or too little tenure. `request_employer_loan` copies the
 * installments, interest and first deduction date from this row, so these are also the terms the
 * employee gets.
 */
function employerLoanQuote(db: DatabaseApi, employee: Row, now: Date): Row {
  const policy = companyRules(db, EMPLOYER_LOAN_RULES, employee);
  if (!policy) return NOT_OFFERED;
  const today = localDay(now);
  const daily = dailySalaryOf(employee);
  const hasSalary = daily !== null;
  // A month is taken as 30 days whatever the calendar says. A daily salary of 50_000 cents gives
  // 1_500_000 a month, and at 30% a limit of 450_000. Without a salary both figures are 0.
  const monthly = daily === null ? 0 : daily * 30;
  const maxCents = Math.trunc((monthly * policy.maxPercent) / 100);
  const loans = db.table('employer_loans').where((row) => row.employee_id === employee.id);
  const pending = loans.find((row) => row.status === 'pendiente');
  // The newest approved loan, or undefined when there is none. Refused and withdrawn loans start
  // no waiting time.
  const lastApproved = loans
    .filter((row) => row.status === 'aprobado')
    .map((row) => new Date(String(row.created_at)))
    .sort((a, b) => b.getTime() - a.getTime())[0];
  // The wait runs from the loan's creation, since approval stores no time of its own. With
  // `monthsBetween` 6, a loan created on 10 January allows the next on 10 July.
  const next = lastApproved ? addMonths(localDay(lastApproved), policy.monthsBetween) : null;
  // Kept just while the date is still ahead; on the day itself the comparison is false and the
  // employee may ask again.
  const nextFrom = next && next > today ? next : null;
  const eligible = eligibleFrom(employee, policy.minTenureMonths, today);
  // The notice is counted in business days from today, and the deductions start on the payday that
  // the calendar gives after it. The date therefore moves forward as days pass and becomes fixed
  // when a request stores it.
  const firstDeduction = calendarOf(db, employee).nextAfter(
    addBusinessDays(today, policy.noticeBusinessDays),
  ).payday;
  // `can_request` sums up the checks, while the dates and `pending_folio` let the app tell which
  // one stands in the way. They are independent, so several can be set at once.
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
    eligible_from: eligible ? isoDay(eligible) : null,
    next_from: nextFrom ? isoDay(nextFrom) : null,
    pending_folio: pending ? pending.folio : null,
    first_deduction_on: isoDay(firstDeduction),
    can_request: hasSalary && maxCents > 0 && !pending && !nextFrom && eligible === null,
  };
}

/**
 * `max_cents` must stay a key of the row built by `employerLoanQuote`, since the limit is looked
 * up by that name.
 */
const EMPLOYER_LOAN_REQUEST: QuotedKind = {
  refusal: 'employer_loan_rejected',
  quote: employerLoanQuote,
  limit: { field: 'max_cents', reason: 'amount_above_limit' },
};

/**
 * Holds what a caller decides about a loan. Interest, total and installment are absent on purpose:
 * `insertEmployerLoan` works them out, so they cannot disagree with the principal.
 */
interface EmployerLoanFields {
  /**
   * Given for the seed's approved loan, which needs a known id.
   */
  readonly id?: string;
  readonly folio: string;
  readonly status: string;
  readonly principalCents: number;
  readonly installments: number;
  readonly interestPercent: number;
  readonly firstDeductionOn: string;
  /** None on the seed's withdrawn loan of long ago, kept without it. */
  readonly requestedAt: string | null;
  /**
   * Required even when `requestedAt` is null, because the quote measures the wait between loans
   * from it.
   */
  readonly createdAt: string;
  readonly rejectionReason?: string | null;
  readonly cancelReason?: string | null;
}

/** Inserts an employer loan with the terms that its principal, installments and interest give. */
function insertEmployerLoan(
  db: DatabaseApi,
  employee: Row,
  fields: EmployerLoanFields,
): { readonly loan: Row; readonly terms: EmployerLoanTerms } {
  // Uses the app's own domain function, so the stored amounts follow the same arithmetic as the
  // app's code.
  const terms = employerLoanTerms(
    fields.principalCents,
    fields.installments,
    fields.interestPercent,
  );
  // `principal_cents` is what the employee borrows and `amount_cents` what is paid back with
  // interest; the advances' `amount_cents`, by contrast, is the sum asked for, without its fee.
  const loan = db.table('employer_loans').insert({
    id: fields.id,
    employee_id: employee.id,
    folio: fields.folio,
    status: fields.status,
    principal_cents: fields.principalCents,
    interest_cents: terms.interest,
    amount_cents: terms.total,
    installment_cents: terms.installment,
    installments: fields.installments,
    first_deduction_on: fields.firstDeductionOn,
    requested_at: fields.requestedAt,
    created_at: fields.createdAt,
    rejection_reason: fields.rejectionReason ?? null,
    cancel_reason: fields.cancelReason ?? null,
  });
  // The terms go back with the row because `insertDeductions` needs the total and the installment
  // to split the repayment.
  return { loan, terms };
}

/**
 * The payroll deductions made of an approved loan: one a payday from the first one on, while
 * `made` says so; the last installment takes what the equal ones leave.
 */
function insertDeductions(
  db: DatabaseApi,
  loan: Row,
  terms: EmployerLoanTerms,
  calendar: PayCalendar,
  first: PayPeriod,
  made: (index: number, period: PayPeriod) => boolean,
): void {
  const installments = Number(loan.installments);
  let period = first;
  // Stops at the first period that `made` refuses, so the deductions run without gaps from the
  // first payday and never exceed the number of installments.
  for (let i = 0; i < installments && made(i, period); i += 1) {
    const last = i === installments - 1;
    // With a total of 100_000 in three installments of 33_333, the first two take 66_666 and the
    // last 33_334, so the sum matches the total exactly. `last` refers to the loan's final
    // installment, not to the last one made: a half-repaid loan has equal rows only.
    db.table('employer_loan_payments').insert({
      loan_id: loan.id,
      payday: isoDay(period.payday),
      amount_cents: last ? terms.total - (installments - 1) * terms.installment : terms.installment,
    });
    period = calendar.after(period);
  }
}

// ---------------------------------------------------------------------------------------------
// Controls

/** Inserts one employer loan of María's with its terms and, when approved, its deductions. */
function insertDescribedLoan(db: DatabaseApi, now: Date, item: Record<string, unknown>): Row {
  const employee = demoEmployee(db);
  // Loans can be described even while the company offers none; the demo policy then fills what the
  // item leaves out.
  const policy = companyRules(db, EMPLOYER_LOAN_RULES, employee) ?? DEMO_EMPLOYER_LOAN_POLICY;
  const calendar = calendarOf(db, employee);
  const status = oneOf(EMPLOYER_LOAN_STATUSES, item.status, 'status');
  // `countOr` lets 0 through, but a loan needs at least one installment.
  const installments = Math.max(1, countOr(item.installments, policy.installments, 'installments'));
  const principal = countOr(item.principalCents, 300_000, 'principalCents');
  const interestPercent = countOr(item.interestPercent, policy.interestPercent, 'interestPercent');
  // Asking for more paid deductions than installments means a fully repaid loan, not an error.
  const paid = Math.min(installments, countOr(item.paid, 0, 'paid'));
  // Old enough for the paid deductions to lie in the past.
  const perPeriod = 366 / PayFrequency.periodsPerYear(calendar.frequency);
  // At 24 periods a year each lasts 15.25 days, so 6 paid deductions give 92 days, and the 10
  // added leave room for the notice before the first payday: 102. A `daysAgo` in the item replaces
  // this estimate, and the caller must then make it old enough.
  const daysAgo = countOr(item.daysAgo, Math.ceil(paid * perPeriod) + 10, 'daysAgo');
  const requested = new Date(now.getTime() - daysAgo * DAY_MS);
  // The same rule as in the quote, counted from the day of the request instead of today.
  const first = calendar.nextAfter(addBusinessDays(localDay(requested), policy.noticeBusinessDays));
  // The item's `note` becomes the reason of a refusal or a withdrawal, whichever the status says.
  // For a pending or approved loan it is ignored.
  const { loan, terms } = insertEmployerLoan(db, employee, {
    folio: nextFolio(db, 'employer_loans', 'PE', now),
    status,
    principalCents: principal,
    installments,
    interestPercent,
    firstDeductionOn: isoDay(first.payday),
    requestedAt: requested.toISOString(),
    createdAt: requested.toISOString(),
    rejectionReason:
      status === 'rechazado'
        ? textOr(item.note, 'El monto solicitado supera lo que puedes pedir.', 'note')
        : null,
    cancelReason:
      status === 'cancelado' ? textOr(item.note, 'Cancelada por el colaborador.', 'note') : null,
  });
  // Goes by count, not by date: `paid` deductions are inserted whatever their paydays are. Loans
  // in other statuses get none, even if the item gives `paid`.
  if (status === 'aprobado') insertDeductions(db, loan, terms, calendar, first, (i) => i < paid);
  return loan;
}

/** Replaces María's employer loans with the ones described, newest first as listed. */
function setEmployerLoans(db: DatabaseApi, now: Date, items: Record<string, unknown>[]): Json {
  const employee = demoEmployee(db);
  // The payments table is passed along because its rows point to the loans through `loan_id` and
  // carry no employee of their own.
  deleteOwnLoans(db, 'employer_loans', ['employer_loan_payments'], employee.id);
  return insertOldestFirst(items, (item) => insertDescribedLoan(db, now, item));
}

/** HR decides María's pending employer loan request (or the one of the folio). */
function decideEmployerLoan(db: DatabaseApi, body: Record<string, unknown>): Json {
  const employee = demoEmployee(db);
  const to = oneOf(['aprobado', 'rechazado'], body.to, 'to');
  // Just a pending loan can be decided, so an approved one cannot be refused later, when
  // deductions may already exist.
  const row = requestToDecide(db, 'employer_loans', employee, {
    folio: body.folio,
    inProcess: ['pendiente'],
    what: 'employer loan',
  });
  // Approval changes the status alone. It inserts no deductions and leaves the first deduction
  // date as the request fixed it.
  const patch: Row = { status: to };
  if (to === 'rechazado') {
    patch.rejection_reason = textOr(body.note, 'No procede en este momento.', 'note');
  }
  return db.table('employer_loans').update((r) => r.id === row.id, patch)[0] as Json;
}

// ---------------------------------------------------------------------------------------------

/** One loan being repaid by payroll deductions, one refused, one withdrawn. */
function seedEmployerLoans(db: DatabaseApi, employee: Row, now: Date): void {
  const { today, day, at } = seedDays(now);
  const calendar = calendarOf(db, employee);
  const interestPercent = DEMO_EMPLOYER_LOAN_POLICY.interestPercent;
  // Starts after day -240, ten days after the request below, which leaves time for the notice.
  const firstDeduction = calendar.nextAfter(day(-240));
  // Requested 250 days ago, beyond the policy's six months between loans, so this approved loan
  // does not keep the employee from asking for another.
  const { loan, terms } = insertEmployerLoan(db, employee, {
    id: DEMO_FINANCE.approvedEmployerLoanId,
    folio: 'PE-2026-0004',
    status: 'aprobado',
    principalCents: 1_500_000,
    installments: 24,
    interestPercent,
    firstDeductionOn: isoDay(firstDeduction.payday),
    requestedAt: at(-250),
    createdAt: at(-250),
  });
  // Goes by date, unlike the control: a deduction for each payday up to and including today, until
  // the installments run out. With quincenal pay, 240 days hold about 16 paydays, so about 16 of
  // the 24 installments are paid.
  insertDeductions(db, loan, terms, calendar, firstDeduction, (_i, p) => p.payday <= today);
  insertEmployerLoan(db, employee, {
    folio: 'PE-2025-0019',
    status: 'rechazado',
    principalCents: 2_000_000,
    installments: 12,
    interestPercent,
    firstDeductionOn: isoDay(calendar.nextAfter(day(-300)).payday),
    requestedAt: at(-310),
    createdAt: at(-310),
    rejectionReason: 'El monto solicitado supera el 30% de tu salario mensual.',
  });
  // Neither this loan nor the refused one gets deductions, and neither counts as pending or
  // approved in the quote.
  insertEmployerLoan(db, employee, {
    folio: 'PE-2025-0011',
    status: 'cancelado',
    principalCents: 500_000,
    installments: 12,
    interestPercent,
    firstDeductionOn: isoDay(calendar.nextAfter(day(-350)).payday),
    requestedAt: null,
    createdAt: at(-360),
    cancelReason: 'Cancelada por el colaborador.',
  });
}

/**
 * Employees read their loans through the table's own scope, while policies and payments are closed
 * to direct reading and come out through the procedures.
 */
export const employerLoansPart: AreaPart = {
  tables: {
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
    employer_loan_quote: { handler: (_params, ctx) => quoteOf(ctx, EMPLOYER_LOAN_REQUEST) },
    request_employer_loan: {
      params: ['p_amount_cents'],
      // The quote's values are untyped row fields, hence the conversions. They are stored with the
      // loan, so a later policy change does not touch it. One `now` serves the folio and both
      // timestamps, and the caller gets the row without the terms.
      handler: ({ p_amount_cents }, ctx) => {
        const { employee, amount, now, quote } = quotedRequest(
          ctx,
          p_amount_cents,
          EMPLOYER_LOAN_REQUEST,
        );
        return insertEmployerLoan(ctx.db, employee, {
          folio: nextFolio(ctx.db, 'employer_loans', 'PE', now),
          status: 'pendiente',
          principalCents: amount,
          installments: Number(quote.installments),
          interestPercent: Number(quote.interest_percent),
          firstDeductionOn: String(quote.first_deduction_on),
          requestedAt: now.toISOString(),
          createdAt: now.toISOString(),
        }).loan;
      },
    },
    cancel_employer_loan_request: {
      params: ['p_loan'],
      // Once HR has decided, the request can no longer be withdrawn. No time is written, as the
      // loans table has no column for the decision.
      handler: ({ p_loan }, ctx) =>
        withdrawOwnRequest(
          ctx,
          { table: 'employer_loans', id: p_loan },
          (row) => row.status === 'pendiente',
          'not_cancellable',
          { status: 'cancelado', cancel_reason: 'Cancelada por el colaborador.' },
        ),
    },
    my_employer_loan_payments: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // Payments know just their loan, so ownership is settled through the ids of the caller's
        // loans. This set is what keeps other employees' deductions out of the answer; with no
        // loans it is empty and so is the result.
        const own = new Set(
          ctx.db
            .table('employer_loans')
            .where((row) => row.employee_id === employee.id)
            .map((row) => row.id),
        );
        // Paydays are stored as ISO dates, year first, so text order is date order. Deductions of
        // different loans come mixed by date, and `loan_id` lets the app tell them apart.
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
  },
  controls: {
    employerLoanPolicy: (body, { db }) => patchDemoRules(db, EMPLOYER_LOAN_RULES, body),
    employerLoans: (body, { db, now }) => setEmployerLoans(db, now, listOf(body.loans, 'loans')),
    // Takes no `now`, unlike `decideAdvance`, because a decision on a loan stores no time.
    decideEmployerLoan: (body, { db }) => decideEmployerLoan(db, body),
  },
  seed: demoSeed(({ db, now }, employee) => {
    // Makes the demo company offer loans. The seeded loans do not read this row; they take their
    // interest from the constant.
    insertDemoRules(db, EMPLOYER_LOAN_RULES, DEMO_COMPANY.id);
    seedEmployerLoans(db, employee, now);
  }),
};
