/*
 * Checks the two pure functions behind the overtime sheet, the clamped step and the leaving time,
 * without rendering anything.
 */
import type { ScheduledShift } from '../../domain/attendance';
import { at, shift } from './attendance-testing';
import { leaveAt, stepOvertime } from './overtime-sheet';

describe('the overtime steps', () => {
  it.each([
    [60, -30, 30],
    [30, -30, 30],
    [150, 30, 180],
    [180, 30, 180],
  ])('%p minutes stepped by %p give %p', (minutes, delta, next) => {
    expect(stepOvertime(minutes, delta)).toBe(next);
  });

  // 13 March 2026 is a Friday, weekday 5, so its override applies: the end is 780 minutes, 13:00,
  // and 90 more give 14:30. Counting from the usual 17:00 would give 18:30.
  it.each<[string, ScheduledShift, number, string]>([
    [
      'a shift ending at 22:00, 3 hours on',
      { day: at(2026, 3, 10), shift: shift('14:00', '22:00') },
      180,
      '01:00',
    ],
    [
      'an overnight shift ends the next morning',
      { day: at(2026, 3, 10), shift: shift('22:00', '06:00') },
      60,
      '07:00',
    ],
    [
      'a weekday override',
      {
        day: at(2026, 3, 13),
        shift: shift('08:00', '17:00', { dayTimes: { 5: { start: 480, end: 780 } } }),
      },
      90,
      '14:30',
    ],
  ])('leaving after %s', (_, scheduled, minutes, time) => {
    expect(leaveAt(scheduled, minutes)).toBe(time);
  });
});
