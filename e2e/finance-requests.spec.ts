import type { Locator, Page } from '@playwright/test';

import { DEMO_FINANCE } from '../dev-backend/areas/finance';
import { control, expect, openInApp, signIn, snap, snapBothPalettes, test } from './support';

// The salary advance and the employer loan pages against the stand-in: a request through the
// confirmation sheet, its tracker, its cancellation; the active loan with its schedule; and the
// states in which nothing may be asked.

const finance = (name: string, body: Record<string, unknown> = {}) =>
  control.area('finance', name, body);

/**
 * María with no advance in course, in a period from whose first day advances may be asked, and
 * a salary that leaves room for the amounts below whatever the day of the period.
 */
async function advancesOffered() {
  await finance('advancePolicy', { minDays: 1 });
  // In cents: 5,000 pesos a day, against the 1,500 and 900 that the tests ask for.
  await finance('pay', { dailySalaryCents: 500_000 });
  // Both past advances are closed, one deducted and one rejected. They give the page a history
  // without blocking a new request, as a pending one would.
  await finance('advances', {
    advances: [
      { status: 'descontado', daysAgo: 40, amountCents: 180_000 },
      { status: 'rechazado', daysAgo: 70, amountCents: 300_000 },
    ],
  });
}

async function open(page: Page, location: string, screen: string) {
  await openInApp(page, location);
  // Waits for the new screen, so the steps that follow do not run against the page being left.
  await expect(page.getByTestId(screen)).toBeVisible();
}

/** Pulls the page's list down from `target` with the mouse, in small steps like a finger. */
async function pullToRefresh(page: Page, target: Locator) {
  const box = await target.boundingBox();
  // An element that is not visible has no box; the test stops here instead of failing later on a
  // missing position.
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sixteen moves of 10 pixels, 16 ms apart: 160 pixels in about a quarter of a second. A pull
  // that starts at y 300 ends at 460 before the button is released.
  for (let i = 1; i <= 16; i++) {
    await page.mouse.move(x, y + 10 * i);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function typeAmount(page: Page, digits: string) {
  await page.getByTestId('amount-picker-amount').click();
  await expect(page.getByTestId('amount-keypad')).toBeVisible();
  // One tap per character, so "1500" presses 1, 5, 0 and 0 again. The amount is in whole pesos,
  // without separators, because each character must have a key of its own.
  for (const digit of digits) await page.getByTestId(`keypad-${digit}`).click();
}

test('an advance is asked, followed on its tracker and cancelled', async ({ page }, testInfo) => {
  await advancesOffered();
  await signIn(page);
  await open(page, '/advance', 'advance-screen');
  await expect(page.getByTestId('advance-form')).toBeVisible();
  await expect(page.getByText('Mis adelantos')).toBeVisible();
  await snapBothPalettes(page, testInfo, 'advance-offered');

  await typeAmount(page, '1500');
  await expect(page.getByTestId('amount-picker-value')).toHaveText('$1,500');
  // The total is 49 pesos above the amount typed: 1,500 + 49 = 1,549.
  await expect(page.getByTestId('advance-breakdown-total')).toContainText('$1,549.00');
  await snap(page, testInfo, 'advance-keypad');
  // The page has already read its quote and its lists. Forgetting those calls makes the ones
  // examined below come from the request alone.
  await control.clearCalls();
  await page.getByTestId('advance-continue').click();

  const sheet = page.getByTestId('vilo-sheet');
  await expect(sheet.getByText('Confirma tu adelanto')).toBeVisible();
  // The dollar sign and the point are escaped because both have a meaning of their own in a
  // regular expression.
  await expect(sheet.getByText(/descontar \$1,549\.00 de mi próxima nómina/)).toBeVisible();
  // The consent row must be ticked before anything can be sent.
  await expect(page.getByTestId('confirm-submit')).toBeDisabled();
  await page.getByTestId('consent-row').click();
  await snapBothPalettes(page, testInfo, 'advance-confirm');
  await page.getByTestId('confirm-submit').click();

  await expect(page.getByTestId('snack-bar')).toContainText(
    'Pediste tu adelanto. Te avisaremos cuando RH lo apruebe.',
  );
  await expect(sheet).toHaveCount(0);
  // The test does not know the id of the new request, so it finds the tracker by the start of its
  // testID.
  const tracker = page.locator('[data-testid^="advance-tracker-"]').first();
  await expect(tracker).toContainText('PENDIENTE');
  await expect(tracker).toContainText('RH está revisando tu solicitud.');
  // The amount was sent once, in cents, and only the quote and the list were read again.
  const requests = await control.calls({ name: 'request_salary_advance' });
  // 1,500 pesos × 100 = 150,000 cents. Comparing the whole list makes a second call fail the test
  // as well.
  expect(requests.map((call) => call.params)).toEqual([{ p_amount_cents: 150_000 }]);
  // The list may be read again some time after the snack bar shows, hence the poll. Waiting for it
  // also gives a stray loan quote time to appear before the next check says there is none.
  await expect
    .poll(async () => (await control.calls({ name: 'salary_advances' })).length)
    .toBeGreaterThan(0);
  expect(await control.calls({ name: 'employer_loan_quote' })).toEqual([]);
  // An advance in process blocks another one: no form, and no notice under the tracker.
  await expect(page.getByTestId('advance-form')).toHaveCount(0);
  await expect(page.getByTestId('request-notice')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'advance-pending');

  await page.getByTestId('advance-tracker-cancel').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Cancelaste tu adelanto.');
  await expect(page.locator('[data-testid^="advance-tracker-"]')).toHaveCount(0);
  await expect(page.getByTestId('advance-form')).toBeVisible();
  // The cancelled request stays on the page with its status, although its tracker is gone and the
  // form is back.
  await expect(page.getByText('CANCELADO')).toBeVisible();
});

test('a refused request keeps the sheet open with its text', async ({ page }) => {
  await advancesOffered();
  await signIn(page);
  await open(page, '/advance', 'advance-screen');
  await typeAmount(page, '900');
  await page.getByTestId('advance-continue').click();
  await page.getByTestId('consent-row').click();
  // Scripted just before sending, so the quote and the sheet work as usual and only the request is
  // refused. The error serves one call: the second send below succeeds without clearing it.
  await control.scriptError('request_salary_advance', {
    message: 'advance_rejected: amount_above_available',
  });
  await page.getByTestId('confirm-submit').click();
  // The employee reads a general text; the reason code in the scripted message is not what the
  // sheet is expected to show.
  await expect(page.getByTestId('confirm-error')).toHaveText(
    'No pudimos registrar tu adelanto. Intenta de nuevo.',
  );
  await expect(page.getByTestId('vilo-sheet')).toBeVisible();
  // The employee may send again from the same sheet.
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('snack-bar')).toContainText(
    'Pediste tu adelanto. Te avisaremos cuando RH lo apruebe.',
  );
});

test('an approved advance moves along its steps; a deposited one tells the deduction', async ({
  page,
}, testInfo) => {
  await finance('advances', {
    advances: [{ status: 'aprobado', daysAgo: 1, amountCents: 200_000 }],
  });
  await signIn(page);
  await open(page, '/advance', 'advance-screen');
  const tracker = page.locator('[data-testid^="advance-tracker-"]').first();
  await expect(tracker).toContainText('¡Aprobado! En breve lo depositamos en tu cuenta.');
  // Once approved, an advance can no longer be cancelled from the tracker.
  await expect(page.getByTestId('advance-tracker-cancel')).toHaveCount(0);
  // These two steps are still ahead: one shows a dash in place of a value, and the other an
  // approximate one.
  await expect(page.getByTestId('advance-step-2')).toContainText('—');
  await expect(page.getByTestId('advance-step-3')).toContainText('≈ ');

  // HR deposits it; the page learns it on a pull to refresh.
  await finance('decideAdvance', { to: 'dispersado' });
  await pullToRefresh(page, tracker);
  await expect(tracker).toContainText('DEPOSITADO');
  // The advance of 200,000 cents is 2,000 pesos, and the same 49 as in the first test makes 2,049.
  await expect(tracker).toContainText(/Ya está en tu cuenta\. Se descontarán \$2,049\.00/);
  await snapBothPalettes(page, testInfo, 'advance-deposited');
});

test('the employer loan page shows the active loan and its schedule', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await open(page, '/employer-loan', 'employer-loan-screen');
  const card = page.getByTestId(`employer-loan-${DEMO_FINANCE.approvedEmployerLoanId}`);
  await expect(card).toContainText('Te falta por pagar');
  await expect(card).toContainText('Próximo descuento');
  await expect(page.getByText('Pedir otro préstamo')).toBeVisible();
  await expect(page.getByTestId('employer-loan-term')).toContainText('Lo fija tu empresa');
  await snapBothPalettes(page, testInfo, 'employer-loan-active');

  await card.click();
  const detail = page.getByTestId('employer-loan-detail');
  await expect(detail).toContainText('EN CURSO');
  // Any number passes, so the check does not depend on how many instalments are paid and how many
  // remain.
  await expect(detail).toContainText(/Quincenas pagadas \(\d+\)/);
  await expect(detail).toContainText(/Quincenas faltantes \(\d+\)/);
  // Exactly one pending instalment may be marked as the next; the caret accepts only texts that
  // begin with the word.
  await expect(page.getByTestId('employer-loan-pending').getByText(/^Próximo · /)).toHaveCount(1);
  await snapBothPalettes(page, testInfo, 'employer-loan-detail');
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
});

test('an employer loan is requested and withdrawn while under review', async ({
  page,
}, testInfo) => {
  // A single rejected loan takes the place of the active one, which leaves a history and nothing
  // in course.
  await finance('employerLoans', {
    loans: [{ status: 'rechazado', principalCents: 900_000, daysAgo: 200 }],
  });
  await signIn(page);
  await open(page, '/employer-loan', 'employer-loan-screen');
  await expect(page.getByText('Mis préstamos')).toBeVisible();
  await typeAmount(page, '3000');
  // 6% of 3,000 is 180, which gives the 3,180 of the next check.
  await expect(page.getByTestId('employer-loan-terms')).toContainText('Interés (6%)');
  await expect(page.getByTestId('employer-loan-terms')).toContainText('$3,180.00');
  await snap(page, testInfo, 'employer-loan-form');
  await control.clearCalls();
  await page.getByTestId('employer-loan-continue').click();
  await expect(page.getByText('Confirma tu solicitud')).toBeVisible();
  await page.getByTestId('consent-row').click();
  await page.getByTestId('confirm-submit').click();
  await expect(page.getByTestId('snack-bar')).toContainText(
    'Enviaste tu solicitud. Te avisaremos cuando RH la revise.',
  );
  const requests = await control.calls({ name: 'request_employer_loan' });
  expect(requests.map((call) => call.params)).toEqual([{ p_amount_cents: 300_000 }]);

  // The pending request blocks another one and names its folio; it can still be withdrawn.
  await expect(page.getByTestId('amount-blocked-reason')).toContainText('sigue en revisión.');
  // Without exact, the blocked reason would match as well, since it ends in "en revisión." and
  // getByText ignores case.
  await expect(page.getByText('EN REVISIÓN', { exact: true })).toBeVisible();
  await snapBothPalettes(page, testInfo, 'employer-loan-pending');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('snack-bar')).toContainText('Cancelaste tu solicitud.');
  await expect(page.getByText('Cancelada por el colaborador.')).toBeVisible();
});

test('read-only modules hide the forms; a pending advance can still be cancelled', async ({
  page,
}, testInfo) => {
  await finance('moduleAccess', { module: 'adelantos', state: 'readOnly' });
  await finance('moduleAccess', { module: 'prestamos_empresa', state: 'readOnly' });
  // No amount is given, because this test looks only at whether the request can be cancelled.
  await finance('advances', { advances: [{ status: 'pendiente', daysAgo: 0 }] });
  await signIn(page);
  await open(page, '/advance', 'advance-screen');
  // Read-only access stops new requests, but the employee can still withdraw one already made.
  await expect(page.getByTestId('advance-tracker-cancel')).toBeVisible();
  await expect(page.getByTestId('advance-form')).toHaveCount(0);
  await expect(page.getByTestId('advance-continue')).toHaveCount(0);
  await page.getByTestId('advance-tracker-cancel').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Cancelaste tu adelanto.');
  // Nothing open and read-only: the amount without a reason.
  await expect(page.getByTestId('amount-blocked-value')).toBeVisible();
  await expect(page.getByTestId('amount-blocked-reason')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'advance-read-only');

  // Leaves the advance screen by its own back button first; scaffold-back and request-notice are
  // testIDs that do not belong to one screen alone.
  await page.getByTestId('advance-screen').getByTestId('scaffold-back').click();
  await open(page, '/employer-loan', 'employer-loan-screen');
  await expect(page.getByTestId('employer-loan-form')).toHaveCount(0);
  await expect(page.getByTestId('request-notice')).toHaveCount(0);
});

test('a company that stops offering advances still shows the request in course', async ({
  page,
}, testInfo) => {
  await finance('advances', { advances: [{ status: 'pendiente', daysAgo: 0 }] });
  await finance('advancePolicy', { enabled: false });
  // Loans get the opposite case: the offer is off as well, but no request is in course, so the
  // page says that they are unavailable.
  await finance('employerLoans', { loans: [] });
  await finance('employerLoanPolicy', { enabled: false });
  await signIn(page);
  await open(page, '/advance', 'advance-screen');
  await expect(page.getByTestId('advance-tracker-cancel')).toBeVisible();
  // The request in course takes precedence over the closed offer: its tracker shows, and neither
  // the unavailable text nor a notice does.
  await expect(page.getByTestId('request-unavailable')).toHaveCount(0);
  await expect(page.getByTestId('request-notice')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'advance-disabled-with-request');

  await page.getByTestId('advance-screen').getByTestId('scaffold-back').click();
  await open(page, '/employer-loan', 'employer-loan-screen');
  await expect(page.getByTestId('request-unavailable')).toContainText('No disponible');
  await expect(page.getByText('Tu empresa no ofrece préstamos desde la app.')).toBeVisible();
  await snapBothPalettes(page, testInfo, 'employer-loan-unavailable');
});

test('a blocked quote tells why and offers no button', async ({ page }, testInfo) => {
  // Null stands for a salary that HR has not captured yet, which is the reason expected below.
  await finance('pay', { dailySalaryCents: null });
  // An advance in course would block the page for another reason, so the list is emptied.
  await finance('advances', { advances: [] });
  await signIn(page);
  await open(page, '/advance', 'advance-screen');
  await expect(page.getByTestId('amount-blocked-reason')).toContainText(
    'RH aún no captura tu salario diario.',
  );
  await expect(page.getByTestId('advance-continue')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'advance-blocked');
});
