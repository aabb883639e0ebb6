/*
 * Takes a report from the form to its receipt and on to the tracking page, checking the screen
 * against the requests the backend recorded. The headers of submit_report tell the two kinds of
 * report apart: an anonymous one carries the API key itself as its bearer token, a named one
 * carries something else. The first test tracks the folio and key it read from its own receipt;
 * the second uses a seeded closed case, so neither depends on the other. Calls are cleared just
 * before a submit whose request is examined, because the tests take the first recorded call of a
 * name.
 */
import { DEMO_CLOSED_CASE } from '../dev-backend/areas/reports';
import { control, expect, openInApp, signIn, snapBothPalettes, test } from './support';

// The confidential reports channel against the stand-in: an anonymous report that reaches the
// backend with the publishable key alone, its receipt copied, and the case followed by folio
// and key. Selected by testID.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Longer than the 30 characters the form asks for, so a refusal over its length can only come from
 * a scripted backend error.
 */
const DESCRIPTION =
  'El supervisor del turno nocturno nos obliga a firmar horas extra que no nos pagan.';

test('an anonymous report is filed without a session, copied from its receipt and tracked', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openInApp(page, '/report');
  await expect(page.getByTestId('report-form')).toBeVisible();
  await expect(page.getByTestId('report-submit')).toBeDisabled();
  await page.getByTestId('report-category-fraude').click();
  // These are 15 characters, half the minimum, so the help text must appear; the longer text
  // filled in next makes it go away.
  await page.getByTestId('report-description').fill('Demasiado corto');
  await expect(page.getByTestId('report-description-help')).toHaveText('Mínimo 30 caracteres');
  await page.getByTestId('report-description').fill(DESCRIPTION);
  await expect(page.getByTestId('report-description-help')).toHaveCount(0);
  await page.getByTestId('report-date').click();
  await page.getByTestId('calendar-day-1').click();
  await page.getByTestId('date-picker-confirm').click();
  // The blank before the 1 matters: without it, a date such as 21 or 31 would match as well.
  await expect(page.getByTestId('report-date-text')).toContainText(' 1 de ');
  await page.getByTestId('report-people').fill('Supervisor del turno nocturno');
  await snapBothPalettes(page, testInfo, 'report-form');
  // Signing in and opening the form may have made calls of their own. From here on, the first
  // 'employees' and 'submit_report' entries belong to this submit.
  await control.clearCalls();
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('report-receipt')).toBeVisible();
  await expect(page.getByTestId('report-track')).toHaveCount(0);

  // The company was read with the employee's session; the report itself went without one.
  const [lookup] = await control.calls({ name: 'employees' });
  const [post] = await control.calls({ name: 'submit_report' });
  const key = post?.headers.apikey;
  // The negative comparison below means something only with a real key: against 'Bearer undefined'
  // almost any header would pass.
  expect(key).toBeTruthy();
  expect(post?.headers.authorization).toBe(`Bearer ${key}`);
  expect(lookup?.headers.authorization).not.toBe(`Bearer ${key}`);
  expect(post?.params).toMatchObject({ p_anonymous: true, p_category: 'fraude' });

  const folio = (await page.getByTestId('report-folio').textContent()) ?? '';
  const accessKey = (await page.getByTestId('report-access-key').textContent()) ?? '';
  // Anchored at both ends, so an empty text, a label or a stray blank read along with the folio
  // fails here and not later on the tracking page.
  expect(folio).toMatch(/^DEN-\d{4}-\d{4}$/);
  await snapBothPalettes(page, testInfo, 'report-receipt');

  // A function, not a value: each call reads the clipboard again, after the copy it is meant to
  // check.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await page.getByTestId('report-folio-copy').click();
  // The message is waited for before the clipboard is read, since the click alone does not mean
  // the copy is done.
  await expect(page.getByText('Folio copiado')).toBeVisible();
  expect(await clipboard()).toBe(folio);
  await page.getByTestId('report-access-key-copy').click();
  await expect(page.getByText('Clave de seguimiento copiado')).toBeVisible();
  expect(await clipboard()).toBe(accessKey);

  await page.getByTestId('report-done').click();
  await expect(page).toHaveURL(/\/home$/);

  // Pasted back, with the blank a paste may bring along.
  await openInApp(page, '/report/track');
  await expect(page.getByTestId('track-report-screen')).toBeVisible();
  await page.getByTestId('track-folio').fill(`${folio} `);
  await page.getByTestId('track-key').fill(` ${accessKey}`);
  await page.getByTestId('track-submit').click();
  await expect(page.getByTestId('track-case-folio')).toHaveText(folio);
  await expect(page.getByTestId('track-case-status')).toHaveText('RECIBIDA');
  await expect(page.getByTestId('track-case-line')).toContainText('Fraude o corrupción · ');
  await expect(page.getByTestId('track-case-update')).toHaveCount(1);
  const [asked] = await control.calls({ name: 'get_report_case' });
  // toEqual wants the exact strings, so the blanks typed after the folio and before the key must
  // be gone from the request.
  expect(asked?.params).toEqual({ p_folio: folio, p_access_key: accessKey });
});

test('a case is followed from the report page; a wrong key finds nothing and is counted', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openInApp(page, '/report');
  await page.getByTestId('report-track').click();
  await expect(page.getByTestId('track-report-screen')).toBeVisible();
  await page.getByTestId('track-folio').fill(DEMO_CLOSED_CASE.folio);
  await page.getByTestId('track-key').fill(DEMO_CLOSED_CASE.accessKey);
  await page.getByTestId('track-submit').click();
  await expect(page.getByTestId('track-case-status')).toHaveText('CERRADA');
  await expect(page.getByTestId('track-case-update')).toHaveCount(3);
  await snapBothPalettes(page, testInfo, 'report-case');

  // The folio field still holds the real folio, so only the key is wrong.
  await page.getByTestId('track-key').fill('AAAA-BBBB');
  await page.getByTestId('track-submit').click();
  await expect(page.getByTestId('track-error')).toHaveText(
    'No encontramos una denuncia con ese folio y clave.',
  );
  // The case found a moment ago must leave the screen when the next lookup finds nothing.
  await expect(page.getByTestId('track-case')).toHaveCount(0);
  // The successful lookup before this one added nothing to the count; only the wrong key did.
  expect(await control.area('reports', 'failedLookups')).toMatchObject({ count: 1 });

  // Any other failure says so, keeps the case on screen, and is no failed lookup.
  await page.getByTestId('track-key').fill(DEMO_CLOSED_CASE.accessKey);
  await page.getByTestId('track-submit').click();
  // Besides showing there is a case to keep, this waits for the good lookup to finish, so the
  // error scripted next cannot hit that request instead.
  await expect(page.getByTestId('track-case')).toBeVisible();
  await control.scriptError('get_report_case', {
    message: 'canceling statement due to statement timeout',
    code: '57014',
    status: 500,
  });
  await page.getByTestId('track-submit').click();
  await expect(page.getByTestId('track-error')).toHaveText(
    'No pudimos consultar. Intenta de nuevo.',
  );
  await expect(page.getByTestId('track-case')).toBeVisible();
  // Still 1: the scripted failure with the right key was not counted as a second failed lookup.
  expect(await control.area('reports', 'failedLookups')).toMatchObject({ count: 1 });
});

test('a named report goes with the session; the backend refusal keeps the form', async ({
  page,
}) => {
  await signIn(page);
  await openInApp(page, '/report');
  // The form starts out anonymous, as the first test shows by sending p_anonymous true without
  // touching this control, so one click makes the report a named one.
  await page.getByTestId('report-anonymous').click();
  await expect(page.getByTestId('report-anonymous-note')).toHaveText(
    'El comité verá tus datos y podrá contactarte.',
  );
  await page.getByTestId('report-category-acosoLaboral').click();
  await page.getByTestId('report-description').fill(DESCRIPTION);
  // The text filled in is long enough for the form, so the request does go out, and the refusal
  // shown comes from the backend's answer.
  await control.scriptError('submit_report', {
    message: 'report_rejected:description_too_short',
    code: 'P0001',
  });
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('report-error')).toHaveText(
    'Describe lo que pasó con al menos 30 caracteres.',
  );
  await expect(page.getByTestId('report-description')).toHaveValue(DESCRIPTION);
  // Drops the refused attempt, so the call examined below is the second submit, sent from the kept
  // form without filling anything in again.
  await control.clearCalls();
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('report-receipt')).toBeVisible();
  const [post] = await control.calls({ name: 'submit_report' });
  expect(post?.params).toMatchObject({ p_anonymous: false });
  // A bearer equal to the API key would mean the report had gone out without the employee's
  // session.
  expect(post?.headers.authorization).not.toBe(`Bearer ${post?.headers.apikey}`);
});
