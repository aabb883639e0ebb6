/*
 * Fixes the vacation rules by example, from the working-day calendar and years of service to the
 * Kárdex of vacation periods, the validation and cancelling of requests, and the texts shown. The
 * later groups build on the earlier ideas: entitlement sets the days of a period, requests use
 * them up, and a new request is checked against what remains. Whatever depends on the current day
 * receives it as an argument, so results do not change with the clock. Many inputs carry a time of
 * day on purpose, to show that the rules work on calendar dates.
 */
import { calendarDate, isoDate, parseIsoDate } from './core';
import {
  ApprovalStatus,
  buildKardex,
  businessDaysBetween,
  canCancelRequest,
  completedYears,
  entitledDaysFor,
  isNonWorkingDay,
  isWeekend,
  mandatoryRestDays,
  nextWorkingDay,
  validateVacationRequest,
  vacationPremiumNote,
  VacationKardex,
  VacationRequest,
  VacationRequestError,
} from './vacations';
import type { VacationPeriod, VacationPolicy } from './vacations';

/** A local date and time. */
function at(y: number, m: number, d: number, h = 0, min = 0): Date {
  // Months count from 1 here, as in `calendarDate`, and not from 0 as in the Date constructor; the
  // hour is set in local time.
  const date = calendarDate(y, m, d);
  date.setHours(h, min, 0, 0);
  return date;
}

const day = parseIsoDate;

/**
 * Builds a request whose `businessDays` is taken as given, not computed from the dates, so a
 * caller must pass a count that fits the range. The folio comes from the start date, so two
 * requests starting on the same day would share it.
 */
function request(
  start: string,
  end: string,
  businessDays: number,
  status: ApprovalStatus = 'pendiente',
): VacationRequest {
  return new VacationRequest({
    folio: `VAC-${start}`,
    requestedAt: at(2025, 1, 2, 9),
    start: day(start),
    end: day(end),
    businessDays,
    status,
  });
}

/**
 * With no bonus, the expected days are the plain entitlement by service year.
 */
const noBonus: VacationPolicy = { bonus: 0, everyYear: false };

/**
 * Puts each period on one line as service year, validity window and used/total days, so that a
 * failing comparison is readable.
 */
function summary(periods: readonly VacationPeriod[]): string[] {
  return periods.map(
    (p) => `${p.serviceYear}: ${isoDate(p.validFrom)}..${isoDate(p.expiresOn)} ${p.used}/${p.days}`,
  );
}

// Some rest days are fixed dates, while those in February, March and November fall on a Monday:
// the first of February and the third of the other two, such as 2, 16 and 16 in 2026. 1 October is
// listed for 2018, 2024 and 2030, six years apart, and is absent in 2025 and 2026. The lists are
// compared in date order.
describe('rest days and working days', () => {
  it.each([
    [
      2024,
      [
        '2024-01-01',
        '2024-02-05',
        '2024-03-18',
        '2024-05-01',
        '2024-09-16',
        '2024-10-01',
        '2024-11-18',
        '2024-12-25',
      ],
    ],
    [
      2025,
      [
        '2025-01-01',
        '2025-02-03',
        '2025-03-17',
        '2025-05-01',
        '2025-09-16',
        '2025-11-17',
        '2025-12-25',
      ],
    ],
    [
      2026,
      [
        '2026-01-01',
        '2026-02-02',
        '2026-03-16',
        '2026-05-01',
        '2026-09-16',
        '2026-11-16',
        '2026-12-25',
      ],
    ],
    [
      2030,
      [
        '2030-01-01',
        '2030-02-04',
        '2030-03-18',
        '2030-05-01',
        '2030-09-16',
        '2030-10-01',
        '2030-11-18',
        '2030-12-25',
      ],
    ],
    [
      2018,
      [
        '2018-01-01',
        '2018-02-05',
        '2018-03-19',
        '2018-05-01',
        '2018-09-16',
        '2018-10-01',
        '2018-11-19',
        '2018-12-25',
      ],
    ],
  ])('%i has the rest days %j', (year, days) => {
    const rest = mandatoryRestDays(year);
    expect(rest.map(isoDate)).toEqual(days);
    // The rest days must be at local midnight, since a leftover time would break comparisons with
    // plain dates.
    expect(rest.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  // The hour must not matter: Sunday 8 March at 23:59 is still a weekend. Monday 16 March 2026 is
  // a rest day without being a weekend, so the two answers differ.
  it.each([
    [at(2026, 3, 7), true, true],
    [at(2026, 3, 8, 23, 59), true, true],
    [at(2026, 3, 9), false, false],
    [at(2026, 3, 16, 14, 30), false, true],
    [at(2026, 9, 16, 8), false, true],
    [at(2024, 10, 1, 12), false, true],
    [at(2025, 10, 1, 12), false, false],
    [at(2025, 12, 24), false, false],
    [at(2025, 12, 25, 23, 59), false, true],
  ])('%s: weekend %s, non-working %s', (date, weekend, nonWorking) => {
    expect(isWeekend(date)).toBe(weekend);
    expect(isNonWorkingDay(date)).toBe(nonWorking);
  });

  // Both ends count: Friday 31 October to Tuesday 4 November is Friday, Monday and Tuesday, 3
  // days. A reversed range gives 0, not a negative number, but 23:30 to 00:15 of the same date is
  // not reversed and counts 1. The row over a clock change guards against stepping by 24 hours,
  // which can drift off midnight in a zone that changes its clock that weekend.
  it.each([
    ['Friday to Tuesday over a weekend', at(2025, 10, 31), at(2025, 11, 4), 3],
    ['to an earlier date', at(2025, 11, 4), at(2025, 10, 31), 0],
    ['a weekend alone', at(2025, 11, 1), at(2025, 11, 2), 0],
    ['one working day', at(2025, 11, 4), at(2025, 11, 4), 1],
    ['one working day, dates with times', at(2025, 11, 4, 23, 30), at(2025, 11, 4, 0, 15), 1],
    ['a week with 16 September', at(2025, 9, 15), at(2025, 9, 19), 4],
    ['across the new year', at(2025, 12, 29), at(2026, 1, 2), 4],
    ['the week of the third Monday of November', at(2025, 11, 17), at(2025, 11, 23), 4],
    ['across the end of February in a leap year', at(2024, 2, 26), at(2024, 3, 5), 7],
    ['over a clock change', at(2026, 3, 6), at(2026, 3, 9), 2],
    ['a whole month', at(2026, 3, 1), at(2026, 3, 31), 21],
  ])('%s counts %i working days', (_, start, end, count) => {
    expect(businessDaysBetween(start, end)).toBe(count);
  });

  // The result is later than the given day even when that day is itself a working day: Monday 9
  // March gives the 10th. Weekends and rest days are skipped together, so Friday 13 March 2026
  // passes the weekend and the Monday rest day and lands on Tuesday the 17th.
  it.each([
    [at(2025, 12, 12), '2025-12-15'],
    [at(2025, 12, 24, 18), '2025-12-26'],
    [at(2025, 12, 31), '2026-01-02'],
    [at(2026, 3, 13), '2026-03-17'],
    [at(2026, 3, 9), '2026-03-10'],
    [at(2026, 3, 7), '2026-03-09'],
    [at(2026, 10, 30), '2026-11-02'],
  ])('the day to return after %s is %s', (date, next) => {
    const d = nextWorkingDay(date);
    expect(isoDate(d)).toBe(next);
    expect(d.getHours()).toBe(0);
  });
});

describe('years of service and entitlement', () => {
  // Someone hired on 29 February completes a year on 28 February in a common year, but only on the
  // 29th in a leap year, which is why 28 February 2028 still gives 3. A date before the hire gives
  // 0. The hour of hiring is ignored: hired at 17:00, the year is complete at 09:00 on the
  // anniversary.
  it.each([
    [day('2024-02-29'), at(2025, 2, 27, 23, 59), 0],
    [day('2024-02-29'), at(2025, 2, 28), 1],
    [day('2024-02-29'), at(2028, 2, 28, 12), 3],
    [day('2024-02-29'), at(2028, 2, 29), 4],
    [day('2020-06-15'), at(2021, 6, 14, 23, 59), 0],
    [day('2020-06-15'), at(2021, 6, 15, 0, 1), 1],
    [day('2020-06-15'), at(2026, 1, 1), 5],
    [day('2020-06-15'), at(2019, 1, 1), 0],
    [at(2020, 6, 15, 17), at(2021, 6, 15, 9), 1],
  ])('hired %s, on %s has %i completed years', (hire, date, years) => {
    expect(completedYears(hire, date)).toBe(years);
  });

  // The days grow by 2 a year from 12 to 20 in year 5, then by 2 for each block of five years
  // begun: years 6 to 10 give 22 and year 11 gives 24. The rows sit on the edges of the blocks,
  // where an off-by-one would show.
  it.each([
    [1, 12],
    [2, 14],
    [3, 16],
    [4, 18],
    [5, 20],
    [6, 22],
    [10, 22],
    [11, 24],
    [15, 24],
    [16, 26],
    [20, 26],
    [21, 28],
    [26, 30],
    [31, 32],
  ])('service year %i gives %i days', (year, days) => {
    expect(entitledDaysFor(year, noBonus)).toBe(days);
  });

  // Without `everyYear` the bonus belongs to service year 0 alone, so year 1 stays at 12. With it,
  // the bonus is added to the year's own days: year 5 gives 20 + 2 = 22. Year -1 has no days of
  // its own, and so gives just the bonus or nothing.
  it.each([
    [0, { bonus: 0, everyYear: false }, 0],
    [-1, { bonus: 0, everyYear: false }, 0],
    [0, { bonus: 2, everyYear: false }, 2],
    [1, { bonus: 2, everyYear: false }, 12],
    [-1, { bonus: 2, everyYear: false }, 0],
    [0, { bonus: 2, everyYear: true }, 2],
    [1, { bonus: 2, everyYear: true }, 14],
    [5, { bonus: 2, everyYear: true }, 22],
    [6, { bonus: 2, everyYear: true }, 24],
    [-1, { bonus: 2, everyYear: true }, 2],
  ])('service year %i with %j gives %i days', (year, policy, days) => {
    expect(entitledDaysFor(year, policy)).toBe(days);
  });
});

describe('the Kárdex', () => {
  // Nine months after hiring no year is complete, so nothing has been earned and the next
  // anniversary is the first.
  it('has no periods in the first year without a company bonus', () => {
    const kardex = buildKardex(noBonus, day('2025-09-01'), [], at(2026, 6, 1));
    expect([kardex.completedYears, kardex.periods, kardex.available]).toEqual([0, [], 0]);
    expect(isoDate(kardex.nextAnniversary)).toBe('2026-09-01');
    expect(kardex.expiringPeriod).toBeUndefined();
  });

  // The bonus of 3 days forms a period of service year 0, valid from the hire date for 18 months,
  // like the periods opened by an anniversary.
  it('opens a bonus period on the hire date', () => {
    const policy = { bonus: 3, everyYear: false };
    const kardex = buildKardex(policy, at(2025, 9, 1, 10), [], at(2026, 6, 1));
    expect(summary(kardex.periods)).toEqual(['0: 2025-09-01..2027-03-01 0/3']);
  });

  // Hired on 1 March 2023, the employee has completed two years by June 2025. The first period
  // opened in March 2024 and lasts until September 2025, so it overlaps the second one for six
  // months.
  describe('with two valid periods', () => {
    const hire = day('2023-03-01');
    const today = at(2025, 6, 1, 12);
    // 2 days of the first service year were taken in April 2024, before the second year opened.
    const taken = request('2024-04-08', '2024-04-09', 2, 'aprobada');

    it('leaves the older as the period to warn about while it has days left', () => {
      const kardex = buildKardex(noBonus, hire, [taken], today);
      expect(summary(kardex.periods)).toEqual([
        '1: 2024-03-01..2025-09-01 2/12',
        '2: 2025-03-01..2026-09-01 0/14',
      ]);
      expect(kardex.available).toBe(24);
      expect(kardex.expiringPeriod).toBe(kardex.periods[0]);
      expect(isoDate(kardex.nextAnniversary)).toBe('2026-03-01');
    });

    // The later request is listed first on purpose. The April 2024 days must be charged first,
    // using 2 of year 1; the 12-day request then takes the 10 left there and 2 from year 2.
    // Charging in list order would fill year 1 with the July request, leave April's days uncharged
    // and show 14 days available instead of 12.
    it('charges a 12-day request 10 days to the older and 2 to the newer', () => {
      const twelve = request('2025-07-01', '2025-07-16', 12);
      const kardex = buildKardex(noBonus, hire, [twelve, taken], today);
      expect(summary(kardex.periods)).toEqual([
        '1: 2024-03-01..2025-09-01 12/12',
        '2: 2025-03-01..2026-09-01 2/14',
      ]);
      expect(kardex.available).toBe(12);
      // The newest period is never the expiring one, even when only it has days left.
      expect(kardex.expiringPeriod).toBeUndefined();
    });

    it.each<[string, ApprovalStatus]>([
      ['rejected', 'rechazada'],
      ['cancelled', 'cancelada'],
    ])('ignores a %s request', (_, status) => {
      const kardex = buildKardex(
        noBonus,
        hire,
        [request('2025-07-01', '2025-07-16', 12, status)],
        today,
      );
      // All 12 + 14 days remain, because neither status uses up days.
      expect(kardex.available).toBe(26);
    });
  });

  // The request starts in January 2024, before the first period opens on 1 March. It is the start
  // date that decides which periods can be charged, so its 5 days are not taken from the later
  // one.
  it('charges nothing for a request that starts in no valid window', () => {
    const early = request('2024-01-15', '2024-01-19', 5);
    const kardex = buildKardex(noBonus, day('2023-03-01'), [early], at(2024, 6, 1));
    expect(summary(kardex.periods)).toEqual(['1: 2024-03-01..2025-09-01 0/12']);
    expect(kardex.available).toBe(12);
  });

  // Periods 1 and 2 have expired by 2024 and are missing from the result, but they must be charged
  // before they are dropped. Dropped earlier, they would leave the 20 days of March 2023 entirely
  // to year 3, which would show 16/16 instead of 14/16.
  it('lets expired periods take their share before leaving them out', () => {
    const long = request('2022-06-01', '2022-06-28', 20, 'aprobada');
    const late = request('2023-03-01', '2023-03-31', 20, 'aprobada');
    const kardex = buildKardex(noBonus, day('2020-01-01'), [late, long], at(2024, 1, 1));
    // Year 1 (to 1 Jul 2022) took 12 of the June request, year 2 the other 8 and 6 of March's;
    // the 14 March days left over fall to year 3, the only other window containing 1 March 2023.
    expect(summary(kardex.periods)).toEqual([
      '3: 2023-01-01..2024-07-01 14/16',
      '4: 2024-01-01..2025-07-01 0/18',
    ]);
    expect(kardex.available).toBe(20);
    expect(kardex.expiringPeriod).toBe(kardex.periods[0]);
  });

  // Expiry and anniversary treat short months differently. Eighteen months after 31 August 2024
  // would be 31 February 2026, which runs over to 3 March, while an anniversary of 29 February is
  // pulled back to the 28th. The expiry is counted from the actual opening day, so a period opened
  // on 28 February ends on 28 August. `pop` takes the last period, which is the newest.
  it.each([
    ['2023-08-31', at(2024, 9, 1), '1: 2024-08-31..2026-03-03 0/12', '2025-08-31'],
    ['2024-02-29', at(2025, 3, 1), '1: 2025-02-28..2026-08-28 0/12', '2026-02-28'],
    ['2024-02-29', at(2028, 2, 29), '4: 2028-02-29..2029-08-29 0/18', '2029-02-28'],
  ])(
    'hired %s, on %s the newest period is %s; the next anniversary %s',
    (hire, today, newest, next) => {
      const kardex = buildKardex(noBonus, day(hire), [], today);
      expect(summary(kardex.periods).pop()).toBe(newest);
      expect(isoDate(kardex.nextAnniversary)).toBe(next);
    },
  );

  // The expiry date is the first day on which a period is no longer valid: it holds until 23:59 on
  // 31 August and is gone at midnight.
  it.each([
    ['late on the day before expiry', at(2025, 8, 31, 23, 59), 2],
    ['on the expiry date', at(2025, 9, 1, 0, 0), 1],
  ])('keeps a period %s: %i periods', (_, today, count) => {
    expect(buildKardex(noBonus, day('2023-03-01'), [], today).periods).toHaveLength(count);
  });

  // The expiring period is the oldest one with days left, leaving out the newest. Age decides and
  // not the number of days: with 2, 1 and 5 left it is the first, not the one with 1.
  it.each([
    [[], undefined],
    [[5], undefined],
    [[0, 5], undefined],
    [[3, 5], 0],
    [[0, 1, 5], 1],
    [[2, 1, 5], 0],
  ])('with days left %j the expiring period is %s', (left, expiring) => {
    // Each number becomes a period of 20 days with the rest used, so 3 left means 17 used.
    const periods = left.map((l, i) => ({
      serviceYear: i + 1,
      validFrom: calendarDate(2020 + i, 1, 1),
      expiresOn: calendarDate(2021 + i, 7, 1),
      days: 20,
      used: 20 - l,
    }));
    const kardex = new VacationKardex({
      completedYears: left.length,
      periods,
      nextAnniversary: calendarDate(2030, 1, 1),
    });
    expect(kardex.expiringPeriod).toBe(expiring === undefined ? undefined : periods[expiring]);
  });
});

describe('a new vacation request', () => {
  const today = at(2026, 6, 10, 18, 45);
  // One period with 14 − 9 = 5 days available, so a Monday to Friday week just fits and a sixth
  // working day does not.
  const kardex = new VacationKardex({
    completedYears: 2,
    periods: [
      {
        serviceYear: 2,
        validFrom: day('2026-03-01'),
        expiresOn: day('2027-09-01'),
        days: 14,
        used: 9,
      },
    ],
    nextAnniversary: day('2027-03-01'),
  });
  // Only the approved request blocks its dates; the rejected and the cancelled one are there to
  // show that they do not.
  const existing = [
    request('2026-07-06', '2026-07-08', 3, 'aprobada'),
    request('2026-08-03', '2026-08-04', 2, 'rechazada'),
    request('2026-08-10', '2026-08-11', 2, 'cancelada'),
  ];

  // Errors accumulate, and `toEqual` also fixes their order. An inverted range is not reported as
  // lacking working days too. The time of `today`, 18:45, must be ignored, or a request starting
  // today at midnight would count as past. From 3 to 11 August there are 7 working days, over the
  // 5 available, but no overlap.
  it.each<[string, string, string, VacationRequestError[]]>([
    ['a valid week', '2026-06-15', '2026-06-19', []],
    ['starting today', '2026-06-10', '2026-06-10', []],
    ['starting yesterday', '2026-06-09', '2026-06-09', ['startInPast']],
    ['an inverted range', '2026-06-19', '2026-06-15', ['invalidRange']],
    ['an inverted range in the past', '2026-06-05', '2026-06-01', ['invalidRange', 'startInPast']],
    ['a weekend', '2026-06-13', '2026-06-14', ['noBusinessDays']],
    ['16 September alone', '2026-09-16', '2026-09-16', ['noBusinessDays']],
    ['six working days', '2026-06-15', '2026-06-22', ['exceedsAvailable']],
    ['the day an approved request ends', '2026-07-08', '2026-07-09', ['overlapsExisting']],
    ['the day after an approved request', '2026-07-09', '2026-07-10', []],
    [
      'the days of rejected and cancelled requests',
      '2026-08-03',
      '2026-08-11',
      ['exceedsAvailable'],
    ],
    [
      'every date rule at once',
      '2026-06-08',
      '2026-07-08',
      ['startInPast', 'exceedsAvailable', 'overlapsExisting'],
    ],
  ])('%s (%s to %s) gives %j', (_, start, end, errors) => {
    expect(validateVacationRequest(day(start), day(end), existing, kardex, today)).toEqual(errors);
  });

  // With 0 days available even one working day is too many. A weekend needs 0 days and therefore
  // does not exceed them, so its only error is the lack of working days.
  it('fails every request with working days when nothing is available', () => {
    const empty = buildKardex(noBonus, day('2025-09-01'), [], today);
    expect(validateVacationRequest(day('2026-06-15'), day('2026-06-15'), [], empty, today)).toEqual(
      ['exceedsAvailable'],
    );
    expect(validateVacationRequest(day('2026-06-13'), day('2026-06-14'), [], empty, today)).toEqual(
      ['noBusinessDays'],
    );
  });

  // Both ranges include their end days, so sharing just the 6th or the 8th is an overlap, while
  // ending on the 5th or starting on the 9th is not.
  it.each([
    ['2026-07-01', '2026-07-05', false],
    ['2026-07-01', '2026-07-06', true],
    ['2026-07-07', '2026-07-07', true],
    ['2026-07-08', '2026-07-20', true],
    ['2026-07-09', '2026-07-20', false],
    ['2026-07-01', '2026-07-31', true],
  ])('the range %s to %s overlaps 6 to 8 July: %s', (first, last, overlaps) => {
    const approved = existing[0]!;
    expect(approved.overlaps(day(first), day(last))).toBe(overlaps);
    // Only dates are compared: 23:00 on 8 July lies after the stored end at midnight, yet it is
    // the same day and overlaps.
    expect(approved.overlaps(at(2026, 7, 8, 23), at(2026, 7, 8, 1))).toBe(true);
  });
});

describe('cancelling a request', () => {
  const now = at(2026, 6, 10, 23, 59);

  // A pending or approved request can be cancelled until the day before it starts. At 23:59 on 10
  // June a start on the 11th is one minute away and still allowed, while a start on the 10th is
  // refused whatever its hour. A rejected or cancelled request is refused even with a future
  // start.
  it.each<[ApprovalStatus, Date, boolean]>([
    ['pendiente', day('2026-06-11'), true],
    ['aprobada', day('2026-06-11'), true],
    ['pendiente', day('2026-06-10'), false],
    ['aprobada', day('2026-06-01'), false],
    ['pendiente', at(2026, 6, 10, 23, 59), false],
    ['rechazada', day('2026-06-20'), false],
    ['cancelada', day('2026-06-20'), false],
  ])('a request %s starting %s may be cancelled: %s', (status, start, allowed) => {
    expect(canCancelRequest(status, start, now)).toBe(allowed);
  });
});

describe('texts', () => {
  // The percentage shows at most one decimal and no trailing zero: 33.33 reads 33.3 and 25 stays
  // 25. `atAnniversary` picks the sentence.
  it.each([
    [
      { atAnniversary: true, percent: 25 },
      'Tu prima vacacional (25%) se paga completa en la nómina de tu aniversario laboral, no al tomar tus vacaciones.',
    ],
    [
      { atAnniversary: false, percent: 12.5 },
      'Tu prima vacacional (12.5%) se reflejará en la nómina del periodo en que tomes tus vacaciones.',
    ],
    [
      { atAnniversary: false, percent: 30 },
      'Tu prima vacacional (30%) se reflejará en la nómina del periodo en que tomes tus vacaciones.',
    ],
    [
      { atAnniversary: true, percent: 33.33 },
      'Tu prima vacacional (33.3%) se paga completa en la nómina de tu aniversario laboral, no al tomar tus vacaciones.',
    ],
  ])('the premium %j reads %j', (premium, text) => {
    expect(vacationPremiumNote(premium)).toBe(text);
  });

  it.each([
    ['pendiente', 'Pendiente de autorización'],
    ['aprobada', 'Aprobada'],
    ['rechazada', 'Rechazada'],
    ['cancelada', 'Cancelada'],
  ] as const)('the status %s reads on the wire as itself and shows %j', (status, label) => {
    expect(ApprovalStatus.fromWire(status)).toBe(status);
    expect(ApprovalStatus.label(status)).toBe(label);
  });

  // The match is exact: a capital letter or the masculine form aprobado, used for loans, is not
  // accepted.
  it.each(['Pendiente', 'aprobado', '', null])('the status %j is unknown', (text) => {
    expect(ApprovalStatus.fromWire(text)).toBeUndefined();
  });

  it('names every rejection code by the snake_case of its member', () => {
    // `wire` is handed to `map` as a bare function, so it must work without `this`. The list also
    // fixes the order of the members.
    expect(VacationRequestError.members.map(VacationRequestError.wire)).toEqual([
      'invalid_range',
      'start_in_past',
      'no_business_days',
      'exceeds_available',
      'overlaps_existing',
    ]);
    expect(VacationRequestError.fromWire('exceeds_available')).toBe('exceedsAvailable');
    expect(VacationRequestError.fromWire('exceedsAvailable')).toBeUndefined();
  });
});
