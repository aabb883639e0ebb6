/*
 * Exercises the code page with a fixed request, a fake controller and a recording router. Fake
 * timers stand in for the clock, so the tests step through the thirty-second countdown and the
 * cells' colour changes without waiting. The groups cover entering a code, reopening the keyboard,
 * failed checks and asking for a new code. Most tests type a whole code at once, which by itself
 * starts the check, and the fake `verifyOtp` decides how that ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import {
  AccessPausedException,
  EmployeeInactiveException,
  InvalidOtpException,
  NetworkFailure,
} from '../../data/failures';
import { paletteStore } from '../../theme';
import { clearSnackBars, snackStore } from '../kit/snack-store';
import {
  channels,
  colourOf,
  deferred,
  fakeController,
  fakeServices,
  renderAuth,
  resetRouter,
  routerCalls,
} from './auth-testing';
import { heavyImpact } from './heavy-impact';
import { OTP_TEXT, OtpScreen } from './otp-screen';

jest.mock('expo-router', () => jest.requireActual('./auth-testing').expoRouterMock);
// Replaced by a bare mock so that the tests can count the taps; the real function returns nothing
// that would show whether it ran.
jest.mock('./heavy-impact', () => ({ heavyImpact: jest.fn() }));

const REQUEST = { employeeNumber: '10234', phone: '5512345678' };
/**
 * Read at the moment of each comparison, so the expected colours come from the palette then in
 * force.
 */
const palette = () => paletteStore.getState().palette;

beforeEach(() => {
  resetRouter();
  // The mock is shared by the whole module, so its count must be cleared for each test.
  jest.mocked(heavyImpact).mockClear();
  jest.useFakeTimers();
});

afterEach(() => {
  // Snack bars live in a store outside the page and would otherwise reach the next test. They are
  // cleared while the fake timers are still in place.
  act(() => clearSnackBars());
  jest.useRealTimers();
});

function open(controller = fakeController()) {
  renderAuth(<OtpScreen request={REQUEST} />, fakeServices(controller).services);
  return controller;
}

const field = () => screen.getByTestId('otp-field');
/**
 * Replaces the field's whole text: `typeCode('123456')` after `typeCode('12345')` stands for one
 * more digit.
 */
const typeCode = (code: string) => fireEvent.changeText(field(), code);
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
/**
 * Lets 200 ms pass before reading the colour, so that a border change has time to finish. The same
 * clock drives the countdown: reading all six cells moves it on by 1.2 seconds.
 */
const borderOf = (i: number) => {
  act(() => jest.advanceTimersByTime(200));
  return colourOf(screen.getByTestId(`otp-box-${i}`), 'borderColor');
};

describe('OtpScreen code entry', () => {
  it('shows the mobile number masked but for its last four digits', () => {
    open();
    expect(screen.getByTestId('otp-sent-to')).toHaveTextContent(
      'Enviamos un código por SMS al •• •••• 5678',
    );
  });

  // The button is never pressed here, so the call can only come from the sixth digit. Five digits
  // must neither start a check nor enable the button.
  it('checks the code by itself at the sixth digit', async () => {
    const controller = open();
    typeCode('12345');
    expect(screen.getByTestId('otp-continue')).toBeDisabled();
    expect(controller.verifyOtp).not.toHaveBeenCalled();
    typeCode('123456');
    expect(controller.verifyOtp).toHaveBeenCalledWith('5512345678', '10234', '123456');
    // Lets what follows the check settle inside `act` before the test ends.
    await act(async () => undefined);
  });

  // The eight digits are cut to the first six. The check is a promise that never settles, so no
  // answer can change the field before it is read.
  it('keeps digits only, at most six, as an autofill or a paste may bring more', () => {
    open(fakeController({ verifyOtp: jest.fn(() => new Promise(() => undefined)) }));
    typeCode('12 34-5678');
    expect(field()).toHaveProp('value', '123456');
  });

  // After a successful check the page itself navigates nowhere; it just returns to its waiting
  // text.
  it('shows "Validando…" and a spinner while the code is checked, then waits again', async () => {
    const pending = deferred<void>();
    open(fakeController({ verifyOtp: jest.fn(() => pending.promise) }));
    typeCode('123456');
    expect(screen.getByTestId('otp-status')).toHaveTextContent(OTP_TEXT.verifying);
    expect(screen.getByTestId('vilo-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-continue')).toBeDisabled();
    await act(async () => pending.resolve());
    expect(screen.getByTestId('otp-status')).toHaveTextContent(OTP_TEXT.waiting);
    expect(routerCalls.replace).not.toHaveBeenCalled();
    expect(routerCalls.push).not.toHaveBeenCalled();
  });

  // The highlighted cell has the index of the number of digits typed: none gives cell 0, three
  // give cell 3. Six would point past the end, so the last cell, 5, stays lit.
  it('highlights the cell of the next digit while focused, the sixth when full, none unfocused', () => {
    open(fakeController({ verifyOtp: jest.fn(() => new Promise(() => undefined)) }));
    fireEvent(field(), 'focus');
    expect(borderOf(0)).toEqual(channels(palette().highlight));
    typeCode('123');
    expect(borderOf(3)).toEqual(channels(palette().highlight));
    expect(borderOf(0)).toEqual(channels(palette().outline));
    typeCode('123456');
    expect(borderOf(5)).toEqual(channels(palette().highlight));
    fireEvent(field(), 'blur');
    expect(borderOf(5)).toEqual(channels(palette().outline));
  });
});

describe('OtpScreen keyboard', () => {
  // Focus and blur are looked up on the prototype, which reaches the page's input without a handle
  // on its instance.
  const input = TextInput.prototype as unknown as {
    focus: jest.Mock;
    blur: jest.Mock;
    isFocused: jest.Mock;
  };
  // `mockReset` drops the implementations too, so no later test writes into an old `seen` list.
  afterEach(() => {
    input.focus.mockReset();
    input.blur.mockReset();
    input.isFocused.mockReset();
  });

  // Focusing a field that already has the focus would not bring a closed keyboard back, hence the
  // blur first.
  it.each([
    ['focuses the field when it lost the focus', false, ['focus']],
    ['re-focuses a focused field so the keyboard opens again', true, ['blur', 'focus']],
  ])('a tap on the cells %s, keeping the digits', (_, focused, calls) => {
    open(fakeController({ verifyOtp: jest.fn(() => new Promise(() => undefined)) }));
    typeCode('123');
    // One list for both methods records their order as well, and comparing it whole rules out
    // extra calls.
    const seen: string[] = [];
    input.isFocused.mockReturnValue(focused);
    input.focus.mockImplementation(() => seen.push('focus'));
    input.blur.mockImplementation(() => seen.push('blur'));
    fireEvent.press(screen.getByTestId('otp-cells'));
    // Runs what the tap may have put off to a timer, so that a delayed focus counts too.
    act(() => jest.runOnlyPendingTimers());
    expect(seen).toEqual(calls);
    expect(field()).toHaveProp('value', '123');
  });
});

describe('OtpScreen failures', () => {
  // A wrong code is the one failure here that empties the field and gives the heavy tap.
  it('clears a wrong code, marks every cell and says so until the next digit', async () => {
    open(fakeController({ verifyOtp: jest.fn().mockRejectedValue(new InvalidOtpException()) }));
    typeCode('123456');
    expect(await screen.findByText(OTP_TEXT.wrongCode)).toBeOnTheScreen();
    expect(heavyImpact).toHaveBeenCalledTimes(1);
    expect(field()).toHaveProp('value', '');
    for (const i of [0, 1, 2, 3, 4, 5]) {
      expect(borderOf(i)).toEqual(channels(palette().danger));
    }
    // The error text takes the place of both the status and the countdown.
    expect(screen.queryByTestId('otp-status')).toBeNull();
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    typeCode('7');
    expect(screen.queryByText(OTP_TEXT.wrongCode)).toBeNull();
    expect(screen.getByTestId('otp-status')).toBeOnTheScreen();
    // Cell 1 is next in line but has the plain outline, because this test never gives the field a
    // focus event.
    expect(borderOf(1)).toEqual(channels(palette().outline));
  });

  // These failures say nothing about the code itself, so it stays in the field and the button is
  // enabled to send it again.
  it.each([
    ['a network failure', new NetworkFailure()],
    ['any other error', new Error('boom')],
  ])('says "No pudimos validar el código." after %s and keeps the code', async (_, failure) => {
    open(fakeController({ verifyOtp: jest.fn().mockRejectedValue(failure) }));
    typeCode('123456');
    expect(await screen.findByText(OTP_TEXT.verifyFailed)).toBeOnTheScreen();
    expect(field()).toHaveProp('value', '123456');
    expect(heavyImpact).not.toHaveBeenCalled();
    expect(screen.getByTestId('otp-continue')).toBeEnabled();
  });

  // Unlike the login page, which opens the revoked page itself, this page must make no `replace`
  // call after revoking.
  it('revokes an inactive employee and leaves the move to the router', async () => {
    const controller = open(
      fakeController({ verifyOtp: jest.fn().mockRejectedValue(new EmployeeInactiveException()) }),
    );
    typeCode('123456');
    await waitFor(() => expect(controller.revokeForInactivity).toHaveBeenCalledTimes(1));
    expect(controller.pauseAccess).not.toHaveBeenCalled();
    expect(routerCalls.replace).not.toHaveBeenCalled();
  });

  it('pauses a paused employee and then shows the paused page', async () => {
    const controller = fakeController({
      verifyOtp: jest.fn().mockRejectedValue(new AccessPausedException()),
    });
    // Checked inside the operation, as this is when the page must not have been replaced yet.
    controller.pauseAccess.mockImplementation(async () => {
      expect(routerCalls.replace).not.toHaveBeenCalled();
    });
    open(controller);
    typeCode('123456');
    await waitFor(() => expect(routerCalls.replace).toHaveBeenCalledWith('/paused'));
    expect(controller.revokeForInactivity).not.toHaveBeenCalled();
  });
});

describe('OtpScreen resend', () => {
  // The steps add up to 1, 29 and 30 seconds. At 29 the countdown reads "1s" and there is still no
  // button, so the two never overlap.
  it('counts down from 30s to 1s, then offers a new code', () => {
    open();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('30s');
    seconds(1);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('29s');
    seconds(28);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('1s');
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    seconds(1);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByText(OTP_TEXT.resend)).toBeOnTheScreen();
  });

  // The new code goes to the same pair, phone first. The digits already typed survive, and a
  // second full wait is needed before the next offer.
  it('sends a new code, confirms it and starts again at 30s, keeping the typed digits', async () => {
    const controller = open();
    typeCode('12');
    seconds(30);
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(await screen.findByText(OTP_TEXT.resent)).toBeOnTheScreen();
    expect(controller.requestOtp).toHaveBeenCalledWith('5512345678', '10234');
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('30s');
    expect(field()).toHaveProp('value', '12');
    seconds(30);
    expect(screen.getByTestId('otp-resend')).toBeOnTheScreen();
  });

  it('gives the focus back to the code field after a new code was sent', async () => {
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
    try {
      open();
      seconds(30);
      // Drops the calls made while the page opened, so the count of one belongs to the resend
      // alone.
      focus.mockClear();
      fireEvent.press(screen.getByTestId('otp-resend'));
      await screen.findByText(OTP_TEXT.resent);
      expect(focus).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the spy on the shared prototype.
      focus.mockRestore();
    }
  });

  // Renders directly instead of through `open`, because it needs the view to unmount it.
  it('takes its snack bar along when the page goes, so the next page is uncovered', async () => {
    const view = renderAuth(
      <OtpScreen request={REQUEST} />,
      fakeServices(fakeController()).services,
    );
    seconds(30);
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(await screen.findByText(OTP_TEXT.resent)).toBeOnTheScreen();
    // The code was right: the router puts the PIN setup in the page's place.
    view.unmount();
    // Checks the store, since the page is gone; neither a bar on show nor one waiting in the queue
    // may remain.
    expect(snackStore.getState()).toEqual({ current: null, queue: [] });
  });

  // The button stays without a new thirty-second wait, so another try is possible at once.
  it('after a failed resend shows nothing and keeps the button', async () => {
    const controller = open(
      fakeController({ requestOtp: jest.fn().mockRejectedValue(new NetworkFailure()) }),
    );
    seconds(30);
    fireEvent.press(screen.getByTestId('otp-resend'));
    // Lets the rejection reach the page first; otherwise the checks for absence would pass too
    // early.
    await act(async () => undefined);
    expect(controller.requestOtp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OTP_TEXT.resent)).toBeNull();
    expect(screen.getByTestId('otp-resend')).toBeOnTheScreen();
  });

  // The error hides the countdown, so its progress shows only afterwards: 5 and 25 seconds make
  // the full 30, and the digit that removes the error must reveal the button.
  it('keeps counting under an error text', async () => {
    open(fakeController({ verifyOtp: jest.fn().mockRejectedValue(new InvalidOtpException()) }));
    seconds(5);
    typeCode('123456');
    await screen.findByText(OTP_TEXT.wrongCode);
    seconds(25);
    typeCode('1');
    expect(screen.getByTestId('otp-resend')).toBeOnTheScreen();
  });
});

// `replace` rather than `push` keeps the empty code page from remaining behind the login page.
it('sends a page opened without a code request back to the login page', () => {
  renderAuth(<OtpScreen request={undefined} />, fakeServices(fakeController()).services);
  expect(routerCalls.replace).toHaveBeenCalledWith('/login');
});
