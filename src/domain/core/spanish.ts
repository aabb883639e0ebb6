/** Spanish (Mexico) names and casing, from our own tables: the device may lack locale data. */

export const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** The first three letters of each month name: "ene" … "dic". */
export const MONTH_SHORT_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

/** Weekday names, index 0 = Monday ("lunes") to 6 = Sunday ("domingo"). */
export const WEEKDAY_NAMES = [
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
  'domingo',
] as const;

/** First character to upper case, the rest kept as it is. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** The lower-case name of the date's month. */
export function monthName(d: Date): string {
  return MONTH_NAMES[d.getMonth()] ?? '';
}

/** The date as "d 'de' MMMM 'de' yyyy": "5 de marzo de 2026". */
export function longDate(d: Date): string {
  return `${d.getDate()} de ${monthName(d)} de ${d.getFullYear()}`;
}
