/*
 * Checks the calendar-date helpers: building, shifting, comparing, parsing and writing dates. Most
 * results are read back through local getters and compared as plain numbers, so those expectations
 * hold in whatever time zone the tests run, while timestamps with an offset are compared as UTC
 * milliseconds. The tables lean on month ends, leap years, clock changes and years below 100,
 * where plain millisecond arithmetic or the Date constructor would go wrong.
 */
import {
  addDays,
  calendarDate,
  compareDates,
  dateOnly,
  daysBetween,
  isoDate,
  parseIsoDate,
  parseIsoTimestamp,
  parseTimeOfDay,
  sameDate,
  weekday,
} from './dates';

/**
 * Local year, month from 1, day, hour and minute. Seconds and milliseconds are left out, so these
 * comparisons do not cover them.
 */
const parts = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
];

describe('calendarDate', () => {
  // Day 0 is the last day of the month before, which is how the module finds the length of a month
  // for its validity check. Day 35 of January is 31 + 4, so 4 February. Year 0 counts as a leap
  // year, hence its 29 February.
  it.each([
    [2026, 3, 1, [2026, 3, 1]],
    [2026, 13, 1, [2027, 1, 1]],
    [2026, 3, 0, [2026, 2, 28]],
    [2028, 3, 0, [2028, 2, 29]],
    [2026, 1, 35, [2026, 2, 4]],
    [2026, 0, 1, [2025, 12, 1]],
    [2026, 12, 32, [2027, 1, 1]],
    [50, 1, 1, [50, 1, 1]],
    [0, 3, 0, [0, 2, 29]],
    [99, 12, 32, [100, 1, 1]],
  ])('(%i, %i, %i) is local midnight of %j', (y, m, d, expected) => {
    expect(parts(calendarDate(y, m, d))).toEqual([...expected, 0, 0]);
  });

  // Tijuana moves its clocks on 8 March and 1 November 2026; midnight stays midnight.
  it.each([
    [2026, 3, 7],
    [2026, 3, 8],
    [2026, 3, 9],
    [2026, 10, 31],
    [2026, 11, 1],
    [2026, 11, 2],
    [2022, 4, 3],
  ])('%i-%i-%i around a clock change is local midnight', (y, m, d) => {
    // These days contain a clock change only in zones that observe one then; elsewhere they are
    // ordinary dates and the expectation is the same.
    expect(parts(calendarDate(y, m, d))).toEqual([y, m, d, 0, 0]);
  });
});

describe('addDays', () => {
  // The last two rows carry a time of day, which must survive. Where clocks go back on 1 November,
  // adding 24 hours to 31 October 23:15 would give 22:15; moving the day field keeps 23:15.
  it.each([
    [calendarDate(2026, 3, 7), 1, [2026, 3, 8, 0, 0]],
    [calendarDate(2026, 3, 7), 2, [2026, 3, 9, 0, 0]],
    [calendarDate(2026, 3, 9), -2, [2026, 3, 7, 0, 0]],
    [calendarDate(2026, 10, 31), 1, [2026, 11, 1, 0, 0]],
    [calendarDate(2026, 11, 1), 1, [2026, 11, 2, 0, 0]],
    [calendarDate(2026, 12, 31), 1, [2027, 1, 1, 0, 0]],
    [calendarDate(2028, 2, 28), 1, [2028, 2, 29, 0, 0]],
    [calendarDate(2026, 2, 28), 1, [2026, 3, 1, 0, 0]],
    [calendarDate(2026, 3, 1), -1, [2026, 2, 28, 0, 0]],
    [calendarDate(99, 12, 31), 1, [100, 1, 1, 0, 0]],
    [new Date(2026, 2, 7, 13, 30), 1, [2026, 3, 8, 13, 30]],
    [new Date(2026, 9, 31, 23, 15), 1, [2026, 11, 1, 23, 15]],
  ])('%s plus %i days', (d, n, expected) => {
    expect(parts(addDays(d, n))).toEqual(expected);
  });
});

describe('daysBetween', () => {
  // Only the calendar days count: 23:59 to 00:01 is 1 although two minutes pass, and 23:00 back to
  // 01:00 on one day is 0. The century row is 100 × 365 plus 24 leap days, since 1900 was not a
  // leap year.
  it.each([
    [calendarDate(2026, 3, 1), calendarDate(2026, 3, 31), 30],
    [calendarDate(2026, 3, 31), calendarDate(2026, 3, 1), -30],
    [calendarDate(2026, 3, 7), calendarDate(2026, 3, 9), 2],
    [calendarDate(2026, 10, 31), calendarDate(2026, 11, 2), 2],
    [calendarDate(2026, 1, 1), calendarDate(2027, 1, 1), 365],
    [calendarDate(2028, 1, 1), calendarDate(2029, 1, 1), 366],
    [new Date(2026, 2, 7, 23, 59), new Date(2026, 2, 8, 0, 1), 1],
    [new Date(2026, 2, 8, 23, 0), new Date(2026, 2, 8, 1, 0), 0],
    [calendarDate(50, 1, 1), calendarDate(51, 1, 1), 365],
    [calendarDate(99, 12, 31), calendarDate(100, 1, 1), 1],
    [calendarDate(2000, 1, 1), calendarDate(1900, 1, 1), -36524],
  ])('from %s to %s is %i', (a, b, n) => {
    expect(daysBetween(a, b)).toBe(n);
  });
});

describe('weekday, sameDate, compareDates and dateOnly', () => {
  // getDay gives 0 for Sunday; (0 + 6) % 7 + 1 turns it into 7, and Monday's 1 stays 1.
  it.each([
    [calendarDate(2026, 1, 2), 5],
    [calendarDate(2026, 3, 8), 7],
    [calendarDate(2026, 3, 9), 1],
    [calendarDate(2027, 12, 31), 5],
    [calendarDate(1, 1, 1), 1],
  ])('weekday of %s is %i', (d, w) => {
    expect(weekday(d)).toBe(w);
  });

  // The time of day must not affect either function, and year 50 must stay distinct from 1950.
  it.each([
    [new Date(2026, 2, 8, 0, 0), new Date(2026, 2, 8, 23, 59), true, 0],
    [new Date(2026, 2, 8, 23, 59), new Date(2026, 2, 9, 0, 0), false, -1],
    [calendarDate(2027, 1, 1), calendarDate(2026, 12, 31), false, 1],
    [calendarDate(50, 1, 1), calendarDate(1950, 1, 1), false, -1],
  ])('%s vs %s', (a, b, same, order) => {
    expect(sameDate(a, b)).toBe(same);
    expect(compareDates(a, b)).toBe(order);
  });

  it('drops the time of day, keeping the local date', () => {
    // The Date constructor counts months from 0, so 10 is November here.
    expect(parts(dateOnly(new Date(2026, 10, 1, 23, 30)))).toEqual([2026, 11, 1, 0, 0]);
    expect(parts(dateOnly(calendarDate(42, 6, 15)))).toEqual([42, 6, 15, 0, 0]);
  });
});

describe('parseIsoDate and isoDate', () => {
  // Writing back the same text also proves the zero padding, as in "0050".
  it.each([
    ['2026-03-01', [2026, 3, 1]],
    ['2028-02-29', [2028, 2, 29]],
    ['2026-03-08', [2026, 3, 8]],
    ['2026-11-01', [2026, 11, 1]],
    ['0050-01-31', [50, 1, 31]],
  ])('%s is local midnight of %j and writes back the same', (text, expected) => {
    const d = parseIsoDate(text);
    expect(parts(d)).toEqual([...expected, 0, 0]);
    expect(isoDate(d)).toBe(text);
  });

  // The first five fit the pattern but name impossible days. Without the day check calendarDate
  // would roll them over, and "2026-02-30" would quietly become 2 March. The others fail the
  // pattern itself.
  it.each([
    '2026-02-30',
    '2026-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '2026-3-1',
    '26-03-01',
    '2026-03-01T00:00:00',
    ' 2026-03-01',
    '',
    'hoy',
  ])('%j throws', (text) => {
    expect(() => parseIsoDate(text)).toThrow(RangeError);
  });

  it('writes the local calendar day of a late-evening time', () => {
    expect(isoDate(new Date(2026, 2, 1, 23, 59))).toBe('2026-03-01');
    expect(isoDate(calendarDate(7, 7, 7))).toBe('0007-07-07');
  });
});

describe('parseIsoTimestamp', () => {
  // Fractions are padded and cut to three digits: ".5" is 500 ms and ".123456" is 123 ms. The
  // offset is subtracted to reach UTC, so 10:20 at +0530 is 04:50, and 23:30 at -08:00 falls on
  // the next day, here in the next year.
  it.each([
    ['2026-03-01T10:20:30Z', Date.UTC(2026, 2, 1, 10, 20, 30)],
    ['2026-03-01T10:20:30.123456+00:00', Date.UTC(2026, 2, 1, 10, 20, 30, 123)],
    ['2026-03-01T10:20:30.5-06:00', Date.UTC(2026, 2, 1, 16, 20, 30, 500)],
    ['2026-03-01 10:20:30+00', Date.UTC(2026, 2, 1, 10, 20, 30)],
    ['2026-03-01T10:20+0530', Date.UTC(2026, 2, 1, 4, 50)],
    ['2026-12-31T23:30:00-08:00', Date.UTC(2027, 0, 1, 7, 30)],
  ])('%s is the instant %i', (text, ms) => {
    expect(parseIsoTimestamp(text).getTime()).toBe(ms);
  });

  // Date's own parser reads a date-only text as UTC midnight, which can be the previous day
  // locally; here it must be local midnight.
  it.each([
    ['2026-03-01T10:20:30', [2026, 3, 1, 10, 20]],
    ['2026-03-08T03:00:00', [2026, 3, 8, 3, 0]],
    ['2026-11-01T00:30:00', [2026, 11, 1, 0, 30]],
    ['2026-03-01', [2026, 3, 1, 0, 0]],
    ['0050-06-01T08:00', [50, 6, 1, 8, 0]],
  ])('%s without an offset is the local time %j', (text, expected) => {
    expect(parts(parseIsoTimestamp(text))).toEqual(expected);
  });

  // Hour 24, minute 60, second 60 and offset hour 25 match the pattern and are refused by range
  // checks, because the Date setters would otherwise carry them over.
  it.each([
    '2026-02-30T10:00:00Z',
    '2026-03-01T24:00:00',
    '2026-03-01T10:60:00',
    '2026-03-01T10:00:60',
    '2026-03-01T10',
    '2026-03-01T10:00:00+25:00',
    '2026-03-01T10:00:00 UTC',
    '1 March 2026',
    '',
  ])('%j throws', (text) => {
    expect(() => parseIsoTimestamp(text)).toThrow(RangeError);
  });
});

describe('parseTimeOfDay', () => {
  // 08:30 is 8 × 60 + 30 = 510. Seconds are dropped, not rounded, so 18:00:59 is still 1080.
  it.each([
    ['00:00', 0],
    ['08:30', 510],
    ['23:59', 1439],
    ['18:00:59', 1080],
  ])('%s is %i minutes', (text, minutes) => {
    expect(parseTimeOfDay(text)).toBe(minutes);
  });

  // Seconds are range-checked even though the result ignores them, so "08:30:60" throws.
  it.each(['24:00', '8:30', '08:60', '08:30:60', '08-30', '', '08:30:00Z'])('%j throws', (text) => {
    expect(() => parseTimeOfDay(text)).toThrow(RangeError);
  });
});
