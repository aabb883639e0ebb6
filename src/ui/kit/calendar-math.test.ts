/*
 * Checks the calendar's pure date rules through tables of cases: the 42-cell month layout, how
 * successive taps build a range, which days count as inside it, and month arithmetic across a
 * year's end. The days for the range cases come from one small helper, and ranges are compared as
 * short text, which keeps each row readable.
 */
import { calendarDate } from '../../domain/core';
import {
  addMonths,
  compareMonths,
  inRange,
  monthGrid,
  tapRange,
  type PartialRange,
} from './calendar-math';

/**
 * The range cases all lie in 2026, so month and day are enough.
 */
const d = (m: number, day: number) => calendarDate(2026, m, day);
/**
 * `getMonth` counts from 0, hence the + 1. A missing day becomes empty text, so '3-10/' means a
 * range with a start and no end.
 */
const iso = (x: Date | null | undefined) =>
  x ? `${x.getMonth() + 1}-${x.getDate()}` : String(x ?? '');

describe('monthGrid', () => {
  // `lead` is the number of blanks before the 1st in a week from Monday, and `lastIndex` is lead +
  // last − 1. March 2026 starts on a Sunday: 6 blanks, and the 31st at index 36. June starts on a
  // Monday and has none; February 2024 covers the leap day.
  it.each`
    year    | month | lead | last  | lastIndex
    ${2026} | ${3}  | ${6} | ${31} | ${36}
    ${2026} | ${6}  | ${0} | ${30} | ${29}
    ${2026} | ${2}  | ${6} | ${28} | ${33}
    ${2024} | ${2}  | ${3} | ${29} | ${31}
  `(
    '$year-$month starts after $lead blanks and ends on $last',
    ({ year, month, lead, last, lastIndex }) => {
      const cells = monthGrid(year, month);
      expect(cells).toHaveLength(42);
      expect(cells.findIndex((c) => c !== null)).toBe(lead);
      expect(cells[lead]?.getDate()).toBe(1);
      expect(cells[lastIndex]?.getDate()).toBe(last);
      // The cell after the last day must be blank, not the 1st of the next month. The largest
      // `lastIndex` here is 36, so this cell always exists within the 42.
      expect(cells[lastIndex + 1]).toBeNull();
      // Each day is expected at hour 0, so no time of day slips into the cells.
      expect(cells.every((c) => c === null || c.getHours() === 0)).toBe(true);
    },
  );
});

describe('tapRange', () => {
  // Columns: name, range before the tap, day tapped, and the range after it as start/end.
  it.each<[string, PartialRange, Date, string]>([
    ['the first tap starts a range', {}, d(3, 10), '3-10/'],
    ['a later day ends it', { start: d(3, 10) }, d(3, 14), '3-10/3-14'],
    ['the same day ends a one-day range', { start: d(3, 10) }, d(3, 10), '3-10/3-10'],
    ['an earlier day starts over', { start: d(3, 10) }, d(3, 2), '3-2/'],
    [
      'a tap after a complete range starts over',
      { start: d(3, 10), end: d(3, 12) },
      d(3, 20),
      '3-20/',
    ],
  ])('%s', (_name, range, day, expected) => {
    const r = tapRange(range, day);
    expect(`${iso(r.start)}/${iso(r.end)}`).toBe(expected);
  });

  // Both ends count as inside. In the last row the range has no end yet, so even its own start day
  // is outside.
  it.each`
    day         | range                                 | inside
    ${d(3, 10)} | ${{ start: d(3, 10), end: d(3, 12) }} | ${true}
    ${d(3, 12)} | ${{ start: d(3, 10), end: d(3, 12) }} | ${true}
    ${d(3, 13)} | ${{ start: d(3, 10), end: d(3, 12) }} | ${false}
    ${d(3, 10)} | ${{ start: d(3, 10) }}                | ${false}
  `('inRange is $inside', ({ day, range, inside }) => {
    expect(inRange(day, range)).toBe(inside);
  });
});

describe('months', () => {
  // Month 12 + 1 and month 1 − 1 go past the year's ends, and the year has to move with them.
  it.each`
    year    | month | n     | expected
    ${2026} | ${12} | ${1}  | ${{ year: 2027, month: 1 }}
    ${2026} | ${1}  | ${-1} | ${{ year: 2025, month: 12 }}
    ${2026} | ${5}  | ${0}  | ${{ year: 2026, month: 5 }}
  `('$year-$month plus $n', ({ year, month, n, expected }) => {
    expect(addMonths(year, month, n)).toEqual(expected);
  });

  it('orders months across years', () => {
    // Months compare as year × 12 + month: 24312 against 24313 gives −1, although 12 is the larger
    // month number.
    expect(compareMonths({ year: 2025, month: 12 }, { year: 2026, month: 1 })).toBe(-1);
    expect(compareMonths({ year: 2026, month: 1 }, { year: 2026, month: 1 })).toBe(0);
  });
});
