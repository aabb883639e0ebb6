/*
 * Pins the exact text of the money, date, time and duration formatters. Whole strings are
 * compared, so separators, padding, accents and signs all count. Dates are built from local-time
 * parts and the formatters read local-time getters, so the expected text does not hang on the
 * machine's time zone.
 */
import { capitalize, durationLabel, hourMinute, longDate, money, shortDate } from './format';

describe('money', () => {
  it.each([
    [123456, false, '$1,234.56'],
    [123456, true, '$1,234.56'],
    [123400, false, '$1,234.00'],
    [123400, true, '$1,234'],
    [0, false, '$0.00'],
    [0, true, '$0'],
    [-5000, false, '-$50.00'],
    [-5000, true, '-$50'],
    [1, false, '$0.01'],
    [100, true, '$1'],
    [150, true, '$1.50'],
    [-1, false, '-$0.01'],
    [-150, true, '-$1.50'],
    [99999, false, '$999.99'],
    [100000, true, '$1,000'],
    [123456789012, false, '$1,234,567,890.12'],
    [-0, true, '$0'],
    [12.5, false, '$0.13'],
    [-12.5, false, '-$0.13'],
  ])('%s cents (compact %s) is %s', (cents, compact, text) => {
    // The half-cent rows pin rounding away from zero: -12.5 is negated, rounded to 13 and negated
    // again, while a bare Math.round(-12.5) would give -12.
    expect(money(cents, compact)).toBe(text);
  });

  it('is not compact unless asked', () => {
    expect(money(500)).toBe('$5.00');
  });
});

describe('dates', () => {
  const months = [
    ['ene', 'enero'],
    ['feb', 'febrero'],
    ['mar', 'marzo'],
    ['abr', 'abril'],
    ['may', 'mayo'],
    ['jun', 'junio'],
    ['jul', 'julio'],
    ['ago', 'agosto'],
    ['sep', 'septiembre'],
    ['oct', 'octubre'],
    ['nov', 'noviembre'],
    ['dic', 'diciembre'],
  ];
  it.each(months.map(([short, long], i) => [i + 1, short, long]))(
    'month %s: short %s, long %s',
    (month, short, long) => {
      // The table counts months from 1 and Date from 0, hence the subtraction.
      const d = new Date(2026, (month as number) - 1, 9);
      expect(shortDate(d)).toBe(`9 ${short} 2026`);
      // The weekday is left open because the 9th falls on a different one from month to month; the
      // leading space and the `$` still pin the rest.
      expect(longDate(d)).toMatch(new RegExp(` 9 de ${long}$`));
    },
  );

  // 2 March 2026 is a Monday.
  it.each([
    [2, 'lunes'],
    [3, 'martes'],
    [4, 'miércoles'],
    [5, 'jueves'],
    [6, 'viernes'],
    [7, 'sábado'],
    [8, 'domingo'],
  ])('March %s is a %s', (day, weekday) => {
    expect(longDate(new Date(2026, 2, day))).toBe(`${weekday} ${day} de marzo`);
  });

  it('writes single-digit days without padding', () => {
    expect(shortDate(new Date(2025, 11, 1))).toBe('1 dic 2025');
    expect(capitalize(longDate(new Date(2026, 2, 5)))).toBe('Jueves 5 de marzo');
  });

  it.each([
    [7, 5, '07:05'],
    [19, 40, '19:40'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 9, '12:09'],
  ])('%s:%s reads %s', (h, m, text) => {
    // The 30 seconds prove that seconds are dropped, not rounded: 23:59:30 stays 23:59.
    expect(hourMinute(new Date(2026, 0, 1, h, m, 30))).toBe(text);
  });
});

describe('durationLabel', () => {
  it.each([
    [450, '7 h 30 min'],
    [480, '8 h'],
    [45, '45 min'],
    [0, '0 min'],
    [60, '1 h'],
    [61, '1 h 1 min'],
    [59, '59 min'],
    [1500, '25 h'],
    [-90, '-1 h 30 min'],
  ])('%s minutes is %s', (minutes, text) => {
    // Hours do not roll over into days, so 1500 gives 25 h. For -90 the hours truncate to -1 and
    // the remainder -30 wraps to 30.
    expect(durationLabel(minutes)).toBe(text);
  });
});

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['jueves 5 de marzo', 'Jueves 5 de marzo'],
    ['éxito', 'Éxito'],
    ['Ya', 'Ya'],
    ['1 h', '1 h'],
  ])('%p becomes %p', (text, out) => {
    expect(capitalize(text)).toBe(out);
  });
});
