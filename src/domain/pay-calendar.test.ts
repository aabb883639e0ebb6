/*
 * Pins down the pay calendar by tables of dates, with expected results written out by hand. The
 * cases build on one another: the texts of a frequency, then the next payday after a date, then
 * periods found by date or by year and number, then the labels and equality of a period.
 * Fortnights of the month and months end on fixed days, while `semanal` and `catorcenal` follow a
 * grid of 7 or 14 days through an anchor date. Dates are compared as ISO text, so a failure prints
 * a readable day. The cases share no mutable state and can run in any order.
 */
import { calendarDate, isoDate, weekday } from './core';
import { PayCalendar, PayFrequency, PayPeriod } from './pay-calendar';
import type { PayFrequency as Frequency } from './pay-calendar';

/**
 * Months count from 1 here, but from 0 in the plain `new Date(...)` rows: `new Date(2026, 1, 14,
 * 23, 59)` is late on 14 February. Those rows exist to carry a time of day.
 */
const d = calendarDate;
/**
 * Leaving out the anchor passes undefined, so such rows exercise the calendar's default grid,
 * which has a payday on Friday 2 January 2026.
 */
const cal = (f: Frequency, anchor?: Date) => new PayCalendar(f, anchor);

describe('PayFrequency texts', () => {
  it.each([
    ['semanal', 'semanal', 'semanales', 'esta semana', 'de la semana', '1 semana', '2 semanas'],
    [
      'catorcenal',
      'catorcenal',
      'catorcenales',
      'esta catorcena',
      'de la catorcena',
      '1 catorcena',
      '2 catorcenas',
    ],
    [
      'quincenal',
      'quincenal',
      'quincenales',
      'esta quincena',
      'de la quincena',
      '1 quincena',
      '2 quincenas',
    ],
    ['mensual', 'mensual', 'mensuales', 'este mes', 'del mes', '1 mes', '2 meses'],
  ] as const)('%s', (f, adjective, plural, thisPeriod, ofThePeriod, one, two) => {
    expect(PayFrequency.adjective(f)).toBe(adjective);
    expect(PayFrequency.adjectivePlural(f)).toBe(plural);
    expect(PayFrequency.thisPeriod(f)).toBe(thisPeriod);
    expect(PayFrequency.ofThePeriod(f)).toBe(ofThePeriod);
    expect(PayFrequency.count(f, 1)).toBe(one);
    expect(PayFrequency.count(f, 2)).toBe(two);
  });

  it.each([
    ['mensual', 0, '0 meses'],
    ['quincenal', 3, '3 quincenas'],
    ['quincenal', 0, '0 quincenas'],
    ['semanal', 13, '13 semanas'],
  ] as const)('count of %s %i is %j', (f, n, text) => {
    // Zero takes the plural, like any number other than one.
    expect(PayFrequency.count(f, n)).toBe(text);
  });

  it.each([
    ['semanal', 'semanal'],
    ['catorcenal', 'catorcenal'],
    ['mensual', 'mensual'],
    ['quincenal', 'quincenal'],
    ['biweekly', 'quincenal'],
    ['Semanal', 'quincenal'],
    [' semanal', 'quincenal'],
    ['', 'quincenal'],
    [null, 'quincenal'],
    [undefined, 'quincenal'],
  ])('parse(%j) is %s', (text, f) => {
    // Matching is exact: a capital letter or a leading space is enough to fall back to
    // `quincenal`, as do empty text, null and undefined.
    expect(PayFrequency.parse(text)).toBe(f);
  });
});

// The result is strictly later than the date given: from 15 February 2026, itself a payday,
// `quincenal` goes on to the 28th. The time of day is ignored, so 23:59 on the 14th still gives
// the 15th.
describe('nextPaydayAfter', () => {
  it.each([
    ['quincenal', d(2026, 2, 14), d(2026, 2, 15)],
    ['quincenal', d(2026, 2, 15), d(2026, 2, 28)],
    ['quincenal', d(2028, 2, 15), d(2028, 2, 29)],
    ['quincenal', d(2026, 2, 28), d(2026, 3, 15)],
    ['quincenal', d(2028, 2, 28), d(2028, 2, 29)],
    ['quincenal', d(2028, 2, 29), d(2028, 3, 15)],
    ['quincenal', d(2026, 12, 31), d(2027, 1, 15)],
    ['quincenal', d(2026, 3, 1), d(2026, 3, 15)],
    ['quincenal', d(2026, 3, 16), d(2026, 3, 31)],
    ['quincenal', new Date(2026, 1, 14, 23, 59), d(2026, 2, 15)],
    ['mensual', d(2026, 1, 31), d(2026, 2, 28)],
    ['mensual', d(2026, 11, 30), d(2026, 12, 31)],
    ['mensual', d(2026, 11, 29), d(2026, 11, 30)],
    ['mensual', d(2026, 12, 31), d(2027, 1, 31)],
    ['mensual', d(2028, 1, 31), d(2028, 2, 29)],
    ['semanal', d(2026, 1, 1), d(2026, 1, 2)],
    ['semanal', d(2026, 1, 2), d(2026, 1, 9)],
    ['semanal', d(2025, 12, 31), d(2026, 1, 2)],
    ['semanal', new Date(2026, 0, 1, 22, 0), d(2026, 1, 2)],
    ['catorcenal', d(2026, 1, 2), d(2026, 1, 16)],
    ['catorcenal', d(2026, 1, 16), d(2026, 1, 30)],
    ['catorcenal', d(2026, 1, 1), d(2026, 1, 2)],
    ['catorcenal', d(2025, 12, 20), d(2026, 1, 2)],
    ['catorcenal', d(2025, 12, 18), d(2025, 12, 19)],
    // Across Tijuana's clock changes of 8 March and 1 November 2026.
    ['semanal', d(2026, 3, 6), d(2026, 3, 13)],
    ['semanal', d(2026, 3, 8), d(2026, 3, 13)],
    ['semanal', d(2026, 10, 30), d(2026, 11, 6)],
    ['catorcenal', d(2026, 3, 6), d(2026, 3, 13)],
    ['catorcenal', d(2026, 10, 30), d(2026, 11, 6)],
    // Years before and after the anchor stay on its grid.
    ['semanal', d(2019, 6, 15), d(2019, 6, 21)],
    ['semanal', d(1999, 12, 31), d(2000, 1, 7)],
    ['semanal', d(2040, 2, 29), d(2040, 3, 2)],
    ['catorcenal', d(2019, 6, 15), d(2019, 6, 28)],
    ['catorcenal', d(2036, 7, 1), d(2036, 7, 4)],
  ] as const)('%s after %s is %s', (f, date, payday) => {
    expect(isoDate(cal(f).nextPaydayAfter(date))).toBe(isoDate(payday));
  });

  it.each([
    ['semanal', 7],
    ['catorcenal', 14],
  ] as const)(
    '%s paydays without an anchor are Fridays %i days apart, years either side',
    (f, step) => {
      const calendar = cal(f);
      for (const start of [
        d(1990, 5, 3),
        d(2016, 2, 29),
        d(2026, 3, 5),
        d(2026, 10, 29),
        d(2051, 8, 8),
      ]) {
        // The start dates need not be paydays, so this first call moves onto the grid; from there
        // the steps must be exact.
        let payday = calendar.nextPaydayAfter(start);
        for (let i = 0; i < 60; i++) {
          expect(weekday(payday)).toBe(5);
          const next = calendar.nextPaydayAfter(payday);
          // Local midnights on either side of a clock change are an hour more or less than whole
          // days apart. Seven days less an hour is about 6.96 days, which rounding brings back to
          // 7.
          expect(Math.round((next.getTime() - payday.getTime()) / 86_400_000)).toBe(step);
          payday = next;
        }
      }
    },
  );

  it.each([
    // The grid of an anchor on Wednesday 7 January 2026.
    ['semanal', d(2026, 1, 7), d(2026, 1, 7), d(2026, 1, 14)],
    ['semanal', d(2026, 1, 7), d(2020, 1, 1), d(2020, 1, 8)],
    ['catorcenal', d(2026, 1, 7), d(2026, 1, 7), d(2026, 1, 21)],
    ['catorcenal', d(2026, 1, 7), d(2025, 12, 24), d(2026, 1, 7)],
    ['catorcenal', d(2026, 1, 7), d(2025, 12, 23), d(2025, 12, 24)],
    // An anchor long before the date.
    ['catorcenal', d(2001, 3, 9), d(2026, 1, 1), d(2026, 1, 9)],
    ['quincenal', d(2026, 1, 7), d(2026, 1, 7), d(2026, 1, 15)],
  ] as const)('%s anchored on %s: after %s is %s', (f, anchor, date, payday) => {
    // The grid runs both ways from the anchor: 14 days before 7 January 2026 is 24 December 2025.
    // From 9 March 2001 to 9 January 2026 is 9072 days, or 648 steps of 14. The `quincenal` row
    // shows that an anchor doesn't move the 15th.
    expect(isoDate(cal(f, anchor).nextPaydayAfter(date))).toBe(isoDate(payday));
  });
});

describe('periods', () => {
  it.each([
    ['quincenal', d(2026, 3, 16), d(2026, 3, 31)],
    ['quincenal', d(2026, 3, 1), d(2026, 3, 15)],
    ['quincenal', d(2026, 3, 15), d(2026, 3, 15)],
    ['quincenal', d(2026, 3, 31), d(2026, 3, 31)],
    ['mensual', d(2026, 2, 28), d(2026, 2, 28)],
    ['mensual', d(2026, 3, 1), d(2026, 3, 31)],
    ['semanal', d(2026, 1, 9), d(2026, 1, 9)],
    ['semanal', d(2026, 3, 8), d(2026, 3, 13)],
    ['semanal', new Date(2026, 0, 9, 18, 30), d(2026, 1, 9)],
    ['catorcenal', d(2026, 1, 17), d(2026, 1, 30)],
  ] as const)('%s containing %s is paid on %s', (f, date, payday) => {
    // Unlike `nextPaydayAfter`, a payday belongs to the period it closes: 15 March gives 15 March,
    // not the 31st.
    expect(isoDate(cal(f).containing(date).payday)).toBe(isoDate(payday));
  });

  it.each([
    ['quincenal', 2026, 1, d(2026, 1, 15)],
    ['quincenal', 2026, 2, d(2026, 1, 31)],
    ['quincenal', 2026, 4, d(2026, 2, 28)],
    ['quincenal', 2028, 4, d(2028, 2, 29)],
    ['quincenal', 2026, 24, d(2026, 12, 31)],
    ['quincenal', 2026, 25, d(2027, 1, 15)],
    ['mensual', 2026, 2, d(2026, 2, 28)],
    ['mensual', 2026, 12, d(2026, 12, 31)],
    ['mensual', 2026, 13, d(2027, 1, 31)],
    ['semanal', 2026, 1, d(2026, 1, 2)],
    ['semanal', 2026, 2, d(2026, 1, 9)],
    ['semanal', 2026, 52, d(2026, 12, 25)],
    ['semanal', 2027, 1, d(2027, 1, 1)],
    ['semanal', 2027, 53, d(2027, 12, 31)],
    ['semanal', 2027, 54, d(2028, 1, 7)],
    ['semanal', 2020, 1, d(2020, 1, 3)],
    ['catorcenal', 2026, 1, d(2026, 1, 2)],
    ['catorcenal', 2026, 3, d(2026, 1, 30)],
    ['catorcenal', 2026, 26, d(2026, 12, 18)],
    ['catorcenal', 2019, 1, d(2019, 1, 11)],
  ] as const)('%s period(%i, %i) is paid on %s', (f, year, n, payday) => {
    // A number past the year's last period runs into the next year: `quincenal` 25 of 2026 is 15
    // January 2027. Weekly 2027 starts on 1 January and so has 53 paydays, which makes 54 the
    // first of 2028.
    const period = cal(f).period(year, n);
    expect(isoDate(period.payday)).toBe(isoDate(payday));
    expect(period.frequency).toBe(f);
  });

  it.each([
    ['quincenal', 2026, 24],
    ['mensual', 2026, 12],
    ['semanal', 2026, 52],
    ['semanal', 2027, 53],
    ['semanal', 2019, 52],
    ['catorcenal', 2026, 26],
    ['catorcenal', 2027, 27],
  ] as const)(
    '%s numbers the paydays of %i from 1 to %i, each round-tripping',
    (f, year, count) => {
      const calendar = cal(f);
      // Starting from 31 December of the year before keeps a payday on 1 January in the count, as
      // in 2027.
      let p = calendar.nextAfter(d(year - 1, 12, 31));
      let n = 0;
      while (p.year === year) {
        n += 1;
        expect(p.number).toBe(n);
        expect(calendar.period(year, n).equals(p)).toBe(true);
        p = calendar.after(p);
      }
      // Also fails if the loop never ran, when the checks inside it would have passed unnoticed.
      expect(n).toBe(count);
    },
  );

  // The number comes from the payday's own year. ISO week numbering would differ, placing 1
  // January 2027 in week 53 of 2026.
  it('numbers a weekly period paid on 1 January as 1', () => {
    expect(new PayPeriod('semanal', d(2027, 1, 1)).number).toBe(1);
    expect(new PayPeriod('catorcenal', d(2027, 1, 1)).number).toBe(1);
  });
});

describe('PayPeriod labels', () => {
  it.each([
    ['quincenal', d(2026, 3, 15), 5, '1ª quincena de marzo', '1ª quincena de marzo 2026'],
    ['quincenal', d(2026, 2, 28), 4, '2ª quincena de febrero', '2ª quincena de febrero 2026'],
    ['quincenal', d(2026, 1, 15), 1, '1ª quincena de enero', '1ª quincena de enero 2026'],
    ['quincenal', d(2026, 12, 31), 24, '2ª quincena de diciembre', '2ª quincena de diciembre 2026'],
    ['mensual', d(2026, 3, 31), 3, 'Marzo', 'Marzo 2026'],
    ['mensual', d(2026, 9, 30), 9, 'Septiembre', 'Septiembre 2026'],
    ['semanal', d(2026, 1, 16), 3, 'Semana 3 · 16 ene', 'Semana 3 · 16 ene 2026'],
    ['semanal', d(2026, 9, 4), 36, 'Semana 36 · 4 sep', 'Semana 36 · 4 sep 2026'],
    ['catorcenal', d(2026, 1, 16), 2, 'Catorcena 2 · 16 ene', 'Catorcena 2 · 16 ene 2026'],
    ['mensual', d(50, 1, 31), 1, 'Enero', 'Enero 50'],
  ] as const)('%s paid on %s', (f, payday, number, shortLabel, label) => {
    const p = new PayPeriod(f, payday);
    // No calendar is passed, so frequency and payday suffice for the number. Friday 4 September
    // 2026 is 35 weeks after 2 January, hence week 36.
    expect(p.number).toBe(number);
    expect(p.shortLabel).toBe(shortLabel);
    expect(p.label).toBe(label);
    expect(String(p)).toBe(label);
  });
});

describe('PayPeriod equality', () => {
  it.each([
    [new PayPeriod('quincenal', d(2026, 3, 15)), new PayPeriod('quincenal', d(2026, 3, 15)), true],
    [
      new PayPeriod('quincenal', new Date(2026, 2, 15, 17, 5)),
      cal('quincenal').period(2026, 5),
      true,
    ],
    [cal('semanal').period(2026, 2), cal('semanal', d(2025, 1, 3)).nextAfter(d(2026, 1, 5)), true],
    [cal('quincenal').containing(d(2026, 3, 1)), cal('quincenal').nextAfter(d(2026, 2, 28)), true],
    [new PayPeriod('quincenal', d(2026, 3, 31)), new PayPeriod('mensual', d(2026, 3, 31)), false],
    [new PayPeriod('semanal', d(2026, 1, 9)), new PayPeriod('semanal', d(2026, 1, 16)), false],
  ])('%s equals %s: %s', (a, b, equal) => {
    // Equality rests on frequency and payday, not on how the period was obtained. An anchor of 3
    // January 2025 lies 364 days, or 52 weeks, before 2 January 2026, so both weekly calendars
    // reach 9 January. The same 31 March under two frequencies stays unequal.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // The key must agree with `equals` in both directions, so that periods can be looked up by it.
    expect(a.key === b.key).toBe(equal);
  });

  it('keeps its payday as a calendar date', () => {
    const p = new PayPeriod('mensual', new Date(2026, 10, 30, 23, 30));
    // The 23:30 passed in is dropped to local midnight without changing the day.
    expect([p.payday.getHours(), p.payday.getMinutes(), isoDate(p.payday)]).toEqual([
      0,
      0,
      '2026-11-30',
    ]);
    expect(p.equals(null)).toBe(false);
  });

  it('follows a period with the next one', () => {
    const c = cal('quincenal');
    expect(isoDate(c.after(new PayPeriod('quincenal', d(2026, 12, 31))).payday)).toBe('2027-01-15');
  });
});
