/*
 * Walks through the sign-in pages as an employee does, by filling fields and pressing keys, and
 * checks addresses and the Spanish texts shown. The usual path is `/login`, `/otp`,
 * `/quick-access` and `/home`, and a reload after it leads to `/unlock`. `signInWithPin` takes
 * that path for the tests that start from a stored session. The `control` object stands on the
 * backend's side: it hands over the SMS codes sent and arranges answers or failures, which has to
 * happen before the request they are meant for.
 */
import type { Page } from '@playwright/test';

import { DEMO_EMPLOYEE, INACTIVE_EMPLOYEE, PAUSED_EMPLOYEE } from '../dev-backend/areas/core';
import { control, expect, expectAllInGeist, snap, test } from './support';

/**
 * Must differ from `0000`, which the tests press as the wrong PIN.
 */
const PIN = '2468';

/**
 * `mobile` is what is typed into the login form, and `phone` is the number under which the sent
 * codes are looked up.
 */
interface Employee {
  readonly employeeNumber: string;
  readonly mobile: string;
  readonly phone: string;
}

/**
 * The exact name keeps a digit from matching other buttons whose name merely contains it. No
 * confirming key follows: the last digit sets off the check.
 */
async function pressPin(page: Page, digits: string) {
  for (const d of digits) {
    await page.getByRole('button', { name: d, exact: true }).click();
  }
}

/**
 * Expects the login page to be open and returns after the click. The outcome depends on the
 * employee (code page, paused, revoked or an error), so the caller waits for it.
 */
async function requestCode(page: Page, employee: Employee) {
  await page.getByTestId('login-phone').fill(employee.mobile);
  await page.getByTestId('login-employee-number').fill(employee.employeeNumber);
  await page.getByTestId('login-submit').click();
}

/** The code the stand-in last sent by SMS to the employee, once it has been sent. */
async function smsCode(employee: Employee): Promise<string> {
  // The click on the form returns before the SMS is sent, hence the poll. An earlier code for the
  // same number would end it at once, so a resent code needs a comparison with the first.
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = await control.lastSmsCode(employee.phone);
      return code;
    })
    .not.toBeNull();
  // The poll has shown that a code is there, but TypeScript does not follow the assignment inside
  // the callback and still takes the variable for null, hence the cast.
  return code as unknown as string;
}

/** Signs the demo employee in from a fresh start and sets the PIN. */
async function signInWithPin(page: Page) {
  await page.goto('/login');
  await requestCode(page, DEMO_EMPLOYEE);
  await expect(page).toHaveURL(/\/otp$/);
  // Filling in the whole code submits it; no button is pressed.
  await page.getByTestId('otp-field').fill(await smsCode(DEMO_EMPLOYEE));
  await expect(page).toHaveURL(/\/quick-access$/);
  await pressPin(page, PIN);
  await expect(page.getByText('Confirma tu PIN')).toBeVisible();
  await pressPin(page, PIN);
  await expect(page).toHaveURL(/\/home$/);
}

const subtitle = (page: Page) => page.getByTestId('pin-subtitle');

test('a first sign-in: slides, login, SMS code and a PIN chosen at the second try', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  const dots = page.getByTestId('onboarding-dots');
  const button = page.getByTestId('welcome-button');
  // Each row is what shows after a click: the first click brings slide 2, and the label changes on
  // slide 4. One more click then leaves for the login page.
  for (const [slide, label] of [
    [2, 'Siguiente'],
    [3, 'Siguiente'],
    [4, 'Comenzar'],
  ] as const) {
    await button.click();
    await expect(dots).toHaveAttribute('aria-label', `${slide} de 4`);
    await expect(button).toHaveText(label);
  }
  await button.click();
  await expect(page).toHaveURL(/\/login$/);

  await requestCode(page, DEMO_EMPLOYEE);
  await expect(page).toHaveURL(/\/otp$/);
  // The six dots stand for the first six digits, which `slice(6)` drops, so the rest of the number
  // stays readable.
  await expect(page.getByTestId('otp-sent-to')).toHaveText(
    `Enviamos un código por SMS al •• •••• ${DEMO_EMPLOYEE.mobile.slice(6)}`,
  );
  await page.getByTestId('otp-field').fill(await smsCode(DEMO_EMPLOYEE));

  await expect(page).toHaveURL(/\/quick-access$/);
  await expect(page.getByText('Crea tu PIN')).toBeVisible();
  await pressPin(page, '1234');
  await expect(page.getByText('Confirma tu PIN')).toBeVisible();
  // A confirmation that differs throws away both entries and returns to the first step, so the PIN
  // has to be entered twice again below.
  await pressPin(page, '1235');
  await expect(subtitle(page)).toHaveText('Los PIN no coinciden. Inténtalo de nuevo.');
  await expect(page.getByText('Crea tu PIN')).toBeVisible();
  await pressPin(page, PIN);
  await expect(page.getByText('Confirma tu PIN')).toBeVisible();
  await pressPin(page, PIN);
  await expect(page).toHaveURL(/\/home$/);
  // The setup page must be gone from the document, not just covered by the home tab.
  await expect(page.getByTestId('quick-access-setup-screen')).toHaveCount(0);
});

test('a reload locks the session; after wrong PINs the right one returns to the deep link', async ({
  page,
}) => {
  await signInWithPin(page);
  await page.goto('/finance/history?type=loans');
  await expect(page).toHaveURL(/\/unlock\?from=%2Ffinance%2Fhistory%3Ftype%3Dloans$/);
  await expect(subtitle(page)).toHaveText('Ingresa tu PIN para continuar');
  // Three wrong tries out of five leave the session alive. Waiting for each new count also keeps
  // the next digits from being pressed before the last check has answered.
  for (const left of [4, 3, 2]) {
    await pressPin(page, '0000');
    await expect(subtitle(page)).toHaveText(`PIN incorrecto. Te quedan ${left} intentos.`);
  }
  await pressPin(page, PIN);
  await expect(page).toHaveURL(/\/finance\/history\?type=loans$/);
});

test('five wrong PINs sign out, and a reload stays signed out', async ({ page }) => {
  await signInWithPin(page);
  await page.reload();
  await expect(page).toHaveURL(/\/unlock/);
  for (const left of [4, 3, 2, 1]) {
    await pressPin(page, '0000');
    await expect(subtitle(page)).toHaveText(
      left === 1
        ? 'PIN incorrecto. Te queda 1 intento.'
        : `PIN incorrecto. Te quedan ${left} intentos.`,
    );
  }
  // The fifth wrong PIN uses up the last attempt and leads straight to the welcome page, with no
  // count to show.
  await pressPin(page, '0000');
  await expect(page).toHaveURL(/\/welcome$/);
  // Had the session stayed in storage, this load would lead to `/unlock`.
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
});

test('an inactive employee is told so, a paused one too, and can sign in again once resumed', async ({
  page,
}) => {
  await page.goto('/login');
  await requestCode(page, INACTIVE_EMPLOYEE);
  await expect(page).toHaveURL(/\/revoked$/);
  await expect(page.getByText('Tu acceso fue suspendido')).toBeVisible();

  await page.getByText('Entendido').click();
  await expect(page).toHaveURL(/\/login$/);
  await requestCode(page, PAUSED_EMPLOYEE);
  await expect(page).toHaveURL(/\/paused$/);
  await expect(page.getByText('Tu acceso está en pausa')).toBeVisible();
  // No code goes to a paused employee. This also makes the last poll of the test meaningful, since
  // a code found there must come from the second request.
  expect(await control.lastSmsCode(PAUSED_EMPLOYEE.phone)).toBeNull();

  await page.getByText('Entendido').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-phone')).toHaveValue('');
  // The employer resumes the access: the next check lets the pair through.
  await control.scriptError(
    { name: 'check_employee_access', service: 'rpc' },
    { message: '', status: 200, body: 'ok' },
  );
  // The scripted answer has status 200 and the body `ok`, so despite the name `scriptError` this
  // check succeeds. It had to be in place before the request.
  await requestCode(page, PAUSED_EMPLOYEE);
  await expect(page).toHaveURL(/\/otp$/);
  await expect.poll(() => control.lastSmsCode(PAUSED_EMPLOYEE.phone)).not.toBeNull();
});

test('every text of the sign-in pages is drawn in Geist', async ({ page }, testInfo) => {
  await page.goto('/welcome');
  for (const slide of [1, 2, 3, 4]) {
    await expect(page.getByTestId('onboarding-dots')).toHaveAttribute(
      'aria-label',
      `${slide} de 4`,
    );
    await expectAllInGeist(page, `welcome slide ${slide}`);
    await page.getByTestId('welcome-button').click();
  }

  await expect(page).toHaveURL(/\/login$/);
  await expectAllInGeist(page, 'login');
  // An altered copy of the demo employee brings up the login error while the mobile number stays
  // valid, so below just the employee number is filled in again.
  await requestCode(page, { ...DEMO_EMPLOYEE, employeeNumber: '99999' });
  await expect(page.getByTestId('login-error')).toBeVisible();
  await expectAllInGeist(page, 'login with its error');
  await snap(page, testInfo, 'login-error');

  await page.getByTestId('login-employee-number').fill(DEMO_EMPLOYEE.employeeNumber);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.getByTestId('otp-countdown')).toBeVisible();
  await expectAllInGeist(page, 'the code page');
  await page.getByTestId('otp-field').fill('000000');
  await expect(page.getByTestId('otp-error')).toBeVisible();
  await expectAllInGeist(page, 'the code page with its error');
  await snap(page, testInfo, 'otp-error');

  await page.getByTestId('otp-field').fill(await smsCode(DEMO_EMPLOYEE));
  await expect(page).toHaveURL(/\/quick-access$/);
  await expectAllInGeist(page, 'the PIN setup');
  await pressPin(page, PIN);
  await expect(page.getByText('Confirma tu PIN')).toBeVisible();
  await pressPin(page, PIN);
  await expect(page).toHaveURL(/\/home$/);
  await page.reload();
  await expect(page).toHaveURL(/\/unlock/);
  await expect(subtitle(page)).toBeVisible();
  await expectAllInGeist(page, 'the unlock page');
  await pressPin(page, '0000');
  await expect(subtitle(page)).toHaveText('PIN incorrecto. Te quedan 4 intentos.');
  await expectAllInGeist(page, 'the unlock page after a wrong PIN');

  // Gives up the locked session and returns to the welcome page, from where the paused and
  // inactive employees can try to sign in.
  await page.getByTestId('unlock-forgot').click();
  await expect(page).toHaveURL(/\/welcome$/);
  for (const [employee, path] of [
    [PAUSED_EMPLOYEE, 'paused'],
    [INACTIVE_EMPLOYEE, 'revoked'],
  ] as const) {
    await page.goto('/login');
    await requestCode(page, employee);
    await expect(page).toHaveURL(new RegExp(`/${path}$`));
    await expectAllInGeist(page, `the ${path} page`);
    await page.getByText('Entendido').click();
  }
});

test('a resent code gives the focus back to the field, and its notice stays on the code page', async ({
  page,
}) => {
  // Installed before the page loads, so that the page's timers run on this clock. `runFor` then
  // fires each tick of the countdown on the way without waiting for real time.
  await page.clock.install();
  await page.goto('/login');
  await requestCode(page, DEMO_EMPLOYEE);
  await expect(page).toHaveURL(/\/otp$/);
  // Kept to tell the new code from the old one, which stays the last one sent until the resend has
  // gone through.
  const first = await smsCode(DEMO_EMPLOYEE);
  // The 30 seconds before a new code may be asked for, every second of them.
  await page.clock.runFor(31_000);
  await page.getByTestId('otp-resend').click();
  const notice = page.getByText('Te enviamos un nuevo código.');
  await expect(notice).toBeVisible();
  // Checked before typing, because the keyboard sends its keys to whatever has the focus, whereas
  // `fill` would focus the field by itself and hide a lost focus.
  await expect(page.getByTestId('otp-field')).toBeFocused();
  let second: string | null = null;
  await expect
    .poll(async () => (second = await control.lastSmsCode(DEMO_EMPLOYEE.phone)))
    .not.toBe(first);
  // Typed straight away: the field has the focus.
  await page.keyboard.type(second ?? '');
  await expect(page).toHaveURL(/\/quick-access$/);
  await expect(page.getByTestId('quick-access-setup-screen')).toBeVisible();
  await expect(notice).toHaveCount(0);
  // Covers a notice with any text, where the line above looks for one sentence.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
});

test('a connection that breaks while checking the employee shows the error, once', async ({
  page,
}) => {
  // Affects the next call of this name, so it is set before the form is sent.
  await control.failNetworkNext('check_employee_access');
  await page.goto('/login');
  await requestCode(page, DEMO_EMPLOYEE);
  await expect(page.getByTestId('login-error')).toHaveText(
    'No pudimos enviar el código. Intenta de nuevo.',
  );
  // The browser reported the failure instead of sending the request again.
  expect(await control.calls({ name: 'check_employee_access' })).toHaveLength(1);
  // The form kept its values, and the failure was spent on the first call, so the same click now
  // gets through. The calls are counted before it because it adds another one.
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/otp$/);
});

test('a deleted failure count does not buy more PIN attempts: the app signs out', async ({
  page,
}) => {
  const FAILS = 'vilo.store.vilo.quick.fails';
  await signInWithPin(page);
  await page.reload();
  await expect(page).toHaveURL(/\/unlock/);
  // The count is stored before any wrong PIN has been entered. Checking that first makes sure the
  // removal below takes something away.
  expect(await page.evaluate((key) => localStorage.getItem(key), FAILS)).not.toBeNull();
  await page.evaluate((key) => localStorage.removeItem(key), FAILS);
  // Even the right PIN ends on the welcome page: a missing count closes the session instead of
  // being read as no failures so far.
  await pressPin(page, PIN);
  await expect(page).toHaveURL(/\/welcome$/);
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
});
