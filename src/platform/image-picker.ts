/**
 * A photo of a document, taken with the rear camera or chosen from the gallery, scaled down to
 * at most 2000 pixels wide and encoded as JPEG at quality 0.85; none when the employee cancels.
 * The copies the picker and the encoder leave in the app's cache are deleted once read.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  CameraPermissionDenied,
  PHOTO_JPEG_QUALITY,
  type PhotoSource,
  scaledPhotoWidth,
} from './image-picker-types';

export { CameraPermissionDenied, type PhotoSource } from './image-picker-types';

function deleteCached(uri: string): void {
  if (!uri.startsWith(Paths.cache.uri)) return;
  try {
    new File(uri).delete();
  } catch {
    // Already gone.
  }
}

export async function pickDocumentPhoto(source: PhotoSource): Promise<Uint8Array | null> {
  // Full quality here: the one lossy encoding is ours, below.
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    exif: true,
    cameraType: ImagePicker.CameraType.back,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraPermissionDenied();
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  let saved: string | undefined;
  try {
    const picked = ImageManipulator.manipulate(asset.uri);
    const width = scaledPhotoWidth(asset.width);
    const image = await (width === undefined ? picked : picked.resize({ width })).renderAsync();
    saved = (await image.saveAsync({ compress: PHOTO_JPEG_QUALITY, format: SaveFormat.JPEG })).uri;
    return await new File(saved).bytes();
  } finally {
    deleteCached(asset.uri);
    if (saved !== undefined) deleteCached(saved);
  }
}
