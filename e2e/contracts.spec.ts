import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_PAYROLL } from '../dev-backend/areas/payroll';
import { DEMO_EFIRMA } from '../dev-backend/demo-efirma';
import { control, expect, MARIA, openInApp, signIn, snapBothPalettes, test } from './support';

// Contracts and letters against the stand-in: the list, a document's page, the SMS code that
// starts every signature, a drawn signature, and an e.firma signature that the stand-in checks
// against the certificate it receives. Selected by testID.

const ROOT = join(__dirname, '..');
/**
 * The mobile with Mexico's country code in front, the form in which confirmCode asks for the last
 * code.
 */
const PHONE = `+52${MARIA.mobile}`;

async function openContracts(page: Page): Promise<void> {
  await signIn(page);
  await openInApp(page, '/contracts');
  await expect(page.getByTestId('contracts-list')).toBeVisible();
}

async function openContract(page: Page, id: string): Promise<void> {
  await page.getByTestId(`contract-tile-${id}`).click();
  await expect(page.getByTestId('contract-content')).toBeVisible();
}

/** Sends the SMS code from the code sheet and types the one the stand-in sent. */
async function confirmCode(page: Page, snapTyped?: () => Promise<unknown>): Promise<void> {
  await expect(page.getByTestId('code-sheet')).toBeVisible();
  // A code may already exist for this number, as in the test that confirms twice. It is read
  // before the tap: read afterwards, it could already be the new one, and the poll would wait for
  // a change that never comes.
  const before = await control.lastSmsCode(PHONE);
  await page.getByTestId('code-main').click();
  await expect(page.getByTestId('code-field')).toBeVisible();
  let code: string | null = null;
  await expect.poll(async () => (code = await control.lastSmsCode(PHONE))).not.toBe(before ?? null);
  await page.getByTestId('code-field').fill(code ?? '');
  // The typed code can be pictured only here, because the next tap makes the sheet go away.
  await snapTyped?.();
  await page.getByTestId('code-main').click();
  await expect(page.getByTestId('code-sheet')).toHaveCount(0);
}

/** Where a view is once its sheet has finished sliding in. */
async function settled(page: Page, testId: string) {
  const view = page.getByTestId(testId);
  let last = await view.boundingBox();
  // Up to 40 readings 50 ms apart, about two seconds. Two equal y values in a row count as at
  // rest. A null box, from a view not visible yet, matches nothing and keeps the loop going.
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(50);
    const now = await view.boundingBox();
    if (now && last && now.y === last.y) return now;
    last = now;
  }
  throw new Error(`${testId} did not settle on screen`);
}

async function drawSignature(page: Page): Promise<void> {
  // The mouse works in page coordinates, so a box read while the sheet still slides would put the
  // stroke in the wrong place.
  const box = await settled(page, 'signature-pad');
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.6);
  await page.mouse.down();
  // The points are fractions of the pad, which keeps the stroke inside it at any size. On a pad of
  // 300 × 200, the stroke starts 45 right and 120 down from the corner, and its first leg ends at
  // 90 and 60.
  for (const [fx, fy] of [
    [0.3, 0.3],
    [0.45, 0.7],
    [0.6, 0.35],
    [0.8, 0.55],
  ] as const) {
    // Eight moves per leg instead of one jump: the pad receives 32 moves between press and
    // release.
    await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy, { steps: 8 });
  }
  await page.mouse.up();
}

/** Picks a file through the browser's file chooser that the button opens. */
async function pickFile(page: Page, button: string, path: string): Promise<void> {
  // The wait starts before the click and is not awaited yet; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  // Joined to ROOT, the path does not depend on the folder the tests are run from.
  await (await chooser).setFiles(join(ROOT, path));
}

test('a contract is signed by drawing after an SMS code', async ({ page }, testInfo) => {
  await openContracts(page);
  // The two documents waiting for a signature come first.
  const tiles = page.getByTestId('contracts-list').locator('[data-testid^="contract-tile-"]');
  await expect(tiles.nth(0)).toContainText('POR FIRMAR');
  await expect(tiles.nth(1)).toContainText('POR FIRMAR');
  // The third tile closes the group: without this check, a list with every document unsigned would
  // pass too.
  await expect(tiles.nth(2)).not.toContainText('POR FIRMAR');
  await snapBothPalettes(page, testInfo, 'contracts');

  await openContract(page, DEMO_PAYROLL.contractToSign);
  await expect(page.getByTestId('contract-sign')).toBeDisabled();
  // Tapping the sentence confirms the reading; the other tests reach the same state through the
  // testID contract-read.
  await page.getByText('Leí el documento completo y estoy de acuerdo.').click();
  await expect(page.getByTestId('contract-sign')).toBeEnabled();
  await snapBothPalettes(page, testInfo, 'contract-to-sign');
  await page.getByTestId('contract-sign').click();

  await expect(page.getByTestId('code-message')).toHaveText(
    'Para firmar te enviaremos un código por SMS a tu celular registrado.',
  );
  await snapBothPalettes(page, testInfo, 'code-sheet');
  await confirmCode(page, () => snapBothPalettes(page, testInfo, 'code-sheet-typed'));

  await expect(page.getByTestId('signature-sheet')).toContainText('Firma convenio');
  await drawSignature(page);
  await page.getByTestId('signature-sign').click();
  await expect(page.getByText('Documento firmado.', { exact: true })).toBeVisible();
  await expect(page.getByTestId('contract-status')).toHaveText('FIRMADO');
  await expect(page.getByTestId('contract-signed-at')).toContainText('Firmado');
  await expect(page.getByTestId('contract-sign')).toHaveCount(0);
  // Takes the first recorded call. If there was none, signed is undefined and the assertion below
  // fails. toMatchObject compares just the two parameters named and lets others through.
  const [signed] = await control.calls({ name: 'sign_employee_document' });
  expect(signed?.params).toMatchObject({
    p_document: DEMO_PAYROLL.contractToSign,
    p_device: 'App VILO+ · android',
  });
  await snapBothPalettes(page, testInfo, 'contract-signed');
});

test('a drawn signature after the code grew old goes back to the code sheet', async ({ page }) => {
  await openContracts(page);
  await openContract(page, DEMO_PAYROLL.contractToSign);
  await page.getByTestId('contract-read').click();
  await page.getByTestId('contract-sign').click();
  await confirmCode(page);
  await drawSignature(page);
  // The confirmation counts for five minutes.
  await control.advanceClock(6 * 60);
  // The clock moved 360 seconds, past the 300 that the confirmation lasts. It moved after the
  // drawing, so the signature sheet had opened normally and the refusal comes on sending.
  await page.getByTestId('signature-sign').click();

  await expect(page.getByTestId('signature-sheet')).toHaveCount(0);
  await expect(page.getByTestId('code-error')).toHaveText(
    'Tu código por SMS expiró. Pide uno nuevo para firmar.',
  );
  // The drawing went away with its sheet, so both steps are repeated. The expired code is still
  // the last one sent at this point, and confirmCode must wait for a different one.
  await confirmCode(page);
  await drawSignature(page);
  await page.getByTestId('signature-sign').click();
  await expect(page.getByTestId('contract-status')).toHaveText('FIRMADO');
});

test('a contract is signed with the demo e.firma and verified by the stand-in', async ({
  page,
}, testInfo) => {
  await openContracts(page);
  await openContract(page, DEMO_PAYROLL.efirmaContract);
  await expect(page.getByTestId('contract-efirma-notice')).toBeVisible();
  await page.getByTestId('contract-read').click();
  await page.getByTestId('contract-sign').click();
  await confirmCode(page);

  await expect(page.getByTestId('efirma-sheet')).toBeVisible();
  await expect(page.getByTestId('efirma-sign')).toBeDisabled();
  await pickFile(page, 'efirma-cer', DEMO_EFIRMA.certificate);
  await expect(page.getByTestId('efirma-cer')).toContainText(
    `MARÍA FERNANDA LÓPEZ HERNÁNDEZ · ${DEMO_EFIRMA.rfc}`,
  );
  await pickFile(page, 'efirma-key', DEMO_EFIRMA.key);
  await expect(page.getByTestId('efirma-key')).toContainText('Llave privada seleccionada');

  // A wrong password first: the files stay, the password must be typed again.
  await page.getByTestId('efirma-password').fill('otra-contraseña');
  await page.getByTestId('efirma-sign').click();
  await expect(page.getByTestId('efirma-error')).toHaveText(
    'La contraseña de la llave no es correcta.',
  );
  await expect(page.getByTestId('efirma-password')).toHaveValue('');
  // The empty list shows that a wrong password is caught before any request goes out. It also
  // means that the call read at the end belongs to the right password.
  expect(await control.calls({ name: 'efirma-sign' })).toEqual([]);

  await page.getByTestId('efirma-password').fill(DEMO_EFIRMA.password);
  await snapBothPalettes(page, testInfo, 'efirma-sheet');
  await page.getByTestId('efirma-sign').click();
  await expect(page.getByText('Documento firmado con tu e.firma.')).toBeVisible();
  await expect(page.getByTestId('efirma-sheet')).toHaveCount(0);
  await expect(page.getByTestId('contract-status')).toHaveText('FIRMADO');
  await expect(page.getByTestId('contract-efirma-serial')).toContainText('30001000000500004001');
  await expect(page.getByTestId('contract-efirma-seal')).toContainText(
    'Sello digital de tu e.firma',
  );
  const [verified] = await control.calls({ name: 'efirma-sign' });
  expect(verified?.status).toBe(200);
  // The wheel scrolls whatever lies under the mouse, so the pointer goes over the content first.
  await page.getByTestId('contract-content').hover();
  await page.mouse.wheel(0, 2000);
  await snapBothPalettes(page, testInfo, 'contract-efirma-signed');
});

test('the pending tasks card opens the documents to sign', async ({ page }, testInfo) => {
  await signIn(page);
  await openInApp(page, '/dev/pending-tasks');
  const card = page.getByTestId('pending-tasks-dev').getByTestId('pending-tasks-card');
  await expect(card).toContainText('Firma tu contrato');
  await expect(card).toContainText('Ver documentos');
  await snapBothPalettes(page, testInfo, 'pending-tasks-card');
  // With two documents waiting the card leads to the list; with one left, further down, its button
  // leads straight to that document.
  await card.click();
  await expect(page.getByTestId('contracts-list')).toBeVisible();

  // Once HR withdraws the employment contract, one letter waits and two file photos are due.
  await control.area('payroll', 'withdrawDocument', { id: DEMO_PAYROLL.efirmaContract });
  // A reload reads the contracts again.
  await page.goto('/dev/pending-tasks');
  // A locator is looked up again at each use, so card still works after the reload.
  await expect(card).toContainText('Tienes un documento por firmar');
  await expect(card).toContainText('Pendiente con RH · 2 por subir');
  await snapBothPalettes(page, testInfo, 'pending-tasks-banner');
  // Without exact, getByText ignores case and accepts part of a text, so it would also match
  // "Tienes un documento por firmar".
  await card.getByText('Firmar', { exact: true }).click();
  await expect(page.getByTestId('contract-content')).toContainText(
    'Convenio de modificación de horario',
  );
});
