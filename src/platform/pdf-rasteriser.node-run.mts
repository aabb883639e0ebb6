// Test support: draws the PDF on standard input with the app's pdfjs renderer in Node (on
// @napi-rs/canvas, as pdfjs itself does in Node) and prints each page's PNG in base64 as JSON,
// with the length the input still has afterwards.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { type Canvas, createCanvas } from '@napi-rs/canvas';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { rasteriseWithPdfjs } from './pdf-rasteriser-pdfjs';

const require = createRequire(import.meta.url);
const standardFontDataUrl = join(
  dirname(require.resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

const chunks: Buffer[] = [];
for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
const pdf = new Uint8Array(Buffer.concat(chunks));
const dpi = Number(process.argv[2] ?? 200);

const pages = await rasteriseWithPdfjs<Canvas>(
  pdfjs,
  pdf,
  dpi,
  {
    create: (width, height) => createCanvas(width, height),
    png: async (canvas) => new Uint8Array(await canvas.encode('png')),
  },
  { standardFontDataUrl },
);
process.stdout.write(
  JSON.stringify({
    pages: pages.map((png) => Buffer.from(png).toString('base64')),
    inputLength: pdf.length,
  }),
);
