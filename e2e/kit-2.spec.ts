/*
 * Drives the development kit page in a browser: the date and range pickers, the amount picker with
 * its consent sheet, and pull to refresh. The tests share openKit, which loads the page afresh and
 * brings one section into view; they then act inside that section and read the outcome from its
 * result texts. Raw mouse and touch input uses coordinates measured from bounding boxes, so the
 * target has to be on screen before it is measured. Within a test the steps build on each other,
 * since each expected value follows from the state the step before left.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support';

// The kit page exists in web exports built with EXPO_PUBLIC_DEV_TOOLS=1.

async function openKit(page: Page, section: string): Promise<Locator> {
  await page.goto('/dev/kit');
  const block = page.getByTestId(`kit-section-${section}`);
  await block.scrollIntoViewIfNeeded();
  await expect(block).toBeVisible();
  return block;
}

/** Drags with the mouse from the middle of `target` by dy pixels, in small steps like a finger. */
async function pull(page: Page, target: Locator, dy: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  // The grip sits 20 px below the target's top edge, so the drag starts on the target's upper part
  // whatever its height.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // One step per 10 px, with at least four: a pull of 200 px moves in 20 steps, one of 100 px in
  // 10.
  const steps = Math.max(4, Math.round(dy / 10));
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    // About one frame at 60 Hz between moves, so the page sees a gradual drag and not a single
    // jump.
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test.describe('date pickers', () => {
  test('a picked day comes back; cancelling answers nothing', async ({ page }) => {
    await openKit(page, 'dates');
    await page.getByTestId('kit2-open-date').click();
    const picker = page.getByTestId('vilo-date-picker');
    await expect(picker).toBeVisible();
    await expect(picker.getByText('FECHA DEL PERMISO')).toBeVisible();
    await expect(picker.locator('input, textarea')).toHaveCount(0);
    // Sundays are not selectable in this picker.
    await expect(picker.getByTestId('calendar-day-15')).toBeDisabled();
    await picker.getByTestId('calendar-day-17').click();
    // 17 March 2026 is a Tuesday: the first "Mar" is martes, the second marzo.
    await expect(page.getByTestId('date-picker-headline')).toHaveText('Mar, 17 mar');
    await picker.getByText('Elegir').click();
    await expect(page.getByTestId('kit2-date-result')).toHaveText('17 mar 2026');
    await expect(picker).toHaveCount(0);

    // The first answer is still on the page here, so the cancel has to replace "17 mar 2026" with
    // "Sin fecha", even though a day was tapped before it.
    await page.getByTestId('kit2-open-date').click();
    await page.getByTestId('calendar-next-month').click();
    await page.getByTestId('calendar-day-7').click();
    await page.getByTestId('vilo-date-picker').getByText('Cancelar').click();
    await expect(page.getByTestId('kit2-date-result')).toHaveText('Sin fecha');
  });

  test('a range needs both ends before "Listo"', async ({ page }) => {
    await openKit(page, 'dates');
    await page.getByTestId('kit2-open-range').click();
    const picker = page.getByTestId('vilo-date-range-picker');
    await expect(picker.getByText('TUS VACACIONES')).toBeVisible();
    await expect(page.getByTestId('date-range-save')).toBeDisabled();
    // The calendar opens on today's month kept within the bounds; walk back to the first one.
    const back = picker.getByTestId('calendar-previous-month');
    // Ends only when the button is disabled at the earliest month; without that bound the loop
    // would run until the test times out.
    while (await back.isEnabled()) await back.click();
    await expect(picker.getByTestId('calendar-month')).toHaveText('Marzo 2026');
    await picker.getByTestId('calendar-day-9').click();
    await picker.getByTestId('calendar-day-13').click();
    await page.getByTestId('date-range-save').click();
    await expect(page.getByTestId('kit2-range-result')).toHaveText('9 mar 2026 – 13 mar 2026');
  });
});

test('the amount picker takes keys, quick amounts and the slider; the sheet needs consent', async ({
  page,
}) => {
  const block = await openKit(page, 'amount');
  const value = page.getByTestId('kit2-amount-value');
  await expect(value).toHaveText('Monto: 1500');
  await block.getByText('Toca el monto para escribirlo').click();
  await expect(block.getByText('Toca para ocultar el teclado')).toBeVisible();

  // Delete drops the last digit and a key appends one: 1500 becomes 150, then two zeros make
  // 15000, which is over the 3450 that MAX gives below.
  await page.getByTestId('keypad-delete').click();
  await expect(value).toHaveText('Monto: 150');
  await page.getByTestId('keypad-0').click();
  await page.getByTestId('keypad-0').click();
  await expect(value).toHaveText('Monto: 15000');
  await expect(page.getByTestId('amount-picker-value')).toHaveText('$15,000');
  await expect(page.getByTestId('kit2-amount-continue')).toHaveText('Excede tu tope disponible');
  await expect(page.getByTestId('kit2-amount-continue')).toBeDisabled();

  await page.getByTestId('keypad-quick-MAX').click();
  await expect(value).toHaveText('Monto: 3450');
  await page.getByTestId('keypad-quick-50%').click();
  await expect(value).toHaveText('Monto: 1725');

  // The slider's ends are the minimum and the maximum, exactly.
  const slider = page.getByTestId('amount-slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  // One pixel inside the edge, so that the click still lands on the slider.
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
  await expect(value).toHaveText('Monto: 100');
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  await expect(value).toHaveText('Monto: 3450');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The middle of 100 and 3450 is 1775; either neighbouring hundred passes, as the exact pixel
  // decides which one is hit.
  await expect(value).toHaveText(/Monto: 1[78]00/);

  await page.getByTestId('kit2-amount-continue').click();
  const submit = page.getByTestId('confirm-submit');
  await expect(submit).toBeDisabled();
  await page.getByText('Acepto que el monto', { exact: false }).click();
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByTestId('confirm-error')).toHaveText(
    'No pudimos registrar tu adelanto. Intenta de nuevo.',
  );
  // The first submission fails and leaves the sheet open with the consent still given, so the
  // second needs no new tap on it.
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByTestId('kit2-confirm-result')).toHaveText('Solicitud enviada');
  await expect(submit).toHaveCount(0);
});

test('pull to refresh: a short pull does nothing, a long one refreshes once', async ({ page }) => {
  await openKit(page, 'refresh');
  const list = page.getByTestId('kit2-refresh-list');
  const count = page.getByTestId('kit2-refresh-count');
  await expect(count).toHaveText('Actualizaciones: 0');

  await pull(page, list, 100);
  // The count already reads 0, so the check below would pass at once; the wait gives an unwanted
  // refresh time to show.
  await page.waitForTimeout(1200);
  await expect(count).toHaveText('Actualizaciones: 0');
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);

  await pull(page, list, 200);
  // The spinner is checked first because it is gone again once the refresh ends.
  await expect(page.getByTestId('refresh-indicator').getByTestId('vilo-spinner')).toBeVisible();
  await expect(count).toHaveText('Actualizaciones: 1');
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
});

test.describe('pull to refresh by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger pulling the list down at its top refreshes it', async ({ page, context }) => {
    await openKit(page, 'refresh');
    const list = page.getByTestId('kit2-refresh-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // 25 moves of 9 px pull 225 px in all, further than the 200 px that refresh with the mouse.
    for (let i = 1; i <= 25; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + i * 9 }],
      });
      await page.waitForTimeout(16);
    }
    // The protocol wants an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByTestId('kit2-refresh-count')).toHaveText('Actualizaciones: 1');
  });
});
