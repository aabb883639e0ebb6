/*
 * Draws PDFs in a child Node process and checks the decoded PNGs for size, order and content, then
 * compares the served pdfjs worker with the installed one. `rasterise` sends the bytes through
 * standard input and reads back JSON with base64 pages.
 */
import '../platform/latin1-text-decoder';

import { execFileSync } from 'child_process';
import { readFileSync } from 'fs';
import { join } from 'path';

import { decode } from 'fast-png';
import { PDFDocument } from 'pdf-lib';

import { buildPayslipPdf } from '../data/payslip-pdf';
import { calendarDate } from '../domain/core';
import { PayCalendar } from '../domain/pay-calendar';
import { Payslip } from '../domain/payroll';
import { PDF_WORKER_URL } from './pdf-rasteriser.web';

interface Drawn {
  readonly pages: ReturnType<typeof decode>[];
  readonly inputLength: number;
}

/** The shared pdfjs renderer run in a Node process: pdfjs is an ES module the tests cannot load. */
function rasterise(pdf: Uint8Array, dpi = 200): Drawn {
  // Blocks until the child ends and throws if it exits with an error. The output limit is raised
  // because whole pages come back as base64 text.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'pdf-rasteriser.node-run.mts'), String(dpi)],
    {
      input: pdf,
      maxBuffer: 256 * 1024 * 1024,
      cwd: join(__dirname, '../..'),
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const answer = JSON.parse(output.toString('utf8')) as { pages: string[]; inputLength: number };
  return {
    pages: answer.pages.map((png) => decode(Buffer.from(png, 'base64'))),
    inputLength: answer.inputLength,
  };
}

/**
 * Moves one pixel at a time by the channel count and judges each by its first sample: 0 counts as
 * dark, 255 does not.
 */
function darkPixels(png: ReturnType<typeof decode>): number {
  let dark = 0;
  for (let i = 0; i < png.data.length; i += png.channels) {
    if ((png.data[i] as number) < 128) dark += 1;
  }
  return dark;
}

describe('the pdfjs page renderer', () => {
  it('draws a payslip built on the device as one letter-size page at 200 dpi', async () => {
    const pdf = await buildPayslipPdf(
      {
        employeeNumber: '10234',
        phone: '5512345678',
        fullName: 'María Fernanda López Hernández',
        companyName: 'Grupo Industrial Sierra Madre',
        biweeklyContributionCents: 75_000,
      },
      new Payslip({
        id: 'p-1',
        period: new PayCalendar('quincenal').period(2026, 2),
        paidOn: calendarDate(2026, 1, 30),
        fiscalUuid: '6F8A1C2E-2040-4B7D-9E3F-0A1B2C3D4E10',
        perceptions: [{ label: 'Sueldo (15 días)', amountCents: 975_000 }],
        deductions: [{ label: 'ISR', amountCents: 112_345 }],
      }),
    );
    const drawn = rasterise(pdf);
    expect(drawn.pages).toHaveLength(1);
    const [page] = drawn.pages;
    // Letter size is 612 by 792 points: 612 * 200 / 72 = 1700 and 792 * 200 / 72 = 2200.
    expect([page!.width, page!.height]).toEqual([1700, 2200]);
    // White paper with the text on it.
    expect(Array.from(page!.data.slice(0, 3))).toEqual([255, 255, 255]);
    expect(darkPixels(page!)).toBeGreaterThan(1000);
    // The caller's bytes are still whole: they are shared after the preview.
    expect(drawn.inputLength).toBe(pdf.length);
  }, 60_000);

  it('draws every page in order, each at its own size', async () => {
    const doc = await PDFDocument.create();
    doc.addPage([612, 792]);
    doc.addPage([842, 595]);
    // At 72 dpi the scale is 1, so pixels equal points and the two page sizes can be compared
    // directly.
    const drawn = rasterise(await doc.save(), 72);
    expect(drawn.pages.map((page) => [page.width, page.height])).toEqual([
      [612, 792],
      [842, 595],
    ]);
  }, 60_000);

  it('fails on bytes that are not a PDF', () => {
    // The renderer's rejection ends the child with an error code, which surfaces here as a
    // synchronous throw.
    expect(() => rasterise(new TextEncoder().encode('no es un PDF'))).toThrow();
  }, 60_000);
});

describe('the browser renderer', () => {
  it('serves the worker of the very release of the library', () => {
    const root = join(__dirname, '../..');
    // `join` treats the URL's leading slash as a plain separator, so the path stays under
    // 'public'.
    const served = readFileSync(join(root, 'public', PDF_WORKER_URL));
    const published = readFileSync(join(root, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs'));
    // pdfjs rejects a worker whose version differs from the library's, so the copy has to be
    // replaced whenever the package is upgraded.
    expect(served.equals(published)).toBe(true);
  });
});
