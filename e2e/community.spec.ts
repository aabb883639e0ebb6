import type { Page } from '@playwright/test';

import { DEMO_EVENTS } from '../dev-backend/areas/community';
import { control, expect, signIn, snap, snapBothPalettes, test } from './support';

// The community tab against the stand-in: the hub's sections and cards, a kudos vote category by
// category, the results of a closed vote, the gift exchange's reveal and both wish lists, and the
// home feed's community card on its development page. Selected by testID.

function tab(page: Page, label: string) {
  // Scoped to the tab bar and matched exactly, because a role name otherwise matches any button
  // whose label merely contains the text.
  return page.getByTestId('tab-bar').getByRole('button', { name: label, exact: true });
}

async function openCommunity(page: Page) {
  await signIn(page);
  await tab(page, 'Comunidad').click();
  await expect(page).toHaveURL(/\/community$/);
  await expect(page.getByTestId('community-section-for-you')).toBeVisible();
}

/**
 * Searches the whole page, so it finds a card whichever section holds it. Where the section is the
 * point, the tests chain from the section's own locator instead.
 */
const card = (page: Page, id: string) => page.getByTestId(`community-card-${id}`);

test('the hub sorts the dynamics by what they ask of the employee', async ({ page }, testInfo) => {
  await openCommunity(page);
  const forYou = page.getByTestId('community-section-for-you');
  const ongoing = page.getByTestId('community-section-ongoing');
  const finished = page.getByTestId('community-section-finished');

  // One of the three categories already has a vote in the demo data, which leaves 2; the ballot
  // test relies on the same state when it opens on category 2.
  await expect(forYou.getByTestId(`community-card-${DEMO_EVENTS.kudos}`)).toContainText(
    'Te faltan 2 de 3 categorías.',
  );
  await expect(forYou.getByTestId(`community-card-${DEMO_EVENTS.intercambio}`)).toContainText(
    'Aún no sabes a quién le regalas',
  );
  // The same kind of event as the one above in the other section: once the receiver is known,
  // nothing is asked of the employee, so the card belongs under ongoing.
  await expect(
    ongoing.getByTestId(`community-card-${DEMO_EVENTS.intercambioRevealed}`),
  ).toContainText('Le regalas a Luis Alberto Méndez Cruz');
  // This group can still be joined, yet it is expected under ongoing and not among the dynamics
  // waiting for the employee.
  await expect(ongoing.getByTestId(`community-card-${DEMO_EVENTS.tanda}`)).toContainText('Unirme');
  await expect(finished.getByTestId(`community-card-${DEMO_EVENTS.kudosClosed}`)).toContainText(
    'y 2 categorías más',
  );
  await expect(page.getByTestId('community-section-launch')).toContainText('Una quiniela');
  await snapBothPalettes(page, testInfo, 'hub');

  // Every card kind, one screen at a time.
  for (const [name, id] of [
    ['vote-open', DEMO_EVENTS.kudos],
    ['exchange-pending', DEMO_EVENTS.intercambio],
    ['tanda-started', DEMO_EVENTS.tandaStarted],
    ['quiniela', DEMO_EVENTS.quiniela],
    ['exchange-revealed', DEMO_EVENTS.intercambioRevealed],
    ['tanda-open', DEMO_EVENTS.tanda],
    ['launch', 'launch'],
    ['vote-closed', DEMO_EVENTS.macanazos],
  ] as const) {
    // 'launch' is not an event id: that section has its own test id, so it cannot go through
    // card().
    const target = id === 'launch' ? page.getByTestId('community-section-launch') : card(page, id);
    // Puts the target at the top of the view even when it is already visible, so each picture
    // starts at its own card.
    await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // A fixed pause lets the scroll settle before the picture is taken; no element changes that
    // could be awaited instead.
    await page.waitForTimeout(150);
    await snapBothPalettes(page, testInfo, `card-${name}`);
  }
});

test('the hub offers to launch only what the company allows', async ({ page }) => {
  // Set before signing in, so the hub already loads with the changed policy.
  await control.area('community', 'launchPolicy', { tanda: false });
  await openCommunity(page);
  // Comes before the absence check on purpose: a count of 0 also holds on a page that has not
  // drawn its launch options yet.
  await expect(page.getByTestId('community-launch-quiniela')).toBeVisible();
  await expect(page.getByTestId('community-launch-tanda')).toHaveCount(0);
});

test('a kudos vote, category by category, to the summary', async ({ page }, testInfo) => {
  await openCommunity(page);
  await page.getByTestId(`community-card-action-${DEMO_EVENTS.kudos}`).click();
  const screen = page.getByTestId('community-event-screen');
  await expect(screen).toBeVisible();
  // The first category was voted before: the ballot opens on the second.
  await expect(page.getByTestId('ballot-step')).toHaveText('Categoría 2 de 3');
  await expect(page.getByTestId('ballot-category')).toHaveText('Siempre dispuesto a ayudar');
  // No one is chosen yet, and a category cannot be passed without a choice.
  await expect(page.getByTestId('ballot-next')).toBeDisabled();
  await snapBothPalettes(page, testInfo, 'ballot-step');

  await page.getByTestId('ballot-search').fill('ana');
  await page.getByTestId('ballot-person-d7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e02').click();
  await page.getByTestId('ballot-next').click();
  await expect(page.getByTestId('ballot-step')).toHaveText('Categoría 3 de 3');
  // The search must start empty in each category; a leftover "ana" would keep narrowing the list
  // from which the next person is picked.
  await expect(page.getByTestId('ballot-search')).toHaveValue('');
  await page.getByTestId('ballot-person-d7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e03').click();
  // One button serves the whole ballot: it moves to the next category, reads "Terminar" on the
  // last one, and on the summary leads back to the hub.
  await expect(page.getByTestId('ballot-next')).toHaveText('Terminar');
  await page.getByTestId('ballot-next').click();

  await expect(page.getByTestId('ballot-step')).toHaveText('Resumen');
  await expect(page.getByTestId('ballot-summary')).toContainText('¡Listo! Ya votaste');
  await expect(page.getByTestId('ballot-summary')).toContainText('Ana Sofía Torres Medina');
  await expect(page.getByTestId('ballot-summary')).toContainText('Luis Alberto Méndez Cruz');
  await snapBothPalettes(page, testInfo, 'ballot-summary');
  const casts = await control.calls({ name: 'cast_community_vote' });
  // Compares the full list in order, so a repeated call, or one for the category voted earlier,
  // would fail. The ids do not follow the ballot's order: step 2 sends the one ending in 001, step
  // 3 the one ending in 003.
  expect(casts.map((c) => c.params)).toEqual([
    {
      p_event: DEMO_EVENTS.kudos,
      p_category: 'a2000000-0000-4000-8000-000000000001',
      p_nominee: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e02',
    },
    {
      p_event: DEMO_EVENTS.kudos,
      p_category: 'a2000000-0000-4000-8000-000000000003',
      p_nominee: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e03',
    },
  ]);

  await page.getByTestId('ballot-next').click();
  await expect(page).toHaveURL(/\/community$/);
  // Every category voted: the vote waits no more.
  await expect(
    page
      .getByTestId('community-section-ongoing')
      .getByTestId(`community-card-${DEMO_EVENTS.kudos}`),
  ).toContainText('Ya votaste');

  // A second visit opens on the summary, with the votes just cast.
  await card(page, DEMO_EVENTS.kudos).click();
  await expect(page.getByTestId('ballot-step')).toHaveText('Resumen');
  // Covers all three categories, including the one voted before this test began.
  await expect(page.getByTestId('ballot-summary')).not.toContainText('Sin voto');
});

test('a closed vote shows its results', async ({ page }, testInfo) => {
  await openCommunity(page);
  await card(page, DEMO_EVENTS.macanazos).click();
  const results = page.getByTestId('vote-results');
  await expect(results).toBeVisible();
  // These checks read the same first card, which must hold the category, the name and both vote
  // counts together.
  await expect(results.getByTestId('result-card').first()).toContainText('El más puntual');
  await expect(results.getByTestId('result-card').first()).toContainText('Daniela Guzmán Pérez');
  await expect(results.getByTestId('result-card').first()).toContainText('3 votos');
  await expect(results.getByTestId('result-card').first()).toContainText('1 voto');
  await snapBothPalettes(page, testInfo, 'results');
});

test("the gift exchange: reveal, the receiver's list, then one's own with a link", async ({
  page,
}, testInfo) => {
  await openCommunity(page);
  await page.getByTestId(`community-card-action-${DEMO_EVENTS.intercambio}`).click();
  await expect(page.getByTestId('exchange-mystery')).toBeVisible();
  await expect(page.getByTestId('exchange-step-reveal-subtitle')).toHaveText(
    'Toca la tarjeta de arriba',
  );
  await snapBothPalettes(page, testInfo, 'exchange-closed');

  // The tap is what reveals: the receiver's card appears and the step's subtitle turns from an
  // instruction into "Listo".
  await page.getByTestId('exchange-mystery').click();
  const match = page.getByTestId('exchange-match');
  await expect(match).toContainText('Ana Sofía Torres Medina');
  await expect(match.getByTestId('exchange-likes')).toContainText('El café de especialidad');
  await expect(match.getByTestId('wish-row-link')).toContainText('tiendaejemplo.mx');
  await expect(page.getByTestId('exchange-step-reveal-subtitle')).toHaveText('Listo');
  await snapBothPalettes(page, testInfo, 'exchange-revealed');

  // The reveal is recorded: back on the tab the exchange no longer asks to discover.
  await page.getByTestId('community-event-screen').getByTestId('scaffold-back').click();
  // The section matters as much as the text: before the reveal this card sits under "Para ti", as
  // the hub test shows.
  await expect(
    page
      .getByTestId('community-section-ongoing')
      .getByTestId(`community-card-${DEMO_EVENTS.intercambio}`),
  ).toContainText('Le regalas a Ana Sofía Torres Medina');

  await card(page, DEMO_EVENTS.intercambio).click();
  await page.getByTestId('exchange-step-wishlist').click();
  const editor = page.getByTestId('wishlist-screen');
  await expect(editor).toBeVisible();
  // Rows are numbered from 1, and row 1 is already in the demo list, so the added wish becomes row
  // 2 and the saved total is 2.
  await expect(page.getByTestId('wish-title-1')).toHaveValue('Rompecabezas de 1000 piezas');
  await page.getByTestId('wish-add').click();
  await page.getByTestId('wish-title-2').fill('  Libro de jardinería  ');
  await page.getByTestId('wish-link-2').fill('libreria.mx/jardin');
  await snapBothPalettes(page, testInfo, 'wishlist-editor');
  await page.getByTestId('wish-save').click();

  await expect(page.getByText('Guardaste tu lista de deseos.')).toBeVisible();
  await expect(page.getByTestId('exchange-step-wishlist-subtitle')).toHaveText(
    '2 regalos en tu lista',
  );
  const saves = await control.calls({ name: 'save_my_wishlist' });
  // Saving sends the whole list, not just the change: the likes and the first wish go along
  // untouched. A wish without a link must not send null or an empty text as its url, since toEqual
  // would reject either.
  expect(saves.map((c) => c.params)).toEqual([
    {
      p_likes: 'Me gustan el té, la jardinería y los rompecabezas.',
      p_items: [
        { title: 'Rompecabezas de 1000 piezas' },
        { title: 'Libro de jardinería', url: 'https://libreria.mx/jardin' },
      ],
    },
  ]);
  await snap(page, testInfo, 'exchange-after-save');
});

test('the home feed card points to the first dynamic waiting', async ({ page }, testInfo) => {
  await signIn(page);
  // A full page load rather than a tap inside the app, so the session from signIn has to outlast
  // it.
  await page.goto('/dev/community-card');
  const homeCard = page.getByTestId('community-home-card');
  await expect(homeCard).toContainText('Kudos del trimestre');
  await expect(homeCard).toContainText('Vota antes del');
  await snapBothPalettes(page, testInfo, 'home-card');
  await homeCard.getByRole('button', { name: 'Votar' }).click();
  // The id closes the pattern, so the button must land on this very vote and not on the hub or a
  // deeper page.
  await expect(page).toHaveURL(new RegExp(`/community/${DEMO_EVENTS.kudos}$`));
  await expect(page.getByTestId('ballot-step')).toHaveText('Categoría 2 de 3');
});

test('a revealed exchange opens on the receiver; a pool opens on its matches', async ({
  page,
}, testInfo) => {
  await openCommunity(page);
  await card(page, DEMO_EVENTS.intercambioRevealed).click();
  await expect(page.getByTestId('exchange-match')).toContainText('Luis Alberto Méndez Cruz');
  await expect(page.getByTestId('exchange-match')).toContainText(
    'Aún no llena su lista de deseos. Vuelve a revisar en unos días.',
  );
  // Read after the receiver's card has appeared, so the count of 0 describes a drawn screen and
  // not one still loading.
  await expect(page.getByTestId('exchange-step-deliver')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'exchange-no-date');
  // The pool's card is on the hub, so the test has to go back before it can open it.
  await page.getByTestId('community-event-screen').getByTestId('scaffold-back').click();

  await card(page, DEMO_EVENTS.quiniela).click();
  await expect(page.getByTestId('quiniela-view')).toBeVisible();
  await snap(page, testInfo, 'quiniela-view');
});
