/*
 * Pins down the savings-fund loan arithmetic: installment counts, quotes, the lending cap, the
 * December projection and the payroll cut-off, along with the loan getters and wire forms. Most
 * cases build a policy or a pay calendar, pass in a fixed time and compare exact cents or ISO
 * dates. Two frequencies run through the policy cases: the one in which the company states terms
 * and rate, and the one in which the employee is paid. Dates made with `new Date` count months
 * from 0, while `d` counts them from 1.
 */
import { calendarDate, isoDate } from './core';
import { PayCalendar, PayPeriod } from './pay-calendar';
import type { PayFrequency } from './pay-calendar';
import {
  CompanyPolicy,
  estimatedDisbursement,
  Loan,
  LoanRequestError,
  loanCapCents,
  LoanStatus,
  maxLoanPesos,
  nextCutoff,
  projectDecember,
  quoteLoan,
} from './savings';
import type { LoanInstallment } from './savings';

const d = calendarDate;

/**
 * Builds a policy from the employee's pay frequency, which goes into the calendar, while
 * `overrides.payFrequency` sets the frequency of the terms and the rate. Swapping the two would
 * invert the ratio used by `installmentsFor`.
 */
const policy = (
  employee: PayFrequency = 'quincenal',
  overrides: Partial<{ rate: number; cutoff: number; payFrequency: PayFrequency }> = {},
) =>
  new CompanyPolicy({
    maxLoanRatio: 0.8,
    loanTerms: [3, 6, 12],
    ratePerQuincena: overrides.rate ?? 0.01,
    cutoffDaysBeforePayday: overrides.cutoff ?? 5,
    calendar: new PayCalendar(employee),
    payFrequency: overrides.payFrequency ?? 'quincenal',
  });

// The term is converted from policy periods to employee periods, rounded half up and kept at 1 or
// more. Three half-month periods are 1.5 months, hence 2 installments. Terms of 0 and -2 would
// come out below 1 and are raised to it.
describe('CompanyPolicy.installmentsFor', () => {
  it.each([
    ['quincenal', 'semanal', 6, 13],
    ['quincenal', 'catorcenal', 3, 3],
    ['quincenal', 'mensual', 1, 1],
    ['quincenal', 'mensual', 3, 2],
    ['quincenal', 'quincenal', 6, 6],
    ['quincenal', 'quincenal', 0, 1],
    ['quincenal', 'quincenal', -2, 1],
    ['mensual', 'semanal', 1, 4],
    ['mensual', 'quincenal', 12, 24],
    ['semanal', 'mensual', 2, 1],
  ] as const)(
    'a %s policy gives a %s employee a term of %i in %i installments',
    (pf, ef, term, n) => {
      expect(policy(ef, { payFrequency: pf }).installmentsFor(term)).toBe(n);
    },
  );
});

// Cents lost in the division go to the last installment. In the first row the total is 1,060,000;
// divided by 6 it truncates to 176,666, and the last one takes 1,060,000 − 5 × 176,666 = 176,670.
// A half cent of interest rounds up, so 50 cents at 1 % cost 1 cent. A term of 0 bears no interest
// but still yields one installment.
describe('quoteLoan', () => {
  it.each([
    [
      1_000_000,
      0.01,
      6,
      'quincenal',
      60_000,
      [176_666, 176_666, 176_666, 176_666, 176_666, 176_670],
    ],
    [12_350, 0.01, 1, 'quincenal', 124, [12_474]],
    [99_999, 0.01, 1, 'quincenal', 1000, [100_999]],
    [50, 0.01, 1, 'quincenal', 1, [51]],
    [100_000, 0.01, 0, 'quincenal', 0, [100_000]],
    [100_000, 0.02, 1, 'mensual', 2000, [102_000]],
    [100_000, 0.01, 3, 'catorcenal', 3000, [34_333, 34_333, 34_334]],
    // Interest runs on the term, not on the 13 weekly installments.
    [130_000, 0.01, 6, 'semanal', 7800, [...Array<number>(12).fill(10_600), 10_600]],
    // The interest is the double product, rounded half away from zero: where it lands just
    // under a half it rounds down, as the backend that charges it does (an exact decimal
    // product would give one cent more in these rows).
    [900, 0.011, 5, 'quincenal', 49, [189, 189, 189, 189, 193]],
    [100, 0.145, 1, 'quincenal', 14, [114]],
    [180, 0.175, 1, 'quincenal', 31, [211]],
  ] as const)(
    '%i cents at %d for %i (%s employee)',
    (amount, rate, term, employee, interest, installments) => {
      const q = quoteLoan(amount, policy(employee, { rate }), term);
      expect(q.amountCents).toBe(amount);
      expect(q.term).toBe(term);
      expect(q.interestCents).toBe(interest);
      expect(q.installments).toEqual(installments);
      expect(q.fixedInstallment).toBe(installments[0]);
      // No cent may be lost or added by the split, whatever the remainder.
      expect(q.installments.reduce((a, b) => a + b, 0)).toBe(amount + interest);
    },
  );
});

// Month 11 is December here. A payday that falls today no longer counts: on 15 December 2026 the
// target moves to 15 December 2027, and the count runs from 31 December through 24 paydays, giving
// 500,000 + 24 × 10,000 = 740,000 cents. The time of day has no effect, as 14 December at 23:59
// still counts the next day's payday.
describe('projectDecember', () => {
  it.each([
    ['quincenal', new Date(2026, 11, 10, 9, 0), 1, '2026-12-15'],
    ['quincenal', new Date(2026, 11, 15, 9, 0), 24, '2027-12-15'],
    ['quincenal', new Date(2026, 11, 14, 23, 59), 1, '2026-12-15'],
    ['quincenal', new Date(2026, 11, 31, 12, 0), 23, '2027-12-15'],
    ['quincenal', new Date(2026, 0, 1, 8, 0), 23, '2026-12-15'],
    ['mensual', new Date(2026, 2, 10), 10, '2026-12-31'],
    ['mensual', new Date(2026, 11, 31), 12, '2027-12-31'],
    ['semanal', new Date(2026, 10, 30), 1, '2026-12-04'],
    ['semanal', new Date(2026, 11, 4), 52, '2027-12-03'],
    ['catorcenal', new Date(2026, 11, 1), 1, '2026-12-04'],
  ] as const)('%s on %s counts %i paydays up to %s', (f, now, count, payday) => {
    const r = projectDecember(500_000, 10_000, new PayCalendar(f), now);
    expect(r.projectedCents).toBe(500_000 + 10_000 * count);
    expect(isoDate(r.projectionPeriod.payday)).toBe(payday);
    expect(r.projectionPeriod.frequency).toBe(f);
  });
});

// The cut-off day itself still accepts a loan, at any hour: with 5 days, 10 March serves the
// payday of the 15th, and 11 March moves on to the 31st. With 20 days the cut-off for 15 March
// lies in February, so the search skips that period. With 0 days, 15 March still gives the 31st,
// because the search starts at the first payday after today.
describe('nextCutoff and estimatedDisbursement', () => {
  it.each([
    ['quincenal', 5, new Date(2026, 2, 10, 18, 0), '2026-03-10', '2026-03-15'],
    ['quincenal', 5, new Date(2026, 2, 11, 0, 0), '2026-03-26', '2026-03-31'],
    ['quincenal', 5, new Date(2026, 2, 26, 23, 0), '2026-03-26', '2026-03-31'],
    ['quincenal', 5, new Date(2026, 2, 27), '2026-04-10', '2026-04-15'],
    ['quincenal', 20, new Date(2026, 2, 1), '2026-03-11', '2026-03-31'],
    ['quincenal', 0, new Date(2026, 2, 15), '2026-03-31', '2026-03-31'],
    ['mensual', 3, new Date(2026, 1, 26), '2026-03-28', '2026-03-31'],
    ['mensual', 3, new Date(2026, 1, 25), '2026-02-25', '2026-02-28'],
    ['quincenal', 5, new Date(2026, 11, 27), '2027-01-10', '2027-01-15'],
    ['semanal', 2, new Date(2026, 2, 12), '2026-03-18', '2026-03-20'],
  ] as const)(
    '%s, %i days before: on %s the cut-off is %s for %s',
    (f, days, now, cutoff, payday) => {
      const p = policy(f, { cutoff: days });
      const r = nextCutoff(now, p);
      expect(isoDate(r.cutoff)).toBe(cutoff);
      expect(isoDate(r.period.payday)).toBe(payday);
      expect(isoDate(estimatedDisbursement(now, p))).toBe(payday);
    },
  );
});

// The fixtures create a new object for each installment, so the two alike ones dated 30 April can
// be told apart by identity.
describe('Loan', () => {
  const inst = (day: number, cents: number, paid: boolean): LoanInstallment => ({
    period: new PayPeriod('quincenal', d(2026, 4, day)),
    amountCents: cents,
    paid,
  });
  const loan = (installments: LoanInstallment[]) =>
    new Loan({
      folio: 'CA-001',
      requestedAt: new Date(2026, 2, 1, 10, 0),
      amountCents: 30_000,
      interestCents: 600,
      status: 'dispersado',
      installments,
      frequency: 'quincenal',
    });

  // `next` is an index into the row's installments. The second row has a later installment paid
  // before the first: the next one is still the earliest unpaid, and the outstanding cents skip
  // the paid one wherever it stands.
  it.each([
    [[inst(15, 10_200, true), inst(30, 10_200, false), inst(30, 10_200, false)], 1, 20_400, 1],
    [[inst(15, 10_200, false), inst(30, 10_200, true), inst(30, 10_200, false)], 1, 20_400, 0],
    [[inst(15, 10_200, true), inst(30, 10_200, true)], 2, 0, undefined],
    [[], 0, 0, undefined],
  ])('paid, outstanding and next installment of %#', (installments, paid, outstanding, next) => {
    const l = loan(installments);
    expect(l.paidInstallments).toBe(paid);
    expect(l.outstanding).toBe(outstanding);
    // `toBe` compares identity: the loan copies the list but keeps the same installment objects.
    expect(l.nextInstallment).toBe(next === undefined ? undefined : installments[next]);
  });
});

describe('wire forms', () => {
  // Statuses are matched exactly against the upper-case wire text, so the member name in lower
  // case fails the read.
  it.each([
    ['PENDIENTE', 'pendiente'],
    ['APROBADO', 'aprobado'],
    ['DISPERSADO', 'dispersado'],
    ['RECHAZADO', 'rechazado'],
    ['LIQUIDADO', 'liquidado'],
    ['pendiente', undefined],
    ['', undefined],
    [null, undefined],
  ])('loan status %j reads as %s', (text, status) => {
    expect(LoanStatus.fromWire(text)).toBe(status);
  });

  it.each([
    ['has_active_loan', 'hasActiveLoan'],
    ['amount_not_positive', 'amountNotPositive'],
    ['amount_above_limit', 'amountAboveLimit'],
    ['invalid_term', 'invalidTerm'],
    ['deduction_not_authorized', 'deductionNotAuthorized'],
    ['unknown_code', undefined],
    ['', undefined],
  ] as const)('loan refusal code %j is %s', (code, member) => {
    expect(LoanRequestError.fromWire(code)).toBe(member);
    // Rows for unknown codes have no member to write back, so only the read is checked for them.
    if (member) expect(LoanRequestError.wire(member)).toBe(code);
  });
});

describe('an invalid current time', () => {
  // The calls are wrapped in functions so that they run inside `expect`; called directly in the
  // table, they would throw while the tests are being collected.
  it.each([
    ['projectDecember', () => projectDecember(0, 100, new PayCalendar('quincenal'), new Date(NaN))],
    ['nextCutoff', () => nextCutoff(new Date(NaN), policy())],
  ])('makes %s fail instead of looping', (_, run) => {
    expect(run).toThrow(RangeError);
  });
});

// The cap is floored to whole cents first, and then to whole pesos. For 123,456 cents at 80 % the
// product 98,764.8 becomes 98,764 cents and then 987 pesos. Negative savings and a zero ratio give
// 0, not a negative cap.
describe('the loan cap', () => {
  const ratio = (maxLoanRatio: number) => ({ maxLoanRatio });
  it.each([
    // 29 / 100 × 100,000 is 28,999.999999999996 as a double product.
    [100_000, 29 / 100, 29_000, 290],
    [123_456, 80 / 100, 98_764, 987],
    [1_000_050, 80 / 100, 800_040, 8_000],
    [999, 0.5, 499, 4],
    [1_250_000, 12.5 / 100, 156_250, 1_562],
    [0, 0.8, 0, 0],
    [-5_000, 0.8, 0, 0],
    [500_000, 0, 0, 0],
  ])('%i cents at %d: %i cents, %i pesos', (saved, r, cents, pesos) => {
    expect(loanCapCents(saved, ratio(r))).toBe(cents);
    expect(maxLoanPesos(saved, ratio(r))).toBe(pesos);
  });
});
