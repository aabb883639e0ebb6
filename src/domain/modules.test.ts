/*
 * Pins which locations a user may open and which route a notification kind leads to. A gate row
 * gives a location, the enabled module keys and the payroll-finance flag, and isPathEnabled
 * decides by the first path prefix that matches. The kind tests go from wire text to member, back
 * to wire text, and on to the route.
 */
import {
  isPathEnabled,
  MODULE_KEYS,
  NOTIFICATION_KINDS,
  NotificationKind,
  notificationKindFromWire,
  showsFinance,
} from './modules';

const only = (...keys: string[]) => new Set(keys);
const all = new Set<string>(MODULE_KEYS);
const none = only();

describe('isPathEnabled', () => {
  // The order of the prefix checks matters. With adelantos and the flag on, /finance/loan/review
  // is refused because /finance/loan is tested before /finance and asks for caja; the other way
  // round, the flag would let it in. In the same way /payroll/file is decided before the general
  // /payroll/ rule. A prefix ends at a slash, so /home/historyx and /loans match no gate and are
  // allowed. If the fragment stayed on, /report#top would also match no gate and pass with
  // denuncias off.
  it.each([
    ['/home/history', only('asistencia'), false, true],
    ['/home/history', none, false, false],
    ['/home/history/2026-03-01', none, false, false],
    ['/home/historyx', none, false, true],
    ['/home/shifts', none, false, false],
    ['/home/shifts/swap', only('asistencia'), false, true],
    ['/home', none, false, true],
    ['/finance', only('adelantos'), true, true],
    ['/finance/loan/review', only('adelantos'), true, false],
    ['/finance/loan', only('caja'), false, true],
    ['/finance/history', only('adelantos'), false, false],
    ['/finance/history?type=loans', only('adelantos'), true, true],
    ['/finance/history?type=loans', none, false, false],
    ['/loan/confirmation', only('adelantos'), true, false],
    ['/loan/confirmation', only('caja'), false, true],
    ['/loans', none, false, true],
    ['/vacations/leave', only('caja'), true, false],
    ['/vacations', only('solicitudes'), false, true],
    ['/community/tanda/new', none, false, false],
    ['/community', only('cultura'), false, true],
    ['/report/track', none, false, false],
    ['/report', only('denuncias'), false, true],
    ['/nom035/c1/eval', none, false, false],
    ['/performance/results/c1', only('desempeno'), false, true],
    ['/performance', only('nom035'), false, false],
    ['/payroll', only('expediente'), false, true],
    ['/payroll', only('documentos'), false, true],
    ['/payroll', only('nomina'), false, true],
    ['/payroll', only('caja'), true, false],
    ['/payroll/123', only('expediente'), false, false],
    ['/payroll/123/pdf', only('nomina'), false, true],
    ['/payroll/file', only('expediente'), false, true],
    ['/payroll/file', only('nomina'), false, false],
    ['/payroll/documents/d1', only('documentos'), false, true],
    ['/payroll/documents', only('nomina', 'expediente'), false, false],
    ['/advance', none, false, true],
    ['/employer-loan', none, false, true],
    ['/contracts/c1', none, false, true],
    ['/wall', none, false, true],
    ['/alerts', none, false, true],
    // A query or fragment never moves a location out of its gate.
    ['/home/history?day=2026-03-01', none, false, false],
    ['/payroll?tab=1', only('expediente'), false, true],
    ['/report#top', none, false, false],
    ['/finance/loan?x=1', only('adelantos'), true, false],
  ])('%s with %j and the payroll-finance flag %s: %s', (location, enabled, flag, allowed) => {
    expect(isPathEnabled(location, enabled, flag)).toBe(allowed);
  });

  // The flag is off here, so the finance locations are allowed through caja alone.
  it('allows every location when every module is on', () => {
    for (const location of ['/finance/loan', '/payroll/1', '/nom035', '/home/shifts', '/loan/x']) {
      expect(isPathEnabled(location, all, false)).toBe(true);
    }
  });
});

describe('showsFinance', () => {
  // Either caja or the flag is enough. Other money modules, such as adelantos, do not show finance
  // by themselves.
  it.each([
    [only('caja'), false, true],
    [only('adelantos', 'prestamos_empresa'), false, false],
    [none, true, true],
    [none, false, false],
  ])('%j with flag %s: %s', (enabled, flag, shown) => {
    expect(showsFinance(enabled, flag)).toBe(shown);
  });
});

describe('NotificationKind', () => {
  // The text is turned into camel case and must then be a member name. An underscore before a
  // capital is not converted, so loan_Status stays as it is and matches nothing. Null is turned
  // away before the conversion.
  it.each([
    ['document_to_sign_personal', 'documentToSignPersonal'],
    ['document_to_sign', 'documentToSign'],
    ['nom035_survey', 'nom035Survey'],
    ['employer_loan_status', 'employerLoanStatus'],
    ['birthday', 'birthday'],
    ['announcement', undefined],
    ['Loan_Status', undefined],
    ['loan_Status', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j reads as %s', (text, kind) => {
    expect(notificationKindFromWire(text)).toBe(kind);
  });

  it('writes every kind in the snake_case form it reads back', () => {
    for (const kind of NOTIFICATION_KINDS) {
      // The wire method derives its text from the member name, while the meta table spells it out
      // by hand. The two must agree for every kind.
      expect(NotificationKind.wire(kind)).toBe(NotificationKind.meta[kind].wire);
      expect(notificationKindFromWire(NotificationKind.wire(kind))).toBe(kind);
    }
  });

  // The const assertion keeps each kind as a literal type, which route requires; plain strings
  // would not compile.
  it.each([
    ['contribution', '/finance/history?type=contributions'],
    ['loanStatus', '/finance/history?type=loans'],
    ['cutoffReminder', '/finance/loan'],
    ['documentToSignPersonal', '/contracts'],
    ['employerLoanStatus', '/employer-loan'],
    ['endorsementRequest', '/home'],
  ] as const)('%s opens %s', (kind, route) => {
    expect(NotificationKind.route(kind)).toBe(route);
  });
});
