import type { Page } from '@playwright/test';

import { DEMO_CAMPAIGNS } from '../dev-backend/areas/nom035';
import { drawSignature } from './journeys';
import { control, expect, MARIA, openInApp, signIn, snap, test } from './support';

// Where the app takes the employee by itself: a lock, a sign-out or an ended session inside the
// questionnaire, the browser's back after a reload there, tab locations opened from inside their
// tab, and sheets that must not stay over a lock or under a new page. Selected by testID.

type Hook = {
  auth: Record<string, (...args: unknown[]) => Promise<unknown>>;
  state(): string;
};

async function stateIs(page: Page, kind: string) {
  await page.waitForFunction(
    (expected) => (globalThis as { __viloDev?: Hook }).__viloDev?.state() === expected,
    kind,
  );
}

function auth(page: Page, operation: string, ...args: unknown[]) {
  return page.evaluate(
    ([name, values]) =>
      (globalThis as unknown as { __viloDev: Hook }).__viloDev.auth[name as string]!(
        ...(values as unknown[]),
      ),
    [operation, args] as const,
  );
}

const PIN = '1234';

/** Signed in through the auth controller, with a PIN (so that the app can lock) or without. */
async function signInDirectly(page: Page, { pin }: { pin: boolean }) {
  await page.goto('/');
  await stateIs(page, 'signedOut');
  await auth(page, 'requestOtp', MARIA.mobile, MARIA.employeeNumber);
  const code = await control.lastSmsCode(`+52${MARIA.mobile}`);
  await auth(page, 'verifyOtp', MARIA.mobile, MARIA.employeeNumber, code);
  await stateIs(page, 'needsQuickAccess');
  if (pin) await auth(page, 'saveQuickAccess', PIN, false);
  else await auth(page, 'skipQuickAccess');
  await stateIs(page, 'signedIn');
  // The quick-access page stays until it moves on by itself; the home page, as a link would.
  await openInApp(page, '/home');
  await expect(page.getByTestId('attendance-screen')).toBeVisible();
}

/** The app left in the background past the lock time and shown again, as a phone does. */
async function leaveAndReturn(page: Page) {
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await page.clock.fastForward(121_000);
  await visibility('visible');
}

const flow = (kind: 'eval' | 'ats') => `/nom035/${DEMO_CAMPAIGNS.current}/${kind}`;
const label = (page: Page) => page.getByTestId('nom035-step-label');

/** From the campaigns page into a questionnaire's first part. */
async function startQuestionnaire(page: Page, kind: 'eval' | 'ats') {
  await openInApp(page, '/nom035');
  await page.getByTestId(`nom035-task-${DEMO_CAMPAIGNS.current}-${kind}`).click();
  await page.getByTestId('nom035-start').click();
  await expect(label(page)).toHaveText(kind === 'eval' ? 'Parte 1 de 8' : 'Parte 1');
}

/** Answers every question shown with its first option ("Siempre" or "Sí") or "No". */
async function answerShown(page: Page, value: number) {
  for (const tile of await page.locator(`[data-testid$="-opt-${value}"]`).all()) await tile.click();
}

/** Nothing but the page: no route cover over it and no sheet or dialog. */
async function expectOnlyPage(page: Page, screen: string) {
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect(page.getByTestId('route-cover')).toHaveCount(0);
  await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
}

test.describe('the questionnaire never holds the app back', () => {
  test('a lock in the middle of it shows the unlock page, and the questionnaire after it', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    await signInDirectly(page, { pin: true });
    await startQuestionnaire(page, 'eval');
    await answerShown(page, 0);
    await page.getByTestId('nom035-next').click();
    await expect(label(page)).toHaveText('Parte 2 de 8');

    await leaveAndReturn(page);
    await stateIs(page, 'locked');
    expect(new URL(page.url()).searchParams.get('from')).toBe(flow('eval'));
    await expectOnlyPage(page, 'unlock-screen');
    await snap(page, testInfo, 'locked-in-questionnaire');

    await auth(page, 'unlockWithPin', PIN);
    await expect(page).toHaveURL(new RegExp(`${flow('eval')}$`));
    // The answers lived in the page the lock replaced: it starts again from its introduction.
    await expect(page.getByTestId('nom035-intro')).toBeVisible();
    await expect(page.getByTestId('route-cover')).toHaveCount(0);
    // One back leads to the campaigns page under it, past the unlock page.
    await page.goBack();
    await expect(page).toHaveURL(/\/nom035$/);
    await expect(page.getByTestId('nom035-screen')).toBeVisible();
  });

  const endings = [
    {
      name: 'a sign-out',
      end: (page: Page) => auth(page, 'logout'),
      screen: 'welcome-screen',
      url: /\/welcome$/,
    },
    {
      name: 'a session that expired on "Enviar"',
      end: async (page: Page) => {
        await control.scriptError('nom035_submit', { message: 'JWT expired', code: 'PGRST301' });
        await page.getByTestId('nom035-send').click();
      },
      screen: 'welcome-screen',
      url: /\/welcome$/,
    },
    {
      name: 'an employee found inactive on "Enviar"',
      end: async (page: Page) => {
        await control.scriptError('nom035_submit', { message: 'employee_inactive', code: 'P0001' });
        await page.getByTestId('nom035-send').click();
      },
      screen: 'revoked-screen',
      url: /\/revoked$/,
    },
  ];
  for (const { name, end, screen, url } of endings) {
    test(`${name} on the review page leaves for its own page`, async ({ page }) => {
      await signInDirectly(page, { pin: false });
      // Traumatic events answered "No": one part, then the review page with "Enviar".
      await startQuestionnaire(page, 'ats');
      await answerShown(page, 0);
      await page.getByTestId('nom035-next').click();
      await expect(label(page)).toHaveText('Revisión final');

      await end(page);
      await expect(page).toHaveURL(url);
      await expectOnlyPage(page, screen);
      // Nothing was sent for this questionnaire, and the page stays put.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(url);
    });
  }

  test('after a reload inside it, each browser back steps once', async ({ page }) => {
    await signInDirectly(page, { pin: false });
    await startQuestionnaire(page, 'eval');
    await answerShown(page, 0);
    await page.getByTestId('nom035-next').click();
    await expect(label(page)).toHaveText('Parte 2 de 8');

    await page.reload();
    await stateIs(page, 'signedIn');
    await expect(page.getByTestId('nom035-intro')).toBeVisible();
    await page.getByTestId('nom035-start').click();
    await expect(label(page)).toHaveText('Parte 1 de 8');

    // Back to the introduction, then home (which the reload put under the page), then the
    // campaigns page the questionnaire was opened from: one page each time.
    await page.goBack();
    await expect(page.getByTestId('nom035-intro')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('attendance-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await page.goBack();
    await expect(page.getByTestId('nom035-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/nom035$/);
  });
});

test.describe('a tab location opened from inside its tab', () => {
  test('shows the one first page of the tab, and the asked page over it', async ({ page }) => {
    await signInDirectly(page, { pin: false });
    await openInApp(page, '/finance');
    await expect(page.getByTestId('finance-screen')).toBeVisible();
    await openInApp(page, '/finance/loan');
    await expect(page.getByTestId('simulator-screen')).toBeVisible();

    // As an alert to "/finance" would: the finance page alone, the simulator closed.
    await openInApp(page, '/finance');
    await expect(page.getByTestId('finance-screen')).toBeVisible();
    await expect(page.getByTestId('finance-screen')).toHaveCount(1);
    await expect(page.getByTestId('simulator-screen')).toHaveCount(0);

    // From the simulator to the loans' history: its back leads to the finance page.
    await openInApp(page, '/finance/loan');
    await expect(page.getByTestId('simulator-screen')).toBeVisible();
    await openInApp(page, '/finance/history?type=loans');
    await expect(page.getByTestId('history-screen')).toBeVisible();
    await page.getByTestId('history-screen').getByTestId('scaffold-back').first().click();
    await expect(page.getByTestId('finance-screen')).toBeVisible();
    await expect(page.getByTestId('simulator-screen')).toHaveCount(0);
    await expect(page.getByTestId('finance-screen')).toHaveCount(1);
  });

  test('after a sign-in through the code page, which leaves the login page under the tabs', async ({
    page,
  }) => {
    await signIn(page);
    for (const [location, screen] of [
      ['/finance/loan', 'simulator-screen'],
      ['/finance/history', 'history-screen'],
      ['/finance', 'finance-screen'],
    ] as const) {
      await openInApp(page, location);
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect(page.getByTestId('finance-screen')).toHaveCount(1);
    }
    await expect(page.getByTestId('history-screen')).toHaveCount(0);
  });

  test('opens a tab not shown yet on its first page, with the asked page over it', async ({
    page,
  }) => {
    await signInDirectly(page, { pin: false });
    await openInApp(page, '/alerts');
    await expect(page.getByTestId('alerts-screen')).toBeVisible();
    await openInApp(page, '/payroll/documents');
    await expect(page.getByTestId('company-documents-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/payroll\/documents$/);
    await expect(page.getByTestId('alerts-screen')).toHaveCount(0);
    await page.getByTestId('company-documents-screen').getByTestId('scaffold-back').first().click();
    await expect(page.getByTestId('payslips-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/payroll$/);
  });
});

test.describe('nothing stays over a lock or under a new page', () => {
  test('a location opened from outside closes the sheet and dialog open over the page', async ({
    page,
  }, testInfo) => {
    await signInDirectly(page, { pin: false });
    await page.getByTestId('header-avatar').click();
    await expect(page.getByTestId('profile-sheet')).toBeVisible();
    await openInApp(page, '/alerts');
    await expectOnlyPage(page, 'alerts-screen');
    await expect(page.getByTestId('profile-sheet')).toHaveCount(0);

    // A tab location too, with a dialog over the sheet.
    await page.getByTestId('alerts-screen').getByTestId('scaffold-back').first().click();
    await page.getByTestId('header-avatar').click();
    await page.getByTestId('profile-delete').click();
    await expect(page.getByTestId('vilo-dialog')).toBeVisible();
    await openInApp(page, '/payroll');
    await expectOnlyPage(page, 'payslips-screen');
    await snap(page, testInfo, 'opened-from-outside');
    await expect(page.getByTestId('vilo-dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
  });

  const exits = [
    { name: 'a lock', exit: (page: Page) => auth(page, 'lock'), screen: 'unlock-screen' },
    { name: 'a sign-out', exit: (page: Page) => auth(page, 'logout'), screen: 'welcome-screen' },
  ];
  for (const { name, exit, screen } of exits) {
    test(`${name} closes the profile sheet with its amounts first`, async ({ page }) => {
      await signInDirectly(page, { pin: true });
      await openInApp(page, '/finance');
      await page.getByTestId('finance-screen').getByTestId('header-avatar').click();
      await expect(page.getByTestId('profile-info')).toBeVisible();
      await exit(page);
      await expectOnlyPage(page, screen);
      await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
    });
  }

  test('a lock with the payslip signature under way closes its sheet and drops it', async ({
    page,
    context,
  }, testInfo) => {
    // The position for the signature is read only once the journey lets it through.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 19.43, longitude: -99.13, accuracy: 10 });
    await page.addInitScript(() => {
      const g = globalThis as { __releasePosition?: () => void };
      const own = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (success, failure, options) => {
        g.__releasePosition = () => own(success, failure, options);
      };
    });
    await page.clock.install();
    await signInDirectly(page, { pin: true });
    await openInApp(page, '/payroll');
    const pending = page.locator('[data-testid^="payslip-tile-"]', {
      hasText: 'PENDIENTE DE FIRMA',
    });
    await pending.first().click();
    await expect(page.getByTestId('payslip-detail')).toBeVisible();
    const payslip = page.url();
    await page.getByTestId('payslip-sign').click();
    await drawSignature(page);
    await page.getByTestId('signature-sign').click();
    await page.waitForFunction(
      () => (globalThis as { __releasePosition?: unknown }).__releasePosition !== undefined,
    );
    await control.clearCalls();

    await leaveAndReturn(page);
    await stateIs(page, 'locked');
    await expectOnlyPage(page, 'unlock-screen');
    await expect(page.getByTestId('signature-sheet')).toHaveCount(0);
    await snap(page, testInfo, 'locked-while-signing');

    // The position arrives behind the unlock page: the signature goes no further.
    await page.evaluate(() =>
      (globalThis as { __releasePosition?: () => void }).__releasePosition?.(),
    );
    await page.waitForTimeout(1000);
    expect(await control.calls({ name: 'sign_payslip' })).toEqual([]);
    await auth(page, 'unlockWithPin', PIN);
    await expect(page).toHaveURL(payslip);
    await expect(page.getByTestId('payslip-status')).toHaveText('PENDIENTE DE FIRMA');
    await expect(page.getByText('Recibo firmado. Guardamos tu acuse.')).toHaveCount(0);
    await expect(page.getByTestId('signature-sheet')).toHaveCount(0);
  });
});
