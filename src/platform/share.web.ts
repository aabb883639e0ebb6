/**
 * Hands one in-memory file to the browser: its share sheet where it can share files, otherwise
 * a download under the file's exact name.
 */
import { checkedFileName, type SharedFile } from './share-types';

export type { SharedFile } from './share-types';

/** How long a download's address stays valid: the browser has long started reading it. */
const DOWNLOAD_URL_MS = 60_000;

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

export async function shareFile(shared: SharedFile): Promise<void> {
  const name = checkedFileName(shared.fileName);
  const blob = new Blob([shared.bytes as BlobPart], { type: shared.mimeType });
  const file = new File([blob], name, { type: shared.mimeType });
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: shared.subject });
      return;
    } catch (error) {
      // Dismissed by the employee: nothing more to do.
      if (error instanceof Error && error.name === 'AbortError') return;
      // Refused (the tap that asked is too long ago, or the page may not share): download it.
    }
  }
  download(blob, name);
}
