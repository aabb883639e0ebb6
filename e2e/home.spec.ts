/*
 * Signs in and checks the shell through what the browser exposes: accessible names and ARIA states
 * for tabs and theme segments, a computed colour for the theme, and the backend's call log for
 * what was sent. The helpers that read the page return a plain value at once, without waiting for
 * a state, so tests wrap them in `expect.poll`. Where a test counts calls, the log must hold
 * nothing older that matches.
 */
import type { Page } from '@playwright/test';

import { COWORKERS } from '../dev-backend/areas/attendance';
import { MODULE_KEYS } from '../dev-backend/areas/signin';
import { control, expect, MARIA, type Person, signIn, snap, test } from './support';

// The signed-in shell against the stand-in: the tabs by module, the alerts, an endorsement, the
// profile sheet (theme, account deletion, sign-out). Selected by testID (data-testid on the web).

const JORGE: Person = {
  employeeNumber: COWORKERS[0].number,
  mobile: `55100${COWORKERS[0].number}`,
};

/**
 * Finds a tab by its exact accessible name within the bar, so the same word elsewhere on the page
 * does not match.
 */
function tab(page: Page, label: string) {
  return page.getByTestId('tab-bar').getByRole('button', { name: label, exact: true });
}

/**
 * Reads the labels in display order, as they are at this moment. While the modules are still
 * loading the list may be incomplete, so callers poll it.
 */
async function tabLabels(page: Page): Promise<string[]> {
  const bar = page.getByTestId('tab-bar');
  const buttons = bar.getByRole('button');
  const labels: string[] = [];
  for (let i = 0; i < (await buttons.count()); i += 1) {
    // A button without a label becomes an empty string rather than being skipped, so it still
    // shows up as a mismatch.
    labels.push((await buttons.nth(i).getAttribute('aria-label')) ?? '');
  }
  return labels;
}

async function openProfile(page: Page) {
  await page.getByTestId('header-avatar').click();
  await expect(page.getByTestId('profile-sheet')).toBeVisible();
}

/**
 * Reads the colour from the parent of the aurora band. With no band in the page it returns an
 * empty string, which matches no expected colour, so a poll goes on. Browsers report an opaque
 * computed colour as `rgb(r, g, b)`, hence the form of the expected values.
 */
async function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const band = document.querySelector('[data-testid="aurora-band"]');
    return band?.parentElement ? getComputedStyle(band.parentElement).backgroundColor : '';
  });
}

test('every module gives five tabs; a module switched off takes its tab and its page away', async ({
  page,
}) => {
  await signIn(page, MARIA);
  await expect
    .poll(() => tabLabels(page))
    .toEqual(['Inicio', 'Finanzas', 'Vacaciones', 'Recibos', 'Comunidad']);
  // Stands on the page whose module is about to go, so the reload has to deal with an address that
  // is no longer available.
  await tab(page, 'Comunidad').click();
  await expect(page).toHaveURL(/\/community$/);

  // The company switches "cultura" off; the next module read answers without it.
  await control.scriptError(
    { name: 'my_modules', service: 'rpc' },
    { message: 'modules', status: 200, body: MODULE_KEYS.filter((key) => key !== 'cultura') },
  );
  // A reload of the web page is the app's next launch: it reads the modules again.
  await page.reload();
  // The scripted answer is a normal 200 without 'cultura'. The reload began on /community, so
  // landing on /home shows the page is withdrawn along with its tab.
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => tabLabels(page)).toEqual(['Inicio', 'Finanzas', 'Vacaciones', 'Recibos']);
});

test('the tabs and the theme segments say which one is selected; a long press shows a tab’s label', async ({
  page,
}, testInfo) => {
  await signIn(page, MARIA);
  await openProfile(page);
  const themes = ['theme-system', 'theme-light', 'theme-dark'] as const;
  // Reads the three segments afresh on each call. Attributes are strings, so the expected values
  // are 'true' and 'false', in the order of `themes`.
  const chosen = () =>
    Promise.all(themes.map((id) => page.getByTestId(id).getAttribute('aria-checked')));
  await expect.poll(chosen).toEqual(['true', 'false', 'false']);
  await page.getByTestId('theme-dark').click();
  await expect.poll(chosen).toEqual(['false', 'false', 'true']);
  // Returns to the system theme, so the tooltip snapshot below is not taken in the dark one.
  await page.getByTestId('theme-system').click();
  await expect.poll(chosen).toEqual(['true', 'false', 'false']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('profile-sheet')).toHaveCount(0);

  // The selected tab is the one with `aria-current` set to 'page'. The result is one entry per tab
  // in display order: Vacaciones, the third of five, gives 'true' at the third place.
  const selected = async () =>
    page
      .getByTestId('tab-bar')
      .getByRole('button')
      .evaluateAll((tabs) => tabs.map((t) => String(t.getAttribute('aria-current') === 'page')));
  await expect.poll(selected).toEqual(['true', 'false', 'false', 'false', 'false']);
  await tab(page, 'Vacaciones').click();
  await expect(page).toHaveURL(/\/vacations$/);
  await expect.poll(selected).toEqual(['false', 'false', 'true', 'false', 'false']);

  // A long press shows the label over the tab and opens nothing.
  const finance = tab(page, 'Finanzas');
  // The press is made with raw mouse events at the centre of the tab, because it has to be held
  // before the release.
  const box = await finance.boundingBox();
  if (!box) throw new Error('no tab');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold must outlast the long-press threshold; a shorter one would count as a tap and open
  // Finanzas.
  await page.waitForTimeout(800);
  await page.mouse.up();
  const tooltip = page.getByTestId('tab-bar').getByTestId('tooltip');
  await expect(tooltip).toHaveText('Finanzas');
  await snap(page, testInfo, 'tab-tooltip');
  // Still on Vacaciones: releasing after a long press does not also navigate.
  await expect(page).toHaveURL(/\/vacations$/);
  // The label goes away by itself within three seconds, which is why the snapshot is taken before
  // this.
  await expect(tooltip).toHaveCount(0, { timeout: 3000 });
});

// These journeys start from the employee header of the tab root pages, which shows once the
// account summary has been read; the endorsement starts from the home feed's card.
test.describe('the header, the alerts, an endorsement and the profile sheet', () => {
  test('the alerts are marked read once and one opens its page', async ({ page }, testInfo) => {
    await signIn(page, MARIA);
    const bell = page.getByTestId('header-alerts');
    await expect(bell.getByTestId('circle-icon-badge')).toBeVisible();
    // Drops the calls made while signing in, so the count below covers this visit to the inbox
    // only.
    await control.clearCalls();
    await bell.click();
    await expect(page).toHaveURL(/\/alerts$/);
    await expect(page.getByTestId('alerts-group-Nuevas')).toBeVisible();
    await expect
      .poll(async () => (await control.calls({ name: 'notifications', service: 'table' })).length)
      .toBeGreaterThan(0);
    // Reads and updates go to the same table, so the method tells them apart.
    const marks = (await control.calls({ name: 'notifications', service: 'table' })).filter(
      (call) => call.method === 'PATCH',
    );
    // One update covers the new alerts together; one per alert, or another on a later render,
    // would raise the count.
    expect(marks).toHaveLength(1);
    // Marked alerts keep their new look during the visit.
    const fresh = page.getByTestId('alerts-group-Nuevas');
    await expect(fresh.getByText('Tu recibo de nómina está listo')).toBeVisible();
    await snap(page, testInfo, 'home-alerts');

    await fresh.getByText('Tu recibo de nómina está listo').click();
    await expect(page).toHaveURL(/\/payroll$/);
    // Back on the tabs the bell has no dot: leaving the inbox fetched the alerts again.
    await expect(page.getByTestId('circle-icon-badge')).toHaveCount(0);
  });

  test('an endorsement is approved from the home card', async ({ page }) => {
    await signIn(page, MARIA);
    const card = page.getByTestId('endorsement-home-card');
    await expect(card).toBeVisible();
    await card.getByText('Revisar').click();
    const sheet = page.getByTestId('endorsement-sheet');
    await expect(sheet.getByText('Visto bueno')).toBeVisible();
    // A tap while the sheet is still sliding in misses its button.
    await page.waitForTimeout(400);
    // More than one element may carry this id, and a click needs a single match, so the first is
    // taken.
    await sheet.getByTestId('endorsement-primary').first().click();
    await expect(
      page.getByText(/^Diste tu visto bueno a .+\. Ahora la revisa RH\.$/),
    ).toBeVisible();
    const decisions = await control.calls({ name: 'decide_endorsement', service: 'rpc' });
    // The list must be exactly one `true`: a second call or a rejection would fail.
    expect(decisions.map((call) => (call.params as { p_approve?: unknown }).p_approve)).toEqual([
      true,
    ]);
  });

  test('the theme switches from the profile sheet and back', async ({ page }, testInfo) => {
    await signIn(page, MARIA);
    await openProfile(page);
    const cases = [
      ['theme-light', 'rgb(250, 250, 250)'],
      ['theme-dark', 'rgb(14, 14, 14)'],
    ] as const;
    // First round with the sheet open. It ends in dark, so the second round's opening switch to
    // light is a real change.
    for (const [segment, background] of cases) {
      await page.getByTestId(segment).click();
      await expect.poll(() => pageBackground(page)).toBe(background);
      // The background may reach its colour before other transitions end, so the snapshot waits a
      // little longer.
      await page.waitForTimeout(300);
      await snap(page, testInfo, `home-profile-${segment}`);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
    for (const [segment, background] of cases) {
      await openProfile(page);
      await page.getByTestId(segment).click();
      // Closes the sheet before the colour is checked, which shows the choice outlives the sheet
      // and leaves the shell alone in the snapshot.
      await page.keyboard.press('Escape');
      await expect.poll(() => pageBackground(page)).toBe(background);
      await page.waitForTimeout(300);
      await snap(page, testInfo, `home-shell-${segment}`);
    }
  });

  // Also waits for the stand-in to give the second demo employee an account summary (the
  // coworkers' rows have no contribution per period).
  test('a second employee deletes the account after confirming', async ({ page }) => {
    // Uses a second person, so the account the other tests here sign in with is not the one
    // deleted.
    await signIn(page, JORGE);
    await openProfile(page);
    await page.getByTestId('profile-delete').click();
    await expect(page.getByText('¿Eliminar tu cuenta?')).toBeVisible();
    // `exact` is needed because the dialog's title also contains "Eliminar", and a loose match
    // would find both.
    await page.getByText('Eliminar', { exact: true }).click();
    await expect(page.getByText('Eliminamos tu cuenta.')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
    // One call in all: opening the dialog sends nothing by itself, and confirming sends the
    // deletion once.
    expect(await control.calls({ name: 'delete_my_account', service: 'rpc' })).toHaveLength(1);
  });

  test('signing out from the profile sheet', async ({ page }) => {
    await signIn(page, MARIA);
    await openProfile(page);
    await page.getByTestId('profile-logout').click();
    await expect(page).toHaveURL(/\/welcome$/);
    // The sheet was open when the session ended, so it must close as well and not stay over the
    // welcome page.
    await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
  });
});
