import { calendarDate, camelToSnake, dateOnly, snakeToCamel } from './core';

/** Categories of a confidential report, in order. Wire form: snake_case; unknown texts fail the read. */
export const REPORT_CATEGORIES = [
  'acosoLaboral',
  'acosoSexual',
  'discriminacion',
  'violencia',
  'fraude',
  'seguridad',
  'otro',
] as const;
export type ReportCategory = (typeof REPORT_CATEGORIES)[number];

export const REPORT_CATEGORY_META: Readonly<
  Record<ReportCategory, { readonly label: string; readonly wire: string }>
> = {
  acosoLaboral: { label: 'Acoso laboral', wire: 'acoso_laboral' },
  acosoSexual: { label: 'Acoso u hostigamiento sexual', wire: 'acoso_sexual' },
  discriminacion: { label: 'Discriminación', wire: 'discriminacion' },
  violencia: { label: 'Violencia laboral', wire: 'violencia' },
  fraude: { label: 'Fraude o corrupción', wire: 'fraude' },
  seguridad: { label: 'Seguridad e higiene', wire: 'seguridad' },
  otro: { label: 'Otro', wire: 'otro' },
};

export const ReportCategory = {
  members: REPORT_CATEGORIES,
  meta: REPORT_CATEGORY_META,
  label(c: ReportCategory): string {
    return REPORT_CATEGORY_META[c].label;
  },
  wire(c: ReportCategory): string {
    return REPORT_CATEGORY_META[c].wire;
  },
  /** The member whose name is the camelCase of the text; undefined (a failed read) otherwise. */
  fromWire(text: string | null | undefined): ReportCategory | undefined {
    if (typeof text !== 'string') return undefined;
    return REPORT_CATEGORIES.find((c) => c === snakeToCamel(text));
  },
} as const;

/** States of a report case, in order. Wire form: snake_case; unknown texts fail the read. */
export const REPORT_STATUSES = ['recibida', 'enInvestigacion', 'cerrada'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

export const REPORT_STATUS_META: Readonly<
  Record<ReportStatus, { readonly label: string; readonly wire: string }>
> = {
  recibida: { label: 'Recibida', wire: 'recibida' },
  enInvestigacion: { label: 'En investigación', wire: 'en_investigacion' },
  cerrada: { label: 'Cerrada', wire: 'cerrada' },
};

export const ReportStatus = {
  members: REPORT_STATUSES,
  meta: REPORT_STATUS_META,
  label(s: ReportStatus): string {
    return REPORT_STATUS_META[s].label;
  },
  wire(s: ReportStatus): string {
    return REPORT_STATUS_META[s].wire;
  },
  /** The member whose name is the camelCase of the text; undefined (a failed read) otherwise. */
  fromWire(text: string | null | undefined): ReportStatus | undefined {
    if (typeof text !== 'string') return undefined;
    return REPORT_STATUSES.find((s) => s === snakeToCamel(text));
  },
} as const;

/** Why the backend refuses a report; sent after "report_rejected:" as snake_case codes. */
export const REPORT_ERRORS = ['descriptionTooShort', 'occurredInFuture'] as const;
export type ReportError = (typeof REPORT_ERRORS)[number];

export const ReportError = {
  members: REPORT_ERRORS,
  wire(e: ReportError): string {
    return camelToSnake(e);
  },
  /** The member named by a snake_case code; undefined for a code the app does not know. */
  fromWire(code: string): ReportError | undefined {
    return REPORT_ERRORS.find((e) => e === snakeToCamel(code));
  },
} as const;

/** What the employee keeps after filing a report: with the folio, the key looks the case up. */
export interface ReportReceipt {
  readonly folio: string;
  readonly accessKey: string;
}

/** One status message of a case. */
export interface ReportUpdate {
  readonly at: Date;
  readonly message: string;
}

/** A case looked up by folio and access key. */
export interface ReportCase {
  readonly folio: string;
  readonly category: ReportCategory;
  readonly status: ReportStatus;
  readonly createdAt: Date;
  /** In the backend's order. */
  readonly updates: readonly ReportUpdate[];
}

// ---------------------------------------------------------------------------------------------
// Form rules

/** The shortest description the channel takes, counted without the blanks at either end. */
export const REPORT_MIN_DESCRIPTION = 30;
/** The longest description the form lets the employee type. */
export const REPORT_MAX_DESCRIPTION = 2000;

/** Characters of the description once trimmed; a character is a code point, not a half of one. */
function trimmedLength(text: string): number {
  return Array.from(text.trim()).length;
}

/** The description says enough: at least 30 characters between its first and last non-blank. */
export function isReportDescriptionLongEnough(description: string): boolean {
  return trimmedLength(description) >= REPORT_MIN_DESCRIPTION;
}

/** A report can be sent: a category is chosen, the description is long enough, nothing is sending. */
export function canSubmitReport(form: {
  readonly category: ReportCategory | undefined;
  readonly description: string;
  readonly sending: boolean;
}): boolean {
  return (
    form.category !== undefined && isReportDescriptionLongEnough(form.description) && !form.sending
  );
}

/** The people involved as typed, or none when the field holds only blanks. */
export function reportInvolvedOf(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** The days the events may be dated on: 1 January two years back through today. */
export function reportDateBounds(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: calendarDate(now.getFullYear() - 2, 1, 1), last: dateOnly(now) };
}

/**
 * What a lookup sends: the folio and the key trimmed, so that a pasted value with a blank at an
 * end is still found; their case stays as typed. Undefined while either is blank.
 */
export function reportLookupOf(
  folio: string,
  accessKey: string,
): { readonly folio: string; readonly accessKey: string } | undefined {
  const f = folio.trim();
  const k = accessKey.trim();
  return f === '' || k === '' ? undefined : { folio: f, accessKey: k };
}
