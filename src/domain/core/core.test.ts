/*
 * Checks the integer, Spanish text and wire-name helpers and the error base class. The numeric
 * tables concentrate on signs, halves and products that doubles get slightly wrong, because a slip
 * there costs a cent. The helpers tested here keep no state between calls, so every row stands
 * alone.
 */
import { DomainError } from './errors';
import {
  ceilDiv,
  floorDecimalProduct,
  mod,
  roundDecimalProduct,
  roundHalfAwayFromZero,
  truncDiv,
} from './ints';
import { capitalize, longDate, MONTH_SHORT_NAMES } from './spanish';
import { calendarDate } from './dates';
import { camelToSnake, memberNamed, snakeToCamel } from './wire';

describe('integer helpers', () => {
  it.each([
    [7, 2, 3, 4, 1],
    [-7, 2, -3, -3, 1],
    [7, -2, -3, -3, 1],
    [-7, -2, 3, 4, 1],
    [-14, 7, -2, -2, 0],
    [0, 14, 0, 0, 0],
    [-1, 14, 0, 0, 13],
    [-15, 14, -1, -1, 13],
    [1_100_000, 6, 183_333, 183_334, 2],
  ])('%i by %i: trunc %i, ceil %i, mod %i', (a, b, trunc, ceil, m) => {
    // toBe tells -0 from 0, so the row -1 by 14 also proves that the negative zero from Math.trunc
    // is turned into a plain 0.
    expect(truncDiv(a, b)).toBe(trunc);
    expect(ceilDiv(a, b)).toBe(ceil);
    // The modulus is passed as positive. For -7 by 2, -7 % 2 is -1, adding 2 gives 1, and the
    // result is 1.
    expect(mod(a, Math.abs(b))).toBe(m);
  });

  it('refuses a zero divisor', () => {
    expect(() => truncDiv(1, 0)).toThrow(RangeError);
    expect(() => mod(1, 0)).toThrow(RangeError);
  });

  // Math.round alone takes -2.5 to -2, so the helper rounds the absolute value and puts the sign
  // back. For -0.4 that yields -0, which must come out as 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [123.5, 124],
    [1.5, 2],
  ])('rounds %d half away from zero to %i', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  // Very small and very large factors print with an exponent, which the decimal reader must
  // handle. 3 × 1e-7 × 5,000,000 becomes 15,000,000 over 10^7, or 1.5, and rounds to 2; 1e21
  // leaves no fraction and skips the rounding.
  it.each([
    [[12_350, 0.01, 1], 124],
    [[99_999, 0.01, 1], 1000],
    [[50, 0.01, 1], 1],
    [[1_000_000, 0.01, 6], 60_000],
    [[1_000_000, 10, 0.01], 100_000],
    // In doubles 100 × 0.145 is 14.499999999999998, which would round one cent low.
    [[100, 0.145], 15],
    [[-100, 0.145], -15],
    [[180, 0.175, 1], 32],
    [[3, 1e-7, 5_000_000], 2],
    [[7, 1e21], 7e21],
  ])('the exact product of %j rounds to %d', (factors, r) => {
    expect(roundDecimalProduct(...factors)).toBe(r);
  });

  // Down means toward negative infinity: -199 × 0.5 is -99.5, truncated to -99 and then lowered to
  // -100. The exact -100 from -200 has no remainder and stays.
  it.each([
    [[100_000, 0.29], 29_000],
    [[123_456, 0.8], 98_764],
    [[199, 0.5], 99],
    [[-199, 0.5], -100],
    [[-200, 0.5], -100],
    [[7, 3], 21],
  ])('the exact product of %j rounds down to %d', (factors, r) => {
    expect(floorDecimalProduct(...factors)).toBe(r);
  });
});

describe('Spanish texts', () => {
  it.each([
    ['marzo', 'Marzo'],
    ['ñandú', 'Ñandú'],
    ['él dijo', 'Él dijo'],
    ['quincena de Abril', 'Quincena de Abril'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('writes long dates and short month names', () => {
    expect(longDate(calendarDate(2026, 3, 5))).toBe('5 de marzo de 2026');
    expect(longDate(calendarDate(2026, 9, 30))).toBe('30 de septiembre de 2026');
    // The array counts from 0, so 8 is September, while calendarDate takes 9 for the same month.
    expect(MONTH_SHORT_NAMES[8]).toBe('sep');
  });
});

describe('wire names', () => {
  // Only "_" before a lower-case letter is consumed. In "loan__status" the first underscore stays
  // and the second one turns "s" into "S"; before a digit or a capital nothing changes.
  it.each([
    ['document_to_sign_personal', 'documentToSignPersonal'],
    ['nom035_survey', 'nom035Survey'],
    ['en_investigacion', 'enInvestigacion'],
    ['Loan_Status', 'Loan_Status'],
    ['loan__status', 'loan_Status'],
    ['loan_2', 'loan_2'],
    ['', ''],
  ])('snakeToCamel(%j) is %j', (snake, camel) => {
    expect(snakeToCamel(snake)).toBe(camel);
  });

  it.each([
    ['documentToSignPersonal', 'document_to_sign_personal'],
    ['nom035Survey', 'nom035_survey'],
    ['otro', 'otro'],
  ])('camelToSnake(%j) is %j', (camel, snake) => {
    expect(camelToSnake(camel)).toBe(snake);
  });

  it('finds members by exact name only', () => {
    const members = ['semanal', 'quincenal'] as const;
    expect(memberNamed(members, 'semanal')).toBe('semanal');
    expect(memberNamed(members, 'Semanal')).toBeUndefined();
    expect(memberNamed(members, null)).toBeUndefined();
  });
});

describe('DomainError', () => {
  class SampleError extends DomainError {
    constructor() {
      super('sample');
      // Must follow super(), which sets the name to "DomainError". The prototype needs no repair
      // here because the base constructor restores it from new.target.
      this.name = 'SampleError';
    }
  }

  it('keeps subclasses apart with instanceof', () => {
    const e: unknown = new SampleError();
    expect(e instanceof SampleError).toBe(true);
    expect(e instanceof DomainError).toBe(true);
    expect(e instanceof Error).toBe(true);
    expect((e as Error).name).toBe('SampleError');
  });
});
