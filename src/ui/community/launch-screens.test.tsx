/*
 * Exercises both launch pages against a scripted repository, together with the pure checks and
 * labels behind them. Each screen test goes through `show`, which starts a home test, renders the
 * page and lets the first reads settle, and then through `press` for actions that finish
 * asynchronously. Outcomes are read from what the scripted launch received, the current snack bar
 * and the recorded router calls. Those records outlive a single test, so the clean-up after each
 * one is part of what makes the tests independent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CommunityLaunchPolicy, QuinielaMode } from '../../domain/community';
import { calendarDate, isoDate } from '../../domain/core';
import type { ViloRepository } from '../../data/repository';
import { showViloDatePicker } from '../kit/date-picker';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  type HomeTest,
} from '../frame/home-testing';
import { communityEvent, flush, match, resetRouter, routerCalls } from './community-testing';
import { LAUNCH_TEXTS, quinielaLaunchError, tandaPotLabel } from './launch-model';
import { LaunchQuinielaScreen } from './launch-quiniela-screen';
import { LaunchTandaScreen } from './launch-tanda-screen';

// Jest hoists these mocks above the imports, so the factories load what they need with
// `requireActual` instead of using imported names.
jest.mock('expo-router', () => jest.requireActual('./community-testing').expoRouterMock);
// Keeps the real module except for the function that opens the picker, whose answers a test queues
// itself.
jest.mock('../kit/date-picker', () => ({
  ...jest.requireActual('../kit/date-picker'),
  showViloDatePicker: jest.fn(),
}));

/**
 * Assigned anew by `show`; tests that only check pure functions never touch it.
 */
let test: HomeTest;
// Real timers come back here because one tanda test fixes the clock, and a later one compares
// against the actual day. Resetting the picker drops its recorded calls and any unused answers, so
// `mock.calls[0]` is the running test's own first call.
afterEach(() => {
  endHomeTest();
  resetRouter();
  jest.useRealTimers();
  (showViloDatePicker as jest.Mock).mockReset();
});

/**
 * The default policy; a test that forbids a kind spreads this and turns off one switch.
 */
const ALLOWED: CommunityLaunchPolicy = {
  employeesLaunchTanda: true,
  employeesLaunchQuiniela: true,
};
/**
 * A promise that does not settle, which holds a query in its loading state for the whole test.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * The caller's script is spread last, so it can replace the default events or policy as well as
 * add calls. The final flush inside `act` lets the first queries answer before a test looks at the
 * screen.
 */
async function show(screenView: React.ReactElement, script: Partial<ViloRepository>) {
  test = await startHomeTest({
    script: {
      fetchCommunityEvents: async () => [communityEvent()],
      fetchCommunityLaunchPolicy: async () => ALLOWED,
      ...script,
    },
  });
  renderHome(test.shell, screenView);
  await act(async () => flush());
}

/**
 * Waits inside `act` until the press's asynchronous work has run, as a submit shows its snack bar
 * and navigates only after the launch resolves. Presses that merely set state use `fireEvent`
 * directly.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  });
}

describe('launching a pool', () => {
  // The columns are the case's title, the name, the mode, the match ids, whether the play-offs are
  // scheduled, and the expected text. The third row fails two checks at once and so pins their
  // order. In the second, "  Q  " is five characters long but one after trimming, below the
  // minimum of two.
  it.each<[string, string, QuinielaMode, string[], boolean, string | undefined]>([
    ['one character', 'Q', 'partido', ['m'], true, LAUNCH_TEXTS.noName],
    ['one character between blanks', '  Q  ', 'torneo', [], true, LAUNCH_TEXTS.noName],
    ['the name first, then the play-offs', 'Q', 'liguilla', [], false, LAUNCH_TEXTS.noName],
    ['unscheduled play-offs', 'Liguilla', 'liguilla', [], false, LAUNCH_TEXTS.noLiguilla],
    ['no match chosen', 'Clásico', 'partido', [], true, LAUNCH_TEXTS.noMatch],
    ['two characters and a match', 'QQ', 'partido', ['m'], false, undefined],
    ['the tournament needs no match', 'Torneo', 'torneo', [], false, undefined],
    ['scheduled play-offs', 'Liguilla', 'liguilla', [], true, undefined],
  ])('%s', (_, name, mode, matchIds, liguillaScheduled, error) => {
    expect(quinielaLaunchError({ name, mode, matchIds, liguillaScheduled })).toBe(error);
  });

  // Three matches, so that choosing the third and then the first gives an order different from the
  // list's.
  const upcoming = [match({ id: 'm-1' }), match({ id: 'm-2' }), match({ id: 'm-3' })];
  // Shared by the tests of this block and emptied in place, since the scripted launch holds on to
  // this very array.
  const launches: { title: string; mode: QuinielaMode; matchIds: readonly string[] }[] = [];
  beforeEach(() => {
    launches.length = 0;
  });
  // Builds a repository in which everything succeeds; `extra` comes last so a test can make one
  // call fail or hang.
  const script = (extra: Partial<ViloRepository> = {}): Partial<ViloRepository> => ({
    fetchUpcomingMatches: async () => upcoming,
    fetchLiguillaScheduled: async () => true,
    launchQuiniela: async (args) => {
      launches.push(args);
      return 'new-pool';
    },
    ...extra,
  });

  // The same two matches are ticked in each case, but only "partido" may send them, in the order
  // pressed: m-3 before m-1.
  it.each<[QuinielaMode, readonly string[]]>([
    ['partido', ['m-3', 'm-1']],
    ['torneo', []],
    ['liguilla', []],
  ])('as %s it sends %j after two matches were chosen', async (mode, ids) => {
    await show(<LaunchQuinielaScreen />, script());
    // Nothing has been accepted yet, and the button gets its handler only once the disclaimer is.
    expect(screen.getByTestId('launch-quiniela-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('launch-quiniela-name'), '  Quiniela del Clásico ');
    // The matches must be pressed before the mode, because the list disappears as soon as another
    // mode is chosen.
    fireEvent.press(screen.getByTestId('launch-match-m-3'));
    fireEvent.press(screen.getByTestId('launch-match-m-1'));
    fireEvent.press(screen.getByTestId(`launch-mode-${mode}`));
    fireEvent.press(screen.getByTestId('launch-quiniela-accept-row'));
    await press('launch-quiniela-submit');
    expect(launches).toEqual([{ title: 'Quiniela del Clásico', mode, matchIds: ids }]);
    expect(currentSnack()).toBe('¡Lanzaste la quiniela! Les avisamos a todos.');
    // The new event's page replaces the form, so going back does not return to a form already
    // sent.
    expect(routerCalls.replace).toHaveBeenCalledWith('/community/new-pool');
    expect(routerCalls.push).not.toHaveBeenCalled();
  });

  it('the matches chosen stay when the mode changes and back', async () => {
    await show(<LaunchQuinielaScreen />, script());
    fireEvent.press(screen.getByTestId('launch-match-m-2'));
    fireEvent.press(screen.getByTestId('launch-mode-torneo'));
    // The list is really unmounted here; the tick found afterwards can only come from the state
    // kept in the form.
    expect(screen.queryByTestId('launch-matches')).toBeNull();
    fireEvent.press(screen.getByTestId('launch-mode-partido'));
    expect(screen.getAllByTestId('launch-match-chosen')).toHaveLength(1);
    expect(screen.getByTestId('launch-match-m-2').props.accessibilityState.checked).toBe(true);
  });

  // Covers the three ways the answer can be something other than true: pending, rejected and
  // false. Each must leave the play-offs closed.
  it.each<[string, () => Promise<boolean>]>([
    ['loads', never],
    ['failed', async () => Promise.reject(new Error('offline'))],
    ['says no', async () => false],
  ])('while the play-offs schedule %s, their card is disabled', async (_, scheduled) => {
    await show(<LaunchQuinielaScreen />, script({ fetchLiguillaScheduled: scheduled }));
    const card = screen.getByTestId('launch-mode-liguilla');
    expect(card).toHaveTextContent(/Aún no se programa la liguilla/);
    // The press has to be ignored: had the mode changed to "liguilla", the match list checked next
    // would be gone.
    fireEvent.press(card);
    expect(screen.getByTestId('launch-matches')).toBeTruthy();
  });

  // The name is valid, the mode needs no match and the disclaimer is accepted, so the error can
  // only come from the rejected launch.
  it('a failed launch says so above the button and keeps the form', async () => {
    await show(
      <LaunchQuinielaScreen />,
      script({ launchQuiniela: async () => Promise.reject(new TypeError('fetch failed')) }),
    );
    fireEvent.changeText(screen.getByTestId('launch-quiniela-name'), 'Torneo');
    fireEvent.press(screen.getByTestId('launch-mode-torneo'));
    fireEvent.press(screen.getByTestId('launch-quiniela-accept-row'));
    await press('launch-quiniela-submit');
    expect(screen.getByTestId('launch-quiniela-error')).toHaveTextContent(LAUNCH_TEXTS.failed);
    expect(currentSnack()).toBeUndefined();
    expect(routerCalls.replace).not.toHaveBeenCalled();
    // Enabled again means that the busy flag was cleared and the acceptance kept, so the user can
    // retry at once.
    expect(screen.getByTestId('launch-quiniela-submit')).toBeEnabled();
  });

  // Only an explicit false hides the form; a policy still loading or failed leaves it on offer.
  // The last column says whether the form is expected, and the notice must show exactly when it is
  // not.
  it.each<[string, () => Promise<CommunityLaunchPolicy>, boolean]>([
    ['forbids it', async () => ({ ...ALLOWED, employeesLaunchQuiniela: false }), false],
    ['is loading', never, true],
    ['failed', async () => Promise.reject(new Error('offline')), true],
  ])('when the policy %s the form shows: %s', async (_, policy, form) => {
    await show(<LaunchQuinielaScreen />, script({ fetchCommunityLaunchPolicy: policy }));
    expect(screen.queryByTestId('launch-quiniela-form') !== null).toBe(form);
    expect(screen.queryByText('Solo RH puede lanzar quinielas') !== null).toBe(!form);
    expect(screen.getByTestId('launch-quiniela-screen')).toBeTruthy();
  });
});

describe('launching a tanda', () => {
  // A member's own payment is not part of what they receive: 500 × (10 - 1) = 4,500, 2,000 × 49 =
  // 98,000, and with two places just the other one's 100.
  it.each<[number, number, string]>([
    [500, 10, 'Cada quien recibe $4,500 en su turno'],
    [2_000, 50, 'Cada quien recibe $98,000 en su turno'],
    [100, 2, 'Cada quien recibe $100 en su turno'],
  ])('%i pesos and %i places read %j', (pesos, places, label) => {
    expect(tandaPotLabel(pesos, places)).toBe(label);
  });

  // Only the date is faked: the timers and microtasks listed stay real, or the flushes that wait
  // for the queries could hang. Seven days after the local 10th is the 17th; counting from the UTC
  // day would give the 18th.
  it('sends cents, and the first round a week ahead as a local day, late in the evening', async () => {
    // 23:40 in Mexico City on Wednesday 10 March: already the 11th in UTC.
    jest.useFakeTimers({
      now: new Date(2027, 2, 10, 23, 40),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'performance',
        'hrtime',
      ],
    });
    // Typed from the repository's own signature, so a change to the launch's arguments shows up
    // here at compile time.
    const sent: Parameters<ViloRepository['launchTanda']>[0][] = [];
    await show(<LaunchTandaScreen />, {
      launchTanda: async (args) => {
        sent.push(args);
        return 'new-group';
      },
    });
    expect(screen.getByText('Cada quien recibe $4,500 en su turno')).toBeTruthy();
    expect(screen.getByTestId('launch-tanda-start-date')).toHaveTextContent(
      'Miércoles 17 de marzo',
    );
    // One character is too short, so this first submit must stop at the check and send nothing.
    // The acceptance survives the refusal, and the second submit needs only a longer name.
    fireEvent.changeText(screen.getByTestId('launch-tanda-name'), 'T');
    fireEvent.press(screen.getByTestId('launch-tanda-accept-row'));
    await press('launch-tanda-submit');
    expect(screen.getByTestId('launch-tanda-error')).toHaveTextContent('Ponle un nombre.');
    expect(sent).toEqual([]);
    fireEvent.changeText(screen.getByTestId('launch-tanda-name'), ' Tanda de primavera ');
    fireEvent.press(screen.getByRole('tab', { name: 'Mensual' }));
    await press('launch-tanda-submit');
    expect(sent).toHaveLength(1);
    const [args] = sent;
    // The start date is compared as a calendar day, not as an instant. The amount is the default
    // 500 pesos in cents, 500 × 100 = 50,000, and the ten people are the default too.
    expect({ ...args, startDate: isoDate(args!.startDate) }).toEqual({
      title: 'Tanda de primavera',
      amountCents: 50_000,
      frequency: 'mensual',
      maxPeople: 10,
      startDate: '2027-03-17',
    });
    expect(currentSnack()).toBe('¡Lanzaste la tanda! Les avisamos a todos.');
    expect(routerCalls.replace).toHaveBeenCalledWith('/community/new-group');
  });

  it('the places stop at 2 and at 50', async () => {
    await show(<LaunchTandaScreen />, {});
    // Eight presses take the default of 10 down to exactly 2, and the 48 below take it from there
    // to 50; at each end the button must then be disabled.
    for (let i = 0; i < 8; i++) fireEvent.press(screen.getByTestId('launch-tanda-places-minus'));
    expect(screen.getByTestId('launch-tanda-places-value')).toHaveTextContent('2');
    expect(screen.getByTestId('launch-tanda-places-minus')).toBeDisabled();
    for (let i = 0; i < 48; i++) fireEvent.press(screen.getByTestId('launch-tanda-places-plus'));
    expect(screen.getByTestId('launch-tanda-places-value')).toHaveTextContent('50');
    expect(screen.getByTestId('launch-tanda-places-plus')).toBeDisabled();
    // The label follows the places: 500 × 49 = 24,500.
    expect(screen.getByText('Cada quien recibe $24,500 en su turno')).toBeTruthy();
  });

  it('offers first rounds from today to the same day next year; dismissing keeps the date', async () => {
    const picker = showViloDatePicker as jest.Mock;
    // Two answers are queued: undefined stands for a dismissed picker, and the second is the date
    // picked when it is opened again.
    picker.mockResolvedValueOnce(undefined).mockResolvedValueOnce(calendarDate(2027, 1, 4));
    await show(<LaunchTandaScreen />, {});
    // Read from the screen because the proposed date depends on the day the test runs.
    const before = screen.getByTestId('launch-tanda-start-date').props.children as string;
    await press('launch-tanda-start');
    const options = picker.mock.calls[0]?.[0];
    const today = new Date();
    expect(isoDate(options.firstDate)).toBe(isoDate(today));
    // The two additions differ in purpose: one moves to the next year, the other turns
    // JavaScript's zero-based month into the one-based month `calendarDate` takes.
    expect(isoDate(options.lastDate)).toBe(
      isoDate(calendarDate(today.getFullYear() + 1, today.getMonth() + 1, today.getDate())),
    );
    expect(options.helpText).toBe('Primera ronda');
    expect(screen.getByTestId('launch-tanda-start-date')).toHaveTextContent(before);
    await press('launch-tanda-start');
    expect(screen.getByTestId('launch-tanda-start-date')).toHaveTextContent('Lunes 4 de enero');
  });

  it('with the company policy against it, only the notice shows', async () => {
    await show(<LaunchTandaScreen />, {
      // Only the tanda's switch is off while the pool's stays on, so the notice shows that this
      // page reads its own switch.
      fetchCommunityLaunchPolicy: async () => ({ ...ALLOWED, employeesLaunchTanda: false }),
    });
    expect(screen.getByText('Solo RH puede lanzar tandas')).toBeTruthy();
    expect(screen.queryByTestId('launch-tanda-form')).toBeNull();
  });
});
