import { MONTH_NAMES } from '../../domain/core';
import { shortDate } from '../../theme';

/** Day and abbreviated month without the year: "5 mar". */
export function shortDay(date: Date): string {
  const text = shortDate(date);
  const cut = text.lastIndexOf(' ');
  return cut < 0 ? text : text.slice(0, cut);
}

/** Day and month in words: "5 de marzo". */
export function dayAndMonth(date: Date): string {
  return `${date.getDate()} de ${MONTH_NAMES[date.getMonth()]}`;
}
