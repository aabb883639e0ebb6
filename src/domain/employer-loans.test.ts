/*
 * Pins the money and date arithmetic of employer loans, all in whole cents, and the Spanish texts
 * shown for them. Terms are computed from an amount, while balances and schedules are derived from
 * a stored loan and its payments. Quotes are tested for the reason that blocks a request, and
 * statuses for how stored text is read. Most cases change a few fields of a shared base object.
 */
import { calendarDate, isoDate } from './core';
import {
  EmployerLoan,
  EmployerLoanQuote,
  EmployerLoanStatus,
  employerLoanTerms,
} from './employer-loans';
import type { EmployerLoanFields, EmployerLoanQuoteFields } from './employer-loans';

const d = calendarDate;

describe('employerLoanTerms', () => {
  // The installment is rounded up, so n of them may exceed the total: 1,100,000 / 6 = 183,333.33
  // gives 183,334. Interest is rounded on its own first: 12,345 at 10 % is 1,234.5, hence 1,235. A
  // count of 0 or -3 is taken as 1, which makes the installment equal the total.
  it.each([
    [1_000_000, 6, 10.0, { interest: 100_000, total: 1_100_000, installment: 183_334 }],
    [1_000_000, 0, 10.0, { interest: 100_000, total: 1_100_000, installment: 1_100_000 }],
    [1_000_000, -3, 10.0, { interest: 100_000, total: 1_100_000, installment: 1_100_000 }],
    [1_200_000, 6, 0, { interest: 0, total: 1_200_000, installment: 200_000 }],
    [12_345, 1, 10, { interest: 1235, total: 13_580, installment: 13_580 }],
    [10_001, 3, 5, { interest: 500, total: 10_501, installment: 3501 }],
    // 100 × 14.5 / 100 must give 15: the half rounds away from zero.
    [100, 2, 14.5, { interest: 15, total: 115, installment: 58 }],
    // In doubles 10 × 14.5 = 145 and 145 / 100 = 1.45: 1 cent, not rounded up by accident.
    [10, 1, 14.5, { interest: 1, total: 11, installment: 11 }],
  ])('%i cents in %i installments at %d %%', (amount, n, percent, terms) => {
    expect(employerLoanTerms(amount, n, percent)).toEqual(terms);
  });

  it('applies the quote’s installments and percent', () => {
    // `quoteFields` is declared further down as a const; this works because the test body runs
    // only after the whole module has been evaluated.
    const q = new EmployerLoanQuote({ ...quoteFields, installments: 6, interestPercent: 10 });
    expect(q.terms(1_000_000)).toEqual({
      interest: 100_000,
      total: 1_100_000,
      installment: 183_334,
    });
  });
});

/**
 * Six installments of 183,334 come to 1,100,004, four cents over the total, so the last one must
 * be 183,330. Changing one of these amounts means recomputing the schedules expected below.
 */
const loanFields: EmployerLoanFields = {
  id: 'l1',
  folio: 'PE-0001',
  status: 'aprobado',
  principalCents: 1_000_000,
  interestCents: 100_000,
  amountCents: 1_100_000,
  installmentCents: 183_334,
  installments: 6,
  firstDeductionOn: d(2026, 3, 10),
  requestedAt: new Date(2026, 2, 1, 9, 30),
  payments: [],
};
const loan = (changes: Partial<EmployerLoanFields>) =>
  new EmployerLoan({ ...loanFields, ...changes });
const pay = (payday: Date, amountCents: number) => ({ payday, amountCents });

describe('EmployerLoan balances', () => {
  // After the payments come paid, outstanding, active and settled. Payments of 1,500,000 count
  // only up to the total of 1,100,000, so outstanding stops at 0. Active and settled both require
  // `aprobado`: a refused loan with nothing outstanding is neither.
  it.each([
    ['aprobado', [], 0, 1_100_000, true, false],
    [
      'aprobado',
      [pay(d(2026, 3, 13), 183_334), pay(d(2026, 3, 30), 183_334)],
      366_668,
      733_332,
      true,
      false,
    ],
    [
      'aprobado',
      [pay(d(2026, 3, 13), 1_000_000), pay(d(2026, 3, 30), 500_000)],
      1_100_000,
      0,
      false,
      true,
    ],
    ['aprobado', [pay(d(2026, 3, 13), 1_100_000)], 1_100_000, 0, false, true],
    ['pendiente', [], 0, 1_100_000, false, false],
    ['rechazado', [pay(d(2026, 3, 13), 1_100_000)], 1_100_000, 0, false, false],
    ['cancelado', [], 0, 1_100_000, false, false],
  ] as const)('%s with %j', (status, payments, paid, outstanding, active, settled) => {
    const l = loan({ status, payments });
    expect(l.paid).toBe(paid);
    expect(l.outstanding).toBe(outstanding);
    expect(l.isActive).toBe(active);
    expect(l.isSettled).toBe(settled);
  });
});

describe('EmployerLoan.schedule', () => {
  // Flattens each line to a tuple with an ISO date, so a whole schedule compares as plain values.
  const lines = (l: EmployerLoan, f: Parameters<EmployerLoan['schedule']>[0]) =>
    l.schedule(f).map((i) => [i.number, isoDate(i.date), i.cents, i.paid]);

  it('gives the remainder to the last installment and dates paid ones by their payment', () => {
    const l = loan({ payments: [pay(d(2026, 3, 13), 183_334), pay(d(2026, 3, 27), 183_334)] });
    expect(lines(l, 'quincenal')).toEqual([
      [1, '2026-03-13', 183_334, true],
      [2, '2026-03-27', 183_334, true],
      [3, '2026-04-15', 183_334, false],
      [4, '2026-04-30', 183_334, false],
      [5, '2026-05-15', 183_334, false],
      [6, '2026-05-31', 183_330, false],
    ]);
  });

  // Coverage is judged on the sum paid, but the date is looked up by position. One cent short,
  // 183,333 covers nothing, while 366,668 in a single payment covers two lines and only the first
  // finds a payment at its index.
  it.each([
    // A payment short of the running total leaves the installment unpaid and dated by its period.
    ['quincenal', [pay(d(2026, 3, 14), 183_333)], [false, false], ['2026-03-15', '2026-03-31']],
    // Payments enough for two installments in one deduction: the second has no payment of its own.
    ['quincenal', [pay(d(2026, 3, 14), 366_668)], [true, true], ['2026-03-14', '2026-03-31']],
    ['mensual', [], [false, false], ['2026-03-31', '2026-04-30']],
    ['semanal', [], [false, false], ['2026-03-13', '2026-03-20']],
    ['catorcenal', [], [false, false], ['2026-03-13', '2026-03-27']],
  ] as const)('%s with %j', (f, payments, paid, dates) => {
    const first = loan({ payments }).schedule(f).slice(0, 2);
    expect(first.map((i) => i.paid)).toEqual(paid);
    expect(first.map((i) => isoDate(i.date))).toEqual(dates);
  });

  // The first line uses the period that contains the first deduction date: Wednesday 28 October
  // 2026 leads to Friday the 30th, while 6 March is itself a payday. The 2019 dates share the grid
  // of the 2026 ones, as 11 January 2019 lies 187 steps of 14 days before 13 March 2026.
  it.each([
    // Tijuana's clocks move on 8 March and 1 November: weekly dates stay on Fridays.
    ['semanal', d(2026, 3, 6), ['2026-03-06', '2026-03-13', '2026-03-20']],
    ['semanal', d(2026, 10, 28), ['2026-10-30', '2026-11-06', '2026-11-13']],
    // Years before the default anchor stay on its grid.
    ['catorcenal', d(2019, 1, 1), ['2019-01-11', '2019-01-25', '2019-02-08']],
  ] as const)('%s from %s', (f, firstDeductionOn, dates) => {
    const l = loan({ firstDeductionOn, installments: 3, amountCents: 300, installmentCents: 100 });
    expect(l.schedule(f).map((i) => isoDate(i.date))).toEqual(dates);
  });

  it('has one line for a single installment carrying the whole total', () => {
    // The only line is also the last, so its amount is the total minus zero earlier installments.
    const l = loan({ installments: 1, installmentCents: 1_100_000 });
    expect(lines(l, 'quincenal')).toEqual([[1, '2026-03-15', 1_100_000, false]]);
  });
});

/**
 * Holds no date or pending folio and cannot request, so unchanged it reaches the reason about no
 * available amount. Each blocking field is added by the case that needs it.
 */
const quoteFields: EmployerLoanQuoteFields = {
  enabled: true,
  hasSalary: true,
  frequency: 'quincenal',
  monthlySalaryCents: 2_000_000,
  maxPercent: 50,
  maxCents: 0,
  installments: 6,
  interestPercent: 10,
  minTenureMonths: 6,
  monthsBetween: 12,
  noticeBusinessDays: 3,
  canRequest: false,
};

describe('EmployerLoanQuote.blockedReason', () => {
  const quote = (changes: Partial<EmployerLoanQuoteFields>) =>
    new EmployerLoanQuote({ ...quoteFields, ...changes });

  // Several rows set more than one blocker to fix their precedence: permission to request silences
  // everything, then come tenure, the pending folio, the wait between loans and finally the
  // salary. Reordering the checks in the getter would change which text these rows get.
  it.each([
    [{ canRequest: true, pendingFolio: 'PE-1', hasSalary: false }, undefined],
    [
      { eligibleFrom: d(2026, 3, 5), pendingFolio: 'PE-1', nextFrom: d(2026, 9, 1) },
      'Podrás pedirlo a partir del 5 de marzo de 2026, al cumplir 6 meses en la empresa.',
    ],
    [
      { eligibleFrom: d(2026, 3, 5), minTenureMonths: 12 },
      'Podrás pedirlo a partir del 5 de marzo de 2026, al cumplir 1 año en la empresa.',
    ],
    [
      { eligibleFrom: d(2026, 3, 5), minTenureMonths: 1 },
      'Podrás pedirlo a partir del 5 de marzo de 2026, al cumplir 1 mes en la empresa.',
    ],
    [
      { pendingFolio: 'PE-0042', nextFrom: d(2026, 9, 1), hasSalary: false },
      'Tu solicitud PE-0042 sigue en revisión.',
    ],
    [
      { nextFrom: d(2027, 1, 15), hasSalary: false },
      'Podrás pedir otro a partir del 15 de enero de 2027: entre un préstamo y otro deben pasar 1 año.',
    ],
    [
      { nextFrom: d(2026, 12, 1), monthsBetween: 6 },
      'Podrás pedir otro a partir del 1 de diciembre de 2026: entre un préstamo y otro deben pasar 6 meses.',
    ],
    [{}, 'Por ahora no tienes monto disponible.'],
    [{ hasSalary: false }, 'RH aún no captura tu salario diario.'],
  ])('%j gives %j', (changes, reason) => {
    expect(quote(changes).blockedReason).toBe(reason);
  });

  it('has one installment in the disabled quote', () => {
    expect(EmployerLoanQuote.disabled.installments).toBe(1);
    expect(EmployerLoanQuote.disabled.frequency).toBe('quincenal');
    // The getter does not look at `enabled`; this text results from `hasSalary` being false with
    // no other blocker set.
    expect(EmployerLoanQuote.disabled.blockedReason).toBe('RH aún no captura tu salario diario.');
  });
});

describe('EmployerLoanStatus', () => {
  // Matching is exact, so `APROBADO` in capitals falls back to `pendiente` just as an unknown
  // word, null or undefined does.
  it.each([
    ['pendiente', 'pendiente', 'En revisión'],
    ['aprobado', 'aprobado', 'Autorizado'],
    ['rechazado', 'rechazado', 'No procede'],
    ['cancelado', 'cancelado', 'Cancelado'],
    ['liquidado', 'pendiente', 'En revisión'],
    ['APROBADO', 'pendiente', 'En revisión'],
    [null, 'pendiente', 'En revisión'],
    [undefined, 'pendiente', 'En revisión'],
  ])('%j reads as %s, labelled %j', (text, status, label) => {
    const s = EmployerLoanStatus.parse(text);
    expect(s).toBe(status);
    expect(EmployerLoanStatus.label(s)).toBe(label);
  });
});
