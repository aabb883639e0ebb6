import { compareDates, memberNamed, snakeToCamel } from './core';
import type { SignatureReceipt } from './payroll';

// ---------------------------------------------------------------------------------------------
// Company documents

/** Categories of company documents, in order. The wire form is the member name. */
export const DOCUMENT_CATEGORIES = ['reglamento', 'politica', 'contrato', 'aviso'] as const;
export type DocumentCategory = (typeof DOCUMENT_CATEGORIES)[number];

export const DOCUMENT_CATEGORY_META: Readonly<
  Record<DocumentCategory, { readonly label: string; readonly wire: string }>
> = {
  reglamento: { label: 'Reglamento', wire: 'reglamento' },
  politica: { label: 'Política', wire: 'politica' },
  contrato: { label: 'Contrato', wire: 'contrato' },
  aviso: { label: 'Aviso', wire: 'aviso' },
};

export const DocumentCategory = {
  members: DOCUMENT_CATEGORIES,
  meta: DOCUMENT_CATEGORY_META,
  label(c: DocumentCategory): string {
    return DOCUMENT_CATEGORY_META[c].label;
  },
  wire(c: DocumentCategory): string {
    return DOCUMENT_CATEGORY_META[c].wire;
  },
  /** The member named exactly by the text; undefined (a failed read) otherwise. */
  fromWire(text: string | null | undefined): DocumentCategory | undefined {
    return memberNamed(DOCUMENT_CATEGORIES, text);
  },
} as const;

/** One section of a company document. */
export interface DocumentSection {
  readonly heading: string;
  readonly body: string;
}

export interface CompanyDocumentFields {
  readonly id: string;
  readonly category: DocumentCategory;
  readonly title: string;
  readonly summary: string;
  /** In order. */
  readonly sections: readonly DocumentSection[];
  readonly publishedAt: Date;
  /** The calendar date by which the employee should sign. */
  readonly dueDate?: Date;
  /** The employee's signature of the current version of the document. */
  readonly signature?: SignatureReceipt;
}

/** A document the company publishes for its employees to read and sign. */
export class CompanyDocument implements CompanyDocumentFields {
  readonly id: string;
  readonly category: DocumentCategory;
  readonly title: string;
  readonly summary: string;
  readonly sections: readonly DocumentSection[];
  readonly publishedAt: Date;
  readonly dueDate: Date | undefined;
  readonly signature: SignatureReceipt | undefined;

  constructor(fields: CompanyDocumentFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.title = fields.title;
    this.summary = fields.summary;
    this.sections = Object.freeze([...fields.sections]);
    this.publishedAt = fields.publishedAt;
    this.dueDate = fields.dueDate;
    this.signature = fields.signature;
  }

  /**
   * Unsigned and past its due date: true once the calendar date of `now` is after the due date.
   * A document due today is not overdue yet; a signed one never is.
   */
  isOverdue(now: Date): boolean {
    if (this.signature !== undefined || this.dueDate === undefined) return false;
    return compareDates(now, this.dueDate) > 0;
  }
}

/** Where a company document stands for the employee, in the order they are told apart. */
export const COMPANY_DOCUMENT_STATES = ['signed', 'overdue', 'toSign'] as const;
export type CompanyDocumentState = (typeof COMPANY_DOCUMENT_STATES)[number];

/** Signed; else unsigned past its due date at `now`; else still to sign. */
export function companyDocumentState(document: CompanyDocument, now: Date): CompanyDocumentState {
  if (document.signature !== undefined) return 'signed';
  return document.isOverdue(now) ? 'overdue' : 'toSign';
}

/** The unsigned documents first, then the signed ones; each group keeps the order given. */
export function unsignedFirst(documents: readonly CompanyDocument[]): CompanyDocument[] {
  return [
    ...documents.filter((d) => d.signature === undefined),
    ...documents.filter((d) => d.signature !== undefined),
  ];
}

// ---------------------------------------------------------------------------------------------
// Personal file

/** Documents of the personal file, in order. The wire form is the member name in snake_case. */
export const DOCUMENT_TYPES = ['constanciaFiscal', 'nss', 'curp', 'contrato'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export const DOCUMENT_TYPE_META: Readonly<
  Record<DocumentType, { readonly label: string; readonly wire: string }>
> = {
  constanciaFiscal: { label: 'Constancia de Situación Fiscal', wire: 'constancia_fiscal' },
  nss: { label: 'Número de Seguridad Social', wire: 'nss' },
  curp: { label: 'CURP', wire: 'curp' },
  contrato: { label: 'Contrato laboral', wire: 'contrato' },
};

export const DocumentType = {
  members: DOCUMENT_TYPES,
  meta: DOCUMENT_TYPE_META,
  label(t: DocumentType): string {
    return DOCUMENT_TYPE_META[t].label;
  },
  wire(t: DocumentType): string {
    return DOCUMENT_TYPE_META[t].wire;
  },
  /** The member whose name is the camelCase of the text; undefined (a failed read) otherwise. */
  fromWire(text: string | null | undefined): DocumentType | undefined {
    return typeof text === 'string' ? memberNamed(DOCUMENT_TYPES, snakeToCamel(text)) : undefined;
  },
} as const;

/** States of a personal-file document, in order. */
export const DOCUMENT_STATUSES = ['vigente', 'actualizacionSolicitada', 'enRevision'] as const;
export type DocumentStatus = (typeof DOCUMENT_STATUSES)[number];

export const DOCUMENT_STATUS_META: Readonly<
  Record<DocumentStatus, { readonly label: string; readonly wire: string }>
> = {
  vigente: { label: 'Vigente', wire: 'vigente' },
  actualizacionSolicitada: { label: 'Actualizar', wire: 'actualizar' },
  enRevision: { label: 'En revisión', wire: 'en_revision' },
};

export const DocumentStatus = {
  members: DOCUMENT_STATUSES,
  meta: DOCUMENT_STATUS_META,
  label(s: DocumentStatus): string {
    return DOCUMENT_STATUS_META[s].label;
  },
  wire(s: DocumentStatus): string {
    return DOCUMENT_STATUS_META[s].wire;
  },
  /** The member whose wire text equals the text exactly; undefined (a failed read) otherwise. */
  fromWire(text: string | null | undefined): DocumentStatus | undefined {
    return DOCUMENT_STATUSES.find((s) => DOCUMENT_STATUS_META[s].wire === text);
  },
} as const;

/** One piece of data HR holds from a personal-file document. */
export interface DocumentField {
  readonly label: string;
  readonly value: string;
}

export interface EmployeeDocumentFields {
  readonly type: DocumentType;
  readonly status: DocumentStatus;
  /** In order. */
  readonly fields: readonly DocumentField[];
  readonly updatedAt: Date;
  /** HR's note, typically why an update is needed. */
  readonly hrNote?: string;
}

/** One document of the personal file that HR keeps on the employee. */
export class EmployeeDocument implements EmployeeDocumentFields {
  readonly type: DocumentType;
  readonly status: DocumentStatus;
  readonly fields: readonly DocumentField[];
  readonly updatedAt: Date;
  readonly hrNote: string | undefined;

  constructor(fields: EmployeeDocumentFields) {
    this.type = fields.type;
    this.status = fields.status;
    this.fields = Object.freeze([...fields.fields]);
    this.updatedAt = fields.updatedAt;
    this.hrNote = fields.hrNote;
  }

  /** HR asked the employee to send a new photo of the document. */
  get canUpload(): boolean {
    return this.status === 'actualizacionSolicitada';
  }
}
