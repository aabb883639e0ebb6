/**
 * The page renderer where the platform has none of its own: the browser build and Android use
 * their own variants (`.web.ts`, `.native.ts`); anywhere else a preview fails and its page
 * shows the retry.
 */
import type { RasterisePdf } from './pdf-rasteriser-types';

export type { RasterisePdf } from './pdf-rasteriser-types';

export const rasterisePdf: RasterisePdf = () =>
  Promise.reject(new Error('No PDF renderer on this platform'));
