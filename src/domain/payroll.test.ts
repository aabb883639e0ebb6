/*
 * Checks that a Payslip sums its perceptions and deductions in integer cents, takes one from the
 * other, and holds its own copies of the lists. Small builders turn plain amounts into concepts
 * and wrap them in a payslip whose other fields stay fixed, so only the two lists vary.
 */
import { calendarDate } from './core';
import { PayPeriod } from './pay-calendar';
import type { PayrollConcept } from './payroll';
import { Payslip } from './payroll';

const concepts = (...cents: number[]): PayrollConcept[] =>
  cents.map((amountCents, i) => ({ label: `Concepto ${i + 1}`, amountCents }));

function payslip(perceptions: PayrollConcept[], deductions: PayrollConcept[]): Payslip {
  return new Payslip({
    id: 'p-1',
    period: new PayPeriod('quincenal', calendarDate(2026, 1, 15)),
    paidOn: calendarDate(2026, 1, 15),
    fiscalUuid: '6F1C2A4B-0000-4000-8000-000000000001',
    perceptions,
    deductions,
  });
}

describe('Payslip totals', () => {
  // The net has no floor at zero: 100,000 less 80,000 + 45,001 gives -25,001 cents.
  it.each([
    ['no deductions', concepts(1_250_000, 35_050), concepts(), 1_285_050, 0, 1_285_050],
    [
      'ordinary deductions',
      concepts(1_500_000),
      concepts(182_345, 41_220),
      1_500_000,
      223_565,
      1_276_435,
    ],
    [
      'deductions above perceptions',
      concepts(100_000),
      concepts(80_000, 45_001),
      100_000,
      125_001,
      -25_001,
    ],
    ['nothing at all', concepts(), concepts(), 0, 0, 0],
  ])('%s', (_, perceptions, deductions, totalPerceptions, totalDeductions, net) => {
    const slip = payslip(perceptions, deductions);
    expect([slip.totalPerceptions, slip.totalDeductions, slip.net]).toEqual([
      totalPerceptions,
      totalDeductions,
      net,
    ]);
  });

  it('keeps its own lists: changing the caller’s arrays does not change the payslip', () => {
    const perceptions = concepts(1000);
    const slip = payslip(perceptions, []);
    // The constructor spread the array into a new one, so this push stays with the caller; sharing
    // the array would give 1005.
    perceptions.push({ label: 'Otro', amountCents: 5 });
    expect(slip.totalPerceptions).toBe(1000);
    expect(slip.perceptions).toHaveLength(1);
  });
});
