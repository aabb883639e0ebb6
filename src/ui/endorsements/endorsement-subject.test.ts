/*
 * Checks the one-line subject of a request against exact Spanish texts for loans, vacations and
 * leaves. Each row gives just the fields that matter, `request` fills in the required ones, and
 * the result goes through `endorsementSubject`. An amount alone makes a request a loan there, even
 * with `isVacation` and `isEmployerLoan` both false.
 */
import { calendarDate } from '../../domain/core';
import { EndorsementRequest, type EndorsementRequestFields } from '../../domain/endorsements';
import { endorsementSubject } from './endorsement-subject';

/**
 * The defaults hold no amount, dates or day count, so those parts of the text appear only when a
 * row supplies them.
 */
function request(fields: Partial<EndorsementRequestFields>): EndorsementRequest {
  return new EndorsementRequest({
    id: 'r1',
    folio: 'F-1',
    requesterName: 'Ana López',
    requesterDetail: 'Ventas',
    isVacation: false,
    isEmployerLoan: false,
    ...fields,
  });
}

describe('endorsementSubject', () => {
  // Amounts are in cents: 1_200_000 reads $12,000.00. Twelve installments win over a term of 4 and
  // give `12 meses`, while zero installments use the term in quincenas and ignore `semanal`. A
  // start without an end drops the date but keeps `(2 días hábiles)`.
  it.each<[string, Partial<EndorsementRequestFields>, string]>([
    [
      'a savings loan counted in half-month periods',
      { amountCents: 1_200_000, termQuincenas: 6 },
      'Préstamo de $12,000.00 a 6 quincenas',
    ],
    [
      'a loan of one half-month period',
      { amountCents: 50_000, termQuincenas: 1 },
      'Préstamo de $500.00 a 1 quincena',
    ],
    [
      'a loan with neither installments nor term',
      { amountCents: 50_000 },
      'Préstamo de $500.00 a 0 quincenas',
    ],
    [
      'an employer loan in monthly installments',
      { amountCents: 3_000_000, loanInstallments: 12, loanFrequency: 'mensual', termQuincenas: 4 },
      'Préstamo de $30,000.00 a 12 meses',
    ],
    [
      'zero installments fall back to the term',
      { amountCents: 100_000, loanInstallments: 0, loanFrequency: 'semanal', termQuincenas: 2 },
      'Préstamo de $1,000.00 a 2 quincenas',
    ],
    [
      'vacations over several days',
      {
        isVacation: true,
        start: calendarDate(2026, 3, 3),
        end: calendarDate(2026, 3, 7),
        businessDays: 5,
      },
      'Vacaciones · 3 de marzo – 7 de marzo (5 días hábiles)',
    ],
    [
      'a leave of one day',
      {
        leaveType: 'permisoConGoce',
        start: calendarDate(2026, 7, 4),
        end: calendarDate(2026, 7, 4),
        businessDays: 1,
      },
      'Permiso con goce · 4 de julio (1 día hábil)',
    ],
    ['a leave without dates or days', { leaveType: 'permisoConGoce' }, 'Permiso con goce'],
    [
      'a start without an end',
      { isVacation: true, start: calendarDate(2026, 7, 4), businessDays: 2 },
      'Vacaciones (2 días hábiles)',
    ],
  ])('%s', (_name, fields, text) => {
    expect(endorsementSubject(request(fields))).toBe(text);
  });
});
