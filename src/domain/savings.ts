import {
  addDays,
  calendarDate,
  camelToSnake,
  compareDates,
  dateOnly,
  floorDecimalProduct,
  roundHalfAwayFromZero,
  snakeToCamel,
  truncDiv,
} from './core';
import type { Endorsement } from './endorsements';
import { PayFrequency } from './pay-calendar';
import type { PayCalendar, PayPeriod } from './pay-calendar';

/** The signed-in employee. */
export interface Employee {
  readonly employeeNumber: string;
  /** The mobile number on file; empty when the backend holds none. */
  readonly phone: string;
  readonly fullName: string;
  readonly companyName: string;
  /** The amount saved from each pay, per period of the employee's own pay frequency. */
  readonly biweeklyContributionCents: number;
}

export interface CompanyPolicyFields {
  /** The share of the savings that may be lent, as a fraction. */
  readonly maxLoanRatio: number;
  /** The terms offered, in periods of `payFrequency`. */
  readonly loanTerms: readonly number[];
  /** Interest per policy period, as a fraction of the amount. */
  readonly ratePerQuincena: number;
  readonly cutoffDaysBeforePayday: number;
  /** The employee's pay calendar. */
  readonly calendar: PayCalendar;
  /** The frequency in which the terms and the rate are expressed. */
  readonly payFrequency: PayFrequency;
}

/** The company's savings-fund loan policy. */
export class CompanyPolicy implements CompanyPolicyFields {
  readonly maxLoanRatio: number;
  readonly loanTerms: readonly number[];
  readonly ratePerQuincena: number;
  readonly cutoffDaysBeforePayday: number;
  readonly calendar: PayCalendar;
  readonly payFrequency: PayFrequency;

  constructor(fields: CompanyPolicyFields) {
    this.maxLoanRatio = fields.maxLoanRatio;
    this.loanTerms = Object.freeze([...fields.loanTerms]);
    this.ratePerQuincena = fields.ratePerQuincena;
    this.cutoffDaysBeforePayday = fields.cutoffDaysBeforePayday;
    this.calendar = fields.calendar;
    this.payFrequency = fields.payFrequency;
  }

  /** Installments of a loan of that term: term × employee periods ÷ policy periods, half up, at least 1. */
  installmentsFor(term: number): number {
    const p = PayFrequency.periodsPerYear(this.payFrequency);
    const e = PayFrequency.periodsPerYear(this.calendar.frequency);
    return Math.max(1, truncDiv(p + 2 * e * term, 2 * p));
  }
}

/** One payroll contribution to the fund. */
export interface Contribution {
  readonly period: PayPeriod;
  readonly amountCents: number;
}

/** Savings-fund loan statuses, in order. The wire form is the upper-case label; unknown texts fail the read. */
export const LOAN_STATUSES = [
  'pendiente',
  'aprobado',
  'dispersado',
  'rechazado',
  'liquidado',
] as const;
export type LoanStatus = (typeof LOAN_STATUSES)[number];

export const LOAN_STATUS_META: Readonly<
  Record<LoanStatus, { readonly label: string; readonly wire: string }>
> = {
  pendiente: { label: 'PENDIENTE', wire: 'PENDIENTE' },
  aprobado: { label: 'APROBADO', wire: 'APROBADO' },
  dispersado: { label: 'DISPERSADO', wire: 'DISPERSADO' },
  rechazado: { label: 'RECHAZADO', wire: 'RECHAZADO' },
  liquidado: { label: 'LIQUIDADO', wire: 'LIQUIDADO' },
};

export const LoanStatus = {
  members: LOAN_STATUSES,
  meta: LOAN_STATUS_META,
  label(s: LoanStatus): string {
    return LOAN_STATUS_META[s].label;
  },
  wire(s: LoanStatus): string {
    return LOAN_STATUS_META[s].wire;
  },
  /** The member whose wire text equals the text exactly; undefined (a failed read) otherwise. */
  fromWire(text: string | null | undefined): LoanStatus | undefined {
    return LOAN_STATUSES.find((s) => LOAN_STATUS_META[s].wire === text);
  },
} as const;

/** One repayment of a savings-fund loan. */
export interface LoanInstallment {
  /** The period whose payroll deducts it. */
  readonly period: PayPeriod;
  readonly amountCents: number;
  readonly paid: boolean;
}

export interface LoanFields {
  readonly folio: string;
  readonly requestedAt: Date;
  readonly amountCents: number;
  readonly interestCents: number;
  readonly status: LoanStatus;
  /** In repayment order. */
  readonly installments: readonly LoanInstallment[];
  readonly frequency: PayFrequency;
  readonly estimatedDisbursement?: Date;
  readonly rejectionReason?: string;
  readonly endorsement?: Endorsement;
}

/** A savings-fund loan. */
export class Loan implements LoanFields {
  readonly folio: string;
  readonly requestedAt: Date;
  readonly amountCents: number;
  readonly interestCents: number;
  readonly status: LoanStatus;
  readonly installments: readonly LoanInstallment[];
  readonly frequency: PayFrequency;
  readonly estimatedDisbursement: Date | undefined;
  readonly rejectionReason: string | undefined;
  readonly endorsement: Endorsement | undefined;

  constructor(fields: LoanFields) {
    this.folio = fields.folio;
    this.requestedAt = fields.requestedAt;
    this.amountCents = fields.amountCents;
    this.interestCents = fields.interestCents;
    this.status = fields.status;
    this.installments = Object.freeze([...fields.installments]);
    this.frequency = fields.frequency;
    this.estimatedDisbursement = fields.estimatedDisbursement;
    this.rejectionReason = fields.rejectionReason;
    this.endorsement = fields.endorsement;
  }

  get paidInstallments(): number {
    return this.installments.filter((i) => i.paid).length;
  }

  /** The cents of the installments not yet paid. */
  get outstanding(): number {
    return this.installments.reduce((sum, i) => (i.paid ? sum : sum + i.amountCents), 0);
  }

  /** The first unpaid installment in repayment order; undefined when all are paid. */
  get nextInstallment(): LoanInstallment | undefined {
    return this.installments.find((i) => !i.paid);
  }
}

/** The finance overview. */
export interface AccountSummary {
  readonly employee: Employee;
  /** The sum of all the employee's contributions. */
  readonly savedCents: number;
  readonly projectedCents: number;
  readonly projectionPeriod: PayPeriod;
  /** The loan in status pendiente, aprobado or dispersado, if any. */
  readonly activeLoan?: Loan;
  readonly policy: CompanyPolicy;
}

/** The simulator's answer for an amount and a term. */
export class LoanQuote {
  readonly amountCents: number;
  readonly term: number;
  readonly interestCents: number;
  /** In repayment order; they add up to amount plus interest. */
  readonly installments: readonly number[];

  constructor(fields: {
    amountCents: number;
    term: number;
    interestCents: number;
    installments: readonly number[];
  }) {
    this.amountCents = fields.amountCents;
    this.term = fields.term;
    this.interestCents = fields.interestCents;
    this.installments = Object.freeze([...fields.installments]);
  }

  get fixedInstallment(): number {
    return this.installments[0] ?? 0;
  }
}

/** Why the backend refuses a savings-fund loan, in order; sent after "loan_rejected:" in snake_case. */
export const LOAN_REQUEST_ERRORS = [
  'hasActiveLoan',
  'amountNotPositive',
  'amountAboveLimit',
  'invalidTerm',
  'deductionNotAuthorized',
] as const;
export type LoanRequestError = (typeof LOAN_REQUEST_ERRORS)[number];

export const LoanRequestError = {
  members: LOAN_REQUEST_ERRORS,
  wire(e: LoanRequestError): string {
    return camelToSnake(e);
  },
  /** The member named by a snake_case code; undefined for a code the app does not know. */
  fromWire(code: string): LoanRequestError | undefined {
    return LOAN_REQUEST_ERRORS.find((e) => e === snakeToCamel(code));
  },
} as const;

/**
 * The quote of a loan: interest on the term at the policy rate, half away from zero, and the
 * total split into equal installments with the remainder on the last one.
 */
export function quoteLoan(amountCents: number, policy: CompanyPolicy, term: number): LoanQuote {
  // The backend charges the double product, amount × rate first, then × term, rounded half
  // away from zero; the simulation shows what will be charged, so it computes the same
  // product, also where an exact decimal would round the other way (1.1 % of $9 over 5
  // periods is 49.49999999999999: 49 cents, not 50).
  const interestCents = roundHalfAwayFromZero(amountCents * policy.ratePerQuincena * term);
  const n = policy.installmentsFor(term);
  const total = amountCents + interestCents;
  const each = truncDiv(total, n);
  const installments = Array.from({ length: n }, (_, i) =>
    i < n - 1 ? each : total - (n - 1) * each,
  );
  return new LoanQuote({ amountCents, term, interestCents, installments });
}

/**
 * The most that may be lent against the savings, in cents: ⌊saved × percent ÷ 100⌋ in exact
 * integers. The double product of the ratio loses a cent (29 % of $1,000.00 would be
 * $289.99); the policy's ratio is the backend's percentage ÷ 100, so its decimal is exact.
 */
export function loanCapCents(
  savedCents: number,
  policy: Pick<CompanyPolicy, 'maxLoanRatio'>,
): number {
  if (!(savedCents > 0) || !(policy.maxLoanRatio > 0)) return 0;
  return floorDecimalProduct(savedCents, policy.maxLoanRatio);
}

/** The cap in whole pesos (the cents below a peso dropped): the simulator's maximum and the offer. */
export function maxLoanPesos(
  savedCents: number,
  policy: Pick<CompanyPolicy, 'maxLoanRatio'>,
): number {
  return truncDiv(loanCapCents(savedCents, policy), 100);
}

/**
 * The savings expected at the first December payday still ahead: the saved cents plus one
 * contribution for every payday from the next one up to and including that December payday.
 */
export function projectDecember(
  savedCents: number,
  centsPerPeriod: number,
  calendar: PayCalendar,
  now: Date,
): { readonly projectedCents: number; readonly projectionPeriod: PayPeriod } {
  const today = validToday(now);
  const year = today.getFullYear();
  let target = calendar.nextAfter(calendarDate(year, 11, 30));
  if (compareDates(today, target.payday) >= 0) {
    target = calendar.nextAfter(calendarDate(year + 1, 11, 30));
  }
  let p = calendar.nextAfter(today);
  let count = 1;
  while (!p.equals(target)) {
    p = calendar.after(p);
    count += 1;
  }
  return { projectedCents: savedCents + centsPerPeriod * count, projectionPeriod: target };
}

/** Today's calendar date; an invalid time would never reach a payday and loop for ever. */
function validToday(now: Date): Date {
  if (Number.isNaN(now.getTime())) throw new RangeError('Invalid current time');
  return dateOnly(now);
}

/** The day on which the payroll of the period closes for new loans. */
export function cutoffFor(period: PayPeriod, policy: CompanyPolicy): Date {
  return addDays(period.payday, -policy.cutoffDaysBeforePayday);
}

/** The next payroll that still accepts a loan, and the day it closes (today or later). */
export function nextCutoff(
  now: Date,
  policy: CompanyPolicy,
): { readonly cutoff: Date; readonly period: PayPeriod } {
  const today = validToday(now);
  let p = policy.calendar.nextAfter(today);
  for (;;) {
    const cutoff = cutoffFor(p, policy);
    if (compareDates(cutoff, today) >= 0) return { cutoff, period: p };
    p = policy.calendar.nextAfter(p.payday);
  }
}

/** When a loan asked now is expected to be paid out: the payday of `nextCutoff`'s period. */
export function estimatedDisbursement(now: Date, policy: CompanyPolicy): Date {
  return nextCutoff(now, policy).period.payday;
}
