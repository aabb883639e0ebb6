// Reads a PDF from standard input with pdfjs and prints what a reader sees of it, as JSON: the
// page sizes, the document title and each page's text items with their positions.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const require = createRequire(import.meta.url);
const standardFontDataUrl = join(
  dirname(require.resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const data = new Uint8Array(Buffer.concat(chunks));

const doc = await getDocument({ data, standardFontDataUrl, isEvalSupported: false }).promise;
const { info } = await doc.getMetadata();
const pages = [];
for (let n = 1; n <= doc.numPages; n += 1) {
  const page = await doc.getPage(n);
  const [x0, y0, x1, y1] = page.view;
  const content = await page.getTextContent();
  // Loading the operators makes the fonts' own names available.
  await page.getOperatorList();
  const items = content.items
    .filter((item) => 'str' in item && item.str.trim() !== '')
    .map((item) => ({
      text: item.str,
      x: item.transform[4],
      y: item.transform[5],
      width: item.width,
      size: Math.hypot(item.transform[0], item.transform[1]),
      font: page.commonObjs.has(item.fontName) ? page.commonObjs.get(item.fontName).name : null,
    }));
  pages.push({ width: x1 - x0, height: y1 - y0, items });
}
process.stdout.write(JSON.stringify({ title: info.Title ?? null, pages }));
