/**
 * A photo of a document, taken with the camera where the browser offers one or chosen from the
 * device's files, scaled down to at most 2000 pixels wide and encoded as JPEG at quality 0.85;
 * none when the employee cancels. The photo stays in memory.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PHOTO_JPEG_QUALITY, type PhotoSource, scaledPhotoWidth } from './image-picker-types';

export { CameraPermissionDenied, type PhotoSource } from './image-picker-types';

function revoke(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export async function pickDocumentPhoto(source: PhotoSource): Promise<Uint8Array | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    cameraType: ImagePicker.CameraType.back,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  let saved: string | undefined;
  try {
    const picked = ImageManipulator.manipulate(asset.uri);
    const width = scaledPhotoWidth(asset.width);
    const image = await (width === undefined ? picked : picked.resize({ width })).renderAsync();
    saved = (await image.saveAsync({ compress: PHOTO_JPEG_QUALITY, format: SaveFormat.JPEG })).uri;
    return new Uint8Array(await (await fetch(saved)).arrayBuffer());
  } finally {
    revoke(asset.uri);
    if (saved !== undefined) revoke(saved);
  }
}
