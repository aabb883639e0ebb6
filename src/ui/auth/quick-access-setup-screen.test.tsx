/*
 * Drives the PIN setup page through its keypad and buttons, with a fake controller, fake device
 * services and a mocked router. The tests follow the page's path: create a PIN, confirm it, answer
 * the biometrics offer if the device has a kind, save, and go home. Each branch also has its
 * failure, where the page must stay put and remain usable. Fake timers run throughout, so the
 * short hold after the fourth digit passes when a test advances the clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
  routerCalls,
  type FakeDevice,
} from './auth-testing';
import { heavyImpact } from './heavy-impact';
import {
  ENABLE_BIOMETRICS_REASON,
  QuickAccessSetupScreen,
  SETUP_TEXT,
} from './quick-access-setup-screen';

// The factory loads its module itself because jest.mock is hoisted above the imports, where an
// imported name would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('./auth-testing').expoRouterMock);
jest.mock('./heavy-impact', () => ({ heavyImpact: jest.fn() }));

const palette = () => paletteStore.getState().palette;

beforeEach(() => {
  resetRouter();
  // The mock belongs to the module and is shared by all tests here, so its calls are cleared for
  // the count in the mismatch test.
  jest.mocked(heavyImpact).mockClear();
  jest.useFakeTimers();
});

afterEach(() => {
  // Snack bars live in a store outside the rendered page, so one left from a failure test would
  // carry over into the next.
  act(() => clearSnackBars());
  jest.useRealTimers();
});

/**
 * Renders the page and returns the fakes for later checks. The empty default device stands for one
 * without biometrics.
 */
function open(controller = fakeController(), device: FakeDevice = {}) {
  const fakes = fakeServices(controller, device);
  renderAuth(<QuickAccessSetupScreen />, fakes.services);
  return { controller, ...fakes };
}

/**
 * Types digits by their labels, then lets 150 ms pass, the time after which a full PIN moves on.
 * The async act also settles the promises that the last digit set off.
 */
async function pin(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByLabelText(d));
  await act(async () => {
    jest.advanceTimersByTime(150);
  });
}

const subtitle = () => screen.getByTestId('pin-subtitle');
const shakeOffsetShown = () => {
  const style = StyleSheet.flatten(screen.getByTestId('pin-dots').props.style) as {
    transform?: { translateX?: number }[];
  };
  return style.transform?.[0]?.translateX ?? 0;
};

describe('QuickAccessSetupScreen frame', () => {
  it.each([
    ['after a sign-in: "Omitir" and no way back', true],
    ['from the profile: back to "/home" and no "Omitir"', false],
  ])('%s', (_, initial) => {
    // One flag decides both parts of the frame: the skip button and the back button are never
    // there together.
    open(fakeController({ needsQuickAccess: jest.fn().mockReturnValue(initial) }));
    expect(screen.queryByText(SETUP_TEXT.skip) !== null).toBe(initial);
    if (initial) {
      expect(screen.queryByTestId('scaffold-back')).toBeNull();
    } else {
      fireEvent.press(screen.getByTestId('scaffold-back'));
      expect(routerCalls.replace).toHaveBeenCalledWith('/home');
    }
  });

  it('"Omitir" skips quick access and goes home', async () => {
    const { controller } = open();
    fireEvent.press(screen.getByText(SETUP_TEXT.skip));
    await waitFor(() => expect(routerCalls.replace).toHaveBeenCalledWith('/home'));
    expect(controller.skipQuickAccess).toHaveBeenCalledTimes(1);
  });

  it('a failed skip stays on the page, says so and lets the employee go on', async () => {
    const { controller } = open(
      fakeController({ skipQuickAccess: jest.fn().mockRejectedValue(new Error('store')) }),
    );
    fireEvent.press(screen.getByText(SETUP_TEXT.skip));
    expect(await screen.findByText(SETUP_TEXT.saveFailed)).toBeOnTheScreen();
    expect(routerCalls.replace).not.toHaveBeenCalled();
    // A failed skip must release the button again, and the keypad must still lead to the
    // confirmation.
    expect(screen.getByTestId('setup-skip')).toBeEnabled();
    await pin('1234');
    expect(screen.getByText(SETUP_TEXT.confirmTitle)).toBeOnTheScreen();
    expect(controller.saveQuickAccess).not.toHaveBeenCalled();
  });
});

describe('QuickAccessSetupScreen PIN', () => {
  it('asks for the PIN again, then starts over with a shake when it differs', async () => {
    open();
    expect(screen.getByText(SETUP_TEXT.createTitle)).toBeOnTheScreen();
    expect(subtitle()).toHaveTextContent(SETUP_TEXT.createSubtitle);
    await pin('1234');
    expect(screen.getByText(SETUP_TEXT.confirmTitle)).toBeOnTheScreen();
    expect(subtitle()).toHaveTextContent(SETUP_TEXT.confirmSubtitle);
    // Differs from the first PIN in its last digit alone, so the page has to compare the whole
    // entry.
    await pin('1235');
    expect(heavyImpact).toHaveBeenCalledTimes(1);
    expect(screen.getByText(SETUP_TEXT.createTitle)).toBeOnTheScreen();
    expect(subtitle()).toHaveTextContent(SETUP_TEXT.mismatch);
    expect(colourOf(subtitle(), 'color')).toEqual(channels(palette().danger));
    // 40 ms is close to the first peak of the shake, where the row stands well away from the
    // centre.
    act(() => jest.advanceTimersByTime(40));
    expect(Math.abs(shakeOffsetShown())).toBeGreaterThan(5);
    // The mismatch message lasts until the first digit of the new attempt.
    fireEvent.press(screen.getByLabelText('7'));
    expect(subtitle()).toHaveTextContent(SETUP_TEXT.createSubtitle);
  });

  it('keeps the fourth dot filled for a moment before the next step', async () => {
    open();
    for (const d of '123') fireEvent.press(screen.getByLabelText(d));
    fireEvent.press(screen.getByLabelText('4'));
    // 100 ms is still inside the hold. The 9 pressed now must be lost, and the next 50 ms complete
    // the 150 that bring up the confirmation.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText(SETUP_TEXT.createTitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('9'));
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByText(SETUP_TEXT.confirmTitle)).toBeOnTheScreen();
    // Gives the dots time to finish their colour change, so a filled first dot would show.
    act(() => jest.advanceTimersByTime(200));
    // The fifth press was ignored: the confirmation starts empty.
    expect(colourOf(screen.getByTestId('pin-dot-0'), 'backgroundColor')).toEqual(
      channels('transparent'),
    );
  });

  it('deletes the last digit typed, and nothing when none is typed', async () => {
    const { controller } = open();
    // Deleting with nothing typed must leave the entry empty. Then 12 loses its 2, and 34 makes it
    // 134, three digits, so the page still asks for the first PIN. The 5 completes 1345, which the
    // confirmation repeats.
    fireEvent.press(screen.getByLabelText('Borrar'));
    await pin('12');
    fireEvent.press(screen.getByLabelText('Borrar'));
    await pin('34');
    expect(screen.getByText(SETUP_TEXT.createTitle)).toBeOnTheScreen();
    await pin('5');
    await pin('1345');
    await waitFor(() => expect(controller.saveQuickAccess).toHaveBeenCalledWith('1345', false));
  });

  it('without biometrics on the device saves the PIN at once and goes home', async () => {
    const { controller } = open();
    await pin('1234');
    await pin('1234');
    await waitFor(() => expect(routerCalls.replace).toHaveBeenCalledWith('/home'));
    // The second argument says whether biometrics are on; here no offer was made, so it is false.
    expect(controller.saveQuickAccess).toHaveBeenCalledWith('1234', false);
    expect(screen.queryByText(/Activar/)).toBeNull();
  });
});

describe('QuickAccessSetupScreen biometrics', () => {
  it.each([
    ['face', '¿Activar Face ID?', 'Activar Face ID', 'no te reconoce.'],
    ['fingerprint', '¿Activar huella?', 'Activar huella', 'no lee tu huella.'],
  ] as const)('offers the %s kind in its own words', async (kind, title, button, ending) => {
    open(fakeController(), { kind });
    await pin('1234');
    await pin('1234');
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(button)).toBeOnTheScreen();
    // The pattern is anchored at both ends, so the whole subtitle must match, with the ending that
    // belongs to the kind.
    expect(subtitle().props.children).toMatch(
      new RegExp(`^Entra sin escribir tu PIN\\. Siempre podrás usar el PIN si ${ending}$`),
    );
    // The biometrics step has its own way to decline, so the skip button is gone by then.
    expect(screen.queryByText(SETUP_TEXT.skip)).toBeNull();
  });

  // An undefined third value means that no save is expected at all.
  it.each([
    ['a passed prompt saves with biometrics on', true, true],
    ['a failed prompt changes nothing', false, undefined],
  ])('%s', async (_, passed, saved) => {
    const authenticate = jest.fn().mockResolvedValue(passed);
    const { controller } = open(fakeController(), { kind: 'face', authenticate });
    await pin('1234');
    await pin('1234');
    fireEvent.press(await screen.findByText('Activar Face ID'));
    // An empty async act lets the prompt's promise and the steps after it finish before the
    // checks.
    await act(async () => undefined);
    expect(authenticate).toHaveBeenCalledWith(ENABLE_BIOMETRICS_REASON);
    if (saved === undefined) {
      expect(controller.saveQuickAccess).not.toHaveBeenCalled();
      expect(routerCalls.replace).not.toHaveBeenCalled();
      // After a failed prompt the employee can try again from the same step.
      expect(screen.getByTestId('setup-enable-biometrics')).toBeEnabled();
    } else {
      expect(controller.saveQuickAccess).toHaveBeenCalledWith('1234', saved);
      expect(routerCalls.replace).toHaveBeenCalledWith('/home');
    }
  });

  it('"Ahora no" saves without biometrics; both buttons wait while it saves', async () => {
    // A promise that the test resolves by hand keeps the save pending, so the disabled buttons can
    // be seen before it ends.
    const saving = deferred<void>();
    const { controller } = open(
      fakeController({ saveQuickAccess: jest.fn(() => saving.promise) }),
      {
        kind: 'fingerprint',
      },
    );
    await pin('4321');
    await pin('4321');
    fireEvent.press(await screen.findByText(SETUP_TEXT.notNow));
    expect(controller.saveQuickAccess).toHaveBeenCalledWith('4321', false);
    expect(screen.getByTestId('setup-enable-biometrics')).toBeDisabled();
    expect(screen.getByTestId('setup-not-now')).toBeDisabled();
    // The page goes home when the save resolves, not at the press.
    await act(async () => saving.resolve());
    expect(routerCalls.replace).toHaveBeenCalledWith('/home');
  });
});

describe('QuickAccessSetupScreen save failures', () => {
  it('in the biometrics step: says so and enables the buttons again', async () => {
    open(fakeController({ saveQuickAccess: jest.fn().mockRejectedValue(new Error('store')) }), {
      kind: 'face',
    });
    await pin('1234');
    await pin('1234');
    // Declining biometrics still saves the PIN, so this button can meet the same store failure.
    fireEvent.press(await screen.findByText(SETUP_TEXT.notNow));
    expect(await screen.findByText(SETUP_TEXT.saveFailed)).toBeOnTheScreen();
    expect(routerCalls.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('setup-not-now')).toBeEnabled();
    expect(screen.getByTestId('setup-enable-biometrics')).toBeEnabled();
  });

  it('without biometrics: the confirmation can be typed again and saved', async () => {
    // Fails once and then succeeds, so one page goes through both outcomes.
    const saveQuickAccess = jest
      .fn()
      .mockRejectedValueOnce(new Error('store'))
      .mockResolvedValue(undefined);
    open(fakeController({ saveQuickAccess }));
    await pin('1234');
    await pin('1234');
    expect(await screen.findByText(SETUP_TEXT.saveFailed)).toBeOnTheScreen();
    // The first PIN is kept after the failure: the page stays at the confirmation, and typing 1234
    // once more is enough.
    expect(screen.getByText(SETUP_TEXT.confirmTitle)).toBeOnTheScreen();
    await pin('1234');
    await waitFor(() => expect(routerCalls.replace).toHaveBeenCalledWith('/home'));
    // One call for the failed save and one for the retry.
    expect(saveQuickAccess).toHaveBeenCalledTimes(2);
  });
});
