import type { Page } from '@playwright/test';

import { control, expect, openInApp, signIn, snapBothPalettes, test } from './support';

// Vacations and leave against the stand-in: the tab with the ring and the kárdex, a vacation
// request over a weekend and a rest day, an IMSS incapacity, and the justification of an absence
// opened by its address. The device and the stand-in share one clock: Thursday 16 March 2028 at
// noon in Mexico City, between the anniversary of 15 March and the rest day of Monday 20 March,
// so two service years are valid and the older one is about to lapse.
const NOW = new Date('2028-03-16T18:00:00Z');

async function openVacations(page: Page): Promise<void> {
  await control.setClock(NOW);
  await control.area('vacations', 'reseed');
  await page.clock.install({ time: NOW });
  await signIn(page);
  await page
    .getByTestId('tab-bar')
    .getByRole('button', { name: 'Vacaciones', exact: true })
    .click();
  await expect(page.getByTestId('vacations-screen')).toBeVisible();
  await expect(page.getByTestId('days-ring')).toBeVisible();
}

/** Picks the first and the last day in the open range picker, in the month it shows. */
async function pickRange(page: Page, first: number, last: number): Promise<void> {
  // Days are addressed by number alone, so both ends must lie in the month on display; a caller
  // that needs another month turns the picker first. Both must also be enabled, since a click on a
  // disabled day waits until it times out. The final wait for the picker to close keeps the next
  // step from meeting an overlay.
  const picker = page.getByTestId('vilo-date-range-picker');
  await expect(picker).toBeVisible();
  await picker.getByTestId(`calendar-day-${first}`).click();
  await picker.getByTestId(`calendar-day-${last}`).click();
  await picker.getByTestId('date-range-save').click();
  await expect(picker).toBeHidden();
}

/**
 * Returns a locator, which is looked up again at each use, so the same helper serves the message
 * after sending and the one after cancelling.
 */
const snack = (page: Page) => page.getByTestId('snack-bar');

// Follows one request through its whole life: balance, form, backend call, pending tile, detail
// sheet, cancellation, history.
test('a vacation over a weekend and a rest day counts working days, goes out, and is cancelled', async ({
  page,
}, testInfo) => {
  await openVacations(page);
  const ring = page.getByTestId('days-ring');
  await expect(ring).toHaveAttribute('aria-label', '31 días de vacaciones disponibles');
  await expect(page.getByTestId('seniority')).toHaveText('7 años de antigüedad');
  await expect(page.getByTestId('next-anniversary')).toHaveText('El 15 de marzo generas 22 días');
  await expect(page.getByTestId('expiring-card')).toContainText('9 días vencen el 15 sep 2028');
  await page.waitForTimeout(1000);
  await snapBothPalettes(page, testInfo, 'vacations-tab');
  await page.getByTestId('request-filter').scrollIntoViewIfNeeded();
  // Wheel events go to whatever lies under the pointer, so the mouse is first placed over the page
  // content. `wheel` does not wait for the scrolling to finish, hence the pause before each
  // snapshot.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 560);
  await page.waitForTimeout(400);
  await snapBothPalettes(page, testInfo, 'vacations-tab-requests');
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(400);
  await snapBothPalettes(page, testInfo, 'vacations-tab-kardex');

  await page.getByTestId('request-vacation').click();
  await expect(page.getByTestId('vacation-request-screen')).toBeVisible();
  await expect(page.getByTestId('vacation-send')).toBeDisabled();
  await page.getByTestId('vacation-dates').click();
  // Monday 20 March is the third Monday of March: it cannot start or end a range.
  const picker = page.getByTestId('vilo-date-range-picker');
  await expect(picker.getByTestId('calendar-day-20')).toBeDisabled();
  // The 18th is a Saturday. Both closed days fall inside the range picked next, so the limit
  // applies to the ends of a range and not to the days between them.
  await expect(picker.getByTestId('calendar-day-18')).toBeDisabled();
  // Friday 17 to Wednesday 22 spans six calendar days. Saturday, Sunday and the Monday rest day
  // drop out, which leaves the 17th, 21st and 22nd: 3 working days, and 31 − 3 = 28 left.
  await pickRange(page, 17, 22);
  await expect(page.getByTestId('vacation-dates-title')).toHaveText('17 de marzo – 22 de marzo');
  await expect(page.getByTestId('vacation-summary-text')).toHaveText(
    'Estás solicitando 3 días hábiles. Te quedarán 28 días disponibles.',
  );
  await page.getByTestId('vacation-comment').fill('Puente con mi familia');
  await snapBothPalettes(page, testInfo, 'vacation-request');

  await page.getByTestId('vacation-send').click();
  await expect(page.getByTestId('vacations-screen')).toBeVisible();
  await expect(snack(page)).toContainText(/Solicitud VAC-2028-\d{4} enviada a tu supervisor\./);
  // `calls` gives the recorded calls of that name, and the first one is taken. If nothing was
  // sent, `sent` is undefined and the comparison below fails with a readable difference instead of
  // a thrown error.
  const [sent] = await control.calls({ name: 'submit_leave_request' });
  expect(sent?.params).toEqual({
    p_type: 'vacaciones',
    p_start: '2028-03-17',
    p_end: '2028-03-22',
    p_reason: 'Puente con mi familia',
  });

  // The folio's number is not known beforehand, so the tile is found by the prefix of its id and
  // its dates. The locator is evaluated anew at each use, which lets it find the same request
  // again under the history filter after the cancellation.
  const tile = page.locator('[data-testid^="vacation-request-VAC-2028-"]').filter({
    hasText: '17 – 22 de marzo',
  });
  await expect(tile).toContainText('PENDIENTE DE AUTORIZACIÓN');
  await expect(tile).toContainText('3 días hábiles · regresas el 23 de marzo');
  await expect(tile).toContainText('Esperando el visto bueno de Jorge Ramírez Soto');
  await tile.click();
  const sheet = page.getByTestId('vacation-request-sheet');
  await expect(sheet).toBeVisible();
  // Label and value are neighbouring elements, and their text is joined without a space: "Días
  // hábiles" and "3".
  await expect(sheet.getByTestId('request-info')).toContainText('Días hábiles3');
  await expect(sheet.getByTestId('comment-card')).toContainText('Puente con mi familia');
  await page.waitForTimeout(400);
  await snapBothPalettes(page, testInfo, 'vacation-sheet');

  await sheet.getByTestId('cancel-request').click();
  const dialog = page.getByTestId('vilo-dialog');
  await expect(dialog).toContainText('¿Cancelar la solicitud?');
  await dialog.getByRole('button', { name: 'Sí, cancelar' }).click();
  await expect(snack(page)).toContainText('Cancelaste la solicitud.');
  await expect(sheet).toBeHidden();
  expect(await control.calls({ name: 'cancel_leave_request' })).toHaveLength(1);
  // A cancelled request is looked for under the history filter. The tab is matched by a pattern,
  // so further text in its label does no harm.
  await page
    .getByTestId('request-filter')
    .getByRole('tab', { name: /Historial/ })
    .click();
  await expect(tile).toContainText('CANCELADA');
});

// The same sentence is expected from two sources: `vacation-errors` is the form's own check before
// sending, `vacation-send-error` is the answer to a request that went out and was refused.
test('the form checks the range as it is chosen, and the stand-in refuses what the form cannot see', async ({
  page,
}, testInfo) => {
  await openVacations(page);
  await page.getByTestId('request-vacation').click();
  // Over the pending vacation of 6 to 12 April: the form says so and keeps the button off.
  await page.getByTestId('vacation-dates').click();
  const picker = page.getByTestId('vilo-date-range-picker');
  // The picker opens on March, so one step forward shows April; the 10th and 11th then lie within
  // the pending 6 to 12 April.
  await picker.getByTestId('calendar-next-month').click();
  await pickRange(page, 10, 11);
  await expect(page.getByTestId('vacation-errors')).toHaveText(
    'Se empalma con otra solicitud pendiente o aprobada.',
  );
  await expect(page.getByTestId('vacation-send')).toBeDisabled();
  await snapBothPalettes(page, testInfo, 'vacation-request-overlap');

  // The seeded permit with pay is on Monday 27 March; the form compares vacations only.
  await page.getByTestId('vacation-dates').click();
  // Reopened, the picker stands at the April range chosen before, so it has to go back one month
  // before 27 and 28 mean March.
  await picker.getByTestId('calendar-previous-month').click();
  await pickRange(page, 27, 28);
  await expect(page.getByTestId('vacation-summary')).toBeVisible();
  await page.getByTestId('vacation-send').click();
  await expect(page.getByTestId('vacation-send-error')).toHaveText(
    'Se empalma con otra solicitud pendiente o aprobada.',
  );
  await expect(page.getByTestId('vacation-request-screen')).toBeVisible();
});

test('an IMSS incapacity goes out with its folio and branch', async ({ page }, testInfo) => {
  await openVacations(page);
  await page.getByTestId('request-leave').click();
  await expect(page.getByTestId('leave-request-screen')).toBeVisible();
  await page.getByTestId('leave-type-incapacidad').click();
  await page.getByTestId('leave-dates').click();
  // An incapacity may start up to three days back: Monday 13 March is the first day offered.
  const picker = page.getByTestId('vilo-date-range-picker');
  // The 10th is a Friday, so it is closed by the limit on going back and not by the weekend rule.
  await expect(picker.getByTestId('calendar-day-10')).toBeDisabled();
  await expect(picker.getByTestId('calendar-day-13')).toBeEnabled();
  // Wednesday to Friday, with no rest day between: 3 working days. The range starts before today,
  // which the leave form accepts for this type.
  await pickRange(page, 15, 17);
  await expect(page.getByTestId('leave-dates-title')).toHaveText('15 de marzo – 17 de marzo');
  await expect(page.getByTestId('leave-dates-subtitle')).toHaveText('3 días hábiles');
  await page.getByTestId('leave-reason').fill('Fractura de tobillo en casa');
  // Without the folio the button waits, and says nothing.
  await expect(page.getByTestId('leave-send')).toBeDisabled();
  await expect(page.getByTestId('leave-errors')).toHaveCount(0);
  // Typed in lower case on purpose: the field turns it into capitals, and that form is what the
  // backend call and the sheet must carry.
  await page.getByTestId('imss-folio').fill('ma123456');
  await expect(page.getByTestId('imss-folio')).toHaveValue('MA123456');
  // One choice has three spellings: "Riesgo" on the tab, `riesgo_trabajo` in the call and "Riesgo
  // de trabajo" in the sheet.
  await page.getByTestId('imss-branch').getByRole('tab', { name: 'Riesgo' }).click();
  await expect(page.getByTestId('leave-send')).toBeEnabled();
  await snapBothPalettes(page, testInfo, 'leave-request');
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(400);
  await snapBothPalettes(page, testInfo, 'leave-request-bottom');

  await page.getByTestId('leave-send').click();
  await expect(page.getByTestId('vacations-screen')).toBeVisible();
  await expect(snack(page)).toContainText(/Solicitud PER-2028-\d{4} enviada a tu supervisor\./);
  const [sent] = await control.calls({ name: 'submit_leave_request' });
  expect(sent?.params).toEqual({
    p_type: 'incapacidad',
    p_start: '2028-03-15',
    p_end: '2028-03-17',
    p_reason: 'Fractura de tobillo en casa',
    p_imss_folio: 'MA123456',
    p_imss_branch: 'riesgo_trabajo',
  });

  // Both filters are needed because other leave requests can share the PER prefix: the type alone
  // or the dates alone would not pin down the one just sent.
  const tile = page
    .locator('[data-testid^="leave-request-PER-2028-"]')
    .filter({ hasText: 'Incapacidad IMSS' })
    .filter({ hasText: '15 de marzo – 17 de marzo' });
  await expect(tile).toContainText('3 días hábiles');
  await tile.click();
  const sheet = page.getByTestId('leave-request-sheet');
  await expect(sheet.getByTestId('request-info')).toContainText('Folio IMSSMA123456');
  await expect(sheet.getByTestId('request-info')).toContainText('RamoRiesgo de trabajo');
  // It started yesterday: only HR can withdraw it now.
  await expect(sheet.getByTestId('cancel-request')).toHaveCount(0);
  await page.waitForTimeout(400);
  await snapBothPalettes(page, testInfo, 'leave-sheet');
});

test("yesterday's absence is justified from its address", async ({ page }, testInfo) => {
  await openVacations(page);
  // The address preselects both the type and the day, so the form opens with its date filled in.
  // The type is `justificarFalta` here but `justificar_falta` in the backend call.
  await openInApp(page, '/vacations/leave?type=justificarFalta&date=2028-03-15');
  await expect(page.getByTestId('leave-request-screen')).toBeVisible();
  await expect(page.getByTestId('leave-type-justificarFalta')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByTestId('leave-dates-title')).toHaveText('Miércoles 15 de marzo');
  await expect(page.getByTestId('leave-dates-subtitle')).toHaveText('Un día de los últimos 7');
  await expect(page.getByTestId('leave-send')).toBeDisabled();

  // The day picker offers the last seven days, weekdays only.
  await page.getByTestId('leave-dates').click();
  const picker = page.getByTestId('vilo-date-picker');
  // Counted from Thursday the 16th: the 9th is exactly seven days back and open, the 8th is one
  // too many, the 11th is a Saturday and the 17th is still to come.
  await expect(picker.getByTestId('calendar-day-8')).toBeDisabled();
  await expect(picker.getByTestId('calendar-day-9')).toBeEnabled();
  await expect(picker.getByTestId('calendar-day-11')).toBeDisabled();
  await expect(picker.getByTestId('calendar-day-17')).toBeDisabled();
  await expect(picker.getByTestId('date-picker-headline')).toHaveText('Mié, 15 mar');
  // Leaving through "Cancelar" must keep the day from the address; the call checked below still
  // carries the 15th.
  await picker.getByRole('button', { name: 'Cancelar' }).click();
  await expect(picker).toBeHidden();

  await page.getByTestId('leave-reason').fill('Mi hijo amaneció con fiebre');
  await expect(page.getByTestId('leave-send')).toBeEnabled();
  await snapBothPalettes(page, testInfo, 'justification');
  await page.getByTestId('leave-send').click();
  await expect(page.getByTestId('vacations-screen')).toBeVisible();
  await expect(snack(page)).toContainText(/enviada a tu supervisor\./);
  const [sent] = await control.calls({ name: 'submit_leave_request' });
  // A single day goes out as a range with equal ends, and the IMSS fields go out as null. The
  // match is partial, so the reason typed above is not compared here.
  expect(sent?.params).toEqual(
    expect.objectContaining({
      p_type: 'justificar_falta',
      p_start: '2028-03-15',
      p_end: '2028-03-15',
      p_imss_folio: null,
      p_imss_branch: null,
    }),
  );
  // The absence lies in the past, so its request is listed under the history filter even though it
  // is still pending.
  await page
    .getByTestId('request-filter')
    .getByRole('tab', { name: /Historial/ })
    .click();
  await expect(
    page
      .locator('[data-testid^="leave-request-PER-2028-"]')
      .filter({ hasText: 'Justificar falta' })
      .filter({ hasText: 'Miércoles 15 de marzo' }),
  ).toContainText('PENDIENTE DE AUTORIZACIÓN');
});
