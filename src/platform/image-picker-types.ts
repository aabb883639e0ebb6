/** Where a document photo comes from, and the size and quality it is sent at. */

export const PHOTO_SOURCES = ['camera', 'gallery'] as const;
export type PhotoSource = (typeof PHOTO_SOURCES)[number];

/** The widest photo sent, in pixels: wider ones are scaled down to it, keeping their shape. */
export const MAX_PHOTO_WIDTH = 2000;

/** JPEG quality of the photo sent, 0 to 1. */
export const PHOTO_JPEG_QUALITY = 0.85;

/** The width to scale a photo of this width to, or none when it is narrow enough already. */
export function scaledPhotoWidth(width: number): number | undefined {
  return width > MAX_PHOTO_WIDTH ? MAX_PHOTO_WIDTH : undefined;
}

/** The camera may not be used: the employee refused it. */
export class CameraPermissionDenied extends Error {
  constructor() {
    super('Camera permission denied');
    this.name = 'CameraPermissionDenied';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
