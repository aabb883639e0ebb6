import type { CDPSession, Locator, Page } from '@playwright/test';
import { decode, type DecodedPng } from 'fast-png';

import { DEMO_EVENTS } from '../dev-backend/areas/community';
import { DEMO_PAYROLL } from '../dev-backend/areas/payroll';
import {
  companyToday,
  dragPunchThumb,
  northOfSite,
  setCompanyTime,
  standAt,
  tab,
  weekdayFrom,
} from './journeys';
import { control, expect, openInApp, signIn, snap, test } from './support';

// The edges of touch and links in the browser, against the stand-in: the punch swipe from the
// keyboard, a touch that the system cancels, a drag that ends short of the track's end; a
// signature stroke from where the pointer went down; and links that open a tab of their own
// while the app keeps its tab.

const panel = (page: Page) => page.getByTestId('attendance-screen').getByTestId('punch-panel');
const snack = (page: Page) => page.getByTestId('snack-bar');

/** The punch kinds that reached the stand-in, in order. */
async function punchesSent(): Promise<(string | undefined)[]> {
  const calls = await control.calls({ name: 'register_punch' });
  return calls.map((call) => (call.params as { p_kind?: string } | undefined)?.p_kind);
}

/** The home feed with its punch panel, at 08:05 of a weekday without punches. */
async function openPanel(page: Page): Promise<void> {
  const day = weekdayFrom(await companyToday());
  await setCompanyTime(page, day, '08:05');
  await control.area('attendance', 'reseed');
  await signIn(page);
  await expect(panel(page).getByTestId('punch-pill')).toHaveText('SIN ENTRADA');
}

/** Tab presses from the page's start until the swipe has the focus. */
async function tabTo(page: Page, label: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === label) return;
  }
  throw new Error(`no Tab press reached "${label}"`);
}

test.describe('the punch swipe from the keyboard', () => {
  test('Enter and Space punch once each; outside the fence they are refused as a swipe is', async ({
    page,
    context,
  }, testInfo) => {
    await standAt(context, northOfSite(412));
    await openPanel(page);

    // Outside the fence: the same refusal as a swipe's, and nothing sent.
    await tabTo(page, 'Marcar entrada');
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('vilo-dialog');
    await expect(dialog).toContainText('Fuera de rango');
    await expect(dialog).toContainText('Estás a 412 metros del centro de trabajo asignado.');
    await snap(page, testInfo, 'keyboard-outside-fence');
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await punchesSent()).toEqual([]);

    // Inside the fence: Enter punches the entry, once.
    await standAt(context, northOfSite(40));
    await tabTo(page, 'Marcar entrada');
    await page.keyboard.press('Enter');
    await expect(snack(page)).toContainText('Entrada registrada a las 08:05');
    await expect(panel(page).getByTestId('punch-pill')).toHaveText('EN TURNO');
    expect(await punchesSent()).toEqual(['entrada']);

    // Space punches the exit, once.
    await tabTo(page, 'Marcar salida');
    await page.keyboard.press('Space');
    await expect(panel(page).getByTestId('punch-pill')).toHaveText('JORNADA COMPLETA');
    await page.waitForTimeout(500);
    expect(await punchesSent()).toEqual(['entrada', 'salida']);
  });

  test('a click of the mouse on the thumb is no swipe', async ({ page, context }) => {
    await standAt(context, northOfSite(40));
    await openPanel(page);
    await panel(page).getByTestId('swipe-thumb').click();
    await panel(page).getByTestId('swipe-label').click();
    await page.waitForTimeout(500);
    expect(await punchesSent()).toEqual([]);
    await expect(panel(page).getByTestId('punch-pill')).toHaveText('SIN ENTRADA');
  });
});

test.describe('the punch swipe under a finger', () => {
  test.use({ hasTouch: true });

  /** A finger on the thumb, dragged to `fraction` of the travel, then lifted or cancelled. */
  async function touchDrag(
    cdp: CDPSession,
    page: Page,
    fraction: number,
    end: 'touchEnd' | 'touchCancel',
  ): Promise<void> {
    const swipe: Locator = panel(page).getByTestId('punch-swipe');
    await swipe.scrollIntoViewIfNeeded();
    const track = await swipe.boundingBox();
    const thumb = await panel(page).getByTestId('swipe-thumb').boundingBox();
    if (!track || !thumb) throw new Error('the swipe is not on screen');
    const y = thumb.y + thumb.height / 2;
    const x = thumb.x + thumb.width / 2;
    const travel = track.width - 64;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
    });
    for (let step = 1; step <= 12; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (travel * fraction * step) / 12, y, id: 1 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
  }

  test('a touch that the system cancels past the threshold glides back and sends nothing', async ({
    page,
    context,
  }, testInfo) => {
    await standAt(context, northOfSite(40));
    await openPanel(page);
    const cdp = await context.newCDPSession(page);

    await touchDrag(cdp, page, 0.95, 'touchCancel');
    await page.waitForTimeout(800);
    expect(await punchesSent()).toEqual([]);
    await expect(panel(page).getByTestId('punch-pill')).toHaveText('SIN ENTRADA');
    // Back at the start: the label, which fades as the thumb travels, shows in full.
    await expect(panel(page).getByTestId('swipe-label')).toBeVisible();
    const label = panel(page).getByTestId('swipe-label').locator('..');
    await expect.poll(() => label.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await snap(page, testInfo, 'touch-cancelled');

    // The same finger lifted there punches: the touch itself reaches the swipe.
    await touchDrag(cdp, page, 0.95, 'touchEnd');
    await expect(snack(page)).toContainText('Entrada registrada a las 08:05');
    expect(await punchesSent()).toEqual(['entrada']);
  });

  test('a fast swipe whose last move leaves the thumb behind punches where the finger lifts', async ({
    page,
    context,
  }) => {
    await standAt(context, northOfSite(40));
    await openPanel(page);
    const cdp = await context.newCDPSession(page);
    const swipe = panel(page).getByTestId('punch-swipe');
    await swipe.scrollIntoViewIfNeeded();
    const track = await swipe.boundingBox();
    const thumb = await panel(page).getByTestId('swipe-thumb').boundingBox();
    if (!track || !thumb) throw new Error('the swipe is not on screen');
    const y = thumb.y + thumb.height / 2;
    const x = thumb.x + thumb.width / 2;
    const travel = track.width - 64;

    // The drag is recognised and the thumb drawn under the finger; then one move, as a phone
    // delivers a flick, lands far past the thumb's edge, and the finger lifts there.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + 12, y, id: 1 }],
    });
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + travel * 0.95, y, id: 1 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(snack(page)).toContainText('Entrada registrada a las 08:05');
    expect(await punchesSent()).toEqual(['entrada']);
  });
});

test('a drag to 90 % of the track confirms: the thumb stays under the pointer', async ({
  page,
  context,
}, testInfo) => {
  await standAt(context, northOfSite(40));
  await openPanel(page);
  await dragPunchThumb(page, panel(page), 0.9);
  await expect(snack(page)).toContainText('Entrada registrada a las 08:05');
  await snap(page, testInfo, 'drag-90');
  expect(await punchesSent()).toEqual(['entrada']);
});

test('a signature stroke starts where the pointer went down', async ({ page }, testInfo) => {
  await signIn(page);
  await openInApp(page, '/payroll/documents');
  await page.getByTestId(`company-document-tile-${DEMO_PAYROLL.regulation}`).click();
  await page.getByText('Leí el documento y estoy enterado de su contenido.').click();
  await page.getByTestId('company-document-sign').click();
  await expect(page.getByTestId('signature-sheet')).toContainText('Firma de enterado');
  const pad = page.getByTestId('signature-pad');
  const box = await settledPad(page);

  // From 100 to 200 pixels across in two moves: three points, the first where it went down.
  const y = 80;
  await page.mouse.move(box.x + 100, box.y + y);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, box.y + y);
  await page.mouse.move(box.x + 200, box.y + y);
  await page.mouse.up();
  await expect(pad.locator('path')).toHaveCount(1);
  expect(points(await pad.locator('path').getAttribute('d'))).toEqual([
    [100, y],
    [150, y],
    [200, y],
  ]);

  // One move draws a line from where it went down, here across the pad's lower right, and the
  // ink shows along all of it.
  await page.mouse.move(box.x + 40, box.y + 170);
  await page.mouse.down();
  await page.mouse.move(box.x + 340, box.y + 180);
  await page.mouse.up();
  await expect(pad.locator('path')).toHaveCount(2);
  expect(points(await pad.locator('path').nth(1).getAttribute('d'))).toEqual([
    [40, 170],
    [340, 180],
  ]);
  const picture = decode(await pad.screenshot());
  for (const x of [45, 120, 200, 280, 335]) {
    const y = 170 + ((x - 40) * 10) / 300;
    expect(inkAt(picture, x, y), `ink at ${x}, ${y.toFixed(1)} of the pad`).toBe(true);
  }
  await snap(page, testInfo, 'signature-strokes');
});

/**
 * Whether the pad's picture shows ink near a point of the pad: a pixel within a pixel of it
 * (the line is 3 wide; the picture's origin is the pad's outer edge) stands out from the pad's
 * fill 12 pixels above.
 */
function inkAt(picture: DecodedPng, x: number, y: number): boolean {
  const channels = picture.channels;
  const luma = (px: number, py: number) => {
    const at = (Math.round(py) * picture.width + Math.round(px)) * channels;
    const [r, g, b] = [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!];
    return 0.299 * r + 0.587 * g + 0.114 * b;
  };
  const fill = luma(x, y - 12);
  for (const dy of [-1, 0, 1, 2]) {
    for (const dx of [-1, 0, 1, 2]) {
      if (Math.abs(luma(x + dx, y + dy) - fill) > 100) return true;
    }
  }
  return false;
}

/** The points of an SVG path of straight lines ("M x y L x y …"), to the nearest pixel. */
function points(d: string | null): [number, number][] {
  const numbers = (d ?? '').match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) {
    out.push([Math.round(numbers[i]!), Math.round(numbers[i + 1]!)]);
  }
  return out;
}

/** Where the pad is once its sheet has finished sliding in. */
async function settledPad(page: Page) {
  const pad = page.getByTestId('signature-pad');
  let last = await pad.boundingBox();
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(50);
    const now = await pad.boundingBox();
    if (now && last && now.y === last.y) return now;
    last = now;
  }
  throw new Error('the pad did not settle on screen');
}

test.describe('links leave the app in a tab of their own', () => {
  const SHOP = 'https://www.tiendaejemplo.mx/taza-termica';

  test.beforeEach(async ({ context }) => {
    // The pages outside answer here, without the network.
    await context.route(/^https:\/\/(www\.tiendaejemplo\.mx|viloplus\.mx)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Afuera</title><p>Afuera</p>' }),
    );
  });

  /** Marks the app's page, so a reload (which clears the mark) shows. */
  const mark = (page: Page) =>
    page.evaluate(() => {
      (globalThis as { __touchMark?: number }).__touchMark = 7;
    });
  const marked = (page: Page) =>
    page.evaluate(() => (globalThis as { __touchMark?: number }).__touchMark);

  test("a gift link of the receiver's wish list", async ({ page, context }, testInfo) => {
    await signIn(page);
    await tab(page, 'Comunidad').click();
    await page.getByTestId(`community-card-action-${DEMO_EVENTS.intercambio}`).click();
    await page.getByTestId('exchange-mystery').click();
    const link = page.getByTestId('exchange-match').getByTestId('wish-row-link');
    await expect(link).toContainText('tiendaejemplo.mx');
    const appUrl = page.url();
    await mark(page);

    const [shop] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await shop.waitForLoadState();
    expect(shop.url()).toBe(SHOP);
    // The shop's page has no handle on the app's tab, and no referrer from it.
    expect(await shop.evaluate(() => window.opener === null)).toBe(true);
    expect(await shop.evaluate(() => document.referrer)).toBe('');

    expect(page.url()).toBe(appUrl);
    expect(await marked(page)).toBe(7);
    await expect(page.getByTestId('exchange-match')).toContainText('Ana Sofía Torres Medina');
    await page.bringToFront();
    await snap(page, testInfo, 'app-after-gift-link');
  });

  test('a legal page of the profile', async ({ page, context }) => {
    await signIn(page);
    const appUrl = page.url();
    await page.getByTestId('header-avatar').click();
    await expect(page.getByTestId('profile-sheet')).toBeVisible();
    await mark(page);

    const [legal] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('profile-privacy-notice').click(),
    ]);
    await legal.waitForLoadState();
    expect(legal.url()).toBe('https://viloplus.mx/legal/privacidad');
    expect(await legal.evaluate(() => window.opener === null)).toBe(true);

    expect(page.url()).toBe(appUrl);
    expect(await marked(page)).toBe(7);
    await expect(page.getByTestId('profile-sheet')).toBeVisible();
  });
});
