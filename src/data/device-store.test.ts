import { isUndecryptable } from '../platform/secure-store';
import { type SecureStorage, SecureDeviceStore } from './device-store';

/** Device storage in memory in which some entries cannot be decrypted any more. */
function storage(contents: Record<string, string>, damaged: string[] = []) {
  const entries = new Map(Object.entries(contents));
  const broken = new Set(damaged);
  const decryptError = Object.assign(new Error('Could not decrypt the value'), {
    code: 'ERR_DECRYPT',
  });
  const fake: SecureStorage & { entries: Map<string, string>; fail?: Error } = {
    entries,
    async get(key) {
      if (fake.fail) throw fake.fail;
      if (broken.has(key)) throw decryptError;
      return entries.get(key) ?? null;
    },
    async set(key, value) {
      broken.delete(key);
      entries.set(key, value);
    },
    async remove(key) {
      broken.delete(key);
      entries.delete(key);
    },
    isUndecryptable: (error) => error === decryptError,
  };
  return fake;
}

describe('SecureDeviceStore', () => {
  it('erases a value it cannot decrypt and reads it as absent, keeping the rest', async () => {
    const device = storage({ 'vilo.session.token': 'x', 'vilo.theme': 'dark' }, [
      'vilo.session.token',
    ]);
    const store = new SecureDeviceStore(device);

    expect(await store.getItem('vilo.session.token')).toBeNull();
    expect(device.entries.has('vilo.session.token')).toBe(false);
    expect(await store.getItem('vilo.theme')).toBe('dark');
    // Written again, the key works as before.
    await store.setItem('vilo.session.token', 'y');
    expect(await store.getItem('vilo.session.token')).toBe('y');
  });

  it('passes any other failure of the device storage on, erasing nothing', async () => {
    const device = storage({ 'vilo.theme': 'dark' });
    device.fail = new Error('keystore unavailable');
    await expect(new SecureDeviceStore(device).getItem('vilo.theme')).rejects.toBe(device.fail);
    expect(device.entries.get('vilo.theme')).toBe('dark');
  });

  it('keeps a prefixed store in its own key space', async () => {
    const device = storage({});
    const app = new SecureDeviceStore(device);
    const client = new SecureDeviceStore(device, 'vilo.auth.');
    await client.setItem('sb-session', '{"a":1}');
    await app.setItem('sb-session', 'other');

    expect(await client.getItem('sb-session')).toBe('{"a":1}');
    expect([...device.entries.keys()].sort()).toEqual(['sb-session', 'vilo.auth.sb-session']);
    await client.removeItem('sb-session');
    expect(await app.getItem('sb-session')).toBe('other');
  });
});

describe('isUndecryptable', () => {
  // The native module's error code for contents it cannot decrypt.
  it.each([
    [Object.assign(new Error('Could not decrypt'), { code: 'ERR_DECRYPT' }), true],
    [Object.assign(new Error('Could not write'), { code: 'ERR_WRITE' }), false],
    [Object.assign(new Error('keystore'), { code: 'ERR_KEY_STORE' }), false],
    [new Error('ERR_DECRYPT'), false],
    [null, false],
    ['ERR_DECRYPT', false],
  ])('of %p is %s', (error, expected) => {
    expect(isUndecryptable(error)).toBe(expected);
  });
});
