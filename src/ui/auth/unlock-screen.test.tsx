/*
 * Tests the unlock screen against a fake controller and fake device services, with the router and
 * the haptic call mocked. The PIN cases steer what `unlockWithPin` answers and read the subtitle,
 * the dot colours and the recorded calls; the biometric cases vary the device kind and the stored
 * setting. Timers are fake, so time moves only when a test or `waitFor` advances it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { paletteStore } from '../../theme';
import { clearSnackBars } from '../kit/snack-store';
import {
  channels,
  colourOf,
  deferred,
  fakeController,
  fakeServices,
  renderAuth,
  resetRouter,
  type FakeDevice,
} from './auth-testing';
import { heavyImpact } from './heavy-impact';
import { UNLOCK_TEXT, UnlockScreen } from './unlock-screen';

// Jest lifts this call above the imports, so the factory loads the helper module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('./auth-testing').expoRouterMock);
jest.mock('./heavy-impact', () => ({ heavyImpact: jest.fn() }));

/**
 * A function, so that the palette is read when an assertion runs and not when the module loads.
 */
const palette = () => paletteStore.getState().palette;

beforeEach(() => {
  resetRouter();
  // The mock is created once for the whole module; without clearing it, calls from one test would
  // count in the next.
  jest.mocked(heavyImpact).mockClear();
  jest.useFakeTimers();
});

afterEach(() => {
  // Wrapped in `act` because a page still mounted may redraw when the store changes.
  act(() => clearSnackBars());
  jest.useRealTimers();
});

/**
 * Renders the screen, then lets pending promises settle inside `act` before the test goes on. The
 * result holds the controller together with the fakes, so a test can check calls on the defaults
 * too.
 */
async function open(controller = fakeController(), device: FakeDevice = {}) {
  const fakes = fakeServices(controller, device);
  renderAuth(<UnlockScreen />, fakes.services);
  await act(async () => undefined);
  return { controller, ...fakes };
}

function press(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByLabelText(d));
}

const subtitle = () => screen.getByTestId('pin-subtitle');
/**
 * Advances the fake clock by 250 ms inside `act`, so that timers due in that span, and the redraws
 * they cause, are done before a colour is read.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(250);
  });

describe('UnlockScreen PIN', () => {
  it('asks for the PIN, then tells the attempts left after each wrong one', async () => {
    // The answers 3 and 1 cover both the plural and the singular wording.
    const unlockWithPin = jest.fn().mockResolvedValueOnce(3).mockResolvedValueOnce(1);
    await open(fakeController({ unlockWithPin }));
    expect(subtitle()).toHaveTextContent(UNLOCK_TEXT.prompt);
    expect(colourOf(subtitle(), 'color')).toEqual(channels(palette().muted));
    press('1111');
    await waitFor(() =>
      expect(subtitle()).toHaveTextContent('PIN incorrecto. Te quedan 3 intentos.'),
    );
    expect(heavyImpact).toHaveBeenCalledTimes(1);
    expect(colourOf(subtitle(), 'color')).toEqual(channels(palette().danger));
    press('2222');
    await waitFor(() =>
      expect(subtitle()).toHaveTextContent('PIN incorrecto. Te queda 1 intento.'),
    );
    // Two calls of exactly four digits also show that the first PIN was cleared before the second
    // was typed.
    expect(unlockWithPin.mock.calls).toEqual([['1111'], ['2222']]);
  });

  it('leaves the page to the router after the right PIN', async () => {
    const { controller } = await open();
    press('1234');
    await act(async () => undefined);
    expect(controller.unlockWithPin).toHaveBeenCalledWith('1234');
    // The screen returns early on the right PIN, so neither the subtitle nor the haptics change.
    expect(subtitle()).toHaveTextContent(UNLOCK_TEXT.prompt);
    expect(heavyImpact).not.toHaveBeenCalled();
  });

  it('checks one PIN at a time: digits pressed meanwhile are ignored', async () => {
    const check = deferred<number>();
    const { controller } = await open(
      fakeController({ unlockWithPin: jest.fn(() => check.promise) }),
    );
    press('1234');
    // These four presses arrive while the first check is pending. They are dropped, not queued,
    // which is why the same digits are pressed again after the check resolves.
    press('5678');
    expect(controller.unlockWithPin).toHaveBeenCalledTimes(1);
    await act(async () => check.resolve(4));
    press('5678');
    await waitFor(() => expect(controller.unlockWithPin).toHaveBeenCalledTimes(2));
    expect(controller.unlockWithPin).toHaveBeenLastCalledWith('5678');
  });

  it('draws the dots in the danger colour while a later PIN of the visit is checked', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    const unlockWithPin = jest
      .fn()
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise);
    await open(fakeController({ unlockWithPin }));
    const dot = () => colourOf(screen.getByTestId('pin-dot-3'), 'backgroundColor');
    press('1111');
    await settle();
    // On the first check no wrong PIN has been counted yet, so the dot has the text colour; the
    // answer 4 raises the count to one, and the second check turns it to danger.
    expect(dot()).toEqual(channels(palette().text));
    await act(async () => first.resolve(4));
    await waitFor(() =>
      expect(subtitle()).toHaveTextContent('PIN incorrecto. Te quedan 4 intentos.'),
    );
    press('2222');
    await settle();
    expect(dot()).toEqual(channels(palette().danger));
    // Ends the open check inside `act`, so that its state updates do not arrive after the test.
    await act(async () => second.resolve(3));
  });

  it('after a check that fails, clears the digits, says so and lets the employee retry', async () => {
    const unlockWithPin = jest.fn().mockRejectedValueOnce(new Error('store')).mockResolvedValue(2);
    await open(fakeController({ unlockWithPin }));
    press('1234');
    expect(await screen.findByText(UNLOCK_TEXT.checkFailed)).toBeOnTheScreen();
    // A failed check yields no count of attempts, so the prompt stays instead of a wrong PIN
    // message.
    expect(subtitle()).toHaveTextContent(UNLOCK_TEXT.prompt);
    press('4321');
    await waitFor(() =>
      expect(subtitle()).toHaveTextContent('PIN incorrecto. Te quedan 2 intentos.'),
    );
  });

  it('"¿Olvidaste tu PIN?" ends the session', async () => {
    const { controller } = await open();
    fireEvent.press(screen.getByText(UNLOCK_TEXT.forgot));
    expect(controller.logout).toHaveBeenCalledTimes(1);
  });
});

describe('UnlockScreen biometrics', () => {
  // Each row gives the device's kind, the stored setting, the expected key label and the number of
  // prompts at opening. A prompt needs both a kind and the setting switched on.
  it.each([
    ['face with biometrics on', 'face', true, 'Usar Face ID', 1],
    ['a fingerprint with biometrics on', 'fingerprint', true, 'Usar huella', 1],
    ['biometrics off', 'face', false, '', 0],
    ['no biometrics on the device', undefined, true, '', 0],
  ] as const)('with %s: key "%s", prompt at once', async (_, kind, on, label, prompts) => {
    const { controller } = await open(fakeController(), { kind, config: { biometrics: on } });
    await waitFor(() =>
      expect(screen.getByTestId('pin-key-biometric')).toHaveProp('accessibilityLabel', label),
    );
    await waitFor(() => expect(controller.unlockWithBiometrics).toHaveBeenCalledTimes(prompts));
    if (prompts > 0) {
      fireEvent.press(screen.getByLabelText(label));
      // One prompt from opening the page plus one from the key makes two.
      expect(controller.unlockWithBiometrics).toHaveBeenCalledTimes(2);
    }
  });

  it('a prompt that fails to open leaves the PIN pad as it was', async () => {
    const unlockWithBiometrics = jest.fn().mockRejectedValue(new Error('no sensor'));
    await open(fakeController({ unlockWithBiometrics }), {
      kind: 'face',
      config: { biometrics: true },
    });
    // Waits for the rejected call first; otherwise the subtitle would be checked before the prompt
    // was tried.
    await waitFor(() => expect(unlockWithBiometrics).toHaveBeenCalled());
    expect(subtitle()).toHaveTextContent(UNLOCK_TEXT.prompt);
  });
});
