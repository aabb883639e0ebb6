import { DEMO_COMPANY, DEMO_EMPLOYEE } from '../../../dev-backend';
import { addDays, calendarDate, isoDate } from '../../domain/core';
import { type ImssBranch, LeaveType } from '../../domain/leave';
import { buildKardex, isNonWorkingDay } from '../../domain/vacations';
import {
  createTestBackend,
  localToday,
  setUpSignedInFrame,
  signIn,
  type TestBackend,
} from '../../test/standin';
import {
  LeaveRequestRejected,
  SessionExpiredException,
  VacationRequestRejected,
} from '../failures';
import { CallFrame } from './frame';
import {
  cancelLeaveRequest,
  fetchLeaveRequests,
  fetchVacations,
  submitLeaveRequest,
  submitVacationRequest,
} from './vacations';

/**
 * The four helpers are taken out once, but frame and backend are read through signedIn inside each
 * test, at the moment they are used.
 */
const signedIn = setUpSignedInFrame();
const { db, calls, answerNext, refuseNext } = signedIn;

/**
 * Counted from the current day, so requests stay in the future whenever the suite runs; a negative
 * n gives a past day.
 */
const inDays = (n: number) => addDays(localToday(), n);
/** The next Monday at least `from` days ahead that starts a week of working days. */
function monday(from: number): Date {
  let d = inDays(from);
  // Steps one day at a time until the day is a Monday and it, Tuesday and Wednesday are all
  // working days. A Monday that is a rest day is passed over for the next one, so a range from the
  // result to two days later holds exactly 3 business days.
  while (d.getDay() !== 1 || [0, 1, 2].some((i) => isNonWorkingDay(addDays(d, i)))) {
    d = addDays(d, 1);
  }
  return d;
}

const policies = () => db().table('company_policies');
/**
 * Limits an update to the demo company's row, leaving the policies of other companies as they were
 * seeded.
 */
const ownPolicy = (row: Record<string, unknown>) => row.company_id === DEMO_COMPANY.id;

describe('fetchVacations', () => {
  it('maps the seeded overview: hire date, policy, premium and requests newest start first', async () => {
    const overview = await fetchVacations(signedIn.frame);
    expect(isoDate(overview.hireDate)).toBe(
      String(
        db()
          .table('employees')
          .find((r) => r.id === DEMO_EMPLOYEE.id)?.hire_date,
      ),
    );
    // The seeded bonus of 2, the anniversary timing and the 30 percent all differ from the
    // defaults (0, false and 25), so a mapping that fell back to its defaults would fail here.
    expect(overview.policy).toEqual({ bonus: 2, everyYear: false });
    expect(overview.premium).toEqual({ atAnniversary: true, percent: 30 });
    const starts = overview.requests.map((r) => r.start.getTime());
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(new Set(overview.requests.map((r) => r.status))).toEqual(
      new Set(['pendiente', 'aprobada', 'rechazada', 'cancelada']),
    );
    // The client strips the blanks from the select list, hence no spaces here although the code
    // under test writes them. Extra query parameters are allowed.
    expect(calls('leave_requests')[0]?.query).toEqual(
      expect.arrayContaining([
        ['select', '*,request_endorsements(status,endorser_name,comment)'],
        ['type', 'eq.vacaciones'],
        ['order', 'start_date.desc'],
      ]),
    );
  });

  // A null patch removes the policy row; an object is laid over the seeded row. The last case
  // doesn't touch the bonus days, which is why it expects the seeded 2 and not the default 0.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    [
      'no policy row gives the defaults',
      null,
      { bonus: 0, everyYear: false, atAnniversary: false, percent: 25 },
    ],
    [
      'null values give the defaults',
      {
        vacation_bonus_days: null,
        vacation_bonus_every_year: null,
        vacation_premium_timing: null,
        vacation_premium_percent: null,
      },
      { bonus: 0, everyYear: false, atAnniversary: false, percent: 25 },
    ],
    [
      '"Aniversario" with a capital is not at the anniversary; an integer percent',
      {
        vacation_premium_timing: 'Aniversario',
        vacation_premium_percent: 30,
        vacation_bonus_every_year: true,
      },
      { bonus: 2, everyYear: true, atAnniversary: false, percent: 30 },
    ],
  ])('%s', async (_name, patch, expected) => {
    if (patch === null) policies().delete(() => true);
    else policies().update(ownPolicy, patch);
    const { policy, premium } = await fetchVacations(signedIn.frame);
    // Policy and premium are flattened into one object, so that a single expected value covers
    // both.
    expect({ ...policy, ...premium }).toEqual(expected);
  });

  // A missing value falls back to a default, but a value of the wrong type must fail the read and
  // not be converted or replaced.
  it.each<[string, Record<string, unknown>]>([
    ['the every-year flag as the text "true"', { vacation_bonus_every_year: 'true' }],
    ['bonus days that are not an integer', { vacation_bonus_days: 1.5 }],
    ['a percent given as text', { vacation_premium_percent: '25' }],
  ])('a policy with %s fails the read', async (_name, patch) => {
    // A single object and not a list, because the policy read asks for at most one row.
    answerNext('company_policies', { company_id: DEMO_COMPANY.id, ...patch });
    await expect(fetchVacations(signedIn.frame)).rejects.toThrow(TypeError);
  });

  // Each case changes one part of a valid row and names either the fields it should produce or
  // that the whole read fails.
  it.each<[string, Record<string, unknown>, 'fails' | Record<string, unknown>]>([
    ['a null reason stays none', { reason: null }, { reason: undefined }],
    [
      'the endorsement is the first of the embedded list',
      {
        request_endorsements: [
          { status: 'aprobada', endorser_name: 'Jorge', comment: null },
          { status: 'rechazada', endorser_name: 'Otro' },
        ],
      },
      { endorsement: expect.objectContaining({ status: 'aprobada', endorserName: 'Jorge' }) },
    ],
    ['no embedded endorsement is none', { request_endorsements: [] }, { endorsement: undefined }],
    ['a row without business days fails', { business_days: null }, 'fails'],
    ['a row whose start is a timestamp fails', { start_date: '2026-03-02T00:00:00' }, 'fails'],
  ])('a request row: %s', async (_name, patch, expected) => {
    // The patch is spread last, so it overrides the valid values above it. A list is given because
    // this read expects many rows.
    answerNext('leave_requests', [
      {
        folio: 'VAC-1',
        type: 'vacaciones',
        requested_at: '2026-03-01T10:00:00Z',
        start_date: '2026-03-02',
        end_date: '2026-03-04',
        business_days: 3,
        status: 'aprobada',
        reason: 'Viaje',
        ...patch,
      },
    ]);
    // Left unawaited, so that the failing branch can hand the promise itself to rejects.
    const result = fetchVacations(signedIn.frame);
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else expect((await result).requests[0]).toEqual(expect.objectContaining(expected));
  });

  // The employee row is still found; it is the conversion of its null date that throws the
  // TypeError.
  it('fails without a hire date', async () => {
    db()
      .table('employees')
      .update((r) => r.id === DEMO_EMPLOYEE.id, { hire_date: null });
    await expect(fetchVacations(signedIn.frame)).rejects.toThrow(TypeError);
  });
});

describe('submitVacationRequest', () => {
  it('sends exactly four parameters and maps the new request', async () => {
    // From a Monday to the Wednesday after it, which gives the 3 business days expected below.
    const start = monday(40);
    const end = addDays(start, 2);
    const request = await submitVacationRequest(signedIn.frame, { start, end, reason: '' });
    // Compares the whole parameter object, so a stray non-undefined extra such as a folio from the
    // leave variant would fail the test.
    expect(calls('submit_leave_request')[0]?.params).toEqual({
      p_type: 'vacaciones',
      p_start: isoDate(start),
      p_end: isoDate(end),
      p_reason: '',
    });
    // The endorsement is undefined because the answer to a submission is mapped without its
    // decision fields; only the list read fills them.
    expect(request).toEqual(
      expect.objectContaining({ status: 'pendiente', businessDays: 3, endorsement: undefined }),
    );
    expect(isoDate(request.start)).toBe(isoDate(start));
    // Reads the list again to show that the request was stored and not merely echoed in the
    // answer.
    expect((await fetchVacations(signedIn.frame)).requests.map((r) => r.folio)).toContain(
      request.folio,
    );
  });

  it('the stand-in refuses a range in the past that overlaps nothing', async () => {
    // The range ends two days before it starts and both days are past, so two codes come back
    // together. The catch turns the rejection into a value; if the call succeeded, the instance
    // check below would fail.
    const error = await submitVacationRequest(signedIn.frame, {
      start: inDays(-3),
      end: inDays(-5),
      reason: 'x',
    }).catch((e) => e);
    expect(error).toBeInstanceOf(VacationRequestRejected);
    expect((error as VacationRequestRejected).codes).toEqual(['invalidRange', 'startInPast']);
  });

  // Covers how a refusal message becomes codes: they are split at commas, trimmed and turned to
  // camel case, and an unknown one (too_long) is dropped. The bare prefix still gives a rejection,
  // with an empty list. The marker 'rest' stands for an error that isn't translated at all.
  it.each<[string, string, string[] | 'rest']>([
    [
      'two codes',
      'vacation_rejected:exceeds_available,overlaps_existing',
      ['exceedsAvailable', 'overlapsExisting'],
    ],
    [
      'codes with spaces and an unknown one',
      'vacation_rejected: no_business_days , too_long',
      ['noBusinessDays'],
    ],
    ['the prefix alone', 'vacation_rejected:', []],
    [
      'the leave prefix passes unchanged',
      'leave_rejected:exceeds_available,overlaps_existing',
      'rest',
    ],
  ])('refusals: %s', async (_name, message, expected) => {
    // The refusal is set in advance, so the outcome depends on this message and not on the dates
    // sent.
    refuseNext('submit_leave_request', message);
    const error = await submitVacationRequest(signedIn.frame, {
      start: monday(40),
      end: monday(40),
      reason: 'x',
    }).catch((e) => e);
    if (expected === 'rest') {
      expect(error).not.toBeInstanceOf(VacationRequestRejected);
      expect((error as Error).message).toBe(message);
    } else expect((error as VacationRequestRejected).codes).toEqual(expected);
  });
});

describe('submitLeaveRequest', () => {
  // The last element of a case is the pair of folio and branch as they should appear in the
  // parameters.
  it.each<[string, LeaveType, string | null, ImssBranch | null, unknown]>([
    ['paid leave sends null folio and branch', 'permisoConGoce', null, null, [null, null]],
    [
      'sick leave sends its folio and the branch in snake_case',
      'incapacidad',
      'AB123456',
      'enfermedadGeneral',
      ['AB123456', 'enfermedad_general'],
    ],
  ])('always six parameters: %s', async (_name, type, folio, branch, expected) => {
    const day = monday(30);
    const request = await submitLeaveRequest(signedIn.frame, {
      type,
      start: day,
      end: day,
      reason: 'Un motivo suficientemente largo',
      imssFolio: folio,
      imssBranch: branch,
    });
    const params = calls('submit_leave_request')[0]?.params as Record<string, unknown>;
    // Looks at the keys and not only the values: a null folio or branch must still be sent as a
    // parameter. Sorting makes the order irrelevant.
    expect(Object.keys(params).sort()).toEqual([
      'p_end',
      'p_imss_branch',
      'p_imss_folio',
      'p_reason',
      'p_start',
      'p_type',
    ]);
    expect(params.p_type).toBe(type === 'incapacidad' ? 'incapacidad' : 'permiso_con_goce');
    expect([params.p_imss_folio, params.p_imss_branch]).toEqual(expected);
    // Null goes out, but an absent value comes back as undefined, so the expectation converts one
    // into the other.
    expect(request).toEqual(
      expect.objectContaining({
        type,
        imssFolio: folio ?? undefined,
        imssBranch: branch ?? undefined,
      }),
    );
  });

  // One request breaks three rules at once: it spans two days, lies ahead and has a reason of five
  // letters. All three codes must come back, in this order.
  it('the stand-in refuses a future justification of several days with a short reason', async () => {
    const error = await submitLeaveRequest(signedIn.frame, {
      type: 'justificarFalta',
      start: inDays(2),
      end: inDays(3),
      reason: 'corto',
      imssFolio: null,
      imssBranch: null,
    }).catch((e) => e);
    expect(error).toBeInstanceOf(LeaveRequestRejected);
    expect((error as LeaveRequestRejected).codes).toEqual([
      'multiDayJustification',
      'futureJustification',
      'reasonTooShort',
    ]);
  });

  // The branch is given and the reason is long enough, so the folio is the only thing left to
  // refuse.
  it('sick leave without a folio is refused', async () => {
    const error = await submitLeaveRequest(signedIn.frame, {
      type: 'incapacidad',
      start: monday(30),
      end: monday(30),
      reason: 'Un motivo suficientemente largo',
      imssFolio: null,
      imssBranch: 'maternidad',
    }).catch((e) => e);
    expect((error as LeaveRequestRejected).codes).toEqual(['missingImssFolio']);
  });

  // Both kinds are filed through one procedure, yet each function translates only its own prefix.
  // A foreign prefix must surface as the original error and not as a rejection of the wrong kind.
  it('the vacation prefix in answer to a leave request passes unchanged', async () => {
    refuseNext('submit_leave_request', 'vacation_rejected:overlaps_existing');
    const error = await submitLeaveRequest(signedIn.frame, {
      type: 'homeOffice',
      start: monday(30),
      end: monday(30),
      reason: 'Un motivo suficientemente largo',
      imssFolio: null,
      imssBranch: null,
    }).catch((e) => e);
    expect(error).not.toBeInstanceOf(LeaveRequestRejected);
    expect((error as Error).message).toBe('vacation_rejected:overlaps_existing');
  });
});

describe('fetchLeaveRequests', () => {
  it('reads everything but vacations, newest start first', async () => {
    const list = await fetchLeaveRequests(signedIn.frame);
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((r) => r.status))).toEqual(
      new Set(['pendiente', 'aprobada', 'rechazada', 'cancelada']),
    );
    // The counterpart of the vacation read: the same table and order, with the type filter
    // negated.
    expect(calls('leave_requests')[0]?.query).toEqual(
      expect.arrayContaining([
        ['type', 'neq.vacaciones'],
        ['order', 'start_date.desc'],
      ]),
    );
  });

  // A null reason becomes empty text here, whereas a vacation keeps it as none. A branch that
  // isn't text is dropped, but text that names no known branch fails the read. The type
  // "vacaciones" fails because it isn't among the leave types.
  it.each<[string, Record<string, unknown>, 'fails' | Record<string, unknown>]>([
    ['a null reason is the empty text', { reason: null }, { reason: '' }],
    ['a late-arrival justification', { type: 'justificar_retardo' }, { type: 'justificarRetardo' }],
    ['a numeric branch is none', { imss_branch: 2 }, { imssBranch: undefined }],
    [
      'a branch in snake_case',
      { imss_branch: 'riesgo_trabajo', imss_folio: 'X1' },
      { imssBranch: 'riesgoTrabajo', imssFolio: 'X1' },
    ],
    ['an unknown branch fails', { imss_branch: 'otro' }, 'fails'],
    ['an unknown type fails', { type: 'vacaciones' }, 'fails'],
    ['a row without requested_at fails', { requested_at: null }, 'fails'],
  ])('%s', async (_name, patch, expected) => {
    // A valid paid-leave row without a branch, folio or endorsement; each case overrides or adds
    // what it tests.
    answerNext('leave_requests', [
      {
        folio: 'PER-1',
        type: 'permiso_con_goce',
        start_date: '2026-03-02',
        end_date: '2026-03-02',
        reason: 'Motivo',
        status: 'pendiente',
        requested_at: '2026-03-01T10:00:00Z',
        ...patch,
      },
    ]);
    const result = fetchLeaveRequests(signedIn.frame);
    if (expected === 'fails') await expect(result).rejects.toThrow();
    else expect((await result)[0]).toEqual(expect.objectContaining(expected));
  });
});

describe('cancelLeaveRequest', () => {
  it('finds the request by folio and cancels it by its id', async () => {
    const pending = (await fetchLeaveRequests(signedIn.frame)).find(
      (r) => r.status === 'pendiente',
    );
    const row = db()
      .table('leave_requests')
      .find((r) => r.folio === pending?.folio);
    await cancelLeaveRequest(signedIn.frame, { folio: pending!.folio });
    expect(calls('cancel_leave_request')[0]?.params).toEqual({ p_request: row?.id });
    // Fetches the list again, since cancelling returns nothing and the earlier object keeps its
    // old status.
    const after = (await fetchLeaveRequests(signedIn.frame)).find(
      (r) => r.folio === pending!.folio,
    );
    expect(after?.status).toBe('cancelada');
  });

  // The lookup by folio doesn't filter on the type, so one function serves both kinds of request.
  it('cancels a vacation request the same way', async () => {
    const pending = (await fetchVacations(signedIn.frame)).requests.find(
      (r) => r.status === 'pendiente',
    );
    await cancelLeaveRequest(signedIn.frame, { folio: pending!.folio });
    const after = (await fetchVacations(signedIn.frame)).requests.find(
      (r) => r.folio === pending!.folio,
    );
    expect(after?.status).toBe('cancelada');
  });

  // The lookup demands exactly one row, so it fails before the procedure is reached; the empty
  // call list proves that nothing was sent.
  it('an unknown folio fails before anything is cancelled', async () => {
    await expect(cancelLeaveRequest(signedIn.frame, { folio: 'PER-0000-9999' })).rejects.toThrow();
    expect(calls('cancel_leave_request')).toHaveLength(0);
  });
});

describe('without a backend session', () => {
  const someday = calendarDate(2026, 3, 2);
  // Each operation is wrapped in a function so that it starts only after the test has signed out.
  it.each<[string, () => Promise<unknown>]>([
    ['fetchVacations', () => fetchVacations(signedIn.frame)],
    [
      'submitVacationRequest',
      () => submitVacationRequest(signedIn.frame, { start: someday, end: someday, reason: '' }),
    ],
    [
      'submitLeaveRequest',
      () =>
        submitLeaveRequest(signedIn.frame, {
          type: 'homeOffice',
          start: someday,
          end: someday,
          reason: '',
          imssFolio: null,
          imssBranch: null,
        }),
    ],
    ['fetchLeaveRequests', () => fetchLeaveRequests(signedIn.frame)],
    ['cancelLeaveRequest', () => cancelLeaveRequest(signedIn.frame, { folio: 'x' })],
  ])('%s fails before calling', async (_name, operation) => {
    await signedIn.backend.client.auth.signOut();
    // Cleared after signing out, so that what is recorded from here on belongs to the operation.
    // Calls to the auth service are left out of the check, because looking for a session may
    // itself cause some.
    signedIn.backend.standIn.control.clearCalls();
    await expect(operation()).rejects.toBeInstanceOf(SessionExpiredException);
    expect(signedIn.backend.standIn.control.calls().filter((c) => c.service !== 'auth')).toEqual(
      [],
    );
  });
});

describe('through the repository', () => {
  const someday = calendarDate(2026, 3, 2);
  // The last element names the table or procedure that the repository method must reach.
  it.each<[string, (r: TestBackend['repository']) => Promise<unknown>, string]>([
    ['fetchVacations', (r) => r.fetchVacations(), 'company_policies'],
    [
      'submitVacationRequest',
      (r) => r.submitVacationRequest({ start: someday, end: someday, reason: '' }),
      'submit_leave_request',
    ],
    [
      'submitLeaveRequest',
      (r) =>
        r.submitLeaveRequest({
          type: 'homeOffice',
          start: someday,
          end: someday,
          reason: '',
          imssFolio: null,
          imssBranch: null,
        }),
      'submit_leave_request',
    ],
    ['fetchLeaveRequests', (r) => r.fetchLeaveRequests(), 'leave_requests'],
    ['cancelLeaveRequest', (r) => r.cancelLeaveRequest({ folio: 'x' }), 'leave_requests'],
  ])('%s reaches %s', async (_name, operation, target) => {
    // Only the arrival of the call matters, so any failure is swallowed: the fixed date may be
    // refused, and the folio 'x' matches no request. For the same reason cancelling is checked at
    // its lookup table and not at its procedure.
    await operation(signedIn.backend.repository).catch(() => undefined);
    expect(calls(target)).not.toHaveLength(0);
  });
});

describe("the stand-in's rules, on Thursday 16 March 2028", () => {
  // Hired 15 March 2021: the years from 15 March 2027 (22 days) and 2028 (22 days) are valid.
  let backend: TestBackend;
  // This group has its own backend and frame and doesn't use the shared signed-in ones, because
  // its clock must be fixed.
  let frame: CallFrame;
  const d = (month: number, dayOfMonth: number) => calendarDate(2028, month, dayOfMonth);

  beforeEach(async () => {
    // At 18:00 UTC it is 16 March in time zones from UTC-12 to UTC+5, so the local date agrees
    // with the title there.
    backend = createTestBackend({ now: '2028-03-16T18:00:00Z' });
    frame = new CallFrame(backend.client, backend.anonClient);
    await signIn(backend);
  });
  // Every test gets a new backend, so requests filed in one can't use up the balance or block the
  // dates of another.
  afterEach(() => backend.dispose());

  const ask = (start: Date, end: Date) => submitVacationRequest(frame, { start, end, reason: '' });
  // Works for both kinds of rejection. An error without codes gives undefined, which fails the
  // comparison with a list.
  const codesOf = (error: unknown) =>
    (error as VacationRequestRejected | LeaveRequestRejected).codes;

  it('lays its demo out around the clock: every status, every type, two periods partly used', async () => {
    const overview = await fetchVacations(frame);
    expect(new Set(overview.requests.map((r) => r.status))).toEqual(
      new Set(['pendiente', 'aprobada', 'rechazada', 'cancelada']),
    );
    const kardex = buildKardex(overview.policy, overview.hireDate, overview.requests, d(3, 16));
    // Each triple is the service year, the days granted and the days used. Year 6 began on 15
    // March 2027 and has 22 - 13 = 9 days left; year 7 began the day before the fixed date and is
    // untouched.
    expect(kardex.periods.map((p) => [p.serviceYear, p.days, p.used])).toEqual([
      [6, 22, 13],
      [7, 22, 0],
    ]);
    const leaves = await fetchLeaveRequests(frame);
    expect(new Set(leaves.map((r) => r.type))).toEqual(new Set(LeaveType.members));
    // The demo holds exactly two requests awaiting an endorsement across both lists, and both must
    // themselves still be pending.
    const waiting = [...overview.requests, ...leaves].filter(
      (r) => r.endorsement?.status === 'pendiente',
    );
    expect(waiting.map((r) => r.status)).toEqual(['pendiente', 'pendiente']);
    const cancelled = overview.requests.concat().filter((r) => r.status === 'cancelada');
    // There is exactly one cancelled vacation and it has a reason; the leave list below must hold
    // a cancelled request without one, so both variants occur.
    expect(cancelled.map((r) => r.cancelReason !== undefined)).toEqual([true]);
    expect(leaves.some((r) => r.status === 'cancelada' && r.cancelReason === undefined)).toBe(true);
  });

  it('counts working days without the weekend and the rest day, and asks for the approval', async () => {
    // Friday 17 to Wednesday 22 March: Monday 20 March is the third Monday of March.
    const request = await ask(d(3, 17), d(3, 22));
    // Friday 17, Tuesday 21 and Wednesday 22 count; the weekend and the Monday don't.
    expect(request.businessDays).toBe(3);
    // The endorsement has to be read from the list, because the answer to the submission is mapped
    // without it.
    const listed = (await fetchVacations(frame)).requests.find((r) => r.folio === request.folio);
    expect(listed?.endorsement?.label).toBe('Esperando el visto bueno de Jorge Ramírez Soto');
  });

  it('the balance spans both valid periods, and no more', async () => {
    // 31 days are free: 9 of 2027 and 22 of 2028. 3 April to 17 May is 32 working days (1 May
    // is a rest day) over the booked ones; 1 June to 14 July is 32, to 13 July 31.
    const over = await ask(d(4, 3), d(5, 17)).catch((e) => e);
    expect(codesOf(over)).toEqual(['exceedsAvailable', 'overlapsExisting']);
    // This range overlaps nothing, which isolates the balance rule: 32 days asked against 31 free.
    const summer = await ask(d(6, 1), d(7, 14)).catch((e) => e);
    expect(codesOf(summer)).toEqual(['exceedsAvailable']);
    // One working day fewer fits exactly. It also shows that the two refused requests took nothing
    // from the balance.
    const fits = await ask(d(6, 1), d(7, 13));
    expect(fits.businessDays).toBe(31);
  });

  // The two cases lie on either side of the fixed day: 16 - 8 = 8 days back, and one day ahead.
  // The reason and the single day satisfy the other rules, so only the date is refused.
  it.each<[string, Date, string[]]>([
    ['8 days back is outside the window', d(3, 8), ['outsideJustificationWindow']],
    ['tomorrow has not happened', d(3, 17), ['futureJustification']],
  ])('a justification %s', async (_name, day, expected) => {
    const error = await submitLeaveRequest(frame, {
      type: 'justificarFalta',
      start: day,
      end: day,
      reason: 'Me quedé sin transporte',
      imssFolio: null,
      imssBranch: null,
    }).catch((e) => e);
    expect(codesOf(error)).toEqual(expected);
  });

  it('cancels a request ahead without a reason, and its approval step with it', async () => {
    // The 17th is the day after the fixed date, so the request hasn't started and may still be
    // cancelled.
    const request = await ask(d(3, 17), d(3, 17));
    await cancelLeaveRequest(frame, { folio: request.folio });
    const listed = (await fetchVacations(frame)).requests.find((r) => r.folio === request.folio);
    expect(listed?.status).toBe('cancelada');
    // Cancelling sends the request's id and nothing else, so no reason can be stored.
    expect(listed?.cancelReason).toBeUndefined();
    expect(listed?.endorsement?.status).toBe('cancelada');
  });

  it('refuses to cancel a request that has started', async () => {
    // The demo's approved sick leave serves as the request that is already under way on the fixed
    // date.
    const started = (await fetchLeaveRequests(frame)).find(
      (r) => r.type === 'incapacidad' && r.status === 'aprobada',
    );
    // Cancelling has no translation of refusals, so the backend's own message reaches the caller;
    // toThrow looks for this text within it.
    await expect(cancelLeaveRequest(frame, { folio: started!.folio })).rejects.toThrow(
      'request_not_cancellable',
    );
  });
});
