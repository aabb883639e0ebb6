/*
 * Drives the signature sheet through a rendered shell, from strokes on the pad to the caller's
 * signing action and the closing of the sheet. The helpers build on one another: the sheet is
 * opened, the pad is given a size, a stroke is drawn, and only then can the sign button be
 * pressed. Outcomes are read from the arguments of the signing mock, the overlay store and the
 * current snack bar. Later cases hold a promise open to look at the sheet in the middle of
 * signing, then release it and check what follows.
 */
import '../../platform/latin1-text-decoder';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { decode } from 'fast-png';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { EmployeeInactiveException } from '../../data/failures';
import { LocationUnavailableException } from '../../data/location-service-core';
import { settle } from '../../shell/testing/fixtures';
import type { GeoPoint } from '../../domain/attendance';
import { FakeLocationService } from '../../test/fakes/location';
import { closeAllOverlays, dismissTopOverlay, overlayStore } from '../kit/overlay-store';
import {
  PLANT,
  currentSnack,
  endPayrollTest,
  renderPayroll,
  startPayrollTest,
} from './payroll-testing';
import {
  SIGNATURE_FAILED,
  type SignatureInput,
  showSignatureCaptureSheet,
} from './signature-capture-sheet';

// Only isLoaded is replaced, so fonts count as loaded at once; the rest of the module stays real.
// Jest's Babel transform hoists this call above the imports, so they already see the mock.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Point = readonly [number, number];

/**
 * A finger that goes down at the first point and moves through the others; with one point it
 * is held there until the drag is recognised, then lifted.
 */
function draw(points: readonly Point[]) {
  // With a single point there are no moves, so the first point is repeated as the ACTIVE event:
  // [40, 40] gives a translation of 0, 0. For [40, 40] then [60, 50] the ACTIVE translation is 20,
  // 10, measured from the first point.
  const [first = [0, 0] as Point, ...moves] = points;
  const rest = moves.length > 0 ? moves : [first];
  const last = points.at(-1) ?? first;
  act(() => {
    fireGestureHandler(getByGestureTestId('signature-pad-pan'), [
      { state: State.BEGAN, x: first[0], y: first[1], translationX: 0, translationY: 0 },
      ...rest.map(([x, y]) => ({
        state: State.ACTIVE,
        x,
        y,
        translationX: x - first[0],
        translationY: y - first[1],
      })),
      {
        state: State.END,
        x: last[0],
        y: last[1],
        translationX: last[0] - first[0],
        translationY: last[1] - first[1],
      },
    ]);
  });
}

/**
 * The test renderer computes no layout, so the pad learns its size from this event. The fractional
 * default width matters to the PNG test: 335.5 doubled is 671.
 */
function layOutPad(width = 335.5, height = 200) {
  fireEvent(screen.getByTestId('signature-pad'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

const signButton = () => screen.getByTestId('signature-sign');
/**
 * A button without an accessibilityState also counts as enabled, since only an explicit true means
 * disabled.
 */
const isEnabled = () => signButton().props.accessibilityState?.disabled !== true;
/**
 * An overlay may still be in the store while it is closing, so the flag is checked and not just
 * the length of the list.
 */
const sheetOpen = () => overlayStore.getState().overlays.some((o) => !o.closing);

/** Opens the sheet over a signed-in shell; `sign` is the caller's signing action. */
async function openSheet(
  sign: (input: SignatureInput) => Promise<void>,
  location = new FakeLocationService(PLANT),
) {
  const { shell } = await startPayrollTest({ locationService: location });
  renderPayroll(shell, <></>);
  // The placeholder lets TypeScript see a value assigned before the callback runs. The real
  // promise is stored and not awaited inside act, because it completes only when the sheet closes.
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = showSignatureCaptureSheet({
      title: 'Firma de conformidad',
      message: 'Confirmas que recibiste $9,657.65.',
      actionLabel: 'Firmar recibo',
      successMessage: 'Recibo firmado. Guardamos tu acuse.',
      onSign: sign,
    });
  });
  layOutPad();
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and openSheet would not finish until the sheet closed.
  return { closed, location };
}

/**
 * Settling inside act lets the export, the position read and the signing action run on before the
 * assertions.
 */
async function press() {
  await act(async () => {
    fireEvent.press(signButton());
    await settle();
  });
}

afterEach(endPayrollTest);

describe('the signature pad', () => {
  it('needs a stroke of two points: a tap keeps the hint, "Borrar" brings it back', async () => {
    await openSheet(async () => undefined);
    expect(screen.getByText('Firma aquí')).toBeTruthy();
    expect(isEnabled()).toBe(false);

    draw([[40, 40]]);
    expect(screen.getByText('Firma aquí')).toBeTruthy();
    expect(isEnabled()).toBe(false);

    draw([
      [40, 40],
      [60, 50],
    ]);
    expect(screen.queryByText('Firma aquí')).toBeNull();
    expect(isEnabled()).toBe(true);

    fireEvent.press(screen.getByTestId('signature-clear'));
    expect(screen.getByText('Firma aquí')).toBeTruthy();
    expect(isEnabled()).toBe(false);
  });
});

describe('showSignatureCaptureSheet', () => {
  it('hands the PNG and the position to the action, closes and confirms', async () => {
    const sign = jest.fn(async (_input: SignatureInput) => undefined);
    const { closed } = await openSheet(sign);
    draw([
      [20, 100],
      [150, 40],
      [300, 160],
    ]);
    await press();

    expect(sign).toHaveBeenCalledTimes(1);
    const input = sign.mock.calls[0]![0];
    expect(input.position).toBe(PLANT);
    const png = decode(input.png);
    // Twice the laid-out pad: 335.5 by 200 becomes 671 by 400.
    expect([png.width, png.height]).toEqual([671, 400]);
    await expect(closed).resolves.toBeUndefined();
    expect(sheetOpen()).toBe(false);
    expect(currentSnack()).toBe('Recibo firmado. Guardamos tu acuse.');
  });

  it('signs without a position when none can be read', async () => {
    const sign = jest.fn(async (_input: SignatureInput) => undefined);
    // Given an exception instead of a point, the fake fails the read; the sheet turns that into a
    // null position and still signs.
    await openSheet(sign, new FakeLocationService(new LocationUnavailableException('noFix')));
    draw([
      [20, 100],
      [150, 40],
    ]);
    await press();
    expect(sign.mock.calls[0]![0].position).toBeNull();
    expect(currentSnack()).toBe('Recibo firmado. Guardamos tu acuse.');
  });

  it('keeps the sheet and the drawing after a failure, and signs again on the next press', async () => {
    // The first call rejects and the second resolves, so one mock serves both presses.
    const sign = jest
      .fn<Promise<void>, [SignatureInput]>()
      .mockRejectedValueOnce(new Error('storage unavailable'))
      .mockResolvedValueOnce(undefined);
    await openSheet(sign);
    draw([
      [20, 100],
      [150, 40],
    ]);
    await press();
    expect(screen.getByTestId('signature-error').props.children).toBe(SIGNATURE_FAILED);
    expect(sheetOpen()).toBe(true);
    // The missing hint shows that the strokes survived the failure.
    expect(screen.queryByText('Firma aquí')).toBeNull();
    expect(isEnabled()).toBe(true);
    expect(currentSnack()).toBeUndefined();

    await press();
    expect(sign).toHaveBeenCalledTimes(2);
    // The same drawing both times.
    expect(sign.mock.calls[1]![0].png).toEqual(sign.mock.calls[0]![0].png);
    expect(sheetOpen()).toBe(false);
  });

  it('closes without a word for an employee who is no longer active', async () => {
    await openSheet(async () => {
      throw new EmployeeInactiveException();
    });
    draw([
      [20, 100],
      [150, 40],
    ]);
    await press();
    expect(sheetOpen()).toBe(false);
    expect(currentSnack()).toBeUndefined();
  });

  it('cannot be dismissed while the signature is being recorded', async () => {
    // Starts as a no-op and is replaced when the signing action runs, so it must be called only
    // after the press.
    let finish: () => void = () => undefined;
    await openSheet(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    draw([
      [20, 100],
      [150, 40],
    ]);
    await press();
    expect(screen.getByTestId('vilo-spinner')).toBeTruthy();
    expect(screen.getByTestId('signature-clear').props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      // The last barrier belongs to the topmost overlay. The barrier press and the direct
      // dismissal are both tried while the sheet is busy, and canDismiss must refuse both.
      fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1)!);
      dismissTopOverlay();
    });
    expect(sheetOpen()).toBe(true);

    await act(async () => {
      finish();
      await settle();
    });
    expect(sheetOpen()).toBe(false);
    expect(currentSnack()).toBe('Recibo firmado. Guardamos tu acuse.');
  });

  it.each<[string, 'position' | 'record']>([
    ['while the position is read', 'position'],
    ['while the signature is recorded', 'record'],
  ])('taken away by the app %s, drops the signature', async (_, heldAt) => {
    // What is held lets go once the sheet is gone.
    const holds: (() => void)[] = [];
    // Holds the position read only in the 'position' case; otherwise the fake answers as usual and
    // the signing action does the holding.
    class HeldLocation extends FakeLocationService {
      override currentPosition(): Promise<GeoPoint> {
        if (heldAt !== 'position') return super.currentPosition();
        return new Promise((resolve) => holds.push(() => resolve(PLANT)));
      }
    }
    const sign = jest.fn(async () => {
      if (heldAt === 'record') await new Promise<void>((resolve) => holds.push(resolve));
    });
    const { closed } = await openSheet(sign, new HeldLocation(PLANT));
    draw([
      [20, 100],
      [150, 40],
    ]);
    await press();
    // Exactly one hold proves that signing has stopped at the intended step before the sheet is
    // taken away.
    expect(holds).toHaveLength(1);

    act(() => {
      // Closing from the app marks the sheet as abandoned, which the signing code checks after
      // each wait.
      closeAllOverlays();
    });
    expect(screen.queryByTestId('signature-sheet')).toBeNull();
    await act(async () => {
      holds[0]!();
      await settle();
    });
    await expect(closed).resolves.toBeUndefined();
    // Not sent when it had not gone out yet; no confirmation, no error, in any case.
    expect(sign).toHaveBeenCalledTimes(heldAt === 'record' ? 1 : 0);
    expect(currentSnack()).toBeUndefined();
    expect(screen.queryByTestId('signature-error')).toBeNull();
  });
});
