// What the vacations tab shows, worked out from the overview, the leave requests and the clock.
import { compareDates, dateOnly } from '../../domain/core';
import { capitalize, monthName } from '../../domain/core/spanish';
import type { LeaveRequest } from '../../domain/leave';
import {
  type ApprovalStatus,
  entitledDaysFor,
  nextWorkingDay,
  type VacationKardex,
  type VacationPeriod,
  type VacationPolicy,
  type VacationRequest,
} from '../../domain/vacations';
import { longDate, shortDate } from '../../theme';

/** "3 de marzo": a date's day and month in words. */
export function dayMonth(date: Date): string {
  return `${date.getDate()} de ${monthName(date)}`;
}

/** The dates of a vacation request in words: one day, a span in one month, or two dates. */
export function rangeLabel(start: Date, end: Date): string {
  if (compareDates(start, end) === 0) return dayMonth(start);
  if (start.getFullYear() === end.getFullYear() && start.getMonth() === end.getMonth()) {
    return `${start.getDate()} – ${dayMonth(end)}`;
  }
  return `${dayMonth(start)} – ${dayMonth(end)}`;
}

/** Days a period still has. */
export function remainingOf(period: VacationPeriod): number {
  return period.days - period.used;
}

/** The figures of the balance card. */
export interface Balance {
  readonly available: number;
  /** The older period whose days lapse first, while it has some left. */
  readonly expiring: VacationPeriod | undefined;
  readonly expiringLeft: number;
  /** Days taken or booked over every valid period. */
  readonly usedTotal: number;
  /** What the next anniversary grants. */
  readonly nextDays: number;
  readonly completedYears: number;
  readonly nextAnniversary: Date;
  /** The newest period, unless it is the expiring one. */
  readonly current: VacationPeriod | undefined;
}

export function balanceOf(kardex: VacationKardex, policy: VacationPolicy): Balance {
  const expiring = kardex.expiringPeriod;
  const newest = kardex.periods[kardex.periods.length - 1];
  return {
    available: kardex.available,
    expiring,
    expiringLeft: expiring ? remainingOf(expiring) : 0,
    usedTotal: kardex.periods.reduce((sum, p) => sum + p.used, 0),
    nextDays: entitledDaysFor(kardex.completedYears + 1, policy),
    completedYears: kardex.completedYears,
    nextAnniversary: kardex.nextAnniversary,
    current: newest !== undefined && newest !== expiring ? newest : undefined,
  };
}

export type RingRole = 'warning' | 'highlight' | 'cardHigh';

export interface RingSegment {
  readonly value: number;
  readonly role: RingRole;
}

/** The ring's three parts, in drawing order: days about to lapse, the other free days, used. */
export function ringSegments(balance: Balance): readonly RingSegment[] {
  return [
    { value: balance.expiringLeft, role: 'warning' },
    { value: balance.available - balance.expiringLeft, role: 'highlight' },
    { value: balance.usedTotal, role: 'cardHigh' },
  ];
}

/** The gap between two drawn arcs, in radians. */
export const RING_GAP = 0.06;

export interface RingArc {
  readonly role: RingRole;
  /** Radians from the positive x axis, clockwise on screen. */
  readonly from: number;
  readonly sweep: number;
}

/**
 * The arcs of the ring at a progress of its entrance: none for a total of 0 (the ring is then one
 * plain circle); otherwise the parts of at least 1 day share the circle less a gap after each,
 * from the top, clockwise.
 */
export function ringArcs(segments: readonly RingSegment[], progress: number): readonly RingArc[] {
  const total = segments.reduce((sum, s) => sum + s.value, 0);
  if (total <= 0) return [];
  const drawn = segments.filter((s) => s.value >= 1);
  const budget = 2 * Math.PI - RING_GAP * drawn.length;
  const arcs: RingArc[] = [];
  let from = -Math.PI / 2;
  for (const segment of drawn) {
    const sweep = ((budget * segment.value) / total) * progress;
    arcs.push({ role: segment.role, from, sweep });
    from += sweep + RING_GAP;
  }
  return arcs;
}

export type ChipKind = 'expiring' | 'current' | 'used';

export interface BalanceChip {
  readonly kind: ChipKind;
  readonly label: string;
}

export function balanceChips(balance: Balance): readonly BalanceChip[] {
  const chips: BalanceChip[] = [];
  if (balance.expiring) {
    chips.push({ kind: 'expiring', label: `${balance.expiringLeft} por vencer` });
  }
  if (balance.current) {
    chips.push({ kind: 'current', label: `${remainingOf(balance.current)} del periodo actual` });
  }
  chips.push({ kind: 'used', label: `${balance.usedTotal} tomados o apartados` });
  return chips;
}

export function seniorityLine(completedYears: number): string {
  if (completedYears === 0) return 'Menos de un año de antigüedad';
  return `${completedYears} ${completedYears === 1 ? 'año' : 'años'} de antigüedad`;
}

export function anniversaryLine(balance: Balance): string {
  return `El ${dayMonth(balance.nextAnniversary)} generas ${balance.nextDays} días`;
}

export function ringCaption(available: number): string {
  return available === 1 ? 'día disponible' : 'días disponibles';
}

/** The kárdex before the first anniversary, when no bonus days open a period at hiring. */
export function firstYearNote(nextAnniversary: Date): string {
  return `Generarás 12 días al cumplir tu primer año, el ${shortDate(nextAnniversary)}.`;
}

export function periodTitle(period: VacationPeriod): string {
  return period.serviceYear === 0 ? 'Días de ingreso' : `Año ${period.serviceYear} de servicio`;
}

export function periodDates(period: VacationPeriod): string {
  return `Generado el ${shortDate(period.validFrom)} · vence el ${shortDate(period.expiresOn)}`;
}

export function expiringHeadline(balance: Balance): string | undefined {
  if (!balance.expiring) return undefined;
  return `${balance.expiringLeft} días vencen el ${shortDate(balance.expiring.expiresOn)}`;
}

// ---------------------------------------------------------------------------------------------
// The requests list

export type RequestEntry =
  | { readonly kind: 'vacation'; readonly request: VacationRequest }
  | { readonly kind: 'leave'; readonly request: LeaveRequest };

export const REQUEST_FILTERS = ['upcoming', 'history'] as const;
export type RequestFilter = (typeof REQUEST_FILTERS)[number];

/** Still ahead or running: pending or approved, and not ended before today. */
export function isUpcoming(status: ApprovalStatus, end: Date, today: Date): boolean {
  return (status === 'pendiente' || status === 'aprobada') && compareDates(end, today) >= 0;
}

export interface RequestSplit {
  readonly upcoming: readonly RequestEntry[];
  readonly history: readonly RequestEntry[];
}

/**
 * Vacations then leave, split at today: upcoming earliest first, history latest first (the sort
 * is stable, so equal starts keep that order).
 */
export function splitRequests(
  vacations: readonly VacationRequest[],
  leaves: readonly LeaveRequest[],
  now: Date,
): RequestSplit {
  const today = dateOnly(now);
  const entries: RequestEntry[] = [
    ...vacations.map((request) => ({ kind: 'vacation' as const, request })),
    ...leaves.map((request) => ({ kind: 'leave' as const, request })),
  ];
  const upcoming = entries.filter((e) => isUpcoming(e.request.status, e.request.end, today));
  const history = entries.filter((e) => !isUpcoming(e.request.status, e.request.end, today));
  upcoming.sort((a, b) => compareDates(a.request.start, b.request.start));
  history.sort((a, b) => compareDates(b.request.start, a.request.start));
  return { upcoming, history };
}

/** The user's choice, or upcoming unless only history has something. */
export function shownFilter(chosen: RequestFilter | undefined, split: RequestSplit): RequestFilter {
  if (chosen) return chosen;
  return split.upcoming.length === 0 && split.history.length > 0 ? 'history' : 'upcoming';
}

export function filterLabels(split: RequestSplit): ReadonlyMap<RequestFilter, string> {
  return new Map<RequestFilter, string>([
    ['upcoming', `Próximas · ${split.upcoming.length}`],
    ['history', `Historial · ${split.history.length}`],
  ]);
}

// ---------------------------------------------------------------------------------------------
// The request cards

/** A text the employee may have left out: blank counts as none. */
export function present(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

export function workingDaysLine(request: VacationRequest): string {
  const n = request.businessDays;
  return `${n} ${n === 1 ? 'día hábil' : 'días hábiles'} · regresas el ${dayMonth(nextWorkingDay(request.end))}`;
}

export type FooterKind = 'rejection' | 'endorsement' | 'folio' | 'comment';

export interface TileFooter {
  readonly kind: FooterKind;
  readonly text: string;
}

/** The footer of a vacation card: the first that applies of rejection, approval step, folio, comment. */
export function vacationTileFooter(request: VacationRequest): TileFooter {
  if (request.status === 'rechazada' && present(request.rejectionReason)) {
    return { kind: 'rejection', text: request.rejectionReason };
  }
  const endorsement = request.endorsement;
  if (request.status === 'pendiente' && endorsement?.status === 'pendiente') {
    return { kind: 'endorsement', text: endorsement.label };
  }
  if (!present(request.reason)) {
    return {
      kind: 'folio',
      text: `Folio ${request.folio} · solicitada el ${shortDate(request.requestedAt)}`,
    };
  }
  return { kind: 'comment', text: request.reason };
}

/** A leave card's dates: the long date of one day, or both dates with the working days. */
export function leaveTileLine(request: LeaveRequest): string {
  if (compareDates(request.start, request.end) === 0) return capitalize(longDate(request.start));
  return `${dayMonth(request.start)} – ${dayMonth(request.end)} · ${request.businessDays} días hábiles`;
}
