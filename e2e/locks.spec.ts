// Locks and exits: a stored session opens behind its PIN or not at all, whatever was taken out
// of the browser's storage, and signing out never waits on the backend.
import type { Page } from '@playwright/test';

import { DEMO_EMPLOYEE } from '../dev-backend/areas/core';
import { control, expect, signIn, snap, test } from './support';

const PIN = '2468';
/** The browser's storage names of the values that quick access and the session keep. */
const KEY = {
  hash: 'vilo.store.vilo.quick.pinHash',
  salt: 'vilo.store.vilo.quick.salt',
  fails: 'vilo.store.vilo.quick.fails',
  biometrics: 'vilo.store.vilo.quick.biometrics',
  skipped: 'vilo.store.vilo.quick.skipped',
  mark: 'vilo.store.vilo.session.quickAccess',
  token: 'vilo.store.vilo.session.token',
} as const;

const CONTROL = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 54321}/__control`;

/** Every call of the name (every call without one) is answered only after `ms`. */
async function stall(match: { name?: string; service?: string }, ms: number): Promise<void> {
  const answer = await fetch(`${CONTROL}/stall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...match, ms }),
  });
  expect(answer.ok).toBe(true);
}

const LOGOUT = { service: 'auth', name: 'logout' } as const;

async function pressPin(page: Page, digits: string) {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).click();
}

async function smsCode(): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => (code = await control.lastSmsCode(DEMO_EMPLOYEE.phone)))
    .not.toBeNull();
  return code ?? '';
}

async function requestCode(page: Page) {
  await page.getByTestId('login-phone').fill(DEMO_EMPLOYEE.mobile);
  await page.getByTestId('login-employee-number').fill(DEMO_EMPLOYEE.employeeNumber);
  await page.getByTestId('login-submit').click();
}

async function signInWithPin(page: Page) {
  await page.goto('/login');
  await requestCode(page);
  await expect(page).toHaveURL(/\/otp$/);
  await page.getByTestId('otp-field').fill(await smsCode());
  await expect(page).toHaveURL(/\/quick-access$/);
  await pressPin(page, PIN);
  await expect(page.getByText('Confirma tu PIN')).toBeVisible();
  await pressPin(page, PIN);
  await expect(page).toHaveURL(/\/home$/);
}

/** Remembers, per loaded document, whether the home tab was ever on screen, however briefly. */
async function watchForHome(page: Page) {
  await page.addInitScript(() => {
    const g = globalThis as { __sawHome?: boolean };
    // The address is the one reloaded: the page is known by what it draws.
    const look = () => {
      if (document.querySelector('[data-testid="attendance-screen"]')) g.__sawHome = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

const sawHome = (page: Page) =>
  page.evaluate(() => (globalThis as { __sawHome?: boolean }).__sawHome === true);

type Storage = Record<string, string>;

const readStorage = (page: Page) =>
  page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) as string;
      all[key] = localStorage.getItem(key) as string;
    }
    return all;
  });

/** One changed character of the ciphertext: the value no longer decrypts. */
function damaged(value: string): string {
  const at = value.length - 5;
  return value.slice(0, at) + (value[at] === 'A' ? 'B' : 'A') + value.slice(at + 1);
}

type Change = { readonly delete: string } | { readonly damage: string };

/** Puts the signed-in storage back as it was, changes one value, and reloads. */
async function reloadWith(page: Page, saved: Storage, change: Change | null) {
  const next = { ...saved };
  if (change && 'delete' in change) {
    expect(next[change.delete], change.delete).toBeDefined();
    delete next[change.delete];
  }
  if (change && 'damage' in change) {
    const value = next[change.damage];
    expect(value, change.damage).toBeDefined();
    next[change.damage] = damaged(value ?? '');
  }
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, next);
  await page.reload();
}

const AT = { unlock: /\/unlock/, welcome: /\/welcome$/, home: /\/home$/ } as const;

test('a session with a PIN opens on the unlock page or ends, whichever value is taken away or damaged', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await watchForHome(page);
  await signInWithPin(page);
  const saved = await readStorage(page);
  for (const key of [KEY.hash, KEY.salt, KEY.fails, KEY.biometrics, KEY.mark, KEY.token]) {
    expect(saved[key], key).toBeDefined();
  }

  // As stored, the session is locked and its PIN opens it.
  await reloadWith(page, saved, null);
  await expect(page).toHaveURL(AT.unlock);
  expect(await sawHome(page)).toBe(false);
  await pressPin(page, PIN);
  await expect(page).toHaveURL(AT.home);

  const cases: readonly [string, Change, keyof typeof AT][] = [
    ['the PIN hash deleted', { delete: KEY.hash }, 'welcome'],
    ['the PIN hash damaged', { damage: KEY.hash }, 'welcome'],
    ['the salt deleted', { delete: KEY.salt }, 'welcome'],
    ['the salt damaged', { damage: KEY.salt }, 'welcome'],
    ['the failure count deleted', { delete: KEY.fails }, 'welcome'],
    ['the failure count damaged', { damage: KEY.fails }, 'welcome'],
    ['the biometrics flag deleted', { delete: KEY.biometrics }, 'unlock'],
    ['the biometrics flag damaged', { damage: KEY.biometrics }, 'unlock'],
    ['the mark in the session deleted', { delete: KEY.mark }, 'unlock'],
    ['the mark in the session damaged', { damage: KEY.mark }, 'unlock'],
  ];
  for (const [name, change, expected] of cases) {
    await test.step(`${name}: ${expected}`, async () => {
      await reloadWith(page, saved, change);
      await expect(page).toHaveURL(AT[expected]);
      // Settled: nothing moves on from here by itself.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(AT[expected]);
      expect(await sawHome(page), name).toBe(false);
      if (expected === 'welcome') {
        // The session ended: nothing of it is left in the browser.
        const left = Object.keys(await readStorage(page)).filter((key) =>
          /^vilo\.store\.vilo\.(session|quick)\./.test(key),
        );
        expect(left, name).toEqual([]);
      } else {
        await expect(page.getByTestId('pin-subtitle')).toHaveText('Ingresa tu PIN para continuar');
      }
    });
  }
  await snap(page, testInfo, 'unlock-after-damage');
});

test('a session that skipped quick access opens as before, and not at all once its flag is gone', async ({
  page,
}) => {
  await watchForHome(page);
  await signIn(page);
  const saved = await readStorage(page);
  expect(saved[KEY.skipped]).toBeDefined();
  expect(saved[KEY.hash]).toBeUndefined();

  await reloadWith(page, saved, null);
  await expect(page.getByTestId('attendance-screen')).toBeVisible();
  // Stored as before the mark was kept: skipped, no PIN, it opens as it always did.
  await reloadWith(page, saved, { delete: KEY.mark });
  await expect(page).toHaveURL(AT.home);
  await expect(page.getByTestId('attendance-screen')).toBeVisible();

  for (const change of [{ delete: KEY.skipped }, { damage: KEY.skipped }]) {
    await reloadWith(page, saved, change);
    await expect(page).toHaveURL(AT.welcome);
    expect(await sawHome(page), JSON.stringify(change)).toBe(false);
  }
});

test('signing out with the backend stalled shows the welcome page at once, and a new sign-in does not wait', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await signIn(page);
  const avatar = page.getByTestId('header-avatar');
  await expect(avatar).toBeVisible();
  // Longer than the app waits for any answer.
  await stall({}, 20_000);
  await avatar.click();
  await expect(page.getByTestId('profile-sheet')).toBeVisible();
  const pressed = Date.now();
  await page.getByTestId('profile-logout').click();
  await expect(page).toHaveURL(AT.welcome, { timeout: 1_000 });
  expect(Date.now() - pressed).toBeLessThan(1_000);
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await snap(page, testInfo, 'welcome-while-stalled');
  const storage = await readStorage(page);
  expect(Object.keys(storage).filter((key) => key.startsWith('vilo.store.vilo.'))).toEqual([]);
  // The revocation went out, once, and is still waiting for its answer.
  await expect.poll(async () => (await control.calls(LOGOUT)).length).toBe(1);
  expect((await control.calls(LOGOUT))[0]?.status).toBeNull();

  // The backend answers new calls again; the revocation is still held.
  await stall({}, 0);
  await page.goto('/login');
  const asked = Date.now();
  await requestCode(page);
  await expect(page).toHaveURL(/\/otp$/, { timeout: 5_000 });
  expect(Date.now() - asked).toBeLessThan(5_000);
  await page.getByTestId('otp-field').fill(await smsCode());
  await expect(page).toHaveURL(/\/quick-access$/);
  await page.getByTestId('setup-skip').click();
  await expect(page).toHaveURL(AT.home);

  // Once the stalled revocation has landed, the new session is still good.
  await expect
    .poll(async () => (await control.calls(LOGOUT))[0]?.status ?? null, { timeout: 25_000 })
    .not.toBeNull();
  expect(await control.calls(LOGOUT)).toHaveLength(1);
  await page.reload();
  await expect(page.getByTestId('attendance-screen')).toBeVisible();
  await expect(page).toHaveURL(AT.home);
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(AT.home);
  expect(await control.calls(LOGOUT)).toHaveLength(1);
});

test('a session found expired signs out at once while the revocation is stalled', async ({
  page,
}) => {
  await signIn(page);
  await stall(LOGOUT, 20_000);
  await control.scriptError(
    { name: 'my_modules', service: 'rpc' },
    { message: 'JWT expired', code: 'PGRST301', status: 401 },
  );
  await page.reload();
  await expect(page).toHaveURL(AT.welcome, { timeout: 3_000 });
  await expect.poll(async () => (await control.calls(LOGOUT)).length).toBe(1);
  await page.waitForTimeout(1_000);
  expect(await control.calls(LOGOUT)).toHaveLength(1);
});
