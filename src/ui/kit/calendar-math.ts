import { calendarDate, compareDates, weekday } from '../../domain/core';

/** A span of calendar days, both ends included. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** A range picked so far: the start alone, or both ends. */
export interface PartialRange {
  readonly start?: Date;
  readonly end?: Date;
}

/**
 * The days of a month laid out in weeks from Monday: null for the blanks before the first and
 * after the last day, six weeks of seven cells.
 */
export function monthGrid(year: number, month: number): readonly (Date | null)[] {
  const first = calendarDate(year, month, 1);
  const lead = weekday(first) - 1;
  const days = calendarDate(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [];
  for (let i = 0; i < 42; i++) {
    const day = i - lead + 1;
    cells.push(day >= 1 && day <= days ? calendarDate(year, month, day) : null);
  }
  return cells;
}

/** Whether the day lies from `first` to `last`, both included. */
export function withinBounds(day: Date, first: Date, last: Date): boolean {
  return compareDates(day, first) >= 0 && compareDates(day, last) <= 0;
}

/**
 * The range after a tap on a day: the first tap (or any tap after a complete range, or before the
 * start) begins a new range; a tap on or after the start ends it.
 */
export function tapRange(range: PartialRange, day: Date): PartialRange {
  const { start, end } = range;
  if (!start || end || compareDates(day, start) < 0) return { start: day };
  return { start, end: day };
}

/** Whether the day is inside a complete range, ends included. */
export function inRange(day: Date, range: PartialRange): boolean {
  if (!range.start || !range.end) return false;
  return withinBounds(day, range.start, range.end);
}

/** The month (year and 1-12) that is `n` months after the given one. */
export function addMonths(year: number, month: number, n: number): { year: number; month: number } {
  const d = calendarDate(year, month + n, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/** Orders two months: negative, 0 or positive. */
export function compareMonths(
  a: { year: number; month: number },
  b: { year: number; month: number },
): number {
  return Math.sign(a.year * 12 + a.month - (b.year * 12 + b.month));
}
