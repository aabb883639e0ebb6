/**
 * One file of any type, picked with the browser's file chooser and read whole in memory; none
 * when the employee cancels. Nothing is written anywhere: the page keeps the bytes alone.
 */
import * as DocumentPicker from 'expo-document-picker';

export async function pickFileBytes(): Promise<Uint8Array | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  try {
    const source = asset.file ?? (await (await fetch(asset.uri)).blob());
    return new Uint8Array(await source.arrayBuffer());
  } finally {
    // The picker made an address for the file; it is of no further use.
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}
