/**
 * Calendar dates are local midnight of a year, month and day. Every date is built through
 * `calendarDate`, which lets out-of-range months and days roll over the calendar way and
 * keeps years 0 to 99 as they are (the Date constructor would read them as 1900 to 1999).
 */

const MS_PER_DAY = 86_400_000;

/** Local midnight of the year, month (1-12) and day; overflowing months and days roll over. */
export function calendarDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The calendar date (local midnight) of a date and time. */
export function dateOnly(d: Date): Date {
  return calendarDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * The date n calendar days later (earlier when n is negative), at the same wall-clock time:
 * a day across a daylight-saving change is 23 or 25 hours long, never a shifted date.
 */
export function addDays(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

/** Whole days since 1 January 1970 of the UTC calendar day with the same y/m/d as the date. */
function utcDayNumber(d: Date): number {
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round(u.getTime() / MS_PER_DAY);
}

/** Whole days from a to b (b minus a), counted on calendar days so clock changes cannot shift it. */
export function daysBetween(a: Date, b: Date): number {
  return utcDayNumber(b) - utcDayNumber(a);
}

/** Day of the week: 1 Monday to 7 Sunday. */
export function weekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** Whether the two dates fall on the same local calendar day. */
export function sameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Orders two dates by their local calendar day: negative, 0 or positive. */
export function compareDates(a: Date, b: Date): number {
  return Math.sign(utcDayNumber(a) - utcDayNumber(b));
}

function daysInMonth(year: number, month: number): number {
  return calendarDate(year, month + 1, 0).getDate();
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A strict 'YYYY-MM-DD' text as a local calendar date; malformed or impossible dates throw. */
export function parseIsoDate(text: string): Date {
  const m = ISO_DATE.exec(text);
  if (!m) throw new RangeError(`Not a date: ${JSON.stringify(text)}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!validDay(year, month, day)) throw new RangeError(`Not a date: ${JSON.stringify(text)}`);
  return calendarDate(year, month, day);
}

const ISO_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date and time as a Date. With "Z" or an offset it is that instant; without one it
 * is that local time; a date-only text is local midnight. Malformed texts and impossible values throw.
 */
export function parseIsoTimestamp(text: string): Date {
  const m = ISO_TIMESTAMP.exec(text);
  const fail = (): never => {
    throw new RangeError(`Not a timestamp: ${JSON.stringify(text)}`);
  };
  if (!m) return fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? '0');
  const minute = Number(m[5] ?? '0');
  const second = Number(m[6] ?? '0');
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  const zone = m[8];
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) fail();
  if (zone === undefined) {
    const local = calendarDate(year, month, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (oh > 23 || om > 59) fail();
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of a date as 'YYYY-MM-DD'. */
export function isoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

const TIME_OF_DAY = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** 'HH:mm' or 'HH:mm:ss' as whole minutes after midnight (seconds dropped); malformed texts throw. */
export function parseTimeOfDay(text: string): number {
  const m = TIME_OF_DAY.exec(text);
  const hour = Number(m?.[1]);
  const minute = Number(m?.[2]);
  const second = Number(m?.[3] ?? '0');
  if (!m || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Not a time of day: ${JSON.stringify(text)}`);
  }
  return hour * 60 + minute;
}
