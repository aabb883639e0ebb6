/*
 * Checks how the session store lays the signed-in session and the quick-access mark over a plain
 * key-value device store. Tests about stored values use a memory store over a Map, which the test
 * can inspect or hand to a second store to act out a restart. Tests about order or failure use a
 * recording store, whose call log shows the exact sequence and whose next matching call can be
 * made to fail. The keys are spelled out here rather than imported, so a key renamed in the store
 * fails these tests, where on a device it would leave stored sessions unread.
 */
import { RecordingDeviceStore } from '../test/fakes/device-store';
import { MemoryDeviceStore } from './device-store-core';
import { SessionStore } from './session-store';

const TOKEN = 'vilo.session.token';
const EMPLOYEE = 'vilo.session.employee';
const QUICK_ACCESS = 'vilo.session.quickAccess';
const session = { accessToken: 'eyJ.access.token', employeeNumber: '004512' };

describe('SessionStore', () => {
  it('reads nothing on a fresh install and gives back what was written, also after a restart', async () => {
    const entries = new Map<string, string>();
    const store = new SessionStore(new MemoryDeviceStore(entries));
    expect(await store.read()).toBeUndefined();

    await store.write(session);
    expect(await store.read()).toEqual(session);
    // A new app run over the same device storage.
    expect(await new SessionStore(new MemoryDeviceStore(entries)).read()).toEqual(session);
  });

  it.each([
    ['only the token', { [TOKEN]: 'tok' }],
    ['only the employee number', { [EMPLOYEE]: '42' }],
  ])('reads a session holding %s as absent', async (_, contents) => {
    const store = new SessionStore(new MemoryDeviceStore(new Map(Object.entries(contents))));
    expect(await store.read()).toBeUndefined();
  });

  it('writes the token before the employee number, so an interrupted write reads as signed out', async () => {
    const device = new RecordingDeviceStore();
    // Only the second write fails, so the token is already stored when `write` rejects; the later
    // read must then treat a token without a number as no session.
    device.failNext((call) => call.op === 'set' && call.key === EMPLOYEE);
    const store = new SessionStore(device);

    await expect(store.write(session)).rejects.toThrow('device store failed');
    // The failing call is logged too, which shows both the order and that nothing is tried after
    // it.
    expect(device.calls.map((c) => [c.op, c.key])).toEqual([
      ['set', TOKEN],
      ['set', EMPLOYEE],
    ]);
    expect(await store.read()).toBeUndefined();
  });

  it('clears the token, the employee number and the quick-access mark, and nothing else', async () => {
    const device = new RecordingDeviceStore(
      new Map([
        [TOKEN, 'tok'],
        [EMPLOYEE, '42'],
        ['vilo.quick.pinHash', 'ab'.repeat(32)],
        ['vilo.quick.salt', 'c2FsdHNhbHRzYWx0c2FsdA=='],
        ['vilo.theme', 'dark'],
      ]),
    );
    await new SessionStore(device).clear();

    expect(device.calls).toEqual([
      { op: 'remove', key: TOKEN },
      { op: 'remove', key: EMPLOYEE },
      { op: 'remove', key: QUICK_ACCESS },
    ]);
    // A Map keeps insertion order, so the survivors are compared in the order they were seeded.
    expect([...device.entries.keys()]).toEqual([
      'vilo.quick.pinHash',
      'vilo.quick.salt',
      'vilo.theme',
    ]);
  });

  // Marks are matched by exact text: `pin` is a mark while `PIN` reads as `damaged`, which callers
  // can tell apart from a mark that was never stored.
  it.each([
    ['nothing (a session stored before the mark was kept)', undefined, undefined],
    ['a PIN', 'pin', 'pin'],
    ['quick access skipped', 'skipped', 'skipped'],
    ['the setup still to come', 'pending', 'pending'],
    ['a text that is no mark', 'PIN', 'damaged'],
    ['an empty text', '', 'damaged'],
  ] as const)('reads a quick-access mark of %s', async (_, stored, expected) => {
    const entries = new Map<string, string>(stored === undefined ? [] : [[QUICK_ACCESS, stored]]);
    expect(await new SessionStore(new MemoryDeviceStore(entries)).readQuickAccess()).toBe(expected);
  });

  it('keeps the mark under its own key, apart from the session and quick-access keys', async () => {
    const entries = new Map<string, string>();
    const store = new SessionStore(new MemoryDeviceStore(entries));
    await store.write(session);
    await store.writeQuickAccess('pin');
    // Comparing the whole map also catches an extra key or a mark written over the session's own
    // entries.
    expect(Object.fromEntries(entries)).toEqual({
      [TOKEN]: session.accessToken,
      [EMPLOYEE]: session.employeeNumber,
      [QUICK_ACCESS]: 'pin',
    });
    expect(await store.read()).toEqual(session);
  });

  it('clears an empty store without failing', async () => {
    const store = new SessionStore(new MemoryDeviceStore());
    await expect(store.clear()).resolves.toBeUndefined();
    expect(await store.read()).toBeUndefined();
  });

  it('passes a failing device store on to the caller', async () => {
    const device = new RecordingDeviceStore();
    device.failNext((call) => call.op === 'get', new Error('keystore locked'));
    await expect(new SessionStore(device).read()).rejects.toThrow('keystore locked');
  });
});
