/*
 * Renders the vacations tab against a scripted repository and checks what the employee reads and
 * where the buttons lead. Each case goes through `show`, which starts a signed-in shell, renders
 * the screen and lets its reads finish before anything is pressed or asserted. Requests are dated
 * relative to today, so the split into upcoming and past does not depend on when the suite runs.
 * Navigation lands in a recording router that the cases share, so it has to be cleared between
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { shortDate } from '../../theme';
import { refreshAccount } from '../../shell/shell';
import { settle } from '../../shell/testing/fixtures';
import { endHomeTest, type HomeTest } from '../frame/home-testing';
import { VacationsScreen } from './vacations-screen';
import {
  leave,
  overview,
  renderVacations,
  resetRouter,
  routerCalls,
  startVacationsTest,
  vacation,
  workingDay,
} from './vacations-testing';

// The factory loads the helpers itself because Jest lifts `jest.mock` above the imports, where an
// imported name is not ready to use.
jest.mock('expo-router', () => jest.requireActual('./vacations-testing').expoRouterMock);

/**
 * Set anew by `show`. The name hides Jest's global `test` in this module, so cases are declared
 * with `it`.
 */
let test: HomeTest;

/**
 * `ready` is the test ID that marks the end of the first wait. A case whose overview read fails
 * must pass another one, because the list is rendered only once there is data.
 */
async function show(
  script: Parameters<typeof startVacationsTest>[0] = {},
  ready = 'vacations-list',
) {
  test = await startVacationsTest(script);
  renderVacations(test, <VacationsScreen />);
  // The overview first, then the leave requests that its content reads.
  await screen.findByTestId(ready);
  await act(async () => settle());
}

/** Inside the ring, whose parts are read out as one label. */
const inRing = { includeHiddenElements: true };

const pressable = (id: string) => screen.getByTestId(id);
/**
 * A control without an accessibility state counts as enabled here.
 */
const disabled = (id: string) => pressable(id).props.accessibilityState?.disabled === true;

beforeEach(resetRouter);
afterEach(endHomeTest);

describe('the balance', () => {
  it('with nothing earned: 0 in a plain ring, the request button off, leave still offered', async () => {
    // Hired 100 days ago, no bonus days: no period yet.
    const fresh = overview([], { years: 0, days: 100 });
    await show({ overview: fresh });
    expect(screen.getByTestId('days-ring').props.accessibilityLabel).toBe(
      '0 días de vacaciones disponibles',
    );
    expect(
      within(screen.getByTestId('days-ring')).getByText('días disponibles', inRing),
    ).toBeTruthy();
    expect(screen.getByTestId('ring-empty')).toBeTruthy();
    expect(screen.getByTestId('seniority').props.children).toBe('Menos de un año de antigüedad');
    // A copy, because `setFullYear` changes the date in place and would otherwise move the hire
    // date that the screen was given.
    const anniversary = new Date(fresh.hireDate);
    anniversary.setFullYear(anniversary.getFullYear() + 1);
    expect(within(screen.getByTestId('kardex-empty')).getByText(/Generarás/).props.children).toBe(
      `Generarás 12 días al cumplir tu primer año, el ${shortDate(anniversary)}.`,
    );
    expect(disabled('request-vacation')).toBe(true);
    // Pressing as well as reading the state shows that the button is inert, not merely announced
    // as disabled.
    fireEvent.press(pressable('request-vacation'));
    expect(routerCalls.push).not.toHaveBeenCalled();
    fireEvent.press(pressable('request-leave'));
    expect(routerCalls.push).toHaveBeenCalledWith('/vacations/leave');
  });

  it('one day left reads in the singular, and the request button opens the form', async () => {
    // One year and a bit: 12 days, 11 of them booked.
    const booked = vacation({ start: workingDay(30), businessDays: 11, status: 'aprobada' });
    await show({ overview: overview([booked], { years: 1, days: 20 }) });
    expect(screen.getByTestId('days-ring-count', inRing).props.children).toBe('1');
    expect(
      within(screen.getByTestId('days-ring')).getByText('día disponible', inRing),
    ).toBeTruthy();
    fireEvent.press(pressable('request-vacation'));
    expect(routerCalls.push).toHaveBeenCalledWith('/vacations/request');
  });

  it('a failed read shows the retry, which runs the app-wide refresh', async () => {
    // Read at each fetch, so clearing it later lets the retry succeed without another shell.
    let fail = true;
    await show(
      {
        fetchVacations: async () => {
          if (fail) throw new Error('offline');
          return overview();
        },
      },
      'vacations-screen',
    );
    // The scaffold is also there while loading, so finding it does not show that the read has
    // failed; the message does.
    await screen.findByText('No pudimos cargar tu información.');
    expect(screen.getByTestId('vacations-screen')).toBeTruthy();
    expect(screen.getByText('No pudimos cargar tu información.')).toBeTruthy();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
      await settle();
    });
    expect(screen.getByTestId('days-ring')).toBeTruthy();
  });
});

describe('the requests', () => {
  const ahead = vacation({ folio: 'VAC-A', start: workingDay(20), status: 'aprobada' });
  const past = vacation({ folio: 'VAC-P', start: workingDay(-40), status: 'aprobada' });
  // Left at the default status, pending, which counts as upcoming just as an approved request
  // does.
  const permit = leave({ folio: 'PER-A', start: workingDay(5) });

  // The overview gives one upcoming and one past vacation; the leave request makes the upcoming
  // count 2 when its read works and leaves it at 1 when it fails.
  it.each<[string, boolean, string]>([
    ['vacations and leave mix in one list', true, 'Próximas · 2'],
    ['a failed leave read shows the vacations alone, with no message', false, 'Próximas · 1'],
  ])('%s', async (_name, leavesRead, upcoming) => {
    await show({
      overview: overview([ahead, past]),
      fetchLeaveRequests: async () => {
        if (!leavesRead) throw new Error('offline');
        return [permit];
      },
    });
    expect(screen.getByText(upcoming)).toBeTruthy();
    expect(screen.getByText('Historial · 1')).toBeTruthy();
    expect(screen.queryByTestId('leave-request-PER-A') !== null).toBe(leavesRead);
    expect(screen.queryByText('No pudimos cargar tu información.')).toBeNull();
  });

  it('opens on history when only history has something; a chosen filter outlives a refresh', async () => {
    await show({ overview: overview([past]) });
    expect(screen.getByTestId('vacation-request-VAC-P')).toBeTruthy();
    fireEvent.press(screen.getByText('Próximas · 0'));
    expect(screen.getByText('Nada agendado')).toBeTruthy();
    expect(screen.getByText('Tus vacaciones y permisos por venir aparecerán aquí.')).toBeTruthy();
    // With 0 upcoming and 1 past request the default would be history, so still seeing the empty
    // upcoming list proves that the choice survived the refresh.
    await act(async () => {
      await refreshAccount();
      await settle();
    });
    expect(screen.getByText('Nada agendado')).toBeTruthy();
  });

  it('with nothing at all it opens on upcoming', async () => {
    await show();
    expect(screen.getByText('Nada agendado')).toBeTruthy();
    fireEvent.press(screen.getByText('Historial · 0'));
    expect(screen.getByText('Sin historial')).toBeTruthy();
  });

  it('a tap on a card opens its details', async () => {
    await show({ overview: overview([ahead]), leaves: [permit] });
    fireEvent.press(screen.getByTestId('leave-request-PER-A'));
    await act(async () => settle());
    expect(screen.getByTestId('leave-request-sheet')).toBeTruthy();
  });
});
