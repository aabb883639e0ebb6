/** Attendance and shifts: the snapshot of the home tab, punches, the schedule and its requests. */
import {
  AttendanceDay,
  GeoPoint,
  type IncomingSwap,
  type Punch,
  PunchKind,
  type ScheduledShift,
  Shift,
  type ShiftDayTimes,
  type ShiftRequest,
  ShiftRequestError,
  ShiftRequestType,
  type SwapCandidate,
  WorkSite,
} from '../../domain/attendance';
import { calendarDate, compareDates } from '../../domain/core';
import { ApprovalStatus } from '../../domain/vacations';
import {
  MockLocationException,
  OutsideGeofenceException,
  ShiftRequestRejected,
  StateFailure,
} from '../failures';
import type { AttendanceSnapshot, ShiftOverview } from '../repository';
import { type CallFrame, isRestError, run, sent } from './frame';
import {
  byName,
  camel,
  codes,
  date,
  integer,
  integerOrNone,
  iso,
  type JsonObject,
  object,
  objects,
  real,
  text,
  textOrNone,
  ts,
  fail,
} from './wire';

/** How far back the attendance read reaches. */
const WINDOW_MS = 3_024_000_000;
/** A punch this long or longer after an entry no longer belongs to the entry's day. */
const OPEN_ENTRY_MS = 72_000_000;
/** Days of the schedule read. */
const SCHEDULE_DAYS = 14;

/** Leave types whose days count as justified in the attendance; a late arrival is not one. */
const ABSENCE_LEAVE_TYPES = [
  'justificar_falta',
  'incapacidad',
  'vacaciones',
  'permiso_con_goce',
  'permiso_sin_goce',
  'home_office',
];
/**
 * The leave read leaves these out on the server, so justifiedDays is handed only rows that are
 * still open or granted.
 */
const CLOSED_STATUSES = ['rechazada', 'cancelada'];

/**
 * Digits only: a sign, a fraction or an empty piece, as in "07:", makes the whole time fail.
 */
const DECIMAL = /^\d+$/;
/**
 * A leading minus is let through; a key with anything but digits after it is skipped by shiftOf.
 */
const WEEKDAY_KEY = /^-?\d+$/;

/** A time of day ("07:30", "22:05:00") as minutes after midnight. */
function minutes(value: unknown): number {
  if (typeof value !== 'string') return fail('a time of day', value);
  const pieces = value.split(':');
  if (pieces.length < 2 || !pieces.every((piece) => DECIMAL.test(piece))) {
    return fail('a time of day', value);
  }
  // Pieces after the second are checked for digits but then dropped: "22:05:00" gives 22 * 60 + 5
  // = 1325.
  const [hours, mins] = pieces.map(Number) as [number, number];
  return hours * 60 + mins;
}

/**
 * Only a missing value is let off; a malformed one still fails in minutes.
 */
function minutesOrNone(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : minutes(value);
}

/** A shift object, or a row that carries a shift's columns. */
function shiftOf(row: JsonObject): Shift {
  // Stays empty when the row has no day_times, which leaves only the general start and end.
  const dayTimes = new Map<number, ShiftDayTimes>();
  const rawDayTimes = row.day_times;
  if (rawDayTimes !== null && rawDayTimes !== undefined) {
    for (const [key, value] of Object.entries(object(rawDayTimes))) {
      // Keys that are not whole numbers are passed over silently, but under a numeric key both
      // start and end must be valid times, or the whole shift fails.
      if (!WEEKDAY_KEY.test(key)) continue;
      const times = object(value);
      dayTimes.set(Number(key), { start: minutes(times.start), end: minutes(times.end) });
    }
  }
  // The minutes are not put in order: a shift from "22:00" to "06:00" is handed over as 1320 and
  // 360. The tolerance falls back to 10 only when there is none; a stored 0 stays 0.
  return new Shift({
    startMinute: minutes(row.start_time),
    endMinute: minutes(row.end_time),
    toleranceMinutes: integerOrNone(row, 'tolerance_minutes') ?? 10,
    mealMinutes: integerOrNone(row, 'meal_minutes'),
    mealStart: minutesOrNone(row.meal_start),
    dayTimes,
  });
}

/**
 * A remote site reads no coordinates, so its row may lack them. Any value of remote other than
 * true itself takes the second path, where lat, lng and radius_meters are read.
 */
function workSiteOf(site: JsonObject): WorkSite {
  if (site.remote === true) {
    return new WorkSite({ remote: true, name: text(site, 'name'), radiusMeters: 0 });
  }
  return new WorkSite({
    remote: false,
    name: text(site, 'name'),
    center: new GeoPoint({ lat: real(site, 'lat'), lng: real(site, 'lng'), isMocked: false }),
    radiusMeters: real(site, 'radius_meters'),
  });
}

/** Local midnight of the instant's calendar day. */
function dayOf(instant: Date): Date {
  // getMonth counts from 0 while calendarDate takes January as 1. The day is that of the device's
  // time zone, so the same punch can fall on another day elsewhere.
  return calendarDate(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/**
 * Punches, leave and overtime are matched by this key alone, so all three maps have to build it
 * the same way.
 */
const keyOf = (day: Date) => iso(day);

/**
 * Files each punch under its working day: the meal punches and the exit that follow an entry
 * within 20 hours belong to the entry's day, so a night shift stays one day.
 */
function groupPunches(rows: readonly JsonObject[]): Map<string, { day: Date; punches: Punch[] }> {
  const days = new Map<string, { day: Date; punches: Punch[] }>();
  // The latest entry not yet closed by an exit. This works only on rows in ascending time, which
  // the punches query asks for.
  let open: { day: Date; at: number } | undefined;
  for (const row of rows) {
    const punchedAt = ts(row.punched_at);
    const kind = PunchKind.fromDb(text(row, 'kind'));
    // A kind the app does not know is left out and does not touch the open entry.
    if (kind === undefined) continue;
    let day = dayOf(punchedAt);
    // An entry on Monday at 22:00 and an exit on Tuesday at 06:00 are 8 hours apart, so the exit
    // goes under Monday. At exactly 20 hours the punch is filed under its own calendar day.
    if (kind !== 'entrada' && open && punchedAt.getTime() - open.at < OPEN_ENTRY_MS) {
      day = open.day;
    }
    // A new entry takes over from one that never got its exit, and starts on its own calendar day.
    if (kind === 'entrada') open = { day, at: punchedAt.getTime() };
    // Cleared only after the exit's own day has been settled above; a later punch without a new
    // entry then goes by its own date.
    if (kind === 'salida') open = undefined;
    const key = keyOf(day);
    const entry = days.get(key) ?? { day, punches: [] };
    entry.punches.push({ kind, punchedAt });
    days.set(key, entry);
  }
  return days;
}

/**
 * Every calendar day, weekends included, of the leave rows that justify an absence: an absence
 * justification only once approved, any other leave whatever its status.
 */
function justifiedDays(rows: readonly JsonObject[]): Map<string, Date> {
  const days = new Map<string, Date>();
  for (const row of rows) {
    // A justification still waiting for approval must not yet turn an absence into a justified
    // one.
    if (row.type === 'justificar_falta' && row.status !== 'aprobada') continue;
    const start = date(row.start_date);
    const end = date(row.end_date);
    let day = start;
    // The end day is included: a leave with equal start and end gives one day, one with its end
    // before its start gives none. Leaves that overlap share a key, so a day is listed once.
    for (let i = 1; compareDates(day, end) <= 0; i += 1) {
      days.set(keyOf(day), day);
      // Counted from the start by calendar day rather than by adding 24 hours, which would drift
      // when the clocks change. The day number may run past the month: from January 30, i = 3 asks
      // for January 33, which has to come out as February 2.
      day = calendarDate(start.getFullYear(), start.getMonth() + 1, start.getDate() + i);
    }
  }
  return days;
}

export function fetchAttendance(frame: CallFrame): Promise<AttendanceSnapshot> {
  return frame.guard(async () => {
    // The four reads need nothing of each other: they go out together, and their answers are
    // taken in this order.
    const windowStart = new Date(Date.now() - WINDOW_MS);
    // The window is 35 days. Punches are cut at the exact instant, leave and overtime at its day.
    const windowDay = iso(windowStart);
    // No employee is named in the query; single() expects exactly one row, so narrowing it to the
    // caller is left to the backend.
    const employeeRead = sent(
      run(frame.client.from('employees').select('id, work_sites(*), shifts(*)').single()),
    );
    const punchesRead = sent(
      run(
        frame.client
          .from('punches')
          .select('*')
          .gte('punched_at', windowStart.toISOString())
          .order('punched_at', { ascending: true }),
      ),
    );
    // Filtering on the end date keeps a leave that began before the window and still reaches into
    // it. All its days are then listed, so the snapshot can hold days older than the window as
    // well as days to come.
    const leaveRead = sent(
      run(
        frame.client
          .from('leave_requests')
          .select('*')
          .in('type', ABSENCE_LEAVE_TYPES)
          .notIn('status', CLOSED_STATUSES)
          .gte('end_date', windowDay),
      ),
    );
    const overtimeRead = sent(
      run(
        frame.client
          .from('shift_requests')
          .select('*')
          .eq('type', 'horas_extra')
          .eq('status', 'aprobada')
          .gte('day', windowDay),
      ),
    );
    // If several reads fail, the first one in this order is the failure that guard receives.
    const employee = object(await employeeRead);
    const site = object(employee.work_sites);
    const punchRows = objects(await punchesRead);
    const leaveRows = objects(await leaveRead);
    const overtimeRows = objects(await overtimeRead);

    const punches = groupPunches(punchRows);
    const justified = justifiedDays(leaveRows);
    const overtime = new Map<string, { day: Date; minutes: number; validated: boolean }>();
    for (const row of overtimeRows) {
      const day = date(row.day);
      overtime.set(keyOf(day), {
        day,
        minutes: integer(row, 'minutes'),
        validated: row.validated_at !== undefined && row.validated_at !== null,
      });
    }

    // A day gets a record if it has punches, leave or overtime; a day with none of them is absent
    // from the snapshot.
    const all = new Map<string, Date>();
    for (const [key, entry] of punches) all.set(key, entry.day);
    for (const [key, day] of justified) if (!all.has(key)) all.set(key, day);
    for (const [key, entry] of overtime) if (!all.has(key)) all.set(key, entry.day);
    // Newest day first: the arguments of compareDates are swapped.
    const sorted = [...all.entries()].sort(([, a], [, b]) => compareDates(b, a));

    const workSite = workSiteOf(site);
    const shift = shiftOf(object(employee.shifts));
    // Punches win over leave: a day that has both is not marked as an absence.
    const days = sorted.map(([key, day]) => {
      const dayPunches = punches.get(key)?.punches ?? [];
      const extra = overtime.get(key);
      return new AttendanceDay({
        day,
        punches: dayPunches,
        absence: dayPunches.length === 0 && justified.has(key) ? 'justificada' : undefined,
        overtimeMinutes: extra?.minutes ?? 0,
        overtimeValidated: extra?.validated ?? false,
      });
    });
    return { workSite, shift, days };
  });
}

export function registerPunch(
  frame: CallFrame,
  args: { kind: PunchKind; location: GeoPoint },
): Promise<Punch> {
  return frame.guard(async () => {
    const answer = object(
      await frame.rpc('register_punch', {
        p_kind: PunchKind.wire(args.kind),
        p_lat: args.location.lat,
        p_lng: args.location.lng,
        p_mocked: args.location.isMocked,
      }),
    );
    // A refusal comes back as an ordinary answer without ok, not as a thrown error, so it has to
    // be told apart here. The time returned is the one in the answer, not the device's.
    if (answer.ok === true) {
      const punch = object(answer.punch);
      return {
        kind: PunchKind.fromDb(text(punch, 'kind')) ?? args.kind,
        punchedAt: ts(punch.punched_at),
      };
    }
    if (answer.error === 'mock_location') throw new MockLocationException();
    if (answer.error === 'outside_geofence') {
      throw new OutsideGeofenceException(real(answer, 'distance_meters'));
    }
    // Every refusal other than the two above ends here, whatever its error code.
    throw new StateFailure('Marcaje fuera de secuencia');
  });
}

function scheduledShift(row: JsonObject): ScheduledShift {
  // A day without a shift must not reach shiftOf, where a missing start_time would fail the whole
  // schedule.
  const hasShift = row.shift_id !== undefined && row.shift_id !== null;
  return {
    day: date(row.day),
    shift: hasShift ? shiftOf(row) : undefined,
    name: textOrNone(row, 'name'),
  };
}

function shiftRequest(row: JsonObject): ShiftRequest {
  const request: ShiftRequest = {
    folio: text(row, 'folio'),
    type: byName(ShiftRequestType.members, camel(text(row, 'type')), 'shift request type'),
    day: date(row.day),
    status: byName(ApprovalStatus.members, row.status, 'approval status'),
    coworkerName: textOrNone(row, 'coworker_name'),
    coworkerShift: textOrNone(row, 'coworker_shift'),
    minutes: integerOrNone(row, 'minutes'),
  };
  // Read for their shape only: the list shows none of them.
  text(row, 'reason');
  ts(row.requested_at);
  textOrNone(row, 'rejection_reason');
  return request;
}

export function fetchShifts(frame: CallFrame): Promise<ShiftOverview> {
  return frame.guard(async () => {
    const scheduleRead = sent(frame.rpc('my_schedule', { p_days: SCHEDULE_DAYS }));
    const requestsRead = sent(frame.rpc('my_shift_requests'));
    // The order of the requests is kept as the backend sends it; shiftRpc relies on that when it
    // takes the first as the newest.
    const schedule = objects(await scheduleRead);
    const requests = objects(await requestsRead);
    return { schedule: schedule.map(scheduledShift), requests: requests.map(shiftRequest) };
  });
}

export function fetchIncomingSwaps(frame: CallFrame): Promise<IncomingSwap[]> {
  return frame.guard(async () =>
    objects(await frame.rpc('swap_requests_for_me')).map((row) => ({
      id: text(row, 'id'),
      folio: text(row, 'folio'),
      day: date(row.day),
      reason: text(row, 'reason'),
      requesterName: text(row, 'requester_name'),
      requesterShift: textOrNone(row, 'requester_shift'),
    })),
  );
}

/**
 * Nothing is read from the answer: completing without an error is the acceptance.
 */
export function acceptShiftSwap(frame: CallFrame, args: { requestId: string }): Promise<void> {
  return frame.guard(async () => {
    await frame.rpc('accept_shift_swap', { p_request: args.requestId });
  });
}

/**
 * Files a shift request and answers it as the backend lists it: the newest of the employee's
 * requests. A refusal names its reasons after "shift_rejected:". Once the procedure has taken
 * the request, nothing that goes wrong reading the list back makes it a failure: the answer is
 * then undefined.
 */
function shiftRpc(
  frame: CallFrame,
  procedure: string,
  params: Record<string, unknown>,
): Promise<ShiftRequest | undefined> {
  return frame.guard(async () => {
    try {
      await frame.rpc(procedure, params);
    } catch (error) {
      // Only a backend error with this prefix is turned into reasons; any other goes on to guard
      // unchanged.
      if (isRestError(error) && error.message.startsWith('shift_rejected:')) {
        throw new ShiftRequestRejected(codes(error.message, ShiftRequestError.members));
      }
      throw error;
    }
    try {
      // The await has to stay inside this try, or a failed read would slip past the catch. An
      // empty list also gives undefined, and so does a malformed schedule row, since fetchShifts
      // reads both lists.
      return (await fetchShifts(frame)).requests[0];
    } catch {
      return undefined;
    }
  });
}

/**
 * Undefined means the request was taken but could not be read back; callers must not send it
 * again.
 */
export function requestShiftSwap(
  frame: CallFrame,
  args: { day: Date; coworkerId: string; reason: string },
): Promise<ShiftRequest | undefined> {
  return shiftRpc(frame, 'request_shift_swap', {
    p_day: iso(args.day),
    p_coworker: args.coworkerId,
    p_reason: args.reason,
  });
}

export function requestOvertime(
  frame: CallFrame,
  args: { day: Date; minutes: number; reason: string },
): Promise<ShiftRequest | undefined> {
  // The minutes go out as given; a refusal of them comes back as ShiftRequestRejected through
  // shiftRpc.
  return shiftRpc(frame, 'request_overtime', {
    p_day: iso(args.day),
    p_minutes: args.minutes,
    p_reason: args.reason,
  });
}

export function fetchSwapCandidates(
  frame: CallFrame,
  args: { day: Date },
): Promise<SwapCandidate[]> {
  // The day is the one asked for, not read from the row. Unlike in scheduledShift, each row must
  // carry a full shift, because shiftOf is called without looking for a shift_id.
  return frame.guard(async () =>
    objects(await frame.rpc('swap_candidates', { p_day: iso(args.day) })).map((row) => ({
      employeeId: text(row, 'employee_id'),
      fullName: text(row, 'full_name'),
      shift: { day: args.day, shift: shiftOf(row), name: text(row, 'shift_name') },
    })),
  );
}
