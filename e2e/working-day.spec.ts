import type { Page } from '@playwright/test';

import { COWORKERS, SMALL_COMPANY_EMPLOYEE } from '../dev-backend/areas/attendance';
import { DEMO_EVENTS } from '../dev-backend/areas/community';
import { MODULE_KEYS } from '../dev-backend/areas/signin';
import { calendarDate } from '../src/domain/core';
import { isNonWorkingDay } from '../src/domain/vacations';
import { capitalize, longDate } from '../src/theme/format';
import {
  companyToday,
  dragPunchThumb,
  drawSignature,
  northOfSite,
  pickRange,
  setCompanyTime,
  standAt,
  tab,
  tabLabels,
  weekdayFrom,
} from './journeys';
import { control, expect, type Person, signIn, snapBothPalettes, test } from './support';

// The whole app as an employee walks it in a working day, against the stand-in: the home feed
// with the day's attendance and the entry punched on it, a salary advance, a payslip opened and
// signed, vacation days asked for, a community vote, the alerts, the profile and the sign-out.
// Then the home feed when the attendance read fails, and the tabs and the feed of a company
// without attendance and without community.

const SMALL: Person = {
  employeeNumber: SMALL_COMPANY_EMPLOYEE.employeeNumber,
  mobile: SMALL_COMPANY_EMPLOYEE.mobile,
};

/** The heading of the feed for a YYYY-MM-DD day: "Martes 3 de marzo". */
function dateTitle(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return capitalize(longDate(calendarDate(y, m, d)));
}

/** The first working day after `day` (or on it, with `orSame`). */
function workingDay(day: Date, orSame = false): Date {
  const next = calendarDate(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate() + (orSame ? 0 : 1),
  );
  while (isNonWorkingDay(next)) next.setDate(next.getDate() + 1);
  return next;
}

/**
 * Two working days in a row, from two days after the YYYY-MM-DD day and within one month, and
 * how many months on from the day's month the picker must go to show them. The stand-in's own
 * requests of María start nine days on or later.
 */
function vacationRange(iso: string): { first: number; last: number; months: number } {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  let start = workingDay(calendarDate(y, m, d + 2), true);
  let end = workingDay(start);
  if (end.getMonth() !== start.getMonth()) {
    start = workingDay(calendarDate(end.getFullYear(), end.getMonth() + 1, 1), true);
    end = workingDay(start);
  }
  const months = (start.getFullYear() - y) * 12 + start.getMonth() + 1 - m;
  return { first: start.getDate(), last: end.getDate(), months };
}

/** María may ask for an advance from the first day of her period, with room for the amount. */
async function advanceOffered(): Promise<void> {
  await control.area('finance', 'advancePolicy', { minDays: 1 });
  await control.area('finance', 'pay', { dailySalaryCents: 500_000 });
  await control.area('finance', 'advances', {
    advances: [{ status: 'descontado', daysAgo: 40, amountCents: 180_000 }],
  });
}

const snack = (page: Page) => page.getByTestId('snack-bar');

/** Scrolls the home feed to its end, where the week card is. */
async function toFeedEnd(page: Page): Promise<void> {
  await page.getByTestId('home-feed').hover();
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(400);
}

test('a working day: the entry, an advance, a payslip, vacations, a vote, the alerts and the sign-out', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const day = weekdayFrom(await companyToday());
  await standAt(context, northOfSite(40));
  await setCompanyTime(page, day, '08:05');
  await control.area('attendance', 'reseed');
  await advanceOffered();

  // Home: the date, the day's shift and site, the other features' cards, and the entry.
  await signIn(page);
  const home = page.getByTestId('attendance-screen');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('home-date')).toHaveText(dateTitle(day));
  await expect(home.getByTestId('home-shift-card-value')).toHaveText('08:00 – 17:00');
  await expect(home.getByTestId('home-shift-card-detail')).toHaveText('Tolerancia de 10 min');
  await expect(home.getByTestId('home-site-card-value')).toHaveText('Planta Querétaro');
  await expect(home.getByTestId('home-site-card-detail')).toHaveText('Radio de 150 m');
  await expect(home.getByTestId('endorsement-home-card')).toBeVisible();
  await expect(home.getByTestId('nom035-home-card')).toBeVisible();
  await expect(home.getByTestId('community-home-card')).toBeVisible();
  const panel = home.getByTestId('punch-panel');
  await expect(panel.getByTestId('punch-pill')).toHaveText('SIN ENTRADA');
  await page.waitForTimeout(800);
  await snapBothPalettes(page, testInfo, 'home-feed');
  await home.getByTestId('home-slot-wall').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
  await snapBothPalettes(page, testInfo, 'home-feed-middle');
  await toFeedEnd(page);
  await expect(home.getByTestId('week-card')).toBeInViewport();
  await snapBothPalettes(page, testInfo, 'home-feed-end');

  await dragPunchThumb(page, panel);
  await expect(snack(page)).toContainText('Entrada registrada a las 08:05');
  await expect(panel.getByTestId('punch-pill')).toHaveText('EN TURNO');
  const punches = await control.calls({ name: 'register_punch' });
  expect(punches.map((call) => (call.params as { p_kind?: string }).p_kind)).toEqual(['entrada']);

  // The shift card leads to the shifts, and back to the feed.
  await home.getByTestId('home-shift-card').click();
  await expect(page).toHaveURL(/\/home\/shifts$/);
  await page.getByTestId('shifts-screen').getByTestId('scaffold-back').click();
  await expect(page).toHaveURL(/\/home$/);

  // Finance: a salary advance through its confirmation sheet.
  await tab(page, 'Finanzas').click();
  await expect(page.getByTestId('finance-screen')).toBeVisible();
  await page.getByTestId('finance-advance-offer').click();
  await expect(page.getByTestId('advance-screen')).toBeVisible();
  await page.getByTestId('amount-picker-amount').click();
  for (const digit of '1500') await page.getByTestId(`keypad-${digit}`).click();
  await expect(page.getByTestId('amount-picker-value')).toHaveText('$1,500');
  await page.getByTestId('advance-continue').click();
  await expect(page.getByTestId('vilo-sheet').getByText('Confirma tu adelanto')).toBeVisible();
  await page.getByTestId('consent-row').click();
  await page.getByTestId('confirm-submit').click();
  await expect(snack(page)).toContainText(
    'Pediste tu adelanto. Te avisaremos cuando RH lo apruebe.',
  );
  const advances = await control.calls({ name: 'request_salary_advance' });
  expect(advances.map((call) => call.params)).toEqual([{ p_amount_cents: 150_000 }]);
  await page.getByTestId('advance-screen').getByTestId('scaffold-back').click();
  await expect(page.getByTestId('finance-advance')).toContainText('PENDIENTE');

  // Payroll: the newest payslip waiting for a signature, opened and signed on the pad.
  await tab(page, 'Recibos').click();
  await expect(page.getByTestId('payslips-screen')).toBeVisible();
  await page
    .locator('[data-testid^="payslip-tile-"]')
    .filter({ hasText: 'PENDIENTE DE FIRMA' })
    .first()
    .click();
  await expect(page.getByTestId('payslip-status')).toHaveText('PENDIENTE DE FIRMA');
  await page.getByTestId('payslip-sign').click();
  await expect(page.getByTestId('signature-sheet')).toBeVisible();
  await drawSignature(page);
  await page.getByTestId('signature-sign').click();
  await expect(page.getByText('Recibo firmado. Guardamos tu acuse.')).toBeVisible();
  await expect(page.getByTestId('payslip-status')).toHaveText('FIRMADO');
  expect(await control.calls({ name: 'sign_payslip' })).toHaveLength(1);

  // Vacations: two working days in the coming days.
  await tab(page, 'Vacaciones').click();
  await expect(page.getByTestId('vacations-screen')).toBeVisible();
  await page.getByTestId('request-vacation').click();
  await expect(page.getByTestId('vacation-request-screen')).toBeVisible();
  await page.getByTestId('vacation-dates').click();
  const range = vacationRange(day);
  await pickRange(page, range.first, range.last, range.months);
  await expect(page.getByTestId('vacation-summary-text')).toContainText(
    'Estás solicitando 2 días hábiles.',
  );
  await page.getByTestId('vacation-send').click();
  await expect(page.getByTestId('vacations-screen')).toBeVisible();
  await expect(snack(page)).toContainText(/Solicitud VAC-\d{4}-\d{4} enviada a tu supervisor\./);

  // Community: the kudos vote's two categories left, to its summary.
  await tab(page, 'Comunidad').click();
  await expect(page.getByTestId('community-screen')).toBeVisible();
  await page.getByTestId(`community-card-action-${DEMO_EVENTS.kudos}`).click();
  await expect(page.getByTestId('ballot-step')).toHaveText('Categoría 2 de 3');
  await page.getByTestId(`ballot-person-${COWORKERS[1].id}`).click();
  await page.getByTestId('ballot-next').click();
  await expect(page.getByTestId('ballot-step')).toHaveText('Categoría 3 de 3');
  await page.getByTestId(`ballot-person-${COWORKERS[2].id}`).click();
  await page.getByTestId('ballot-next').click();
  await expect(page.getByTestId('ballot-summary')).toContainText('¡Listo! Ya votaste');
  expect(await control.calls({ name: 'cast_community_vote' })).toHaveLength(2);
  await page.getByTestId('ballot-next').click();
  await expect(page).toHaveURL(/\/community$/);

  // The alerts, from the bell of the header, and back.
  await page.getByTestId('community-screen').getByTestId('header-alerts').click();
  await expect(page.getByTestId('alerts-screen')).toBeVisible();
  await expect(page.getByTestId('alerts-group-Nuevas')).toBeVisible();
  await page.getByTestId('alerts-screen').getByTestId('scaffold-back').click();
  await expect(page).toHaveURL(/\/community$/);

  // Home again: the entry is on the panel; then the profile and the sign-out.
  await tab(page, 'Inicio').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(panel.getByTestId('punch-entry-time')).toHaveText('08:05');
  await home.getByTestId('header-avatar').click();
  await expect(page.getByTestId('profile-sheet')).toBeVisible();
  await page.getByTestId('profile-logout').click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
});

test('a failed attendance read keeps the feed; only the attendance slots offer the retry', async ({
  page,
}, testInfo) => {
  await control.scriptError(
    { name: 'punches', service: 'table' },
    { message: 'relation unavailable', status: 503 },
  );
  await signIn(page);
  const home = page.getByTestId('attendance-screen');
  await expect(home.getByTestId('home-attendance-error')).toContainText(
    'No pudimos cargar tu información.',
  );
  await expect(home.getByTestId('home-week-error')).toContainText(
    'No pudimos cargar tu información.',
  );
  await expect(home.getByTestId('endorsement-home-card')).toBeVisible();
  await expect(home.getByTestId('punch-panel')).toHaveCount(0);
  await page.waitForTimeout(800);
  await snapBothPalettes(page, testInfo, 'home-attendance-failed');

  await home.getByTestId('home-attendance-error').getByText('Reintentar').click();
  await expect(home.getByTestId('punch-panel')).toBeVisible();
  await expect(home.getByTestId('week-card')).toBeVisible();
  await expect(home.getByTestId('home-attendance-error')).toHaveCount(0);
});

test('attendance switched off: the feed without it, the other features’ cards kept', async ({
  page,
}, testInfo) => {
  await control.scriptError(
    { name: 'my_modules', service: 'rpc' },
    { message: 'modules', status: 200, body: MODULE_KEYS.filter((key) => key !== 'asistencia') },
  );
  await signIn(page);
  const home = page.getByTestId('attendance-screen');
  await expect(home.getByTestId('endorsement-home-card')).toBeVisible();
  await expect(home.getByTestId('punch-panel')).toHaveCount(0);
  await expect(home.getByTestId('home-shift-card')).toHaveCount(0);
  await expect(home.getByText('Asistencia', { exact: true })).toHaveCount(0);
  // The announcements are there: no "Sin novedades".
  await expect(home.getByTestId('announcements-section').getByText('Avisos')).toBeVisible();
  await expect(home.getByTestId('home-no-news')).toHaveCount(0);
  await page.waitForTimeout(800);
  await snapBothPalettes(page, testInfo, 'home-without-attendance');
});

test('a small company without attendance or community: its tabs and a quiet feed', async ({
  page,
}, testInfo) => {
  await signIn(page, SMALL);
  const home = page.getByTestId('attendance-screen');
  await expect(home.getByTestId('home-no-news')).toContainText('Sin novedades');
  await expect(home.getByTestId('home-no-news')).toContainText(
    'Aquí verás los avisos de tu empresa cuando haya algo nuevo.',
  );
  await expect.poll(() => tabLabels(page)).toEqual(['Inicio', 'Vacaciones', 'Recibos']);
  await expect(home.getByTestId('punch-panel')).toHaveCount(0);
  // Until the backend names the company's modules they are all on, so one attendance read goes
  // out with the sign-in; its reads go together, the punches with the employee row (which has
  // no work site). Once the modules are known, nothing of the attendance is read again.
  expect((await control.calls({ name: 'punches', service: 'table' })).length).toBeLessThanOrEqual(
    1,
  );
  await expect(page.getByTestId('header-name')).toContainText('Rosa');
  await page.waitForTimeout(800);
  await snapBothPalettes(page, testInfo, 'home-small-company');

  await tab(page, 'Recibos').click();
  await expect(page.getByTestId('payslips-screen')).toBeVisible();
  // The community's pages are out of reach: its address leads home.
  await page.goto('/community');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('attendance-screen')).toBeVisible();
});
