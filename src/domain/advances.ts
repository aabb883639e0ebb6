import { longDate, memberNamed } from './core';
import { PayFrequency } from './pay-calendar';

/** States of a salary advance, in order. Wire form: the member name; unknown texts fail the read. */
export const ADVANCE_STATUSES = [
  'pendiente',
  'aprobado',
  'rechazado',
  'dispersado',
  'descontado',
  'cancelado',
] as const;
export type AdvanceStatus = (typeof ADVANCE_STATUSES)[number];

export const ADVANCE_STATUS_META: Readonly<
  Record<AdvanceStatus, { readonly label: string; readonly wire: string }>
> = {
  pendiente: { label: 'Pendiente', wire: 'pendiente' },
  aprobado: { label: 'Aprobado', wire: 'aprobado' },
  rechazado: { label: 'Rechazado', wire: 'rechazado' },
  dispersado: { label: 'Depositado', wire: 'dispersado' },
  descontado: { label: 'Descontado', wire: 'descontado' },
  cancelado: { label: 'Cancelado', wire: 'cancelado' },
};

export const AdvanceStatus = {
  members: ADVANCE_STATUSES,
  meta: ADVANCE_STATUS_META,
  label(s: AdvanceStatus): string {
    return ADVANCE_STATUS_META[s].label;
  },
  wire(s: AdvanceStatus): string {
    return ADVANCE_STATUS_META[s].wire;
  },
  /** The member named exactly by the text; undefined (a failed read) otherwise. */
  fromWire(text: string | null | undefined): AdvanceStatus | undefined {
    return memberNamed(ADVANCE_STATUSES, text);
  },
} as const;

/** One salary advance requested by the employee. */
export interface SalaryAdvance {
  readonly id: string;
  readonly folio: string;
  readonly amountCents: number;
  readonly feeCents: number;
  readonly status: AdvanceStatus;
  readonly requestedAt: Date;
  readonly rejectionReason?: string;
  readonly decidedAt?: Date;
  readonly disbursedAt?: Date;
  readonly deductedAt?: Date;
}

/** A span of service: "1 año" for 12 months, "1 mes" for 1, otherwise "n meses". */
export function monthsText(months: number): string {
  if (months === 12) return '1 año';
  if (months === 1) return '1 mes';
  return `${months} meses`;
}

/** The reason shown while the required service has not been reached. */
export function tenureReason(eligibleFrom: Date, minTenureMonths: number): string {
  return `Podrás pedirlo a partir del ${longDate(eligibleFrom)}, al cumplir ${monthsText(minTenureMonths)} en la empresa.`;
}

export interface AdvanceQuoteFields {
  /** The company offers advances to this employee. */
  readonly enabled: boolean;
  /** HR has recorded the employee's daily salary. */
  readonly hasSalary: boolean;
  readonly frequency: PayFrequency;
  /** Days worked so far in the current pay period. */
  readonly days: number;
  /** Days to work in the period before an advance may be asked. */
  readonly minDays: number;
  readonly earnedCents: number;
  /** Share of earned pay that may be advanced, in percent. */
  readonly maxPercent: number;
  readonly takenCents: number;
  readonly availableCents: number;
  readonly feeCents: number;
  /** Advances taken this month. */
  readonly thisMonth: number;
  readonly maxPerMonth: number;
  /** A request is still being processed. */
  readonly openRequest: boolean;
  readonly canRequest: boolean;
  readonly minTenureMonths: number;
  /** When the required service is reached; present only before then. */
  readonly eligibleFrom?: Date;
}

/** What the employee may ask as a salary advance now. */
export class AdvanceQuote implements AdvanceQuoteFields {
  readonly enabled: boolean;
  readonly hasSalary: boolean;
  readonly frequency: PayFrequency;
  readonly days: number;
  readonly minDays: number;
  readonly earnedCents: number;
  readonly maxPercent: number;
  readonly takenCents: number;
  readonly availableCents: number;
  readonly feeCents: number;
  readonly thisMonth: number;
  readonly maxPerMonth: number;
  readonly openRequest: boolean;
  readonly canRequest: boolean;
  readonly minTenureMonths: number;
  readonly eligibleFrom: Date | undefined;

  constructor(fields: AdvanceQuoteFields) {
    this.enabled = fields.enabled;
    this.hasSalary = fields.hasSalary;
    this.frequency = fields.frequency;
    this.days = fields.days;
    this.minDays = fields.minDays;
    this.earnedCents = fields.earnedCents;
    this.maxPercent = fields.maxPercent;
    this.takenCents = fields.takenCents;
    this.availableCents = fields.availableCents;
    this.feeCents = fields.feeCents;
    this.thisMonth = fields.thisMonth;
    this.maxPerMonth = fields.maxPerMonth;
    this.openRequest = fields.openRequest;
    this.canRequest = fields.canRequest;
    this.minTenureMonths = fields.minTenureMonths;
    this.eligibleFrom = fields.eligibleFrom;
  }

  /** The quote of a company that offers no advances: nothing else is known. */
  static readonly disabled: AdvanceQuote = new AdvanceQuote({
    enabled: false,
    hasSalary: false,
    frequency: 'quincenal',
    days: 0,
    minDays: 0,
    earnedCents: 0,
    maxPercent: 0,
    takenCents: 0,
    availableCents: 0,
    feeCents: 0,
    thisMonth: 0,
    maxPerMonth: 0,
    openRequest: false,
    canRequest: false,
    minTenureMonths: 0,
  });

  /** Undefined when a request is allowed now, else the Spanish reason why not. */
  get blockedReason(): string | undefined {
    if (this.canRequest) return undefined;
    if (this.eligibleFrom !== undefined)
      return tenureReason(this.eligibleFrom, this.minTenureMonths);
    if (!this.hasSalary) return 'RH aún no captura tu salario diario.';
    if (this.openRequest) return 'Ya tienes un adelanto en trámite.';
    if (this.thisMonth < this.maxPerMonth) {
      if (this.days < this.minDays) {
        return `Podrás pedirlo a partir del día ${this.minDays} ${PayFrequency.ofThePeriod(this.frequency)}.`;
      }
      return `Ya pediste todo lo disponible en ${PayFrequency.thisPeriod(this.frequency)}.`;
    }
    if (this.maxPerMonth === 1) return 'Ya usaste tu adelanto de este mes.';
    return `Ya usaste tus ${this.maxPerMonth} adelantos de este mes.`;
  }
}
