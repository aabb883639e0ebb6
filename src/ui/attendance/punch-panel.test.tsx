/*
 * Drives the punch panel through its page with simulated drags, accessibility actions and clicks,
 * and checks what reaches the backend and which snack or dialog appears. A test first calls
 * open(), which sets the clock, the scripted backend and the fake location, renders the page and
 * gives the track its width. A drag or an activation then makes the panel punch, registerPunch
 * records it in `sent`, and flush() lets answers and redraws arrive before the assertions. `test`,
 * `location` and `sent` are shared by the module and replaced by open(), so they mean nothing
 * before it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { AttendanceDay, GeoPoint, Punch, PunchKind } from '../../domain/attendance';
import {
  EmployeeInactiveException,
  MockLocationException,
  OutsideGeofenceException,
  StateFailure,
} from '../../data/failures';
import { LocationUnavailableException } from '../../data/location-service-core';
import type { AttendanceSnapshot } from '../../data/repository';
import { mediumImpact } from '../../platform/haptics';
import { FakeLocationService } from '../../test/fakes/location';
import { panEvents, type PanPoint } from '../../test/fakes/pan';
import {
  currentSnack,
  endHomeTest,
  renderHome,
  startHomeTest,
  type HomeTest,
} from '../frame/home-testing';
import { overlayStore } from '../kit/overlay-store';
import {
  at,
  clockAt,
  day,
  flush,
  HOME,
  north,
  shift,
  snapshot as snapshotOf,
} from './attendance-testing';
import { AttendanceDevPage } from './attendance-dev-page';

// Jest hoists this call above the imports, so the panel and the tests get the same mediumImpact
// mock, whose calls can be counted.
jest.mock('../../platform/haptics', () => ({ selectionClick: jest.fn(), mediumImpact: jest.fn() }));

let test: HomeTest;
let location: FakeLocationService;
let sent: { kind: PunchKind; location: GeoPoint }[];

// The haptics mock outlives a single test, so its calls are cleared here; otherwise the exact
// counts expected after a drag would include those of earlier tests.
afterEach(() => {
  act(() => endHomeTest());
  jest.useRealTimers();
  jest.mocked(mediumImpact).mockClear();
});

/**
 * 4 March 2026, a Wednesday. The default shift has no times of its own for any weekday, so 08:00
 * to 17:00 holds.
 */
const WED = (h: number, m = 0) => at(2026, 3, 4, h, m);
const EMPTY = day(WED(0));
/**
 * The backend lists no day at all, which is what open() gives by default; EMPTY is a listed day
 * without punches.
 */
const WITHOUT_DAYS: readonly AttendanceDay[] = [];
const WORKING = day(WED(0), [['entrada', WED(7, 58)]]);
const ON_MEAL = day(WED(0), [
  ['entrada', WED(7, 58)],
  ['inicioComida', WED(13, 1)],
]);

interface Open {
  /** Today's day, the only one the backend lists; none when absent. */
  readonly today?: AttendanceDay;
  /**
   * Gives the site and the shift. Its `days` have no effect, since open() replaces them with
   * `today` or an empty list.
   */
  readonly snapshot?: AttendanceSnapshot;
  /**
   * An Error makes reading the position fail instead of giving a point.
   */
  readonly where?: GeoPoint | Error;
  /**
   * Moves the device clock only; the backend's default answer stays at 08:03.
   */
  readonly now?: Date;
  /** What the backend answers to a punch; the punch as asked, at 08:03, unless given. */
  readonly register?: (args: { kind: PunchKind; location: GeoPoint }) => Promise<Punch>;
}

/**
 * The panel as the feed places it, at a fixed clock over a scripted backend, its track 364 wide
 * (a travel of 300).
 */
async function open({
  today,
  snapshot = snapshotOf(),
  where = north(20),
  now = WED(8, 3),
  register,
}: Open = {}) {
  // Comes first so that the shell and the page are built with the date already fixed.
  clockAt(now);
  sent = [];
  location = new FakeLocationService(where);
  const days = today ? [today] : WITHOUT_DAYS;
  test = await startHomeTest({
    script: {
      fetchAttendance: async () => ({ ...snapshot, days }),
      registerPunch: async (args) => {
        // Recorded before the answer, so a punch that the backend rejects still counts in `sent`.
        sent.push(args);
        return register ? register(args) : { kind: args.kind, punchedAt: WED(8, 3) };
      },
    },
  });
  // Replaced before the render, so the panel finds the fake from its first read on.
  jest.spyOn(test.shell.services, 'locationService', 'get').mockReturnValue(location);
  renderHome(test.shell, <AttendanceDevPage />);
  await flush();
  // The test renderer computes no layout, so the width must be handed in. Of the 364, two borders
  // of 1, two margins of 5 and the thumb's 52 are taken, which leaves 300 to travel: a drag of 255
  // is 85 %.
  fireEvent(screen.getByTestId('punch-swipe'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 364, height: 64 } },
  });
}

/** The thumb's centre on the page at rest: the track's border, the margin, half the thumb. */
const THUMB_CENTRE = 1 + 5 + 26;

/**
 * A finger that goes down on the thumb and drags it through `moves` (pixels from where it went
 * down), as the gesture handler reports it: recognised only past 6 pixels, its translation
 * counted from there. It lifts, or the system cancels the touch.
 */
async function drag(moves: readonly number[], end: 'lift' | 'cancel' = 'lift') {
  // The path is absolute: moves of 100 and 255 put the finger at x 132 and 287, with the first
  // point at 32. An empty list is a tap, a finger that goes down and does not move.
  await act(async () => {
    fireGestureHandler(
      getByGestureTestId('swipe-pan'),
      panEvents({
        path: [[THUMB_CENTRE, 32], ...moves.map((m): PanPoint => [THUMB_CENTRE + m, 32])],
        activeOffsetX: 6,
        end,
      }),
    );
  });
  await flush();
}

/** The swipe's insides are hidden from screen readers, which hear the one button. */
const HIDDEN = { includeHiddenElements: true } as const;

/** The opacity of the track's label, which fades out as the thumb travels. */
function labelOpacity(): number | undefined {
  // Starts at the label's parent and takes the nearest ancestor that sets an opacity, because the
  // fade sits on a wrapper and not on the text itself.
  for (let node = screen.getByTestId('swipe-label', HIDDEN).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    if (style?.opacity !== undefined) return style.opacity;
  }
  return undefined;
}

/**
 * Undefined when no dialog is open. The tests compare `kind` again before reading the message,
 * which narrows the overlay's type and makes a missing dialog fail the expectation.
 */
const dialog = () => overlayStore.getState().overlays.find((o) => o.kind === 'dialog');

describe('the swipe', () => {
  // The threshold lies at 85 % of 300: 255 punches and 252 does not. What counts is where the
  // finger lifts, not the furthest point, so 280 and then 200 sends nothing. With moves of 40 and
  // 270 the gesture is recognised at 40 and its translation ends at 230, about 77 %, yet the
  // finger stands at 90 % and the punch must go out.
  it.each<[string, readonly number[], 'lift' | 'cancel', number]>([
    ['a drag to 85 % punches once', [100, 200, 255], 'lift', 1],
    ['a drag to 90 % in one move punches: the thumb is under the finger', [270], 'lift', 1],
    ['a drag to 90 % recognised late punches all the same', [40, 270], 'lift', 1],
    ['beyond the end counts as the end', [200, 400], 'lift', 1],
    ['a drag to 84 % glides back and does nothing', [100, 252], 'lift', 0],
    ['past the threshold and back under it does nothing', [280, 200], 'lift', 0],
    ['a tap does nothing', [], 'lift', 0],
    ['a touch that the system cancels past the threshold sends nothing', [100, 290], 'cancel', 0],
    ['a touch that the system cancels at the very end sends nothing', [300], 'cancel', 0],
  ])('%s', async (_, moves, end, punches) => {
    await open();
    await drag(moves, end);
    expect(sent).toHaveLength(punches);
    // A successful punch gives exactly two impacts; a drag that falls short or is cancelled gives
    // none.
    expect(mediumImpact).toHaveBeenCalledTimes(punches === 0 ? 0 : 2);
    if (punches > 0) {
      expect(sent[0]).toEqual({ kind: 'entrada', location: north(20) });
      expect(currentSnack()).toBe('Entrada registrada a las 08:03');
    }
  });

  it('after a cancelled touch the thumb is back at the start, and the next swipe punches', async () => {
    await open();
    // 290 of 300 is past the threshold, so the cancellation alone keeps this drag from punching.
    await drag([100, 290], 'cancel');
    // The label fades as the thumb travels: fully shown, the thumb is at the start.
    expect(labelOpacity()).toBe(1);
    await drag([290]);
    expect(sent).toHaveLength(1);
  });

  it('never confirms on a track too narrow to travel, not even at a tap', async () => {
    await open();
    // A second layout replaces the one from open(): 60 less 12 for borders and margins and 52 for
    // the thumb is -4, so there is no way to travel. Any distance, even 0, would be at or past 85
    // % of that, which is why such a track needs a rule of its own.
    fireEvent(screen.getByTestId('punch-swipe'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 64 } },
    });
    await drag([]);
    await drag([10]);
    expect(sent).toHaveLength(0);
  });

  it('the accessibility action punches without a drag', async () => {
    // With an entry and no exit the swipe offers the exit, although no meal was taken.
    await open({ today: WORKING });
    const swipe = screen.getByTestId('punch-swipe');
    expect(swipe.props.accessibilityLabel).toBe('Marcar salida');
    await act(async () => {
      fireEvent(swipe, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    });
    await flush();
    expect(sent.map((s) => s.kind)).toEqual(['salida']);
    expect(currentSnack()).toBe('Salida registrada a las 08:03');
  });

  it('a complete day has nothing to swipe', async () => {
    await open({
      today: day(WED(0), [
        ['entrada', WED(8)],
        ['salida', WED(16)],
      ]),
    });
    const swipe = screen.getByTestId('punch-swipe');
    // `busy` is what tells this state from a running punch, which is disabled as well.
    expect(swipe.props.accessibilityState).toEqual({ disabled: true, busy: false });
    expect(screen.getByTestId('swipe-label', HIDDEN).props.children).toBe('Jornada completa');
    await drag([300]);
    expect(sent).toHaveLength(0);
  });

  it('while a punch runs the thumb waits at the end and nothing else can be sent', async () => {
    // Assigned only when the backend is asked, so it may be called only after a drag has sent the
    // punch. Until then the promise stays open and holds the panel in its busy state.
    let answer!: (punch: Punch) => void;
    await open({
      register: () =>
        new Promise<Punch>((resolve) => {
          answer = resolve;
        }),
    });
    await drag([290]);
    expect(screen.getByTestId('punch-swipe').props.accessibilityState).toEqual({
      disabled: true,
      busy: true,
    });
    const thumb = screen.getByTestId('swipe-thumb', HIDDEN);
    expect(within(thumb).getByTestId('vilo-spinner', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('meal-start')).toBeNull();
    // A full second drag while the first is unanswered; the count must stay at 1.
    await drag([290]);
    expect(sent).toHaveLength(1);
    await act(async () => answer({ kind: 'entrada', punchedAt: WED(8, 3) }));
    await flush();
    expect(screen.getByTestId('punch-swipe').props.accessibilityState.busy).toBe(false);
    expect(screen.queryByTestId('vilo-spinner', HIDDEN)).toBeNull();
  });
});

describe('activating the swipe without a drag', () => {
  const swipe = () => screen.getByTestId('punch-swipe');
  /** A screen reader's activation on the phone. */
  const screenReader = () =>
    fireEvent(swipe(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  /** The browser's click on the focused button: from Enter, Space or a screen reader (detail 0). */
  const keyboard = () => fireEvent(swipe(), 'click', { detail: 0 });

  function inBrowser(web: boolean) {
    // Replaces the platform for one test; the afterEach below puts it back, so later tests run as
    // on the phone again.
    if (web) jest.replaceProperty(Platform, 'OS', 'web');
  }

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, () => void]>([
    ['a screen reader on the phone', false, screenReader],
    ['Enter, Space or a screen reader in the browser', true, keyboard],
  ])('%s: one punch, however often it comes before the panel redraws', async (_, web, go) => {
    inBrowser(web);
    await open();
    // Both activations fall inside one act, with no redraw between them. The disabled state on
    // screen therefore cannot stop the second one, and the panel has to refuse it by itself.
    await act(async () => {
      go();
      go();
    });
    await flush();
    expect(sent.map((s) => s.kind)).toEqual(['entrada']);
    expect(currentSnack()).toBe('Entrada registrada a las 08:03');
  });

  it.each<[string, boolean, () => void]>([
    ['a screen reader on the phone', false, screenReader],
    ['the keyboard in the browser', true, keyboard],
  ])('%s outside the fence is refused as a swipe is', async (_, web, go) => {
    inBrowser(web);
    // 412 metres against the plant's radius of 150: an activation must pass the same check of the
    // fence as a drag.
    await open({ where: north(412) });
    await act(async () => go());
    await flush();
    expect(sent).toHaveLength(0);
    const shown = dialog();
    expect(shown?.kind === 'dialog' && shown.dialog.message).toBe(
      'Estás a 412 metros del centro de trabajo asignado. Acércate a Planta Querétaro para marcar.',
    );
  });

  it('in the browser a click of the pointer is no activation: a tap never punches', async () => {
    inBrowser(true);
    await open();
    // The `detail` of a click counts the pointer's presses, so 1 means a real tap, where the
    // keyboard's click carries 0.
    await act(async () => {
      fireEvent(swipe(), 'click', { detail: 1 });
    });
    await flush();
    expect(sent).toHaveLength(0);
  });

  it('a complete day has nothing to activate', async () => {
    inBrowser(true);
    await open({
      today: day(WED(0), [
        ['entrada', WED(8)],
        ['salida', WED(16)],
      ]),
    });
    // Both ways are tried on the same panel, and neither may get past the completed day.
    await act(async () => {
      keyboard();
      screenReader();
    });
    await flush();
    expect(sent).toHaveLength(0);
  });
});

describe('the punch', () => {
  it('reads the attendance again after a punch', async () => {
    await open();
    await drag([300]);
    // Once when the page opens and once after the punch.
    expect(test.repo.count('fetchAttendance')).toBe(2);
  });

  // The answers are functions so that each rejection is created only when a punch is sent. A
  // promise rejected while the table is built would have no handler yet.
  it.each<[string, () => Promise<Punch>, string]>([
    [
      'a simulated location refused by the backend',
      () => Promise.reject(new MockLocationException()),
      'Tu teléfono está usando una ubicación simulada. Desactiva la app de GPS falso para marcar; RH verá este intento.',
    ],
    [
      'a punch out of order',
      () => Promise.reject(new StateFailure('Marcaje fuera de secuencia')),
      'No pudimos registrar tu marcaje. Intenta de nuevo.',
    ],
  ])('%s; the day is read again, so a stale panel catches up', async (_, register, text) => {
    await open({ register });
    await drag([300]);
    expect(sent).toHaveLength(1);
    expect(currentSnack()).toBe(text);
    expect(test.repo.count('fetchAttendance')).toBe(2);
    // The thumb is back at the start, ready again.
    expect(screen.getByTestId('punch-swipe').props.accessibilityState).toEqual({
      disabled: false,
      busy: false,
    });
  });

  it('an inactive employee sees nothing: access is being revoked', async () => {
    // The punch does reach the backend; unlike the refusals above, this one must leave neither a
    // snack nor a dialog.
    await open({ register: () => Promise.reject(new EmployeeInactiveException()) });
    await drag([300]);
    expect(sent).toHaveLength(1);
    expect(currentSnack()).toBeUndefined();
    expect(dialog()).toBeUndefined();
  });

  // The reason inside LocationUnavailableException picks the text. Any other error falls back to
  // the general message, the same one as for a punch the backend rejects.
  it.each<[string, Error, string]>([
    [
      'location services off',
      new LocationUnavailableException('serviceDisabled'),
      'Activa la ubicación de tu teléfono para marcar.',
    ],
    [
      'no permission',
      new LocationUnavailableException('permissionDenied'),
      'Permite el acceso a tu ubicación para marcar.',
    ],
    [
      'no fix',
      new LocationUnavailableException('noFix'),
      'No pudimos obtener tu ubicación. Acércate a una ventana o intenta de nuevo.',
    ],
    [
      'another location error',
      new Error('GPS'),
      'No pudimos registrar tu marcaje. Intenta de nuevo.',
    ],
  ])('%s: nothing is sent', async (_, failure, text) => {
    await open({ where: failure });
    await drag([300]);
    expect(sent).toHaveLength(0);
    expect(currentSnack()).toBe(text);
  });
});

describe('the fence on the phone', () => {
  it('outside the plant nothing is sent and the distance is shown', async () => {
    await open({ where: north(412) });
    await drag([300]);
    expect(sent).toHaveLength(0);
    const shown = dialog();
    expect(shown?.kind === 'dialog' && shown.dialog.title).toBe('Fuera de rango');
    expect(shown?.kind === 'dialog' && shown.dialog.message).toBe(
      'Estás a 412 metros del centro de trabajo asignado. Acércate a Planta Querétaro para marcar.',
    );
  });

  it('the backend refusal shows its own distance', async () => {
    // The phone stands at the default 20 metres, so its own check lets the punch through. The
    // distance shown comes from the exception, rounded: 180.6 becomes 181.
    await open({ register: () => Promise.reject(new OutsideGeofenceException(180.6)) });
    await drag([300]);
    const shown = dialog();
    expect(shown?.kind === 'dialog' && shown.dialog.message).toContain('Estás a 181 metros');
  });

  // 900 and 25,000 metres are both far outside 150. The first is sent because the position is
  // marked as simulated, the second because the site is remote; 140 is simply inside.
  it.each<[string, Open, PunchKind]>([
    ['a simulated position is for the backend to judge', { where: north(900, true) }, 'entrada'],
    [
      'a remote site takes any position',
      { where: north(25_000), snapshot: snapshotOf({ workSite: HOME }) },
      'entrada',
    ],
    [
      'the return from the meal inside the fence',
      { today: ON_MEAL, where: north(140) },
      'finComida',
    ],
  ])('%s', async (_, options, kind) => {
    await open(options);
    await drag([300]);
    expect(sent.map((s) => s.kind)).toEqual([kind]);
    expect(dialog()).toBeUndefined();
  });

  it('the return from the meal outside the fence is refused', async () => {
    // One metre past the radius of 150 is enough for a refusal. Together with the 140 above this
    // holds the return from the meal to the fence.
    await open({ today: ON_MEAL, where: north(151), now: WED(13, 40) });
    await drag([300]);
    expect(sent).toHaveLength(0);
    expect(dialog()).toBeDefined();
  });
});

describe('the meal', () => {
  async function startMeal(answer: 'Iniciar' | 'Ahora no') {
    fireEvent.press(screen.getByTestId('meal-start'));
    await flush();
    const shown = dialog();
    // Throwing narrows the overlay to a dialog for the lines below and stops the test early when
    // none opened.
    if (shown?.kind !== 'dialog') throw new Error('no dialog');
    expect(shown.dialog.title).toBe('Iniciar hora de comida');
    expect(shown.dialog.actions.map((a) => a.label)).toEqual(['Ahora no', 'Iniciar']);
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('vilo-dialog')).getByText(answer));
    });
    await flush();
  }

  it('starts from the strip after the confirmation, even outside the fence', async () => {
    // Five minutes into the meal of 13:00, and 5,000 metres away: starting the meal is not held to
    // the fence, while returning from it is.
    await open({ today: WORKING, where: north(5_000), now: WED(13, 5) });
    expect(screen.getByTestId('meal-title').props.children).toBe('Es tu hora de comida');
    await startMeal('Iniciar');
    expect(sent.map((s) => s.kind)).toEqual(['inicioComida']);
    // The time comes from the backend's answer, 08:03, and not from the device clock, which reads
    // 13:05.
    expect(currentSnack()).toBe('Buen provecho. Comida iniciada a las 08:03');
  });

  it('"Ahora no" sends nothing', async () => {
    await open({ today: WORKING, now: WED(13, 5) });
    await startMeal('Ahora no');
    expect(sent).toHaveLength(0);
  });

  it.each<[string, AttendanceDay]>([
    ['before the entry', EMPTY],
    ['during the meal', ON_MEAL],
    [
      'once the meal was taken',
      day(WED(0), [
        ['entrada', WED(8)],
        ['inicioComida', WED(13)],
        ['finComida', WED(13, 50)],
      ]),
    ],
  ])('no start button %s', async (_, today) => {
    // 14:00 is past the start of the meal in all three cases, so the punches of the day and not
    // the hour must hide the button.
    await open({ today, now: WED(14) });
    expect(screen.queryByTestId('meal-start')).toBeNull();
    expect(screen.getByTestId('meal-title').props.children).not.toBe('Es tu hora de comida');
  });

  it('a shift without a meal has no strip', async () => {
    // shift() gets no meal minutes here, unlike the default shift, so the whole strip must be
    // missing and not just its button.
    await open({ snapshot: snapshotOf({ shift: shift('08:00', '17:00') }), today: WORKING });
    expect(screen.queryByTestId('meal-strip')).toBeNull();
  });
});
