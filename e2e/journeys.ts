// What the journeys through several features share: the tab bar, the clocks of the browser and
// the stand-in, a position in or out of the work site's fence, the punch swipe, a signature on
// the pad and a range in the range picker. Each drives the app as a finger would.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { DEMO_SITE } from '../dev-backend/areas/attendance';
import { GeoPoint } from '../src/domain/attendance';
import { control, expect } from './support';

/** A tab of the floating bar by its label. */
export function tab(page: Page, label: string): Locator {
  return page.getByTestId('tab-bar').getByRole('button', { name: label, exact: true });
}

/** The labels of the tabs that the bar offers, in order; none without a bar. */
export async function tabLabels(page: Page): Promise<string[]> {
  const buttons = page.getByTestId('tab-bar').getByRole('button');
  const labels: string[] = [];
  for (let i = 0; i < (await buttons.count()); i += 1) {
    labels.push((await buttons.nth(i).getAttribute('aria-label')) ?? '');
  }
  return labels;
}

/** The company's calendar date (Mexico City) of the stand-in's now, as YYYY-MM-DD. */
export async function companyToday(): Promise<string> {
  const now = await control.now();
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(now);
}

/** The first Monday-to-Friday date on or after the given one (YYYY-MM-DD). */
export function weekdayFrom(iso: string): string {
  const day = new Date(`${iso}T12:00:00Z`);
  while (day.getUTCDay() === 0 || day.getUTCDay() === 6) day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

const clockInstalled = new WeakSet<Page>();

/**
 * The browser's clock and the stand-in's, both at a wall-clock time of the company on a day
 * (YYYY-MM-DD, "HH:mm"); both run on from there.
 */
export async function setCompanyTime(page: Page, day: string, time: string): Promise<Date> {
  const at = new Date(`${day}T${time}:00-06:00`);
  await control.setClock(at);
  if (clockInstalled.has(page)) {
    await page.clock.setSystemTime(at);
  } else {
    await page.clock.install({ time: at });
    clockInstalled.add(page);
  }
  return at;
}

/** A point about `meters` north of the demo work site's centre. */
export function northOfSite(meters: number): { latitude: number; longitude: number } {
  const point = new GeoPoint({
    lat: DEMO_SITE.lat + meters / 111_195,
    lng: DEMO_SITE.lng,
    isMocked: false,
  });
  return { latitude: point.lat, longitude: point.lng };
}

/** The browser may read its position, which is this one. */
export async function standAt(
  context: BrowserContext,
  where: { latitude: number; longitude: number },
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...where, accuracy: 10 });
}

/** Drags the punch panel's thumb with the mouse to `fraction` of its track and lets go. */
export async function dragPunchThumb(page: Page, panel: Locator, fraction = 1): Promise<void> {
  await panel.getByTestId('punch-swipe').scrollIntoViewIfNeeded();
  const track = await panel.getByTestId('punch-swipe').boundingBox();
  const thumb = await panel.getByTestId('swipe-thumb').boundingBox();
  if (!track || !thumb) throw new Error('the swipe is not on screen');
  const y = thumb.y + thumb.height / 2;
  const startX = thumb.x + thumb.width / 2;
  const travel = track.width - 64;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + travel * fraction, y, { steps: 12 });
  await page.mouse.up();
}

/** Where the signature pad is once its sheet has finished sliding in. */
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

/** A signature drawn with the mouse: one stroke across the pad. */
export async function drawSignature(page: Page): Promise<void> {
  const box = await settledPad(page);
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  const path: readonly (readonly [number, number])[] = [
    [0.15, 0.6],
    [0.25, 0.3],
    [0.35, 0.7],
    [0.45, 0.35],
    [0.55, 0.65],
    [0.7, 0.4],
    [0.85, 0.55],
  ];
  const [x0, y0] = at(...path[0]!);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (const [fx, fy] of path.slice(1)) {
    const [x, y] = at(fx, fy);
    await page.mouse.move(x, y, { steps: 8 });
  }
  await page.mouse.up();
}

/**
 * Picks a range in the open range picker: `months` pages on from the month it opens on, then
 * the first and the last day of the month shown.
 */
export async function pickRange(
  page: Page,
  first: number,
  last: number,
  months = 0,
): Promise<void> {
  const picker = page.getByTestId('vilo-date-range-picker');
  await expect(picker).toBeVisible();
  for (let i = 0; i < months; i += 1) await picker.getByTestId('calendar-next-month').click();
  await picker.getByTestId(`calendar-day-${first}`).click();
  await picker.getByTestId(`calendar-day-${last}`).click();
  await picker.getByTestId('date-range-save').click();
  await expect(picker).toBeHidden();
}
