/*
 * Checks the community date and score texts against fixed dates, with "now" passed in so that the
 * results do not depend on the day of the run. The countdown cases pick times of day where elapsed
 * hours and calendar days disagree; the others compare each formatter's exact output, down to
 * accents, spaces and dashes.
 */
import { calendarDate } from '../../domain/core';
import {
  cardCountdown,
  dayMonthAndTime,
  dayOfShortMonth,
  dayMonthInWords,
  exchangeCountdown,
  kickoffOnCard,
  kickoffWithMonth,
  leafMonth,
  pickLine,
  scoreLine,
  shortDayMonth,
} from './community-format';

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so 12 is December. The result is in the
 * local time zone of the machine running the tests.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('countdowns', () => {
  // "Now" late in the evening and dates early in the morning: a difference in milliseconds
  // divided by a day would count one day less than the calendar does.
  const now = at(2026, 12, 8, 23, 30);
  // Each row holds one date and the texts expected from the card, the card with another prefix,
  // and the exchange page. Yesterday at 23:59 is less than 24 hours before `now` yet has passed; 2
  // January is 23 days to the month's end plus 2, so 25.
  it.each<[string, Date, string, string, string]>([
    ['yesterday', at(2026, 12, 7, 23, 59), 'Ya pasó', 'Ya pasó', 'Ya pasó'],
    ['earlier today', at(2026, 12, 8, 0, 5), 'Es hoy', 'Es hoy', 'Es hoy'],
    ['tomorrow just after midnight', at(2026, 12, 9, 0, 10), 'Mañana', 'Mañana', 'Es mañana'],
    ['in five days', calendarDate(2026, 12, 13), 'Faltan 5 días', 'Quedan 5 días', 'Faltan 5 días'],
    [
      'across the year',
      calendarDate(2027, 1, 2),
      'Faltan 25 días',
      'Quedan 25 días',
      'Faltan 25 días',
    ],
  ])('%s', (_name, date, card, vote, exchange) => {
    expect(cardCountdown(date, now)).toBe(card);
    // The prefix replaces only the word before a number; "Ya pasó", "Es hoy" and "Mañana" ignore
    // it.
    expect(cardCountdown(date, now, 'Quedan')).toBe(vote);
    expect(exchangeCountdown(date, now)).toBe(exchange);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Where the clocks move (Tijuana, 8 March 2026) the days around the change are 23 or 25
    // hours long; the count stays the number of calendar days.
    const before = at(2026, 3, 7, 12);
    expect(cardCountdown(calendarDate(2026, 3, 9), before)).toBe('Faltan 2 días');
    expect(exchangeCountdown(calendarDate(2026, 3, 8), before)).toBe('Es mañana');
    // Little more than one day of elapsed time, but two midnights are crossed, so the count is 2.
    expect(cardCountdown(at(2026, 11, 2, 0, 30), at(2026, 10, 31, 23, 50))).toBe('Faltan 2 días');
  });
});

describe('day and time texts', () => {
  // The weekday rows cover both ends of the index shift: Sunday is 0 in `getDay()` and becomes (0
  // + 6) % 7 = 6, the last name, while Wednesday goes from 3 to 2.
  it.each<[string, (d: Date) => string, Date, string]>([
    ['d MMM', shortDayMonth, at(2026, 12, 5, 18), '5 dic'],
    ['d MMM in September', shortDayMonth, calendarDate(2026, 9, 30), '30 sep'],
    ["d 'de' MMMM", dayMonthInWords, calendarDate(2026, 12, 20), '20 de diciembre'],
    ["d 'de' MMMM, HH:mm", dayMonthAndTime, at(2026, 12, 5, 18), '5 de diciembre, 18:00'],
    ["d 'de' MMMM, HH:mm before ten", dayMonthAndTime, at(2026, 3, 1, 7, 5), '1 de marzo, 07:05'],
    ['the leaf month', leafMonth, calendarDate(2026, 8, 1), 'AGO'],
    ["d 'de' MMM", dayOfShortMonth, calendarDate(2026, 3, 5), '5 de mar'],
    ['a kickoff on a card', kickoffOnCard, at(2026, 3, 14, 19, 5), 'sáb 14 · 19:05'],
    ['a Wednesday kickoff', kickoffOnCard, at(2026, 3, 11, 21), 'mié 11 · 21:00'],
    ['a kickoff with its month', kickoffWithMonth, at(2026, 3, 15, 12), 'dom 15 mar · 12:00'],
  ])('%s', (_name, format, date, text) => {
    expect(format(date)).toBe(text);
  });

  it('writes real scores with an en dash and picks with a hyphen', () => {
    expect(scoreLine(2, 1)).toBe('2 – 1');
    expect(scoreLine(undefined, 3)).toBe('0 – 3');
    expect(pickLine(2, 1)).toBe('2-1');
  });
});
