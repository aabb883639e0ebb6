import type { Browser, Locator, Page, TestInfo } from '@playwright/test';

import { DEMO_EVENTS } from '../dev-backend/areas/community';
import { TANDA_NEWCOMER } from '../dev-backend/areas/tanda';
import { control, expect, signIn, snapBothPalettes, test } from './support';

// The football pool and the savings groups against the stand-in: joining a pool, picking,
// moving the week's boost and leaving; the pools under way and closed; launching a pool of
// chosen matches; and a savings group from its launch to its last round, with a second
// employee and the organiser's confirmations through the stand-in's control. The device and
// the stand-in share one clock, and the league and the demo groups are dated from it.

/** Wednesday 10 March 2027, noon in Mexico City (18:00 UTC: the same day in both). */
const NOON = new Date('2027-03-10T18:00:00Z');
/** The same Wednesday at 22:30 in Mexico City: already Thursday in UTC, where the backend counts. */
const LATE_EVENING = new Date('2027-03-11T04:30:00Z');

async function setClocks(page: Page, at: Date): Promise<void> {
  await control.setClock(at);
  await control.area('quiniela', 'reseed');
  await control.area('tanda', 'reseed');
  await page.clock.install({ time: at });
}

function tab(page: Page, label: string) {
  return page.getByTestId('tab-bar').getByRole('button', { name: label, exact: true });
}

async function openCommunity(page: Page): Promise<void> {
  await tab(page, 'Comunidad').click();
  await expect(page).toHaveURL(/\/community$/);
  await expect(page.getByTestId('community-section-launch')).toBeVisible();
}

const card = (page: Page, id: string) => page.getByTestId(`community-card-${id}`);
const snack = (page: Page) => page.getByTestId('snack-bar');

async function answerDialog(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Scrolls the view's list to its top, then pulls it down from `target` with the mouse, in
 * small steps like a finger (a list scrolled away from its top scrolls instead).
 */
async function pullToRefresh(page: Page, target: Locator): Promise<void> {
  await page
    .locator('[data-testid="tanda-view"], [data-testid="quiniela-view"]')
    .evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(100);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 16; i++) {
    await page.mouse.move(x, y + 10 * i);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * Checks what a page shows after another app changed it, pulling to refresh once more when the
 * first pull did not take (a drag on a busy machine can end before the list registers it).
 */
async function afterRefresh(page: Page, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch {
    await pullToRefresh(page, page.getByTestId('tanda-header'));
    await check();
  }
}

async function scrollTo(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await target.page().waitForTimeout(150);
}

test('a pool: join, pick two matches, move the boost between them, and leave', async ({
  page,
}, testInfo) => {
  await setClocks(page, NOON);
  await signIn(page);
  await openCommunity(page);
  const pool = page
    .getByTestId('community-section-for-you')
    .getByTestId(`community-card-${DEMO_EVENTS.quinielaOpen}`);
  await expect(pool).toContainText('Unirme');
  await pool.click();

  const header = page.getByTestId('quiniela-header');
  await expect(header).toContainText('LIGA MX · JORNADA');
  await expect(header).toContainText('Quiniela de la Jornada 1');
  await expect(page.getByTestId('quiniela-my-points')).toHaveCount(0);
  await expect(page.getByTestId('match-j01-1-home-plus')).toHaveCount(0);
  await page.getByTestId('quiniela-join').click();
  await expect(page.getByText('Antes de unirte')).toBeVisible();
  await answerDialog(page, 'Entiendo, unirme');
  await expect(snack(page)).toContainText('¡Estás dentro! Haz tus pronósticos.');
  await expect(page.getByTestId('quiniela-my-points')).toHaveText('0');
  await expect(page.getByRole('tab', { name: 'Partidos (6)' })).toBeVisible();

  // A pick: 2-1 for América at home, saved while the match is ahead.
  const first = page.getByTestId('match-j01-1');
  await first.getByTestId('match-j01-1-home-plus').click();
  await first.getByTestId('match-j01-1-home-plus').click();
  await first.getByTestId('match-j01-1-away-plus').click();
  await expect(first.getByTestId('match-j01-1-save')).toHaveText('Guardar 2-1');
  await first.getByTestId('match-j01-1-save').click();
  await expect(snack(page)).toContainText('Pronóstico guardado: América 2-1 Necaxa');
  const firstBoost = first.getByTestId('match-j01-1-boost');
  await expect(firstBoost).toContainText('Usar mi comodín ×2');
  await firstBoost.click();
  await expect(snack(page)).toContainText('Comodín puesto: este partido vale doble.');
  await expect(firstBoost).toContainText('Quitar comodín ×2');
  await expect(first.getByTestId('match-j01-1-boosted')).toHaveText('Comodín ×2');

  // A second pick of the same weekend; the boost moves to it.
  const second = page.getByTestId('match-j01-2');
  await expect(second.getByTestId('match-j01-2-save')).toHaveText('Guardar 0-0');
  await second.getByTestId('match-j01-2-save').click();
  await expect(snack(page)).toContainText('Pronóstico guardado: Chivas 0-0 Atlas');
  const secondBoost = second.getByTestId('match-j01-2-boost');
  await expect(secondBoost).toContainText('Mover mi comodín ×2 aquí');
  await secondBoost.click();
  await expect(secondBoost).toContainText('Quitar comodín ×2');
  await expect(firstBoost).toContainText('Mover mi comodín ×2 aquí');
  await expect(page.getByRole('tab', { name: 'Partidos (4)' })).toBeVisible();
  expect((await control.calls({ name: 'set_quiniela_boost' })).map((c) => c.params)).toEqual([
    { p_event: DEMO_EVENTS.quinielaOpen, p_match: 'j01-1', p_on: true },
    { p_event: DEMO_EVENTS.quinielaOpen, p_match: 'j01-2', p_on: true },
  ]);
  // Changing a saved pick offers "Cambiar a" and hides the boost until it is saved.
  await second.getByTestId('match-j01-2-away-plus').click();
  await expect(second.getByTestId('match-j01-2-save')).toHaveText('Cambiar a 0-1');
  await expect(secondBoost).toHaveCount(0);
  await second.getByTestId('match-j01-2-away-minus').click();
  await expect(secondBoost).toBeVisible();
  await page.getByTestId('quiniela-view').evaluate((el) => el.scrollTo(0, 0));
  await snapBothPalettes(page, testInfo, 'pool-picks');

  await page.getByRole('tab', { name: 'Tabla' }).click();
  await expect(page.getByTestId('quiniela-leaderboard')).toContainText(
    'María Fernanda López Hernández (tú)',
  );
  await snapBothPalettes(page, testInfo, 'pool-table');
  await page.getByRole('tab', { name: 'Partidos (4)' }).click();

  // Leaving: refused by the backend, then the network fails, then it goes through.
  const leave = page.getByTestId('quiniela-leave');
  await scrollTo(leave);
  await control.scriptError('join_quiniela', { message: 'pool_started' });
  await leave.click();
  await expect(page.getByText('¿Salirte de la quiniela?')).toBeVisible();
  await answerDialog(page, 'Salirme');
  await expect(snack(page)).toContainText('Ya no puedes salirte: empezó uno de los partidos.');
  await control.setNetworkDown(true);
  await leave.click();
  await answerDialog(page, 'Salirme');
  await expect(snack(page)).toContainText('No pudimos sacarte de la quiniela. Intenta de nuevo.');
  await control.setNetworkDown(false);
  await leave.click();
  await answerDialog(page, 'Salirme');
  await expect(snack(page)).toContainText('Saliste de la quiniela.');
  await expect(page.getByTestId('quiniela-join')).toBeVisible();
  await expect(leave).toHaveCount(0);
});

test('pools under way and closed: points per match, crests, the winner and the confetti', async ({
  page,
}, testInfo) => {
  await setClocks(page, NOON);
  await signIn(page);
  await openCommunity(page);
  await card(page, DEMO_EVENTS.quiniela).click();
  await expect(page.getByTestId('quiniela-view')).toBeVisible();
  await expect(page.getByTestId('match-m-01-points')).toHaveText('+6 exacto ×2');
  await expect(page.getByTestId('match-m-02-points')).toHaveText('0');
  await expect(page.getByTestId('match-m-01-pick')).toHaveText('Tu pronóstico: 2-1');
  await expect(page.getByTestId('match-m-04')).toContainText('● EN VIVO');
  // Crests load from the stand-in; a club without one, or whose picture is lost, shows initials.
  await expect(page.getByTestId('match-m-01').getByTestId('team-crest-image')).toHaveCount(2);
  await expect(page.getByTestId('match-m-04').getByTestId('team-crest-initials')).toHaveCount(2);
  await expect(page.getByTestId('quiniela-leave')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'pool-running');
  await scrollTo(page.getByTestId('match-m-04'));
  await snapBothPalettes(page, testInfo, 'pool-running-live');

  // A pick refused because the match started, and one lost on the way.
  const next = page.getByTestId('match-m-06');
  await scrollTo(next);
  await control.scriptError('save_quiniela_pick', { message: 'match_started' });
  await next.getByTestId('match-m-06-save').click();
  await expect(snack(page)).toContainText('No se guardó: el partido pudo haber empezado.');
  await control.setNetworkDown(true);
  await next.getByTestId('match-m-06-save').click();
  await expect(snack(page)).toContainText('No pudimos guardar tu pronóstico. Intenta de nuevo.');
  await control.setNetworkDown(false);
  await page.getByTestId('community-event-screen').getByTestId('scaffold-back').click();

  const finished = page.getByTestId('community-section-finished');
  await finished.getByTestId(`community-card-${DEMO_EVENTS.quinielaFinished}`).click();
  const winners = page.getByTestId('quiniela-winners');
  await expect(winners).toContainText('¡Ganaste la quiniela!');
  await expect(winners).toContainText('Con 15 puntos.');
  await expect(page.getByTestId('confetti')).toHaveCount(1);
  await expect(page.getByTestId('quiniela-join')).toHaveCount(0);
  await expect(page.getByTestId('quiniela-my-place')).toHaveText('#1 de 5');
  await expect(page.getByTestId('confetti')).toHaveCount(0, { timeout: 15_000 });
  await snapBothPalettes(page, testInfo, 'pool-finished');
  await page.getByRole('tab', { name: 'Tabla' }).click();
  await expect(page.getByTestId('quiniela-podium-1')).toContainText('15 pts');
  await expect(page.getByTestId('quiniela-standing-1')).toContainText('+4 de racha');
  await expect(page.getByTestId('confetti')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'pool-finished-table');
});

test('launching a pool of two chosen matches; it waits under "Para ti"', async ({
  page,
}, testInfo) => {
  await setClocks(page, NOON);
  await signIn(page);
  await openCommunity(page);
  await page.getByTestId('community-launch-quiniela').click();
  const screen = page.getByTestId('launch-quiniela-screen');
  await expect(screen).toBeVisible();
  const submit = page.getByTestId('launch-quiniela-submit');
  await expect(submit).toBeDisabled();
  // The soonest 60 of the coming matches, the play-offs not among them.
  await expect(page.locator('[data-testid^="launch-match-"]')).toHaveCount(60);
  await expect(page.getByTestId('launch-match-m-11')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'launch-pool');

  await page.getByTestId('launch-quiniela-accept-row').click();
  await submit.click();
  await expect(page.getByTestId('launch-quiniela-error')).toHaveText('Ponle un nombre.');
  await page.getByTestId('launch-quiniela-name').fill('Quiniela del Clásico');
  await submit.click();
  await expect(page.getByTestId('launch-quiniela-error')).toHaveText('Elige al menos un partido.');
  await page.getByTestId('launch-match-m-06').click();
  await page.getByTestId('launch-match-m-05').click();
  await page.getByTestId('launch-mode-torneo').click();
  await expect(page.getByTestId('launch-matches')).toHaveCount(0);
  await page.getByTestId('launch-mode-partido').click();
  await expect(
    page.getByTestId('launch-match-m-06').getByTestId('launch-match-chosen'),
  ).toBeVisible();
  await expect(page.getByTestId('launch-match-chosen')).toHaveCount(2);
  await submit.click();

  await expect(page).toHaveURL(/\/community\/[0-9a-f-]{36}$/);
  await expect(snack(page)).toContainText('¡Lanzaste la quiniela! Les avisamos a todos.');
  await expect(page.getByTestId('quiniela-header')).toContainText('Quiniela del Clásico');
  await expect(page.getByTestId('quiniela-header')).toContainText('LIGA MX · PARTIDO');
  await expect(page.getByTestId('match-m-06')).toBeVisible();
  await expect(page.getByTestId('match-m-05')).toBeVisible();
  const launches = await control.calls({ name: 'launch_quiniela' });
  expect(launches.map((c) => c.params)).toEqual([
    {
      p_title: 'Quiniela del Clásico',
      p_description: null,
      p_mode: 'partido',
      p_match_ids: ['m-06', 'm-05'],
      p_date_from: null,
      p_date_to: null,
    },
  ]);
  const id = page.url().split('/').pop() as string;
  // The form was replaced: back leads to the hub, where the new pool waits for its picks.
  await page.getByTestId('community-event-screen').getByTestId('scaffold-back').click();
  await expect(page).toHaveURL(/\/community$/);
  const forYou = page.getByTestId('community-section-for-you');
  await expect(forYou.getByTestId(`community-card-${id}`)).toContainText('Quiniela del Clásico');
  await expect(forYou.getByTestId(`community-card-${id}`)).toContainText('Pronosticar');
});

/** A second employee's app, in its own browser context on the same clock. */
async function newcomerPage(browser: Browser, testInfo: TestInfo, at: Date) {
  const { baseURL, viewport, locale, timezoneId } = testInfo.project.use;
  const context = await browser.newContext({ baseURL, viewport, locale, timezoneId });
  const other = await context.newPage();
  const errors: string[] = [];
  other.on('pageerror', (error) => errors.push(error.message));
  await other.clock.install({ time: at });
  await signIn(other, TANDA_NEWCOMER);
  return { other, errors, close: () => context.close() };
}

test('a tanda from its launch to its last round, with a second employee', async ({
  page,
  browser,
}, testInfo) => {
  await setClocks(page, LATE_EVENING);
  await signIn(page);
  await openCommunity(page);
  await page.getByTestId('community-launch-tanda').click();
  await expect(page.getByTestId('launch-tanda-screen')).toBeVisible();
  await expect(page.getByText('Cada quien recibe $4,500 en su turno')).toBeVisible();
  await expect(page.getByTestId('launch-tanda-start-date')).toHaveText('Miércoles 17 de marzo');
  await snapBothPalettes(page, testInfo, 'launch-tanda');
  for (let i = 0; i < 8; i++) await page.getByTestId('launch-tanda-places-minus').click();
  await expect(page.getByTestId('launch-tanda-places-value')).toHaveText('2');
  await expect(page.getByTestId('launch-tanda-places-minus')).toBeDisabled();
  await expect(page.getByText('Cada quien recibe $500 en su turno')).toBeVisible();
  await page.getByRole('tab', { name: 'Semanal' }).click();
  // The first round today, late in the evening: still Wednesday where the employee is.
  await page.getByTestId('launch-tanda-start').click();
  await page.getByTestId('vilo-date-picker').getByTestId('calendar-day-10').click();
  await page.getByTestId('date-picker-confirm').click();
  await expect(page.getByTestId('launch-tanda-start-date')).toHaveText('Miércoles 10 de marzo');
  await page.getByTestId('launch-tanda-name').fill('Tanda de primavera');
  await page.getByTestId('launch-tanda-accept-row').click();
  await page.getByTestId('launch-tanda-submit').click();

  await expect(page).toHaveURL(/\/community\/[0-9a-f-]{36}$/);
  await expect(snack(page)).toContainText('¡Lanzaste la tanda! Les avisamos a todos.');
  const [launch] = await control.calls({ name: 'launch_tanda' });
  expect(launch?.params).toEqual({
    p_title: 'Tanda de primavera',
    p_description: null,
    p_amount_cents: 50_000,
    p_frequency: 'semanal',
    p_start_date: '2027-03-10',
    p_max_people: 2,
  });
  const id = page.url().split('/').pop() as string;
  await expect(page.getByTestId('tanda-header')).toContainText('TANDA · SEMANAL');
  await expect(page.getByTestId('tanda-stats')).toContainText('1 de 2');
  await expect(page.getByTestId('tanda-seat-free')).toHaveCount(1);
  await expect(page.getByTestId('tanda-start')).toBeDisabled();
  await expect(page.getByTestId('tanda-leave')).toHaveCount(0);

  // Ernesto finds it in his app and joins.
  const newcomer = await newcomerPage(browser, testInfo, LATE_EVENING);
  const other = newcomer.other;
  await openCommunity(other);
  await expect(card(other, id)).toContainText('Quedan 1 de 2 lugares.');
  await card(other, id).click();
  await other.getByTestId('tanda-join').click();
  await answerDialog(other, 'Entiendo, unirme');
  await expect(snack(other)).toContainText('¡Ya estás en la tanda!');
  await expect(other.getByTestId('tanda-view').getByTestId('tanda-seats')).toContainText('Tú');
  await expect(other.getByTestId('tanda-leave')).toBeVisible();

  // María sees him on a pull and starts the group: the turns are dealt at random.
  await pullToRefresh(page, page.getByTestId('tanda-header'));
  await expect(page.getByTestId('tanda-stats')).toContainText('2 de 2');
  await snapBothPalettes(page, testInfo, 'tanda-full');
  await page.getByTestId('tanda-start').click();
  await expect(snack(page)).toContainText('¡Arrancó la tanda! Ya están los turnos.');
  await expect(page.getByText('Ronda 1', { exact: true })).toBeVisible();
  await pullToRefresh(other, other.getByTestId('tanda-header'));
  await expect(other.getByText('Ronda 1', { exact: true })).toBeVisible();

  // Round by round: the one who pays reports it, the organiser confirms it outside the app.
  const pays = async (round: number) => {
    const payer = (await page.getByTestId('tanda-pay').count()) > 0 ? page : other;
    const receiver = payer === page ? other : page;
    await expect(receiver.getByTestId('tanda-round-note')).toHaveText(
      'Los demás te pagan $500 cada uno.',
    );
    await expect(payer.getByTestId('tanda-pay')).toHaveText('Ya pagué mis $500');
    await payer.getByTestId('tanda-pay').click();
    await expect(snack(payer)).toContainText('Listo, avisamos que ya pagaste.');
    await expect(payer.getByTestId('tanda-round-note')).toHaveText(
      'Marcaste que ya pagaste; falta que el organizador lo confirme.',
    );
    if (payer === page && round === 1) await snapBothPalettes(page, testInfo, 'tanda-paid');
    await control.area('tanda', 'confirmPayment', { event: id, round });
    await pullToRefresh(payer, payer.getByTestId('tanda-header'));
    await pullToRefresh(receiver, receiver.getByTestId('tanda-header'));
    return payer;
  };
  const firstPayer = await pays(1);
  // Round 1 is settled: the group moves on to round 2, where the first payer receives.
  await afterRefresh(page, () => expect(page.getByText('Ronda 2', { exact: true })).toBeVisible());
  await afterRefresh(firstPayer, () =>
    expect(firstPayer.getByTestId('tanda-round')).toContainText('Esta ronda te toca a ti'),
  );
  await expect(page.getByTestId('tanda-turn-1')).toContainText('1 de 1 pagos');
  await expect(page.getByTestId('tanda-turn-2')).toContainText('AHORA');
  await snapBothPalettes(page, testInfo, 'tanda-round-2');
  const secondPayer = await pays(2);
  expect(secondPayer).not.toBe(firstPayer);
  // The last round stays on screen, its payment confirmed.
  await afterRefresh(secondPayer, () =>
    expect(secondPayer.getByTestId('tanda-round-note')).toHaveText('Tu pago ya está confirmado.'),
  );
  await expect(page.getByTestId('tanda-stats')).toContainText('2 de 2');
  expect(newcomer.errors).toEqual([]);
  await newcomer.close();
});
