import type { Page } from '@playwright/test';

import { COWORKERS } from '../dev-backend/areas/attendance';
import { DEMO_EMPLOYEE } from '../dev-backend/areas/core';
import { DEMO_ANNOUNCEMENTS } from '../dev-backend/areas/wall';
import { control, expect, openInApp, signIn, snap, snapBothPalettes, test } from './support';

// The company wall, its confetti and the announcements with their polls, against the stand-in.
// The development page /dev/announcements shows the wall's section and the announcements as the
// home feed places them; the home feed under it holds the same cards, so they are looked for on
// the page.

const [JORGE, , , DANIELA] = COWORKERS;

/** Every address the page asks for, to check that nothing leaves this machine. */
function recordHosts(page: Page): Set<string> {
  // The set keeps filling while the test runs and is read at the end, so this has to be called
  // before the first navigation; earlier requests would be missed. Schemes such as `data:` and
  // `blob:` are left out because they contact no host. `hostname` drops the port, so local servers
  // on different ports count as one entry.
  const hosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'http:' || url.protocol === 'https:') hosts.add(url.hostname);
  });
  return hosts;
}

/** The development page; the home feed under it shows the same wall section and announcements. */
const harness = (page: Page) => page.getByTestId('announcements-harness');

/**
 * Expects a signed-in page, and returns once the development page is visible, so callers can use
 * `harness` straight away.
 */
async function openHarness(page: Page) {
  await openInApp(page, '/dev/announcements');
  await expect(page.getByTestId('announcements-harness')).toBeVisible();
}

test('the wall shows today’s celebrations; a reaction is sent and taken back', async ({
  page,
}, testInfo) => {
  const hosts = recordHosts(page);
  await signIn(page);
  await openInApp(page, '/wall');
  const wall = page.getByTestId('wall-screen');
  await expect(wall.getByText('Hoy cumple Daniela')).toBeVisible();
  await expect(wall.getByText('Hoy Jorge cumple 6 años en la empresa')).toBeVisible();
  await expect(wall.getByText('Hoy Luis cumple 1 año en la empresa')).toBeVisible();
  await expect(page.getByTestId(`dates-when-birthday-${COWORKERS[1].id}`)).toHaveText('Mañana');
  await snapBothPalettes(page, testInfo, 'wall');
  await page.getByTestId('wall-anniversaries').scrollIntoViewIfNeeded();
  await snapBothPalettes(page, testInfo, 'wall-dates');
  // The list is its own scroller, so its element is put back to the top after the anniversaries
  // were brought into view.
  await page.getByTestId('wall-list').evaluate((list) => list.scrollTo(0, 0));

  // The trailing 0 is the position of the emoji in the bar. The count starts at 1 without the
  // employee's reaction, goes to 2 with it and returns to 1 when it is taken back.
  const party = page.getByTestId(`reaction-birthday-${DANIELA.id}-0`);
  await expect(party).toHaveText('🎉 1');
  await party.click();
  await expect(party).toHaveText('🎉 2');
  // Polled because the bar can change before the call has been recorded. Waiting here also ensures
  // that the first call has arrived before the second tap.
  await expect
    .poll(async () => (await control.calls({ name: 'react_to_celebration' })).length)
    .toBe(1);
  await party.click();
  await expect(party).toHaveText('🎉 1');
  // Taking a reaction back uses the same call with a null emoji. The comparison covers the order
  // too: set first, then cleared.
  await expect
    .poll(async () => (await control.calls({ name: 'react_to_celebration' })).map((c) => c.params))
    .toEqual([
      { p_celebrant: DANIELA.id, p_kind: 'birthday', p_emoji: '🎉' },
      { p_celebrant: DANIELA.id, p_kind: 'birthday', p_emoji: null },
    ]);
  // The wall read again agrees with what the bar shows.
  await page.reload();
  await expect(page.getByTestId(`reaction-birthday-${DANIELA.id}-0`)).toHaveText('🎉 1');
  await expect(page.getByTestId(`reaction-anniversary-${JORGE.id}-0`)).toHaveText('🎉 1');
  expect([...hosts]).toEqual(['127.0.0.1']);
});

test('on the own anniversary the confetti plays once over a page that stays usable, and not again after a reload', async ({
  page,
}, testInfo) => {
  const hosts = recordHosts(page);
  // Set before sign-in, so the first load already finds the anniversary.
  await control.area('wall', 'myAnniversaryToday');
  await signIn(page);
  await openHarness(page);
  const confetti = page.getByTestId('confetti');
  await expect(confetti).toHaveCount(1);
  await expect(harness(page).getByTestId('my-celebration-anniversary')).toBeVisible();
  await expect(harness(page).getByText('¡5 años con nosotros!')).toBeVisible();
  await page.waitForTimeout(700);
  await snap(page, testInfo, 'confetti-frame');

  // Under the confetti, the cards still take taps.
  await harness(page).getByTestId(`announcement-${DEMO_ANNOUNCEMENTS.notice}`).click();
  // The burst must still be running at this point; otherwise the tap would prove nothing. A click
  // also fails if another element would receive it, so an overlay that caught taps would stop the
  // test at the line above.
  await expect(confetti).toHaveCount(1);
  await expect(page.getByTestId('announcement-sheet')).toBeVisible();
  await expect(
    page.getByTestId('announcement-sheet').getByText('Nuevo horario del comedor'),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('announcement-sheet')).toHaveCount(0);
  // The burst leaves by itself once its run ends.
  await expect(confetti).toHaveCount(0, { timeout: 8_000 });
  // Opening the notice is the sole view recorded: the cards merely shown on the page do not count
  // as viewed.
  expect((await control.calls({ name: 'mark_announcement_viewed' })).map((c) => c.params)).toEqual([
    { p_announcement: DEMO_ANNOUNCEMENTS.notice },
  ]);

  await page.reload();
  await page.goto('/dev/announcements');
  await expect(page.getByTestId('announcements-harness')).toBeVisible();
  await expect(harness(page).getByTestId('my-celebration-anniversary')).toBeVisible();
  // A check for zero passes at once, even if a burst were about to start. The pause gives a
  // wrongly repeated one time to appear, while the card itself is expected to stay.
  await page.waitForTimeout(1_500);
  await expect(confetti).toHaveCount(0);

  // The own card plays it on every tap, and takes the employee to the wall.
  await harness(page).getByTestId('my-celebration-anniversary').getByText('Ver el muro').click();
  // The same locator goes from none to one again, so the replay does not depend on the once-only
  // rule for opening the page.
  await expect(confetti).toHaveCount(1);
  await expect(page.getByTestId('wall-screen')).toBeVisible();
  await expect(
    page.getByTestId('wall-screen').getByText(`${DEMO_EMPLOYEE.fullName} (tú)`),
  ).toBeVisible();
  await expect(confetti).toHaveCount(0, { timeout: 8_000 });
  expect([...hosts]).toEqual(['127.0.0.1']);
});

test('a poll is answered and its results shown; a closed poll says the answer was not sent', async ({
  page,
}, testInfo) => {
  const hosts = recordHosts(page);
  await signIn(page);
  await openHarness(page);
  await snapBothPalettes(page, testInfo, 'home-sections');

  await harness(page).getByTestId(`announcement-${DEMO_ANNOUNCEMENTS.event}`).click();
  // The sheet's id is the same for whichever announcement is open, so this locator serves the
  // three polls in turn. That is why each sheet must be gone before the next card is tapped.
  const sheet = page.getByTestId('announcement-sheet');
  await expect(sheet.getByTestId('poll-choices')).toBeVisible();
  await expect(sheet.getByTestId('poll-instruction')).toHaveText(
    'Elige una opción. Tu nombre se verá junto a tu respuesta',
  );
  await sheet.getByTestId('poll-option-1').click();
  await snapBothPalettes(page, testInfo, 'poll-choices');
  await sheet.getByTestId('poll-vote').click();
  await expect(sheet.getByTestId('poll-results')).toBeVisible();
  // With one choice per person and 4 voters, 50 % means two votes on each side, the employee's own
  // among those for option 1.
  await expect(sheet.getByTestId('poll-bar-0-percent')).toHaveText('50 %');
  await expect(sheet.getByTestId('poll-bar-1-percent')).toHaveText('50 %');
  await expect(sheet.getByTestId('poll-bar-1-names')).toContainText(DEMO_EMPLOYEE.fullName);
  await expect(sheet.getByTestId('poll-voters')).toHaveText('4 personas votaron');
  await snapBothPalettes(page, testInfo, 'poll-results');
  // Options are sent as a list of zero-based positions, so the second choice goes out as `[1]`.
  expect((await control.calls({ name: 'vote_announcement' })).map((c) => c.params)).toEqual([
    { p_announcement: DEMO_ANNOUNCEMENTS.event, p_options: [1] },
  ]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The anonymous poll, answered before: the results without names; a changed answer is saved.
  await harness(page).getByTestId(`announcement-${DEMO_ANNOUNCEMENTS.benefit}`).click();
  await expect(sheet.getByTestId('poll-results')).toBeVisible();
  await expect(sheet.getByTestId('poll-bar-0-names')).toHaveCount(0);
  // An answered poll opens on its results; changing the answer brings the choices back, with the
  // button now worded for saving.
  await sheet.getByTestId('poll-change').click();
  await expect(sheet.getByTestId('poll-vote')).toHaveText('Guardar respuesta');
  await sheet.getByTestId('poll-option-2').click();
  await sheet.getByTestId('poll-vote').click();
  await expect(sheet.getByTestId('poll-bar-2-percent')).toHaveText('29 %');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The closed poll: the strip scrolls to its card.
  const closed = harness(page).getByTestId(`announcement-${DEMO_ANNOUNCEMENTS.closedPoll}`);
  await closed.scrollIntoViewIfNeeded();
  await closed.click();
  await sheet.getByTestId('poll-option-0').click();
  await sheet.getByTestId('poll-vote').click();
  // The refusal arrives after sending: the choices stay open with the error, and the button is
  // usable again instead of remaining blocked.
  await expect(sheet.getByTestId('poll-error')).toHaveText('No pudimos enviar tu respuesta.');
  await expect(sheet.getByTestId('poll-vote')).toBeEnabled();
  await snap(page, testInfo, 'poll-closed');
  expect([...hosts]).toEqual(['127.0.0.1']);
});
