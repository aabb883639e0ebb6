/**
 * The browser's page renderer: pdfjs, loaded only when a PDF is first shown, with its worker
 * served from the app's own files.
 */
import { rasteriseWithPdfjs, type RasterSurfaces } from './pdf-rasteriser-pdfjs';
import type { RasterisePdf } from './pdf-rasteriser-types';

export type { RasterisePdf } from './pdf-rasteriser-types';

/** The worker's copy in the app's public files; it must be the same release as the library. */
export const PDF_WORKER_URL = '/pdfjs/pdf.worker.min.js';

const canvases: RasterSurfaces<HTMLCanvasElement> = {
  create(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  png(canvas) {
    return new Promise((resolve, reject) => {
      canvas.toBlob((blob) => {
        if (!blob) reject(new Error('The page could not be encoded'));
        else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      }, 'image/png');
    });
  },
  release(canvas) {
    // Frees the pixels at once instead of waiting for the collector.
    canvas.width = 0;
    canvas.height = 0;
  },
};

let loaded: Promise<typeof import('pdfjs-dist')> | undefined;

function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  loaded ??= import('pdfjs-dist').then((module) => {
    module.GlobalWorkerOptions.workerSrc = PDF_WORKER_URL;
    return module;
  });
  // A failed load (offline) is tried again the next time.
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}

export const rasterisePdf: RasterisePdf = async (pdf, dpi) =>
  rasteriseWithPdfjs(await pdfjs(), pdf, dpi, canvases);
