/** Renders a PDF page by page, first page first, into one PNG image per page at `dpi`. */
export type RasterisePdf = (pdf: Uint8Array, dpi: number) => Promise<Uint8Array[]>;

/** A PDF's page is measured in points: 72 to the inch. */
export const POINTS_PER_INCH = 72;

/** The pixel size of a page side of `points` at `dpi`. */
export function pixelsOf(points: number, dpi: number): number {
  return Math.max(1, Math.round((points * dpi) / POINTS_PER_INCH));
}
