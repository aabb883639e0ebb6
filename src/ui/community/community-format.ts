/**
 * The community pages' date, score and name texts. Several pages show similar texts that differ in a
 * word or a character ("Mañana" on the cards, "Es mañana" on the exchange page; an en dash
 * between real goals, a hyphen in a pick), so each behaviour has a name of its own. Day counts
 * are taken on calendar days, so the time of day and clock changes never shift them.
 */
import { daysBetween } from '../../domain/core';
import { MONTH_NAMES, MONTH_SHORT_NAMES, WEEKDAY_NAMES } from '../../domain/core/spanish';
import { hourMinute } from '../../theme';

/** Whole calendar days from today (of `now`) to the date's day; negative once it has passed. */
export function calendarDaysUntil(date: Date, now: Date): number {
  return daysBetween(now, date);
}

/**
 * The event cards' countdown: "Ya pasó", "Es hoy", "Mañana", or the prefix and the days
 * ("Faltan 5 días", "Quedan 5 días").
 */
export function cardCountdown(date: Date, now: Date, prefix = 'Faltan'): string {
  const days = calendarDaysUntil(date, now);
  if (days < 0) return 'Ya pasó';
  if (days === 0) return 'Es hoy';
  if (days === 1) return 'Mañana';
  return `${prefix} ${days} días`;
}

/** The gift exchange page's countdown: "Ya pasó", "Es hoy", "Es mañana", "Faltan 12 días". */
export function exchangeCountdown(date: Date, now: Date): string {
  const days = calendarDaysUntil(date, now);
  if (days < 0) return 'Ya pasó';
  if (days === 0) return 'Es hoy';
  if (days === 1) return 'Es mañana';
  return `Faltan ${days} días`;
}

/** "d MMM": "5 dic". */
export function shortDayMonth(date: Date): string {
  return `${date.getDate()} ${MONTH_SHORT_NAMES[date.getMonth()]}`;
}

/** "d 'de' MMMM": "20 de diciembre". */
export function dayMonthInWords(date: Date): string {
  return `${date.getDate()} de ${MONTH_NAMES[date.getMonth()]}`;
}

/** "d 'de' MMM": "5 de mar" (a tanda's round). */
export function dayOfShortMonth(date: Date): string {
  return `${date.getDate()} de ${MONTH_SHORT_NAMES[date.getMonth()]}`;
}

/** "d 'de' MMMM, HH:mm": "5 de diciembre, 18:00" (a vote's deadline). */
export function dayMonthAndTime(date: Date): string {
  return `${dayMonthInWords(date)}, ${hourMinute(date)}`;
}

/** The month on a calendar leaf: "MMM" without dots, in upper case ("DIC"). */
export function leafMonth(date: Date): string {
  return (MONTH_SHORT_NAMES[date.getMonth()] ?? '').replace(/\./g, '').toUpperCase();
}

/** "EEE": "lun" … "dom". */
function weekdayShort(date: Date): string {
  return (WEEKDAY_NAMES[(date.getDay() + 6) % 7] ?? '').slice(0, 3);
}

/** A kickoff on a pool's card: "EEE d · HH:mm" ("sáb 14 · 19:05"). */
export function kickoffOnCard(date: Date): string {
  return `${weekdayShort(date)} ${date.getDate()} · ${hourMinute(date)}`;
}

/** A kickoff with its month, on match cards and lists: "EEE d MMM · HH:mm" ("sáb 14 mar · 19:05"). */
export function kickoffWithMonth(date: Date): string {
  return `${weekdayShort(date)} ${date.getDate()} ${MONTH_SHORT_NAMES[date.getMonth()]} · ${hourMinute(date)}`;
}

/** A match's real score, with an en dash; a missing score counts as 0: "2 – 1". */
export function scoreLine(home: number | undefined, away: number | undefined): string {
  return `${home ?? 0} – ${away ?? 0}`;
}

/** The employee's predicted score, with a hyphen: "2-1". */
export function pickLine(home: number, away: number): string {
  return `${home}-${away}`;
}

/** The first word of a name, split at spaces: under a podium place or a seat. */
export function firstWord(name: string): string {
  return name.split(' ')[0] ?? name;
}
