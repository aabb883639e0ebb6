/*
 * Checks the panel's texts and states as plain functions, without rendering anything. Days, shifts
 * and sites come from the attendance helpers, and the current time is an argument in each case
 * that depends on it, so no fake clock is needed. Most cases are table rows holding the inputs
 * followed by the expected Spanish text, compared word for word; a change of wording in
 * punch-texts must be made here too.
 */
import type { AttendanceDay, PunchKind, Shift } from '../../domain/attendance';
import {
  EmployeeInactiveException,
  MockLocationException,
  OutsideGeofenceException,
  SessionExpiredException,
  StateFailure,
} from '../../data/failures';
import { LocationUnavailableException } from '../../data/location-service-core';
import { at, day, HOME, OFFICE, PLANT, shift } from './attendance-testing';
import {
  mealDialogMessage,
  mealStripView,
  outOfRangeMessage,
  punchFailure,
  punchSnack,
  punchStep,
  statusLine,
} from './punch-texts';

/**
 * The shift helper adds a tolerance of its own: a start at 08:00 gives the deadline 08:10 in the
 * rows below.
 */
const EIGHT_TO_FOUR = shift('08:00', '16:00');
/**
 * The end is earlier than the start, so this shift runs past midnight and ends the next morning.
 */
const NIGHT = shift('22:00', '06:00', { mealMinutes: 30 });
/** Friday runs 09:00 to 14:00. */
const SHORT_FRIDAY = shift('08:00', '16:00', { dayTimes: { 5: { start: 540, end: 840 } } });

// Wednesday 4 March 2026; Friday is the 6th.
const WED = (h: number, m = 0) => at(2026, 3, 4, h, m);

// Each row gives a name, the day, the shift, the time now and the sentence. Lateness counts from
// the start and not from the deadline: 08:25 is 25 minutes late, not 15. Work excludes the meal:
// 08:00 to 15:00 is 420 minutes, less 40 of meal gives 380, or 6 h 20 min. The night rows differ
// in their base day: without an entry the start is taken from now, while at work the exit is taken
// from the day of the entry.
describe('statusLine', () => {
  it.each<[string, AttendanceDay, Shift, Date, string]>([
    [
      'before the deadline (the deadline itself is on time)',
      day(WED(0)),
      EIGHT_TO_FOUR,
      WED(8, 10),
      'Llegas a tiempo hasta las 08:10',
    ],
    ['late, counted from the start', day(WED(0)), EIGHT_TO_FOUR, WED(8, 25), 'Vas 25 min tarde'],
    ['late by hours', day(WED(0)), EIGHT_TO_FOUR, WED(10, 40), 'Vas 2 h 40 min tarde'],
    [
      'after the end of the shift',
      day(WED(0)),
      EIGHT_TO_FOUR,
      WED(16, 30),
      'Tu turno terminó a las 16:00',
    ],
    [
      'overnight shift without an entry at 03:00: the start of today',
      day(WED(0)),
      NIGHT,
      WED(3),
      'Llegas a tiempo hasta las 22:10',
    ],
    [
      'a weekday override moves the deadline',
      day(at(2026, 3, 6)),
      SHORT_FRIDAY,
      at(2026, 3, 6, 9, 5),
      'Llegas a tiempo hasta las 09:10',
    ],
    [
      'working, with the exit of the day',
      day(WED(0), [['entrada', WED(8)]]),
      EIGHT_TO_FOUR,
      WED(12, 30),
      'Llevas 4 h 30 min · salida a las 16:00',
    ],
    [
      'working on a Friday override',
      day(at(2026, 3, 6), [['entrada', at(2026, 3, 6, 9)]]),
      SHORT_FRIDAY,
      at(2026, 3, 6, 10),
      'Llevas 1 h · salida a las 14:00',
    ],
    [
      'a night shift after midnight ends the next morning',
      day(WED(0), [['entrada', WED(22)]]),
      NIGHT,
      at(2026, 3, 5, 3),
      'Llevas 5 h · salida a las 06:00',
    ],
    [
      'working, less the meal taken',
      day(WED(0), [
        ['entrada', WED(8)],
        ['inicioComida', WED(13)],
        ['finComida', WED(13, 40)],
      ]),
      OFFICE,
      WED(15),
      'Llevas 6 h 20 min · salida a las 17:00',
    ],
    [
      'on the meal',
      day(WED(0), [
        ['entrada', WED(8)],
        ['inicioComida', WED(13, 2)],
      ]),
      OFFICE,
      WED(13, 20),
      'En tu hora de comida · regresas a las 14:02',
    ],
    [
      'the day complete',
      day(WED(0), [
        ['entrada', WED(8)],
        ['inicioComida', WED(13)],
        ['finComida', WED(13, 45)],
        ['salida', WED(16, 30)],
      ]),
      OFFICE,
      WED(20),
      'Trabajaste 7 h 45 min hoy. ¡Buen descanso!',
    ],
  ])('%s', (_, today, s, now, text) => {
    expect(statusLine(today, s, now)).toBe(text);
  });
});

describe('punchStep', () => {
  // The columns are the next punch, pill, tone, swipe label, semantic label and the kind the swipe
  // registers. The first and last agree except for 'inicioComida', which falls to the default
  // branch and yields no kind.
  it.each<[PunchKind | undefined, string, string, string, string, PunchKind | undefined]>([
    [
      'entrada',
      'SIN ENTRADA',
      'warning',
      'Desliza para marcar entrada',
      'Marcar entrada',
      'entrada',
    ],
    ['salida', 'EN TURNO', 'success', 'Desliza para marcar salida', 'Marcar salida', 'salida'],
    [
      'finComida',
      'EN COMIDA',
      'info',
      'Desliza para regresar',
      'Marcar regreso de comida',
      'finComida',
    ],
    [undefined, 'JORNADA COMPLETA', 'muted', 'Jornada completa', 'Jornada completa', undefined],
    // Never the next punch; the meal starts from its strip only.
    [
      'inicioComida',
      'JORNADA COMPLETA',
      'muted',
      'Jornada completa',
      'Jornada completa',
      undefined,
    ],
  ])('next %s', (next, pill, tone, swipe, semantic, kind) => {
    // A partial match: `icon` is not among the listed fields, so a change of icon alone does not
    // fail these rows.
    expect(punchStep(next)).toEqual(
      expect.objectContaining({
        pill,
        tone,
        swipeLabel: swipe,
        semanticLabel: semantic,
        kind,
      }),
    );
  });
});

describe('mealStripView', () => {
  // The planned start of 14:00 is minute 840 of the day. The strip turns due 10 minutes earlier,
  // at minute 830, so 13:49 is still muted and 13:50 is due.
  const LUNCH_AT_TWO = shift('08:00', '17:00', { mealMinutes: 60, mealStart: '14:00' });
  // Has a meal length but no planned start, which leaves the choice of time to the employee and
  // keeps the strip from turning due.
  const ANY_TIME = shift('08:00', '17:00', { mealMinutes: 45 });
  // Only the entry is punched, so `mealStart` is undefined and the not-started branch is the one
  // tested.
  const entered = day(WED(0), [['entrada', WED(8)]]);
  // Builds a day whose meal has started and not ended. `length` is a whole shift, not a number of
  // minutes; it comes back unchanged as `s`, so a row can take the shift and the day from the same
  // call.
  const onMeal = (start: Date, length = LUNCH_AT_TWO) => ({
    s: length,
    d: day(WED(0), [
      ['entrada', WED(8)],
      ['inicioComida', start],
    ]),
  });

  // After the clock come `canStart`, title, subtitle, tone and progress. A meal is over only when
  // it exceeds its length: 60 of 60 minutes leaves 0, and 61 is 1 over with the progress held at
  // 1. At 14:15 the progress is 15 ÷ 60 = 0.25. A length of 0 skips the division and gives 1. Once
  // ended, the tone compares the total with the length: 45 of 60 is a success, 70 of 60 a warning.
  it.each<[string, Shift, AttendanceDay, Date, boolean, string, string, string, number]>([
    [
      '11 minutes before the meal',
      LUNCH_AT_TWO,
      entered,
      WED(13, 49),
      true,
      'Hora de comida',
      '1 h · a las 14:00',
      'muted',
      0,
    ],
    [
      '10 minutes before it turns due',
      LUNCH_AT_TWO,
      entered,
      WED(13, 50),
      true,
      'Es tu hora de comida',
      '1 h · a las 14:00',
      'info',
      0,
    ],
    [
      'it stays due at 18:00',
      LUNCH_AT_TWO,
      entered,
      WED(18),
      true,
      'Es tu hora de comida',
      '1 h · a las 14:00',
      'info',
      0,
    ],
    [
      'never due while the meal cannot start',
      LUNCH_AT_TWO,
      entered,
      WED(14),
      false,
      'Hora de comida',
      '1 h · a las 14:00',
      'muted',
      0,
    ],
    [
      'without a planned start, never due',
      ANY_TIME,
      entered,
      WED(18),
      true,
      'Hora de comida',
      '45 min · cuando tú decidas',
      'muted',
      0,
    ],
    [
      'a full hour taken of 60: none left',
      onMeal(WED(14)).s,
      onMeal(WED(14)).d,
      WED(15),
      false,
      'Te quedan 0 min',
      'Comiendo desde las 14:00',
      'info',
      1,
    ],
    [
      'a minute over',
      onMeal(WED(14)).s,
      onMeal(WED(14)).d,
      WED(15, 1),
      false,
      'Te pasaste 1 min',
      'Comiendo desde las 14:00',
      'warning',
      1,
    ],
    [
      'a quarter in',
      onMeal(WED(14)).s,
      onMeal(WED(14)).d,
      WED(14, 15),
      false,
      'Te quedan 45 min',
      'Comiendo desde las 14:00',
      'info',
      0.25,
    ],
    [
      'a meal of no length is full at once',
      shift('08:00', '17:00', { mealMinutes: 0 }),
      onMeal(WED(14)).d,
      WED(14, 5),
      false,
      'Te pasaste 5 min',
      'Comiendo desde las 14:00',
      'warning',
      1,
    ],
    [
      'an ended meal within its length',
      LUNCH_AT_TWO,
      day(WED(0), [
        ['entrada', WED(8)],
        ['inicioComida', WED(14, 2)],
        ['finComida', WED(14, 47)],
      ]),
      WED(16),
      false,
      'Comida de 45 min',
      '14:02 – 14:47',
      'success',
      0,
    ],
    [
      'an ended meal that ran over',
      LUNCH_AT_TWO,
      day(WED(0), [
        ['entrada', WED(8)],
        ['inicioComida', WED(14)],
        ['finComida', WED(15, 10)],
      ]),
      WED(16),
      false,
      'Comida de 1 h 10 min',
      '14:00 – 15:10',
      'warning',
      0,
    ],
  ])('%s', (_, s, d, now, canStart, title, subtitle, tone, progress) => {
    const view = mealStripView(s, d, now, canStart);
    expect([view.title, view.subtitle, view.tone]).toEqual([title, subtitle, tone]);
    // Compared with a tolerance because progress is the result of a division; the texts above must
    // match exactly.
    expect(view.progress).toBeCloseTo(progress);
  });

  // A started meal is never due, and a due meal is not yet running, so the two flags are checked
  // in both states. At 14:00 exactly the planned start has been reached and `due` holds.
  it('shows the bar only while the meal runs', () => {
    const running = mealStripView(LUNCH_AT_TWO, onMeal(WED(14)).d, WED(14, 30), false);
    const due = mealStripView(LUNCH_AT_TWO, entered, WED(14), true);
    expect([running.running, running.due, due.running, due.due]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });
});

describe('punch results', () => {
  // One row for each kind of punch. The time is fixed at 08:03, which also shows that hours and
  // minutes keep their leading zero.
  it.each<[PunchKind, string]>([
    ['entrada', 'Entrada registrada a las 08:03'],
    ['salida', 'Salida registrada a las 08:03'],
    ['inicioComida', 'Buen provecho. Comida iniciada a las 08:03'],
    ['finComida', 'Regreso de comida a las 08:03'],
  ])('a registered %s', (kind, text) => {
    expect(punchSnack(kind, WED(8, 3))).toBe(text);
  });

  // Errors are typed `unknown`, as a catch block receives them. The three location reasons each
  // have a text of their own, while a punch out of order, an expired session and an unrelated
  // TypeError share the general one. The message inside the error, such as that of the
  // StateFailure, does not reach the employee.
  it.each<[string, unknown, unknown]>([
    [
      'outside the fence',
      new OutsideGeofenceException(412.5),
      { kind: 'outOfRange', distanceMeters: 412.5 },
    ],
    [
      'a simulated location',
      new MockLocationException(),
      {
        kind: 'snack',
        text: 'Tu teléfono está usando una ubicación simulada. Desactiva la app de GPS falso para marcar; RH verá este intento.',
      },
    ],
    [
      'location services off',
      new LocationUnavailableException('serviceDisabled'),
      { kind: 'snack', text: 'Activa la ubicación de tu teléfono para marcar.' },
    ],
    [
      'no permission',
      new LocationUnavailableException('permissionDenied'),
      { kind: 'snack', text: 'Permite el acceso a tu ubicación para marcar.' },
    ],
    [
      'no fix',
      new LocationUnavailableException('noFix'),
      {
        kind: 'snack',
        text: 'No pudimos obtener tu ubicación. Acércate a una ventana o intenta de nuevo.',
      },
    ],
    ['an inactive employee', new EmployeeInactiveException(), { kind: 'silent' }],
    [
      'a punch out of order',
      new StateFailure('Marcaje fuera de secuencia'),
      { kind: 'snack', text: 'No pudimos registrar tu marcaje. Intenta de nuevo.' },
    ],
    [
      'an expired session',
      new SessionExpiredException(),
      { kind: 'snack', text: 'No pudimos registrar tu marcaje. Intenta de nuevo.' },
    ],
    [
      'any other error',
      new TypeError('x'),
      { kind: 'snack', text: 'No pudimos registrar tu marcaje. Intenta de nuevo.' },
    ],
  ])('%s', (_, error, shown) => {
    // Compares the whole result, so the distance must pass through unrounded: 412.5 stays 412.5
    // here and is rounded only when the dialog text is built.
    expect(punchFailure(error)).toEqual(shown);
  });

  // Distances are shown in whole metres, with halves rounded away from zero: 412.5 becomes 413,
  // while 150.49 drops to 150. The site's name is put into the sentence as it stands.
  it.each([
    [
      412.5,
      'Estás a 413 metros del centro de trabajo asignado. Acércate a Planta Querétaro para marcar.',
    ],
    [
      150.49,
      'Estás a 150 metros del centro de trabajo asignado. Acércate a Planta Querétaro para marcar.',
    ],
  ])('the out-of-range text for %p m', (distance, text) => {
    expect(outOfRangeMessage(distance, PLANT)).toBe(text);
  });

  // The site's `remote` flag picks the wording: one who works at home finishes the meal ('al
  // terminar') and does not come back to a site ('al regresar').
  it.each([
    [
      'the plant',
      PLANT,
      'Tienes 60 min. Puedes salir del centro; al regresar desliza para marcar tu regreso.',
    ],
    [
      'home',
      HOME,
      'Tienes 60 min. Puedes salir del centro; al terminar desliza para marcar tu regreso.',
    ],
  ])('the meal dialog at %s', (_, site, text) => {
    // Both rows use the same shift, so the 60 minutes come from its meal length and only the site
    // can change the sentence.
    expect(mealDialogMessage(OFFICE, site)).toBe(text);
  });
});
