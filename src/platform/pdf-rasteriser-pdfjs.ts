/**
 * The page renderer over pdfjs, shared by the browser and the tests in Node: each page is drawn
 * on a canvas of its size at the asked resolution, on white, and encoded as PNG.
 */
import type * as Pdfjs from 'pdfjs-dist';

import { POINTS_PER_INCH } from './pdf-rasteriser-types';

/** Where pages are drawn: a canvas of a size, and its PNG bytes once drawn. */
export interface RasterSurfaces<C> {
  create(width: number, height: number): C;
  png(canvas: C): Promise<Uint8Array>;
  release?(canvas: C): void;
}

type PdfjsModule = Pick<typeof Pdfjs, 'getDocument'>;

export async function rasteriseWithPdfjs<C>(
  pdfjs: PdfjsModule,
  pdf: Uint8Array,
  dpi: number,
  surfaces: RasterSurfaces<C>,
  options: { readonly standardFontDataUrl?: string } = {},
): Promise<Uint8Array[]> {
  const task = pdfjs.getDocument({
    // pdfjs hands the buffer to its worker, which empties the caller's: the same bytes are
    // still to be shared after the preview.
    data: pdf.slice(),
    // Fonts are drawn from their outlines; no code is generated from the document.
    isEvalSupported: false,
    ...(options.standardFontDataUrl ? { standardFontDataUrl: options.standardFontDataUrl } : {}),
  });
  try {
    const document = await task.promise;
    const pages: Uint8Array[] = [];
    for (let n = 1; n <= document.numPages; n += 1) {
      const page = await document.getPage(n);
      const viewport = page.getViewport({ scale: dpi / POINTS_PER_INCH });
      const width = Math.max(1, Math.round(viewport.width));
      const height = Math.max(1, Math.round(viewport.height));
      const canvas = surfaces.create(width, height);
      try {
        await page.render({
          canvas: canvas as unknown as HTMLCanvasElement,
          viewport,
          background: 'rgb(255,255,255)',
        }).promise;
        pages.push(await surfaces.png(canvas));
      } finally {
        surfaces.release?.(canvas);
        page.cleanup();
      }
    }
    return pages;
  } finally {
    await task.destroy();
  }
}
