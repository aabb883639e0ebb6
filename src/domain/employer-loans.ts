import { ceilDiv, longDate, memberNamed, roundDecimalProduct } from './core';
import { tenureReason, monthsText } from './advances';
import { PayCalendar } from './pay-calendar';
import type { PayFrequency } from './pay-calendar';

/** States of an employer loan, in order. Wire form: the member name; unknown or missing reads as `pendiente`. */
export const EMPLOYER_LOAN_STATUSES = ['pendiente', 'aprobado', 'rechazado', 'cancelado'] as const;
export type EmployerLoanStatus = (typeof EMPLOYER_LOAN_STATUSES)[number];

export const EMPLOYER_LOAN_STATUS_META: Readonly<
  Record<EmployerLoanStatus, { readonly label: string; readonly wire: string }>
> = {
  pendiente: { label: 'En revisión', wire: 'pendiente' },
  aprobado: { label: 'Autorizado', wire: 'aprobado' },
  rechazado: { label: 'No procede', wire: 'rechazado' },
  cancelado: { label: 'Cancelado', wire: 'cancelado' },
};

export const EmployerLoanStatus = {
  members: EMPLOYER_LOAN_STATUSES,
  meta: EMPLOYER_LOAN_STATUS_META,
  label(s: EmployerLoanStatus): string {
    return EMPLOYER_LOAN_STATUS_META[s].label;
  },
  wire(s: EmployerLoanStatus): string {
    return EMPLOYER_LOAN_STATUS_META[s].wire;
  },
  /** The member named exactly by the text; any other text, or none, reads as `pendiente`. */
  parse(text: string | null | undefined): EmployerLoanStatus {
    return memberNamed(EMPLOYER_LOAN_STATUSES, text) ?? 'pendiente';
  },
} as const;

/** One payroll deduction already applied to an employer loan. */
export interface EmployerLoanPayment {
  readonly payday: Date;
  readonly amountCents: number;
}

/** One line of an employer loan's schedule. */
export interface EmployerLoanInstallment {
  /** From 1. */
  readonly number: number;
  /** The payday of the deduction, or the date of the payment that settled it. */
  readonly date: Date;
  readonly cents: number;
  readonly paid: boolean;
}

/** The terms of an employer loan for an amount. */
export interface EmployerLoanTerms {
  readonly installment: number;
  readonly interest: number;
  readonly total: number;
}

/**
 * Interest on the amount at the percent (half away from zero), the total, and the installment:
 * the total over n rounded up to a whole cent, n taken as 1 when it is 0 or less.
 */
export function employerLoanTerms(
  amountCents: number,
  installments: number,
  interestPercent: number,
): EmployerLoanTerms {
  // Exact decimal product: a double product can land just under a half and lose a cent.
  const interest = roundDecimalProduct(amountCents, interestPercent, 0.01);
  const total = amountCents + interest;
  const n = installments > 0 ? installments : 1;
  return { installment: ceilDiv(total, n), interest, total };
}

export interface EmployerLoanFields {
  readonly id: string;
  readonly folio: string;
  readonly status: EmployerLoanStatus;
  /** The amount lent. */
  readonly principalCents: number;
  readonly interestCents: number;
  /** The total to repay, principal plus interest. */
  readonly amountCents: number;
  readonly installmentCents: number;
  readonly installments: number;
  readonly firstDeductionOn: Date;
  readonly requestedAt: Date;
  /** The reason of a refusal or a cancellation. */
  readonly note?: string;
  /** The deductions applied so far, in the backend's order. */
  readonly payments: readonly EmployerLoanPayment[];
}

/** A loan from the employer, repaid by payroll deductions. */
export class EmployerLoan implements EmployerLoanFields {
  readonly id: string;
  readonly folio: string;
  readonly status: EmployerLoanStatus;
  readonly principalCents: number;
  readonly interestCents: number;
  readonly amountCents: number;
  readonly installmentCents: number;
  readonly installments: number;
  readonly firstDeductionOn: Date;
  readonly requestedAt: Date;
  readonly note: string | undefined;
  readonly payments: readonly EmployerLoanPayment[];

  constructor(fields: EmployerLoanFields) {
    this.id = fields.id;
    this.folio = fields.folio;
    this.status = fields.status;
    this.principalCents = fields.principalCents;
    this.interestCents = fields.interestCents;
    this.amountCents = fields.amountCents;
    this.installmentCents = fields.installmentCents;
    this.installments = fields.installments;
    this.firstDeductionOn = fields.firstDeductionOn;
    this.requestedAt = fields.requestedAt;
    this.note = fields.note;
    this.payments = Object.freeze([...fields.payments]);
  }

  /** The sum of the payments, never more than the total to repay. */
  get paid(): number {
    const sum = this.payments.reduce((s, p) => s + p.amountCents, 0);
    return Math.min(sum, this.amountCents);
  }

  /** What remains to repay, never negative. */
  get outstanding(): number {
    return Math.max(0, this.amountCents - this.paid);
  }

  get isActive(): boolean {
    return this.status === 'aprobado' && this.outstanding >= 1;
  }

  get isSettled(): boolean {
    return this.status === 'aprobado' && this.outstanding < 1;
  }

  /**
   * One line per installment, in order: equal installments with the remainder on the last, paid
   * while the payments cover the running total, dated by their payment or by their period's payday.
   */
  schedule(frequency: PayFrequency): EmployerLoanInstallment[] {
    const calendar = new PayCalendar(frequency);
    let period = calendar.containing(this.firstDeductionOn);
    let running = 0;
    const covered = this.paid;
    const lines: EmployerLoanInstallment[] = [];
    for (let i = 0; i < this.installments; i++) {
      const last = i === this.installments - 1;
      const cents = last
        ? this.amountCents - (this.installments - 1) * this.installmentCents
        : this.installmentCents;
      running += cents;
      const paid = covered >= running;
      const payment = paid ? this.payments[i] : undefined;
      lines.push({ number: i + 1, date: payment?.payday ?? period.payday, cents, paid });
      period = calendar.after(period);
    }
    return lines;
  }
}

export interface EmployerLoanQuoteFields {
  readonly enabled: boolean;
  readonly hasSalary: boolean;
  readonly frequency: PayFrequency;
  readonly monthlySalaryCents: number;
  /** Share of the monthly salary that may be lent, in percent. */
  readonly maxPercent: number;
  /** The largest amount that may be asked. */
  readonly maxCents: number;
  readonly installments: number;
  /** Interest on the amount for the whole loan, in percent. */
  readonly interestPercent: number;
  readonly minTenureMonths: number;
  /** Months that must pass between two loans. */
  readonly monthsBetween: number;
  readonly noticeBusinessDays: number;
  /** When the required service is reached; present only before then. */
  readonly eligibleFrom?: Date;
  /** When another loan may be asked after the last one. */
  readonly nextFrom?: Date;
  /** The folio of a request still under review. */
  readonly pendingFolio?: string;
  readonly firstDeductionOn?: Date;
  readonly canRequest: boolean;
}

/** What employer loan may be asked now. */
export class EmployerLoanQuote implements EmployerLoanQuoteFields {
  readonly enabled: boolean;
  readonly hasSalary: boolean;
  readonly frequency: PayFrequency;
  readonly monthlySalaryCents: number;
  readonly maxPercent: number;
  readonly maxCents: number;
  readonly installments: number;
  readonly interestPercent: number;
  readonly minTenureMonths: number;
  readonly monthsBetween: number;
  readonly noticeBusinessDays: number;
  readonly eligibleFrom: Date | undefined;
  readonly nextFrom: Date | undefined;
  readonly pendingFolio: string | undefined;
  readonly firstDeductionOn: Date | undefined;
  readonly canRequest: boolean;

  constructor(fields: EmployerLoanQuoteFields) {
    this.enabled = fields.enabled;
    this.hasSalary = fields.hasSalary;
    this.frequency = fields.frequency;
    this.monthlySalaryCents = fields.monthlySalaryCents;
    this.maxPercent = fields.maxPercent;
    this.maxCents = fields.maxCents;
    this.installments = fields.installments;
    this.interestPercent = fields.interestPercent;
    this.minTenureMonths = fields.minTenureMonths;
    this.monthsBetween = fields.monthsBetween;
    this.noticeBusinessDays = fields.noticeBusinessDays;
    this.eligibleFrom = fields.eligibleFrom;
    this.nextFrom = fields.nextFrom;
    this.pendingFolio = fields.pendingFolio;
    this.firstDeductionOn = fields.firstDeductionOn;
    this.canRequest = fields.canRequest;
  }

  /** The quote of a company that offers no employer loans: nothing else is known. */
  static readonly disabled: EmployerLoanQuote = new EmployerLoanQuote({
    enabled: false,
    hasSalary: false,
    frequency: 'quincenal',
    monthlySalaryCents: 0,
    maxPercent: 0,
    maxCents: 0,
    installments: 1,
    interestPercent: 0,
    minTenureMonths: 0,
    monthsBetween: 0,
    noticeBusinessDays: 0,
    canRequest: false,
  });

  /** Undefined when a request is allowed now, else the Spanish reason why not. */
  get blockedReason(): string | undefined {
    if (this.canRequest) return undefined;
    if (this.eligibleFrom !== undefined)
      return tenureReason(this.eligibleFrom, this.minTenureMonths);
    if (this.pendingFolio !== undefined)
      return `Tu solicitud ${this.pendingFolio} sigue en revisión.`;
    if (this.nextFrom !== undefined) {
      return `Podrás pedir otro a partir del ${longDate(this.nextFrom)}: entre un préstamo y otro deben pasar ${monthsText(this.monthsBetween)}.`;
    }
    if (this.hasSalary) return 'Por ahora no tienes monto disponible.';
    return 'RH aún no captura tu salario diario.';
  }

  /** The terms of a loan of that amount under this quote. */
  terms(amountCents: number): EmployerLoanTerms {
    return employerLoanTerms(amountCents, this.installments, this.interestPercent);
  }
}
