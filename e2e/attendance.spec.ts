import type { BrowserContext, Page } from '@playwright/test';

import { COWORKERS, DEMO_SITE } from '../dev-backend/areas/attendance';
import { GeoPoint } from '../src/domain/attendance';
import { calendarDate } from '../src/domain/core';
import { capitalize, longDate } from '../src/theme/format';
import { control, expect, openInApp, signIn, snapBothPalettes, test } from './support';

// Attendance against the stand-in: a full day of punches by dragging the thumb inside the work
// site's fence, the refusals outside it and out of order, working from home, the week card and
// the history with its "Justificar" link, the shifts with their requests, and a weekday holiday.

const SITE = new GeoPoint({ lat: DEMO_SITE.lat, lng: DEMO_SITE.lng, isMocked: false });

/** A point about `meters` north of the site's centre, and its exact distance. */
function north(meters: number) {
  // Dividing by 111,195 turns metres into degrees of latitude: 400 m is about 0.0036 degrees.
  // Moving only north needs no correction for longitude.
  const point = new GeoPoint({
    lat: DEMO_SITE.lat + meters / 111_195,
    lng: DEMO_SITE.lng,
    isMocked: false,
  });
  // The distance is measured with the app's own `GeoPoint` rather than taken from `meters`, so
  // that the rounded figure expected in the dialogs comes from the same formula.
  return { latitude: point.lat, longitude: point.lng, distance: SITE.distanceTo(point) };
}

async function standAt(context: BrowserContext, where: { latitude: number; longitude: number }) {
  // The permission is granted up front, so no browser prompt stands between the swipe and the
  // position.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...where, accuracy: 10 });
}

/** The company's calendar date (Mexico City) of the stand-in's now, as YYYY-MM-DD. */
async function companyToday(): Promise<string> {
  const now = await control.now();
  // The `en-CA` locale writes dates as YYYY-MM-DD. Slicing an ISO string would give the UTC date
  // instead, which from 18:00 in Mexico City is already tomorrow's.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(now);
}

/** The first Monday-to-Friday date on or after the given one. */
function weekdayFrom(iso: string): string {
  // Noon UTC together with the UTC getters keeps the result independent of the time zone of the
  // machine. Saturday 2027-03-20 moves on two days to Monday 2027-03-22; a weekday is returned as
  // it is.
  const day = new Date(`${iso}T12:00:00Z`);
  while (day.getUTCDay() === 0 || day.getUTCDay() === 6) day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/**
 * Pages whose clock has been replaced already. Held weakly, so a closed page can still be
 * collected.
 */
const clockInstalled = new WeakSet<Page>();

/**
 * The browser's clock and the stand-in's, both at a wall-clock time of the company ("HH:mm" or
 * "HH:mm:ss"); both run on from there.
 */
async function setTime(page: Page, day: string, time: string): Promise<void> {
  // `08:05` is padded to `08:05:00` and read at UTC−6, which makes it 14:05 UTC whatever zone the
  // test machine uses.
  const at = new Date(`${day}T${time.length === 5 ? `${time}:00` : time}-06:00`);
  await control.setClock(at);
  // The fake clock is installed once per page and only moved afterwards. `setSystemTime` fires no
  // timers, so a screen already open need not notice the jump; that is why the tests call
  // `openPanel` again after each later change of time.
  if (clockInstalled.has(page)) {
    await page.clock.setSystemTime(at);
  } else {
    await page.clock.install({ time: at });
    clockInstalled.add(page);
  }
}

/**
 * `last` settles on one panel when the page holds several, as Playwright refuses to act on an
 * ambiguous match. A locator searches afresh at each use, so it stays usable after the screen
 * changes.
 */
const panel = (page: Page) => page.getByTestId('punch-panel').last();

/** Drags the punch swipe's thumb with the mouse to `fraction` of the track and lets go. */
async function dragThumb(page: Page, fraction = 1): Promise<void> {
  // Both boxes are read just before the drag, since the mouse works in the same viewport
  // coordinates and an earlier reading could be stale after scrolling. A box is null when its
  // element is not visible.
  const track = await panel(page).getByTestId('punch-swipe').boundingBox();
  const thumb = await panel(page).getByTestId('swipe-thumb').boundingBox();
  if (!track || !thumb) throw new Error('the swipe is not on screen');
  const y = thumb.y + thumb.height / 2;
  const startX = thumb.x + thumb.width / 2;
  // The thumb's travel is shorter than the track. On a track 364 pixels wide it is 300, so a
  // fraction of 0.7 moves the mouse 210 pixels.
  const travel = track.width - 64;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Twelve steps send intermediate move events, so the swipe sees a drag and not a single jump to
  // the end.
  await page.mouse.move(startX + travel * fraction, y, { steps: 12 });
  await page.mouse.up();
}

async function openPanel(page: Page): Promise<void> {
  await openInApp(page, '/dev/attendance');
  await expect(page.getByTestId('punch-panel').last()).toBeVisible();
}

const snack = (page: Page) => page.getByTestId('snack-bar');

/** The punch kind a logged call of register_punch asked for. */
const kindOf = (params: unknown) => (params as { p_kind?: string } | undefined)?.p_kind;

// A punch lands a few seconds after the stand-in's clock is set; the later punch of each pair is
// set half a minute on, so that the whole minutes between them never depend on those seconds.
test('a full day of punches by dragging the thumb inside the fence', async ({
  page,
  context,
}, testInfo) => {
  // The suite may run on a weekend, when no shift would be due, so the day is moved on to a
  // weekday.
  const day = weekdayFrom(await companyToday());
  // 40 m from the centre is inside the fence. Place and time are both set before signing in, so
  // the app starts with them.
  await standAt(context, north(40));
  await setTime(page, day, '08:05');
  await signIn(page);
  await openPanel(page);
  const p = panel(page);
  await expect(p.getByTestId('punch-pill')).toHaveText('SIN ENTRADA');
  await expect(p.getByTestId('punch-status')).toHaveText('Llegas a tiempo hasta las 08:10');
  await expect(p.getByTestId('swipe-label')).toHaveText('Desliza para marcar entrada');
  await snapBothPalettes(page, testInfo, 'panel-1-no-entry');

  // Let go short of the end: the thumb glides back and nothing is sent.
  await dragThumb(page, 0.7);
  await expect(p.getByTestId('punch-pill')).toHaveText('SIN ENTRADA');
  // An empty log proves something only after a wrongly sent punch has had time to arrive, hence
  // the fixed wait.
  await page.waitForTimeout(500);
  expect(await control.calls({ name: 'register_punch' })).toEqual([]);

  await dragThumb(page);
  await expect(snack(page)).toContainText('Entrada registrada a las 08:05');
  await expect(p.getByTestId('punch-pill')).toHaveText('EN TURNO');
  await expect(p.getByTestId('punch-entry-time')).toHaveText('08:05');
  const [entry] = await control.calls({ name: 'register_punch' });
  // `north` is a pure calculation, so calling it again gives the very coordinates set on the
  // browser. The exact match also shows that the position is sent unrounded.
  expect(entry?.params).toEqual({
    p_kind: 'entrada',
    p_lat: north(40).latitude,
    p_lng: north(40).longitude,
    p_mocked: false,
  });

  // Meal time: the strip is due and starts the meal after a confirmation.
  await setTime(page, day, '13:05');
  // Opened again so that the panel reads the day at 13:05 and finds the meal due.
  await openPanel(page);
  await expect(panel(page).getByTestId('meal-title')).toHaveText('Es tu hora de comida');
  await snapBothPalettes(page, testInfo, 'panel-2-meal-due');
  await panel(page).getByTestId('meal-start').click();
  const dialog = page.getByTestId('vilo-dialog');
  await expect(dialog).toContainText('Iniciar hora de comida');
  await expect(dialog).toContainText(
    'Tienes 60 min. Puedes salir del centro; al regresar desliza para marcar tu regreso.',
  );
  await snapBothPalettes(page, testInfo, 'panel-3-meal-dialog');
  await dialog.getByRole('button', { name: 'Iniciar' }).click();
  await expect(snack(page)).toContainText('Buen provecho. Comida iniciada a las 13:05');
  await expect(panel(page).getByTestId('punch-pill')).toHaveText('EN COMIDA');

  // The meal began a few seconds after 13:05:00. At 13:50:30 a full 45 minutes have passed,
  // leaving 15 of the 60; at 13:50:00 it would still be a little short of 45.
  await setTime(page, day, '13:50:30');
  await openPanel(page);
  const lunch = panel(page);
  await expect(lunch.getByTestId('meal-title')).toHaveText('Te quedan 15 min');
  await expect(lunch.getByTestId('meal-subtitle')).toHaveText('Comiendo desde las 13:05');
  // The return time is the start of the meal plus its 60 minutes: 13:05 gives 14:05.
  await expect(lunch.getByTestId('punch-status')).toHaveText(
    'En tu hora de comida · regresas a las 14:05',
  );
  await expect(lunch.getByTestId('swipe-label')).toHaveText('Desliza para regresar');
  await snapBothPalettes(page, testInfo, 'panel-4-on-meal');
  await dragThumb(page);
  await expect(snack(page)).toContainText('Regreso de comida a las 13:50');
  await expect(lunch.getByTestId('meal-title')).toHaveText('Comida de 45 min');
  await expect(lunch.getByTestId('meal-subtitle')).toHaveText('13:05 – 13:50');

  await setTime(page, day, '17:02:30');
  await openPanel(page);
  const evening = panel(page);
  // From 08:05 to 17:02 is 8 h 57 min; less the 45-minute meal, that leaves 8 h 12 min. The same
  // total has to appear again once the exit is registered.
  await expect(evening.getByTestId('punch-status')).toHaveText(
    'Llevas 8 h 12 min · salida a las 17:00',
  );
  await snapBothPalettes(page, testInfo, 'panel-5-before-exit');
  await dragThumb(page);
  await expect(snack(page)).toContainText('Salida registrada a las 17:02');
  await expect(evening.getByTestId('punch-pill')).toHaveText('JORNADA COMPLETA');
  await expect(evening.getByTestId('punch-status')).toHaveText(
    'Trabajaste 8 h 12 min hoy. ¡Buen descanso!',
  );
  await expect(evening.getByTestId('punch-exit-time')).toHaveText('17:02');
  await expect(evening.getByTestId('swipe-label')).toHaveText('Jornada completa');
  await expect(evening.getByRole('button', { name: 'Jornada completa' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await snapBothPalettes(page, testInfo, 'panel-6-day-complete');
  // The log covers the whole test, so exactly four calls in this order also shows that neither the
  // short drag nor any repeat sent a punch.
  expect((await control.calls({ name: 'register_punch' })).map((c) => kindOf(c.params))).toEqual([
    'entrada',
    'inicio_comida',
    'fin_comida',
    'salida',
  ]);
});

test('outside the fence the distance is shown; the stand-in refuses on its own too', async ({
  page,
  context,
}, testInfo) => {
  // 400 m is beyond the fence that the panel reads when it opens, so the phone can refuse by
  // itself.
  const day = weekdayFrom(await companyToday());
  const far = north(400);
  await standAt(context, far);
  await setTime(page, day, '08:20');
  await signIn(page);
  await openPanel(page);
  // Lateness counts from 08:00, the start of the shift, and not from 08:10, up to which the other
  // test's panel still says on time.
  await expect(panel(page).getByTestId('punch-status')).toHaveText('Vas 20 min tarde');
  await dragThumb(page);
  const dialog = page.getByTestId('vilo-dialog');
  await expect(dialog).toContainText('Fuera de rango');
  await expect(dialog).toContainText(
    `Estás a ${Math.round(far.distance)} metros del centro de trabajo asignado. Acércate a ${DEMO_SITE.name} para marcar.`,
  );
  await snapBothPalettes(page, testInfo, 'out-of-range');
  // Refused on the phone: the backend was never asked.
  expect(await control.calls({ name: 'register_punch' })).toEqual([]);
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  // The first dialog must be gone before the next drag. Otherwise it could cover the swipe, and
  // its text could be taken for that of the second refusal.
  await expect(dialog).toHaveCount(0);

  // HR narrows the fence after the panel was read: the phone lets the punch through and the
  // stand-in refuses it with its own distance.
  const near = north(100);
  await standAt(context, near);
  await control.area('attendance', 'workSite', { radiusMeters: 50 });
  await dragThumb(page);
  await expect(dialog).toContainText(
    `Estás a ${Math.round(near.distance)} metros del centro de trabajo asignado.`,
  );
  // The first refusal never left the phone, so the first logged call is this one. The log keeps
  // refused calls as well.
  const [refused] = await control.calls({ name: 'register_punch' });
  expect(kindOf(refused?.params)).toBe('entrada');
  await expect(panel(page).getByTestId('punch-pill')).toHaveText('SIN ENTRADA');
});

test('a punch out of order is refused and the panel reads the day again', async ({
  page,
  context,
}) => {
  const day = weekdayFrom(await companyToday());
  await standAt(context, north(10));
  await setTime(page, day, '07:55');
  await signIn(page);
  await openPanel(page);
  await expect(panel(page).getByTestId('punch-pill')).toHaveText('SIN ENTRADA');
  // Another phone registers the entry meanwhile.
  await control.area('attendance', 'punch', { kind: 'entrada' });
  await dragThumb(page);
  await expect(snack(page)).toContainText('No pudimos registrar tu marcaje. Intenta de nuevo.');
  // Nothing here opens the panel again, so the new state and the entry time can only come from the
  // panel's own reading after the refusal.
  await expect(panel(page).getByTestId('punch-pill')).toHaveText('EN TURNO');
  await expect(panel(page).getByTestId('punch-entry-time')).toHaveText('07:55');
});

test('working from home: any place will do, and the meal ends "al terminar"', async ({
  page,
  context,
}) => {
  const day = weekdayFrom(await companyToday());
  // Set before the panel opens, so the day it reads is already a remote one.
  await control.area('attendance', 'workSite', { remote: true });
  // 25 km away, far beyond the fence used in the other tests, yet the same drag must be accepted.
  await standAt(context, north(25_000));
  await setTime(page, day, '08:00');
  await signIn(page);
  await openPanel(page);
  await dragThumb(page);
  await expect(snack(page)).toContainText('Entrada registrada a las 08:00');
  await panel(page).getByTestId('meal-start').click();
  await expect(page.getByTestId('vilo-dialog')).toContainText(
    'Tienes 60 min. Puedes salir del centro; al terminar desliza para marcar tu regreso.',
  );
  // Declining the dialog must leave the shift running, with no meal started.
  await page.getByTestId('vilo-dialog').getByRole('button', { name: 'Ahora no' }).click();
  await expect(panel(page).getByTestId('punch-pill')).toHaveText('EN TURNO');
});

test('the week card steps back through the weeks, and the history justifies a recent day', async ({
  page,
}, testInfo) => {
  // No clock is set in this test, so every date depends on the day it runs and is read from the
  // screen instead of being written out.
  await signIn(page);
  await openPanel(page);
  const week = page.getByTestId('attendance-dev').getByTestId('week-card');
  await week.scrollIntoViewIfNeeded();
  await expect(week.getByTestId('week-title')).toHaveText('Esta semana');
  await week.getByTestId('week-previous').click();
  await expect(week.getByTestId('week-title')).toHaveText('Semana pasada');
  await expect(week.getByTestId('week-chip-onTime')).toBeVisible();
  await snapBothPalettes(page, testInfo, 'week-card-last-week');

  await page.getByRole('button', { name: 'Ver todo' }).click();
  const history = page.getByTestId('attendance-history-screen');
  await expect(history).toBeVisible();
  await expect(history.getByTestId(/^history-day-/).first()).toBeVisible();
  await snapBothPalettes(page, testInfo, 'history');

  // The seed's last working day before today was a late arrival of 25 minutes.
  const lateTile = history
    .getByTestId(/^history-day-/)
    .filter({ has: page.getByText('RETARDO · 25 MIN') });
  // The tile's test id carries its date: `history-day-2027-03-16` gives `2027-03-16`. The same
  // date is then expected in the link and in the title of the form.
  const id = await lateTile.getAttribute('data-testid');
  const date = id?.replace('history-day-', '') ?? '';
  await lateTile.getByRole('button', { name: 'Justificar' }).click();
  await expect(page).toHaveURL(
    new RegExp(`/vacations/leave\\?type=justificarRetardo&date=${date}$`),
  );
  // The leave form opens with the late arrival's justification and that day chosen.
  await expect(page.getByTestId('leave-request-screen')).toBeVisible();
  await expect(page.getByTestId('leave-type-justificarRetardo')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The month is passed as written, 1 to 12, without the shift to zero that a JavaScript `Date`
  // would need.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  await expect(page.getByTestId('leave-dates-title')).toHaveText(
    capitalize(longDate(calendarDate(y, m, d))),
  );
  await snapBothPalettes(page, testInfo, 'justify-form');
});

test("the shifts: a swap asked of a coworker, overtime asked twice, a coworker's swap accepted", async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openInApp(page, '/home/shifts');
  const shifts = page.getByTestId('shifts-screen');
  await expect(shifts.getByTestId('shift-day-card')).toContainText('Hoy');
  // Today's shift cannot be swapped any more.
  await expect(shifts.getByTestId('shift-action-swap').getByRole('button')).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await snapBothPalettes(page, testInfo, 'shifts-today');

  // The first working day after today without a swap asked for yet.
  const chips = shifts.getByTestId(/^shift-day-\d{4}-\d{2}-\d{2}$/);
  let chosen = '';
  // Starts at 1 to pass over the first chip, and skips rest days by the end of their label.
  // Requests are listed for the selected day, so each candidate must be clicked before it can be
  // judged. The loop ends with the chosen day still selected, and both the swap and the overtime
  // below are filed for that selection.
  for (let i = 1; i < (await chips.count()) && chosen === ''; i += 1) {
    const chip = chips.nth(i);
    if ((await chip.getAttribute('aria-label'))?.endsWith('descanso')) continue;
    await chip.click();
    if ((await shifts.getByTestId(/^shift-day-request-CT-/).count()) > 0) continue;
    chosen = (await chip.getAttribute('data-testid'))?.replace('shift-day-', '') ?? '';
  }
  // Stops here with a plain failure when no day qualifies, instead of failing later on a folio or
  // a parameter.
  expect(chosen).not.toBe('');
  const year = chosen.slice(0, 4);
  await shifts.getByTestId('shift-action-swap').getByRole('button').click();
  const sheet = page.getByTestId('shift-sheet');
  await expect(sheet).toContainText('Cambiar turno');
  // The coworker's id and name come from the seed's own list, so the test follows if they change;
  // the shift text below is written out and does not.
  const jorge = sheet.getByTestId(`swap-candidate-${COWORKERS[0].id}`);
  await expect(jorge).toContainText('Vespertino 14:00 – 22:00');
  await jorge.click();
  await sheet.getByTestId('shift-sheet-reason').fill('Tengo cita en el IMSS por la mañana');
  await snapBothPalettes(page, testInfo, 'swap-sheet');
  await sheet.getByTestId('shift-sheet-send').click();
  await expect(page.getByTestId('snack-bar')).toContainText(
    `Solicitud CT-${year}-0003 enviada a tu supervisor.`,
  );
  await expect(sheet).toHaveCount(0);
  // CT folios run on from the seeded ones: the coworker's request accepted at the end is 0002, so
  // the swap filed here is 0003.
  const filed = shifts.getByTestId(`shift-request-CT-${year}-0003`);
  await expect(filed).toContainText('PENDIENTE DE AUTORIZACIÓN');
  await expect(filed).toContainText(`Con ${COWORKERS[0].name} · Vespertino 14:00 – 22:00`);
  await expect(shifts.getByTestId(`shift-day-request-CT-${year}-0003`)).toBeVisible();
  const [asked] = await control.calls({ name: 'request_shift_swap' });
  expect(asked?.params).toEqual({
    p_day: chosen,
    p_coworker: COWORKERS[0].id,
    p_reason: 'Tengo cita en el IMSS por la mañana',
  });

  // Two hours after the shift that day; asked again, the stand-in refuses it.
  const weekCount = shifts.getByTestId('shift-week-count');
  // Read before filing, because the check further down expects one more. From `: 1 de 3` it takes
  // 1; if the text does not match, the result is NaN and that later check fails.
  const before = Number(/: (\d) de 3/.exec((await weekCount.textContent()) ?? '')?.[1]);
  for (const attempt of [1, 2]) {
    await shifts.getByTestId('shift-action-overtime').getByRole('button').click();
    await expect(sheet).toContainText('Horas extra');
    // Expected on both rounds, so the second sheet must start again from its default. Each press
    // of the button adds half an hour: 1 h and two presses make 2 h.
    await expect(sheet.getByTestId('overtime-minutes')).toHaveText('1 h');
    await sheet.getByRole('button', { name: 'Más' }).click();
    await sheet.getByRole('button', { name: 'Más' }).click();
    await expect(sheet.getByTestId('overtime-minutes')).toHaveText('2 h');
    await sheet.getByTestId('shift-sheet-reason').fill('Apoyo en el inventario de fin de mes');
    if (attempt === 1) await snapBothPalettes(page, testInfo, 'overtime-sheet');
    await sheet.getByTestId('shift-sheet-send').click();
    // Only the first request is accepted and closes the sheet. The second stays open with its
    // error, which is checked after the loop.
    if (attempt === 1) {
      await expect(page.getByTestId('snack-bar')).toContainText(
        `Solicitud HE-${year}-0004 enviada a tu supervisor.`,
      );
      await expect(sheet).toHaveCount(0);
    }
  }
  await expect(sheet.getByTestId('shift-sheet-error')).toHaveText(
    'Ya tienes una solicitud de este tipo para ese día.',
  );
  await snapBothPalettes(page, testInfo, 'overtime-refused');
  // The refused sheet is still open over the list, so it is closed before the requests below are
  // checked.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(shifts.getByTestId(`shift-request-HE-${year}-0004`)).toContainText('2 h extra');
  // The count goes up by one and not by two: the refused repeat adds nothing.
  await expect(weekCount).toContainText(
    `Horas extra esa semana: ${before + 1} de 3 días permitidos`,
  );

  // Jorge asked María to take one of his days.
  const incoming = shifts.getByTestId(/^incoming-swap-/);
  await expect(incoming).toContainText(COWORKERS[0].name);
  await incoming.scrollIntoViewIfNeeded();
  await snapBothPalettes(page, testInfo, 'shifts-incoming');
  await incoming.getByRole('button', { name: 'Aceptar cambio' }).click();
  await expect(page.getByTestId('snack-bar')).toContainText(
    `Aceptaste el cambio CT-${year}-0002. Ahora lo revisa el supervisor.`,
  );
  // Once answered, the request must leave the list and not merely change its label.
  await expect(shifts.getByTestId(/^incoming-swap-/)).toHaveCount(0);
});

test('a mandatory rest day on a weekday reads as rest, not as an absence', async ({
  page,
}, testInfo) => {
  // Wednesday 17 March 2027; Monday the 15th is the holiday of the third Monday of March.
  await setTime(page, '2027-03-17', '09:00');
  await control.area('attendance', 'reseed');
  await control.area('vacations', 'reseed');
  await signIn(page);
  await openPanel(page);
  const week = page.getByTestId('attendance-dev').getByTestId('week-card');
  await week.scrollIntoViewIfNeeded();
  // The card covers Monday to Friday, so bar 0 is the holiday on the 15th and bar 1 is the 16th.
  await expect(week.getByTestId('week-range')).toHaveText('15 – 19 de marzo');
  await expect(week.getByTestId('week-bar-0')).toHaveAttribute(
    'aria-label',
    'L 15: Sin registro, 0 min',
  );
  await expect(week.getByTestId('week-bar-0-dot')).toHaveCount(0);
  // The day after it, the seed's late arrival of 25 minutes.
  await expect(week.getByTestId('week-bar-1')).toHaveAttribute('aria-label', /^M 16: Retardo, /);
  await expect(week.getByTestId('week-chip-late')).toHaveText(/1 retardo · 25 min/);
  // An absence on the Monday would bring up this chip, so its lack shows that the holiday was not
  // counted as one.
  await expect(week.getByTestId('week-chip-unjustified')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'week-card-holiday');
});
