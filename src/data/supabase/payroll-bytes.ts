/** Bytes to and from standard base64, and the bytes of a downloaded file. */
import { base64Decode } from '../../platform/files';

export { base64Decode, base64Encode } from '../../platform/files';

/** The bytes of a downloaded file. */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  // React Native's Blob is read only through a FileReader, as a data URL.
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
  return base64Decode(url.slice(url.indexOf(',') + 1));
}
