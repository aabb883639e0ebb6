// Spanish (Mexico) formats from our own tables: Hermes ships only part of `Intl`.
import { MONTH_SHORT_NAMES, MONTH_NAMES, WEEKDAY_NAMES, capitalize } from '../domain/core/spanish';

export { capitalize };

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/**
 * Integer cents as pesos: "$1,234.56", "-$50.00"; with `compact` a whole number of pesos loses
 * its decimals ("$1,234"). A fractional input is rounded half away from zero to whole cents first.
 */
export function money(cents: number, compact = false): string {
  const whole = cents < 0 ? -Math.round(-cents) : Math.round(cents);
  const negative = whole < 0;
  const abs = Math.abs(whole);
  const pesos = groupThousands(String(Math.trunc(abs / 100)));
  const rest = abs % 100;
  const sign = negative ? '-' : '';
  if (compact && rest === 0) return `${sign}$${pesos}`;
  return `${sign}$${pesos}.${String(rest).padStart(2, '0')}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "d MMM yyyy": "5 mar 2026". */
export function shortDate(date: Date): string {
  return `${date.getDate()} ${MONTH_SHORT_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** "EEEE d 'de' MMMM": "jueves 5 de marzo". */
export function longDate(date: Date): string {
  const weekday = WEEKDAY_NAMES[(date.getDay() + 6) % 7];
  return `${weekday} ${date.getDate()} de ${MONTH_NAMES[date.getMonth()]}`;
}

/** "HH:mm" on a 24-hour clock: "07:05". */
export function hourMinute(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Minutes as "7 h 30 min", "8 h" or "45 min". */
export function durationLabel(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const m = ((minutes % 60) + 60) % 60;
  if (h !== 0 && m !== 0) return `${h} h ${m} min`;
  if (h !== 0) return `${h} h`;
  return `${m} min`;
}
