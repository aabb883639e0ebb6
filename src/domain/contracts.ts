import { DomainError } from './core';

/** States of a contract or letter addressed to the employee, in order. */
export const CONTRACT_STATUSES = ['porFirmar', 'firmado', 'emitido', 'cancelado'] as const;
export type ContractStatus = (typeof CONTRACT_STATUSES)[number];

export const CONTRACT_STATUS_META: Readonly<Record<ContractStatus, { readonly label: string }>> = {
  porFirmar: { label: 'Por firmar' },
  firmado: { label: 'Firmado' },
  emitido: { label: 'Emitido' },
  cancelado: { label: 'Cancelado' },
};

export const ContractStatus = {
  members: CONTRACT_STATUSES,
  meta: CONTRACT_STATUS_META,
  label(s: ContractStatus): string {
    return CONTRACT_STATUS_META[s].label;
  },
  /**
   * The state of a document from the backend's status and signature flag: "enviado" is waiting
   * for the signature, "cancelado" is cancelled, and any other status is signed when the document
   * required a signature, issued for information otherwise.
   */
  fromWire(status: string | null | undefined, requiresSignature: boolean): ContractStatus {
    if (status === 'enviado') return 'porFirmar';
    if (status === 'cancelado') return 'cancelado';
    return requiresSignature ? 'firmado' : 'emitido';
  },
} as const;

const CONTRACT_KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ['contrato', 'Contrato'],
  ['constancia', 'Constancia'],
  ['carta_baja', 'Carta de baja'],
  ['convenio', 'Convenio'],
  ['otro', 'Documento'],
]);

/** The Spanish name of a document kind; an unknown or missing kind is a "Documento". */
export function contractKindLabel(kind: string | null | undefined): string {
  return (kind != null && CONTRACT_KIND_LABELS.get(kind)) || 'Documento';
}

export interface EmployeeContractFields {
  readonly id: string;
  readonly title: string;
  /** The Spanish name of the document's kind (`contractKindLabel`). */
  readonly kindLabel: string;
  /** The full text; an e.firma signature covers exactly this text. */
  readonly body: string;
  readonly status: ContractStatus;
  readonly folio: string;
  /** When it was sent, else when it was created. */
  readonly sentAt: Date;
  readonly signedAt?: Date;
  /** Must be signed with the e.firma rather than a drawn signature. */
  readonly requiresEfirma: boolean;
  /** The serial number of the certificate that signed it. */
  readonly efirmaSerial?: string;
  /** The e.firma signature as the backend keeps it. */
  readonly efirmaSignature?: string;
}

/** A contract or letter that HR addressed to the employee. */
export class EmployeeContract implements EmployeeContractFields {
  readonly id: string;
  readonly title: string;
  readonly kindLabel: string;
  readonly body: string;
  readonly status: ContractStatus;
  readonly folio: string;
  readonly sentAt: Date;
  readonly signedAt: Date | undefined;
  readonly requiresEfirma: boolean;
  readonly efirmaSerial: string | undefined;
  readonly efirmaSignature: string | undefined;

  constructor(fields: EmployeeContractFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.kindLabel = fields.kindLabel;
    this.body = fields.body;
    this.status = fields.status;
    this.folio = fields.folio;
    this.sentAt = fields.sentAt;
    this.signedAt = fields.signedAt;
    this.requiresEfirma = fields.requiresEfirma;
    this.efirmaSerial = fields.efirmaSerial;
    this.efirmaSignature = fields.efirmaSignature;
  }

  /** Waiting for the employee's signature. */
  get pending(): boolean {
    return this.status === 'porFirmar';
  }
}

/**
 * The documents waiting for the employee's signature first, then all the others; each group
 * keeps the order it was given in.
 */
export function pendingFirst(contracts: readonly EmployeeContract[]): EmployeeContract[] {
  return [...contracts.filter((c) => c.pending), ...contracts.filter((c) => !c.pending)];
}

// ---------------------------------------------------------------------------------------------
// Signing failures

/** The backend wants a fresh SMS confirmation code before it accepts a contract signature. */
export class SignatureCodeRequired extends DomainError {
  constructor() {
    super('SignatureCodeRequired');
    this.name = 'SignatureCodeRequired';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const EFIRMA_REJECTION_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['efirma_rfc_missing', 'RH aún no registra tu RFC. Pídeles que lo capturen para poder firmar.'],
  ['efirma_rfc_mismatch', 'Esa e.firma es de otro RFC. Usa la tuya.'],
  [
    'efirma_not_sat',
    'El SAT no tiene registrado ese certificado. Revisa que sea tu e.firma vigente.',
  ],
  [
    'efirma_sat_unavailable',
    'No pudimos consultar al SAT en este momento. Intenta en unos minutos.',
  ],
  ['efirma_expired', 'Tu e.firma no está vigente. Renuévala en el SAT para poder firmar.'],
  ['efirma_seal', 'Ese es un Certificado de Sello Digital (para facturar). Usa tu e.firma.'],
  ['efirma_bad_signature', 'La firma no coincide con el documento. Intenta de nuevo.'],
  ['efirma_required', 'La verificación de tu e.firma expiró. Vuelve a firmar.'],
]);

const EFIRMA_REJECTION_FALLBACK = 'No pudimos verificar tu e.firma. Intenta de nuevo.';

/** The Spanish text of a server's e.firma refusal code; unknown codes get the generic text. */
export function efirmaRejectionMessage(code: string): string {
  return EFIRMA_REJECTION_MESSAGES.get(code) ?? EFIRMA_REJECTION_FALLBACK;
}

/**
 * The server refused an e.firma signature. `code` is the server's code, "efirma_failed" when it
 * answered without a JSON object or could not be reached; the message is its Spanish text.
 */
export class EFirmaRejected extends DomainError {
  readonly code: string;

  constructor(code: string) {
    super(efirmaRejectionMessage(code));
    this.name = 'EFirmaRejected';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}
