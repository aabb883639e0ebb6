import type { Page } from '@playwright/test';

import { expect, snap, test } from './support';

// The development kit page: both palettes, the overlays, and a theme switch that keeps what was typed.

async function openKit(page: Page) {
  await page.goto('/dev/kit');
  await expect(page.getByTestId('kit-page')).toBeVisible();
}

async function pageBackground(page: Page): Promise<string> {
  // The aurora fills the page with the palette's background colour behind the band.
  return page.evaluate(() => {
    const band = document.querySelector('[data-testid="aurora-band"]');
    return band?.parentElement ? getComputedStyle(band.parentElement).backgroundColor : '';
  });
}

test('the kit page shows both palettes', async ({ page }, testInfo) => {
  await openKit(page);
  const cases = [
    ['dark', 'Paleta oscura', 'rgb(14, 14, 14)'],
    ['light', 'Paleta clara', 'rgb(250, 250, 250)'],
  ] as const;
  for (const [pref, label, background] of cases) {
    await page.getByTestId(`kit-theme-${pref}`).click();
    await expect(page.getByTestId('kit-palette')).toHaveText(label);
    // The colours fade into the new palette; they settle once the fade is over.
    await expect.poll(() => pageBackground(page)).toBe(background);
    await page.waitForTimeout(300);
    await snap(page, testInfo, `kit-${pref}`);
  }
});

test('a theme switch fades the colours over about 200 ms', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('kit-theme-dark').click();
  await expect.poll(() => pageBackground(page)).toBe('rgb(14, 14, 14)');
  // Sample the page colour on every frame from the click on, inside the page.
  const samples = await page.evaluate(async () => {
    const band = document.querySelector('[data-testid="aurora-band"]');
    const surface = band?.parentElement;
    const button = document.querySelector<HTMLElement>('[data-testid="kit-theme-light"]');
    if (!surface || !button) return [];
    const seen: { at: number; color: string }[] = [];
    const start = performance.now();
    button.click();
    while (performance.now() - start < 600) {
      await new Promise(requestAnimationFrame);
      seen.push({
        at: performance.now() - start,
        color: getComputedStyle(surface).backgroundColor,
      });
    }
    return seen;
  });
  const ends = ['rgb(14, 14, 14)', 'rgb(250, 250, 250)'];
  const between = samples.filter((s) => !ends.includes(s.color));
  expect(between.length).toBeGreaterThan(0);
  // Linear over 200 ms: nothing is still between the palettes well after that.
  expect(Math.max(...between.map((s) => s.at))).toBeLessThan(450);
  expect(samples.at(-1)?.color).toBe('rgb(250, 250, 250)');
});

test('switching the theme keeps a typed value', async ({ page }) => {
  await openKit(page);
  const field = page.getByTestId('kit-text-field');
  await field.fill('Hola, 123');
  for (const pref of ['dark', 'light', 'system', 'dark'] as const) {
    await page.getByTestId(`kit-theme-${pref}`).click();
    await expect(field).toHaveValue('Hola, 123');
  }
});

test('a confirm dialog answers false on Escape, and the snack bar runs "Ver" once', async ({
  page,
}, testInfo) => {
  await openKit(page);
  await page.getByTestId('kit-open-confirm').click();
  await expect(page.getByTestId('vilo-dialog')).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, testInfo, 'kit-dialog');
  // Headless chromium's whole-viewport capture leaves out backdrop blur; an element capture keeps it.
  await page
    .getByTestId('vilo-dialog')
    .screenshot({ path: testInfo.outputPath('kit-dialog-box.png') });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('kit-last-result')).toHaveText('confirmar: false');
  await expect(page.getByTestId('vilo-dialog')).toHaveCount(0);

  await page.getByTestId('kit-open-snack').click();
  await expect(page.getByText('Solicitud enviada')).toBeVisible();
  await page.getByText('Ver', { exact: true }).click();
  await expect(page.getByTestId('kit-last-result')).toHaveText('aviso: ver');
  await expect(page.getByText('Solicitud enviada')).toHaveCount(0);
});
