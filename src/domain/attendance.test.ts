/*
 * Checks the attendance rules from single punches up to the weekly summary, and also the work site
 * geofence and the wire forms of punches and shift requests. Dates are built in local time by the
 * helpers below, and the current moment is passed in as an argument, so results do not depend on
 * the clock of the machine. A Shift gives the planned times, an AttendanceDay holds the punches of
 * one date, and minutesLate and statusOf compare the two. The summary cases then combine several
 * such days, and the last group picks the day that a punch belongs to.
 */
import {
  AttendanceDay,
  GeoPoint,
  minutesLate,
  Punch,
  PunchKind,
  Shift,
  ShiftRequestError,
  ShiftRequestType,
  startOfWeek,
  statusOf,
  summarizeWeek,
  todaysAttendanceDay,
  WorkSite,
} from './attendance';
import type { DayStatus, PunchKind as PunchKindType } from './attendance';
import { calendarDate, isoDate } from './core';

/** A local date and time. */
function at(y: number, m: number, d: number, h = 0, min = 0, s = 0): Date {
  // Months count from 1, as in calendarDate. The time is set as local wall-clock time, so an
  // expected end such as 06:00 stays 06:00 even when the night before it had a clock change.
  const date = calendarDate(y, m, d);
  date.setHours(h, min, s, 0);
  return date;
}

const MINUTE = 60_000;

/**
 * Keeps the punches in the order given, so a case can list them out of time order or repeat a
 * kind.
 */
function punches(...entries: [PunchKindType, Date][]): Punch[] {
  return entries.map(([kind, punchedAt]) => ({ kind, punchedAt }));
}

/** 08:00 to 17:00 with a one-hour meal and a tolerance of 10 minutes. */
const office = new Shift({
  startMinute: 480,
  endMinute: 1020,
  toleranceMinutes: 10,
  mealMinutes: 60,
});

describe('shift times', () => {
  // An end at or before the start falls on the next date. From 1320 to 360 the length is 360 -
  // 1320 + 1440 = 480 minutes, and equal start and end make a full 1440 minutes, not zero.
  it.each([
    // start, end, date, starts, ends, duration
    [1320, 360, calendarDate(2026, 3, 4), at(2026, 3, 4, 22), at(2026, 3, 5, 6), 480],
    [480, 480, calendarDate(2026, 3, 4), at(2026, 3, 4, 8), at(2026, 3, 5, 8), 1440],
    [480, 1020, calendarDate(2026, 3, 4), at(2026, 3, 4, 8), at(2026, 3, 4, 17), 540],
    // A night shift across the end of a month and of a year.
    [1320, 360, calendarDate(2026, 1, 31), at(2026, 1, 31, 22), at(2026, 2, 1, 6), 480],
    [1320, 360, calendarDate(2025, 12, 31), at(2025, 12, 31, 22), at(2026, 1, 1, 6), 480],
    // Nights over the daylight-saving changes of places that still have them keep wall-clock times.
    [1320, 360, calendarDate(2026, 3, 7), at(2026, 3, 7, 22), at(2026, 3, 8, 6), 480],
    [1320, 360, calendarDate(2026, 10, 31), at(2026, 10, 31, 22), at(2026, 11, 1, 6), 480],
  ])('%i–%i on %s starts %s, ends %s, lasts %i', (start, end, date, starts, ends, duration) => {
    const shift = new Shift({ startMinute: start, endMinute: end, toleranceMinutes: 10 });
    // Dates are compared by their milliseconds, because toBe on two Date objects would compare
    // identity.
    expect(shift.startOn(date).getTime()).toBe(starts.getTime());
    expect(shift.endOn(date).getTime()).toBe(ends.getTime());
    expect(shift.durationMinutes).toBe(duration);
  });

  // Only the calendar day of the argument counts: 19:30 on 4 March still gives the 08:00 start of
  // 4 March, not one on the next day.
  it('takes the time of day of the date given as calendar day', () => {
    expect(office.startOn(at(2026, 3, 4, 19, 30)).getTime()).toBe(at(2026, 3, 4, 8).getTime());
    expect(office.endOn(at(2026, 3, 4, 23, 59)).getTime()).toBe(at(2026, 3, 4, 17).getTime());
  });

  describe('a Friday override of 09:00 to 14:00', () => {
    // The key 5 is Friday in the weekday numbering of JavaScript dates, and 6 March 2026 is a
    // Friday.
    const shift = new Shift({
      startMinute: 480,
      endMinute: 1020,
      dayTimes: new Map([[5, { start: 540, end: 840 }]]),
      toleranceMinutes: 10,
      mealMinutes: 60,
      mealStart: 780,
    });

    // The same 09:11 entry is 551 - 540 = 11 minutes late on Friday but 551 - 480 = 71 minutes
    // late on Thursday, which shows that lateness uses the start time of the day's own weekday.
    it.each([
      // date, starts, ends, entry, minutes late
      [calendarDate(2026, 3, 6), at(2026, 3, 6, 9), at(2026, 3, 6, 14), at(2026, 3, 6, 9, 11), 11],
      [calendarDate(2026, 3, 5), at(2026, 3, 5, 8), at(2026, 3, 5, 17), at(2026, 3, 5, 9, 11), 71],
      [calendarDate(2026, 3, 5), at(2026, 3, 5, 8), at(2026, 3, 5, 17), at(2026, 3, 5, 8, 11), 11],
    ])(
      'on %s runs %s to %s; an entry at %s is %i minutes late',
      (date, starts, ends, entry, late) => {
        expect(shift.startOn(date).getTime()).toBe(starts.getTime());
        expect(shift.endOn(date).getTime()).toBe(ends.getTime());
        const day = new AttendanceDay({ day: date, punches: punches(['entrada', entry]) });
        expect(minutesLate(day, shift)).toBe(late);
      },
    );

    it('keeps the tolerance and the meal break of the base shift for that weekday', () => {
      // The shift for an overridden weekday carries the Friday times as its base times and has no
      // overrides left, so it can be used like a plain shift. A weekday without an override
      // returns the very same object, hence the toBe check.
      const friday = shift.forDay(calendarDate(2026, 3, 6));
      expect([friday.startMinute, friday.endMinute, friday.toleranceMinutes]).toEqual([
        540, 840, 10,
      ]);
      expect([friday.mealMinutes, friday.mealStart, friday.dayTimes.size]).toEqual([60, 780, 0]);
      expect(shift.forDay(calendarDate(2026, 3, 5))).toBe(shift);
    });

    it('leaves the label, duration and work minutes of the base shift unchanged', () => {
      // These getters take no date, so they can only describe the base times: 1020 - 480 = 540
      // minutes, less the 60-minute meal, gives 480.
      expect([shift.label, shift.durationMinutes, shift.workMinutes]).toEqual([
        '08:00 – 17:00',
        540,
        480,
      ]);
    });
  });

  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [600, '10:00'],
    [1439, '23:59'],
  ])('formats minute %i as %s', (minute, text) => {
    expect(Shift.formatMinute(minute)).toBe(text);
  });

  // Work minutes are the length less the meal: 540 - 45 = 495, and 1440 - 30 = 1410 for a shift
  // that ends when it starts. Without a meal nothing is taken off.
  it.each([
    [1320, 360, undefined, '22:00 – 06:00', 480],
    [480, 1020, 45, '08:00 – 17:00', 495],
    [420, 420, 30, '07:00 – 07:00', 1410],
  ])('%i–%i with a meal of %s is labelled %j and works %i minutes', (s, e, meal, label, work) => {
    const shift = new Shift({
      startMinute: s,
      endMinute: e,
      toleranceMinutes: 10,
      mealMinutes: meal,
    });
    expect(shift.label).toBe(label);
    expect(shift.workMinutes).toBe(work);
  });
});

describe('an attendance day', () => {
  const entry = at(2026, 3, 7, 12);

  // A day without an exit stays open for less than 20 hours after its entry. At 1199 minutes it
  // still counts them all; at exactly 1200 it is closed and its worked time falls to 0, since no
  // exit says when the work ended. A moment before the entry leaves the day open but gives 0
  // minutes, not -5.
  it.each([
    ['19 h 59 min after the entry', 19 * 60 + 59, true, 1199],
    ['exactly 20 h after the entry', 20 * 60, false, 0],
    ['a day after the entry', 24 * 60, false, 0],
    ['before the entry', -5, true, 0],
  ])('without an exit, %s', (_, elapsed, open, worked) => {
    // Elapsed time, not wall-clock time: the night of 7 to 8 March crosses a clock change.
    const now = new Date(entry.getTime() + elapsed * MINUTE);
    const day = new AttendanceDay({
      day: calendarDate(2026, 3, 7),
      punches: punches(['entrada', entry]),
    });
    expect(day.isOpenAt(now)).toBe(open);
    expect(day.workedMinutes(now)).toBe(worked);
  });

  // Sixteen days after the punches, so the rows that use it cannot owe their result to a day that
  // is still open.
  const later = at(2026, 3, 20, 12);
  // Seconds never round a minute up: a meal from 13:00 to 13:45:59 counts 45, leaving 540 - 45 =
  // 495 worked. An unfinished meal runs up to now only while the day is open, so at 13:40:30 it
  // counts 40 and leaves 340 - 40 = 300. On a day with an exit, or one past the 20-hour limit, it
  // counts 0. A meal that ends before it starts also counts 0, and a 120-minute meal against 30
  // minutes of presence leaves 0 worked, not a negative number.
  it.each([
    [
      'an ended meal',
      punches(
        ['entrada', at(2026, 3, 4, 8)],
        ['inicioComida', at(2026, 3, 4, 13)],
        ['finComida', at(2026, 3, 4, 13, 45, 59)],
        ['salida', at(2026, 3, 4, 17)],
      ),
      later,
      45,
      495,
    ],
    [
      'a meal started and never ended on a day with an exit',
      punches(
        ['entrada', at(2026, 3, 4, 8)],
        ['inicioComida', at(2026, 3, 4, 13)],
        ['salida', at(2026, 3, 4, 17)],
      ),
      later,
      0,
      540,
    ],
    [
      'a meal running on an open day',
      punches(['entrada', at(2026, 3, 4, 8)], ['inicioComida', at(2026, 3, 4, 13)]),
      at(2026, 3, 4, 13, 40, 30),
      40,
      300,
    ],
    [
      'a meal left running on a day no longer open',
      punches(['entrada', at(2026, 3, 4, 8)], ['inicioComida', at(2026, 3, 4, 13)]),
      at(2026, 3, 5, 4),
      0,
      0,
    ],
    [
      'a meal ended before it started',
      punches(
        ['entrada', at(2026, 3, 4, 8)],
        ['finComida', at(2026, 3, 4, 12)],
        ['inicioComida', at(2026, 3, 4, 13)],
        ['salida', at(2026, 3, 4, 17)],
      ),
      later,
      0,
      540,
    ],
    [
      'an exit at the minute of the entry',
      punches(['entrada', at(2026, 3, 4, 8, 0, 10)], ['salida', at(2026, 3, 4, 8, 0, 40)]),
      later,
      0,
      0,
    ],
    [
      'a meal longer than the time worked',
      punches(
        ['entrada', at(2026, 3, 4, 8)],
        ['salida', at(2026, 3, 4, 8, 30)],
        ['inicioComida', at(2026, 3, 4, 8, 31)],
        ['finComida', at(2026, 3, 4, 10, 31)],
      ),
      later,
      120,
      0,
    ],
    [
      'a night shift whose exit falls on the next date',
      punches(['entrada', at(2026, 3, 4, 22)], ['salida', at(2026, 3, 5, 6, 0, 59)]),
      later,
      0,
      480,
    ],
    ['no entry', punches(['salida', at(2026, 3, 4, 17)]), later, 0, 0],
  ])('with %s counts %i meal and %i worked minutes', (_, list, now, meal, worked) => {
    // The day is 4 March in each row, even where the exit falls on 5 March: a night shift belongs
    // to the date it began, and its minutes come from the punches.
    const day = new AttendanceDay({ day: calendarDate(2026, 3, 4), punches: list });
    expect(day.mealMinutes(now)).toBe(meal);
    expect(day.workedMinutes(now)).toBe(worked);
  });

  it('takes the first entry, the last exit and the first meal punches', () => {
    // The second entry at 16:00 and the second meal are ignored, while the exit moves on to 19:00.
    // The span therefore runs from 8 to 19, and the gap between 15:00 and 16:00 does not split it.
    const day = new AttendanceDay({
      day: calendarDate(2026, 3, 4),
      punches: punches(
        ['entrada', at(2026, 3, 4, 8)],
        ['inicioComida', at(2026, 3, 4, 13)],
        ['finComida', at(2026, 3, 4, 14)],
        ['salida', at(2026, 3, 4, 15)],
        ['entrada', at(2026, 3, 4, 16)],
        ['inicioComida', at(2026, 3, 4, 17)],
        ['finComida', at(2026, 3, 4, 17, 30)],
        ['salida', at(2026, 3, 4, 19)],
      ),
    });
    expect([day.entry, day.mealStart, day.mealEnd, day.exit].map((d) => d?.getHours())).toEqual([
      8, 13, 14, 19,
    ]);
  });

  // After an entry the expected punch is the exit, not the meal: the meal is optional and is
  // offered separately by canStartMeal. Once a meal has started, only its end is expected. A
  // finished meal cannot be followed by another, and an exit closes the day even when the meal was
  // never ended.
  it.each<[string, PunchKindType[], PunchKindType | undefined, boolean, boolean]>([
    ['no punch', [], 'entrada', false, false],
    ['an entry', ['entrada'], 'salida', true, false],
    ['a started meal', ['entrada', 'inicioComida'], 'finComida', false, true],
    ['an ended meal', ['entrada', 'inicioComida', 'finComida'], 'salida', false, false],
    ['an exit', ['entrada', 'salida'], undefined, false, false],
    ['an exit during the meal', ['entrada', 'inicioComida', 'salida'], undefined, false, false],
  ])(
    'after %s expects %s next (meal may start: %s, on meal: %s)',
    (_, kinds, next, meal, onMeal) => {
      const day = new AttendanceDay({
        day: calendarDate(2026, 3, 4),
        punches: kinds.map((kind, i) => ({ kind, punchedAt: at(2026, 3, 4, 8 + i) })),
      });
      expect(day.nextPunch).toBe(next);
      expect(day.canStartMeal(office)).toBe(meal);
      expect(day.onMeal).toBe(onMeal);
    },
  );

  it('offers no meal break when the shift has none', () => {
    // Leaving out mealMinutes is what makes a shift without a meal; the same single entry does
    // allow a meal with the office shift.
    const noMeal = new Shift({ startMinute: 480, endMinute: 1020, toleranceMinutes: 10 });
    const day = new AttendanceDay({
      day: calendarDate(2026, 3, 4),
      punches: punches(['entrada', at(2026, 3, 4, 8)]),
    });
    expect(day.canStartMeal(noMeal)).toBe(false);
  });
});

describe('lateness and day status', () => {
  const wednesday = calendarDate(2026, 3, 4);
  const now = at(2026, 3, 4, 12);

  // The tolerance of 10 minutes is inclusive and works on whole minutes, so 08:10:59 still counts
  // as 10 and gives 0. Once it is exceeded, the lateness is counted from the start of the shift
  // and not from the end of the tolerance: 08:11 gives 11, not 1.
  it.each<[string, Date, number, DayStatus]>([
    ['five minutes early', at(2026, 3, 4, 7, 55), 0, 'onTime'],
    ['exactly on time', at(2026, 3, 4, 8), 0, 'onTime'],
    ['10 minutes late', at(2026, 3, 4, 8, 10), 0, 'onTime'],
    ['10 minutes 59 seconds late', at(2026, 3, 4, 8, 10, 59), 0, 'onTime'],
    ['11 minutes late', at(2026, 3, 4, 8, 11), 11, 'late'],
    ['two hours late', at(2026, 3, 4, 10), 120, 'late'],
  ])('an entry %s gives %i minutes late and %s', (_, entry, late, status) => {
    const day = new AttendanceDay({ day: wednesday, punches: punches(['entrada', entry]) });
    expect(minutesLate(day, office)).toBe(late);
    expect(statusOf(day, office, now)).toBe(status);
  });

  // Rest days come first: a Sunday stays rest even with an entry at 11:00, and so do holidays that
  // fall on a weekday. A justified absence still has the status absent; only the week summary
  // tells the two kinds apart. A working day without an entry is upcoming until its date is over,
  // so today at 23:59 is upcoming and yesterday at 00:01 is absent.
  it.each<[string, AttendanceDay, Date, DayStatus]>([
    ['a Saturday', new AttendanceDay({ day: calendarDate(2026, 3, 7) }), now, 'rest'],
    [
      'a Sunday with a late entry',
      new AttendanceDay({
        day: calendarDate(2026, 3, 8),
        punches: punches(['entrada', at(2026, 3, 8, 11)]),
      }),
      at(2026, 3, 9, 12),
      'rest',
    ],
    [
      '16 September on a Wednesday',
      new AttendanceDay({ day: calendarDate(2026, 9, 16) }),
      at(2026, 9, 21),
      'rest',
    ],
    [
      '25 December on a Thursday',
      new AttendanceDay({ day: calendarDate(2025, 12, 25) }),
      at(2026, 1, 5),
      'rest',
    ],
    [
      'the third Monday of November',
      new AttendanceDay({ day: calendarDate(2026, 11, 16) }),
      at(2026, 11, 20),
      'rest',
    ],
    [
      'a justified absence',
      new AttendanceDay({ day: calendarDate(2026, 3, 3), absence: 'justificada' }),
      now,
      'absent',
    ],
    [
      'a past weekday without entry',
      new AttendanceDay({ day: calendarDate(2026, 3, 3) }),
      now,
      'absent',
    ],
    [
      'today without entry',
      new AttendanceDay({ day: wednesday }),
      at(2026, 3, 4, 23, 59),
      'upcoming',
    ],
    ['tomorrow', new AttendanceDay({ day: calendarDate(2026, 3, 5) }), now, 'upcoming'],
    [
      'yesterday, seen just after midnight',
      new AttendanceDay({ day: calendarDate(2026, 3, 3) }),
      at(2026, 3, 4, 0, 1),
      'absent',
    ],
  ])('%s is %s', (_, day, when, status) => {
    expect(statusOf(day, office, when)).toBe(status);
  });

  // Weeks run from Monday to Sunday, so Sunday 1 March goes back six days to 23 February instead
  // of starting a new week. The result may lie in the previous month or year.
  it.each([
    [at(2026, 3, 2, 9), '2026-03-02'],
    [at(2026, 3, 4, 15, 30), '2026-03-02'],
    [at(2026, 3, 1, 23, 59), '2026-02-23'],
    [calendarDate(2026, 1, 1), '2025-12-29'],
    [calendarDate(2026, 3, 8), '2026-03-02'],
    [calendarDate(2026, 11, 1), '2026-10-26'],
  ])('the week of %s starts on Monday %s', (date, monday) => {
    const start = startOfWeek(date);
    expect(isoDate(start)).toBe(monday);
    // The time of the given date must be cleared, as some rows pass an afternoon or 23:59.
    expect([start.getHours(), start.getMinutes()]).toEqual([0, 0]);
  });
});

describe('the week summary', () => {
  // Has the same date as the Monday below but no punches, and stands earlier in the list. The
  // summary must use the later one.
  const staleMonday = new AttendanceDay({ day: calendarDate(2026, 3, 30) });
  // Five minutes late is within the tolerance and adds nothing to the late minutes. The presence
  // of 540 minutes less the 60-minute meal gives 480 worked.
  const monday = new AttendanceDay({
    day: calendarDate(2026, 3, 30),
    punches: punches(
      ['entrada', at(2026, 3, 30, 8, 5)],
      ['inicioComida', at(2026, 3, 30, 13)],
      ['finComida', at(2026, 3, 30, 14)],
      ['salida', at(2026, 3, 30, 17, 5)],
    ),
    overtimeMinutes: 60,
    overtimeValidated: true,
  });
  // Without overtimeValidated its 30 minutes count as pending. The entry is 15 minutes late, and
  // 08:15 to 17:00 gives 525 worked minutes.
  const tuesday = new AttendanceDay({
    day: calendarDate(2026, 3, 31),
    punches: punches(['entrada', at(2026, 3, 31, 8, 15)], ['salida', at(2026, 3, 31, 17)]),
    overtimeMinutes: 30,
  });
  const wednesday = new AttendanceDay({ day: calendarDate(2026, 4, 1), absence: 'justificada' });
  // Belongs to the following week. If it leaked into the summary, its 09:00 entry would add 60
  // late minutes.
  const nextMonday = new AttendanceDay({
    day: calendarDate(2026, 4, 6),
    punches: punches(['entrada', at(2026, 4, 6, 9)]),
  });
  // Deliberately not in date order, so the summary has to place days by their date.
  const days = [staleMonday, tuesday, wednesday, monday, nextMonday];
  // Friday at 07:00: Thursday is already over and counts as absent without an entry, while Friday
  // is still upcoming.
  const now = at(2026, 4, 3, 7);

  it.each([
    ['its Monday', calendarDate(2026, 3, 30)],
    ['a Wednesday at noon', at(2026, 4, 1, 12)],
    ['the Sunday that ends it', at(2026, 4, 5, 23, 59)],
  ])('of the week across the month end, given %s', (_, date) => {
    // The date only selects the week, so its Monday, a Wednesday noon and the closing Sunday must
    // give the same summary. Saturday and Sunday are not part of the result.
    const week = summarizeWeek(days, office, now, date);
    expect(week.days.map((d) => isoDate(d.day))).toEqual([
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
      '2026-04-02',
      '2026-04-03',
    ]);
    // Checked by identity, because the stale Monday has the same date and would pass the check on
    // dates above.
    expect(week.days[0]).toBe(monday);
    expect(week.statuses).toEqual(['onTime', 'late', 'absent', 'absent', 'upcoming']);
    // Wednesday and Thursday are both absent, but one is justified and the other is not; the
    // upcoming Friday is neither. The worked total is 480 + 525 = 1005. The expected total is 5 *
    // 480 = 2400 and is not lowered by the justified absence.
    expect({
      onTime: week.onTimeCount,
      late: week.lateCount,
      lateMinutes: week.lateMinutes,
      validated: week.validatedOvertimeMinutes,
      pending: week.pendingOvertimeMinutes,
      justified: week.justifiedAbsences,
      unjustified: week.unjustifiedAbsences,
      worked: week.workedByDay,
      total: week.workedMinutes,
      expected: week.expectedMinutes,
    }).toEqual({
      onTime: 1,
      late: 1,
      lateMinutes: 15,
      validated: 60,
      pending: 30,
      justified: 1,
      unjustified: 1,
      worked: [480, 525, 0, 0, 0],
      total: 1005,
      expected: 2400,
    });
  });

  it('fills the days without data with empty days', () => {
    // With no days given, the summary still has five entries, so the positions in days, statuses
    // and workedByDay always stand for Monday to Friday.
    const week = summarizeWeek([], office, now, calendarDate(2026, 4, 2));
    expect(week.days.map((d) => [d.punches.length, d.absence, d.overtimeMinutes])).toEqual(
      Array(5).fill([0, undefined, 0]),
    );
    expect(week.statuses).toEqual(['absent', 'absent', 'absent', 'absent', 'upcoming']);
  });

  it('does not count a weekday holiday as an absence', () => {
    // The whole week of 14 September is in the past here, so the four working days are absent and
    // only Wednesday the 16th is rest.
    const week = summarizeWeek([], office, at(2026, 9, 21, 9), calendarDate(2026, 9, 16));
    expect(week.statuses).toEqual(['absent', 'absent', 'rest', 'absent', 'absent']);
    expect([week.justifiedAbsences, week.unjustifiedAbsences]).toEqual([0, 4]);
  });

  it('counts lateness by the weekday times but the expected total by the base shift', () => {
    // The Friday override lasts 300 minutes against the 540 of the base shift, which makes it
    // visible which of the two a figure was computed from.
    const shift = new Shift({
      startMinute: 480,
      endMinute: 1020,
      dayTimes: new Map([[5, { start: 540, end: 840 }]]),
      toleranceMinutes: 10,
      mealMinutes: 60,
    });
    const friday = new AttendanceDay({
      day: calendarDate(2026, 4, 3),
      punches: punches(['entrada', at(2026, 4, 3, 9, 20)], ['salida', at(2026, 4, 3, 14)]),
    });
    const week = summarizeWeek([friday], shift, at(2026, 4, 4), calendarDate(2026, 4, 3));
    // Entry at 09:20 is 560 - 540 = 20 minutes late; against the base start it would be 80. The
    // 280 worked minutes are the full span from 09:20 to 14:00, because a meal is deducted only
    // when it was punched.
    expect([week.statuses[4], week.lateMinutes, week.workedByDay[4]]).toEqual(['late', 20, 280]);
    // Still 5 * 480 = 2400: the shorter Friday does not lower the expected total.
    expect(week.expectedMinutes).toBe(2400);
  });
});

describe('location and the geofence', () => {
  const center = new GeoPoint({ lat: 19.4326, lng: -99.1332, isMocked: false });

  // One degree along the equator and one along a meridian give the same length, as on a sphere
  // with a radius of 6,371 km. The mocked point in the last row shows that the flag does not
  // affect the distance.
  it.each([
    [
      new GeoPoint({ lat: 0, lng: 0, isMocked: false }),
      new GeoPoint({ lat: 0, lng: 1, isMocked: false }),
      111_194.93,
    ],
    [
      new GeoPoint({ lat: 0, lng: 0, isMocked: false }),
      new GeoPoint({ lat: 1, lng: 0, isMocked: false }),
      111_194.93,
    ],
    [center, center, 0],
    [center, new GeoPoint({ lat: 20.6597, lng: -103.3496, isMocked: true }), 461_067],
  ])('from %j to %j is %d m', (a, b, metres) => {
    // A precision of 1 allows a difference below 0.05 m, while -3 allows one below 500 m for the
    // long distance, which is given only roughly.
    expect(a.distanceTo(b)).toBeCloseTo(metres, metres > 200_000 ? -3 : 1);
    expect(b.distanceTo(a)).toBeCloseTo(metres, metres > 200_000 ? -3 : 1);
  });

  it('counts a point exactly on the radius as inside', () => {
    const point = new GeoPoint({ lat: 19.4336, lng: -99.1332, isMocked: false });
    // The radius is the computed distance itself, so the boundary case compares two identical
    // numbers and no rounding can decide it. One centimetre less must already exclude the point.
    const radius = center.distanceTo(point);
    const site = (r: number): WorkSite =>
      new WorkSite({ remote: false, name: 'Planta Vallejo', center, radiusMeters: r });
    expect(site(radius).contains(point)).toBe(true);
    expect(site(radius - 0.01).contains(point)).toBe(false);
    expect(site(radius).distanceFrom(point)).toBe(radius);
  });

  // A remote site accepts every point, even when it has a center, and so does a site that is not
  // remote but has no center to measure from. The radius is 0 in all rows, so the far point cannot
  // be inside by distance.
  it.each([
    [new WorkSite({ remote: true, name: 'Remoto', radiusMeters: 0 }), true],
    [new WorkSite({ remote: true, name: 'Remoto', center, radiusMeters: 0 }), true],
    [new WorkSite({ remote: false, name: 'Sin ubicación', radiusMeters: 0 }), true],
  ])('%j contains a far point: %s', (site, inside) => {
    const far = new GeoPoint({ lat: 25.6866, lng: -100.3161, isMocked: false });
    expect(site.contains(far)).toBe(inside);
    // Without a center the distance is 0, not undefined or NaN, so callers can show or compare it
    // as a number.
    if (!site.center) expect(site.distanceFrom(far)).toBe(0);
  });
});

describe('wire forms', () => {
  // The stored text is snake_case and must match exactly: the member name inicioComida and the
  // capitalised Entrada are both refused, as are the empty text and null.
  it.each<[string | null, PunchKindType | undefined]>([
    ['entrada', 'entrada'],
    ['salida', 'salida'],
    ['inicio_comida', 'inicioComida'],
    ['fin_comida', 'finComida'],
    ['inicioComida', undefined],
    ['Entrada', undefined],
    ['', undefined],
    [null, undefined],
  ])('the punch kind %j reads as %s', (text, kind) => {
    expect(PunchKind.fromDb(text)).toBe(kind);
    if (kind) expect(PunchKind.wire(kind)).toBe(text);
  });

  it.each([
    ['cambio_turno', 'cambioTurno', 'Cambio de turno'],
    ['horas_extra', 'horasExtra', 'Horas extra'],
  ] as const)('the shift request type %s is %s, labelled %j', (wire, type, label) => {
    expect(ShiftRequestType.fromWire(wire)).toBe(type);
    expect(ShiftRequestType.wire(type)).toBe(wire);
    expect(ShiftRequestType.label(type)).toBe(label);
  });

  // A code that is unknown, or that is spelled like the member instead of the wire form, reads as
  // undefined, so callers must handle a rejection without a known reason.
  it.each([
    ['date_in_past', 'dateInPast'],
    ['over_daily_limit', 'overDailyLimit'],
    ['over_weekly_limit', 'overWeeklyLimit'],
    ['reason_too_short', 'reasonTooShort'],
    ['overDailyLimit', undefined],
    ['shift_unknown', undefined],
  ])('the rejection code %s reads as %s', (code, error) => {
    expect(ShiftRequestError.fromWire(code)).toBe(error);
  });

  it('names every rejection code by the snake_case of its member', () => {
    // Loops over the member list, so a member added later is covered without a new row. It passes
    // only if each code leads back to its own member, which also rules out two members sharing a
    // code.
    for (const error of ShiftRequestError.members) {
      expect(ShiftRequestError.fromWire(ShiftRequestError.wire(error))).toBe(error);
    }
  });
});

describe("the punch panel's day", () => {
  const dated = (y: number, m: number, d: number, ...entries: [PunchKindType, Date][]) =>
    new AttendanceDay({ day: calendarDate(y, m, d), punches: punches(...entries) });
  // Entry at 22:00 on 4 March without an exit, so the day stays open until just before 18:00 on 5
  // March, when the 20 hours are reached.
  const yesterdayNight = dated(2026, 3, 4, ['entrada', at(2026, 3, 4, 22)]);
  const todayPlain = dated(2026, 3, 5);
  const closedToday = dated(
    2026,
    3,
    5,
    ['entrada', at(2026, 3, 5, 8)],
    ['salida', at(2026, 3, 5, 16)],
  );

  // At 03:00 the night entry is 5 hours old and its day is still the current one; at 18:00 it is
  // exactly 20 hours old and today takes over. In the last row the night entry is 19 hours old and
  // would still be open, but only the latest entry decides, and that one has an exit. The punch
  // count tells the given day from a newly made empty one.
  it.each<[string, AttendanceDay[], Date, string, number]>([
    ['no days: a new empty day of today', [], at(2026, 3, 5, 9), '2026-03-05', 0],
    [
      'a night shift still open stays on after midnight',
      [todayPlain, yesterdayNight],
      at(2026, 3, 5, 3),
      '2026-03-04',
      1,
    ],
    [
      'an entry 20 hours old gives way to today',
      [todayPlain, yesterdayNight],
      at(2026, 3, 5, 18),
      '2026-03-05',
      0,
    ],
    [
      'the latest entry already closed: today by date, an older open day is not looked at',
      [closedToday, yesterdayNight],
      at(2026, 3, 5, 17),
      '2026-03-05',
      2,
    ],
  ])('%s', (_, days, now, date, punchCount) => {
    const day = todaysAttendanceDay(days, now);
    expect([isoDate(day.day), day.punches.length]).toEqual([date, punchCount]);
  });

  it('between equal entries takes the newer day, first in the list', () => {
    const first = dated(2026, 3, 5, ['entrada', at(2026, 3, 5, 8)]);
    // Its date is 4 March but its entry is at the same instant as the other's, so the entries tie
    // and only the position in the list can decide. Days are expected newest first.
    const second = dated(2026, 3, 4, ['entrada', at(2026, 3, 5, 8)]);
    expect(todaysAttendanceDay([first, second], at(2026, 3, 5, 9))).toBe(first);
  });
});
