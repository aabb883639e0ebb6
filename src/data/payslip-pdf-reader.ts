/**
 * Test support: what a PDF reader sees of a document, read by pdfjs in a child Node process
 * (pdfjs is an ES module, which the test runner does not load).
 */
import { execFileSync } from 'child_process';
import { join } from 'path';

export interface PdfItem {
  readonly text: string;
  /** Baseline start, in points from the bottom-left corner of the page. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly size: number;
  /** The font's PostScript name, e.g. "Helvetica-Bold". */
  readonly font: string | null;
}

export interface ReadPdf {
  readonly title: string | null;
  readonly pages: readonly { width: number; height: number; items: readonly PdfItem[] }[];
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const output = execFileSync(process.execPath, [join(__dirname, 'payslip-pdf.read.mjs')], {
    input: bytes,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(output.toString('utf8')) as ReadPdf;
}
