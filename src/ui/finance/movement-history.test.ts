/*
 * Checks how contributions and loans are merged, filtered and sorted into one history, and which
 * years it offers. The fixtures sit on the edges of March 2026 and of the years, where a
 * comparison by time instead of by day would give another result.
 */
import { calendarDate } from '../../domain/core';
import { PayPeriod } from '../../domain/pay-calendar';
import { type Contribution, Loan } from '../../domain/savings';
import { inFilter, movementsOf, movementYears } from './movement-history';

const contribution = (y: number, m: number, d: number): Contribution => ({
  period: new PayPeriod('quincenal', calendarDate(y, m, d)),
  amountCents: 75_000,
});
const loan = (folio: string, requestedAt: Date) =>
  new Loan({
    folio,
    requestedAt,
    amountCents: 100_000,
    interestCents: 0,
    status: 'liquidado',
    installments: [],
    frequency: 'quincenal',
  });

const CONTRIBUTIONS = [
  contribution(2026, 3, 31),
  contribution(2026, 3, 15),
  contribution(2026, 2, 28),
  contribution(2025, 12, 31),
];
/**
 * `new Date` counts months from 0, so CA-3 falls in the last minute of 31 March and CA-2 one
 * minute later, on 1 April. CA-1 is the only movement of 2024.
 */
const LOANS = [
  loan('CA-3', new Date(2026, 2, 31, 23, 59)),
  loan('CA-2', new Date(2026, 3, 1, 0, 0)),
  loan('CA-1', new Date(2024, 5, 10, 9, 0)),
];
const MARCH = { start: calendarDate(2026, 3, 1), end: calendarDate(2026, 3, 31) };

/**
 * Reduces a movement to a folio or a day of the month, so one short array shows both content and
 * order. The two 31s are 31 March and 31 December.
 */
const names = (items: ReturnType<typeof movementsOf>) =>
  items.map((item) =>
    item.kind === 'loan' ? item.loan.folio : item.contribution.period.payday.getDate(),
  );

describe('the movements', () => {
  // CA-3 comes before the contribution of 31 March because sorting uses the full time, although
  // the range filter looks at the day alone.
  it.each([
    ['every kind at any time', 'all', {}, ['CA-2', 'CA-3', 31, 15, 28, 31, 'CA-1']],
    ['contributions only', 'contributions', {}, [31, 15, 28, 31]],
    ['loans only', 'loans', {}, ['CA-2', 'CA-3', 'CA-1']],
    // A loan at 23:59 on the range's last day is inside it; one a minute later is not.
    ['March as a range', 'all', { range: MARCH }, ['CA-3', 31, 15]],
    ['2026 as a year', 'all', { year: 2026 }, ['CA-2', 'CA-3', 31, 15, 28]],
    ['a range wins over the year', 'all', { year: 2025, range: MARCH }, ['CA-3', 31, 15]],
    ['a year with loans only, for contributions', 'contributions', { year: 2024 }, []],
  ] as const)('%s', (_, type, filter, expected) => {
    expect(names(movementsOf(type, CONTRIBUTIONS, LOANS, filter))).toEqual(expected);
  });

  it('lists the years of both kinds, whatever the kind shown, newest first', () => {
    expect(movementYears(CONTRIBUTIONS, LOANS)).toEqual([2026, 2025, 2024]);
    expect(movementYears([], [])).toEqual([]);
  });

  it.each([
    [new Date(2026, 2, 1, 0, 0), true],
    [new Date(2026, 1, 28, 23, 59), false],
    [new Date(2026, 2, 31, 23, 59, 59), true],
    [new Date(2026, 3, 1, 0, 0), false],
  ])('the range of March holds %s: %s', (date, expected) => {
    expect(inFilter(date, { range: MARCH })).toBe(expected);
  });
});
