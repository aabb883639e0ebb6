/**
 * Android's page renderer: the system's PDF renderer (through react-native-pdf-thumbnail) draws
 * each page of a cache copy of the document, and each page is then saved as PNG at the asked
 * resolution. The system renderer draws at the page's own size in points, so above 72 dpi the
 * image is scaled up rather than drawn finer.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import PdfThumbnail from 'react-native-pdf-thumbnail';

import { pixelsOf, type RasterisePdf } from './pdf-rasteriser-types';

export type { RasterisePdf } from './pdf-rasteriser-types';

let sequence = 0;

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The cache folder is the system's to clean.
  }
}

export const rasterisePdf: RasterisePdf = async (pdf, dpi) => {
  sequence += 1;
  const source = new File(Paths.cache, `vilo-preview-${Date.now()}-${sequence}.pdf`);
  source.create({ overwrite: true });
  source.write(pdf);
  const drawn: File[] = [];
  try {
    const pages = await PdfThumbnail.generateAllPages(source.uri, 100);
    const images: Uint8Array[] = [];
    for (const page of pages) {
      const jpeg = new File(page.uri);
      drawn.push(jpeg);
      const image = await ImageManipulator.manipulate(page.uri)
        .resize({ width: pixelsOf(page.width, dpi), height: pixelsOf(page.height, dpi) })
        .renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.PNG });
      const png = new File(saved.uri);
      drawn.push(png);
      images.push(await png.bytes());
    }
    return images;
  } finally {
    deleteQuietly(source);
    for (const file of drawn) deleteQuietly(file);
  }
};
