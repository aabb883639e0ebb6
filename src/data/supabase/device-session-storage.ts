import { secureRandomBytes } from '../../platform/random';
import { Directory, File, Paths } from 'expo-file-system';

import { deviceStore } from '../device-store';
import { type BulkStore, createSessionStorage, type SessionStorage } from './session-storage';

/** Ciphertexts of the backend session, one file per key in the app's private documents. */
function fileBulkStore(): BulkStore {
  const folder = new Directory(Paths.document, 'vilo-session');
  const fileFor = (key: string) => new File(folder, encodeURIComponent(key));
  return {
    async getItem(key) {
      const file = fileFor(key);
      return file.exists ? file.text() : null;
    },
    async setItem(key, value) {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      fileFor(key).write(value);
    },
    async removeItem(key) {
      const file = fileFor(key);
      if (file.exists) file.delete();
    },
  };
}

/** The session storage of the main backend client on a device. */
export function createDeviceSessionStorage(): SessionStorage {
  return createSessionStorage({
    secure: deviceStore,
    bulk: fileBulkStore(),
    randomBytes: secureRandomBytes,
  });
}
