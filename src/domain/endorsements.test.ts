/*
 * Checks how a manager's prior approval is worded and read, and how a request awaiting it is
 * named. The cases fix which field wins when several are set, and which values count as absent.
 */
import { calendarDate } from './core';
import { Endorsement, EndorsementRequest, EndorsementStatus } from './endorsements';
import type { EndorsementRequestFields } from './endorsements';

describe('Endorsement.label', () => {
  it.each([
    ['pendiente', 'Esperando el visto bueno de Ana López'],
    ['aprobada', 'Ana López dio su visto bueno'],
    ['rechazada', 'Ana López no dio su visto bueno'],
    ['cancelada', 'Visto bueno de Ana López (sin efecto)'],
  ] as const)('%s reads %j', (status, label) => {
    expect(new Endorsement({ status, endorserName: 'Ana López' }).label).toBe(label);
  });

  // Case and ending both matter: `aprobado`, a valid employer loan status, is no member here. An
  // unknown text gives undefined instead of falling back to `pendiente`.
  it.each([
    ['aprobada', 'aprobada'],
    ['Aprobada', undefined],
    ['aprobado', undefined],
    [null, undefined],
  ])('status %j reads as %s', (text, status) => {
    expect(EndorsementStatus.fromWire(text)).toBe(status);
  });
});

describe('EndorsementRequest.kindLabel', () => {
  const base: EndorsementRequestFields = {
    id: 'e1',
    folio: 'F-1',
    requesterName: 'Luis Pérez',
    requesterDetail: 'Almacén',
    isVacation: false,
    isEmployerLoan: false,
  };

  // An amount outranks the vacation flag, which outranks the leave type. Zero still names a loan
  // because the getter compares with undefined rather than testing for truth. The employer flag
  // counts only along with an amount, so alone it gives `Solicitud`.
  it.each([
    [{ amountCents: 500_000, isVacation: true, leaveType: 'homeOffice' }, 'Préstamo'],
    [{ amountCents: 500_000, isEmployerLoan: true }, 'Préstamo de la empresa'],
    [{ amountCents: 0 }, 'Préstamo'],
    [{ isVacation: true, leaveType: 'incapacidad' }, 'Vacaciones'],
    [{ leaveType: 'incapacidad' }, 'Incapacidad IMSS'],
    [{ leaveType: 'justificarRetardo' }, 'Justificar retardo'],
    [{ isEmployerLoan: true }, 'Solicitud'],
    [{}, 'Solicitud'],
  ] as const)('%j is %j', (changes, label) => {
    expect(new EndorsementRequest({ ...base, ...changes }).kindLabel).toBe(label);
  });

  it('takes quincenal when no loan frequency is given', () => {
    // A start date is given to show that the default does not depend on the request being a loan.
    const r = new EndorsementRequest({ ...base, start: calendarDate(2026, 3, 2) });
    expect(r.loanFrequency).toBe('quincenal');
    expect(new EndorsementRequest({ ...base, loanFrequency: 'semanal' }).loanFrequency).toBe(
      'semanal',
    );
  });
});
