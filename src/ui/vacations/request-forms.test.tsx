/*
 * Drives the vacation and leave request forms by test id, against a scripted repository, a mocked
 * router and mocked date pickers. A case calls its block's `open`, which starts the fixture,
 * renders the screen and waits for the form; then it queues a picker answer, presses the date row,
 * types and sends. The answer has to be queued before the press, since the press is what opens the
 * picker. Results are read from the rendered texts, the arguments the repository received, the
 * invalidated query keys, the snack and the router calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  EmployeeInactiveException,
  LeaveRequestRejected,
  VacationRequestRejected,
} from '../../data/failures';
import type { ViloRepository } from '../../data/repository';
import { addDays, isoDate } from '../../domain/core';
import { buildKardex } from '../../domain/vacations';
import {
  leaveRequestsProvider,
  notificationsProvider,
  vacationsProvider,
} from '../../shell/providers';
import { settle } from '../../shell/testing/fixtures';
import { currentSnack, endHomeTest, type HomeTest } from '../frame/home-testing';
import { showViloDatePicker, showViloDateRangePicker } from '../kit/date-picker';
import { LeaveRequestScreen } from './leave-request-screen';
import { VacationRequestScreen } from './vacation-request-screen';
import {
  inDays,
  invalidated,
  keysOf,
  leave,
  overview,
  renderVacations,
  resetRouter,
  routeParams,
  routerCalls,
  startVacationsTest,
  vacation,
  weekdayBack,
  workingDay,
} from './vacations-testing';

// Jest hoists these calls above the imports, so a factory cannot rely on an imported name; each
// fetches its module with `jest.requireActual` when it runs.
jest.mock('expo-router', () => jest.requireActual('./vacations-testing').expoRouterMock);
// Only the two functions that open a picker are replaced; the module's other exports stay real for
// the screens that import them.
jest.mock('../kit/date-picker', () => ({
  ...jest.requireActual('../kit/date-picker'),
  showViloDatePicker: jest.fn(),
  showViloDateRangePicker: jest.fn(),
}));

/**
 * The import already yields the `jest.fn()` of the mock above; the cast only shows its mock
 * methods to the type checker.
 */
const pickRange = showViloDateRangePicker as jest.MockedFunction<typeof showViloDateRangePicker>;
const pickDay = showViloDatePicker as jest.MockedFunction<typeof showViloDatePicker>;

let test: HomeTest;

beforeEach(() => {
  resetRouter();
  // `mockReset` also drops answers queued with `mockResolvedValueOnce` that a case never used, and
  // empties `mock.calls`, so call 0 is the first opening within the current case.
  pickRange.mockReset();
  pickDay.mockReset();
});
afterEach(endHomeTest);

/**
 * Reads one level of children: strings are kept, an element gives its own `children`, and anything
 * else, a bare number included, counts as empty. Children of 'a' and an element holding 'b' read
 * as 'ab'. `getByTestId` throws when the node is absent, so absence has to be checked with
 * `queryByTestId`.
 */
const textOf = (id: string) => {
  const node = screen.getByTestId(id);
  const children = ([] as unknown[]).concat(node.props.children);
  return children
    .map((c) =>
      typeof c === 'string'
        ? c
        : ((c as { props?: { children?: unknown } })?.props?.children ?? ''),
    )
    .join('');
};
/**
 * The strict comparison makes a node without an accessibility state count as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

/**
 * Settling inside the same `act` lets the queued picker answer resolve and its state update render
 * before the case goes on.
 */
async function choose(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await settle();
  });
}

async function send(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await settle();
  });
}

describe('the vacation request form', () => {
  // A single pending day, far enough ahead that only a case which reaches for it runs into the
  // overlap rule.
  const pending = vacation({ start: workingDay(40), end: workingDay(40), status: 'pendiente' });
  const data = overview([pending]);
  // Computed with the domain's own `buildKardex` from the data the screen receives, so the
  // expected balance follows the policy and the run date instead of a fixed number.
  const available = buildKardex(data.policy, data.hireDate, data.requests, new Date()).available;

  // `script` adds the repository methods a case needs; the form shows up only after an
  // asynchronous start, hence the `findByTestId`.
  async function open(script: Partial<ViloRepository> = {}) {
    test = await startVacationsTest({ overview: data, ...script });
    renderVacations(test, <VacationRequestScreen />);
    await screen.findByTestId('vacation-request-form');
  }

  it('without a range: no summary, and the button waits', async () => {
    await open();
    expect(screen.queryByTestId('vacation-summary')).toBeNull();
    expect(textOf('vacation-dates-title')).toBe('Elige tus fechas');
    expect(disabled('vacation-send')).toBe(true);
  });

  it('one working day: the singular, the remaining days, and the range handed back to the picker', async () => {
    await open();
    const one = workingDay(10);
    pickRange.mockResolvedValueOnce({ start: one, end: one });
    await choose('vacation-dates');
    // Start and end are the same working day, so the range counts as 1 and the text must show
    // `available - 1`.
    expect(textOf('vacation-summary-text')).toBe(
      `Estás solicitando 1 día hábil. Te quedarán ${available - 1} días disponibles.`,
    );
    expect(disabled('vacation-send')).toBe(false);
    // `undefined` is what the picker resolves to when it is dismissed.
    pickRange.mockResolvedValueOnce(undefined);
    await choose('vacation-dates');
    expect(pickRange.mock.calls[1]?.[0].initialRange).toEqual({ start: one, end: one });
    // A dismissed picker keeps the range.
    expect(screen.getByTestId('vacation-summary')).toBeTruthy();
  });

  it('live errors disable the button and say why, in the rule order', async () => {
    await open();
    // The range runs 60 calendar days past the pending day, so it both exceeds the balance and
    // covers that request; the balance message has to come first.
    pickRange.mockResolvedValueOnce({ start: workingDay(20), end: addDays(workingDay(40), 60) });
    await choose('vacation-dates');
    expect(textOf('vacation-errors')).toBe(
      'Solicitas más días de los que tienes disponibles.\nSe empalma con otra solicitud pendiente o aprobada.',
    );
    expect(disabled('vacation-send')).toBe(true);
  });

  it('sends the range and the comment as typed, refreshes, says so and goes back to the tab', async () => {
    const sent: unknown[] = [];
    await open({
      submitVacationRequest: async (args) => {
        sent.push(args);
        return vacation({ folio: 'VAC-2026-0042', start: args.start, end: args.end });
      },
    });
    // The spy is set up after `open`, so it records what the send invalidates and not the start of
    // the screen.
    const spy = invalidated(test);
    const start = workingDay(10);
    pickRange.mockResolvedValueOnce({ start, end: start });
    await choose('vacation-dates');
    fireEvent.changeText(screen.getByTestId('vacation-comment'), '  Boda ');
    await send('vacation-send');
    // The spaces around 'Boda' must survive: the form does not trim the comment.
    expect(sent).toEqual([{ start, end: start, reason: '  Boda ' }]);
    expect(keysOf(spy)).toEqual([vacationsProvider.queryKey, notificationsProvider.queryKey]);
    expect(currentSnack()).toBe('Solicitud VAC-2026-0042 enviada a tu supervisor.');
    expect(routerCalls.dismissAll).toHaveBeenCalledTimes(1);
  });

  // A null text means that no error node may appear at all, which is how an inactive employee
  // differs from any other failure.
  it.each<[string, Error, string | null]>([
    [
      'the backend reasons, one per line',
      new VacationRequestRejected(['startInPast', 'overlapsExisting']),
      'No puedes solicitar fechas pasadas.\nSe empalma con otra solicitud pendiente o aprobada.',
    ],
    [
      'a refusal without known reasons',
      new VacationRequestRejected([]),
      'No pudimos enviar tu solicitud. Intenta de nuevo.',
    ],
    [
      'any other failure',
      new Error('offline'),
      'No pudimos enviar tu solicitud. Intenta de nuevo.',
    ],
    ['an inactive employee: nothing', new EmployeeInactiveException(), null],
  ])('a failed send: %s', async (_name, error, text) => {
    await open({
      submitVacationRequest: async () => {
        throw error;
      },
    });
    const start = workingDay(10);
    pickRange.mockResolvedValueOnce({ start, end: start });
    await choose('vacation-dates');
    await send('vacation-send');
    // `textOf` would throw on the missing node, so the null case asks with `queryByTestId`.
    if (text === null) expect(screen.queryByTestId('vacation-send-error')).toBeNull();
    else expect(textOf('vacation-send-error')).toBe(text);
    // After a failure the employee stays on the form.
    expect(routerCalls.dismissAll).not.toHaveBeenCalled();
  });
});

describe('the leave form', () => {
  // An approved vacation for the overlap case; the other cases pick days away from it.
  const held = vacation({ start: workingDay(15), end: workingDay(15), status: 'aprobada' });
  let sent: Parameters<ViloRepository['submitLeaveRequest']>[0][];

  async function open(
    params: Record<string, string | undefined> = {},
    submit: ViloRepository['submitLeaveRequest'] = async (args) =>
      leave({ folio: 'PER-2026-0077', start: args.start, type: args.type }),
  ) {
    // The list and the route params are set before the render, so the form starts from this case's
    // link and records only its own sends.
    sent = [];
    routeParams.current = params;
    test = await startVacationsTest({
      overview: overview([held]),
      submitLeaveRequest: async (args) => {
        // Recorded before `submit` runs, so a refused request is in the list too.
        sent.push(args);
        return submit(args);
      },
    });
    renderVacations(test, <LeaveRequestScreen />);
    await screen.findByTestId('leave-request-form');
    await act(async () => settle());
  }

  // Also strict: a type without a checked state counts as not chosen.
  const checked = (type: string) =>
    screen.getByTestId(`leave-type-${type}`).props.accessibilityState?.checked === true;

  it('from the history link: the type and the day preset, the button waits for a reason', async () => {
    const day = weekdayBack(2);
    await open({ type: 'justificarRetardo', date: isoDate(day) });
    expect(checked('justificarRetardo')).toBe(true);
    expect(textOf('leave-dates-subtitle')).toBe('Un día de los últimos 7');
    // The title must open with a capitalised word, then the day number and 'de'; for the 9th the
    // pattern asks for ' 9 de ' after the first word.
    expect(textOf('leave-dates-title')).toMatch(
      new RegExp(`^[A-ZÁÉÍÓÚ][^ ]+ ${day.getDate()} de `),
    );
    expect(disabled('leave-send')).toBe(true);
    // Eleven characters as typed but five once trimmed, against a minimum of 10: the padding must
    // not count.
    fireEvent.changeText(screen.getByTestId('leave-reason'), '  corto    ');
    expect(disabled('leave-send')).toBe(true);
    // A short reason only holds the button back; no error is shown for it while typing.
    expect(screen.queryByTestId('leave-errors')).toBeNull();
    fireEvent.changeText(screen.getByTestId('leave-reason'), 'Choque en la carretera');
    expect(disabled('leave-send')).toBe(false);
  });

  it('an unknown type and an unreadable day leave the defaults', async () => {
    // Neither value can be used, so the form falls back to `permisoConGoce` with no day, as if
    // opened without a link.
    await open({ type: 'vacaciones', date: 'ayer' });
    expect(checked('permisoConGoce')).toBe(true);
    expect(textOf('leave-dates-title')).toBe('Elige tus fechas');
  });

  it('a link to a day past the window says so, and its picker opens inside the window', async () => {
    // Ten days or more back is outside the 7-day window, so the error shows before anything is
    // touched.
    const old = weekdayBack(10);
    await open({ type: 'justificarFalta', date: isoDate(old) });
    expect(textOf('leave-errors')).toBe(
      'Solo puedes justificar incidencias de los últimos 7 días.',
    );
    pickDay.mockResolvedValueOnce(undefined);
    await choose('leave-dates');
    const options = pickDay.mock.calls[0]![0];
    // The linked day itself lies before `firstDate`, so the picker needs another initial day: one
    // within its bounds and, by the check on 0 and 6, neither Sunday nor Saturday.
    expect(options.initialDate.getTime()).toBeGreaterThanOrEqual(options.firstDate.getTime());
    expect(options.initialDate.getTime()).toBeLessThanOrEqual(options.lastDate.getTime());
    expect([0, 6]).not.toContain(options.initialDate.getDay());
  });

  it('switching between leave types keeps the days; to a justification drops them', async () => {
    await open();
    const day = workingDay(3);
    pickRange.mockResolvedValueOnce({ start: day, end: day });
    await choose('leave-dates');
    await choose('leave-type-homeOffice');
    expect(textOf('leave-dates-subtitle')).toBe('1 días hábiles');
    // A justification covers one day, so the chosen range is dropped and the title returns to its
    // prompt.
    await choose('leave-type-justificarFalta');
    expect(textOf('leave-dates-title')).toBe('Elige el día');
  });

  it('a leave over an approved vacation says it overlaps', async () => {
    await open();
    pickRange.mockResolvedValueOnce({ start: held.start, end: held.start });
    await choose('leave-dates');
    expect(textOf('leave-errors')).toBe(
      'Se empalma con vacaciones o un permiso pendiente o aprobado.',
    );
  });

  it('an incapacity sends its folio, upper-cased as typed, and the chosen branch', async () => {
    await open();
    await choose('leave-type-incapacidad');
    const start = inDays(-1);
    pickRange.mockResolvedValueOnce({ start, end: workingDay(2) });
    await choose('leave-dates');
    // An incapacity may start three days back.
    expect(isoDate(pickRange.mock.calls[0]![0].firstDate)).toBe(isoDate(inDays(-3)));
    fireEvent.changeText(screen.getByTestId('leave-reason'), 'Fractura de tobillo');
    // The reason is long enough by now; what still holds the button is the empty IMSS folio.
    expect(disabled('leave-send')).toBe(true);
    // Typed in lower case, so the 'MA123456' expected below proves the conversion.
    fireEvent.changeText(screen.getByTestId('imss-folio'), 'ma123456');
    fireEvent.press(screen.getByText('Maternidad'));
    await send('leave-send');
    expect(sent).toEqual([
      {
        type: 'incapacidad',
        start,
        end: workingDay(2),
        reason: 'Fractura de tobillo',
        imssFolio: 'MA123456',
        imssBranch: 'maternidad',
      },
    ]);
  });

  it('any other type sends no IMSS data, even after one was typed; success refreshes the leave', async () => {
    await open();
    await choose('leave-type-incapacidad');
    // Left behind on purpose: the folio stays typed when the type changes, and the send must still
    // carry null for both IMSS fields.
    fireEvent.changeText(screen.getByTestId('imss-folio'), 'MA1');
    await choose('leave-type-permisoSinGoce');
    const spy = invalidated(test);
    const day = workingDay(3);
    pickRange.mockResolvedValueOnce({ start: day, end: day });
    await choose('leave-dates');
    fireEvent.changeText(screen.getByTestId('leave-reason'), 'Mudanza a Querétaro');
    await send('leave-send');
    expect(sent[0]).toEqual(
      expect.objectContaining({ type: 'permisoSinGoce', imssFolio: null, imssBranch: null }),
    );
    // A leave refreshes its own list alone, while the vacation form also refreshes the
    // notifications.
    expect(keysOf(spy)).toEqual([leaveRequestsProvider.queryKey]);
    expect(currentSnack()).toBe('Solicitud PER-2026-0077 enviada a tu supervisor.');
    expect(routerCalls.dismissAll).toHaveBeenCalledTimes(1);
  });

  // `reasonTooShort` is silent while typing but must be spelled out when the backend answers with
  // it; an empty list of codes falls back to the general text.
  it.each<[string, Error, string]>([
    [
      'every code, the silent ones too',
      new LeaveRequestRejected(['reasonTooShort', 'overlapsExisting']),
      'Cuéntale a tu supervisor el motivo (mínimo 10 caracteres).\nSe empalma con vacaciones o un permiso pendiente o aprobado.',
    ],
    [
      'no known code',
      new LeaveRequestRejected([]),
      'No pudimos enviar tu solicitud. Intenta de nuevo.',
    ],
  ])("the backend's refusal: %s", async (_name, error, text) => {
    await open({}, async () => {
      throw error;
    });
    const day = workingDay(3);
    pickRange.mockResolvedValueOnce({ start: day, end: day });
    await choose('leave-dates');
    fireEvent.changeText(screen.getByTestId('leave-reason'), 'Trámite en el banco');
    await send('leave-send');
    expect(textOf('leave-send-error')).toBe(text);
  });
});
