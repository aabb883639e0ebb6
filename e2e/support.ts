// What every journey shares: the stand-in's control client, the demo people, signing in through
// the sign-in pages, a check that no page error happened, and screenshots in both palettes.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { createControlClient } from '../dev-backend/control-client';
import { DEMO_EMPLOYEE } from '../dev-backend/areas/core';

export const control = createControlClient(`http://127.0.0.1:${process.env.STANDIN_PORT ?? 54321}`);

export interface Person {
  readonly employeeNumber: string;
  /** The 10-digit mobile number. */
  readonly mobile: string;
}

export const MARIA: Person = DEMO_EMPLOYEE;

/**
 * Each journey starts from the stand-in's seed and fails on any uncaught page error. Use this
 * `test` instead of Playwright's own.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      await control.reset();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Through the sign-in pages: login, the SMS code from the stand-in, and quick access skipped. */
export async function signIn(page: Page, person: Person = MARIA): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-phone').fill(person.mobile);
  await page.getByTestId('login-employee-number').fill(person.employeeNumber);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  let code: string | null = null;
  await expect
    .poll(async () => (code = await control.lastSmsCode(`+52${person.mobile}`)))
    .not.toBeNull();
  await page.getByTestId('otp-field').fill(code ?? '');
  const next = page.getByTestId('otp-continue');
  if (await next.isEnabled().catch(() => false)) await next.click().catch(() => undefined);
  await page.getByTestId('setup-skip').click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Opens an in-app location the way a tapped alert does (tabs are switched to, other pages are
 * pushed), keeping the signed-in session of this page.
 */
export async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    const hook = (globalThis as { __viloDev?: { open(location: string): void } }).__viloDev;
    if (!hook)
      throw new Error('the development hook is missing: build with EXPO_PUBLIC_DEV_TOOLS=1');
    hook.open(target);
  }, location);
}

/** A screenshot under this test's own output folder; the path is returned to look at it. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  return path;
}

async function setTheme(page: Page, pref: 'system' | 'light' | 'dark'): Promise<void> {
  await page.evaluate(async (choice) => {
    const hook = (globalThis as { __viloDev?: { theme(p: string): Promise<void> } }).__viloDev;
    if (!hook)
      throw new Error('the development hook is missing: build with EXPO_PUBLIC_DEV_TOOLS=1');
    await hook.theme(choice);
  }, pref);
  // The palette fades over 200 ms in the browser.
  await page.waitForTimeout(350);
}

/** Screenshots of what is on screen in the light and then the dark palette; back to "system". */
export async function snapBothPalettes(
  page: Page,
  testInfo: TestInfo,
  name: string,
): Promise<readonly [string, string]> {
  await setTheme(page, 'light');
  const light = await snap(page, testInfo, `${name}-light`);
  await setTheme(page, 'dark');
  const dark = await snap(page, testInfo, `${name}-dark`);
  await setTheme(page, 'system');
  return [light, dark];
}

/** Every visible text and field of the page that is not drawn in Geist, with its family. */
async function textsNotInGeist(page: Page): Promise<{ texts: number; others: string[] }> {
  return page.evaluate(() => {
    const others: string[] = [];
    let texts = 0;
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      // Fields that show text; a switch or a checkbox draws none.
      const field =
        (element instanceof HTMLInputElement &&
          !['checkbox', 'radio', 'range', 'hidden', 'file'].includes(element.type)) ||
        element instanceof HTMLTextAreaElement;
      if (!ownText && !field) continue;
      if (element.closest('noscript, script, style')) continue;
      const style = getComputedStyle(element);
      if (element.getClientRects().length === 0 || style.visibility === 'hidden') continue;
      // Icons are glyphs of their own font.
      if (/ionicons/i.test(style.fontFamily)) continue;
      texts += 1;
      if (!/^"?Geist_/.test(style.fontFamily)) {
        const text = (element.textContent ?? '').trim() || element.getAttribute('data-testid');
        others.push(`${text?.slice(0, 60)} → ${style.fontFamily}`);
      }
    }
    return { texts, others };
  });
}

/** Fails unless the page shows texts and every one of them, fields too, is drawn in Geist. */
export async function expectAllInGeist(page: Page, where: string) {
  // The fonts are ready once the page shows; a text is checked as the browser computed it.
  const { texts, others } = await textsNotInGeist(page);
  expect(texts, `texts on ${where}`).toBeGreaterThan(0);
  expect(others, `texts on ${where} not in Geist`).toEqual([]);
}
