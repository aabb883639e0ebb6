/*
 * Every test signs in on its own page, opens a location, and then either presses a control twice
 * or reads how a chosen control is exposed. The double-press tests judge by what is left
 * afterwards: the number of sheets on the page, or the calls the backend recorded since the last
 * clearCalls. The role tests compare DOM attributes with the accessibility tree, which is read
 * afresh over a CDP session at each lookup. Attribute assertions retry while a tree lookup is a
 * single read, so a retrying wait or a poll goes before a lookup that depends on a redraw.
 */
import type { Locator, Page } from '@playwright/test';

import { COWORKERS } from '../dev-backend/areas/attendance';
import { DEMO_PAYROLL } from '../dev-backend/areas/payroll';
import { DEMO_ANNOUNCEMENTS } from '../dev-backend/areas/wall';
import { control, expect, openInApp, signIn, snap, test } from './support';

// What a press does when it comes twice, and what a chosen control tells a screen reader, in the
// browser against the stand-in. A signing button pressed twice with Enter before its sheet has
// drawn opens one sheet; two clicks in one task on a send button send once. Every kind of chosen
// control shows in chromium's accessibility tree with its role and state.

/** María's newest payslip, waiting for her signature. */
const NEWEST_PAYSLIP = '5e1f0a2b-0000-4c3d-8e4f-000000000001';
/**
 * Picked by position, so reordering COWORKERS moves the reaction test to another person. That test
 * needs someone whose reaction 0 starts unpressed and reads 2 after one press.
 */
const DANIELA = COWORKERS[3];

/** Two Enter presses on a focused button, one right after the other. */
async function enterTwice(button: Locator): Promise<void> {
  // Keyboard presses go to whatever holds the focus, so the button must have it first.
  await button.focus();
  await button.page().keyboard.press('Enter');
  // Sent to the page, not through button.press, which would focus the button again: if the sheet
  // has already taken the focus, this Enter lands there, as it would for a person.
  await button.page().keyboard.press('Enter');
}

/** Two clicks dispatched in one task: the second comes before anything is drawn again. */
async function clickTwiceInOneTask(button: Locator): Promise<void> {
  // Both clicks share one callback; two locator clicks would be separate round trips, with time
  // for a redraw between them. element.click() also skips Playwright's checks that the button is
  // visible and enabled, so the caller must have it ready: a disabled button ignores both clicks.
  await button.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/** The sheets and dialogs on screen, waiting out the entry of a second one that may come. */
async function settledCount(locator: Locator): Promise<number> {
  // Without first(), two sheets would break the locator's strictness here and the test would stop
  // before counting them.
  await expect(locator.first()).toBeVisible();
  // count() does not retry. Read as soon as the first sheet shows, it could give 1 while a second
  // is still on its way.
  await locator.page().waitForTimeout(400);
  return locator.count();
}

interface AxNode {
  readonly role: string;
  readonly name: string;
  /**
   * Values keep the type the protocol sends. In the tests below, checked and pressed come as the
   * strings 'true' and 'false', selected as a boolean, so the expected values differ in type.
   */
  readonly states: Readonly<Record<string, unknown>>;
}

/** The nodes of chromium's own accessibility tree, with the states it exposes. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  // CDP sessions exist only in chromium-based browsers, so the tests that read the tree cannot run
  // in another engine.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored?: boolean;
        role?: { value?: string };
        name?: { value?: string };
        properties?: { name: string; value?: { value?: unknown } }[];
      }[];
    };
    // Ignored nodes are not exposed to assistive technology, so a control hidden from it counts as
    // missing. The protocol's property list becomes a record: a property named checked with value
    // 'true' ends as states.checked === 'true'.
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value ?? '',
        name: node.name?.value ?? '',
        states: Object.fromEntries(
          (node.properties ?? []).map((property) => [property.name, property.value?.value]),
        ),
      }));
  } finally {
    // Runs when the request fails too. Polling calls this function repeatedly, and each call opens
    // a session of its own.
    await cdp.detach();
  }
}

/** The state (checked, selected, pressed) of the node with this role and name. */
async function axState(page: Page, role: string, name: string, state: string): Promise<unknown> {
  // The name must match exactly, and the first match wins, so pick a name that is unique within
  // its role.
  const node = (await accessibilityTree(page)).find((n) => n.role === role && n.name === name);
  // ?? replaces only null and undefined, so a selected of false comes back as false, while a node
  // without that state gives 'absent'. The two strings tell a wrong name from a missing state when
  // an assertion fails.
  return node ? (node.states[state] ?? 'absent') : 'no such node';
}

/**
 * Signs in itself, so it belongs at the start of a test. It returns once the detail is visible,
 * which the presses that follow rely on.
 */
async function openPayslip(page: Page): Promise<void> {
  await signIn(page);
  await openInApp(page, '/payroll');
  await page.getByTestId(`payslip-tile-${NEWEST_PAYSLIP}`).click();
  await expect(page.getByTestId('payslip-detail')).toBeVisible();
}

test.describe('a signing button pressed twice before its sheet draws', () => {
  test('"Firmar de conformidad" opens one signature sheet, and again once it closes', async ({
    page,
  }, testInfo) => {
    await openPayslip(page);
    await enterTwice(page.getByTestId('payslip-sign'));
    expect(await settledCount(page.getByTestId('signature-sheet'))).toBe(1);
    await snap(page, testInfo, 'payslip-one-sheet');
    await page.keyboard.press('Escape');
    // Waits for the first sheet to be gone; otherwise the count below could find the old one and
    // pass without a new sheet.
    await expect(page.getByTestId('signature-sheet')).toHaveCount(0);
    // A guard against double presses that was never released would leave the button dead after the
    // first sheet; this press shows it opens again.
    await page.getByTestId('payslip-sign').click();
    expect(await settledCount(page.getByTestId('signature-sheet'))).toBe(1);
  });

  test('"Firmar" on a contract opens one code sheet', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/contracts');
    await page.getByTestId(`contract-tile-${DEMO_PAYROLL.contractToSign}`).click();
    await page.getByTestId('contract-read').click();
    await enterTwice(page.getByTestId('contract-sign'));
    expect(await settledCount(page.getByTestId('code-sheet'))).toBe(1);
  });

  test('"Firmar de enterado" opens one signature sheet', async ({ page }) => {
    await signIn(page);
    await openInApp(page, `/payroll/documents/${DEMO_PAYROLL.regulation}`);
    await expect(page.getByTestId('company-document-content')).toBeVisible();
    await page.getByText('Leí el documento y estoy enterado de su contenido.').click();
    await enterTwice(page.getByTestId('company-document-sign'));
    expect(await settledCount(page.getByTestId('signature-sheet'))).toBe(1);
  });
});

test.describe('two clicks in one task send once', () => {
  test('"Votar" sends one vote', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/dev/announcements');
    await page
      .getByTestId('announcements-harness')
      .getByTestId(`announcement-${DEMO_ANNOUNCEMENTS.event}`)
      .click();
    const sheet = page.getByTestId('announcement-sheet');
    await sheet.getByTestId('poll-option-1').click();
    // Cleared after the option is chosen and just before the clicks, so the list read below holds
    // only what they caused.
    await control.clearCalls();
    await clickTwiceInOneTask(sheet.getByTestId('poll-vote'));
    await expect(sheet.getByTestId('poll-results')).toBeVisible();
    // The results can appear on the first answer while a second request is still leaving, and the
    // recorded calls are read only once.
    await page.waitForTimeout(300);
    // Comparing the whole list checks count and content together: a second vote would make it two
    // entries long. The 1 sent is the index of poll-option-1.
    expect((await control.calls({ name: 'vote_announcement' })).map((c) => c.params)).toEqual([
      { p_announcement: DEMO_ANNOUNCEMENTS.event, p_options: [1] },
    ]);
  });

  test('"Enviar denuncia" files one report', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/report');
    await page.getByTestId('report-category-fraude').click();
    await page
      .getByTestId('report-description')
      .fill('El supervisor del turno nocturno nos obliga a firmar horas extra que no nos pagan.');
    await control.clearCalls();
    await clickTwiceInOneTask(page.getByTestId('report-submit'));
    await expect(page.getByTestId('report-receipt')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await control.calls({ name: 'submit_report' })).toHaveLength(1);
  });
});

test.describe('chosen controls say so in the browser', () => {
  test('radios of a form take Space and Enter, and a date is an option of the calendar', async ({
    page,
  }) => {
    await signIn(page);
    await openInApp(page, '/report');
    const fraud = page.getByTestId('report-category-fraude');
    await expect(fraud).toHaveAttribute('role', 'radio');
    await expect(fraud).toHaveAttribute('aria-checked', 'false');
    // The attribute assertion above has already waited for the page, so one read of the tree is
    // enough here.
    expect(await axState(page, 'radio', 'Fraude o corrupción', 'checked')).toBe('false');
    expect((await accessibilityTree(page)).some((n) => n.role === 'radiogroup')).toBe(true);

    // Focus alone must not choose the radio; the change to 'true' below has to come from the Space
    // key.
    await fraud.focus();
    await page.keyboard.press(' ');
    await expect(fraud).toHaveAttribute('aria-checked', 'true');
    expect(await axState(page, 'radio', 'Fraude o corrupción', 'checked')).toBe('true');
    await page.getByTestId('report-category-otro').focus();
    await page.keyboard.press('Enter');
    // The group holds one choice: taking another radio with Enter releases this one.
    await expect(fraud).toHaveAttribute('aria-checked', 'false');
    expect(await axState(page, 'radio', 'Otro', 'checked')).toBe('true');

    await page.getByTestId('report-date').click();
    const day = page.getByTestId('calendar-day-1');
    await day.click();
    await expect(day).toHaveAttribute('role', 'option');
    await expect(day).toHaveAttribute('aria-selected', 'true');
    // The label is read from the day itself, so the lookup does not depend on how the calendar
    // words a date.
    const name = (await day.getAttribute('aria-label')) ?? '';
    expect(await axState(page, 'option', name, 'selected')).toBe(true);
  });

  test('the segments are tabs, the history’s periods radios', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/finance/history');
    await expect(page.getByTestId('history-list')).toBeVisible();
    expect(await axState(page, 'tab', 'Todos', 'selected')).toBe(true);
    // Expecting false, not 'absent', means an unchosen tab must still expose its selected state.
    expect(await axState(page, 'tab', 'Préstamos', 'selected')).toBe(false);
    await page.getByTestId('history-type').getByText('Préstamos').click();
    // Nothing before this waits for the redraw after the click, so the lookup is polled, with a
    // new tree at each try.
    await expect.poll(() => axState(page, 'tab', 'Préstamos', 'selected')).toBe(true);
    expect(await axState(page, 'radio', 'Todo el tiempo', 'checked')).toBe('true');
  });

  test('a reaction is a pressed toggle; the theme is a radio; the tab bar marks its page', async ({
    page,
  }) => {
    await signIn(page);
    const inicio = page.getByTestId('tab-bar').getByRole('button', { name: 'Inicio' });
    await expect(inicio).toHaveAttribute('aria-current', 'page');
    // The pattern matches any value, even an empty one, so its negation holds only when the
    // attribute is not there at all.
    await expect(
      page.getByTestId('tab-bar').getByRole('button', { name: 'Finanzas' }),
    ).not.toHaveAttribute('aria-current', /.*/);

    await page.getByTestId('header-avatar').click();
    await expect(page.getByTestId('theme-system')).toHaveAttribute('aria-checked', 'true');
    expect(await axState(page, 'radio', 'Tema Sistema', 'checked')).toBe('true');
    await page.getByTestId('theme-dark').click();
    await expect.poll(() => axState(page, 'radio', 'Tema Oscuro', 'checked')).toBe('true');
    expect(await axState(page, 'radio', 'Tema Sistema', 'checked')).toBe('false');
    await page.getByTestId('theme-system').click();
    // Closes the sheet opened from the avatar before the test moves on to the wall.
    await page.keyboard.press('Escape');

    await openInApp(page, '/wall');
    const party = page.getByTestId(`reaction-birthday-${DANIELA.id}-0`);
    await expect(party).toHaveAttribute('aria-pressed', 'false');
    await party.click();
    await expect(party).toHaveAttribute('aria-pressed', 'true');
    // The button's name includes its count, so finding '🎉 2' also checks the total after this
    // press.
    expect(await axState(page, 'button', '🎉 2', 'pressed')).toBe('true');
  });

  test('a box to tick is a checkbox, checked once ticked', async ({ page }) => {
    await signIn(page);
    await openInApp(page, `/payroll/documents/${DEMO_PAYROLL.regulation}`);
    const consent = page.getByTestId('company-document-read');
    const label = 'Leí el documento y estoy enterado de su contenido.';
    await expect(consent).toHaveAttribute('aria-checked', 'false');
    await consent.click();
    await expect(consent).toHaveAttribute('aria-checked', 'true');
    // The tree lookup needs the box's accessible name to be the full sentence, final period
    // included.
    expect(await axState(page, 'checkbox', label, 'checked')).toBe('true');
  });
});
