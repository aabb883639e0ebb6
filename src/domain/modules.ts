import { camelToSnake, snakeToCamel } from './core';

/** The feature-module keys, in the order of the set the app starts with (all on). */
export const MODULE_KEYS = [
  'asistencia',
  'solicitudes',
  'caja',
  'nomina',
  'adelantos',
  'prestamos_empresa',
  'cultura',
  'documentos',
  'expediente',
  'avisos',
  'denuncias',
  'nom035',
  'desempeno',
] as const;
export type ModuleKey = (typeof MODULE_KEYS)[number];

/** The enabled module keys as the backend sends them; keys the app does not know are harmless. */
export type EnabledModules = ReadonlySet<string>;

/** The finance tab and the "/finance" locations exist only when this is true. */
export function showsFinance(enabled: EnabledModules, payrollFinance: boolean): boolean {
  return enabled.has('caja') || payrollFinance;
}

/** The location equals the path or lies below it (the path followed by "/"). */
function isAtOrBelow(location: string, path: string): boolean {
  return location === path || location.startsWith(`${path}/`);
}

/** The path of a location: a query or fragment, if any, does not take part in the gate. */
function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

/** Whether a signed-in user may be at the location, given the enabled modules and the payroll-finance flag. */
export function isPathEnabled(
  location: string,
  enabled: EnabledModules,
  payrollFinance: boolean,
): boolean {
  const path = pathOf(location);
  const on = (key: ModuleKey) => enabled.has(key);
  if (isAtOrBelow(path, '/home/history')) return on('asistencia');
  if (isAtOrBelow(path, '/home/shifts')) return on('asistencia');
  if (isAtOrBelow(path, '/finance/loan')) return on('caja');
  if (isAtOrBelow(path, '/loan')) return on('caja');
  if (isAtOrBelow(path, '/finance')) return showsFinance(enabled, payrollFinance);
  if (isAtOrBelow(path, '/vacations')) return on('solicitudes');
  if (isAtOrBelow(path, '/community')) return on('cultura');
  if (isAtOrBelow(path, '/report')) return on('denuncias');
  if (isAtOrBelow(path, '/nom035')) return on('nom035');
  if (isAtOrBelow(path, '/performance')) return on('desempeno');
  if (isAtOrBelow(path, '/payroll/file')) return on('expediente');
  if (isAtOrBelow(path, '/payroll/documents')) return on('documentos');
  if (path === '/payroll') return on('nomina') || on('documentos') || on('expediente');
  if (path.startsWith('/payroll/')) return on('nomina');
  return true;
}

/** Kinds of alerts and push messages, in order. Wire form: the member name in snake_case. */
export const NOTIFICATION_KINDS = [
  'contribution',
  'loanStatus',
  'cutoffReminder',
  'vacationStatus',
  'newPayslip',
  'attendanceReminder',
  'savingsCycleClose',
  'documentToSign',
  'personnelRequest',
  'nom035Survey',
  'performanceReview',
  'documentToSignPersonal',
  'advanceStatus',
  'employerLoanStatus',
  'community',
  'recognition',
  'birthday',
  'endorsementRequest',
] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** The app route that each kind opens. */
export const NOTIFICATION_KIND_META: Readonly<
  Record<NotificationKind, { readonly wire: string; readonly route: string }>
> = {
  contribution: { wire: 'contribution', route: '/finance/history?type=contributions' },
  loanStatus: { wire: 'loan_status', route: '/finance/history?type=loans' },
  cutoffReminder: { wire: 'cutoff_reminder', route: '/finance/loan' },
  vacationStatus: { wire: 'vacation_status', route: '/vacations' },
  newPayslip: { wire: 'new_payslip', route: '/payroll' },
  attendanceReminder: { wire: 'attendance_reminder', route: '/home' },
  savingsCycleClose: { wire: 'savings_cycle_close', route: '/finance' },
  documentToSign: { wire: 'document_to_sign', route: '/payroll/documents' },
  personnelRequest: { wire: 'personnel_request', route: '/payroll/file' },
  nom035Survey: { wire: 'nom035_survey', route: '/nom035' },
  performanceReview: { wire: 'performance_review', route: '/performance' },
  documentToSignPersonal: { wire: 'document_to_sign_personal', route: '/contracts' },
  advanceStatus: { wire: 'advance_status', route: '/advance' },
  employerLoanStatus: { wire: 'employer_loan_status', route: '/employer-loan' },
  community: { wire: 'community', route: '/community' },
  recognition: { wire: 'recognition', route: '/wall' },
  birthday: { wire: 'birthday', route: '/wall' },
  endorsementRequest: { wire: 'endorsement_request', route: '/home' },
};

/**
 * The kind named by a wire text: each "_" before a lower-case letter a-z becomes that letter in
 * upper case and the result must be a member name. Any other text gives undefined (the alert is
 * dropped, the push opens nothing).
 */
export function notificationKindFromWire(
  text: string | null | undefined,
): NotificationKind | undefined {
  if (typeof text !== 'string') return undefined;
  const name = snakeToCamel(text);
  return NOTIFICATION_KINDS.find((k) => k === name);
}

export const NotificationKind = {
  members: NOTIFICATION_KINDS,
  meta: NOTIFICATION_KIND_META,
  fromWire: notificationKindFromWire,
  wire(k: NotificationKind): string {
    return camelToSnake(k);
  },
  /** The app route the kind opens. */
  route(k: NotificationKind): string {
    return NOTIFICATION_KIND_META[k].route;
  },
} as const;

/** One entry of the alerts inbox. */
export interface AppNotification {
  readonly id: string;
  readonly kind: NotificationKind;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  /** The backend has recorded a read time. */
  readonly read: boolean;
}
