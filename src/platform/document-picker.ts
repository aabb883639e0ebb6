/**
 * One file of any type, picked with the system's file picker and read whole; none when the
 * employee cancels. The file is read where it lies instead of being copied into the app's
 * cache, so a private key picked here never stays on the device's storage under the app.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';

export async function pickFileBytes(): Promise<Uint8Array | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  try {
    return await file.bytes();
  } finally {
    // A picker that hands over a copy in the app's cache anyway: the copy goes at once.
    if (asset.uri.startsWith(Paths.cache.uri)) {
      try {
        file.delete();
      } catch {
        // Already gone.
      }
    }
  }
}
