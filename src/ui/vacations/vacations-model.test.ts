/*
 * Checks how vacation and leave data become what the vacations screens show: balance chips and
 * ring, the split into upcoming and history, and the lines on the request cards. Small builders
 * create periods and requests from ISO dates, and each test passes them to the model functions and
 * compares plain values. Where time matters, the moment is an argument, which lets the tables step
 * across midnight or an anniversary. The ring is tested in two stages: balance to segments, then
 * segments to angles.
 */
import { calendarDate, parseIsoDate } from '../../domain/core';
import { Endorsement } from '../../domain/endorsements';
import { LeaveRequest } from '../../domain/leave';
import {
  type ApprovalStatus,
  buildKardex,
  VacationKardex,
  type VacationPeriod,
  VacationRequest,
} from '../../domain/vacations';
import {
  balanceChips,
  balanceOf,
  expiringHeadline,
  leaveTileLine,
  rangeLabel,
  RING_GAP,
  ringArcs,
  ringSegments,
  type RingSegment,
  seniorityLine,
  shownFilter,
  splitRequests,
  vacationTileFooter,
  workingDaysLine,
} from './vacations-model';

const day = parseIsoDate;
const NO_BONUS = { bonus: 0, everyYear: false };

function at(iso: string, hours: number, minutes = 0): Date {
  const d = day(iso);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/**
 * Service years count from a hire date of 15 March 2024. Year 1 is valid from 15 March 2025 to 15
 * September 2026 and year 2 from 15 March 2026, so two neighbouring periods overlap for six
 * months; that overlap is where an older period can be about to lapse.
 */
function period(serviceYear: number, days: number, used: number): VacationPeriod {
  const validFrom = calendarDate(2024 + serviceYear, 3, 15);
  return {
    serviceYear,
    validFrom,
    expiresOn: calendarDate(validFrom.getFullYear() + 1, 9, 15),
    days,
    used,
  };
}

/**
 * Takes the periods as given, with no clock to filter them, and sets the completed years to their
 * number. Two periods therefore make the next anniversary that of year 3, whatever days they hold.
 */
function kardex(...periods: VacationPeriod[]): VacationKardex {
  return new VacationKardex({
    completedYears: periods.length,
    periods,
    nextAnniversary: calendarDate(2027, 3, 15),
  });
}

/**
 * `extra` is spread last and so overrides any default. The 3 working days do not follow from the
 * dates: a test that shows the count must pass its own.
 */
function vacation(
  start: string,
  end: string,
  status: ApprovalStatus,
  extra: Partial<ConstructorParameters<typeof VacationRequest>[0]> = {},
): VacationRequest {
  return new VacationRequest({
    folio: `VAC-${start}`,
    requestedAt: at('2026-01-05', 9),
    start: day(start),
    end: day(end),
    businessDays: 3,
    status,
    ...extra,
  });
}

function leave(start: string, end: string, status: ApprovalStatus): LeaveRequest {
  return new LeaveRequest({
    folio: `PER-${start}`,
    type: 'permisoConGoce',
    start: day(start),
    end: day(end),
    reason: 'Trámite en el banco',
    status,
    requestedAt: at('2026-01-05', 9),
  });
}

describe('the balance card', () => {
  // With 12 days of which 10 are used and 14 of which 1 is used, 2 are about to lapse, 13 are
  // current and 11 are taken. A part with no days gets no chip, except the taken one, which is
  // shown even at 0.
  it.each<[string, VacationKardex, string[], [number, number, number]]>([
    ['no periods and nothing used', kardex(), ['0 tomados o apartados'], [0, 0, 0]],
    [
      'a single valid period is the current one, never expiring',
      kardex(period(1, 12, 4)),
      ['8 del periodo actual', '4 tomados o apartados'],
      [0, 8, 4],
    ],
    [
      'two periods, the older with days left: it is about to lapse',
      kardex(period(1, 12, 10), period(2, 14, 1)),
      ['2 por vencer', '13 del periodo actual', '11 tomados o apartados'],
      [2, 13, 11],
    ],
    [
      'two periods, the older used up: nothing lapses',
      kardex(period(1, 12, 12), period(2, 14, 3)),
      ['11 del periodo actual', '15 tomados o apartados'],
      [0, 11, 15],
    ],
  ])('%s', (_name, k, chips, [warning, highlight, used]) => {
    const balance = balanceOf(k, NO_BONUS);
    expect(balanceChips(balance).map((c) => c.label)).toEqual(chips);
    // Unlike the chips, the segments keep their zeros and a fixed order; leaving out empty parts
    // is left to `ringArcs`.
    expect(ringSegments(balance)).toEqual([
      { value: warning, role: 'warning' },
      { value: highlight, role: 'highlight' },
      { value: used, role: 'cardHigh' },
    ]);
  });

  it('warns about the older period with its expiry, and announces the next anniversary days', () => {
    const balance = balanceOf(kardex(period(1, 12, 10), period(2, 14, 1)), {
      bonus: 2,
      everyYear: true,
    });
    // The period of year 1 starts in 2025 and expires on 15 September of the year after, with 12 -
    // 10 = 2 days left.
    expect(expiringHeadline(balance)).toBe('2 días vencen el 15 sep 2026');
    // Year 3 gives 16 days, and the bonus every year.
    expect(balance.nextDays).toBe(18);
    // Days left are not enough for a warning: a single period is the current one, so there is no
    // headline.
    expect(expiringHeadline(balanceOf(kardex(period(1, 12, 3)), NO_BONUS))).toBeUndefined();
  });

  // One day apart, the same request gives two pictures. On 14 March 2025 only the period of year 1
  // exists, so it is the current one. On the 15th the second opens with 14 days and the first
  // becomes the older one; the 3 approved days are charged to it, leaving 12 - 3 = 9.
  it('follows the kárdex: after the anniversary the older period is the one to warn about', () => {
    const requests = [vacation('2025-06-02', '2025-06-04', 'aprobada')];
    const before = buildKardex(NO_BONUS, day('2023-03-15'), requests, at('2025-03-14', 12));
    const after = buildKardex(NO_BONUS, day('2023-03-15'), requests, at('2025-03-15', 12));
    expect(balanceOf(before, NO_BONUS).expiring).toBeUndefined();
    expect(balanceOf(after, NO_BONUS).expiring?.serviceYear).toBe(1);
    expect(balanceChips(balanceOf(after, NO_BONUS)).map((c) => c.label)).toEqual([
      '9 por vencer',
      '14 del periodo actual',
      '3 tomados o apartados',
    ]);
  });

  // Zero has a wording of its own, one takes the singular and larger numbers the plural.
  it.each([
    [0, 'Menos de un año de antigüedad'],
    [1, '1 año de antigüedad'],
    [3, '3 años de antigüedad'],
  ])('%i completed years: %s', (years, text) => {
    expect(seniorityLine(years)).toBe(text);
  });
});

describe('the ring', () => {
  const seg = (warning: number, highlight: number, used: number): RingSegment[] => [
    { value: warning, role: 'warning' },
    { value: highlight, role: 'highlight' },
    { value: used, role: 'cardHigh' },
  ];
  // A full circle in radians, the unit of `RING_GAP` and of each sweep.
  const TURN = 2 * Math.PI;

  // An empty result also avoids sharing out a total of zero.
  it('nothing at all: no arcs, the painter draws one plain circle', () => {
    expect(ringArcs(seg(0, 0, 0), 1)).toEqual([]);
  });

  // Each drawn part costs one gap, even when it stands alone, and the rest of the circle is shared
  // in proportion to the days. With 2, 13 and 11 the total is 26, so the first part gets 2/26 of
  // the turn less three gaps.
  it.each<[string, RingSegment[], [string, number][]]>([
    ['one part takes the whole budget', seg(0, 10, 0), [['highlight', TURN - RING_GAP]]],
    [
      'parts below 1 day are not drawn and leave no gap',
      seg(0, 6, 2),
      [
        ['highlight', ((TURN - 2 * RING_GAP) * 6) / 8],
        ['cardHigh', ((TURN - 2 * RING_GAP) * 2) / 8],
      ],
    ],
    [
      'three parts share the circle less three gaps',
      seg(2, 13, 11),
      [
        ['warning', ((TURN - 3 * RING_GAP) * 2) / 26],
        ['highlight', ((TURN - 3 * RING_GAP) * 13) / 26],
        ['cardHigh', ((TURN - 3 * RING_GAP) * 11) / 26],
      ],
    ],
  ])('%s', (_name, segments, expected) => {
    const arcs = ringArcs(segments, 1);
    // Comparing the roles first also settles the number of arcs, so the lookups by index below
    // have a partner for each arc.
    expect(arcs.map((a) => a.role)).toEqual(expected.map(([role]) => role));
    arcs.forEach((arc, i) => expect(arc.sweep).toBeCloseTo(expected[i]![1], 10));
    // From the top, clockwise, each part starting one gap after the previous one ends.
    expect(arcs[0]?.from).toBeCloseTo(-Math.PI / 2, 10);
    // Starts at the second arc, as the first has none before it; with a single arc the loop does
    // not run.
    for (let i = 1; i < arcs.length; i++) {
      expect(arcs[i]!.from).toBeCloseTo(arcs[i - 1]!.from + arcs[i - 1]!.sweep + RING_GAP, 10);
    }
  });

  // Compares sweeps only: at progress 0.5 each is half its full length, whatever its share of the
  // ring.
  it('the entrance scales every sweep by its progress', () => {
    const full = ringArcs(seg(2, 13, 11), 1);
    const half = ringArcs(seg(2, 13, 11), 0.5);
    half.forEach((arc, i) => expect(arc.sweep).toBeCloseTo(full[i]!.sweep / 2, 10));
  });
});

describe('upcoming and history', () => {
  // Neither list is in date order, so the order expected below has to come from `splitRequests`.
  // The rejected request of 20 March starts last of all, yet belongs to history at every moment
  // tried.
  const requests = {
    vacations: [
      vacation('2026-03-02', '2026-03-04', 'pendiente'),
      vacation('2026-03-20', '2026-03-24', 'rechazada'),
      vacation('2026-02-23', '2026-02-27', 'aprobada'),
    ],
    leaves: [
      leave('2026-03-03', '2026-03-03', 'cancelada'),
      leave('2026-03-01', '2026-03-01', 'aprobada'),
      leave('2026-03-10', '2026-03-10', 'pendiente'),
    ],
  };
  const folios = (entries: readonly { request: { folio: string } }[]) =>
    entries.map((e) => e.request.folio);

  // A pending or approved request stays upcoming through the whole of its last day. The one of 2–4
  // March is still upcoming at 23:59 on the 4th; a minute later it moves to history, between the
  // leaves of 3 and 1 March. Upcoming runs from the earliest start, history from the latest.
  it.each<[string, Date, string[], string[]]>([
    [
      'on 4 March a pending request ending that day is still upcoming',
      at('2026-03-04', 0, 0),
      ['VAC-2026-03-02', 'PER-2026-03-10'],
      ['VAC-2026-03-20', 'PER-2026-03-03', 'PER-2026-03-01', 'VAC-2026-02-23'],
    ],
    [
      'at the last minute of 4 March too',
      at('2026-03-04', 23, 59),
      ['VAC-2026-03-02', 'PER-2026-03-10'],
      ['VAC-2026-03-20', 'PER-2026-03-03', 'PER-2026-03-01', 'VAC-2026-02-23'],
    ],
    [
      'at midnight of 5 March it has ended: history, latest start first',
      at('2026-03-05', 0, 0),
      ['PER-2026-03-10'],
      ['VAC-2026-03-20', 'PER-2026-03-03', 'VAC-2026-03-02', 'PER-2026-03-01', 'VAC-2026-02-23'],
    ],
    [
      'before any starts, vacations and leave mix earliest first; rejected and cancelled stay history',
      at('2026-02-20', 12),
      ['VAC-2026-02-23', 'PER-2026-03-01', 'VAC-2026-03-02', 'PER-2026-03-10'],
      ['VAC-2026-03-20', 'PER-2026-03-03'],
    ],
  ])('%s', (_name, now, upcoming, history) => {
    const split = splitRequests(requests.vacations, requests.leaves, now);
    expect(folios(split.upcoming)).toEqual(upcoming);
    expect(folios(split.history)).toEqual(history);
  });

  // The two numbers are how many upcoming and past entries there are. A choice by the user wins
  // over both; without one, history opens only if it has entries and upcoming has none.
  it.each<[string, number, number, 'upcoming' | 'history' | undefined, string]>([
    ['nothing at all opens on upcoming', 0, 0, undefined, 'upcoming'],
    ['only history opens on history', 0, 2, undefined, 'history'],
    ['something upcoming opens on upcoming', 1, 2, undefined, 'upcoming'],
    ["the user's choice holds even when empty", 0, 2, 'upcoming', 'upcoming'],
  ])('%s', (_name, up, past, chosen, shown) => {
    const entry = {
      kind: 'leave' as const,
      request: leave('2026-03-01', '2026-03-01', 'aprobada'),
    };
    // `fill` repeats one and the same entry, which is enough here because the rows differ only in
    // how many there are.
    const split = { upcoming: Array(up).fill(entry), history: Array(past).fill(entry) };
    expect(shownFilter(chosen, split)).toBe(shown);
  });
});

describe('the request cards', () => {
  // The month is written once only when both ends share month and year: 3 March 2025 to 5 March
  // 2026 names it twice. The year itself is not shown, and a single day is named once.
  it.each([
    ['2026-03-03', '2026-03-07', '3 – 7 de marzo'],
    ['2026-02-28', '2026-03-03', '28 de febrero – 3 de marzo'],
    ['2026-03-03', '2026-03-03', '3 de marzo'],
    ['2025-12-29', '2026-01-02', '29 de diciembre – 2 de enero'],
    ['2025-03-03', '2026-03-05', '3 de marzo – 5 de marzo'],
  ])('%s to %s reads %s', (start, end, text) => {
    expect(rangeLabel(day(start), day(end))).toBe(text);
  });

  // The count is supplied by the row, while the return day follows from the end date as the next
  // working day: after Wednesday 11 March it is Thursday the 12th.
  it.each<[string, string, number, string]>([
    // Friday 13 March 2026: the weekend and Monday 16 March, a rest day, are skipped.
    ['2026-03-13', '2026-03-13', 1, '1 día hábil · regresas el 17 de marzo'],
    ['2026-03-09', '2026-03-11', 3, '3 días hábiles · regresas el 12 de marzo'],
  ])('working days of %s–%s', (start, end, businessDays, text) => {
    expect(workingDaysLine(vacation(start, end, 'aprobada', { businessDays }))).toBe(text);
  });

  // One day is written with its weekday. A longer leave names the month at both ends even when it
  // is the same, where `rangeLabel` would shorten it.
  it.each<[string, string, string, string]>([
    ['one day reads its long date, capitalised', '2026-03-05', '2026-03-05', 'Jueves 5 de marzo'],
    [
      'Friday and Saturday count 1 working day, still plural',
      '2026-03-06',
      '2026-03-07',
      '6 de marzo – 7 de marzo · 1 días hábiles',
    ],
  ])('a leave card: %s', (_name, start, end, text) => {
    expect(leaveTileLine(leave(start, end, 'pendiente'))).toBe(text);
  });

  // The two differ only in status, so the footer's change from endorsement to comment can come
  // from nothing else.
  const waiting = new Endorsement({ status: 'pendiente', endorserName: 'Jorge Ramírez' });
  const given = new Endorsement({ status: 'aprobada', endorserName: 'Jorge Ramírez' });
  // The rows fix an order of precedence: the reason of a rejection, then an endorsement still
  // awaited, then the comment, and the folio with its request date when nothing else is left. The
  // first and fourth rows also carry a comment, which must give way. Spaces alone do not count as
  // a comment, so that card falls through to the folio.
  it.each<
    [
      string,
      ApprovalStatus,
      Partial<ConstructorParameters<typeof VacationRequest>[0]>,
      string,
      string,
    ]
  >([
    [
      'rejected with a reason',
      'rechazada',
      { rejectionReason: 'Cierre de mes', reason: 'Viaje' },
      'rejection',
      'Cierre de mes',
    ],
    [
      'rejected without a reason, with a comment',
      'rechazada',
      { reason: 'Viaje' },
      'comment',
      'Viaje',
    ],
    [
      'rejected without a reason or comment',
      'rechazada',
      {},
      'folio',
      'Folio VAC-2026-03-02 · solicitada el 5 ene 2026',
    ],
    [
      'pending while the approval waits',
      'pendiente',
      { endorsement: waiting, reason: 'Viaje' },
      'endorsement',
      'Esperando el visto bueno de Jorge Ramírez',
    ],
    [
      'pending once the approval was given',
      'pendiente',
      { endorsement: given, reason: 'Viaje' },
      'comment',
      'Viaje',
    ],
    [
      'a blank comment counts as none',
      'aprobada',
      { reason: '   ' },
      'folio',
      'Folio VAC-2026-03-02 · solicitada el 5 ene 2026',
    ],
  ])('the vacation footer: %s', (_name, status, extra, kind, text) => {
    // The kind is compared along with the text because the tile picks its icon and colour from it.
    expect(vacationTileFooter(vacation('2026-03-02', '2026-03-04', status, extra))).toEqual({
      kind,
      text,
    });
  });
});
