/**
 * Where the personal file gets a new photo of a document: the device's camera or gallery,
 * unless a test gives a picker of its own.
 */
import { createContext, useContext } from 'react';

import { pickDocumentPhoto, type PhotoSource } from '../../platform/image-picker';

/** The photo's JPEG bytes, or none when the employee cancels. */
export type DocumentPhotoPicker = (source: PhotoSource) => Promise<Uint8Array | null>;

export const DocumentPhotoPickerContext = createContext<DocumentPhotoPicker>(pickDocumentPhoto);

export function useDocumentPhotoPicker(): DocumentPhotoPicker {
  return useContext(DocumentPhotoPickerContext);
}
