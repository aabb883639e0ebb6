/*
 * Runs the leave form's rules and Spanish texts, plus the two route parsers, against a clock fixed
 * at one instant, so each expected day can be worked out by hand. The fixtures go through
 * takenRanges first, and the ranges it returns are the ones the live check tests for overlap.
 * Later groups feed chosen ranges to the type change, the date card, the payload and the two
 * picker builders. The last group reads route strings into days and types, then passes those days
 * to the card title. The cases only read the shared fixtures, so they do not depend on their
 * order.
 */
import { LeaveRequestRejected } from '../../data/failures';
import type { VacationOverview } from '../../data/repository';
import { isoDate, parseIsoDate } from '../../domain/core';
import { LeaveRequest, type LeaveRequestError, type LeaveType } from '../../domain/leave';
import { type ApprovalStatus, VacationRequest } from '../../domain/vacations';
import { leaveDateParam, leaveTypeParam } from '../../shell/route-args';
import {
  justificationPickerOptions,
  leaveDatesSubtitle,
  leaveDatesTitle,
  leaveErrorMessage,
  leaveFormErrors,
  leaveNote,
  leavePayload,
  leaveRangePickerOptions,
  leaveRejectionMessage,
  rangeAfterTypeChange,
  takenRanges,
} from './leave-form';
import { SUBMIT_FAILURE } from './vacation-form';

const day = parseIsoDate;
/**
 * With one argument both ends fall on the same day: range('2026-03-11') is the one-day range of 11
 * March.
 */
const range = (start: string, end = start) => ({ start: day(start), end: day(end) });
/** Tuesday 10 March 2026 at noon. */
const NOW = (() => {
  // Noon keeps the clock off the day boundary: today's range starts before this instant, so a rule
  // that compared times instead of whole days would take today for the past.
  const d = day('2026-03-10');
  d.setHours(12, 0, 0, 0);
  return d;
})();
/**
 * 25 characters, well over the minimum of 10, so cases that use it never get reasonTooShort.
 */
const REASON = 'Cita en el registro civil';

/**
 * The folio is derived from the start day, so two leaves built with the same start share a folio.
 */
function leave(type: LeaveType, start: string, end: string, status: ApprovalStatus) {
  return new LeaveRequest({
    folio: `PER-${start}`,
    type,
    start: day(start),
    end: day(end),
    reason: REASON,
    status,
    requestedAt: NOW,
  });
}

/**
 * businessDays is fixed at 2, which fits the two Thursday to Friday spans built below. A fixture
 * of another length would need its own count, though takenRanges reads only status, start and end.
 */
function vacation(start: string, end: string, status: ApprovalStatus) {
  return new VacationRequest({
    folio: `VAC-${start}`,
    requestedAt: NOW,
    start: day(start),
    end: day(end),
    businessDays: 2,
    status,
  });
}

/**
 * Only the approved vacation, 19 to 20 March, holds days. The cancelled one is there to prove that
 * status is checked.
 */
const OVERVIEW: VacationOverview = {
  hireDate: day('2020-01-06'),
  policy: { bonus: 0, everyYear: false },
  premium: { atAnniversary: false, percent: 25 },
  requests: [
    vacation('2026-03-19', '2026-03-20', 'aprobada'),
    vacation('2026-03-26', '2026-03-27', 'cancelada'),
  ],
};
/**
 * One leave per outcome: the pending home office holds 12 March, the rejected one fails on its
 * status, and the pending justification passes on status but fails because its type blocks no
 * days.
 */
const LEAVES = [
  leave('homeOffice', '2026-03-12', '2026-03-12', 'pendiente'),
  leave('permisoSinGoce', '2026-03-24', '2026-03-24', 'rechazada'),
  leave('justificarFalta', '2026-03-25', '2026-03-25', 'pendiente'),
];

describe('the days already held', () => {
  it('pending or approved vacations and leave that blocks days; nothing from a missing read', () => {
    // Vacations come first and leave after them, with no sorting by date, which is why 19 March
    // precedes 12 March.
    expect(takenRanges(OVERVIEW, LEAVES).map((r) => isoDate(r.start))).toEqual([
      '2026-03-19',
      '2026-03-12',
    ]);
    // Each read falls back to an empty list on its own, so the leave still counts while the
    // vacations are undefined.
    expect(takenRanges(undefined, LEAVES).map((r) => isoDate(r.start))).toEqual(['2026-03-12']);
    expect(takenRanges(undefined, undefined)).toEqual([]);
  });
});

describe('the live check', () => {
  // Built once while the cases are registered and shared by every row: 19 to 20 March and 12
  // March.
  const taken = takenRanges(OVERVIEW, LEAVES);
  // Each row holds name, type, range, reason, folio, then the live and the shown codes. The "no
  // range yet" row passes an empty reason and still expects no codes, because leaveFormErrors
  // returns before it calls the validator.
  it.each<
    [
      string,
      LeaveType,
      { start: Date; end: Date } | undefined,
      string,
      string,
      LeaveRequestError[],
      LeaveRequestError[],
    ]
  >([
    ['no range yet: nothing, the button waits', 'permisoConGoce', undefined, '', '', [], []],
    [
      'a short reason only disables the button',
      'permisoConGoce',
      range('2026-03-11'),
      'Trámite',
      '',
      ['reasonTooShort'],
      [],
    ],
    [
      'blanks are no reason',
      'homeOffice',
      range('2026-03-11'),
      '             ',
      '',
      ['reasonTooShort'],
      [],
    ],
    [
      'an incapacity without its folio, silently',
      'incapacidad',
      range('2026-03-09', '2026-03-11'),
      REASON,
      '   ',
      ['missingImssFolio'],
      [],
    ],
    [
      'an incapacity may start three days back, not four',
      'incapacidad',
      range('2026-03-06', '2026-03-09'),
      REASON,
      'MA123456',
      ['startInPast'],
      ['startInPast'],
    ],
    [
      'a justification over two future days, in the rule order (not the codes order)',
      'justificarRetardo',
      range('2026-03-11', '2026-03-12'),
      'corto',
      '',
      ['multiDayJustification', 'futureJustification', 'reasonTooShort'],
      ['multiDayJustification', 'futureJustification'],
    ],
    [
      'a justification 8 days back is outside the window',
      'justificarFalta',
      range('2026-03-02'),
      REASON,
      '',
      ['outsideJustificationWindow'],
      ['outsideJustificationWindow'],
    ],
    [
      'a justification 7 days back, on a Tuesday, is fine',
      'justificarFalta',
      range('2026-03-03'),
      REASON,
      '',
      [],
      [],
    ],
    [
      'a leave over the approved vacation overlaps',
      'permisoConGoce',
      range('2026-03-20', '2026-03-23'),
      REASON,
      '',
      ['overlapsExisting'],
      ['overlapsExisting'],
    ],
    [
      'a leave over a pending home office overlaps; a rejected one and a justification do not',
      'permisoSinGoce',
      range('2026-03-12'),
      REASON,
      '',
      ['overlapsExisting'],
      ['overlapsExisting'],
    ],
    [
      'the days of a rejected leave and of a justification are free',
      'permisoSinGoce',
      range('2026-03-24', '2026-03-25'),
      REASON,
      '',
      [],
      [],
    ],
    [
      'inverted, past, short: the shown ones in their order',
      'permisoConGoce',
      { start: day('2026-03-09'), end: day('2026-03-06') },
      'x',
      '',
      ['invalidRange', 'startInPast', 'reasonTooShort'],
      ['invalidRange', 'startInPast'],
    ],
  ])('%s', (_name, type, chosen, reason, folio, live, shown) => {
    // Worked rows: 6 March is four days before the 10th, one more than an incapacity allows, so it
    // gives startInPast. The range 20 to 23 March meets the held 19 to 20 on one shared day, which
    // is enough to overlap. The row of blanks is longer than ten characters and still too short,
    // so blanks do not count towards the minimum.
    const errors = leaveFormErrors({ type, range: chosen, reason, folio, taken, now: NOW });
    // toEqual compares arrays in order, so a change in the sequence of the validator's rules fails
    // here even when the same codes come back.
    expect(errors.live).toEqual(live);
    expect(errors.shown).toEqual(shown);
  });

  it("the backend's refusal shows every code, the silent ones too, and unknown ones fail", () => {
    // reasonTooShort is left out of the shown codes while typing, but a refusal does not pass
    // through that filter, so both lines appear, in the order of the codes.
    expect(
      leaveRejectionMessage(new LeaveRequestRejected(['reasonTooShort', 'overlapsExisting'])),
    ).toBe(
      'Cuéntale a tu supervisor el motivo (mínimo 10 caracteres).\nSe empalma con vacaciones o un permiso pendiente o aprobado.',
    );
    // Without codes there would be nothing to print, so the general failure text stands in.
    expect(leaveRejectionMessage(new LeaveRequestRejected([]))).toBe(SUBMIT_FAILURE);
    expect(leaveErrorMessage('missingImssFolio')).toBe('Escribe el folio de tu incapacidad.');
  });
});

describe('the form around the type', () => {
  // The dates survive when both types block days or both are justifications; crossing between the
  // two groups drops them.
  it.each<[LeaveType, LeaveType, boolean]>([
    ['permisoConGoce', 'homeOffice', true],
    ['homeOffice', 'incapacidad', true],
    ['permisoConGoce', 'justificarFalta', false],
    ['justificarRetardo', 'permisoSinGoce', false],
    ['justificarFalta', 'justificarRetardo', true],
  ])('from %s to %s the dates are kept: %s', (from, to, kept) => {
    const chosen = range('2026-03-11');
    // toBe checks identity: a kept range is the same object, not an equal copy.
    expect(rangeAfterTypeChange(from, to, chosen)).toBe(kept ? chosen : undefined);
  });

  it.each<[LeaveType, { start: Date; end: Date } | undefined, string, string]>([
    ['justificarFalta', undefined, 'Elige el día', 'Un día de los últimos 7'],
    ['justificarRetardo', range('2026-03-09'), 'Lunes 9 de marzo', 'Un día de los últimos 7'],
    ['permisoConGoce', undefined, 'Elige tus fechas', 'Fines de semana y festivos no cuentan'],
    ['homeOffice', range('2026-03-11'), 'Miércoles 11 de marzo', '1 días hábiles'],
    [
      'permisoSinGoce',
      range('2026-03-13', '2026-03-14'),
      '13 de marzo – 14 de marzo',
      '1 días hábiles',
    ],
  ])('%s: the date card', (type, chosen, title, subtitle) => {
    // A one-day range takes the long form with its weekday, and a longer one joins two short
    // dates. 13 to 14 March is Friday and Saturday, so the subtitle counts 1 working day.
    expect(leaveDatesTitle(type, chosen)).toBe(title);
    expect(leaveDatesSubtitle(type, chosen)).toBe(subtitle);
  });

  it.each<[LeaveType, string | undefined]>([
    ['permisoConGoce', undefined],
    ['permisoSinGoce', 'Estos días se descontarán de tu nómina.'],
    ['homeOffice', 'Ese día no necesitas marcar en el centro de trabajo.'],
    [
      'incapacidad',
      'El IMSS paga el subsidio a partir del 4º día. Lleva tu incapacidad original a RH en cuanto puedas.',
    ],
    [
      'justificarRetardo',
      'Puedes justificar incidencias de los últimos 7 días. Si tu supervisor la aprueba, ya no contará en tu historial.',
    ],
  ])('the note of %s', (type, note) => {
    expect(leaveNote(type)).toBe(note);
  });

  it.each<[LeaveType, unknown]>([
    ['incapacidad', { imssFolio: 'MA123', imssBranch: 'riesgoTrabajo' }],
    ['permisoConGoce', { imssFolio: null, imssBranch: null }],
    ['justificarFalta', { imssFolio: null, imssBranch: null }],
  ])('what %s sends', (type, imss) => {
    // Every row passes a folio and a branch, and only the incapacity keeps them. toEqual tells
    // null from undefined, so the other types must carry explicit nulls. The blanks around the
    // reason must survive too.
    expect(
      leavePayload(type, range('2026-03-11'), ' Motivo tal cual ', 'MA123', 'riesgoTrabajo'),
    ).toEqual({
      type,
      start: day('2026-03-11'),
      end: day('2026-03-11'),
      reason: ' Motivo tal cual ',
      ...(imss as object),
    });
  });
});

describe('the pickers never open outside their bounds', () => {
  it.each<[string, string | undefined, string]>([
    ['no day yet: today', undefined, '2026-03-10'],
    ['the chosen day', '2026-03-05', '2026-03-05'],
    ['a Sunday moves back to Friday', '2026-03-08', '2026-03-06'],
    ['a link to a day 12 days back opens at the first day', '2026-02-26', '2026-03-03'],
    ['a day ahead opens on today', '2026-03-12', '2026-03-10'],
  ])('justification: %s', (_name, chosen, initial) => {
    // The day is first clamped to 3 to 10 March and then moved off a weekend: Sunday 8 March steps
    // back over Saturday to Friday 6, while 26 February becomes 3 March, a Tuesday, and stays
    // there.
    const options = justificationPickerOptions(NOW, chosen ? range(chosen) : undefined);
    expect(isoDate(options.firstDate)).toBe('2026-03-03');
    expect(isoDate(options.lastDate)).toBe('2026-03-10');
    expect(isoDate(options.initialDate)).toBe(initial);
    expect(options.helpText).toBe('Día a justificar');
  });

  it('a window starting on a weekend opens on its first weekday', () => {
    // Sunday 15 March 2026: the window starts on Sunday 8 March.
    const sunday = day('2026-03-15');
    // 20 February clamps to Sunday 8 March, the first day of the window. Stepping back would leave
    // the window, so the day goes forward to Monday 9.
    const options = justificationPickerOptions(sunday, range('2026-02-20'));
    expect(isoDate(options.initialDate)).toBe('2026-03-09');
    const pick = options.selectableDayPredicate!;
    // Weekends are out; a rest day on a weekday may be justified.
    expect(pick(day('2026-03-14'))).toBe(false);
    // Monday 16 March lies after this window's last day and still passes: the predicate looks at
    // the weekday alone, and firstDate and lastDate set the bounds.
    expect(pick(day('2026-03-16'))).toBe(true);
  });

  it.each<[string, LeaveType, [string, string] | undefined, string, boolean]>([
    ['a leave from today', 'homeOffice', undefined, '2026-03-10', false],
    [
      'an incapacity from three days back',
      'incapacidad',
      ['2026-03-09', '2026-03-11'],
      '2026-03-07',
      true,
    ],
    [
      'a route day before today is not handed over',
      'permisoConGoce',
      ['2025-03-10', '2025-03-10'],
      '2026-03-10',
      false,
    ],
    ['nor a weekend day', 'permisoConGoce', ['2026-03-14', '2026-03-14'], '2026-03-10', false],
  ])('range: %s', (_name, type, chosen, first, kept) => {
    // For the incapacity the first day is 10 minus 3, Saturday 7 March, so a range from the 9th is
    // inside and handed over. 14 March is a Saturday, so that range is dropped although it lies
    // within the bounds.
    const options = leaveRangePickerOptions(type, NOW, chosen && range(...chosen));
    expect(isoDate(options.firstDate)).toBe(first);
    expect(isoDate(options.lastDate)).toBe('2027-12-31');
    expect(options.initialRange).toEqual(kept && chosen ? range(...chosen) : undefined);
  });
});

describe('the route', () => {
  // The time zone of the run (Mexico City, or Tijuana with daylight saving) must not move the day.
  it.each<[string | string[] | undefined, string | undefined]>([
    ['2025-03-10', '2025-03-10'],
    ['2025-03-09', '2025-03-09'],
    ['2025-11-02', '2025-11-02'],
    ['2025-03-10T08:30:00', '2025-03-10'],
    [['2025-07-01', '2025-07-02'], '2025-07-01'],
    ['10/03/2025', undefined],
    ['2025-13-01', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('date %j is the local day %s', (param, expected) => {
    // JavaScript reads a bare date such as 2025-03-10 as midnight UTC, which is still the evening
    // of the 9th in Mexico. 9 March and 2 November 2025 are the days Tijuana changes its clocks.
    // Of a repeated parameter the first value counts.
    const parsed = leaveDateParam(param);
    expect(parsed && isoDate(parsed)).toBe(expected);
    if (parsed && expected) {
      const chosen = { start: parsed, end: parsed };
      // Number drops the leading zero, so '2025-11-02' looks for " 2 de " in the title.
      expect(leaveDatesTitle('justificarFalta', chosen)).toMatch(
        new RegExp(` ${Number(expected.slice(8))} de `),
      );
    }
  });

  it.each<[string | undefined, LeaveType | undefined]>([
    ['justificarRetardo', 'justificarRetardo'],
    ['incapacidad', 'incapacidad'],
    ['justificar_retardo', undefined],
    ['otro', undefined],
    [undefined, undefined],
  ])('type %s', (param, type) => {
    // Only the exact member name is accepted; the snake case spelling gives undefined.
    expect(leaveTypeParam(param)).toBe(type);
  });
});
