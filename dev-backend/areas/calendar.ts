// Local calendar helpers (the stand-in answers in its own time zone, as the app reads it) and the
// company's clock, which the areas of the working day follow.

export function localDay(at: Date, offsetDays = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + offsetDays);
}

/** A date as YYYY-MM-DD of its local calendar day. */
export function isoDay(day: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** A YYYY-MM-DD text as local midnight, or null when it is not one. */
export function parseDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isoDay(day) === value ? day : null;
}

/** The local date and time at hours and minutes of a day. */
export function at(day: Date, hours: number, minutes = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/** 1 (Monday) to 7 (Sunday). */
export function weekdayOf(day: Date): number {
  return ((day.getDay() + 6) % 7) + 1;
}

export function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

export function today(ctx: { clock: { now(): Date } }): Date {
  return localDay(ctx.clock.now());
}

// The company's clock. The stand-in may run in any time zone (a server in UTC, tests in Mexico
// City); punches, "today" and the schedule follow the company's wall clock, as the app reads it.

const COMPANY_TIME_ZONE = 'America/Mexico_City';
const companyClock = new Intl.DateTimeFormat('en-US', {
  timeZone: COMPANY_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

function companyFields(instant: Date): Record<string, number> {
  const fields: Record<string, number> = {};
  for (const part of companyClock.formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return fields;
}

/** Minutes by which the company's clock is ahead of UTC at an instant. */
function companyOffsetMinutes(instant: Date): number {
  const f = companyFields(instant);
  const wall = Date.UTC(f.year!, f.month! - 1, f.day!, f.hour!, f.minute!, f.second!);
  return Math.round((wall - (instant.getTime() - instant.getMilliseconds())) / 60_000);
}

/**
 * The company's calendar date of an instant, moved by some days, in the form the other helpers
 * take: midnight of that date on the stand-in's own clock.
 */
export function companyDay(instant: Date, offsetDays = 0): Date {
  const f = companyFields(instant);
  return new Date(f.year!, f.month! - 1, f.day! + offsetDays);
}

/** The instant of a wall-clock time of the company on a day (as `companyDay` gives it). */
export function companyAt(day: Date, hours: number, minutes = 0): Date {
  const wall = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
  const first = wall - companyOffsetMinutes(new Date(wall)) * 60_000;
  return new Date(wall - companyOffsetMinutes(new Date(first)) * 60_000);
}

export function companyToday(ctx: { clock: { now(): Date } }): Date {
  return companyDay(ctx.clock.now());
}
