/*
 * Tests the SMS-code sheet through its visible texts, its buttons and the boolean it answers with.
 * Each test opens the sheet over an empty page with a scripted repository, then presses the one
 * main button, which sends the code at first and verifies it once a code was sent. The cases cover
 * the full path to true, failures of either step, the waiting state, closing early and what the
 * code field keeps of a text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { InvalidOtpException, NetworkFailure, StateFailure } from '../../data/failures';
import { AuthSignedIn } from '../../shell/auth-state';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { dismissTopOverlay } from '../kit/overlay-store';
import { endPayrollTest, renderPayroll, startPayrollTest } from '../payroll/payroll-testing';
import { showCodeSheet } from './code-sheet';
import { isEnabled } from './contracts-testing';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

afterEach(endPayrollTest);

/**
 * Opens the sheet with the given repository script and hands back the test tools together with the
 * sheet's answer.
 */
async function openSheet(script: RepositoryScript) {
  const test = await startPayrollTest({ script });
  // The page can be empty because the sheet is opened through the overlay store, not by a page.
  renderPayroll(test.shell, <></>);
  let result: Promise<boolean> = Promise.resolve(false);
  // The promise is stored, not awaited: it settles only when the sheet closes, so waiting for it
  // here would hang the test.
  await act(async () => {
    result = showCodeSheet();
  });
  return { ...test, result: () => result };
}

/**
 * The same button sends or verifies, depending on the state of the sheet. The async act lets the
 * scripted answer and the state updates after it finish before the next check.
 */
async function pressMain() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('code-main'));
  });
}

/**
 * Undefined means that no error is drawn, so a test can check for the absence of an error without
 * a throw.
 */
const errorText = () => screen.queryByTestId('code-error')?.props.children;
/**
 * getByText throws unless exactly one text matches, so reading the label also proves that only one
 * of the three is on screen.
 */
const mainLabel = () => screen.getByText(/^(Enviar código|Verificar|Un momento…)$/).props.children;

describe('the SMS-code sheet', () => {
  it('sends the code, then verifies six characters and closes with true', async () => {
    const verify = jest.fn(async (_args: { code: string }) => undefined);
    const { result, repo } = await openSheet({
      requestSignatureCode: async () => undefined,
      verifySignatureCode: verify,
    });
    expect(screen.getByTestId('code-message').props.children).toBe(
      'Para firmar te enviaremos un código por SMS a tu celular registrado.',
    );
    expect(screen.queryByTestId('code-field')).toBeNull();
    expect(mainLabel()).toBe('Enviar código');
    await pressMain();
    expect(repo.count('requestSignatureCode')).toBe(1);
    expect(screen.getByTestId('code-message').props.children).toBe(
      'Escribe el código de 6 dígitos que te enviamos por SMS.',
    );
    expect(mainLabel()).toBe('Verificar');

    // Each text replaces the one before. ' 12345 ' has seven characters but only five digits, so
    // the button must stay off.
    for (const [typed, enabled] of [
      ['12345', false],
      [' 12345 ', false],
      ['123456', true],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('code-field'), typed);
      expect(isEnabled('code-main')).toBe(enabled);
    }
    await pressMain();
    expect(verify).toHaveBeenCalledWith({ code: '123456' });
    await expect(result()).resolves.toBe(true);
  });

  it.each([
    ['a refused send', new StateFailure('over_sms_send_rate_limit')],
    ['a lost connection', new NetworkFailure()],
  ])('%s says so and leaves the employee signed in, also on a resend', async (_, failure) => {
    // The script reads this flag on each call, so one open sheet can go through a failure, a
    // success and another failure.
    let fail = false;
    const { shell } = await openSheet({
      requestSignatureCode: async () => {
        if (fail) throw failure;
      },
    });
    fail = true;
    await pressMain();
    expect(errorText()).toBe('No pudimos enviar el código. Intenta de nuevo.');
    // A failed first send leaves the sheet in its first step, so there is no field for a code that
    // never went out.
    expect(screen.queryByTestId('code-field')).toBeNull();
    fail = false;
    await pressMain();
    // The error goes away because each new attempt clears it before it runs.
    expect(errorText()).toBeUndefined();

    fail = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-resend'));
    });
    expect(errorText()).toBe('No pudimos enviar el código. Intenta de nuevo.');
    expect(shell.auth.state).toBeInstanceOf(AuthSignedIn);
  });

  it.each([
    [new InvalidOtpException(), 'El código no coincide. Revísalo.'],
    [new NetworkFailure(), 'No pudimos verificar el código.'],
  ])('a failed check (%p) keeps the sheet and the code typed', async (failure, text) => {
    await openSheet({
      requestSignatureCode: async () => undefined,
      verifySignatureCode: async () => Promise.reject(failure),
    });
    await pressMain();
    // Six digits are enough to enable the button; whether they are right is up to the scripted
    // check, which rejects here.
    fireEvent.changeText(screen.getByTestId('code-field'), '000000');
    await pressMain();
    expect(errorText()).toBe(text);
    expect(screen.getByTestId('code-field').props.value).toBe('000000');
    // A failure sets only the error text and ends the busy state. The six digits are still there,
    // so the employee can try again at once.
    expect(isEnabled('code-main')).toBe(true);
  });

  it('reads "Un momento…" with both buttons off while it waits', async () => {
    // Replaced by the resolver of the pending check once the sheet calls verifySignatureCode.
    // Until then calling it does nothing.
    let answer: () => void = () => undefined;
    await openSheet({
      requestSignatureCode: async () => undefined,
      verifySignatureCode: () =>
        new Promise<void>((resolve) => {
          answer = resolve;
        }),
    });
    await pressMain();
    fireEvent.changeText(screen.getByTestId('code-field'), '123456');
    await pressMain();
    expect(mainLabel()).toBe('Un momento…');
    expect(isEnabled('code-main')).toBe(false);
    expect(isEnabled('code-resend')).toBe(false);
    // Lets the check finish inside act, so the sheet's last state updates don't land after the
    // test has ended.
    await act(async () => answer());
  });

  it('closed without a verified code answers false', async () => {
    const { result } = await openSheet({ requestSignatureCode: async () => undefined });
    await pressMain();
    // Dismissing from outside gives no verified answer, and showCodeSheet turns anything other
    // than true into false.
    act(() => {
      dismissTopOverlay();
    });
    await waitFor(() => expect(result()).resolves.toBe(false));
  });

  // A keyboard of digits stops nothing on the web or in a paste, and a field's length limit
  // counts UTF-16 units: three emoji used to fill it and enable "Verificar".
  it.each<[string, string, string, boolean]>([
    ['emoji are no digits, however long they are', '😀😀😀', '', false],
    ['letters among the digits are dropped', '12a3b4c56', '123456', true],
    ['a pasted message keeps its code', 'Tu código para firmar es 482913.', '482913', true],
    ['digits past the sixth are cut', '1234567', '123456', true],
  ])('the code field takes digits only: %s', async (_name, typed, kept, enabled) => {
    await openSheet({ requestSignatureCode: async () => undefined });
    await pressMain();
    fireEvent.changeText(screen.getByTestId('code-field'), typed);
    expect(screen.getByTestId('code-field').props.value).toBe(kept);
    // The counter shows the digits kept, not the characters typed: the pasted message reads 6/6
    // and the emoji read 0/6.
    expect(screen.getByText(`${kept.length}/6`)).toBeTruthy();
    expect(isEnabled('code-main')).toBe(enabled);
  });
});
