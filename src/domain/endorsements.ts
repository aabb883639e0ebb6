import { memberNamed } from './core';
import { LeaveType } from './leave';
import type { PayFrequency } from './pay-calendar';

/** States of a manager's prior approval, in order. Wire form: the member name; unknown texts fail the read. */
export const ENDORSEMENT_STATUSES = ['pendiente', 'aprobada', 'rechazada', 'cancelada'] as const;
export type EndorsementStatus = (typeof ENDORSEMENT_STATUSES)[number];

export const ENDORSEMENT_STATUS_META: Readonly<
  Record<EndorsementStatus, { readonly wire: string }>
> = {
  pendiente: { wire: 'pendiente' },
  aprobada: { wire: 'aprobada' },
  rechazada: { wire: 'rechazada' },
  cancelada: { wire: 'cancelada' },
};

export const EndorsementStatus = {
  members: ENDORSEMENT_STATUSES,
  meta: ENDORSEMENT_STATUS_META,
  wire(s: EndorsementStatus): string {
    return ENDORSEMENT_STATUS_META[s].wire;
  },
  /** The member named exactly by the text; undefined (a failed read) otherwise. */
  fromWire(text: string | null | undefined): EndorsementStatus | undefined {
    return memberNamed(ENDORSEMENT_STATUSES, text);
  },
} as const;

/** The manager's prior approval ("visto bueno") attached to the employee's own request. */
export class Endorsement {
  readonly status: EndorsementStatus;
  readonly endorserName: string;
  readonly comment: string | undefined;

  constructor(fields: { status: EndorsementStatus; endorserName: string; comment?: string }) {
    this.status = fields.status;
    this.endorserName = fields.endorserName;
    this.comment = fields.comment;
  }

  /** The line shown on the request. */
  get label(): string {
    const name = this.endorserName;
    switch (this.status) {
      case 'pendiente':
        return `Esperando el visto bueno de ${name}`;
      case 'aprobada':
        return `${name} dio su visto bueno`;
      case 'rechazada':
        return `${name} no dio su visto bueno`;
      case 'cancelada':
        return `Visto bueno de ${name} (sin efecto)`;
    }
  }
}

export interface EndorsementRequestFields {
  readonly id: string;
  readonly folio: string;
  readonly requesterName: string;
  readonly requesterDetail: string;
  /** For a leave request. */
  readonly leaveType?: LeaveType;
  readonly isVacation: boolean;
  readonly start?: Date;
  readonly end?: Date;
  readonly businessDays?: number;
  /** Present for loans. */
  readonly amountCents?: number;
  /** The savings-fund loan's term. */
  readonly termQuincenas?: number;
  /** The requester's pay frequency for a loan. */
  readonly loanFrequency?: PayFrequency;
  /** The employer loan's installments. */
  readonly loanInstallments?: number;
  readonly reason?: string;
  readonly isEmployerLoan: boolean;
}

/** A team member's request waiting for the signed-in manager's approval. */
export class EndorsementRequest {
  readonly id: string;
  readonly folio: string;
  readonly requesterName: string;
  readonly requesterDetail: string;
  readonly leaveType: LeaveType | undefined;
  readonly isVacation: boolean;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly businessDays: number | undefined;
  readonly amountCents: number | undefined;
  readonly termQuincenas: number | undefined;
  /** `quincenal` when not given. */
  readonly loanFrequency: PayFrequency;
  readonly loanInstallments: number | undefined;
  readonly reason: string | undefined;
  readonly isEmployerLoan: boolean;

  constructor(fields: EndorsementRequestFields) {
    this.id = fields.id;
    this.folio = fields.folio;
    this.requesterName = fields.requesterName;
    this.requesterDetail = fields.requesterDetail;
    this.leaveType = fields.leaveType;
    this.isVacation = fields.isVacation;
    this.start = fields.start;
    this.end = fields.end;
    this.businessDays = fields.businessDays;
    this.amountCents = fields.amountCents;
    this.termQuincenas = fields.termQuincenas;
    this.loanFrequency = fields.loanFrequency ?? 'quincenal';
    this.loanInstallments = fields.loanInstallments;
    this.reason = fields.reason;
    this.isEmployerLoan = fields.isEmployerLoan;
  }

  /** What is being asked: a loan, vacations, a kind of leave or a plain request. */
  get kindLabel(): string {
    if (this.amountCents !== undefined) {
      return this.isEmployerLoan ? 'Préstamo de la empresa' : 'Préstamo';
    }
    if (this.isVacation) return 'Vacaciones';
    if (this.leaveType !== undefined) return LeaveType.meta[this.leaveType].label;
    return 'Solicitud';
  }
}
