import type { Page } from '@playwright/test';

import { DEMO_CAMPAIGNS } from '../dev-backend/areas/nom035';
import { control, expect, openInApp, signIn, snapBothPalettes, test } from './support';

// NOM-035 against the stand-in: the home card to the campaigns, the work-environment
// questionnaire answered through the browser's own back, and guide I with answers that call
// for a clinical assessment, down to the helpline. Selected by testID.

interface StoredResponse {
  readonly campaign: string;
  readonly kind: string;
  readonly answers: Record<string, number>;
  readonly needs_referral: boolean | null;
  readonly score: number | null;
  readonly risk_level: string | null;
}

const responses = () =>
  control.area<StoredResponse[]>('nom035', 'responses', { campaign: DEMO_CAMPAIGNS.current });

/** The item numbers of the question cards on the page shown. */
async function shownQuestions(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="nom035-q-"]:not([data-testid*="-opt-"])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.slice('nom035-q-'.length)));
}

/**
 * Answers every question on the page, those that appear after a gate included: each by the
 * value `choose` gives it (`freq` tells a frequency question from a yes/no one).
 */
async function answerPage(page: Page, choose: (n: number, freq: boolean) => number) {
  const done = new Set<number>();
  for (;;) {
    const open = (await shownQuestions(page)).filter((n) => !done.has(n));
    if (open.length === 0) return;
    for (const n of open) {
      const freq = (await page.getByTestId(`nom035-q-${n}-opt-4`).count()) > 0;
      const tile = page.getByTestId(`nom035-q-${n}-opt-${choose(n, freq)}`);
      await tile.click();
      await expect(tile).toHaveAttribute('aria-checked', 'true');
      done.add(n);
    }
  }
}

const label = (page: Page) => page.getByTestId('nom035-step-label');

test('the home card leads to the campaigns; the evaluation is answered through the browser back', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openInApp(page, '/dev/nom035-card');
  // The home feed under the development page holds the same card.
  await page.getByTestId('nom035-card-harness').getByTestId('nom035-home-card').click();
  await expect(page.getByTestId('nom035-screen')).toBeVisible();
  // The answered survey shows as such and cannot be opened again.
  await expect(page.getByTestId(`nom035-campaign-${DEMO_CAMPAIGNS.answered}`)).toContainText(
    'Contestada',
  );
  await page.getByTestId(`nom035-task-${DEMO_CAMPAIGNS.current}-eval`).click();
  await expect(page.getByTestId('nom035-intro')).toContainText('Instrucciones');
  await page.getByTestId('nom035-start').click();

  // Frequencies by item number; serving clients (47) but supervising nobody (48).
  const choose = (n: number, freq: boolean) => (freq ? n % 5 : n === 47 ? 1 : 0);
  await expect(label(page)).toHaveText('Parte 1 de 8');
  await answerPage(page, choose);
  await snapBothPalettes(page, testInfo, 'nom035-item-page');
  await page.getByTestId('nom035-next').click();
  await expect(label(page)).toHaveText('Parte 2 de 8');
  await answerPage(page, choose);
  await page.getByTestId('nom035-next').click();
  await expect(label(page)).toHaveText('Parte 3 de 8');

  // The browser's back steps through the flow's own pages, keeping the answers.
  const url = page.url();
  await page.goBack();
  await expect(label(page)).toHaveText('Parte 2 de 8');
  expect(page.url()).toBe(url);
  await expect(page.getByTestId('nom035-q-10-opt-0')).toHaveAttribute('aria-checked', 'true');
  await page.goBack();
  await expect(label(page)).toHaveText('Parte 1 de 8');
  await page.goBack();
  await expect(page.getByTestId('nom035-intro')).toBeVisible();
  await page.getByTestId('nom035-start').click();
  await expect(page.getByTestId('nom035-q-1-opt-1')).toHaveAttribute('aria-checked', 'true');

  for (let part = 1; part <= 8; part += 1) {
    await expect(label(page)).toHaveText(`Parte ${part} de 8`);
    await answerPage(page, choose);
    if (part === 7) expect(await shownQuestions(page)).toEqual([47, 41, 42, 43]);
    if (part === 8) expect(await shownQuestions(page)).toEqual([48]);
    await page.getByTestId('nom035-next').click();
  }
  await expect(label(page)).toHaveText('Revisión final');
  // 40 questions, the clients' gate and its 3 questions, the supervision gate.
  await expect(page.getByTestId('nom035-review')).toContainText('Contestaste 45 preguntas.');
  await snapBothPalettes(page, testInfo, 'nom035-review');
  await page.getByTestId('nom035-send').click();
  await expect(page.getByText('¡Gracias por responder!')).toBeVisible();

  const [stored] = await responses();
  expect(stored?.kind).toBe('eval');
  expect(Object.keys(stored?.answers ?? {})).toHaveLength(45);
  expect(stored?.answers['44']).toBeUndefined();
  expect(stored?.risk_level).not.toBeNull();

  await page.getByTestId('nom035-done').click();
  await expect(page.getByTestId('nom035-screen')).toBeVisible();
  await expect(page.getByTestId(`nom035-task-${DEMO_CAMPAIGNS.current}-eval`)).toContainText(
    'Contestada',
  );
  // From the introduction, the browser back leaves the flow as usual.
  await page.getByTestId(`nom035-task-${DEMO_CAMPAIGNS.current}-ats`).click();
  await expect(page.getByTestId('nom035-intro')).toContainText('Antes de empezar');
  await page.goBack();
  await expect(page.getByTestId('nom035-screen')).toBeVisible();
});

test('guide I with a severe event and its memories ends on the helpline', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await signIn(page);
  await openInApp(page, '/nom035');
  await page.getByTestId(`nom035-task-${DEMO_CAMPAIGNS.current}-ats`).click();
  await page.getByTestId('nom035-start').click();
  await expect(label(page)).toHaveText('Parte 1');
  // An assault (2) and recurring memories of it (7); no to everything else.
  const choose = (n: number) => (n === 2 || n === 7 ? 1 : 0);
  await answerPage(page, choose);
  await expect(label(page)).toHaveText('Parte 1 de 4');
  for (let part = 1; part <= 4; part += 1) {
    await expect(label(page)).toHaveText(`Parte ${part} de 4`);
    await answerPage(page, choose);
    await page.getByTestId('nom035-next').click();
  }
  await expect(page.getByTestId('nom035-review')).toContainText('Contestaste 20 preguntas.');
  await page.getByTestId('nom035-send').click();
  await expect(page.getByText('Gracias por tu confianza')).toBeVisible();
  await expect(page.getByTestId('nom035-life-line')).toContainText('800 911 2000');
  await snapBothPalettes(page, testInfo, 'nom035-referral');

  const [stored] = await responses();
  expect([stored?.kind, stored?.needs_referral]).toEqual(['ats', true]);

  // The browser cannot dial; the page stays.
  await page.getByTestId('nom035-call').click();
  await expect(page.getByTestId('nom035-life-line')).toBeVisible();
  await page.getByTestId('nom035-done').click();
  await expect(page.getByTestId(`nom035-task-${DEMO_CAMPAIGNS.current}-ats`)).toContainText(
    'Contestada',
  );
});

test('a campaign closed while it is being answered ends on "No disponible"', async ({ page }) => {
  await signIn(page);
  await openInApp(page, '/nom035');
  await page.getByTestId(`nom035-task-${DEMO_CAMPAIGNS.current}-ats`).click();
  await page.getByTestId('nom035-start').click();
  await answerPage(page, () => 0);
  await page.getByTestId('nom035-next').click();
  await control.area('nom035', 'close', { campaign: DEMO_CAMPAIGNS.current });
  await page.getByTestId('nom035-send').click();
  await expect(page.getByTestId('nom035-message')).toContainText('La evaluación ya se cerró.');
  await page.getByTestId('nom035-message-ok').click();
  await expect(page.getByTestId('nom035-screen')).toBeVisible();
  await expect(page.getByTestId(`nom035-campaign-${DEMO_CAMPAIGNS.current}`)).toHaveCount(0);
});
