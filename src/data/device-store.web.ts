import {
  type TextStorage,
  webRandomBytes,
  webStoreKey,
  webSubtle,
  webTextStorage,
} from '../platform/secure-store.web';
import type { DeviceStore } from './device-store-core';

export type { DeviceStore } from './device-store-core';
export { MemoryDeviceStore } from './device-store-core';
export type { TextStorage } from '../platform/secure-store.web';

/** What the encrypted web store stands on; the browser's facilities unless a test gives others. */
export interface WebStoreFacilities {
  readonly subtle: SubtleCrypto;
  /** The AES-GCM key; the browser's is non-extractable and kept in IndexedDB. */
  readonly key: () => Promise<CryptoKey>;
  readonly storage: TextStorage;
  readonly randomBytes: (count: number) => Uint8Array;
}

const VERSION = 'v1';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The device store of the browser build. Values are encrypted with AES-GCM and kept in the
 * text storage as "v1:" + base64 IV + ":" + base64 ciphertext under the prefixed key; the key
 * name is bound to the ciphertext as additional data, so a value copied under another key does
 * not decrypt. Contents that cannot be decrypted (a lost key, a damaged or foreign entry) are
 * erased and read as absent.
 */
export class EncryptedWebStore implements DeviceStore {
  private readonly facilities: WebStoreFacilities;
  private readonly prefix: string;

  constructor(facilities: WebStoreFacilities, prefix: string) {
    this.facilities = facilities;
    this.prefix = prefix;
  }

  async getItem(key: string): Promise<string | null> {
    const name = this.prefix + key;
    const stored = this.facilities.storage.getItem(name);
    if (stored === null) return null;
    const cryptoKey = await this.facilities.key();
    const plain = await this.decrypt(cryptoKey, name, stored);
    if (plain === null) this.facilities.storage.removeItem(name);
    return plain;
  }

  async setItem(key: string, value: string): Promise<void> {
    const name = this.prefix + key;
    const cryptoKey = await this.facilities.key();
    const iv = this.facilities.randomBytes(IV_BYTES);
    const cipher = await this.facilities.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
      cryptoKey,
      encoder.encode(value),
    );
    this.facilities.storage.setItem(
      name,
      `${VERSION}:${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`,
    );
  }

  async removeItem(key: string): Promise<void> {
    this.facilities.storage.removeItem(this.prefix + key);
  }

  /** The plain text, or null when the stored text is not a value this key can decrypt. */
  private async decrypt(
    cryptoKey: CryptoKey,
    name: string,
    stored: string,
  ): Promise<string | null> {
    const parts = stored.split(':');
    if (parts.length !== 3 || parts[0] !== VERSION) return null;
    try {
      const iv = fromBase64(parts[1] ?? '');
      const cipher = fromBase64(parts[2] ?? '');
      if (iv.length !== IV_BYTES) return null;
      const plain = await this.facilities.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
        cryptoKey,
        cipher as BufferSource,
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }
}

const browserFacilities: WebStoreFacilities = {
  get subtle() {
    return webSubtle();
  },
  key: webStoreKey,
  get storage() {
    return webTextStorage();
  },
  randomBytes: webRandomBytes,
};

/** The prefix of every key the app's encrypted store writes to the browser's storage. */
export const DEVICE_STORE_PREFIX = 'vilo.store.';

/**
 * An encrypted store whose keys carry the prefix, for a user that needs its own key space in
 * the same browser storage (the backend client's session, for one).
 */
export function createDeviceStore(prefix: string): DeviceStore {
  return new EncryptedWebStore(browserFacilities, DEVICE_STORE_PREFIX + prefix);
}

/** The app-wide device store: one constant configuration shared by every user of the store. */
export const deviceStore: DeviceStore = new EncryptedWebStore(
  browserFacilities,
  DEVICE_STORE_PREFIX,
);
