import type { GeoPoint } from './attendance';
import type { PayPeriod } from './pay-calendar';

/** What a signature receipt shows when the backend recorded no address. */
export const NO_IP_ADDRESS = '—';

/** One line of a payslip: a perception or a deduction. */
export interface PayrollConcept {
  readonly label: string;
  readonly amountCents: number;
}

/** The proof that the employee signed something. */
export interface SignatureReceipt {
  readonly signedAt: Date;
  /** Where the signature was made, when the device gave a location. */
  readonly location?: GeoPoint;
  /** The address the backend recorded, or `NO_IP_ADDRESS` ("—") when it recorded none. */
  readonly ipAddress: string;
}

export interface PayslipFields {
  readonly id: string;
  readonly period: PayPeriod;
  /** The calendar date the payroll was paid. */
  readonly paidOn: Date;
  /** The fiscal folio (UUID) of the electronic payroll receipt. */
  readonly fiscalUuid: string;
  /** In the backend's order. */
  readonly perceptions: readonly PayrollConcept[];
  /** In the backend's order. */
  readonly deductions: readonly PayrollConcept[];
  /** Present once the employee has signed the payslip. */
  readonly receipt?: SignatureReceipt;
}

function sumCents(concepts: readonly PayrollConcept[]): number {
  return concepts.reduce((sum, concept) => sum + concept.amountCents, 0);
}

/** The printed form of one stamped payroll receipt. */
export class Payslip implements PayslipFields {
  readonly id: string;
  readonly period: PayPeriod;
  readonly paidOn: Date;
  readonly fiscalUuid: string;
  readonly perceptions: readonly PayrollConcept[];
  readonly deductions: readonly PayrollConcept[];
  readonly receipt: SignatureReceipt | undefined;

  constructor(fields: PayslipFields) {
    this.id = fields.id;
    this.period = fields.period;
    this.paidOn = fields.paidOn;
    this.fiscalUuid = fields.fiscalUuid;
    this.perceptions = Object.freeze([...fields.perceptions]);
    this.deductions = Object.freeze([...fields.deductions]);
    this.receipt = fields.receipt;
  }

  get totalPerceptions(): number {
    return sumCents(this.perceptions);
  }

  get totalDeductions(): number {
    return sumCents(this.deductions);
  }

  /** Perceptions minus deductions; negative when the deductions are larger. */
  get net(): number {
    return this.totalPerceptions - this.totalDeductions;
  }
}
