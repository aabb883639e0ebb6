import { isUndecryptable, secureDelete, secureGet, secureSet } from '../platform/secure-store';
import type { DeviceStore } from './device-store-core';

export type { DeviceStore } from './device-store-core';
export { MemoryDeviceStore } from './device-store-core';

/** The facility that the store stands on: the device's encrypted key-value storage. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Whether a failed read means the stored contents cannot be decrypted. */
  isUndecryptable(error: unknown): boolean;
}

const deviceSecureStorage: SecureStorage = {
  get: secureGet,
  set: secureSet,
  remove: secureDelete,
  isUndecryptable,
};

/**
 * The device store over the device's encrypted storage. Contents that cannot be decrypted are
 * erased and read as absent: they can never be read again, and failing on them would keep the
 * app from starting.
 */
export class SecureDeviceStore implements DeviceStore {
  private readonly storage: SecureStorage;
  private readonly prefix: string;

  constructor(storage: SecureStorage = deviceSecureStorage, prefix = '') {
    this.storage = storage;
    this.prefix = prefix;
  }

  async getItem(key: string): Promise<string | null> {
    const name = this.prefix + key;
    try {
      return await this.storage.get(name);
    } catch (error) {
      if (!this.storage.isUndecryptable(error)) throw error;
      await this.storage.remove(name);
      return null;
    }
  }

  setItem(key: string, value: string): Promise<void> {
    return this.storage.set(this.prefix + key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.storage.remove(this.prefix + key);
  }
}

/**
 * An encrypted store whose keys carry the prefix, for a user that needs its own key space on
 * the same device storage (the backend client's session, for one).
 */
export function createDeviceStore(prefix: string): DeviceStore {
  return new SecureDeviceStore(deviceSecureStorage, prefix);
}

/** The app-wide device store: one constant configuration shared by every user of the store. */
export const deviceStore: DeviceStore = new SecureDeviceStore();
