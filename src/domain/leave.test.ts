/*
 * Checks the leave rules by table: a row feeds one request to validateLeaveRequest and compares
 * the whole list of errors, so a missing, extra or misplaced one fails. Today is fixed and passed
 * in, which keeps the results independent of the clock. Early tables vary the dates, the reason or
 * the folio while the other inputs stay valid, and a later one breaks several rules together. The
 * second group covers working days and the mapping between members, wire texts and labels.
 */
import { calendarDate, parseIsoDate } from './core';
import {
  ImssBranch,
  LeaveRequest,
  LeaveRequestError,
  LeaveType,
  validateLeaveRequest,
} from './leave';

const day = parseIsoDate;
/** Wednesday 10 June 2026, late in the day. */
const today = (() => {
  const d = calendarDate(2026, 6, 10);
  // The hour must not matter: validateLeaveRequest reduces today to its date, so a request from 10
  // June still starts today and not in the past.
  d.setHours(18, 45);
  return d;
})();

const REASON = 'Cita médica de mi hija';
/** An approved leave on 4 and 5 June and a pending vacation request from 15 to 17 June. */
const taken = [
  { start: day('2026-06-04'), end: day('2026-06-05') },
  { start: day('2026-06-15'), end: day('2026-06-17') },
];

describe('validating a leave request', () => {
  // Each kind takes one of two paths. A justification must be a single day, not in the future and
  // at most 7 days back: 3 June is 7 days before today and passes, 2 June is 8 and fails. It skips
  // the weekend and taken-date checks. Other kinds may not start before today, except an
  // incapacity, whose limit is 10 - 3 = 7 June. Taken ranges include both ends: a request ending
  // on 15 June overlaps, one ending on 14 June does not.
  it.each<[string, LeaveType, string, string, LeaveRequestError[]]>([
    ['a justification for today', 'justificarFalta', '2026-06-10', '2026-06-10', []],
    ['a justification for yesterday', 'justificarRetardo', '2026-06-09', '2026-06-09', []],
    ['a justification for 7 days ago', 'justificarFalta', '2026-06-03', '2026-06-03', []],
    [
      'a justification for 8 days ago',
      'justificarFalta',
      '2026-06-02',
      '2026-06-02',
      ['outsideJustificationWindow'],
    ],
    [
      'a justification for tomorrow',
      'justificarRetardo',
      '2026-06-11',
      '2026-06-11',
      ['futureJustification'],
    ],
    [
      'a justification of two days',
      'justificarFalta',
      '2026-06-08',
      '2026-06-09',
      ['multiDayJustification'],
    ],
    [
      'a justification of two days from 8 days ago',
      'justificarFalta',
      '2026-06-02',
      '2026-06-03',
      ['multiDayJustification', 'outsideJustificationWindow'],
    ],
    [
      'a justification of two days from tomorrow',
      'justificarRetardo',
      '2026-06-11',
      '2026-06-12',
      ['multiDayJustification', 'futureJustification'],
    ],
    [
      'an inverted justification',
      'justificarFalta',
      '2026-06-10',
      '2026-06-09',
      ['invalidRange', 'multiDayJustification'],
    ],
    ['a justification on a Saturday', 'justificarFalta', '2026-06-06', '2026-06-06', []],
    ['a justification on a taken date', 'justificarFalta', '2026-06-05', '2026-06-05', []],
    ['an incapacity from 3 days ago', 'incapacidad', '2026-06-07', '2026-06-12', []],
    ['an incapacity from 4 days ago', 'incapacidad', '2026-06-06', '2026-06-12', ['startInPast']],
    ['a permit from yesterday', 'permisoConGoce', '2026-06-09', '2026-06-09', ['startInPast']],
    ['home office from today', 'homeOffice', '2026-06-10', '2026-06-10', []],
    ['a permit on a weekend', 'permisoSinGoce', '2026-06-13', '2026-06-14', ['noBusinessDays']],
    ['a permit on 16 September', 'permisoConGoce', '2026-09-16', '2026-09-16', ['noBusinessDays']],
    ['an inverted permit', 'permisoConGoce', '2026-06-20', '2026-06-19', ['invalidRange']],
    [
      'a permit on a taken date',
      'permisoConGoce',
      '2026-06-16',
      '2026-06-16',
      ['overlapsExisting'],
    ],
    [
      'a permit ending on the first taken date',
      'homeOffice',
      '2026-06-12',
      '2026-06-15',
      ['overlapsExisting'],
    ],
    ['a permit ending the day before', 'permisoConGoce', '2026-06-12', '2026-06-14', []],
    ['a permit starting the day after', 'permisoConGoce', '2026-06-18', '2026-06-19', []],
    [
      'a permit around the taken range',
      'permisoSinGoce',
      '2026-06-11',
      '2026-06-19',
      ['overlapsExisting'],
    ],
  ])('%s gives %j', (_, type, start, end, errors) => {
    // The folio is filled in for every row, so the incapacity rows test the start date without
    // adding missingImssFolio.
    expect(
      validateLeaveRequest(type, day(start), day(end), REASON, 'ABC1234', taken, today),
    ).toEqual(errors);
  });

  // Counts the 7-day window across month and year ends: from 24 February to 3 March 2026 is 4 + 3
  // = 7 days, from 23 February 8. In a time zone with United States clock changes the last two
  // rows span a day of 23 or 25 hours, so calendar days must be counted, not elapsed time.
  it.each([
    [calendarDate(2026, 3, 3), '2026-02-24', []],
    [calendarDate(2026, 3, 3), '2026-02-23', ['outsideJustificationWindow']],
    [calendarDate(2026, 1, 5), '2025-12-29', []],
    [calendarDate(2026, 1, 5), '2025-12-28', ['outsideJustificationWindow']],
    [calendarDate(2026, 3, 12), '2026-03-05', []],
    [calendarDate(2026, 11, 5), '2026-10-29', []],
  ])('on %s a justification for %s gives %j', (on, date, errors) => {
    expect(
      validateLeaveRequest('justificarFalta', day(date), day(date), REASON, '', [], on),
    ).toEqual(errors);
  });

  // The length is taken after trimming the ends: nine letters padded to 15 characters fail, ten
  // letters pass. Inner spaces count, yet the last text still comes to only 2 + 2 + 3 = 7.
  it.each([
    ['   abcdefghi   ', ['reasonTooShort']],
    ['abcdefghij', []],
    ['  abcdefghij  ', []],
    ['', ['reasonTooShort']],
    ['\n\t Me  caí  \n', ['reasonTooShort']],
  ])('the reason %j gives %j', (reason, errors) => {
    expect(
      validateLeaveRequest(
        'homeOffice',
        day('2026-06-11'),
        day('2026-06-11'),
        reason,
        '',
        [],
        today,
      ),
    ).toEqual(errors);
  });

  // A blank folio counts as none: undefined becomes an empty text, and spaces are trimmed before
  // the comparison. Kinds other than incapacidad are not asked for one.
  it.each<[LeaveType, string | undefined, LeaveRequestError[]]>([
    ['incapacidad', '   ', ['missingImssFolio']],
    ['incapacidad', undefined, ['missingImssFolio']],
    ['incapacidad', '', ['missingImssFolio']],
    ['incapacidad', ' MX123 ', []],
    ['permisoConGoce', '', []],
  ])('a %s with the IMSS folio %j gives %j', (type, folio, errors) => {
    expect(
      validateLeaveRequest(type, day('2026-06-11'), day('2026-06-11'), REASON, folio, [], today),
    ).toEqual(errors);
  });

  // toEqual compares positions too, so reordering the checks in validateLeaveRequest fails here.
  // The inverted incapacity gets no noBusinessDays, because that check is skipped for an inverted
  // range, and no startInPast, because 10 June is today.
  it.each<[string, LeaveType, string, string, string, string, LeaveRequestError[]]>([
    [
      'an inverted incapacity with a short reason and no folio',
      'incapacidad',
      '2026-06-10',
      '2026-06-09',
      'Gripe',
      '',
      ['invalidRange', 'reasonTooShort', 'missingImssFolio'],
    ],
    [
      'a past weekend permit over a taken date with a short reason',
      'permisoSinGoce',
      '2026-06-06',
      '2026-06-07',
      'Trámite',
      '',
      ['startInPast', 'noBusinessDays', 'reasonTooShort', 'overlapsExisting'],
    ],
    [
      'a future two-day justification with a short reason',
      'justificarFalta',
      '2026-06-11',
      '2026-06-12',
      'Tráfico',
      '',
      ['multiDayJustification', 'futureJustification', 'reasonTooShort'],
    ],
  ])('%s gives every error in order', (_, type, start, end, reason, folio, errors) => {
    // Friday 5 to Monday 8 June surrounds the weekend permit, while the incapacity starts after it
    // and does not overlap.
    const weekend = [{ start: day('2026-06-05'), end: day('2026-06-08') }];
    expect(validateLeaveRequest(type, day(start), day(end), reason, folio, weekend, today)).toEqual(
      errors,
    );
  });
});

describe('leave records and wire forms', () => {
  // Both ends count: Friday 12 to Tuesday 16 June gives Friday, Monday and Tuesday. The week of 14
  // September gives 4 because the 16th is a holiday. An inverted range gives 0, so
  // validateLeaveRequest must rule out inversion before it reads 0 as noBusinessDays.
  it.each([
    ['2026-06-12', '2026-06-16', 3],
    ['2026-09-14', '2026-09-18', 4],
    ['2026-06-13', '2026-06-14', 0],
    ['2026-06-16', '2026-06-12', 0],
  ])('a request from %s to %s takes %i working days', (start, end, days) => {
    const leave = new LeaveRequest({
      folio: 'PER-0012',
      type: 'permisoConGoce',
      start: day(start),
      end: day(end),
      reason: '',
      status: 'pendiente',
      requestedAt: today,
    });
    expect(leave.businessDays).toBe(days);
  });

  it.each<[LeaveType, string, string, string, boolean]>([
    [
      'permisoConGoce',
      'permiso_con_goce',
      'Permiso con goce',
      'Con sueldo, por un motivo justificado',
      true,
    ],
    ['permisoSinGoce', 'permiso_sin_goce', 'Permiso sin goce', 'Se descuenta de tu sueldo', true],
    ['homeOffice', 'home_office', 'Home office', 'Trabajas desde casa ese día', true],
    ['incapacidad', 'incapacidad', 'Incapacidad IMSS', 'Con el folio de tu incapacidad', true],
    [
      'justificarFalta',
      'justificar_falta',
      'Justificar falta',
      'Explica una falta ya registrada',
      false,
    ],
    [
      'justificarRetardo',
      'justificar_retardo',
      'Justificar retardo',
      'Explica un retardo ya registrado',
      false,
    ],
  ])(
    '%s travels as %s and shows %j, %j; blocks days: %s',
    (type, wire, label, description, blocks) => {
      expect(LeaveType.fromWire(wire)).toBe(type);
      expect([LeaveType.wire(type), LeaveType.label(type), LeaveType.description(type)]).toEqual([
        wire,
        label,
        description,
      ]);
      // The flag picks the path in validateLeaveRequest: true leads to the working-day and overlap
      // checks, false to the justification window.
      expect(LeaveType.blocksDays(type)).toBe(blocks);
    },
  );

  it.each<[ImssBranch, string, string, string]>([
    ['enfermedadGeneral', 'enfermedad_general', 'Enfermedad general', 'Enfermedad'],
    ['riesgoTrabajo', 'riesgo_trabajo', 'Riesgo de trabajo', 'Riesgo'],
    ['maternidad', 'maternidad', 'Maternidad', 'Maternidad'],
  ])('%s travels as %s and shows %j, %j', (branch, wire, label, short) => {
    expect(ImssBranch.fromWire(wire)).toBe(branch);
    expect([ImssBranch.label(branch), ImssBranch.shortLabel(branch)]).toEqual([label, short]);
  });

  // The lookup compares exact wire texts, so the member name permisoConGoce is not accepted in
  // place of permiso_con_goce. Null needs no guard, since it equals no wire text.
  it.each(['permisoConGoce', 'otro', '', null])(
    'the leave type %j is unknown on the wire',
    (text) => {
      expect(LeaveType.fromWire(text)).toBeUndefined();
      expect(ImssBranch.fromWire(text)).toBeUndefined();
    },
  );

  it('names every rejection code by the snake_case of its member', () => {
    for (const error of LeaveRequestError.members) {
      // The lookup returns the first match, so if two members shared a code, the later one would
      // fail here.
      expect(LeaveRequestError.fromWire(LeaveRequestError.wire(error))).toBe(error);
    }
    expect(LeaveRequestError.wire('outsideJustificationWindow')).toBe(
      'outside_justification_window',
    );
    expect(LeaveRequestError.fromWire('missingImssFolio')).toBeUndefined();
  });
});
