/*
 * Follows performance evaluations from the pending list through rating, comments and sending to
 * the released results, and checks the home banner's counts along the way. The scores in STEPS
 * feed answerAll, which rates the statements through rate, and the sending test expects the same
 * scores in the recorded perf_submit call, so both places must change together. openList is the
 * usual way in and must run before an evaluation or a result is opened. The control object reads
 * that call back and closes a cycle in the middle of an evaluation.
 */
import type { Page } from '@playwright/test';

import { DEMO_PERFORMANCE } from '../dev-backend/areas/performance';
import { control, expect, openInApp, signIn, snap, snapBothPalettes, test } from './support';

// Performance evaluations against the stand-in: the list with the open cycles' progress, the
// home banner, answering a coworker's evaluation step by step, a refused send, and the released
// results with the radar chart.

const { peerAssignmentId, selfAssignmentId, closedCycleId, unreleasedCycleId } = DEMO_PERFORMANCE;

/** The statements of the open 360 cycle, step by step, with the score to give each. */
const STEPS: readonly (readonly (readonly [string, number])[])[] = [
  [
    ['com_1', 4],
    ['com_2', 5],
  ],
  [
    ['equ_1', 3],
    ['equ_2', 4],
  ],
  [
    ['res_1', 5],
    ['res_2', 4],
  ],
];

/**
 * Waits for the pending list as well as the screen, since callers go straight on to its rows and
 * progress text.
 */
async function openList(page: Page) {
  await signIn(page);
  await openInApp(page, '/performance');
  await expect(page.getByTestId('performance-screen')).toBeVisible();
  await expect(page.getByTestId('perf-pending-list')).toBeVisible();
}

/**
 * The score buttons are looked up inside their own question because their ids carry only the
 * score, not the statement. Rating a statement again replaces its earlier score.
 */
async function rate(page: Page, key: string, score: number) {
  await page.getByTestId(`perf-question-${key}`).getByTestId(`perf-score-${score}`).click();
}

/** Rates every statement of every step and arrives at the comments. */
async function answerAll(page: Page, snapFirst?: () => Promise<unknown>) {
  // Has to start on the first step. Next is pressed after each of the three steps, so the third
  // press is the one that opens the comments.
  for (const [i, step] of STEPS.entries()) {
    for (const [key, score] of step) await rate(page, key, score);
    // Runs after the first step is rated and before leaving it, so the picture shows chosen scores
    // and an enabled next button.
    if (i === 0 && snapFirst) await snapFirst();
    await page.getByTestId('perf-next').click();
  }
  await expect(page.getByTestId('perf-comments')).toBeVisible();
}

test('rating a coworker step by step and sending it updates the list and the banner', async ({
  page,
}, testInfo) => {
  await openList(page);
  const list = page.getByTestId('perf-pending-list');
  await expect(list.getByTestId('perf-progress-text')).toHaveText('1 de 4 contestadas');
  await expect(page.getByTestId(`perf-pending-${selfAssignmentId}`)).toContainText(
    'Tu autoevaluación',
  );
  await expect(page.getByTestId(`perf-pending-${peerAssignmentId}`)).toContainText(
    `Como compañero · Evaluación 360`,
  );
  await snapBothPalettes(page, testInfo, 'list');

  await page.getByTestId(`perf-pending-${peerAssignmentId}`).click();
  const flow = page.getByTestId('performance-flow-screen');
  await expect(flow.getByTestId('scaffold-app-bar')).toContainText(DEMO_PERFORMANCE.peerName);
  // Four steps are the three groups in STEPS plus the comments; six answers are their two
  // statements each. The comments add nothing to the answer count.
  await expect(page.getByTestId('perf-step')).toHaveText('1 de 4 · 0 de 6 respuestas');
  await expect(page.getByTestId('perf-next')).toBeDisabled();
  // A provisional score: answerAll later gives com_1 a 4, and the sent scores must hold that 4 and
  // not this 2. The count must also stay at six although seven ratings are made.
  await rate(page, 'com_1', 2);
  await expect(page.getByTestId('perf-step')).toHaveText('1 de 4 · 1 de 6 respuestas');
  // One of the step's two statements is still open, so a partly answered step cannot be left.
  await expect(page.getByTestId('perf-next')).toBeDisabled();

  await answerAll(page, () => snapBothPalettes(page, testInfo, 'flow-step'));
  await expect(page.getByTestId('perf-step')).toHaveText('4 de 4 · 6 de 6 respuestas');
  // Back and forth keeps the scores and what was typed.
  await page.getByTestId('perf-strengths').fill('  Siempre ayuda a cerrar los pendientes.  ');
  // Goes back one step and forward again, because the comments field leaves the screen in between
  // and its text has to survive that.
  await page.getByTestId('perf-back').click();
  await expect(page.getByTestId('perf-step')).toHaveText('3 de 4 · 6 de 6 respuestas');
  await page.getByTestId('perf-next').click();
  await expect(page.getByTestId('perf-strengths')).toHaveValue(
    '  Siempre ayuda a cerrar los pendientes.  ',
  );
  // The counter includes the two spaces at either end: 38 characters of text plus 4 spaces make
  // 42. The limit is therefore measured on what was typed, not on what is sent.
  await expect(page.getByTestId('perf-strengths-counter')).toHaveText('42/500');
  await snapBothPalettes(page, testInfo, 'flow-comments');

  await page.getByTestId('perf-submit').click();
  await expect(page.getByTestId('perf-sent')).toContainText('Evaluación enviada');
  await snapBothPalettes(page, testInfo, 'flow-sent');
  const [sent] = await control.calls({ name: 'perf_submit' });
  // An exact comparison, so an additional parameter would fail too. The strengths arrive without
  // their outer spaces, although the field still showed them before sending.
  expect(sent?.params).toEqual({
    p_assignment: peerAssignmentId,
    p_scores: { com_1: 4, com_2: 5, equ_1: 3, equ_2: 4, res_1: 5, res_2: 4 },
    p_strengths: 'Siempre ayuda a cerrar los pendientes.',
    p_improvements: '',
  });

  await page.getByTestId('perf-done').click();
  await expect(page.getByTestId('performance-screen')).toBeVisible();
  // The sent evaluation leaves the pending list while the total stays at four, so the progress
  // moves from 1 to 2.
  await expect(page.getByTestId(`perf-pending-${peerAssignmentId}`)).toHaveCount(0);
  await expect(list.getByTestId('perf-progress-text')).toHaveText('2 de 4 contestadas');

  await openInApp(page, '/dev/performance-banner');
  // Scoped to the development page's own container, so that another copy of the card elsewhere in
  // the document cannot be matched.
  const banner = page.getByTestId('performance-banner-dev').getByTestId('performance-home-card');
  // The banner names what is left and its progress text what is done: 4 in total less 2 answered
  // leaves 2.
  await expect(banner).toContainText('Te faltan 2 evaluaciones');
  await expect(banner).toContainText('Seguir');
  await expect(banner.getByTestId('perf-progress-text')).toHaveText('2 de 4');
});

test('the home banner counts what is pending and opens the list', async ({ page }, testInfo) => {
  await signIn(page);
  await openInApp(page, '/dev/performance-banner');
  const banner = page.getByTestId('performance-banner-dev').getByTestId('performance-home-card');
  // The same sum before anything is sent: 4 evaluations less the 1 already answered.
  await expect(banner).toContainText('Te faltan 3 evaluaciones');
  // The earliest due date: the leadership cycle closes first.
  await expect(banner).toContainText('Cierra el ');
  await expect(banner.getByTestId('perf-progress-text')).toHaveText('1 de 4');
  await snapBothPalettes(page, testInfo, 'banner');
  await banner.getByRole('button', { name: 'Seguir' }).click();
  await expect(page.getByTestId('performance-screen')).toBeVisible();
});

test('a send after the cycle closed is refused with its reason, and can be tried again', async ({
  page,
}, testInfo) => {
  await openList(page);
  await page.getByTestId(`perf-pending-${selfAssignmentId}`).click();
  // More than one app bar may be in the document while screens are stacked, and a locator matching
  // several would be rejected; the last one is taken as the screen just opened.
  await expect(page.getByTestId('scaffold-app-bar').last()).toContainText('Tu autoevaluación');
  await answerAll(page);
  // Closed after the ratings and before the send, so the form is complete and the refusal can only
  // come from the backend.
  await control.area('performance', 'closeCycle', { cycleId: DEMO_PERFORMANCE.openCycleId });
  await page.getByTestId('perf-improvements').fill('Llegar puntual a las juntas.');
  await page.getByTestId('perf-submit').click();
  await expect(page.getByTestId('perf-error')).toHaveText('El periodo para contestar ya terminó.');
  // The typed comment and an enabled button after the refusal show that nothing has to be entered
  // again for another try.
  await expect(page.getByTestId('perf-improvements')).toHaveValue('Llegar puntual a las juntas.');
  await expect(page.getByTestId('perf-submit')).toBeEnabled();
  await snap(page, testInfo, 'flow-refused');
});

test('the released results show the overall scores, the radar, the bars and the comments', async ({
  page,
}, testInfo) => {
  await openList(page);
  const row = page.getByTestId(`perf-results-${closedCycleId}`);
  // A closed cycle without released results gets no row here; the end of this test asks for the
  // same cycle by its address.
  await expect(page.getByTestId(`perf-results-${unreleasedCycleId}`)).toHaveCount(0);
  await row.scrollIntoViewIfNeeded();
  await row.click();

  const results = page.getByTestId('performance-results-screen');
  await expect(results.getByTestId('scaffold-app-bar')).toContainText('Evaluación 360 · ');
  await expect(page.getByTestId('perf-results')).toContainText('Lo que dicen de ti');
  await expect(page.getByTestId('perf-results')).toContainText('4.0');
  await expect(page.getByTestId('perf-results')).toContainText('3.7');
  const chart = page.getByTestId('perf-radar-chart');
  // Anchored at the start only: the wording and both scores of the first competency are fixed,
  // while the competencies after it may vary. The label carries in text what the drawing shows.
  await expect(chart).toHaveAttribute(
    'aria-label',
    /^Radar de competencias\. Comunicación: tú 4\.5, los demás 4\.0\. /,
  );
  await expect(page.getByTestId('perf-radar-self')).toHaveCount(1);
  await expect(page.getByTestId('perf-radar-others')).toHaveCount(1);
  await expect(chart).toContainText('Innovación');
  await snapBothPalettes(page, testInfo, 'results-radar');

  await expect(page.getByTestId('perf-bar-others-4-value')).toHaveText('3.1');
  const comments = page.getByTestId('perf-comments');
  await comments.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('perf-comments-manager')).toContainText('Tu jefe');
  await expect(page.getByTestId('perf-comments-peer')).toContainText(
    'Podría mejorar: Delegar más tareas operativas.',
  );
  // The employee's own comments get no section. The next check looks for their text in the whole
  // block, in case it appeared under another heading.
  await expect(page.getByTestId('perf-comments-self')).toHaveCount(0);
  await expect(comments).not.toContainText('Me organizo bien.');
  await page.getByTestId('perf-comments-report').scrollIntoViewIfNeeded();
  await snapBothPalettes(page, testInfo, 'results-comments');

  // Opens the unreleased cycle directly, without a row to click: the results page itself has to
  // withhold the scores and give the reason.
  await openInApp(page, `/performance/results/${unreleasedCycleId}`);
  await expect(page.getByText('Tu empresa aún no libera estos resultados.')).toBeVisible();
});
