/*
 * Drives the login page through its rendered fields and button, with a fake controller in place of
 * the backend and a recording router in place of navigation. The first group covers what the
 * fields keep and when the pair may be sent. The second follows a request through success, each
 * kind of failure, repeated presses and leaving the page midway. Promises held open by `deferred`
 * let a test look at the page while a request is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  AccessPausedException,
  EmployeeInactiveException,
  InvalidCredentialsException,
  NetworkFailure,
} from '../../data/failures';
import {
  deferred,
  fakeController,
  fakeServices,
  renderAuth,
  resetRouter,
  routerCalls,
} from './auth-testing';
import { LOGIN_TEXT, LoginScreen } from './login-screen';
import { currentOtpRequest } from './otp-request';

// Jest lifts this call above the imports, so the factory loads the mock itself instead of using an
// imported name. It comes from the same module as `routerCalls`, which is how the tests see the
// page's navigation.
jest.mock('expo-router', () => jest.requireActual('./auth-testing').expoRouterMock);

// Checks such as `not.toHaveBeenCalled` need a router record that starts empty in each test.
beforeEach(resetRouter);

/**
 * The default controller is built anew on each call, so call counts don't run over between tests.
 * It is returned for the assertions.
 */
function open(controller = fakeController()) {
  renderAuth(<LoginScreen />, fakeServices(controller).services);
  return controller;
}

const phoneField = () => screen.getByTestId('login-phone');
const employeeField = () => screen.getByTestId('login-employee-number');
const submit = () => screen.getByTestId('login-submit');

/**
 * `changeText` hands over the whole text at once, as a paste would, not key by key.
 */
function type(phone: string, employee: string) {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(employeeField(), employee);
}

describe('LoginScreen input', () => {
  // Each row starts from an empty field. The twelve digits of 551234567890 lose their last two,
  // while the pasted number has exactly ten once its space and dash are gone.
  it.each([
    ['a number pasted with spaces and a dash', '55 1234-5678', '5512345678'],
    ['letters among digits', '55ab12', '5512'],
    ['more than ten digits at once', '551234567890', '5512345678'],
  ])('keeps only digits, at most ten, from %s', (_, typed, kept) => {
    open();
    fireEvent.changeText(phoneField(), typed);
    expect(phoneField()).toHaveProp('value', kept);
  });

  it('refuses an eleventh digit once the mobile number is full', () => {
    open();
    fireEvent.changeText(phoneField(), '5512345678');
    fireEvent.changeText(phoneField(), '55123456789');
    expect(phoneField()).toHaveProp('value', '5512345678');
  });

  // Thirteen digits remain after the two letters go, three more than the mobile field would hold,
  // so the limit of ten must not apply here.
  it('drops letters from the employee number and keeps any length of digits', () => {
    open();
    fireEvent.changeText(employeeField(), '10a2b3456789012');
    expect(employeeField()).toHaveProp('value', '1023456789012');
  });

  // The rows sit on the edges of the rule: nine digits are one too few, and a single digit is
  // enough for the employee number.
  it.each([
    ['nine digits', false, '551234567', '10234'],
    ['no employee number', false, '5512345678', ''],
    ['ten digits and one digit', true, '5512345678', '1'],
  ])('with %s the button is enabled: %s', (_, enabled, phone, employee) => {
    open();
    type(phone, employee);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  // The keyboard action doesn't pass through the disabled button, so this exercises the check
  // inside the page's `submit`.
  it('ignores the keyboard action while the pair is incomplete', () => {
    const controller = open();
    type('551234567', '10234');
    fireEvent(employeeField(), 'submitEditing');
    expect(controller.requestOtp).not.toHaveBeenCalled();
  });
});

describe('LoginScreen request', () => {
  // The controller takes the phone first and the employee number second; both are strings, so a
  // swap would pass the type check. The stored request is compared by field name.
  it('sends the pair as typed and opens the code page with it', async () => {
    const controller = open();
    type('5512345678', '10234');
    fireEvent.press(submit());
    await waitFor(() => expect(routerCalls.push).toHaveBeenCalledWith('/otp'));
    expect(controller.requestOtp).toHaveBeenCalledWith('5512345678', '10234');
    expect(currentOtpRequest()).toEqual({ employeeNumber: '10234', phone: '5512345678' });
    // Ready again for the way back from the code page.
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  // Only the invalid pair has a text of its own; the other two rows share the general one. The
  // button must be enabled again, so that the employee can retry without editing anything.
  it.each([
    ['invalid credentials', new InvalidCredentialsException(), LOGIN_TEXT.invalidCredentials],
    ['a network failure', new NetworkFailure(), LOGIN_TEXT.sendFailed],
    ['any other error', new Error('boom'), LOGIN_TEXT.sendFailed],
  ])('shows the text for %s and stays', async (_, failure, text) => {
    open(fakeController({ requestOtp: jest.fn().mockRejectedValue(failure) }));
    type('5512345678', '10234');
    fireEvent.press(submit());
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(routerCalls.push).not.toHaveBeenCalled();
    expect(routerCalls.replace).not.toHaveBeenCalled();
    expect(submit()).toBeEnabled();
  });

  // `other` names the operation that does not belong to the failure, so each row also proves that
  // the two are not mixed up.
  it.each([
    ['an inactive employee', new EmployeeInactiveException(), 'revokeForInactivity', '/revoked'],
    ['a paused access', new AccessPausedException(), 'pauseAccess', '/paused'],
  ] as const)('for %s ends the access first, then shows its page', async (_, failure, op, page) => {
    const controller = fakeController({ requestOtp: jest.fn().mockRejectedValue(failure) });
    const other = op === 'pauseAccess' ? 'revokeForInactivity' : 'pauseAccess';
    // The order is checked inside the fake operation, because that is the moment when the page
    // must not have moved yet. Once both calls are made, their separate records no longer show
    // which came first.
    controller[op].mockImplementation(async () => {
      expect(routerCalls.replace).not.toHaveBeenCalled();
    });
    open(controller);
    type('5512345678', '10234');
    fireEvent.press(submit());
    await waitFor(() => expect(routerCalls.replace).toHaveBeenCalledWith(page));
    expect(controller[op]).toHaveBeenCalledTimes(1);
    expect(controller[other]).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  // The first request fails and the second stays open. The text is therefore seen to vanish at the
  // press itself, not when an answer arrives.
  it('keeps the error text while the fields are corrected, until the next submission', async () => {
    const requestOtp = jest.fn().mockRejectedValueOnce(new InvalidCredentialsException());
    const pending = deferred<void>();
    requestOtp.mockReturnValueOnce(pending.promise);
    open(fakeController({ requestOtp }));
    type('5512345678', '10234');
    fireEvent.press(submit());
    await screen.findByText(LOGIN_TEXT.invalidCredentials);
    fireEvent.changeText(employeeField(), '10235');
    expect(screen.getByText(LOGIN_TEXT.invalidCredentials)).toBeOnTheScreen();
    fireEvent.press(submit());
    expect(screen.queryByText(LOGIN_TEXT.invalidCredentials)).toBeNull();
    // Settling the open request inside `act` lets the page finish its last state update before the
    // test ends.
    await act(async () => pending.resolve());
  });

  // The second and third attempts take the two different ways in: the keyboard action, which a
  // disabled button cannot stop, and the button itself. The count must stay at one.
  it('starts one request at a time: the button and the keyboard refuse while sending', async () => {
    const pending = deferred<void>();
    const controller = open(fakeController({ requestOtp: jest.fn(() => pending.promise) }));
    type('5512345678', '10234');
    fireEvent.press(submit());
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('vilo-spinner')).toBeOnTheScreen();
    fireEvent(employeeField(), 'submitEditing');
    fireEvent.press(submit());
    expect(controller.requestOtp).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
  });

  // The request settles after the page has gone. Navigation must then be left out in each row, but
  // ending the access must still happen, since it concerns the session and not the page.
  it.each([
    ['a success opens nothing', undefined, undefined],
    ['an inactive answer still revokes', new EmployeeInactiveException(), 'revokeForInactivity'],
    ['a paused answer still pauses', new AccessPausedException(), 'pauseAccess'],
  ] as const)('after leaving the page, %s', async (_, failure, op) => {
    const pending = deferred<void>();
    const controller = fakeController({ requestOtp: jest.fn(() => pending.promise) });
    const view = renderAuth(<LoginScreen />, fakeServices(controller).services);
    type('5512345678', '10234');
    fireEvent.press(submit());
    view.unmount();
    await act(async () => {
      if (failure) pending.reject(failure);
      else pending.resolve();
    });
    // The success row has no operation to wait for; the `act` above has already let its answer
    // through.
    if (op) await waitFor(() => expect(controller[op]).toHaveBeenCalledTimes(1));
    expect(routerCalls.push).not.toHaveBeenCalled();
    expect(routerCalls.replace).not.toHaveBeenCalled();
  });

  it('goes back to the welcome page by replacing the location', () => {
    open();
    fireEvent.press(screen.getByTestId('scaffold-back'));
    expect(routerCalls.replace).toHaveBeenCalledWith('/welcome');
  });
});
