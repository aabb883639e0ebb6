/**
 * The browser's facilities behind the encrypted web store: a non-extractable AES-GCM key kept
 * in IndexedDB (script can use it but never read it out), localStorage for the ciphertexts,
 * and WebCrypto.
 */

const DATABASE = 'vilo-device-store';
const OBJECT_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

/** A synchronous text storage with the shape of localStorage. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(OBJECT_STORE);
  };
  return request(open);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const stored = await request<unknown>(
      db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(KEY_ID),
    );
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // add (not put): when another tab created the key meanwhile, keep theirs.
    const tx = db.transaction(OBJECT_STORE, 'readwrite');
    try {
      await request(tx.objectStore(OBJECT_STORE).add(key, KEY_ID));
      return key;
    } catch {
      const winner = await request<unknown>(
        db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(KEY_ID),
      );
      if (winner instanceof CryptoKey) return winner;
      throw new Error('Could not keep the device store key');
    }
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | undefined;

/** The browser's device-store key, created on first use and the same for the whole origin. */
export function webStoreKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    // A failure is not remembered: the next use tries again.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
  }
  return keyPromise;
}

export function webSubtle(): SubtleCrypto {
  return crypto.subtle;
}

export function webTextStorage(): TextStorage {
  return localStorage;
}

export function webRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
