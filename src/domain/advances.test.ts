/*
 * Checks the Spanish texts of salary advances and the reading of their status names. The
 * blocked-reason cases start from one base quote and change a few fields, so each row shows which
 * condition wins when several hold. The expected sentences are compared exactly, including
 * singular and plural forms.
 */
import { calendarDate } from './core';
import { AdvanceQuote, AdvanceStatus, monthsText } from './advances';
import type { AdvanceQuoteFields } from './advances';

/**
 * With no changes this quote falls through to the last reason inside the monthly limit: 0 of 2
 * advances used and 8 days worked against a minimum of 5. Its amounts agree (50 % of 400,000 is
 * the 200,000 taken), but blockedReason does not read them.
 */
const blocked: AdvanceQuoteFields = {
  enabled: true,
  hasSalary: true,
  frequency: 'quincenal',
  days: 8,
  minDays: 5,
  earnedCents: 400_000,
  maxPercent: 50,
  takenCents: 200_000,
  availableCents: 0,
  feeCents: 3_500,
  thisMonth: 0,
  maxPerMonth: 2,
  openRequest: false,
  canRequest: false,
  minTenureMonths: 3,
};
const quote = (changes: Partial<AdvanceQuoteFields>) =>
  new AdvanceQuote({ ...blocked, ...changes });
const march5 = calendarDate(2026, 3, 5);

describe('AdvanceQuote.blockedReason', () => {
  // Rows with several blocking fields fix the order of the checks: canRequest, eligibleFrom,
  // salary, open request, monthly limit, then days. With 2 of 2 advances used, days: 1 is not
  // mentioned. With 4 used of 3, the text names the limit, 3.
  it.each([
    [{ canRequest: true, hasSalary: false, openRequest: true, eligibleFrom: march5 }, undefined],
    [
      { eligibleFrom: march5, hasSalary: false, openRequest: true },
      'Podrás pedirlo a partir del 5 de marzo de 2026, al cumplir 3 meses en la empresa.',
    ],
    [
      { eligibleFrom: march5, minTenureMonths: 12 },
      'Podrás pedirlo a partir del 5 de marzo de 2026, al cumplir 1 año en la empresa.',
    ],
    [
      { eligibleFrom: calendarDate(2026, 9, 30), minTenureMonths: 1 },
      'Podrás pedirlo a partir del 30 de septiembre de 2026, al cumplir 1 mes en la empresa.',
    ],
    [
      { eligibleFrom: march5, minTenureMonths: 6 },
      'Podrás pedirlo a partir del 5 de marzo de 2026, al cumplir 6 meses en la empresa.',
    ],
    [{ hasSalary: false, openRequest: true }, 'RH aún no captura tu salario diario.'],
    [{ openRequest: true, thisMonth: 2 }, 'Ya tienes un adelanto en trámite.'],
    [{ days: 3 }, 'Podrás pedirlo a partir del día 5 de la quincena.'],
    [{ frequency: 'mensual', days: 4, minDays: 10 }, 'Podrás pedirlo a partir del día 10 del mes.'],
    [
      { frequency: 'semanal', days: 1, minDays: 3 },
      'Podrás pedirlo a partir del día 3 de la semana.',
    ],
    [{}, 'Ya pediste todo lo disponible en esta quincena.'],
    [{ frequency: 'mensual', days: 10, minDays: 10 }, 'Ya pediste todo lo disponible en este mes.'],
    [{ frequency: 'catorcenal' }, 'Ya pediste todo lo disponible en esta catorcena.'],
    [{ thisMonth: 2, maxPerMonth: 2, days: 1 }, 'Ya usaste tus 2 adelantos de este mes.'],
    [{ thisMonth: 1, maxPerMonth: 1 }, 'Ya usaste tu adelanto de este mes.'],
    [{ thisMonth: 4, maxPerMonth: 3 }, 'Ya usaste tus 3 adelantos de este mes.'],
  ] as const)('%j gives %j', (changes, reason) => {
    expect(quote(changes).blockedReason).toBe(reason);
  });

  // The getter does not look at enabled; the salary reason comes from hasSalary being false.
  it('gives the disabled quote the missing-salary reason', () => {
    expect(AdvanceQuote.disabled.enabled).toBe(false);
    expect(AdvanceQuote.disabled.blockedReason).toBe('RH aún no captura tu salario diario.');
  });
});

describe('monthsText', () => {
  it.each([
    [12, '1 año'],
    [1, '1 mes'],
    [6, '6 meses'],
    [24, '24 meses'],
    [0, '0 meses'],
  ])('%i months read %j', (n, text) => {
    expect(monthsText(n)).toBe(text);
  });
});

describe('AdvanceStatus', () => {
  it.each([
    ['dispersado', 'dispersado', 'Depositado'],
    ['cancelado', 'cancelado', 'Cancelado'],
    ['Dispersado', undefined, undefined],
    ['', undefined, undefined],
  ] as const)('%j reads as %s, labelled %j', (text, status, label) => {
    // Matching is case-sensitive, and the label can differ from the wire name: dispersado shows as
    // Depositado.
    const s = AdvanceStatus.fromWire(text);
    expect(s).toBe(status);
    if (s) expect(AdvanceStatus.label(s)).toBe(label);
  });
});
