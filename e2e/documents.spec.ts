/*
 * Follows an employee through two kinds of payroll documents: a company document is read and
 * acknowledged with a drawn signature, and a blurred photo in the personal file is replaced. Both
 * tests act on the page and then check what went out, the first through the parameters of the
 * recorded call and the second through the uploaded bytes. For the upload, the test makes its own
 * PNG, catches the request in the browser and reads the size out of the JPEG that was sent.
 */
import type { Page } from '@playwright/test';
import { encode } from 'fast-png';

import { DEMO_PAYROLL } from '../dev-backend/areas/payroll';
import { control, expect, openInApp, signIn, snapBothPalettes, test } from './support';

// The company documents and the personal file against the stand-in: the documents with their
// status and due dates, one acknowledged with a drawn signature, and a new photo of a document
// of the personal file sent to HR. Selected by testID.

/** Where the pad is once the sheet has finished sliding in. */
async function settledPad(page: Page) {
  const pad = page.getByTestId('signature-pad');
  let last = await pad.boundingBox();
  // Compares each reading with the one before, for about two seconds at most. With y at 700, 520,
  // 480 and 480, the fourth reading returns.
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(50);
    const now = await pad.boundingBox();
    if (now && last && now.y === last.y) return now;
    last = now;
  }
  throw new Error('the pad did not settle on screen');
}

async function drawSignature(page: Page): Promise<void> {
  const box = await settledPad(page);
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.6);
  await page.mouse.down();
  for (const [fx, fy] of [
    [0.3, 0.3],
    [0.45, 0.7],
    [0.6, 0.35],
    [0.8, 0.55],
  ] as const) {
    // The button stays down through all four legs, so the pad gets one continuous stroke.
    await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy, { steps: 8 });
  }
  await page.mouse.up();
}

/** A photo wider than the app sends: 2400 × 1500 pixels of a grey gradient. */
function widePhoto(): Buffer {
  // Wider than the 2000 pixels expected of the upload, so the test exercises the scaling.
  const width = 2400;
  const height = 1500;
  // Three bytes per pixel and no alpha, to agree with channels: 3 below; 10,800,000 bytes in all.
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Rows follow one another without padding: the pixel at x 10, y 2 starts at (2 × 2400 + 10)
      // × 3 = 14,430.
      const i = (y * width + x) * 3;
      // The array drops the fraction. The last x, 2399, gives 254.89 and is stored as 254, so no
      // value overflows a byte.
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = 180;
    }
  }
  return Buffer.from(encode({ width, height, data, channels: 3 }));
}

/** The width and height in the frame header of a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two bytes that open a JPEG. From here on, at stands on the first byte of a segment,
  // with its marker one byte further and its length after that.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // These markers are frame headers. After the length comes one byte of precision, then the
    // height and then the width, each in two bytes with the high one first.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // puts the next one at 20.
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

test('a company document is acknowledged with a drawn signature', async ({ page }, testInfo) => {
  await signIn(page);
  await openInApp(page, '/payroll/documents');
  const list = page.getByTestId('company-documents-list');
  await expect(list).toBeVisible();
  const tiles = list.locator('[data-testid^="company-document-tile-"]');
  // Unsigned first: the new regulation, the overdue policy and the notice; the signed one last.
  await expect(tiles).toHaveCount(4);
  await expect(tiles.nth(0)).toContainText('POR FIRMAR');
  await expect(
    page.getByTestId(`company-document-tile-${DEMO_PAYROLL.overdueDocument}`),
  ).toContainText('VENCIDO');
  await expect(tiles.nth(3)).toContainText('FIRMADO');
  // A signed document has nothing left to be due, so its tile carries no date.
  await expect(tiles.nth(3).getByTestId('company-document-due')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'company-documents');

  await page.getByTestId(`company-document-tile-${DEMO_PAYROLL.regulation}`).click();
  await expect(page.getByTestId('company-document-content')).toBeVisible();
  await expect(page.getByTestId('company-document-sections')).toContainText(
    '1. Jornada de trabajo',
  );
  await expect(page.getByTestId('company-document-sections')).toContainText('3. Uniforme y equipo');
  await expect(page.getByTestId('company-document-published')).toContainText(' · firma antes del ');
  await expect(page.getByTestId('company-document-sign')).toBeDisabled();
  await page.getByText('Leí el documento y estoy enterado de su contenido.').click();
  await snapBothPalettes(page, testInfo, 'company-document');
  await page.getByTestId('company-document-sign').click();

  await expect(page.getByTestId('signature-sheet')).toContainText('Firma de enterado');
  await drawSignature(page);
  await page.getByTestId('signature-sign').click();
  await expect(page.getByText('Documento firmado. Guardamos tu acuse.')).toBeVisible();
  await expect(page.getByTestId('company-document-status')).toHaveText('FIRMADO');
  await expect(page.getByTestId('signature-receipt')).toContainText('201.141.27.88');
  const [signed] = await control.calls({ name: 'sign_company_document' });
  expect(signed?.params).toMatchObject({ p_document: DEMO_PAYROLL.regulation });
  // To the end of the page: the receipt stays clear of the tab bar.
  await page.getByTestId('company-document-content').hover();
  await page.mouse.wheel(0, 3000);
  // The bar is measured once, but the receipt is measured again in each round of the poll, because
  // the wheel call does not wait for the scrolling to end.
  const bar = await page.getByTestId('tab-bar').boundingBox();
  await expect
    .poll(async () => {
      const receipt = await page.getByTestId('signature-receipt').boundingBox();
      // The receipt's lower edge: y 500 and height 120 give 620, which clears a bar at 700.
      // Without a box, Infinity keeps the poll going.
      return receipt ? receipt.y + receipt.height : Infinity;
    })
    .toBeLessThan(bar!.y);
  await snapBothPalettes(page, testInfo, 'company-document-signed');

  // Other screens carry scaffold-back too, so the button is sought inside this one.
  await page.getByTestId('company-document-screen').getByTestId('scaffold-back').click();
  await expect(page.getByTestId(`company-document-tile-${DEMO_PAYROLL.regulation}`)).toContainText(
    'FIRMADO',
  );
});

test('a new photo of a document goes to HR for review', async ({ page }, testInfo) => {
  await signIn(page);
  await openInApp(page, '/payroll/file');
  const nss = page.getByTestId('personnel-document-nss');
  await expect(nss).toContainText('ACTUALIZAR');
  await expect(nss.getByTestId('personnel-hr-note')).toContainText('borrosa');
  await expect(page.getByTestId('personnel-document-constancia_fiscal')).toContainText('VIGENTE');
  // The labour contract has its own page.
  await expect(page.getByTestId('personnel-document-contrato')).toHaveCount(0);
  await snapBothPalettes(page, testInfo, 'personnel-file');

  // Filled by the listener below, which must be in place before the photo is chosen: past requests
  // are not reported again.
  const sent: Buffer[] = [];
  page.on('request', (request) => {
    // Keeping only POSTs leaves out reads of the same path, which would upset the count of one
    // below.
    if (request.method() === 'POST' && request.url().includes('/storage/v1/object/personnel/')) {
      const body = request.postDataBuffer();
      if (body) sent.push(body);
    }
  });
  await nss.getByTestId('personnel-update-photo').click();
  await expect(page.getByTestId('photo-source-sheet')).toContainText(
    'Asegúrate de que se lea completo y sin reflejos.',
  );
  await snapBothPalettes(page, testInfo, 'photo-source');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').getByRole('button').click();
  // The bytes come from memory, so no image is needed on disk. A PNG goes in, so a JPEG coming out
  // shows that the app encoded it again.
  await (await chooser).setFiles({ name: 'nss.png', mimeType: 'image/png', buffer: widePhoto() });

  await expect(page.getByText('Enviado a RH para revisión.')).toBeVisible();
  await expect(nss).toContainText('EN REVISIÓN');
  await expect(nss.getByTestId('personnel-update-photo')).toHaveCount(0);
  const [upload] = await control.calls({ name: 'personnel', service: 'storage' });
  expect(upload?.headers['content-type']).toBe('image/jpeg');
  // Scaled down to the widest photo the app sends, as JPEG.
  expect(sent).toHaveLength(1);
  // The opening bytes of a JPEG: the content type only declares the format, and this looks at the
  // data.
  expect(sent[0]!.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // Both sides shrink by the same factor: 2000 / 2400 is 5/6, and 1500 × 5/6 is 1250.
  expect(jpegSize(sent[0]!)).toEqual({ width: 2000, height: 1250 });
  await snapBothPalettes(page, testInfo, 'personnel-file-sent');
});
