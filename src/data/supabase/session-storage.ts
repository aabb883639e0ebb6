/**
 * Where the main backend client keeps its session. The session holds a long-lived refresh
 * token, a secret, so it never goes to plain preferences. The device's encrypted store takes
 * only small values (about 2 KB) and a session is larger; so a random AES-GCM key is kept in
 * the encrypted store and the session, encrypted under it, in a bulk store beside it. Where the
 * device store has no such limit (the web store is itself encrypted and unbounded) the session
 * goes straight into the device store.
 */
import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils';

import { utf8Decode, utf8Encode } from '../../domain/efirma/utf8';
import type { DeviceStore } from '../device-store-core';

/** The storage shape that the backend client asks for. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A store of texts without a size limit and without encryption of its own (files, say). */
export type BulkStore = SessionStorage;

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
/** The suffix of the entry in the encrypted store that holds a value's AES key. */
const KEY_SUFFIX = '.key';

export interface SessionStorageOptions {
  /** The encrypted device store. */
  secure: DeviceStore;
  /** Where the ciphertexts go; none when the encrypted store holds values of any size. */
  bulk: BulkStore | null;
  /** A secure random source. */
  randomBytes: (count: number) => Uint8Array;
}

export function createSessionStorage(options: SessionStorageOptions): SessionStorage {
  const { secure, bulk, randomBytes } = options;
  if (!bulk) return secure;

  async function keyFor(name: string, create: boolean): Promise<Uint8Array | null> {
    const stored = await secure.getItem(name + KEY_SUFFIX);
    if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
    if (!create) return null;
    const key = randomBytes(KEY_BYTES);
    await secure.setItem(name + KEY_SUFFIX, bytesToHex(key));
    return key;
  }

  return {
    async getItem(name) {
      const sealed = await bulk.getItem(name);
      if (sealed === null) return null;
      const key = await keyFor(name, false);
      const bytes = /^(?:[0-9a-f]{2})+$/.test(sealed) ? hexToBytes(sealed) : null;
      if (key && bytes && bytes.length > NONCE_BYTES) {
        try {
          const nonce = bytes.subarray(0, NONCE_BYTES);
          const plain = gcm(key, nonce, utf8Encode(name)).decrypt(bytes.subarray(NONCE_BYTES));
          return utf8Decode(plain);
        } catch {
          // Falls through: a value that no longer opens (its key was replaced, the file was
          // damaged or swapped) can never be read again, so it reads as absent.
        }
      }
      await bulk.removeItem(name);
      return null;
    },

    async setItem(name, value) {
      const key = (await keyFor(name, true)) as Uint8Array;
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(key, nonce, utf8Encode(name)).encrypt(utf8Encode(value));
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_BYTES);
      await bulk.setItem(name, bytesToHex(out));
    },

    async removeItem(name) {
      await bulk.removeItem(name);
      await secure.removeItem(name + KEY_SUFFIX);
    },
  };
}
