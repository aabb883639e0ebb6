/**
 * Hands one in-memory file to the device's share sheet: written to the app's cache under its
 * exact name (the receiving app shows that name), then shared by the system.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { checkedFileName, type SharedFile } from './share-types';

export type { SharedFile } from './share-types';

export async function shareFile(shared: SharedFile): Promise<void> {
  const name = checkedFileName(shared.fileName);
  const folder = new Directory(Paths.cache, 'shared');
  if (!folder.exists) folder.create({ intermediates: true });
  const file = new File(folder, name);
  file.create({ overwrite: true });
  file.write(shared.bytes);
  // Android's chooser shows the title; the subject line of a mail app is not reachable here.
  await Sharing.shareAsync(file.uri, { mimeType: shared.mimeType, dialogTitle: shared.subject });
}
