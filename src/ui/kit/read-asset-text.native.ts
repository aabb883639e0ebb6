import { File } from 'expo-file-system';

/** The text of a bundled asset, copied to a local file by expo-asset. */
export async function readAssetText(uri: string): Promise<string> {
  return new File(uri).text();
}
