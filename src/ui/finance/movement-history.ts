// What the movement history lists: contributions and savings-fund loans, filtered and dated.
import { compareDates, dateOnly } from '../../domain/core';
import type { Contribution, Loan } from '../../domain/savings';
import type { MovementType } from '../../shell/route-args';

/** A day range, both ends included. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/** The date filter: a range wins over a year; with neither, every date passes. */
export interface MovementFilter {
  readonly year?: number;
  readonly range?: DayRange;
}

export type Movement =
  | { readonly kind: 'contribution'; readonly date: Date; readonly contribution: Contribution }
  | { readonly kind: 'loan'; readonly date: Date; readonly loan: Loan };

export const MOVEMENT_LABELS: ReadonlyMap<MovementType, string> = new Map([
  ['all', 'Todos'],
  ['contributions', 'Aportaciones'],
  ['loans', 'Préstamos'],
]);

/** Whether a date passes the filter; a range compares calendar days, so its last day counts whole. */
export function inFilter(date: Date, filter: MovementFilter): boolean {
  if (filter.range) {
    const day = dateOnly(date);
    return compareDates(day, filter.range.start) >= 0 && compareDates(day, filter.range.end) <= 0;
  }
  if (filter.year !== undefined) return date.getFullYear() === filter.year;
  return true;
}

/** The movements of the kind that pass the filter, newest first. */
export function movementsOf(
  type: MovementType,
  contributions: readonly Contribution[],
  loans: readonly Loan[],
  filter: MovementFilter,
): Movement[] {
  const items: Movement[] = [];
  if (type !== 'loans') {
    for (const contribution of contributions) {
      const date = contribution.period.payday;
      if (inFilter(date, filter)) items.push({ kind: 'contribution', date, contribution });
    }
  }
  if (type !== 'contributions') {
    for (const loan of loans) {
      if (inFilter(loan.requestedAt, filter)) {
        items.push({ kind: 'loan', date: loan.requestedAt, loan });
      }
    }
  }
  return items.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** Every year with a contribution or a loan, whatever the kind and filters, newest first. */
export function movementYears(
  contributions: readonly Contribution[],
  loans: readonly Loan[],
): number[] {
  const years = new Set<number>();
  for (const c of contributions) years.add(c.period.payday.getFullYear());
  for (const loan of loans) years.add(loan.requestedAt.getFullYear());
  return [...years].sort((a, b) => b - a);
}
