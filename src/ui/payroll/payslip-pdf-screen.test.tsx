/*
 * Tests the PDF preview of a payslip: drawing its pages, recovering from failures, sharing and
 * copying the folio. openPreview starts a shell with a scripted PDF and a fake rasteriser, so no
 * real PDF is drawn and the pages are bare PNG headers that carry just a size. Route, share dialog
 * and clipboard are mocked, and the route's 'p-1' matches the default payslip. The last block
 * checks pngSize on the same headers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { copyText } from '../../platform/clipboard';
import { shareFile } from '../../platform/share';
import { settle } from '../../shell/testing/fixtures';
import {
  currentSnack,
  endPayrollTest,
  payslip,
  renderPayroll,
  startPayrollTest,
  type PayrollTestOptions,
} from './payroll-testing';
import { PayslipPdfScreen } from './payslip-pdf-screen';
import { pngSize } from './zoomable-pages';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({ id: 'p-1' }) }));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => undefined) }));
// Copying succeeds unless a test sets another answer for its next call.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

/**
 * Never drawn, since the rasteriser is a fake. It is there to be recognised when it reaches the
 * rasteriser or the share.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

/** The start of a PNG image: its signature and the size in its header. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // A DataView writes big-endian unless told otherwise, which is the order PNG uses. Width goes to
  // offset 16 and height to offset 20, right after the 16 bytes set above. The remaining bytes
  // stay 0, so this serves for reading a size but is not a picture that can be drawn.
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

async function openPreview(options: PayrollTestOptions) {
  // The options are spread last, so a test can replace the default list, as the one with another
  // payslip does.
  const test = await startPayrollTest({ payslips: [payslip()], ...options });
  renderPayroll(test.shell, <PayslipPdfScreen />);
  // Lets the chain of reads run, first the PDF and then its pages. Tests still wait for the page
  // they need.
  await act(async () => settle());
  return test;
}

afterEach(() => {
  endPayrollTest();
  jest.mocked(shareFile).mockClear();
  jest.mocked(copyText).mockClear();
});

describe('PayslipPdfScreen', () => {
  it('shows every page in order, drawn at 200 dpi from the payslip PDF', async () => {
    // At 200 dpi, 1700 by 2200 pixels is a page of 8.5 by 11 inches.
    const rasterise = jest.fn(async () => [pngHeader(1700, 2200), pngHeader(1700, 2200)]);
    await openPreview({
      script: { fetchPayslipPdf: async () => PDF },
      pdfRasteriser: rasterise,
    });
    expect(await screen.findByTestId('pdf-page-1')).toBeTruthy();
    expect(screen.getByTestId('pdf-page-2')).toBeTruthy();
    // Both arguments matter: the bytes are those the repository gave, and the resolution is fixed
    // by the app and not by the test.
    expect(rasterise).toHaveBeenCalledWith(PDF, 200);
    expect(screen.getByTestId('payslip-share-bar')).toBeTruthy();
  });

  it('offers to try again when the PDF cannot be prepared', async () => {
    // Read at each call of the script, so changing it later turns the same repository from failing
    // to working.
    let fail = true;
    const { repo } = await openPreview({
      script: {
        fetchPayslipPdf: async () => (fail ? Promise.reject(new Error('offline')) : PDF),
      },
      pdfRasteriser: async () => [pngHeader(1700, 2200)],
    });
    expect(await screen.findByText('No pudimos preparar el archivo.')).toBeTruthy();
    // Has to change before the press, because the retry reads the PDF at once.
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
      await settle();
    });
    expect(await screen.findByTestId('pdf-page-1')).toBeTruthy();
    // One failed read and one from the button. It also shows that a failure is not retried
    // unasked.
    expect(repo.count('fetchPayslipPdf')).toBe(2);
  });

  it('offers to try again when the pages cannot be drawn', async () => {
    // Here the PDF arrives and the drawing fails, the other half of the chain. The first call
    // rejects and the second succeeds, so one press must be enough to recover.
    const rasterise = jest
      .fn<Promise<Uint8Array[]>, [Uint8Array, number]>()
      .mockRejectedValueOnce(new Error('renderer failed'))
      .mockResolvedValueOnce([pngHeader(1700, 2200)]);
    await openPreview({ script: { fetchPayslipPdf: async () => PDF }, pdfRasteriser: rasterise });
    expect(await screen.findByText('No pudimos preparar el archivo.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
      await settle();
    });
    expect(await screen.findByTestId('pdf-page-1')).toBeTruthy();
  });

  it('shows the preview alone while the payslip is not in the list', async () => {
    // The preview needs just the id from the route, while the bar needs the payslip itself for its
    // folio and file names.
    await openPreview({
      payslips: [payslip({ id: 'p-2' })],
      script: { fetchPayslipPdf: async () => PDF },
      pdfRasteriser: async () => [pngHeader(1700, 2200)],
    });
    expect(await screen.findByTestId('pdf-page-1')).toBeTruthy();
    expect(screen.queryByTestId('payslip-share-bar')).toBeNull();
  });

  it('shares the bytes of the preview without reading them again', async () => {
    const { repo } = await openPreview({
      script: { fetchPayslipPdf: async () => PDF },
      pdfRasteriser: async () => [pngHeader(1700, 2200)],
    });
    await screen.findByTestId('pdf-page-1');
    // Sharing starts after the first page is on screen, so the PDF has been read by then.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('pdf-share-pdf')).getByRole('button'));
      await settle();
    });
    expect(jest.mocked(shareFile).mock.calls[0]?.[0]).toMatchObject({
      bytes: PDF,
      fileName: 'Recibo_2026_Q02.pdf',
      mimeType: 'application/pdf',
    });
    // Still the single read made for the preview, which proves that the share took the bytes
    // already held.
    expect(repo.count('fetchPayslipPdf')).toBe(1);
  });

  it.each([
    [true, 'Folio fiscal copiado'],
    [false, 'No pudimos copiar el folio fiscal.'],
  ])('copies exactly the fiscal folio (copied: %s)', async (copied, snack) => {
    // Holds for one call, so the answer of this row does not reach other tests.
    jest.mocked(copyText).mockResolvedValueOnce(copied);
    await openPreview({
      script: { fetchPayslipPdf: async () => PDF },
      pdfRasteriser: async () => [pngHeader(1700, 2200)],
    });
    const copy = await screen.findByTestId('pdf-copy-folio');
    await act(async () => {
      fireEvent.press(within(copy).getByRole('button'));
      await settle();
    });
    // The folio must arrive whole and without its label, as it is meant to be pasted elsewhere.
    expect(copyText).toHaveBeenCalledWith('6F8A1C2E-2040-4B7D-9E3F-0A1B2C3D4E10');
    expect(currentSnack()).toBe(snack);
  });
});

describe('pngSize', () => {
  it('reads the size from the header, and nothing from other bytes', () => {
    // Different numbers for width and height would show up if the two were swapped.
    expect(pngSize(pngHeader(1700, 2200))).toEqual({ width: 1700, height: 2200 });
    // These six bytes are too short to hold a size and do not begin like a PNG, so the answer is
    // undefined and not an error.
    expect(pngSize(PDF)).toBeUndefined();
  });
});
