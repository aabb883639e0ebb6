/*
 * Checks the attendance history at two levels. The first group calls the domain and text functions
 * directly with fixed days and compares labels, links and lines. The second renders the screen on
 * a scripted repository and follows it from the read to the tiles, the navigation and the retry.
 * Both depend on a fixed present, since status and links change with the distance between a day
 * and now.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type AttendanceDay, statusOf } from '../../domain/attendance';
import { MODULE_KEYS } from '../../domain/modules';
import { darkPalette } from '../../theme/palette';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import { AttendanceHistoryScreen } from './attendance-history-screen';
import { at, clockAt, day, flush, OFFICE, snapshot } from './attendance-testing';
import {
  historyLines,
  historyStatusLabel,
  justificationType,
  justifyLocation,
} from './history-texts';

// Wednesday 11 March 2026, mid-morning.
const NOW = at(2026, 3, 11, 10, 30);
/**
 * A day with an entry the given minutes after 08:00 and an exit at 17:00, counted from d, which
 * should be midnight. With 25 minutes the entry is 505 minutes into the day, 08:25.
 */
const late = (d: Date, minutes: number) =>
  day(d, [
    ['entrada', new Date(d.getTime() + (8 * 60 + minutes) * 60_000)],
    ['salida', new Date(d.getTime() + 17 * 3_600_000)],
  ]);

describe('a day of the history', () => {
  // Chains the functions as a tile of the screen does: status first, then label and justification
  // type, then the link. Without a type the second item is undefined, meaning no link.
  const row = (d: AttendanceDay, requests = true, now = NOW) => {
    const status = statusOf(d, OFFICE, now);
    const type = justificationType(status, d, now, requests);
    return [historyStatusLabel(status, d, OFFICE), type && justifyLocation(type, d.day)];
  };

  // The rows sit on both sides of the limits. Ten minutes late still counts as on time. From 11
  // March, the 4th is 7 days back and keeps its link, although 10:30 makes it more than 7 full
  // days since that midnight, so calendar days decide; the 3rd is 8 back and has none.
  it.each<[string, AttendanceDay, readonly [string, string | undefined]]>([
    [
      'late today: justify the late arrival of today',
      late(at(2026, 3, 11), 25),
      ['Retardo · 25 min', '/vacations/leave?type=justificarRetardo&date=2026-03-11'],
    ],
    ['10 minutes after the start is on time', late(at(2026, 3, 10), 10), ['A tiempo', undefined]],
    [
      'late 7 days ago (any time today): still offered',
      late(at(2026, 3, 4), 30),
      ['Retardo · 30 min', '/vacations/leave?type=justificarRetardo&date=2026-03-04'],
    ],
    ['late 8 days ago: no longer', late(at(2026, 3, 3), 30), ['Retardo · 30 min', undefined]],
    [
      'a justified absence',
      day(at(2026, 3, 9), [], { absence: 'justificada' }),
      ['Falta justificada', undefined],
    ],
    [
      'a past weekday with only overtime is an unjustified absence',
      day(at(2026, 3, 10), [], { overtimeMinutes: 60 }),
      ['Falta injustificada', '/vacations/leave?type=justificarFalta&date=2026-03-10'],
    ],
    ['a Saturday with punches is rest', late(at(2026, 3, 7), 40), ['Descanso', undefined]],
    ['today without an entry is in progress', day(at(2026, 3, 11)), ['En curso', undefined]],
  ])('%s', (_, d, expected) => {
    expect(row(d)).toEqual(expected);
  });

  // The clock moves to the 17th because at the usual NOW this day would lie in the future. As a
  // past weekday without punches it would otherwise read as an unjustified absence, like 10 March
  // in the table.
  it('a mandatory rest day on a weekday is rest, not an absence to justify', () => {
    // The third Monday of March 2026, the 16th, seen the day after.
    expect(row(day(at(2026, 3, 16)), true, at(2026, 3, 17, 9))).toEqual(['Descanso', undefined]);
  });

  // The label stays the same; the module affects the link alone.
  it('offers no link while the requests module is off', () => {
    expect(row(late(at(2026, 3, 11), 25), false)).toEqual(['Retardo · 25 min', undefined]);
  });

  // An ellipsis stands for the punch still to come, and 90 minutes of overtime read as 1 h 30 min.
  // Overtime not marked as validated is shown as waiting for it.
  it.each<[string, AttendanceDay, ReturnType<typeof historyLines>]>([
    [
      'no punches',
      day(at(2026, 3, 10), [], { overtimeMinutes: 90, overtimeValidated: true }),
      {
        times: 'Sin marcajes',
        meal: undefined,
        overtime: '+1 h 30 min extra · validadas',
      },
    ],
    [
      'a day under way, on its meal',
      day(at(2026, 3, 11), [
        ['entrada', at(2026, 3, 11, 8)],
        ['inicioComida', at(2026, 3, 11, 13, 2)],
      ]),
      { times: '08:00 – …', meal: 'Comida 13:02 – …', overtime: undefined },
    ],
    [
      'a day complete with overtime to validate',
      day(
        at(2026, 3, 10),
        [
          ['entrada', at(2026, 3, 10, 7, 55)],
          ['inicioComida', at(2026, 3, 10, 13)],
          ['finComida', at(2026, 3, 10, 13, 45)],
          ['salida', at(2026, 3, 10, 18, 5)],
        ],
        { overtimeMinutes: 60 },
      ),
      {
        times: '07:55 – 18:05',
        meal: 'Comida 13:00 – 13:45',
        overtime: '+1 h extra · por validar',
      },
    ],
  ])('the lines of %s', (_, d, lines) => {
    // toEqual treats a key holding undefined like an absent one, so a line may be either.
    expect(historyLines(d)).toEqual(lines);
  });
});

describe('AttendanceHistoryScreen', () => {
  let test: HomeTest;
  afterEach(() => {
    // The overlays go while the host is still on screen.
    act(() => endHomeTest());
    // Last, so the teardown above still runs on the timers the test used.
    jest.useRealTimers();
  });

  // Newest first, with one late arrival, one justified absence and one unjustified, the last
  // having overtime but no punches.
  const DAYS = [
    late(at(2026, 3, 11), 25),
    day(at(2026, 3, 10), [], { absence: 'justificada' }),
    day(at(2026, 3, 9), [], { overtimeMinutes: 60 }),
  ];

  // The script calls read on each fetch, so a test can change the outcome between the first load
  // and a retry.
  async function open(read: () => Promise<AttendanceDay[]>, modules?: readonly string[]) {
    // Before the render, because the screen takes the current time while rendering.
    clockAt(NOW);
    test = await startHomeTest({
      modules,
      script: { fetchAttendance: async () => snapshot({ days: await read() }) },
    });
    renderHome(test.shell, <AttendanceHistoryScreen />);
    await flush();
  }

  // Limits the search to one day's pill. The texts are in capitals because the tile converts the
  // label, not the label function.
  const pill = (date: string) => within(screen.getByTestId(`history-status-${date}`));

  it('lists the days newest first, each with its status, and opens the leave form to justify', async () => {
    await open(async () => DAYS);
    // Matches come in tree order, so comparing the ids also checks the order on screen. The
    // anchored pattern leaves out the other ids of a tile.
    const tiles = screen.getAllByTestId(/^history-day-/).map((t) => t.props.testID);
    expect(tiles).toEqual([
      'history-day-2026-03-11',
      'history-day-2026-03-10',
      'history-day-2026-03-09',
    ]);
    expect(pill('2026-03-11').getByText('RETARDO · 25 MIN')).toBeTruthy();
    expect(pill('2026-03-10').getByText('FALTA JUSTIFICADA').props.style).toEqual(
      expect.objectContaining({ color: darkPalette.info }),
    );
    expect(pill('2026-03-09').getByText('FALTA INJUSTIFICADA').props.style).toEqual(
      expect.objectContaining({ color: darkPalette.danger }),
    );
    expect(screen.getByText('Miércoles 11 de marzo')).toBeTruthy();
    // An absence already justified has nothing left to ask for.
    expect(screen.queryByTestId('history-justify-2026-03-10')).toBeNull();

    // The older day is pressed first, and the expected calls below follow the order of the
    // presses.
    fireEvent.press(screen.getByTestId('history-justify-2026-03-09'));
    fireEvent.press(screen.getByTestId('history-justify-2026-03-11'));
    expect(test.navigator.switchTab.mock.calls).toEqual([
      ['/vacations/leave?type=justificarFalta&date=2026-03-09'],
      ['/vacations/leave?type=justificarRetardo&date=2026-03-11'],
    ]);
  });

  it('offers no link while the requests module is off', async () => {
    await open(
      async () => DAYS,
      MODULE_KEYS.filter((key) => key !== 'solicitudes'),
    );
    // Shows that the list did load, so the missing links are not just the effect of an empty
    // screen.
    expect(screen.getByTestId('history-day-2026-03-11')).toBeTruthy();
    expect(screen.queryAllByTestId(/^history-justify-/)).toHaveLength(0);
  });

  it('without days: "Sin registros"', async () => {
    await open(async () => []);
    expect(screen.getByText('Sin registros')).toBeTruthy();
    expect(screen.getByText('Aquí verás tus marcajes de entrada y salida.')).toBeTruthy();
  });

  it('a failed read shows the retry, which refreshes the account', async () => {
    // Read by the closure at each fetch: the first throws, and the one after the flag changes
    // returns the days.
    let fail = true;
    await open(async () => {
      if (fail) throw new Error('sin red');
      return DAYS;
    });
    expect(screen.getByTestId('attendance-history-screen')).toBeTruthy();
    expect(screen.getByText('No pudimos cargar tu información.')).toBeTruthy();
    fail = false;
    // The async act lets the promises started by the press settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
    });
    await flush();
    // One read failed on opening and one came from the retry, so the failure did not trigger a
    // further read by itself.
    expect(test.repo.count('fetchAttendance')).toBe(2);
    // The whole account, not the attendance alone.
    expect(test.repo.count('fetchSummary')).toBe(1);
    // The retry has given way to the list.
    expect(screen.getByTestId('history-day-2026-03-11')).toBeTruthy();
  });
});
