/*
 * Runs the attendance and shift operations against a signed-in test backend and checks what they
 * answer, what they send and how they fail. Most attendance tests first empty the punches, leave
 * or shift requests and insert rows at offsets from today, so that the window of recent days
 * covers them on whatever day the suite runs. Answers of a particular shape are scripted as the
 * next answer or refusal of a named table or procedure. Days are expected newest first throughout.
 * The closing groups cover a change of clock time, a missing session and the path through the
 * repository.
 */
import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { DEMO_SITE } from '../../../dev-backend/areas/attendance';
import { GeoPoint, type PunchKind, WorkSite } from '../../domain/attendance';
import { addDays, calendarDate, isoDate } from '../../domain/core';
import { localToday, setUpSignedInFrame, type TestBackend } from '../../test/standin';
import {
  MockLocationException,
  OutsideGeofenceException,
  SessionExpiredException,
  ShiftRequestRejected,
  StateFailure,
} from '../failures';
import {
  acceptShiftSwap,
  fetchAttendance,
  fetchIncomingSwaps,
  fetchShifts,
  fetchSwapCandidates,
  registerPunch,
  requestOvertime,
  requestShiftSwap,
} from './attendance';

const signedIn = setUpSignedInFrame();
/**
 * These helpers are functions, so they can be taken out once; `frame` and `backend` are read
 * through `signedIn` at each use.
 */
const { db, calls, answerNext, refuseNext } = signedIn;

/** Local wall-clock time on the day `offset` days from today. */
function at(offset: number, hours: number, minutes = 0): Date {
  // Hours are set on the local clock, so `at(-9, 6, 30)` is half past six in the morning nine days
  // ago in the zone the tests run in, matching the local dates that `day` gives.
  const d = addDays(localToday(), offset);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/**
 * The date text for an offset from today, used both in date columns and as the expected key of a
 * day.
 */
const day = (offset: number) => isoDate(addDays(localToday(), offset));

/**
 * Replaces all punches with the given ones. Kinds are the stored snake_case texts, so a kind that
 * the app does not know can be inserted as well.
 */
function onlyPunches(rows: readonly [kind: string, at: Date][]): void {
  db()
    .table('punches')
    .delete(() => true);
  for (const [kind, moment] of rows) {
    db().table('punches').insert({
      employee_id: DEMO_EMPLOYEE.id,
      kind,
      punched_at: moment.toISOString(),
    });
  }
}

/**
 * Replaces all leave requests. `from` and `to` are offsets from today and both ends belong to the
 * leave, so -3 to -2 covers two days.
 */
function onlyLeave(rows: readonly { type: string; status: string; from: number; to: number }[]) {
  db()
    .table('leave_requests')
    .delete(() => true);
  rows.forEach((row, i) =>
    db()
      .table('leave_requests')
      .insert({
        employee_id: DEMO_EMPLOYEE.id,
        folio: `PER-T-${i}`,
        type: row.type,
        status: row.status,
        start_date: day(row.from),
        end_date: day(row.to),
        business_days: 1,
        requested_at: new Date().toISOString(),
      }),
  );
}

/**
 * Approved overtime makes a day of its own, so rows left in this table could add days to an
 * expected list.
 */
function noOvertime(): void {
  db()
    .table('shift_requests')
    .delete(() => true);
}

/** The snapshot's days as [date, punch kinds, absence]. */
async function days(): Promise<[string, string[], string | undefined][]> {
  // Reduces the snapshot to comparable tuples; `absence` stays undefined on a day that has no
  // justification.
  const snapshot = await fetchAttendance(signedIn.frame);
  return snapshot.days.map((d) => [isoDate(d.day), d.punches.map((p) => p.kind), d.absence]);
}

describe('fetchAttendance: punches by working day', () => {
  beforeEach(() => {
    // With leave and overtime gone, a day can only come from a punch.
    onlyLeave([]);
    noOvertime();
  });

  // An entry opens a working day, and later punches less than 20 hours after it are filed under
  // the entry's date until an exit closes it. An exit at 06:30 after an entry at 22:00 is 8.5
  // hours later and stays with the evening before. An entry at 08:00 takes an exit at 03:59 but
  // not one at 04:00. A new entry replaces the open one, and once a day is closed a meal punch
  // goes to its own date even though only 9 hours have passed since the entry.
  it.each<[string, [string, Date][], [string, string[]][]]>([
    [
      'a night shift stays on the day of its entry',
      [
        ['entrada', at(-10, 22)],
        ['inicio_comida', at(-9, 2)],
        ['salida', at(-9, 6, 30)],
      ],
      [[day(-10), ['entrada', 'inicioComida', 'salida']]],
    ],
    [
      'an exit 19 h 59 min after the entry belongs to the entry',
      [
        ['entrada', at(-10, 8)],
        ['salida', new Date(at(-10, 8).getTime() + (19 * 60 + 59) * 60_000)],
      ],
      [[day(-10), ['entrada', 'salida']]],
    ],
    [
      'an exit exactly 20 hours after the entry is filed under its own date',
      [
        ['entrada', at(-10, 8)],
        ['salida', new Date(at(-10, 8).getTime() + 20 * 3_600_000)],
      ],
      [
        [day(-9), ['salida']],
        [day(-10), ['entrada']],
      ],
    ],
    [
      'a second entry opens its own day and takes the later exit',
      [
        ['entrada', at(-10, 8)],
        ['entrada', at(-9, 7)],
        ['salida', at(-9, 15)],
      ],
      [
        [day(-9), ['entrada', 'salida']],
        [day(-10), ['entrada']],
      ],
    ],
    [
      'a punch of an unknown kind neither opens nor closes a day',
      [
        ['entrada', at(-10, 22)],
        ['descanso', at(-9, 1)],
        ['fin_comida', at(-9, 3)],
        ['salida', at(-9, 6)],
      ],
      [[day(-10), ['entrada', 'finComida', 'salida']]],
    ],
    [
      'after an exit a meal punch goes to its own date',
      [
        ['entrada', at(-10, 22)],
        ['salida', at(-9, 6)],
        ['inicio_comida', at(-9, 7)],
      ],
      [
        [day(-9), ['inicioComida']],
        [day(-10), ['entrada', 'salida']],
      ],
    ],
  ])('%s', async (_name, punches, expected) => {
    onlyPunches(punches);
    const got = await days();
    // The absence is dropped from the comparison, since these cases are about grouping only.
    expect(got.map(([d, kinds]) => [d, kinds])).toEqual(expected);
  });

  it('reads only the last 35 days, in ascending time', async () => {
    // The two entries lie on either side of the 35-day limit. One exactly 35 days back would be in
    // or out depending on the hour of the run, because the window starts at the current time of
    // day, not at midnight.
    onlyPunches([
      ['entrada', at(-36, 8)],
      ['entrada', at(-34, 8)],
    ]);
    expect((await days()).map(([d]) => d)).toEqual([day(-34)]);
    const [read] = calls('punches');
    // The recorded query is a list of key and value pairs, the value holding the operator and its
    // operand; `slice(4)` below cuts off `gte.` to leave the time.
    const since = read?.query.find(([key]) => key === 'punched_at')?.[1] ?? '';
    expect(since).toMatch(/^gte\.\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const windowStart = Date.parse(since.slice(4));
    // A minute of slack covers the time that passes between the read and this check.
    expect(Math.abs(Date.now() - 35 * 86_400_000 - windowStart)).toBeLessThan(60_000);
    expect(read?.query).toContainEqual(['order', 'punched_at.asc']);
  });
});

describe('fetchAttendance: justified days and overtime', () => {
  beforeEach(() => {
    // No punches and no overtime, so each day in the answer comes from leave.
    onlyPunches([]);
    noOvertime();
  });

  // Whether leave justifies a day depends on its type and status together: sick leave counts while
  // still pending, whereas an absence justification counts only once approved. A range yields one
  // day per date, so sick leave from -3 to -2 gives two entries, newest first.
  it.each<[string, { type: string; status: string; from: number; to: number }[], string[]]>([
    [
      'a pending absence justification justifies nothing',
      [{ type: 'justificar_falta', status: 'pendiente', from: -3, to: -3 }],
      [],
    ],
    [
      'an approved absence justification justifies its day',
      [{ type: 'justificar_falta', status: 'aprobada', from: -3, to: -3 }],
      [day(-3)],
    ],
    [
      'a pending sick leave already justifies',
      [{ type: 'incapacidad', status: 'pendiente', from: -3, to: -2 }],
      [day(-2), day(-3)],
    ],
    [
      'rejected and cancelled leave is left out',
      [
        { type: 'incapacidad', status: 'rechazada', from: -3, to: -3 },
        { type: 'vacaciones', status: 'cancelada', from: -5, to: -5 },
      ],
      [],
    ],
    [
      'a late-arrival justification is not an absence',
      [{ type: 'justificar_retardo', status: 'aprobada', from: -3, to: -3 }],
      [],
    ],
    [
      'leave that ended before the window is not read',
      [{ type: 'vacaciones', status: 'aprobada', from: -50, to: -40 }],
      [],
    ],
  ])('%s', async (_name, leave, expected) => {
    onlyLeave(leave);
    const got = await days();
    expect(got.map(([d]) => d)).toEqual(expected);
    // `every` is true for an empty list, so where no day is expected the comparison above carries
    // the whole check.
    expect(
      got.every(([, punches, absence]) => punches.length === 0 && absence === 'justificada'),
    ).toBe(true);
  });

  // The filters are compared as exact text, so reordering the statuses or types fails this test
  // too. The window is applied to the end date, which keeps leave that began before the window but
  // reaches into it.
  it('sends the closed statuses as a "not in" filter and the leave types as "in"', async () => {
    onlyLeave([]);
    await fetchAttendance(signedIn.frame);
    const [read] = calls('leave_requests');
    expect(read?.query).toEqual(
      expect.arrayContaining([
        ['status', 'not.in.(rechazada,cancelada)'],
        [
          'type',
          'in.(justificar_falta,incapacidad,vacaciones,permiso_con_goce,permiso_sin_goce,home_office)',
        ],
        ['end_date', `gte.${isoDate(new Date(Date.now() - 35 * 86_400_000))}`],
      ]),
    );
  });

  it('an approved vacation next week gives seven future days, weekend included, at the head', async () => {
    // Seven days in a row contain one Saturday and one Sunday whatever today is, so the weekend is
    // covered on each run. The window limits only the past: day 13 ahead must still be listed, and
    // first.
    onlyLeave([{ type: 'vacaciones', status: 'aprobada', from: 7, to: 13 }]);
    onlyPunches([
      ['entrada', at(-1, 8)],
      ['salida', at(-1, 17)],
    ]);
    const got = await days();
    expect(got.map(([d, , absence]) => [d, absence])).toEqual([
      ...[13, 12, 11, 10, 9, 8, 7].map((offset) => [day(offset), 'justificada']),
      [day(-1), undefined],
    ]);
  });

  it('a day with punches and approved leave has no absence', async () => {
    // Leave justifies an absence only where there was none to work: one entry punch is enough to
    // leave `absence` undefined although the leave is approved.
    onlyLeave([{ type: 'permiso_con_goce', status: 'aprobada', from: -2, to: -2 }]);
    onlyPunches([['entrada', at(-2, 8)]]);
    expect(await days()).toEqual([[day(-2), ['entrada'], undefined]]);
  });

  it('approved overtime creates its day; the later row of a day wins; validation is its time', async () => {
    onlyLeave([]);
    // The folio is built from the offset and the minutes, so two rows for one day still differ.
    // `validated` decides only whether `validated_at` is filled.
    const add = (offset: number, minutes: number, validated: boolean, status = 'aprobada') =>
      db()
        .table('shift_requests')
        .insert({
          employee_id: DEMO_EMPLOYEE.id,
          folio: `HE-${offset}-${minutes}`,
          type: 'horas_extra',
          day: day(offset),
          status,
          minutes,
          requested_at: new Date().toISOString(),
          validated_at: validated ? new Date().toISOString() : null,
        });
    // Day -4 has two approved rows, 60 minutes unvalidated and then 90 validated. The answer must
    // be 90 and validated, not the sum of 150, so minutes and validation come from the same row.
    // The pending row of day -8 must create no day at all.
    add(-4, 60, false);
    add(-4, 90, true);
    add(-6, 30, false);
    add(-8, 45, true, 'pendiente');
    const snapshot = await fetchAttendance(signedIn.frame);
    expect(
      snapshot.days.map((d) => [isoDate(d.day), d.overtimeMinutes, d.overtimeValidated, d.absence]),
    ).toEqual([
      [day(-4), 90, true, undefined],
      [day(-6), 30, false, undefined],
    ]);
  });
});

describe('fetchAttendance: work site and shift', () => {
  // Changes the seeded site in the table, so the read goes through the same join as in the other
  // tests.
  const setSite = (patch: Record<string, unknown>) =>
    db()
      .table('work_sites')
      .update((row) => row.id === DEMO_SITE.id, patch);

  it('maps the seeded site and shift', async () => {
    const { workSite, shift } = await fetchAttendance(signedIn.frame);
    expect(workSite).toEqual(
      new WorkSite({
        remote: false,
        name: DEMO_SITE.name,
        center: new GeoPoint({ lat: DEMO_SITE.lat, lng: DEMO_SITE.lng, isMocked: false }),
        radiusMeters: DEMO_SITE.radiusMeters,
      }),
    );
    // Times of day are minutes after midnight: 480 is 08:00, 1020 is 17:00 and 780 is 13:00.
    expect([shift.startMinute, shift.endMinute, shift.mealMinutes, shift.mealStart]).toEqual([
      480, 1020, 60, 780,
    ]);
    // Weekday 6 has times of its own and ends at 13:00 instead of 17:00.
    expect(shift.dayTimes.get(6)).toEqual({ start: 480, end: 780 });
  });

  // For a remote site the stored coordinates and radius are ignored, whether present or missing.
  // Otherwise both are required, and a null `remote` counts as not remote, so a missing radius
  // fails there instead of passing as 0.
  it.each<[string, Record<string, unknown>, WorkSite | 'fails']>([
    [
      'a remote site has no centre and radius 0 whatever it holds',
      { remote: true, lat: 1, lng: 2, radius_meters: 99 },
      new WorkSite({ remote: true, name: DEMO_SITE.name, radiusMeters: 0 }),
    ],
    [
      'a remote site without coordinates',
      { remote: true, lat: null, radius_meters: null },
      new WorkSite({ remote: true, name: DEMO_SITE.name, radiusMeters: 0 }),
    ],
    ['a site that is not remote needs its coordinates', { remote: false, lat: null }, 'fails'],
    ['a site without a radius fails', { remote: null, radius_meters: null }, 'fails'],
  ])('%s', async (_name, patch, expected) => {
    setSite(patch);
    if (expected === 'fails')
      await expect(fetchAttendance(signedIn.frame)).rejects.toThrow(TypeError);
    else expect((await fetchAttendance(signedIn.frame)).workSite).toEqual(expected);
  });

  it('the text "true" is not remote', async () => {
    // Only the boolean true makes a site remote. Were the text accepted, this site would need no
    // coordinates and the read would succeed; the TypeError shows that it was taken as a fixed
    // site lacking them.
    answerNext('employees', {
      id: DEMO_EMPLOYEE.id,
      work_sites: { remote: 'true', name: 'Casa' },
      shifts: { start_time: '08:00', end_time: '17:00' },
    });
    await expect(fetchAttendance(signedIn.frame)).rejects.toThrow(TypeError);
  });

  it('an employee without a work site fails with that, even when a later read fails too', async () => {
    db()
      .table('employees')
      .update((row) => row.id === DEMO_EMPLOYEE.id, { work_site_id: null });
    // Both reads now go wrong, and the error type tells which one reaches the caller: the missing
    // site gives a TypeError and must win over the refused punches.
    refuseNext('punches', 'punches down');
    await expect(fetchAttendance(signedIn.frame)).rejects.toThrow(TypeError);
    // The punches were asked for together with the employee.
    expect(calls('punches')).toHaveLength(1);
  });

  it('an employee without a shift fails', async () => {
    // A missing shift is a failure, with no default schedule put in its place.
    db()
      .table('employees')
      .update((row) => row.id === DEMO_EMPLOYEE.id, { shift_id: null });
    await expect(fetchAttendance(signedIn.frame)).rejects.toThrow(TypeError);
  });

  // The expected tuple holds start, end, tolerance, meal length, meal start and the weekday times
  // as key, start and end. `07:30` becomes 7 × 60 + 30 = 450, and `22:05:00` becomes 1325 with its
  // seconds ignored. The key `lunes` is skipped before its times are parsed, otherwise its `x` and
  // `y` would fail the read.
  it.each<
    [
      string,
      Record<string, unknown>,
      (
        | [
            number,
            number,
            number,
            number | undefined,
            number | undefined,
            [number, number, number][],
          ]
        | 'fails'
      ),
    ]
  >([
    [
      'defaults: tolerance 10, no meal, no weekday times',
      { start_time: '07:30', end_time: '22:05:00' },
      [450, 1325, 10, undefined, undefined, []],
    ],
    [
      'weekday keys that are not numbers are skipped',
      {
        start_time: '08:00',
        end_time: '16:00',
        tolerance_minutes: 5,
        meal_minutes: 45,
        meal_start: '12:30',
        day_times: { lunes: { start: 'x', end: 'y' }, '6': { start: '09:00', end: '13:15' } },
      },
      [480, 960, 5, 45, 750, [[6, 540, 795]]],
    ],
    [
      'a time of day with a non-numeric part fails',
      { start_time: '08:xx', end_time: '16:00' },
      'fails',
    ],
    ['a time of day without minutes fails', { start_time: '08', end_time: '16:00' }, 'fails'],
    [
      'a tolerance that is not an integer fails',
      { start_time: '08:00', end_time: '16:00', tolerance_minutes: 7.5 },
      'fails',
    ],
  ])('the shift: %s', async (_name, shift, expected) => {
    // The site is remote so that it needs no coordinates and a failure can come only from the
    // shift.
    answerNext('employees', {
      id: DEMO_EMPLOYEE.id,
      work_sites: { remote: true, name: 'Casa' },
      shifts: shift,
    });
    if (expected === 'fails') {
      await expect(fetchAttendance(signedIn.frame)).rejects.toThrow();
      return;
    }
    const s = (await fetchAttendance(signedIn.frame)).shift;
    // The weekday times are a Map, spread here into plain tuples to fit the table above.
    expect([
      s.startMinute,
      s.endMinute,
      s.toleranceMinutes,
      s.mealMinutes,
      s.mealStart,
      [...s.dayTimes].map(([k, v]) => [k, v.start, v.end]),
    ]).toEqual(expected);
  });
});

describe('registerPunch against the stand-in', () => {
  // The exact centre of the fence, used where distance must play no part in the outcome.
  const site = new GeoPoint({ lat: DEMO_SITE.lat, lng: DEMO_SITE.lng, isMocked: false });
  /** A point about `meters` north of the site's centre. */
  const north = (meters: number, isMocked = false) =>
    new GeoPoint({ lat: DEMO_SITE.lat + meters / 111_195, lng: DEMO_SITE.lng, isMocked });

  // The backend judges a punch by the ones before it, so each test starts with none.
  beforeEach(() => onlyPunches([]));

  it('registers an entry inside the fence and sends the position as given', async () => {
    const punch = await registerPunch(signedIn.frame, { kind: 'entrada', location: north(40) });
    expect(punch.kind).toBe('entrada');
    expect(Math.abs(punch.punchedAt.getTime() - Date.now())).toBeLessThan(5_000);
    // The latitude is compared without tolerance, so rounding the position before sending would
    // fail here.
    expect(calls('register_punch')[0]?.params).toEqual({
      p_kind: 'entrada',
      p_lat: north(40).lat,
      p_lng: DEMO_SITE.lng,
      p_mocked: false,
    });
  });

  it('outside the fence fails with the distance from the centre', async () => {
    const where = north(412.7);
    // Turning the rejection into a value lets the test look at its fields; had the punch been
    // accepted, the instance check below would fail on the returned punch.
    const error = await registerPunch(signedIn.frame, { kind: 'entrada', location: where }).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(OutsideGeofenceException);
    // With 0 digits, `toBeCloseTo` accepts a difference of less than half a metre, room enough for
    // the two sides to compute the distance slightly differently.
    expect((error as OutsideGeofenceException).distanceMeters).toBeCloseTo(
      site.distanceTo(where),
      0,
    );
    // A refused punch must leave no row, or the next attempt would be judged as following it.
    expect(db().table('punches').all()).toHaveLength(0);
  });

  it('the meal may start outside the fence, but the return from it may not', async () => {
    // The entry comes first because a meal cannot start without one. After the accepted meal
    // start, the return is the next punch in sequence, so its refusal below can only be due to the
    // distance.
    await registerPunch(signedIn.frame, { kind: 'entrada', location: site });
    const away = north(2_000);
    expect(
      (await registerPunch(signedIn.frame, { kind: 'inicioComida', location: away })).kind,
    ).toBe('inicioComida');
    await expect(
      registerPunch(signedIn.frame, { kind: 'finComida', location: away }),
    ).rejects.toBeInstanceOf(OutsideGeofenceException);
  });

  it('a simulated location fails even at the centre', async () => {
    // At the centre the distance is zero, which leaves the simulated flag as the only ground for
    // refusal.
    await expect(
      registerPunch(signedIn.frame, { kind: 'entrada', location: north(0, true) }),
    ).rejects.toBeInstanceOf(MockLocationException);
  });

  // Each case gives the punches made beforehand and the one that must be refused. All are made at
  // the centre with a real position, so neither the fence nor the simulated flag can be the cause.
  it.each<[string, PunchKind[], PunchKind]>([
    ['an exit without an entry', [], 'salida'],
    ['a second entry', ['entrada'], 'entrada'],
    ['the end of a meal that did not start', ['entrada'], 'finComida'],
  ])('out of sequence: %s', async (_name, before, kind) => {
    // The punches are awaited one by one, since each is checked against the state that the
    // previous one left.
    for (const k of before) await registerPunch(signedIn.frame, { kind: k, location: site });
    const error = await registerPunch(signedIn.frame, { kind, location: site }).catch((e) => e);
    expect(error).toBeInstanceOf(StateFailure);
    expect((error as Error).message).toBe('Marcaje fuera de secuencia');
  });

  it('a full day with a meal break is accepted in order', async () => {
    // The four punches run in one test because each is valid only after the one before it.
    for (const kind of ['entrada', 'inicioComida', 'finComida', 'salida'] as const) {
      expect((await registerPunch(signedIn.frame, { kind, location: site })).kind).toBe(kind);
    }
  });

  // Each case pairs a scripted answer with either an error class or the expected punch. Only a
  // true boolean `ok` counts as accepted, so the text `true` falls through to a refusal, and a
  // refusal without a known reason becomes out of sequence. An unknown kind is replaced by the
  // kind asked for, here `salida`, while the time still comes from the answer.
  it.each<[string, unknown, unknown]>([
    [
      'an unknown kind in the answer gives the kind asked for',
      { ok: true, punch: { kind: 'otro', punched_at: '2026-03-04T15:00:00Z' } },
      { kind: 'salida', punchedAt: new Date(Date.UTC(2026, 2, 4, 15)) },
    ],
    [
      'outside the fence without a distance is a format failure',
      { ok: false, error: 'outside_geofence' },
      TypeError,
    ],
    ['another refusal is out of sequence', { ok: false, error: 'too_soon' }, StateFailure],
    ['a refusal without a reason is out of sequence', { ok: 'true' }, StateFailure],
    ['ok without a punch is a format failure', { ok: true }, TypeError],
    ['an answer that is not an object fails', [{ ok: true }], TypeError],
  ])('%s', async (_name, body, expected) => {
    answerNext('register_punch', body);
    const result = registerPunch(signedIn.frame, { kind: 'salida', location: site });
    // An error class is a function and an expected punch is a plain object, which is how the two
    // sorts of case are told apart.
    if (typeof expected === 'function') await expect(result).rejects.toBeInstanceOf(expected);
    else expect(await result).toEqual(expected);
  });

  it('the distance of a refusal is passed on as given', async () => {
    // The fraction must survive: 412.7 may not arrive as 412 or 413.
    answerNext('register_punch', { ok: false, error: 'outside_geofence', distance_meters: 412.7 });
    const error = await registerPunch(signedIn.frame, { kind: 'entrada', location: site }).catch(
      (e) => e,
    );
    expect((error as OutsideGeofenceException).distanceMeters).toBe(412.7);
  });

  it('without a session nothing is sent', async () => {
    // Signing out may itself reach the backend, so the log is cleared after it and not before.
    await signedIn.backend.client.auth.signOut();
    signedIn.backend.standIn.control.clearCalls();
    await expect(
      registerPunch(signedIn.frame, { kind: 'entrada', location: site }),
    ).rejects.toBeInstanceOf(SessionExpiredException);
    expect(calls('register_punch')).toHaveLength(0);
  });
});

describe('fetchShifts', () => {
  it('maps the seeded schedule of 14 days with its rest days and the requests newest first', async () => {
    const { schedule, requests } = await fetchShifts(signedIn.frame);
    // The length of the schedule is asked for by the client, so the 14 rows expected next depend
    // on this parameter.
    expect(calls('my_schedule')[0]?.params).toEqual({ p_days: 14 });
    expect(schedule).toHaveLength(14);
    expect(isoDate(schedule[0]!.day)).toBe(day(0));
    // Any 14 days in a row contain two Sundays, so `find` cannot miss. A rest day is listed with
    // its date but without a shift; it is not left out.
    const sunday = schedule.find((s) => s.day.getDay() === 0);
    expect(sunday?.shift).toBeUndefined();
    // Sundays and one seeded weekday are rest days; every other day is the base shift.
    expect(schedule.filter((s) => s.day.getDay() !== 0 && !s.shift)).toHaveLength(1);
    expect(schedule.filter((s) => s.shift).every((s) => s.shift?.startMinute === 480)).toBe(true);
    // The backend hands out numbered folios, and the highest seeded overtime number at the head
    // shows that the newest request comes first.
    expect(requests[0]?.folio).toMatch(/^HE-\d{4}-0003$/);
    expect(requests[0]?.type).toBe('horasExtra');
    expect(requests.some((r) => r.type === 'cambioTurno' && r.coworkerName !== undefined)).toBe(
      true,
    );
  });

  // Each case overrides some fields of one valid row. Null optional columns come out as undefined,
  // while a missing reason or request time fails the read. Statuses match by exact case, so
  // `Aprobada` is as unknown as an invented word. An unknown type fails too, unlike an unknown
  // alert kind, which is merely skipped.
  it.each<[string, Record<string, unknown>, 'fails' | Record<string, unknown>]>([
    [
      'snake_case types and optional fields',
      { type: 'cambio_turno', coworker_name: 'Ana', coworker_shift: null, minutes: null },
      { type: 'cambioTurno', coworkerName: 'Ana', coworkerShift: undefined, minutes: undefined },
    ],
    ['overtime minutes', { type: 'horas_extra', minutes: 90 }, { type: 'horasExtra', minutes: 90 }],
    ['a request without requested_at fails', { requested_at: undefined }, 'fails'],
    ['a request without a reason fails', { reason: null }, 'fails'],
    ['a rejection reason of another type fails', { rejection_reason: 3 }, 'fails'],
    ['an unknown status fails', { status: 'Aprobada' }, 'fails'],
    ['an unknown type fails', { type: 'cambio' }, 'fails'],
  ])('a request row: %s', async (_name, patch, expected) => {
    // The patch is spread last so that it wins over these valid defaults.
    const row = {
      folio: 'CT-1',
      type: 'cambio_turno',
      day: '2026-03-02',
      reason: 'Motivo',
      status: 'pendiente',
      requested_at: '2026-03-01T10:00:00Z',
      ...patch,
    };
    answerNext('my_shift_requests', [row]);
    const result = fetchShifts(signedIn.frame);
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else expect((await result).requests[0]).toEqual(expect.objectContaining(expected));
  });
});

describe('shift requests', () => {
  // Finds the first day from the given offset on that is not a Sunday, the weekly rest day of the
  // seed. A Saturday can be returned. The loop needs no upper bound, as at most one day in a row
  // is skipped.
  const nextWeekday = (from: number) => {
    for (let offset = from; ; offset += 1) {
      const w = addDays(localToday(), offset).getDay();
      if (w !== 0) return addDays(localToday(), offset);
    }
  };

  it('a swap is filed and answered as the newest of the requests', async () => {
    const target = nextWeekday(1);
    // The coworker is taken from the candidates for that same day, so the backend has no reason to
    // refuse the swap for lack of a matching shift.
    const [coworker] = await fetchSwapCandidates(signedIn.frame, { day: target });
    expect(coworker).toBeDefined();
    const request = await requestShiftSwap(signedIn.frame, {
      day: target,
      coworkerId: coworker!.employeeId,
      reason: 'Tengo consulta médica temprano',
    });
    // The filing is answered with a row read back from the list, which is why it carries the
    // coworker's name although only the id was sent.
    expect(request).toEqual(
      expect.objectContaining({
        type: 'cambioTurno',
        status: 'pendiente',
        coworkerName: coworker!.fullName,
      }),
    );
    expect(isoDate(request!.day)).toBe(isoDate(target));
    // The day travels as a bare date, so no time or zone can shift it to a neighbouring day.
    expect(calls('request_shift_swap')[0]?.params).toEqual({
      p_day: isoDate(target),
      p_coworker: coworker!.employeeId,
      p_reason: 'Tengo consulta médica temprano',
    });
  });

  // 90 minutes is a whole number of the 30-minute blocks that the backend demands.
  it('overtime is filed with its minutes', async () => {
    const target = nextWeekday(1);
    const request = await requestOvertime(signedIn.frame, {
      day: target,
      minutes: 90,
      reason: 'Cierre de inventario',
    });
    expect(request).toEqual(expect.objectContaining({ type: 'horasExtra', minutes: 90 }));
    expect(calls('request_overtime')[0]?.params).toEqual({
      p_day: isoDate(target),
      p_minutes: 90,
      p_reason: 'Cierre de inventario',
    });
  });

  it('the stand-in refuses a past day with a short reason by its codes', async () => {
    // Each argument breaks one rule: a day two days ago, a reason of five letters and 300 minutes.
    // The codes must arrive together and in the backend's order, so the employee can be told
    // everything at once.
    const error = await requestOvertime(signedIn.frame, {
      day: addDays(localToday(), -2),
      minutes: 300,
      reason: 'corto',
    }).catch((e) => e);
    expect(error).toBeInstanceOf(ShiftRequestRejected);
    expect((error as ShiftRequestRejected).codes).toEqual([
      'dateInPast',
      'reasonTooShort',
      'overDailyLimit',
    ]);
  });

  it('the stand-in allows overtime on three days of a week, in blocks of 30 minutes', async () => {
    // Requests and schedule rows from the seed are removed so that the limits below count only
    // what this test files.
    noOvertime();
    db()
      .table('schedule_days')
      .delete(() => true);
    // Monday of next week and the three days after it, all within the 14 days.
    const monday = 8 - (((localToday().getDay() + 6) % 7) + 1);
    // Answers the refusal codes, or an empty list when the request was filed, so that each step
    // below is a single comparison.
    const ask = (offset: number, minutes = 60) =>
      requestOvertime(signedIn.frame, {
        day: addDays(localToday(), monday + offset),
        minutes,
        reason: 'Cierre de inventario',
      }).then(
        () => [],
        (e: ShiftRequestRejected) => e.codes,
      );
    // The steps build on each other. The refused 45 minutes use up nothing, so the same day is
    // then filed with 180 as the third of the week. A fourth day breaks the weekly limit, whereas
    // asking again for the third gives only the duplicate code.
    expect(await ask(0)).toEqual([]);
    expect(await ask(1)).toEqual([]);
    expect(await ask(2, 45)).toEqual(['invalidMinutes']);
    expect(await ask(2, 180)).toEqual([]);
    expect(await ask(3)).toEqual(['overWeeklyLimit']);
    expect(await ask(2)).toEqual(['alreadyRequested']);
  });

  // After `shift_rejected:` the rest is split at commas, and each piece is trimmed and looked up.
  // Unknown pieces are dropped and repeats are kept, so a rejection may carry no codes at all.
  // `rest` marks messages that must come through as some other error with their text unchanged.
  it.each<[string, string, unknown]>([
    [
      'codes with spaces, an unknown one dropped',
      'shift_rejected: over_weekly_limit , reason_too_short,no_such_code',
      ['overWeeklyLimit', 'reasonTooShort'],
    ],
    ['the prefix alone gives no codes', 'shift_rejected:', []],
    [
      'a code given twice is there twice',
      'shift_rejected:rest_day,rest_day',
      ['restDay', 'restDay'],
    ],
    ['a second colon spoils its piece', 'shift_rejected:rest_day,date_in_past:x', ['restDay']],
    ['without the colon it is not a rejection', 'shift_rejected', 'rest'],
    ['another prefix is not a rejection', 'leave_rejected:reason_too_short', 'rest'],
  ])('refusal messages: %s', async (_name, message, expected) => {
    refuseNext('request_overtime', message);
    const error = await requestOvertime(signedIn.frame, {
      day: nextWeekday(1),
      minutes: 30,
      reason: 'Motivo suficiente',
    }).catch((e) => e);
    if (expected === 'rest') {
      // The caller must still be able to read the backend's message when it is not a shift
      // rejection.
      expect(error).not.toBeInstanceOf(ShiftRequestRejected);
      expect((error as Error).message).toBe(message);
    } else {
      expect(error).toBeInstanceOf(ShiftRequestRejected);
      expect((error as ShiftRequestRejected).codes).toEqual(expected);
    }
  });

  // Filing and reading back are two calls, and only the second is spoiled here. The last case
  // matters most: a refusal-like error from the list must not be reported as a rejection, because
  // the request is already stored.
  it.each<[string, () => void]>([
    ['the list comes back empty', () => answerNext('my_shift_requests', [])],
    ['the list cannot be read', () => refuseNext('my_shift_requests', 'boom')],
    [
      'the list read raises what looks like a refusal',
      () => refuseNext('my_shift_requests', 'shift_rejected:already_requested'),
    ],
  ])('once filed, the request stands when %s: no request, no failure', async (_name, spoil) => {
    // Scripted before the operation starts, since it files and reads back without returning in
    // between. It touches only the list procedure, so the filing itself goes through.
    spoil();
    await expect(
      requestOvertime(signedIn.frame, {
        day: nextWeekday(1),
        minutes: 30,
        reason: 'Motivo suficiente',
      }),
    ).resolves.toBeUndefined();
    // The stored row shows that undefined here means filed but not read back; no other request in
    // the table has 30 minutes.
    expect(
      db()
        .table('shift_requests')
        .where((r) => r.minutes === 30),
    ).toHaveLength(1);
  });

  it('the incoming swap of a coworker is listed and accepted once', async () => {
    // The seed holds one swap addressed to this employee; `others` guards against swaps meant for
    // coworkers leaking into the list.
    const [swap, ...others] = await fetchIncomingSwaps(signedIn.frame);
    expect(others).toHaveLength(0);
    expect(swap).toEqual(
      expect.objectContaining({
        requesterName: 'Jorge Ramírez Soto',
        requesterShift: expect.any(String),
      }),
    );
    await acceptShiftSwap(signedIn.frame, { requestId: swap!.id });
    expect(calls('accept_shift_swap')[0]?.params).toEqual({ p_request: swap!.id });
    // Accepting takes the swap off the list, so a second fetch offers nothing to accept again.
    expect(await fetchIncomingSwaps(signedIn.frame)).toEqual([]);
  });

  // Only the requester's shift is optional. The day must be a bare date: a timestamp is refused
  // instead of being cut down to its date part.
  it.each<[string, Record<string, unknown>, 'fails' | undefined]>([
    ['a swap without a requester shift', { requester_shift: null }, undefined],
    ['a swap without a reason fails', { reason: null }, 'fails'],
    ['a swap whose day is a timestamp fails', { day: '2026-03-02T10:00:00Z' }, 'fails'],
  ])('incoming swap rows: %s', async (_name, patch, expected) => {
    answerNext('swap_requests_for_me', [
      {
        id: 's1',
        folio: 'CT-9',
        day: '2026-03-02',
        reason: 'Motivo',
        requester_name: 'Ana',
        ...patch,
      },
    ]);
    const result = fetchIncomingSwaps(signedIn.frame);
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else expect((await result)[0]?.requesterShift).toBeUndefined();
  });

  it('swap candidates keep the day asked for and never include the employee', async () => {
    const target = nextWeekday(1);
    const candidates = await fetchSwapCandidates(signedIn.frame, { day: target });
    expect(calls('swap_candidates')[0]?.params).toEqual({ p_day: isoDate(target) });
    expect(candidates.length).toBeGreaterThan(0);
    // The employee must not be offered as their own swap partner.
    expect(candidates.some((c) => c.employeeId === DEMO_EMPLOYEE.id)).toBe(false);
    // A coworker on the same shift has nothing to trade.
    expect(candidates.some((c) => c.shift.shift?.startMinute === 480)).toBe(false);
    for (const c of candidates) {
      // `toBe` checks identity: each candidate carries the very Date object passed in, not a copy
      // or a reparsed day, so changing that object afterwards would change the candidates too.
      expect(c.shift.day).toBe(target);
      expect(c.shift.name).toEqual(expect.any(String));
      expect(c.shift.shift?.startMinute).toEqual(expect.any(Number));
    }
  });
});

describe('fetchAttendance across a change of clock time', () => {
  // Only the date is faked: the clients' timers keep running.
  const TIMERS = [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ] as const;

  // Restores the real date even when the test fails, so that the fixed one does not reach later
  // tests.
  afterEach(() => jest.useRealTimers());

  // The current date is set ten days after the clock change, which keeps both punches inside the
  // 35-day window. The punches sit on either side of the change.
  it('the 20-hour window counts elapsed time, not the wall clock', async () => {
    // Tijuana turns its clocks back on the night of 31 October 2026; Mexico City does not.
    jest.useFakeTimers({ now: new Date(2026, 10, 10, 12), doNotFake: [...TIMERS] });
    onlyLeave([]);
    noOvertime();
    // From noon to 07:00 the next day the clock shows 19 hours. Where it is turned back an hour
    // that night, 20 hours really pass, which is just enough to put the exit on a day of its own.
    const entry = new Date(2026, 9, 31, 12, 0);
    const exit = new Date(2026, 10, 1, 7, 0);
    onlyPunches([
      ['entrada', entry],
      ['salida', exit],
    ]);
    // Computed from the instants, so the expectation fits whichever zone the tests run in: one
    // shared day without a clock change, two days with it.
    const sameDay = exit.getTime() - entry.getTime() < 20 * 3_600_000;
    const got = (await fetchAttendance(signedIn.frame)).days.map((d) => [
      isoDate(d.day),
      d.punches.map((p) => p.kind),
    ]);
    expect(got).toEqual(
      sameDay
        ? [['2026-10-31', ['entrada', 'salida']]]
        : [
            ['2026-11-01', ['salida']],
            ['2026-10-31', ['entrada']],
          ],
    );
  });
});

describe('without a backend session', () => {
  // Any date will do, since the operations must fail before the backend can judge it.
  const someday = calendarDate(2026, 3, 2);
  it.each<[string, () => Promise<unknown>]>([
    ['fetchAttendance', () => fetchAttendance(signedIn.frame)],
    ['fetchShifts', () => fetchShifts(signedIn.frame)],
    ['fetchIncomingSwaps', () => fetchIncomingSwaps(signedIn.frame)],
    ['acceptShiftSwap', () => acceptShiftSwap(signedIn.frame, { requestId: 'x' })],
    [
      'requestShiftSwap',
      () => requestShiftSwap(signedIn.frame, { day: someday, coworkerId: 'x', reason: 'r' }),
    ],
    [
      'requestOvertime',
      () => requestOvertime(signedIn.frame, { day: someday, minutes: 30, reason: 'r' }),
    ],
    ['fetchSwapCandidates', () => fetchSwapCandidates(signedIn.frame, { day: someday })],
  ])('%s fails before calling', async (_name, operation) => {
    // The sign-out happens in the backend client itself, and the log is cleared afterwards so that
    // only the operation under test is seen.
    await signedIn.backend.client.auth.signOut();
    signedIn.backend.standIn.control.clearCalls();
    await expect(operation()).rejects.toBeInstanceOf(SessionExpiredException);
    // Calls to the auth service are set aside; the rule checked is that no table read or procedure
    // call goes out without a session.
    expect(signedIn.backend.standIn.control.calls().filter((c) => c.service !== 'auth')).toEqual(
      [],
    );
  });
});

describe('through the repository', () => {
  const someday = calendarDate(2026, 3, 2);
  const site = new GeoPoint({ lat: DEMO_SITE.lat, lng: DEMO_SITE.lng, isMocked: false });
  // Each case names a table or procedure that the operation must reach, which catches a repository
  // method wired to the wrong function. The arguments need only be well formed enough to be sent.
  it.each<[string, (r: TestBackend['repository']) => Promise<unknown>, string]>([
    ['fetchAttendance', (r) => r.fetchAttendance(), 'punches'],
    [
      'registerPunch',
      (r) => r.registerPunch({ kind: 'entrada', location: site }),
      'register_punch',
    ],
    ['fetchShifts', (r) => r.fetchShifts(), 'my_schedule'],
    [
      'requestShiftSwap',
      (r) => r.requestShiftSwap({ day: someday, coworkerId: 'x', reason: 'r' }),
      'request_shift_swap',
    ],
    [
      'requestOvertime',
      (r) => r.requestOvertime({ day: someday, minutes: 30, reason: 'r' }),
      'request_overtime',
    ],
    ['fetchIncomingSwaps', (r) => r.fetchIncomingSwaps(), 'swap_requests_for_me'],
    ['acceptShiftSwap', (r) => r.acceptShiftSwap({ requestId: 'x' }), 'accept_shift_swap'],
    ['fetchSwapCandidates', (r) => r.fetchSwapCandidates({ day: someday }), 'swap_candidates'],
  ])('%s reaches %s', async (_name, operation, target) => {
    // The outcome is ignored on purpose: made-up ids and a fixed date may well be refused, and the
    // call is recorded all the same.
    await operation(signedIn.backend.repository).catch(() => undefined);
    expect(calls(target)).not.toHaveLength(0);
  });
});
