/*
 * Drives the savings-fund pages in a browser and changes backend state mid-test through `finance`,
 * the wrapper over `control.area`. A test signs in, reaches its page through `openFinance`, a
 * direct route or the tab bar, then acts and waits on test ids. Backend changes made before
 * sign-in set the starting state; later ones show up once the page reads or submits again. Checks
 * that something is absent come after a check that something is present, because a count of zero
 * also passes on a page that has not loaded.
 */
import type { Locator, Page } from '@playwright/test';

import { FINANCE_DEMO_PEOPLE } from '../dev-backend/areas/finance';
import { control, expect, openInApp, signIn, snap, snapBothPalettes, test } from './support';

// The finance tab, the savings-fund loan simulator with its review and confirmation, the loan
// detail and the movement history, against the stand-in.

const finance = (name: string, body: Record<string, unknown> = {}) =>
  control.area('finance', name, body);

/**
 * Opens the tab by its route and returns once the savings block is on screen. Waiting for the
 * screen container alone would let callers go on before its content is there.
 */
async function openFinance(page: Page) {
  await openInApp(page, '/finance');
  await expect(page.getByTestId('finance-screen')).toBeVisible();
  await expect(page.getByTestId('finance-savings')).toBeVisible();
}

/** Pulls the page's list down from `target` with the mouse, in small steps like a finger. */
async function pullToRefresh(page: Page, target: Locator) {
  // A pull starts only at the top of the list; a click further down has scrolled it.
  await target.evaluate((el) => el.scrollTo(0, 0));
  // Leaves the list time to settle at the top before its box is measured.
  await page.waitForTimeout(100);
  const box = await target.boundingBox();
  // `boundingBox` gives null for an element that is not visible; failing here names the cause
  // instead of breaking on `box.x`.
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sixteen moves of 10 px take the pointer from `box.y + 20` to `box.y + 180`, a pull of 160 px
  // over roughly a quarter of a second. One single jump would give the gesture no intermediate
  // moves to follow.
  for (let i = 1; i <= 16; i++) {
    await page.mouse.move(x, y + 10 * i);
    await page.waitForTimeout(16);
  }
  // The release ends the gesture; the caller must then wait for the refreshed content itself.
  await page.mouse.up();
}

/**
 * Presses the simulator's pinned button. The click goes to the button itself: on this branch the
 * tab shell's floating bar still lies over the bottom of the pages of a tab branch.
 */
async function pressContinue(page: Page) {
  const button = page.getByTestId('simulator-continue');
  // The button is disabled until the simulator has a valid request, so a caller that forgot the
  // amount fails here.
  await expect(button).toBeEnabled();
  // A real click: the button must sit clear of the floating tab bar to take it.
  await button.click();
}

/**
 * Opens the keypad by clicking the amount, then presses one key per character, so '1000' becomes
 * $1,000.00. Only characters that have a `keypad-` key work. The keypad stays open afterwards;
 * another click on the amount closes it.
 */
async function typeAmount(page: Page, digits: string) {
  await page.getByTestId('amount-picker-amount').click();
  await expect(page.getByTestId('amount-keypad')).toBeVisible();
  for (const digit of digits) await page.getByTestId(`keypad-${digit}`).click();
}

// Follows one employee through a whole cycle: a disbursed loan, its settlement, a new simulation,
// and a pending request back on the tab. The steps depend on each other, since a loan in course
// blocks the simulator.
test('the active loan, then a new one through the simulator, the review and the confirmation', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openFinance(page);
  const active = page.getByTestId('active-loan-CA-2026-0012');
  await expect(active).toContainText('DISPERSADO');
  await expect(active).toContainText('Saldo por liquidar');
  await expect(page.getByTestId('finance-loan-offer')).toHaveCount(0);

  await active.click();
  const detail = page.getByTestId('loan-detail');
  await expect(detail).toContainText('Préstamo CA-2026-0012');
  await expect(detail).toContainText('Ricardo Salinas Ortega dio su visto bueno');
  await expect(detail).toContainText('Abonos quincenales');
  await expect(page.getByTestId('loan-detail-disbursement')).toContainText('Dispersado');
  await snapBothPalettes(page, testInfo, 'loan-detail');
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  // While the loan is in course the simulator only shows it.
  await page.getByTestId('finance-request-loan').click();
  await expect(page.getByTestId('simulator-screen')).toBeVisible();
  await expect(page.getByTestId('simulator-blocked')).toContainText(
    'Ya tienes un préstamo en curso.',
  );
  // The back button is looked up inside the simulator, because another screen kept in the page
  // could carry the same test id and make the locator ambiguous.
  await page.getByTestId('simulator-screen').getByTestId('scaffold-back').click();

  // HR records the last installments: the loan is settled and the tab offers a new one.
  await finance('decideLoan', { to: 'LIQUIDADO' });
  // The simulator must be gone before the pull: raw mouse moves go to whatever lies under the
  // pointer, not to the list as such.
  await expect(page.getByTestId('simulator-screen')).toHaveCount(0);
  await pullToRefresh(page, page.getByTestId('finance-list'));
  const offer = page.getByTestId('finance-loan-offer');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('El 80% de tu ahorro, descontado vía nómina');

  await page.getByTestId('finance-simulate-loan').click();
  await expect(page).toHaveURL(/\/finance\/loan$/);
  // With no amount entered there is nothing to request yet, so the button starts disabled.
  await expect(page.getByTestId('simulator-continue')).toBeDisabled();
  await typeAmount(page, '1000');
  await page.getByTestId('simulator-term-6').click();
  // $1,000.00 at 0.75 % for 6 quincenas: $45.00 of interest, 5 × $174.16 and $174.20.
  await expect(page.getByTestId('simulator-quote')).toContainText('Interés (0.8% quincenal)');
  // In centavos: 100,000 plus 4,500 of interest is 104,500. Divided by 6 that is 17,416.67, cut
  // down to 17,416. Five of those make 87,080, which leaves 17,420 for the last one. The label
  // above shows the 0.75 % rate rounded to one decimal.
  await expect(page.getByTestId('simulator-installment')).toContainText('$174.16');
  await expect(page.getByTestId('simulator-remainder')).toHaveText(
    'La última cuota es de $174.20 por ajuste de centavos.',
  );
  // The second click on the amount closes the keypad, so it is out of the snapshot and out of the
  // way of the pinned button.
  await page.getByTestId('amount-picker-amount').click();
  await expect(page.getByTestId('amount-keypad')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'simulator');

  // Empties the call log so that the `request_loan` check below sees this submission only.
  await control.clearCalls();
  await pressContinue(page);
  const review = page.getByTestId('loan-review');
  await expect(review).toContainText('Confirma tu solicitud');
  // 6 × $174.16 is $1,044.96, four centavos short of the $1,045.00 in the consent text; the larger
  // last installment makes up the difference.
  await expect(review).toContainText('$174.16 × 6');
  await expect(review).toContainText(
    'Autorizo expresamente a mi empleador a descontar de mi nómina $174.16 durante 6 quincenas, hasta cubrir $1,045.00, conforme a las condiciones mostradas.',
  );
  // Submitting stays locked until the consent is ticked, and that same consent travels as
  // `p_deduction_accepted`.
  await expect(page.getByTestId('loan-review-submit')).toBeDisabled();
  await page.getByTestId('loan-review-consent').click();
  await snapBothPalettes(page, testInfo, 'loan-review');
  await page.getByTestId('loan-review-submit').click();

  await expect(page).toHaveURL(/\/loan\/confirmation$/);
  const confirmation = page.getByTestId('loan-confirmation-screen');
  await expect(confirmation).toContainText('Solicitud enviada');
  await expect(confirmation).toContainText('PENDIENTE');
  await expect(confirmation).toContainText('$1,000.00');
  await expect(confirmation).toContainText('6 quincenas');
  // No back button here: the request is already sent, and the way out is the home button.
  await expect(confirmation.getByTestId('scaffold-back')).toHaveCount(0);
  const requests = await control.calls({ name: 'request_loan' });
  // The amount travels in centavos, so $1,000.00 is 100,000. Comparing the whole list also proves
  // that one click sent one request.
  expect(requests.map((call) => call.params)).toEqual([
    { p_amount_cents: 100_000, p_term: 6, p_deduction_accepted: true },
  ]);
  await snapBothPalettes(page, testInfo, 'loan-confirmation');

  await page.getByTestId('loan-confirmation-home').click();
  await expect(page).toHaveURL(/\/finance$/);
  // The new loan's folio is not known beforehand, so the card is found by the prefix of its test
  // id within the loan section.
  const folio = page.getByTestId('finance-loan').locator('[data-testid^="active-loan-"]');
  await expect(folio).toContainText('PENDIENTE');
  await expect(folio).toContainText('Dispersión estimada:');
});

test('the tab with amounts shown and hidden', async ({ page }, testInfo) => {
  await signIn(page);
  await openFinance(page);
  await expect(page.getByTestId('finance-contribution-line')).toHaveText('+$750.00 / quincena');
  await expect(page.getByTestId('finance-contributions')).toContainText('Aportación de nómina');
  await expect(page.getByTestId('finance-advance')).toBeVisible();
  await expect(page.getByTestId('finance-employer-loan')).toBeVisible();
  await snapBothPalettes(page, testInfo, 'finance-shown');
  await page.getByTestId('finance-contributions').scrollIntoViewIfNeeded();
  await snapBothPalettes(page, testInfo, 'finance-shown-bottom');
  // Scrolls back up from the contributions so that the saved amount is in view for the hidden
  // snapshot.
  await page.getByTestId('finance-saved').scrollIntoViewIfNeeded();

  await page.getByTestId('header-amounts').click();
  // The mask replaces the digits but keeps the sign and the period. `toHaveText` compares the full
  // text, so a leftover digit would fail.
  await expect(page.getByTestId('finance-contribution-line')).toHaveText('+ • • • / quincena');
  await expect(page.getByTestId('finance-saved')).toHaveText('$ • • • •');
  await expect(page.getByTestId('loan-outstanding')).toHaveText('$ • • • •');
  await snapBothPalettes(page, testInfo, 'finance-hidden');
});

test('the movement history by kind, year and back to every movement', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openFinance(page);
  await page.getByTestId('finance-action-loans').click();
  await expect(page).toHaveURL(/\/finance\/history\?type=loans$/);
  const list = page.getByTestId('history-list');
  // The `type=loans` in the address must already have filtered the list: three loans and, below,
  // no contribution.
  await expect(list.locator('[data-testid^="history-loan-"]')).toHaveCount(3);
  await expect(list.locator('[data-testid^="contribution-"]')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'history-loans');

  await page.getByTestId('history-type').getByText('Aportaciones').click();
  await expect(list.locator('[data-testid^="history-loan-"]')).toHaveCount(0);
  // Taken from the clock, so the test holds in any year as long as the demo movements are dated
  // relative to today.
  const year = new Date().getFullYear();
  await page.getByTestId(`history-chip-${year - 1}`).click();
  // Twenty-four quincenas of last year, all of them contributions.
  await expect(list.locator('[data-testid^="contribution-quincenal:"]')).toHaveCount(24);
  // Together with the count of 24, this shows the year filter leaves out the current year's
  // entries.
  await expect(list.locator(`[data-testid^="contribution-quincenal:${year}-"]`)).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'history-contributions-year');

  // Undoes both the year and the kind, so that loans are listed again before one is opened.
  await page.getByTestId('history-chip-all').click();
  await page.getByTestId('history-type').getByText('Todos').click();
  await expect(list.locator('[data-testid^="history-loan-"]').first()).toBeVisible();
  await list.locator('[data-testid^="history-loan-"]').first().click();
  await expect(page.getByTestId('loan-detail')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('loan-detail')).toHaveCount(0);

  // From the 1st to the 27th of last month: its first quincena only.
  await page.getByTestId('history-chip-range').click();
  await expect(page.getByTestId('vilo-date-range-picker')).toBeVisible();
  await page.getByTestId('calendar-previous-month').click();
  await page.getByTestId('calendar-day-1').click();
  // Day 27 exists in every month and comes before the last day even in February, so an entry dated
  // at month end stays outside while the one of the 15th falls inside.
  await page.getByTestId('calendar-day-27').click();
  await snap(page, testInfo, 'history-range-picker');
  await page.getByTestId('date-range-save').click();
  const now = new Date();
  // Month arithmetic rolls over: in January 2026 the month index is 0, minus 1 gives 1 December
  // 2025, hence '2025-12'. Fixing the day at 1 matters too, since 31 March minus one month would
  // overflow back into March.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const month = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`;
  await expect(page.getByTestId('history-chip-range')).toContainText(' – ');
  await expect(list.locator(`[data-testid="contribution-quincenal:${month}-15"]`)).toHaveCount(1);
  // The line above pins which entry is shown; this one proves it is the only contribution.
  await expect(list.locator('[data-testid^="contribution-"]')).toHaveCount(1);
  await snapBothPalettes(page, testInfo, 'history-range');
});

test('a request the policy no longer allows is refused in the review', async ({ page }) => {
  // Set before sign-in so the first read finds a settled loan; one in course would block the
  // simulator.
  await finance('savingsLoans', { loans: [{ status: 'liquidado', daysAgo: 200, term: 12 }] });
  await signIn(page);
  await openInApp(page, '/finance/loan');
  await expect(page.getByTestId('simulator-screen')).toBeVisible();
  // No term is picked, yet `pressContinue` needs an enabled button, so the simulator must come
  // with one preselected.
  await typeAmount(page, '500');
  await pressContinue(page);
  await page.getByTestId('loan-review-consent').click();
  // Meanwhile HR stops offering that term.
  await finance('savingsPolicy', { loanTerms: [6, 12] });
  await page.getByTestId('loan-review-submit').click();
  await expect(page.getByTestId('loan-review-error')).toHaveText(
    'Tu solicitud no cumple las condiciones vigentes. Actualiza e intenta de nuevo.',
  );
  // A refusal keeps the review open with its message instead of moving on to the confirmation.
  await expect(page.getByTestId('loan-review')).toBeVisible();
});

test('a weekly payroll counts the terms in its own weeks; its loan awaits disbursement', async ({
  page,
}, testInfo) => {
  await signIn(page, FINANCE_DEMO_PEOPLE.weekly);
  await openFinance(page);
  const loan = page.getByTestId('active-loan-CA-2026-0201');
  // Approved but not yet paid out, so the card gives an estimated disbursement date and counts 0
  // of 9 installments.
  await expect(loan).toContainText('APROBADO');
  await expect(loan).toContainText('0 de 9 abonos semanales pagados');
  await expect(loan).toContainText('Dispersión estimada:');
  await expect(page.getByTestId('finance-contribution-line')).toHaveText('+$350.00 / semana');
  await snapBothPalettes(page, testInfo, 'finance-weekly');
});

test('a company with the savings fund closed and loans switched off', async ({
  page,
}, testInfo) => {
  await signIn(page, FINANCE_DEMO_PEOPLE.loansOff);
  // The tab is there for the salary advances alone.
  await page.getByTestId('tab-1').click();
  await expect(page).toHaveURL(/\/finance$/);
  await expect(page.getByTestId('finance-screen')).toBeVisible();
  await expect(page.getByTestId('finance-advance')).toBeVisible();
  await expect(page.getByTestId('finance-closed')).toHaveText(
    'La caja de ahorro está cerrada: aquí ves lo que llevas ahorrado.',
  );
  // These absences mean something because the closed notice above has already been rendered.
  await expect(page.getByTestId('finance-action-simulate')).toHaveCount(0);
  await expect(page.getByTestId('finance-loan')).toHaveCount(0);
  await expect(page.getByTestId('finance-projection')).toHaveCount(0);
  await expect(page.getByTestId('finance-employer-loan')).toHaveCount(0);
  // Closing the fund removes the loan and projection blocks, but past contributions remain
  // readable.
  await expect(page.getByTestId('finance-contributions')).toBeVisible();
  await snapBothPalettes(page, testInfo, 'finance-closed');
});
