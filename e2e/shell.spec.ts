/*
 * Reaches the state under test by calling the app's own hook in the browser, then judges the
 * result by the address and by the test ids of the screens. `stateIs` paces the steps, because the
 * hook can be used once the app reports a state. A `page.goto` is a fresh load that drops what the
 * app held in memory: a session with a PIN comes back locked, one that skipped it comes back
 * signed in. The recorder installed before each test keeps its notes on the page's global object,
 * so they cover the latest load.
 */
import type { Page } from '@playwright/test';

import { control, expect, expectAllInGeist, MARIA as EMPLOYEE, test } from './support';

// Launch, lock and return: the app shell against the backend stand-in. The sign-in pages are
// driven through the development hook of the auth controller.

type Hook = {
  auth: Record<string, (...args: unknown[]) => Promise<unknown>>;
  state(): string;
  open(location: string): void;
};

/**
 * Polls in the browser until the state matches and fails by timeout otherwise. The optional
 * chaining gives undefined while the hook is not there yet, so this may be called right after a
 * navigation.
 */
async function stateIs(page: Page, kind: string) {
  await page.waitForFunction(
    (expected) => (globalThis as { __viloDev?: Hook }).__viloDev?.state() === expected,
    kind,
  );
}

/**
 * `page.evaluate` passes a single serialisable argument, so the operation and its arguments travel
 * as one tuple. It also waits for the operation's promise, so the caller gets its result. Nothing
 * here waits for the hook to exist: call `stateIs` first.
 */
function auth(page: Page, operation: string, ...args: unknown[]) {
  return page.evaluate(
    ([name, values]) =>
      (globalThis as unknown as { __viloDev: Hook }).__viloDev.auth[name as string]!(
        ...(values as unknown[]),
      ),
    [operation, args] as const,
  );
}

/** Signs the demo employee in with a PIN, as the sign-in pages will. */
async function signInWithPin(page: Page, pin: string) {
  await page.goto('/');
  await stateIs(page, 'signedOut');
  await auth(page, 'requestOtp', EMPLOYEE.mobile, EMPLOYEE.employeeNumber);
  // The code is looked up by the number with its country prefix, while the auth operations take
  // the bare mobile number.
  const code = await control.lastSmsCode(`+52${EMPLOYEE.mobile}`);
  expect(code).not.toBeNull();
  await auth(page, 'verifyOtp', EMPLOYEE.mobile, EMPLOYEE.employeeNumber, code);
  // A verified code alone does not finish the sign-in: the choice about quick access stands
  // between it and `signedIn`.
  await stateIs(page, 'needsQuickAccess');
  await auth(page, 'saveQuickAccess', pin, false);
  await stateIs(page, 'signedIn');
}

// Init scripts run in each new document before the page's own scripts, so the recorder must be
// added before a test's first navigation, and its notes start empty on each load.
test.beforeEach(async ({ page }) => {
  // Remembers whether the splash was ever on screen, however briefly, and every page that was
  // ever visible.
  await page.addInitScript(() => {
    const seen = () => {
      const g = globalThis as { __sawSplash?: boolean; __sawPages?: string[] };
      if (document.querySelector('[data-testid="splash-page"]')) g.__sawSplash = true;
      g.__sawPages ??= [];
      // A page is known by its screen's test id.
      for (const node of document.querySelectorAll('[data-testid$="-screen"]')) {
        // Visible: what is drawn at the middle of the screen belongs to the page.
        const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        // A page covered by another is left out, because the element found at the middle then lies
        // outside it. The `includes` check keeps each id once, in the order of first sight.
        const id = node.getAttribute('data-testid') ?? '';
        if (top && node.contains(top) && !g.__sawPages.includes(id)) g.__sawPages.push(id);
      }
    };
    // Observes the document itself, as the body may not exist yet when this runs. Added and
    // removed nodes trigger a look; a change of style or attribute alone does not.
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
});

test('a stored session with a PIN opens on the splash, then the unlock page', async ({ page }) => {
  await signInWithPin(page, '1234');

  // The second load starts from the stored session. The root address leads to `/home`, which is
  // why that is the return address in the query.
  await page.goto('/');
  await stateIs(page, 'locked');
  await expect(page).toHaveURL(/\/unlock\?from=%2Fhome$/);
  expect(await page.evaluate(() => (globalThis as { __sawSplash?: boolean }).__sawSplash)).toBe(
    true,
  );

  // The result is the number of attempts left: one wrong PIN leaves 4 of 5, and the right one
  // brings the count back to 5.
  expect(await auth(page, 'unlockWithPin', '0000')).toBe(4);
  await expect(page).toHaveURL(/\/unlock\?from=%2Fhome$/);
  expect(await auth(page, 'unlockWithPin', '1234')).toBe(5);
  await expect(page).toHaveURL(/\/home$/);
});

test('a deep link while locked comes back to its address after unlocking', async ({ page }) => {
  await signInWithPin(page, '1234');

  await page.goto('/finance/history?type=loans');
  await stateIs(page, 'locked');
  // The whole location is encoded into one query value, with `?` as `%3F` and `=` as `%3D`, so its
  // own `type` parameter stays part of `from`.
  await expect(page).toHaveURL(/\/unlock\?from=%2Ffinance%2Fhistory%3Ftype%3Dloans$/);
  await expect(page.getByTestId('unlock-screen')).toBeVisible();

  await auth(page, 'unlockWithPin', '1234');
  await expect(page).toHaveURL(/\/finance\/history\?type=loans$/);
  await expect(page.getByTestId('history-screen')).toBeVisible();
});

test('signed out, every page of the app goes to the welcome page', async ({ page }) => {
  // Each page with the screen's id it would leave if painted.
  const cases = [
    ['/alerts', 'alerts-screen'],
    ['/payroll/p-1/pdf', 'payslip-pdf-screen'],
    ['/unlock?from=%2Fhome', 'unlock-screen'],
  ] as const;
  for (const [location, mark] of cases) {
    await page.goto(location);
    await stateIs(page, 'signedOut');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // The page asked for was never painted: only the welcome page was ever visible.
    const seen = await page.evaluate(() => (globalThis as { __sawPages?: string[] }).__sawPages);
    expect(seen).not.toContain(mark);
    // Shows that the recorder was at work: an empty list would pass the check above as well.
    expect(seen).toContain('welcome-screen');
  }
});

test('a location opened from outside switches tabs or opens on top', async ({ page }) => {
  await signInWithPin(page, '1234');
  // Moves within the running app. A `page.goto` would reload it and lock the session again.
  const open = (location: string) =>
    page.evaluate(
      (l) => (globalThis as unknown as { __viloDev: Hook }).__viloDev.open(l),
      location,
    );
  const shown = (screen: string) => expect(page.getByTestId(screen)).toBeVisible();

  await page.goto('/home');
  await stateIs(page, 'locked');
  await auth(page, 'unlockWithPin', '1234');
  await expect(page).toHaveURL(/\/home$/);

  await open('/alerts');
  await expect(page).toHaveURL(/\/alerts$/);
  await expect(page.getByTestId('alerts-screen')).toBeVisible();
  await open('/finance/history?type=contributions');
  await expect(page).toHaveURL(/\/finance\/history\?type=contributions$/);
  await shown('history-screen');
  await open('/community');
  await expect(page).toHaveURL(/\/community$/);
  await shown('community-screen');
  await open('/wall');
  await expect(page).toHaveURL(/\/wall$/);
  // `/wall` was put on top of the community tab, so going back uncovers that tab instead of the
  // home tab.
  await page.goBack();
  await expect(page).toHaveURL(/\/community$/);
});

test('pages restored by an unlock keep a way back and cope without their navigation value', async ({
  page,
}) => {
  await signInWithPin(page, '1234');

  await page.goto('/wall');
  await stateIs(page, 'locked');
  await auth(page, 'unlockWithPin', '1234');
  await expect(page).toHaveURL(/\/wall$/);
  // The search stays inside the wall's screen, since a page lying under it may have a back button
  // too. This load began at `/wall`, so the way to `/home` does not come from pages visited
  // before.
  await page.getByTestId('wall-screen').getByTestId('scaffold-back').first().click();
  await expect(page).toHaveURL(/\/home$/);

  // Loaded by its address, this page gets no value from a page before it, and the unlock ends on
  // `/finance` instead.
  await page.goto('/loan/confirmation');
  await stateIs(page, 'locked');
  await auth(page, 'unlockWithPin', '1234');
  await expect(page).toHaveURL(/\/finance$/);
});

test('a page over the tabs opened by its address has the first page under it', async ({ page }) => {
  await page.goto('/');
  await stateIs(page, 'signedOut');
  await auth(page, 'requestOtp', EMPLOYEE.mobile, EMPLOYEE.employeeNumber);
  const code = await control.lastSmsCode(`+52${EMPLOYEE.mobile}`);
  await auth(page, 'verifyOtp', EMPLOYEE.mobile, EMPLOYEE.employeeNumber, code);
  // Without a PIN a reload comes back signed in rather than locked, so the loop below can load
  // each address without unlocking.
  await auth(page, 'skipQuickAccess');
  await stateIs(page, 'signedIn');
  const cases = [
    ['/alerts', 'alerts-screen'],
    ['/contracts', 'contracts-screen'],
    ['/wall', 'wall-screen'],
    ['/report', 'report-screen'],
  ] as const;
  for (const [location, screen] of cases) {
    // Opened by its address: a reload of the web page, signed in without a PIN.
    await page.goto(location);
    await stateIs(page, 'signedIn');
    const shown = page.getByTestId(screen);
    await expect(shown).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${location}$`));
    await shown.getByTestId('scaffold-back').first().click();
    await expect(page).toHaveURL(/\/home$/);
    // Under the page lies the home tab with its tab bar, not a bare screen.
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  }
});

test('every page of the route table resolves and draws its text in Geist', async ({ page }) => {
  // Each row of the table costs a full page load and a wait for a quiet network, hence the longer
  // limit.
  test.setTimeout(180_000);
  await page.goto('/');
  await stateIs(page, 'signedOut');
  await auth(page, 'requestOtp', EMPLOYEE.mobile, EMPLOYEE.employeeNumber);
  const code = await control.lastSmsCode(`+52${EMPLOYEE.mobile}`);
  await auth(page, 'verifyOtp', EMPLOYEE.mobile, EMPLOYEE.employeeNumber, code);
  await auth(page, 'skipQuickAccess');
  await stateIs(page, 'signedIn');
  // Each page by its screen's test id.
  const table = [
    ['/home', 'attendance-screen'],
    ['/home/history', 'attendance-history-screen'],
    ['/home/shifts', 'shifts-screen'],
    ['/finance', 'finance-screen'],
    ['/finance/loan', 'simulator-screen'],
    ['/finance/history?type=nada', 'history-screen'],
    ['/vacations', 'vacations-screen'],
    ['/vacations/request', 'vacation-request-screen'],
    ['/vacations/leave?type=incapacidad&date=2025-03-10', 'leave-request-screen'],
    ['/vacations/leave?type=otro', 'leave-request-screen'],
    ['/payroll', 'payslips-screen'],
    ['/payroll/file', 'personnel-file-screen'],
    ['/payroll/documents', 'company-documents-screen'],
    ['/payroll/documents/d-1', 'company-document-screen'],
    ['/payroll/p-1', 'payslip-detail-screen'],
    ['/payroll/p-1/pdf', 'payslip-pdf-screen'],
    ['/community', 'community-screen'],
    ['/community/wishlist', 'wishlist-screen'],
    ['/community/tanda/new', 'launch-tanda-screen'],
    ['/community/quiniela/new', 'launch-quiniela-screen'],
    ['/community/e-1', 'community-event-screen'],
    ['/alerts', 'alerts-screen'],
    ['/report', 'report-screen'],
    ['/report/track', 'track-report-screen'],
    ['/advance', 'advance-screen'],
    ['/employer-loan', 'employer-loan-screen'],
    ['/wall', 'wall-screen'],
    ['/contracts', 'contracts-screen'],
    ['/contracts/c-1', 'contract-screen'],
    ['/performance', 'performance-screen'],
    ['/performance/results/y-1', 'performance-results-screen'],
    ['/performance/a-1', 'performance-flow-screen'],
    ['/nom035', 'nom035-screen'],
    ['/nom035/k-1/eval', 'nom035-flow-screen'],
    ['/quick-access', 'quick-access-setup-screen'],
  ] as const;
  // Fixed paths and ids share the same position in some rows: `/payroll/file` must not be taken
  // for a payslip as `/payroll/p-1` is. An unknown history type such as `nada` must still draw the
  // history page.
  for (const [location, screen] of table) {
    await page.goto(location);
    await stateIs(page, 'signedIn');
    await expect(page.getByTestId(screen)).toBeVisible();
    // Checked once the page's reads have answered and it shows what it shows for good.
    await page.waitForLoadState('networkidle');
    await expectAllInGeist(page, location);
  }
});
