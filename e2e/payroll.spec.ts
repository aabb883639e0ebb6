/*
 * Walks an employee through the payslip list, a payslip's detail, its PDF preview and the
 * signature sheet, checking what the browser shows, downloads and requests. The tests reach the
 * list through openPayroll and, but for one check on a tile, go on through openPayslip, which
 * needs that list on screen. Signing goes through drawSignature, which takes its coordinates from
 * settledPad so that the stroke lands on a pad at rest. The control object is the second channel
 * beside the page: it scripts backend errors, sets the pay frequency and reads recorded calls.
 * Errors are scripted just before the click that should meet them.
 */
import type { Page } from '@playwright/test';

import { control, expect, openInApp, signIn, snapBothPalettes, test } from './support';

// The payroll tab against the stand-in: the payslips with their signature status, a payslip's
// detail, its PDF preview and shared files, and a drawn signature. Selected by testID.

/** María's two newest payslips wait for her signature; the newest has no stored PDF. */
const NEWEST = '5e1f0a2b-0000-4c3d-8e4f-000000000001';
/**
 * Four tests open this payslip. It has to start out unsigned, because the refused-signature test
 * presses its sign button.
 */
const STORED_PDF = '5e1f0a2b-0000-4c3d-8e4f-000000000002';
/** Signed, with overtime: its stored PDF has a second page with the hours. */
const TWO_PAGES = '5e1f0a2b-0000-4c3d-8e4f-000000000003';
/** An older, signed payslip whose company published no XML. */
const WITHOUT_XML = '5e1f0a2b-0000-4c3d-8e4f-000000000005';

/**
 * Signing in comes first because openInApp needs a session to navigate in. The wait for the list
 * lets callers click a tile straight away.
 */
async function openPayroll(page: Page): Promise<void> {
  await signIn(page);
  await openInApp(page, '/payroll');
  await expect(page.getByTestId('payslips-screen')).toBeVisible();
}

async function openPayslip(page: Page, id: string): Promise<void> {
  await page.getByTestId(`payslip-tile-${id}`).click();
  await expect(page.getByTestId('payslip-detail')).toBeVisible();
}

/** Where the pad is once the sheet has finished sliding in. */
async function settledPad(page: Page) {
  const pad = page.getByTestId('signature-pad');
  let last = await pad.boundingBox();
  // Samples the position up to 40 times, 50 ms apart, so a pad that never rests fails after
  // roughly two seconds of waiting, not with a stroke drawn in the wrong place.
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(50);
    const now = await pad.boundingBox();
    // Two equal readings in a row count as rest. Only y is compared, since the sheet slides
    // vertically: readings of 700, 420 and 420 return on the third. A null box, when the pad is
    // not visible, never counts as settled.
    if (now && last && now.y === last.y) return now;
    last = now;
  }
  throw new Error('the pad did not settle on screen');
}

/** A signature drawn with the mouse: one stroke across the pad. */
async function drawSignature(page: Page): Promise<void> {
  const box = await settledPad(page);
  // Turns fractions of the pad into the viewport coordinates that page.mouse expects, so the
  // stroke fits any pad size. With a box at x 20 and 300 wide, 0.15 gives 65.
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  const path: (readonly [number, number])[] = [
    [0.15, 0.6],
    [0.25, 0.3],
    [0.35, 0.7],
    [0.45, 0.35],
    [0.55, 0.65],
    [0.7, 0.4],
    [0.85, 0.55],
  ];
  const [x0, y0] = at(...(path[0] as [number, number]));
  // The pointer must be on the first point before the button goes down, or the stroke would begin
  // wherever the mouse was left.
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (const [fx, fy] of path.slice(1)) {
    const [x, y] = at(fx, fy);
    // Each of the six segments is sent as 8 intermediate moves, 48 in total, so the pad receives a
    // continuous drag and not a few distant jumps.
    await page.mouse.move(x, y, { steps: 8 });
  }
  await page.mouse.up();
}

test('a pending payslip is previewed, shared and signed', async ({ page }, testInfo) => {
  // The PDF renderer and its worker load with the first preview, from this app's own files.
  const scripts: string[] = [];
  // Registered before signing in, so that scripts loaded during start-up or idle time are recorded
  // too. Host and path are kept without the query: the path decides whether it is a script, the
  // host is compared with the app's own further down.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) scripts.push(`${url.host}${url.pathname}`);
  });
  // Filters the growing list anew on every call, so the same helper serves for the check before
  // the preview and for the polling after it.
  const renderer = (name: string) => scripts.filter((script) => script.includes(name));
  await openPayroll(page);
  await expect(page.getByTestId('payslips-pending-text')).toHaveText(
    'Tienes 2 recibos pendientes de firma.',
  );
  await expect(page.getByTestId(`payslip-tile-${NEWEST}`)).toContainText('PENDIENTE DE FIRMA');
  await snapBothPalettes(page, testInfo, 'payslips');

  await openPayslip(page, NEWEST);
  await expect(page.getByTestId('payslip-status')).toHaveText('PENDIENTE DE FIRMA');
  await snapBothPalettes(page, testInfo, 'payslip-detail');

  // The PDF page's own code may be there already (loaded while the app was idle); the
  // renderer that draws the pages is not.
  expect([...renderer('/pdf-rasteriser'), ...renderer('/pdfjs/')]).toEqual([]);
  await page.getByTestId('payslip-view-pdf').click();
  await expect(page.getByTestId('payslip-pdf-screen')).toBeVisible();
  // The worker is requested some time after the click, hence the poll. Exactly one request is
  // expected, so a second load of the worker seen here would fail.
  await expect.poll(() => renderer('/pdfjs/pdf.worker.min.js').length).toBe(1);
  const origin = new URL(page.url()).host;
  // The name '/pdf' matches both the rasteriser and the pdfjs files. An empty list would pass this
  // check, but the poll above has already seen one entry. The slash after the host keeps a longer
  // host with the same beginning from matching.
  expect(renderer('/pdf').every((script) => script.startsWith(`${origin}/`))).toBe(true);
  const firstPage = page.getByTestId('pdf-page-1').getByRole('img');
  await expect(firstPage).toBeVisible({ timeout: 20_000 });
  // Checked only once the first page is drawn; earlier, the absence of a second page would prove
  // nothing.
  await expect(page.getByTestId('pdf-page-2')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'payslip-pdf');

  // The wait starts before the click and is awaited after it. The other order could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-share-pdf').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Recibo_\d{4}_Q\d{2}\.pdf$/);
  const bytes = await (await file.createReadStream()).toArray();
  // The chunks are joined before the first five bytes are read, and latin1 maps one byte to one
  // character, so binary content cannot distort the comparison.
  expect(Buffer.concat(bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // The detail screen has a back button with the same test id, so the lookup is scoped to the
  // screen being left.
  await page.getByTestId('payslip-pdf-screen').getByTestId('scaffold-back').click();
  await expect(page.getByTestId('payslip-detail')).toBeVisible();
  await page.getByTestId('payslip-sign').click();
  await expect(page.getByTestId('signature-sheet')).toBeVisible();
  await expect(page.getByTestId('signature-sign')).toBeDisabled();
  await drawSignature(page);
  await expect(page.getByTestId('signature-sign')).toBeEnabled();
  await snapBothPalettes(page, testInfo, 'signature-pad');
  await page.getByTestId('signature-sign').click();

  await expect(page.getByText('Recibo firmado. Guardamos tu acuse.')).toBeVisible();
  await expect(page.getByTestId('signature-sheet')).toHaveCount(0);
  await expect(page.getByTestId('payslip-status')).toHaveText('FIRMADO');
  await expect(page.getByTestId('signature-receipt')).toContainText('201.141.27.88');
  const [signed] = await control.calls({ name: 'sign_payslip' });
  // Compares the payslip id alone and leaves the other parameters open. With no recorded call,
  // signed is undefined and the match fails.
  expect(signed?.params).toMatchObject({ p_payslip: NEWEST });
  await expect(page.getByText('Recibo firmado. Guardamos tu acuse.')).toHaveCount(0, {
    timeout: 8_000,
  });
  // To the end of the page: the receipt stays clear of the tab bar.
  await page.getByTestId('payslip-detail').hover();
  // The wheel acts on whatever lies under the pointer, which is why the detail is hovered first.
  // The distance is meant to exceed the page, so scrolling stops at its end.
  await page.mouse.wheel(0, 3000);
  const bar = await page.getByTestId('tab-bar').boundingBox();
  await expect
    .poll(async () => {
      // Measured again on each poll because the scroll takes time to arrive. A receipt without a
      // box yields Infinity, which keeps the poll waiting where a default of 0 would pass.
      const receipt = await page.getByTestId('signature-receipt').boundingBox();
      return receipt ? receipt.y + receipt.height : Infinity;
    })
    .toBeLessThan(bar!.y);
  await snapBothPalettes(page, testInfo, 'payslip-signed');

  await page.getByTestId('payslip-detail-screen').getByTestId('scaffold-back').click();
  // Back on the list, the count has dropped from two to one and the sentence has changed to the
  // singular, so the list reflects the signature without a reload.
  await expect(page.getByTestId('payslips-pending-text')).toHaveText(
    'Tienes un recibo pendiente de firma.',
  );
  await expect(page.getByTestId(`payslip-tile-${NEWEST}`)).toContainText('FIRMADO');
});

test('the stored PDF is previewed and shared as the company published it', async ({ page }) => {
  await openPayroll(page);
  await openPayslip(page, STORED_PDF);
  await page.getByTestId('payslip-view-pdf').click();
  await expect(page.getByTestId('pdf-page-1').getByRole('img')).toBeVisible({ timeout: 20_000 });

  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-share-xml').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Recibo_\d{4}_Q\d{2}\.xml$/);
  const text = Buffer.concat(await (await file.createReadStream()).toArray()).toString('utf8');
  expect(text).toContain('<cfdi:Comprobante');

  await page.getByTestId('pdf-copy-folio').click();
  // Whether the clipboard can be written depends on the browser's permissions, so either message
  // passes; what matters is that the outcome is reported.
  await expect(
    page.getByText(/Folio fiscal copiado|No pudimos copiar el folio fiscal\./),
  ).toBeVisible();
});

test('a payslip without its XML says so and shares nothing', async ({ page }) => {
  await openPayroll(page);
  await openPayslip(page, WITHOUT_XML);
  await expect(page.getByTestId('signature-receipt')).toBeVisible();
  await expect(page.getByTestId('payslip-sign')).toHaveCount(0);
  let downloads = 0;
  // Counting starts before the click. The zero is checked only after the message is visible, when
  // the click has been handled.
  page.on('download', () => (downloads += 1));
  await page.getByTestId('payslip-share-xml').click();
  await expect(
    page.getByText('Tu empresa aún no publica el XML timbrado de este recibo.'),
  ).toBeVisible();
  expect(downloads).toBe(0);
});

test('a refused signature keeps the drawing for another try', async ({ page }) => {
  await openPayroll(page);
  await openPayslip(page, STORED_PDF);
  await page.getByTestId('payslip-sign').click();
  await drawSignature(page);
  // Scripted after the drawing and before the press, so it is the signing call that fails while
  // the pad already holds a stroke.
  await control.scriptError('sign_payslip', { message: 'internal_error', code: 'XX000' });
  await page.getByTestId('signature-sign').click();
  await expect(page.getByTestId('signature-error')).toHaveText(
    'No pudimos registrar tu firma. Intenta de nuevo.',
  );
  await expect(page.getByTestId('signature-sign')).toBeEnabled();

  // Pressed again without another drawSignature: success here shows that the first stroke was kept
  // and that the scripted error covered one call only.
  await page.getByTestId('signature-sign').click();
  await expect(page.getByText('Recibo firmado. Guardamos tu acuse.')).toBeVisible();
  await expect(page.getByTestId('payslip-status')).toHaveText('FIRMADO');
});

test('a PDF that cannot be read offers to try again', async ({ page }) => {
  await openPayroll(page);
  await openPayslip(page, STORED_PDF);
  // Set while the detail is open, so the storage read started by the preview fails. The retry then
  // gets the real file, because the error is spent.
  await control.scriptError(
    { name: 'payslips', service: 'storage' },
    { message: 'The storage is unavailable', code: 'internal', status: 500 },
  );
  await page.getByTestId('payslip-view-pdf').click();
  await expect(page.getByText('No pudimos preparar el archivo.')).toBeVisible();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByTestId('pdf-page-1').getByRole('img')).toBeVisible({ timeout: 20_000 });
});

test('a stored PDF of two pages shows both, one under the other', async ({ page }, testInfo) => {
  await openPayroll(page);
  await openPayslip(page, TWO_PAGES);
  await page.getByTestId('payslip-view-pdf').click();
  await expect(page.getByTestId('pdf-page-2').getByRole('img')).toBeVisible({ timeout: 20_000 });
  const first = await page.getByTestId('pdf-page-1').boundingBox();
  const second = await page.getByTestId('pdf-page-2').boundingBox();
  // The gap between the pages is 16 pixels, within half a pixel at precision 0: a first page at y
  // 100 and 800 high puts the second at 916.
  expect(second!.y - (first!.y + first!.height)).toBeCloseTo(16, 0);
  // The wheel scrolls the pages up.
  await page.getByTestId('pdf-pages').hover();
  await page.mouse.wheel(0, 300);
  await expect
    .poll(async () => (await page.getByTestId('pdf-page-2').boundingBox())?.y)
    .toBeCloseTo(second!.y - 300, 0);
  await snapBothPalettes(page, testInfo, 'payslip-pdf-two-pages');
});

test('weekly payslips are named after their week', async ({ page }, testInfo) => {
  // Set before signing in so that the list loads with weekly periods. The answer also supplies the
  // year and number that the tile and file name are compared with.
  const { payslips } = await control.area<{
    payslips: { id: string; year: number; number: number }[];
  }>('payroll', 'payFrequency', { frequency: 'semanal' });
  const stored = payslips.find((p) => p.id === STORED_PDF);
  if (!stored) throw new Error('the payslip with a stored PDF is missing');
  await openPayroll(page);
  await expect(page.getByTestId(`payslip-tile-${STORED_PDF}`)).toContainText(
    `Semana ${stored.number} · `,
  );
  await snapBothPalettes(page, testInfo, 'payslips-weekly');
  await openPayslip(page, STORED_PDF);
  const download = page.waitForEvent('download');
  await page.getByTestId('payslip-share-xml').click();
  const file = await download;
  // The file name keeps its Q for weekly payslips and pads the number, unlike the tile: week 7 of
  // 2025 reads "Semana 7" but is saved as Recibo_2025_Q07.xml.
  expect(file.suggestedFilename()).toBe(
    `Recibo_${stored.year}_Q${String(stored.number).padStart(2, '0')}.xml`,
  );
});
