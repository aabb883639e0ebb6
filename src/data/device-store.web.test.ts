import { webcrypto } from 'node:crypto';

import { EncryptedWebStore, type TextStorage, type WebStoreFacilities } from './device-store.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function newKey(): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

class MapStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

async function setup(prefix = 'vilo.store.') {
  const storage = new MapStorage();
  const key = await newKey();
  const facilities: WebStoreFacilities = {
    subtle,
    key: async () => key,
    storage,
    randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
  };
  return { storage, facilities, store: new EncryptedWebStore(facilities, prefix) };
}

describe('EncryptedWebStore', () => {
  it('keeps values encrypted under the prefixed key and reads them back', async () => {
    const { storage, store } = await setup();
    await store.setItem('vilo.session.token', 'secret-token-ñ');

    const stored = storage.getItem('vilo.store.vilo.session.token');
    expect(stored).toMatch(/^v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('secret');
    expect(Buffer.from(stored ?? '', 'utf8').toString('latin1')).not.toContain('secret');
    expect(await store.getItem('vilo.session.token')).toBe('secret-token-ñ');
    expect(await store.getItem('vilo.session.employee')).toBeNull();
  });

  it('encrypts the same value differently each time', async () => {
    const { storage, store } = await setup();
    await store.setItem('k', 'same');
    const first = storage.getItem('vilo.store.k');
    await store.setItem('k', 'same');
    expect(storage.getItem('vilo.store.k')).not.toBe(first);
    expect(await store.getItem('k')).toBe('same');
  });

  it('removes values, and removing an absent key succeeds', async () => {
    const { storage, store } = await setup();
    await store.setItem('k', 'v');
    await store.removeItem('k');
    await store.removeItem('never-written');
    expect(storage.entries.size).toBe(0);
    expect(await store.getItem('k')).toBeNull();
  });

  /** Turns the stored text into another; `foreign` is the same key's text under another key. */
  type Damage = (stored: string, foreign: string) => string;
  const damages: [string, Damage][] = [
    ['plain text', () => 'secret-token'],
    ['an unknown format version', (s) => s.replace(/^v1:/, 'v9:')],
    ['base64 that does not decode', (s) => `${s.slice(0, s.lastIndexOf(':'))}:***`],
    ['a cut-off ciphertext', (s) => s.slice(0, -8)],
    [
      'a changed ciphertext byte',
      (s) => {
        const [version, iv, cipher] = s.split(':');
        const bytes = Buffer.from(cipher ?? '', 'base64');
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        return `${version}:${iv}:${bytes.toString('base64')}`;
      },
    ],
    ['a value encrypted with a lost key', (_, foreign) => foreign],
  ];

  it.each(damages)('reads %s as absent and erases it', async (_, damage) => {
    const { storage, store } = await setup();
    const other = await setup();
    await other.store.setItem('k', 'old-secret');
    await store.setItem('k', 'secret');
    await store.setItem('untouched', 'kept');
    const stored = storage.getItem('vilo.store.k') ?? '';
    storage.setItem('vilo.store.k', damage(stored, other.storage.getItem('vilo.store.k') ?? ''));

    expect(await store.getItem('k')).toBeNull();
    expect(storage.getItem('vilo.store.k')).toBeNull();
    expect(await store.getItem('untouched')).toBe('kept');
  });

  it('does not decrypt a value copied under another key', async () => {
    const { storage, store } = await setup();
    await store.setItem('vilo.session.token', 'token-of-a');
    storage.setItem(
      'vilo.store.vilo.theme',
      storage.getItem('vilo.store.vilo.session.token') ?? '',
    );

    expect(await store.getItem('vilo.theme')).toBeNull();
    expect(await store.getItem('vilo.session.token')).toBe('token-of-a');
  });

  it('fails, erasing nothing, when the key cannot be had', async () => {
    const { storage, facilities } = await setup();
    const working = new EncryptedWebStore(facilities, 'vilo.store.');
    await working.setItem('k', 'v');
    const broken = new EncryptedWebStore(
      { ...facilities, key: () => Promise.reject(new Error('IndexedDB blocked')) },
      'vilo.store.',
    );

    await expect(broken.getItem('k')).rejects.toThrow('IndexedDB blocked');
    await expect(broken.setItem('k', 'w')).rejects.toThrow('IndexedDB blocked');
    expect(await working.getItem('k')).toBe('v');
    expect(storage.entries.size).toBe(1);
  });

  it('keeps stores of different prefixes apart', async () => {
    const { storage, facilities } = await setup();
    const app = new EncryptedWebStore(facilities, 'vilo.store.');
    const client = new EncryptedWebStore(facilities, 'vilo.store.auth.');
    await app.setItem('sb', 'app');
    await client.setItem('sb', 'client');
    expect(await app.getItem('sb')).toBe('app');
    expect(await client.getItem('sb')).toBe('client');
    expect([...storage.entries.keys()].sort()).toEqual(['vilo.store.auth.sb', 'vilo.store.sb']);
  });
});
