/*
 * Pins down the conversions between backend JSON and app values in both directions. Dates are read
 * and written back, enum names change case style, and refusal codes are matched against a given
 * member list. Unfit values must throw, while null reads as undefined in the optional variants.
 * The tests share no state.
 */
import { LeaveRequestError } from '../../domain/leave';
import { ShiftRequestError } from '../../domain/attendance';
import {
  booleanOrNone,
  camel,
  codes,
  date,
  dateOrNull,
  iso,
  numberAsIntegerOrNone,
  snake,
  ts,
  tsOrNull,
} from './wire';

// Run under TZ=America/Mexico_City and TZ=America/Tijuana: every expectation is written in
// local calendar fields or in instants, so it must hold in both.

const fields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
];

describe('calendar dates from the wire', () => {
  // The hour and minute matter: JavaScript parses a bare 2026-03-01 as UTC midnight, which is
  // still 28 February in both zones. February 2024 has 29 days, so its day 30 becomes 1 March.
  it.each([
    ['2026-03-01', [2026, 3, 1, 0, 0]],
    // The day after the spring-forward night in Tijuana is still local midnight.
    ['2026-03-09', [2026, 3, 9, 0, 0]],
    ['2026-11-01', [2026, 11, 1, 0, 0]],
    // Out-of-range days and months roll over.
    ['2024-02-30', [2024, 3, 1, 0, 0]],
    ['2025-13-01', [2026, 1, 1, 0, 0]],
    ['0987-01-05', [987, 1, 5, 0, 0]],
  ])('%s is local midnight of that day', (text, expected) => {
    expect(fields(date(text))).toEqual(expected);
  });

  // Splitting at "-" leaves 01T10:00:00Z as the third piece of the first text, which is not all
  // digits; 2026-03 gives two pieces where three are needed.
  it.each([
    ['a full timestamp', '2026-03-01T10:00:00Z'],
    ['a timestamp with a space', '2026-03-01 10:00'],
    ['too few pieces', '2026-03'],
    ['letters', '2026-0a-01'],
    ['an empty text', ''],
  ])('%s fails', (_, text) => {
    expect(() => date(text)).toThrow();
  });

  it.each([[20260301], [null], [undefined]])('a non-text %p fails the required read', (value) => {
    expect(() => date(value)).toThrow(TypeError);
  });

  it('null and absent are none for the optional read', () => {
    expect(dateOrNull(null)).toBeUndefined();
    expect(dateOrNull(undefined)).toBeUndefined();
  });
});

describe('timestamps from the wire', () => {
  // Date.UTC counts months from 0, so 2 is March. The first two rows are the same instant.
  it.each([
    ['2026-03-08T10:00:00Z', Date.UTC(2026, 2, 8, 10, 0, 0)],
    ['2026-03-08T04:00:00-06:00', Date.UTC(2026, 2, 8, 10, 0, 0)],
    ['2026-11-01T09:30:15.250+00:00', Date.UTC(2026, 10, 1, 9, 30, 15, 250)],
  ])('%s is that instant', (text, instant) => {
    expect(ts(text).getTime()).toBe(instant);
  });

  it('a timestamp without an offset is local time', () => {
    expect(fields(ts('2026-03-08T10:30:00'))).toEqual([2026, 3, 8, 10, 30]);
  });

  it.each([['08/03/2026'], ['2026-03-08T25:00:00Z'], ['mañana']])('%s fails', (text) => {
    expect(() => ts(text)).toThrow();
  });

  it('null is none for the optional read', () => {
    expect(tsOrNull(null)).toBeUndefined();
  });
});

describe('dates to procedure parameters', () => {
  // 23:59 on 31 December is already 1 January in UTC for both zones, so the day must come from
  // local fields.
  it.each([
    [new Date(2025, 2, 3), '2025-03-03'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('%p is written as %s', (value, expected) => {
    expect(iso(value)).toBe(expected);
  });

  it('a year below 1000 keeps four digits', () => {
    const d = new Date(2000, 0, 5);
    d.setFullYear(987);
    expect(iso(d)).toBe('0987-01-05');
  });
});

describe('enum names on the wire', () => {
  it.each([
    ['en_revision', 'enRevision'],
    ['carta_baja', 'cartaBaja'],
    ['otro', 'otro'],
    ['Loan_Status', 'Loan_Status'],
  ])('camel(%s) is %s', (wire, name) => {
    expect(camel(wire)).toBe(name);
  });

  it.each([
    ['constanciaFiscal', 'constancia_fiscal'],
    ['acosoSexual', 'acoso_sexual'],
    ['otro', 'otro'],
  ])('snake(%s) is %s', (name, wire) => {
    expect(snake(name)).toBe(wire);
  });
});

describe('reason codes of a refusal', () => {
  // Only the first colon separates the codes, so x:date_in_past is looked up whole and matches
  // nothing. In the first row no_such_code becomes noSuchCode, which is not a member. Duplicates
  // stay because each piece is looked up by itself.
  it.each([
    [
      'trimmed codes, an unknown one dropped',
      'shift_rejected: date_in_past , rest_day ,no_such_code',
      ['dateInPast', 'restDay'],
    ],
    ['no colon', 'shift_rejected', []],
    ['nothing after the colon', 'shift_rejected:', []],
    ['a code given twice', 'shift_rejected:rest_day,rest_day', ['restDay', 'restDay']],
    ['a second colon spoils its piece', 'shift_rejected:rest_day,x:date_in_past', ['restDay']],
  ])('%s', (_, message, expected) => {
    expect(codes(message, ShiftRequestError.members)).toEqual(expected);
  });

  // restDay is a ShiftRequestError member, but it is dropped here because the leave members are
  // passed in.
  it('looks codes up only among the given members', () => {
    expect(codes('leave_rejected:reason_too_short,rest_day', LeaveRequestError.members)).toEqual([
      'reasonTooShort',
    ]);
  });
});

describe('optional numbers and flags', () => {
  // -2.5 tells truncation from rounding down, which would give -3.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [7, 7],
    [7.9, 7],
    [-2.5, -2],
  ])('a number %p reads as %p', (value, expected) => {
    expect(numberAsIntegerOrNone({ n: value }, 'n')).toBe(expected);
  });

  // false must stay false: testing for absence by truthiness would turn it into undefined.
  it.each<[unknown, boolean | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [true, true],
    [false, false],
  ])('a flag %p reads as %p', (value, expected) => {
    expect(booleanOrNone({ b: value }, 'b')).toBe(expected);
  });

  it.each([
    ['a number as text', () => numberAsIntegerOrNone({ n: '7' }, 'n')],
    ['a flag as text', () => booleanOrNone({ b: 'true' }, 'b')],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
