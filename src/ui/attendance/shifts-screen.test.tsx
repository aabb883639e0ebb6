/*
 * Tests the shifts page at two levels: the pure rules that pick a day, count overtime and write
 * the lines, and then the whole screen over a scripted repository. The screen tests share one
 * path: `open` fixes the clock, starts the shell, renders the page and flushes, after which
 * `choose` moves to another day and `card` reads the result. Schedules are built from a first day,
 * so the expected dates and indexes follow from 5 March 2026. Scripted functions that read outer
 * variables let a test change what the next read returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { IncomingSwap, ScheduledShift, ShiftRequest } from '../../domain/attendance';
import { addDays } from '../../domain/core';
import { EmployeeInactiveException } from '../../data/failures';
import type { ShiftOverview } from '../../data/repository';
import { MODULE_KEYS } from '../../domain/modules';
import { darkPalette } from '../../theme/palette';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  type HomeTest,
} from '../frame/home-testing';
import { overlayStore } from '../kit/overlay-store';
import { refreshAccount } from '../../shell/shell';
import { at, clockAt, flush, shift } from './attendance-testing';
import { requestLine, selectedIndex, shiftLine, weekOvertimeDays } from './shift-texts';
import { ShiftsScreen } from './shifts-screen';

// Thursday 5 March 2026, mid-morning; the window runs to Wednesday the 18th.
const NOW = at(2026, 3, 5, 10);
/**
 * The tests below rely on this shift having a tolerance of 10 minutes, which is not set here.
 */
const MATUTINO = shift('08:00', '17:00');

/** 14 days from `first`, Sundays resting. */
function schedule(first: Date, days = 14): ScheduledShift[] {
  // From 5 March the entries run to the 18th, and the 8th and 15th are Sundays. A rest day has a
  // name but no `shift`, which is what the page's texts go by.
  return Array.from({ length: days }, (_, i) => {
    const day = addDays(first, i);
    return day.getDay() === 0
      ? { day, name: 'Descanso' }
      : { day, shift: MATUTINO, name: 'Matutino' };
  });
}

/**
 * `minutes` may be left out, to check that overtime without a length reads as 0 min.
 */
const overtime = (d: Date, status: ShiftRequest['status'], folio: string, minutes?: number) =>
  ({ folio, type: 'horasExtra', day: d, status, minutes }) as ShiftRequest;

describe('the shifts page rules', () => {
  const days = schedule(at(2026, 3, 5));

  // Indexes count from 5 March, so the 9th is 4 and the 18th, the last of 14 days, is 13.
  it.each<[string, Date | undefined, number]>([
    ['nothing chosen: the first day', undefined, 0],
    ['a listed day', at(2026, 3, 9), 4],
    ['a day before the window: the first', at(2026, 3, 4), 0],
    ['a day after the window: the last', at(2026, 3, 30), 13],
  ])('%s', (_, chosen, index) => {
    expect(selectedIndex(days, chosen)).toBe(index);
  });

  it('a day missing inside the list takes the next one; an empty list has none', () => {
    // With the 9th removed, no entry matches it exactly, so the first later one, the 10th, is
    // expected. The -1 fallback turns a missing index into a missing entry, which fails the
    // comparison.
    const gap = days.filter((d) => d.day.getDate() !== 9);
    expect(gap[selectedIndex(gap, at(2026, 3, 9)) ?? -1]?.day).toEqual(at(2026, 3, 10));
    expect(selectedIndex([], at(2026, 3, 9))).toBeUndefined();
  });

  it('counts the days of the week with overtime asked for or granted', () => {
    const requests = [
      overtime(at(2026, 3, 10), 'pendiente', 'HE-1', 60),
      overtime(at(2026, 3, 10), 'aprobada', 'HE-2', 30),
      overtime(at(2026, 3, 11), 'rechazada', 'HE-3', 60),
      overtime(at(2026, 3, 12), 'cancelada', 'HE-4', 60),
      overtime(at(2026, 3, 13), 'aprobada', 'HE-5', 60),
      overtime(at(2026, 3, 16), 'pendiente', 'HE-6', 60),
      { folio: 'CT-1', type: 'cambioTurno', day: at(2026, 3, 12), status: 'pendiente' } as const,
    ];
    // The week runs from Monday the 9th to Sunday the 15th. The 10th counts once despite its two
    // requests, and the 13th makes two; the rejected, the cancelled and the swap request add
    // nothing.
    expect(weekOvertimeDays(requests, at(2026, 3, 9))).toBe(2);
    // A Sunday belongs to the week of the Monday before it, so the 15th gives the same count as
    // the 9th.
    expect(weekOvertimeDays(requests, at(2026, 3, 15))).toBe(2);
    // The 16th starts a new week, which holds just HE-6.
    expect(weekOvertimeDays(requests, at(2026, 3, 16))).toBe(1);
  });

  it.each<[string, ShiftRequest, string]>([
    ['overtime', overtime(at(2026, 3, 10), 'pendiente', 'HE-1', 90), '1 h 30 min extra'],
    ['overtime without minutes', overtime(at(2026, 3, 10), 'pendiente', 'HE-1'), '0 min extra'],
    [
      'a swap',
      {
        folio: 'CT-1',
        type: 'cambioTurno',
        day: at(2026, 3, 10),
        status: 'pendiente',
        coworkerName: 'Ana Torres',
        coworkerShift: 'Vespertino 14:00 – 22:00',
      },
      'Con Ana Torres · Vespertino 14:00 – 22:00',
    ],
    [
      'a swap without the coworker',
      { folio: 'CT-2', type: 'cambioTurno', day: at(2026, 3, 10), status: 'pendiente' },
      'Con un compañero',
    ],
  ])('the line of %s', (_, request, line) => {
    expect(requestLine(request)).toBe(line);
  });

  it('the shift line: the name in lower case, or the tolerance alone', () => {
    expect(shiftLine({ day: NOW, shift: MATUTINO, name: 'Matutino' })).toBe(
      'Turno matutino · tolerancia de 10 min',
    );
    expect(shiftLine({ day: NOW, shift: MATUTINO })).toBe('Tolerancia de 10 min');
    // Without a shift there is no tolerance to show, so the name alone gives no line.
    expect(shiftLine({ day: NOW, name: 'Descanso' })).toBeUndefined();
  });
});

describe('ShiftsScreen', () => {
  let test: HomeTest;
  // The home is torn down before the real timers return, so the teardown still runs under the
  // test's own clock.
  afterEach(() => {
    act(() => endHomeTest());
    jest.useRealTimers();
  });

  const SWAP: IncomingSwap = {
    id: 'sw-1',
    folio: 'CT-2026-0002',
    day: at(2026, 3, 9),
    reason: 'Tengo un trámite en la tarde',
    requesterName: 'Jorge Ramírez Soto',
    requesterShift: 'Vespertino 14:00 – 22:00',
  };

  // What a test may replace; anything left out takes the default in `open`.
  interface Open {
    readonly overview?: () => Promise<ShiftOverview>;
    readonly incoming?: () => Promise<IncomingSwap[]>;
    readonly accept?: () => Promise<void>;
    readonly modules?: readonly string[];
  }

  async function open({
    overview = async () => ({ schedule: schedule(at(2026, 3, 5)), requests: [] }),
    incoming = async () => [],
    accept = async () => undefined,
    modules,
  }: Open = {}) {
    // Set before the shell starts, so whatever reads the time while starting or rendering already
    // sees `NOW`.
    clockAt(NOW);
    test = await startHomeTest({
      modules,
      script: {
        fetchShifts: overview,
        fetchIncomingSwaps: incoming,
        acceptShiftSwap: accept,
        // Needed because some tests open the swap sheet from the page; an empty list is enough for
        // them, as they check its subtitle.
        fetchSwapCandidates: async () => [],
      },
    });
    renderHome(test.shell, <ShiftsScreen />);
    await flush();
  }

  const card = () => within(screen.getByTestId('shift-day-card'));
  // Dimming is recognised by its exact opacity, so a change to that value in the page must be made
  // here too.
  const dimmed = (id: string) => screen.getByTestId(id).props.style.opacity === 0.35;
  // Takes the date in ISO form, such as 2026-03-08, as it appears in the chips' test ids.
  const choose = async (date: string) => {
    fireEvent.press(screen.getByTestId(`shift-day-${date}`));
    await flush();
  };

  it('today with a shift: no swap, overtime yes; a rest day: nothing to ask', async () => {
    await open();
    expect(card().getByText('Hoy')).toBeTruthy();
    expect(card().getByText('08:00 – 17:00')).toBeTruthy();
    expect(card().getByText('Turno matutino · tolerancia de 10 min')).toBeTruthy();
    // Swaps are asked for at least a day ahead, so today allows overtime alone.
    expect([dimmed('shift-action-swap'), dimmed('shift-action-overtime')]).toEqual([true, false]);
    fireEvent.press(within(screen.getByTestId('shift-action-swap')).getByRole('button'));
    // Pressing the dimmed action must open nothing, so the dimming is more than a look.
    expect(overlayStore.getState().overlays).toHaveLength(0);

    await choose('2026-03-08');
    expect(card().getByText('Domingo 8 de marzo')).toBeTruthy();
    expect(card().getByText('Descanso')).toBeTruthy();
    expect(screen.queryByTestId('shift-day-line')).toBeNull();
    // The 8th is a Sunday without a shift, so there is nothing to swap or to extend.
    expect([dimmed('shift-action-swap'), dimmed('shift-action-overtime')]).toEqual([true, true]);

    await choose('2026-03-09');
    expect([dimmed('shift-action-swap'), dimmed('shift-action-overtime')]).toEqual([false, false]);
    fireEvent.press(within(screen.getByTestId('shift-action-swap')).getByRole('button'));
    await flush();
    expect(screen.getByTestId('shift-sheet-subtitle').props.children).toBe(
      'Lunes 9 de marzo · tu turno 08:00 – 17:00',
    );
  });

  it("a weekday's own times show on its day: a short Saturday", async () => {
    // Key 6 is Saturday, as `getDay` numbers it, and the times are minutes from midnight: 480 is
    // 08:00 and 780 is 13:00. Other weekdays keep 08:00 to 17:00.
    const short = shift('08:00', '17:00', { dayTimes: { 6: { start: 480, end: 780 } } });
    await open({
      overview: async () => ({
        schedule: schedule(at(2026, 3, 5)).map((d) => (d.shift ? { ...d, shift: short } : d)),
        requests: [],
      }),
    });
    await choose('2026-03-07');
    expect(card().getByText('08:00 – 13:00')).toBeTruthy();
    expect(screen.getByTestId('shift-day-2026-03-07').props.accessibilityLabel).toBe(
      'sábado 7 de marzo, 08:00 – 13:00',
    );
    fireEvent.press(within(screen.getByTestId('shift-action-swap')).getByRole('button'));
    await flush();
    // The sheet has to use that weekday's own end as well, 13:00 and not the shift's general
    // 17:00.
    expect(screen.getByTestId('shift-sheet-subtitle').props.children).toBe(
      'Sábado 7 de marzo · tu turno 08:00 – 13:00',
    );
  });

  it('the chips tell working days from rest days to screen readers', async () => {
    await open();
    expect(screen.getByTestId('shift-day-2026-03-06').props.accessibilityLabel).toBe(
      'viernes 6 de marzo, 08:00 – 17:00',
    );
    expect(screen.getByTestId('shift-day-2026-03-08').props.accessibilityLabel).toBe(
      'domingo 8 de marzo, descanso',
    );
    expect(within(screen.getByTestId('shift-day-2026-03-09')).getByText('lu')).toBeTruthy();
  });

  it('the week count follows the chosen day and turns to warning at 3; the day shows its requests', async () => {
    const requests = [
      overtime(at(2026, 3, 10), 'pendiente', 'HE-1', 60),
      overtime(at(2026, 3, 11), 'aprobada', 'HE-2', 60),
      overtime(at(2026, 3, 12), 'pendiente', 'HE-3'),
      overtime(at(2026, 3, 6), 'rechazada', 'HE-4', 60),
    ];
    await open({ overview: async () => ({ schedule: schedule(at(2026, 3, 5)), requests }) });
    const chip = () => within(screen.getByTestId('shift-week-count'));
    // Nothing is chosen yet, so the count is for the week of Thursday the 5th. Its one request, on
    // the 6th, was rejected, which leaves 0.
    expect(chip().getByText('Horas extra esa semana: 0 de 3 días permitidos')).toBeTruthy();
    expect(screen.queryAllByTestId(/^shift-day-request-/)).toHaveLength(0);
    // The pattern is anchored at the start, so the day's own tiles, whose ids begin with
    // `shift-day-request-`, are not counted.
    expect(screen.getAllByTestId(/^shift-request-/)).toHaveLength(4);

    // The chip's icon takes the colour (the icon's own parts repeat it).
    const tinted = (color: string) =>
      screen.getByTestId('shift-week-count').findAll((node) => node.props.color === color).length >
      0;
    expect([tinted(darkPalette.info), tinted(darkPalette.warning)]).toEqual([true, false]);

    // The 10th, 11th and 12th fall in one week and are pending or approved, so the count reaches 3
    // and the chip changes colour.
    await choose('2026-03-12');
    expect(chip().getByText('Horas extra esa semana: 3 de 3 días permitidos')).toBeTruthy();
    expect([tinted(darkPalette.info), tinted(darkPalette.warning)]).toEqual([false, true]);
    const day = within(screen.getByTestId('shift-day-request-HE-3'));
    expect(day.getByText('0 min extra')).toBeTruthy();
    expect(day.getByText('PENDIENTE DE AUTORIZACIÓN')).toBeTruthy();
  });

  it('keeps the chosen day when the window moves at midnight and the list shrinks', async () => {
    // Both variables are read anew on every fetch, so assigning them changes what the next refresh
    // returns.
    let first = at(2026, 3, 5);
    let days = 14;
    await open({ overview: async () => ({ schedule: schedule(first, days), requests: [] }) });
    await choose('2026-03-10');
    first = at(2026, 3, 6);
    // The window is now the 6th to the 8th. No entry is later than the chosen 10th, so the last
    // one is shown.
    days = 3;
    await act(async () => {
      // Brings the new schedule to the page; the clock itself stays where it was.
      await refreshAccount();
    });
    await flush();
    // The 10th is gone: the nearest end of the shorter window is chosen, never an empty card.
    expect(card().getByText('Domingo 8 de marzo')).toBeTruthy();

    // The chosen date itself is kept: back in the window, it is shown again.
    first = at(2026, 3, 7);
    // The window is now the 7th to the 20th, which holds the 10th again. Had the fallback
    // overwritten the choice, the 8th would still be shown.
    days = 14;
    await act(async () => {
      await refreshAccount();
    });
    await flush();
    expect(card().getByText('Martes 10 de marzo')).toBeTruthy();
  });

  it('an empty schedule shows its empty state', async () => {
    await open({ overview: async () => ({ schedule: [], requests: [] }) });
    expect(screen.getByText('Sin turnos programados')).toBeTruthy();
  });

  it('without the requests module: the strip and the day only', async () => {
    await open({
      modules: MODULE_KEYS.filter((key) => key !== 'solicitudes'),
      // A swap is supplied on purpose: its absence below is then due to the disabled module and
      // not to an empty list.
      incoming: async () => [SWAP],
    });
    expect(screen.getByTestId('shift-day-card')).toBeTruthy();
    expect(screen.queryByTestId('shift-action-swap')).toBeNull();
    expect(screen.queryByTestId('shift-week-count')).toBeNull();
    expect(screen.queryByText('Mis solicitudes')).toBeNull();
    expect(screen.queryByTestId('incoming-swap-sw-1')).toBeNull();
  });

  it('with no requests says so', async () => {
    await open();
    expect(screen.getByText('Aún no has pedido cambios de turno ni horas extra.')).toBeTruthy();
  });

  // The last column is the total number of incoming swap reads, counting the one made when the
  // page opens. A successful accept adds a second; a failed one adds none.
  it.each<[string, () => Promise<void>, string | undefined, number]>([
    [
      'accepting reads the incoming swaps again, not the schedule',
      async () => undefined,
      'Aceptaste el cambio CT-2026-0002. Ahora lo revisa el supervisor.',
      2,
    ],
    [
      'a failure says so',
      () => Promise.reject(new Error('red')),
      'No pudimos aceptar el cambio.',
      1,
    ],
    [
      'an inactive employee sees nothing',
      () => Promise.reject(new EmployeeInactiveException()),
      undefined,
      1,
    ],
  ])('%s', async (_, accept, snack, incomingReads) => {
    await open({ incoming: async () => [SWAP], accept });
    const swap = within(screen.getByTestId('incoming-swap-sw-1'));
    expect(swap.getByText('Tomarías su turno Vespertino 14:00 – 22:00')).toBeTruthy();
    // Taken after the page has loaded, so the comparison at the end sees just the reads caused by
    // accepting.
    const shiftsReads = test.repo.count('fetchShifts');
    await act(async () => {
      fireEvent.press(screen.getByTestId('incoming-accept-sw-1'));
    });
    await flush();
    expect(currentSnack()).toBe(snack);
    expect(test.repo.count('fetchIncomingSwaps')).toBe(incomingReads);
    // The inactive employee's row is left out of this comparison.
    if (snack !== undefined) expect(test.repo.count('fetchShifts')).toBe(shiftsReads);
  });

  it('the accept button waits for its answer', async () => {
    // Filled in when the accept request is made, so the test decides when the answer arrives.
    let answer!: () => void;
    await open({
      incoming: async () => [SWAP],
      accept: () =>
        new Promise<void>((resolve) => {
          answer = resolve;
        }),
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('incoming-accept-sw-1'));
    });
    const button = screen.getByTestId('incoming-accept-sw-1');
    expect(within(button).getByText('Aceptando…')).toBeTruthy();
    // The button must stay blocked until the answer comes, or a second press could send the same
    // acceptance twice.
    expect(button.props.accessibilityState.disabled).toBe(true);
    // Settles the request before the test ends, so it is not left pending during the teardown.
    await act(async () => answer());
    await flush();
  });

  // The first promise never settles, which keeps the query loading. In both cases the rest of the
  // section must still be drawn.
  it.each([
    ['still loading', () => new Promise<IncomingSwap[]>(() => undefined)],
    ['failed', () => Promise.reject(new Error('red'))],
  ])('no incoming section while the swaps are %s', async (_, incoming) => {
    await open({ incoming });
    expect(screen.queryByText('Te piden cambiar turno')).toBeNull();
    expect(screen.getByText('Mis solicitudes')).toBeTruthy();
  });

  it('a failed read shows the retry, which refreshes the account', async () => {
    // Read at each fetch: the first load fails, and clearing it before the press lets the retry
    // succeed.
    let fail = true;
    await open({
      overview: async () => {
        if (fail) throw new Error('sin red');
        return { schedule: schedule(at(2026, 3, 5)), requests: [] };
      },
    });
    expect(screen.getByTestId('shifts-screen')).toBeTruthy();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
    });
    await flush();
    expect(card().getByText('Hoy')).toBeTruthy();
  });

  it('a pending request tints its date tile', async () => {
    await open({
      overview: async () => ({
        schedule: schedule(at(2026, 3, 5)),
        requests: [overtime(at(2026, 3, 10), 'pendiente', 'HE-1', 60)],
      }),
    });
    const tile = within(screen.getByTestId('shift-request-HE-1')).getByTestId('date-tile');
    // Compares the first seven characters, the hash and six digits of a hex colour, so a tint with
    // an alpha suffix still matches.
    expect(JSON.stringify(tile.props.style)).toContain(darkPalette.warning.slice(0, 7));
  });
});
