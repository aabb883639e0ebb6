/*
 * Drives the session storage over two in-memory stores, an encrypted one and a bulk one, and looks
 * straight into their entries to see what was written where. Each test builds its own pair, so no
 * entries carry over. The failure cases first store a good session, then spoil one of the two
 * halves and read it back.
 */
import { randomBytes } from 'crypto';

import { MemoryDeviceStore } from '../device-store-core';
import { createSessionStorage } from './session-storage';

const random = (count: number) => new Uint8Array(randomBytes(count));

/** A session the size the backend hands out: well over what the secure store takes. */
const session = JSON.stringify({
  access_token: 'h.' + 'a'.repeat(1200) + '.s',
  refresh_token: 'r3fr3sh-t0k3n-s3cr3t',
  user: { id: 'u-1', phone: '525512345678', user_metadata: { nombre: 'Ana Núñez' } },
  padding: 'x'.repeat(1500),
});

function setUp() {
  const secure = new MemoryDeviceStore();
  const bulk = new MemoryDeviceStore();
  const storage = createSessionStorage({ secure, bulk, randomBytes: random });
  return { secure, bulk, storage };
}

describe('the backend session storage over the encrypted store and a bulk store', () => {
  it('gives back what it keeps, without the secret in the clear anywhere', async () => {
    const { secure, bulk, storage } = setUp();
    await storage.setItem('vilo.backend.session', session);

    expect(await storage.getItem('vilo.backend.session')).toBe(session);
    const everything = [...secure.entries.values(), ...bulk.entries.values()].join('\n');
    expect(everything).not.toContain('r3fr3sh-t0k3n-s3cr3t');
    expect(everything).not.toContain('Núñez');
    // The encrypted store only holds the small key.
    for (const value of secure.entries.values()) expect(value.length).toBeLessThan(2048);
  });

  it('reads a value again in a later run over the same stores', async () => {
    const { secure, bulk, storage } = setUp();
    await storage.setItem('k', session);
    // This second storage shares only the two stores with the first, so the AES key has to come
    // back from the `k.key` entry and the nonce from the front of the stored hex.
    const later = createSessionStorage({ secure, bulk, randomBytes: random });
    expect(await later.getItem('k')).toBe(session);
  });

  it('answers null for a key it never kept', async () => {
    expect(await setUp().storage.getItem('k')).toBeNull();
  });

  it('removes both the ciphertext and its key', async () => {
    const { secure, bulk, storage } = setUp();
    await storage.setItem('k', session);
    await storage.removeItem('k');
    expect(await storage.getItem('k')).toBeNull();
    expect(secure.entries.size).toBe(0);
    expect(bulk.entries.size).toBe(0);
  });

  it.each([
    [
      'the key was lost (a reinstall keeps files but not the keystore)',
      async (s: ReturnType<typeof setUp>) => s.secure.entries.clear(),
    ],
    [
      'the ciphertext was altered',
      async (s: ReturnType<typeof setUp>) => {
        const value = s.bulk.entries.get('k') as string;
        // Swapping the last hex digit keeps the text valid hex of even length, so it passes the
        // format check and is turned down by the GCM tag.
        s.bulk.entries.set('k', value.slice(0, -1) + (value.endsWith('0') ? '1' : '0'));
      },
    ],
    [
      'the ciphertext of another key was put in its place',
      async (s: ReturnType<typeof setUp>) => {
        await s.storage.setItem('other', session);
        // The moved ciphertext is intact, but it was sealed under the key of `other` and with that
        // name as associated data, so it cannot open as `k`.
        s.bulk.entries.set('k', s.bulk.entries.get('other') as string);
      },
    ],
    [
      'the file holds something that is not a ciphertext',
      async (s: ReturnType<typeof setUp>) => s.bulk.entries.set('k', '{"access_token":"x"}'),
    ],
  ])('reads as absent and is erased when %s', async (_, spoil) => {
    const s = setUp();
    await s.storage.setItem('k', session);
    await spoil(s);
    expect(await s.storage.getItem('k')).toBeNull();
    // Only the bulk entry is checked: a failed read erases the ciphertext and leaves any key
    // entry, which the next `setItem` reuses.
    expect(s.bulk.entries.has('k')).toBe(false);
  });

  it('keeps everything in the encrypted store itself when there is no bulk store', async () => {
    const secure = new MemoryDeviceStore();
    const storage = createSessionStorage({ secure, bulk: null, randomBytes: random });
    await storage.setItem('k', session);
    // With no bulk store the factory returns the secure store itself, so the value sits under its
    // plain name, neither encrypted here nor given a `.key` entry.
    expect(secure.entries.get('k')).toBe(session);
    expect(await storage.getItem('k')).toBe(session);
  });
});
