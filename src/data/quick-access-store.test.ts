/*
 * Checks how a PIN's salted hash, the count of wrong PINs and the quick-access flags are kept as
 * text in a device store. Cases run the store over an in-memory map or a recording one, with a
 * counting random source that makes salts predictable. Many then change the map directly to play a
 * deleted or damaged value, or build a second store over it to play a restart. Expected hashes
 * come from Node's own SHA-256, independent of the library used by the code under test.
 */
import { createHash } from 'node:crypto';

import { type DeviceStoreCall, RecordingDeviceStore } from '../test/fakes/device-store';
import { MemoryDeviceStore } from './device-store-core';
import { hash, QuickAccessStore } from './quick-access-store';

/**
 * The keys are spelled out again so that changing one in the store fails here; values saved under
 * the old key would no longer be found.
 */
const PIN_HASH = 'vilo.quick.pinHash';
const SALT = 'vilo.quick.salt';
const BIOMETRICS = 'vilo.quick.biometrics';
const FAILS = 'vilo.quick.fails';
const SKIPPED = 'vilo.quick.skipped';

/** A random source that gives 0, 1, 2, ... on the first draw and goes on from there. */
function countingRandom(): (count: number) => Uint8Array {
  // The counter outlives a single draw: the first 16 bytes are 0 to 15, the next 16 are 16 to 31,
  // so a second PIN from the same store gets another salt.
  let next = 0;
  return (count) => Uint8Array.from({ length: count }, () => next++ % 256);
}

/**
 * Stores over the same map share its contents, but each starts its random source at 0 again.
 */
function storeOver(entries: Map<string, string>): QuickAccessStore {
  return new QuickAccessStore(new MemoryDeviceStore(entries), countingRandom());
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

describe('hash', () => {
  it.each([
    ['AAECAwQFBgcICQoLDA0ODw==', '1234'],
    ['/////////////////////w==', '0000'],
    ['', ''],
    // The text is hashed as UTF-8, not as one byte per character.
    ['sal+ñ/é', '9876'],
  ])('of salt %j and PIN %j is SHA-256 of "salt:PIN" in lower-case hex', (salt, pin) => {
    // The salt enters the hash as its base64 text, not as the bytes it encodes.
    const digest = hash(salt, pin);
    expect(digest).toBe(sha256Hex(`${salt}:${pin}`));
    // inspect demands this same form of a stored hash, so capitals here would make a saved PIN
    // unusable there.
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('QuickAccessStore', () => {
  it('starts with every flag off, and every PIN counts as wrong beyond the limit', async () => {
    const store = storeOver(new Map());
    expect(await store.read()).toEqual({ hasPin: false, biometrics: false, skipped: false });
    // A missing count reads as the limit of 5, so this attempt stores and answers 5 + 1 = 6 and
    // the next one 7, without any comparison of the PIN.
    expect(await store.verifyPin('1234')).toBe(6);
    expect(await store.verifyPin('1234')).toBe(7);
  });

  it('stores a base64 salt of 16 random bytes, the hash under it and a zero count, in that order', async () => {
    const device = new RecordingDeviceStore(new Map([[BIOMETRICS, 'true']]));
    await new QuickAccessStore(device, countingRandom()).setPin('4821');

    // Sixteen bytes give 22 base64 characters and two of padding, 24 in all, which is the salt
    // form that inspect accepts.
    const salt = Buffer.from(Uint8Array.from({ length: 16 }, (_, i) => i)).toString('base64');
    expect(salt).toHaveLength(24);
    // The count comes last. If saving a first PIN breaks off earlier, the count is still missing
    // and reads as the limit, so a half-saved PIN does not unlock.
    expect(device.calls).toEqual<DeviceStoreCall[]>([
      { op: 'set', key: SALT, value: salt },
      { op: 'set', key: PIN_HASH, value: sha256Hex(`${salt}:4821`) },
      { op: 'set', key: FAILS, value: '0' },
    ]);
    // The PIN itself is stored nowhere; the biometrics flag is left alone.
    expect([...device.entries.values()]).not.toContain('4821');
    expect(device.entries.get(BIOMETRICS)).toBe('true');
  });

  it('counts wrong PINs in a row and starts again after a right one', async () => {
    const store = storeOver(new Map());
    await store.setPin('2580');
    const answers = [];
    // The right PIN in fourth place writes 0, so the wrong one after it answers 1 and not 3.
    // Attempts are awaited one by one because each starts from the count that the one before has
    // stored.
    for (const pin of ['2580', '1111', '2222', '2580', '3333']) {
      answers.push(await store.verifyPin(pin));
    }
    expect(answers).toEqual([0, 1, 2, 0, 1]);
  });

  it('draws a new salt each time, so the same PIN gives another hash but still verifies', async () => {
    const entries = new Map<string, string>();
    const store = storeOver(entries);
    await store.setPin('1357');
    const first = [entries.get(SALT), entries.get(PIN_HASH)];
    expect(await store.verifyPin('1357')).toBe(0);
    // The same store object is used again on purpose: a new one would restart the random source
    // and draw the first salt once more.
    await store.setPin('1357');
    const second = [entries.get(SALT), entries.get(PIN_HASH)];

    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(await store.verifyPin('1357')).toBe(0);
  });

  it('keeps the failure count across a restart of the app', async () => {
    const entries = new Map<string, string>();
    await storeOver(entries).setPin('2468');
    expect(await storeOver(entries).verifyPin('0000')).toBe(1);
    expect(await storeOver(entries).verifyPin('0000')).toBe(2);
    // New store objects over the same device storage: the count goes on.
    expect(await storeOver(entries).verifyPin('0000')).toBe(3);
    // Three wrong PINs are below the limit, so the right one is still compared and resets the
    // count.
    expect(await storeOver(entries).verifyPin('2468')).toBe(0);
    expect(entries.get(FAILS)).toBe('0');
  });

  // The limit is tested on the stored count before the attempt. With 4 stored the PIN is still
  // compared, giving 0 or 5; with 5 stored even the right PIN is only counted and answers 6.
  it.each([
    // stored count, PIN tried, answer
    ['0', 'right', 0],
    ['4', 'right', 0],
    ['4', 'wrong', 5],
    ['5', 'right', 6],
    ['5', 'wrong', 6],
    ['12', 'right', 13],
  ])('with %s wrong PINs stored, the %s PIN answers %i', async (stored, tried, expected) => {
    const entries = new Map<string, string>();
    const store = storeOver(entries);
    await store.setPin('1590');
    // This has to follow setPin, which writes a count of 0 over whatever was there.
    entries.set(FAILS, stored);

    expect(await store.verifyPin(tried === 'right' ? '1590' : '0951')).toBe(expected);
    // The answer and the stored text must be the same number, since the next attempt goes on from
    // the stored one.
    expect(entries.get(FAILS)).toBe(String(expected));
  });

  it('checks PINs again once a new PIN is set after the lockout', async () => {
    const store = storeOver(new Map());
    await store.setPin('1111');
    // Five wrong PINs bring the count to 5, so the right PIN that follows is no longer compared
    // and becomes the sixth failure.
    for (let i = 0; i < 5; i += 1) await store.verifyPin('9999');
    expect(await store.verifyPin('1111')).toBe(6);

    // Saving writes a count of 0, which ends the lockout even when the PIN is the same as before.
    await store.setPin('1111');
    expect(await store.verifyPin('1111')).toBe(0);
  });

  // Saving the PIN writes a count of 0: a count taken away or damaged since then must not buy
  // more attempts, so it counts as the limit reached.
  it.each([
    ['missing', undefined],
    ['not a number', 'NaN'],
    ['negative', '-3'],
    ['with a sign', '+1'],
    ['empty', ''],
    ['too large to count', '9'.repeat(30)],
  ])('never unlocks with a failure count that is %s', async (_, stored) => {
    const entries = new Map<string, string>();
    const store = storeOver(entries);
    await store.setPin('1111');
    if (stored === undefined) entries.delete(FAILS);
    else entries.set(FAILS, stored);
    // Most of these texts fail the digits-only pattern; the thirty nines pass it but are no safe
    // integer. Either way the count is taken as 5, so the right PIN answers 6.
    expect(await store.verifyPin('1111')).toBe(6);
    // The damaged text is replaced by a plain number, from which later attempts count on.
    expect(entries.get(FAILS)).toBe('6');
  });

  it('leaves the count as it was when writing it fails', async () => {
    const device = new RecordingDeviceStore(new Map([[FAILS, '2']]));
    // With no PIN stored, the attempt counts as wrong and tries to write 3. The failed write
    // rejects, so the caller gets an error in place of a count.
    device.failNext((call) => call.op === 'set' && call.key === FAILS);
    await expect(new QuickAccessStore(device).verifyPin('1234')).rejects.toThrow();
    expect(device.entries.get(FAILS)).toBe('2');
  });

  it.each([
    ['a salt without a hash', { [SALT]: 'AAECAwQFBgcICQoLDA0ODw==' }, false],
    ['a hash without a salt', { [PIN_HASH]: sha256Hex(':1234') }, true],
  ])('reads %s as hasPin %s, and accepts no PIN', async (_, contents, hasPin) => {
    const store = storeOver(new Map(Object.entries(contents)));
    // hasPin looks at the hash alone, so it can be true where no PIN can be verified.
    expect((await store.read()).hasPin).toBe(hasPin);
    // No count is stored in either row, so counting starts from the limit and gives 6, then 7.
    expect(await store.verifyPin('1234')).toBe(6);
    expect(await store.verifyPin('')).toBe(7);
  });

  // Only the exact text "true" switches a flag on; other spellings and a missing value read as
  // off. The undefined row leaves both keys out of the map.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    [' true', false],
    ['', false],
    [undefined, false],
  ])('reads the stored flag text %j as %s', async (text, expected) => {
    const contents = new Map<string, string>();
    if (text !== undefined) {
      contents.set(BIOMETRICS, text);
      contents.set(SKIPPED, text);
    }
    const config = await storeOver(contents).read();
    expect(config.biometrics).toBe(expected);
    expect(config.skipped).toBe(expected);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('setBiometrics(%s) stores %j and reads back as on or off', async (on, text) => {
    const entries = new Map<string, string>();
    const store = storeOver(entries);
    await store.setBiometrics(on);
    // Off is stored as "false" and not removed, which matters to inspect: it takes the mere
    // presence of this flag as a trace of a PIN.
    expect(entries.get(BIOMETRICS)).toBe(text);
    expect((await store.read()).biometrics).toBe(on);
  });

  it('reads the three settings in order, and setPin leaves the biometrics flag alone', async () => {
    const device = new RecordingDeviceStore();
    const store = new QuickAccessStore(device, countingRandom());
    await store.setBiometrics(true);
    await store.setPin('8642');
    // Forgets the calls made while setting up, so that only those of read are compared below.
    device.calls.length = 0;

    expect(await store.read()).toEqual({ hasPin: true, biometrics: true, skipped: false });
    // read asks for neither the salt nor the count; those matter only to verifyPin and inspect.
    expect(device.calls.map((c) => c.key)).toEqual([PIN_HASH, BIOMETRICS, SKIPPED]);
  });

  it('clears the five keys in order, leaves other keys, and switched off reads as skipped', async () => {
    // A key that does not belong to quick access, to show that clear removes its own keys one by
    // one and does not empty the device store.
    const device = new RecordingDeviceStore(new Map([['vilo.session.token', 'tok']]));
    const store = new QuickAccessStore(device, countingRandom());
    await store.setPin('7777');
    await store.setBiometrics(true);
    await store.verifyPin('0000');
    device.calls.length = 0;

    // clear has to come before markSkipped because it removes the skipped flag too; the other way
    // round, the settings would read as not skipped.
    await store.clear();
    await store.markSkipped();

    expect(device.calls).toEqual<DeviceStoreCall[]>([
      { op: 'remove', key: PIN_HASH },
      { op: 'remove', key: SALT },
      { op: 'remove', key: BIOMETRICS },
      { op: 'remove', key: SKIPPED },
      { op: 'remove', key: FAILS },
      { op: 'set', key: SKIPPED, value: 'true' },
    ]);
    expect(await store.read()).toEqual({ hasPin: false, biometrics: false, skipped: true });
    expect(device.entries.get('vilo.session.token')).toBe('tok');
    // The count is gone with the rest: without a saved PIN nothing unlocks.
    expect(await store.verifyPin('0000')).toBe(6);
  });

  it('clears an empty store without failing', async () => {
    await expect(storeOver(new Map()).clear()).resolves.toBeUndefined();
  });
});

describe('inspecting the values for a stored session', () => {
  /** The values of a PIN set with biometrics off, changed as a case says. */
  async function afterSetPin(change: (entries: Map<string, string>) => void) {
    const entries = new Map<string, string>();
    const store = storeOver(entries);
    await store.setPin('2468');
    // setPin does not write this flag. Storing it here puts all four values that count as a trace
    // in place before the change, so removing one leaves three.
    await store.setBiometrics(false);
    change(entries);
    return store.inspect();
  }

  // A usable PIN needs 64 lower-case hex digits, a salt of 22 characters plus "==", and a count
  // below 5. Thus 31 pairs give only 62 digits, a 15-byte salt gives 20 characters without
  // padding, and a count of 4 passes where 5 does not. The biometrics flag has no say in it.
  it.each([
    ['as setPin left them', () => undefined, true],
    ['with a wrong PIN counted', (e: Map<string, string>) => e.set(FAILS, '4'), true],
    ['the hash deleted', (e: Map<string, string>) => e.delete(PIN_HASH), false],
    ['the salt deleted', (e: Map<string, string>) => e.delete(SALT), false],
    ['the count deleted', (e: Map<string, string>) => e.delete(FAILS), false],
    ['the hash cut short', (e: Map<string, string>) => e.set(PIN_HASH, 'ab'.repeat(31)), false],
    ['the hash in capitals', (e: Map<string, string>) => e.set(PIN_HASH, 'AB'.repeat(32)), false],
    [
      'the salt of 15 bytes',
      (e: Map<string, string>) => e.set(SALT, 'AAECAwQFBgcICQoLDA0O'),
      false,
    ],
    ['the count not a number', (e: Map<string, string>) => e.set(FAILS, 'cero'), false],
    ['the count negative', (e: Map<string, string>) => e.set(FAILS, '-3'), false],
    ['the count at the limit', (e: Map<string, string>) => e.set(FAILS, '5'), false],
    ['the biometrics flag deleted', (e: Map<string, string>) => e.delete(BIOMETRICS), true],
    ['the biometrics flag damaged', (e: Map<string, string>) => e.set(BIOMETRICS, 'sí'), true],
  ])('a PIN %s can be checked: %p', async (_, change, usable) => {
    const record = await afterSetPin(change);
    expect(record.pinUsable).toBe(usable);
    // Whatever one change took away, the others still show that a PIN was set.
    expect(record.pinTrace).toBe(true);
  });

  // For pinTrace presence is enough, whatever the value: a lone "false" flag or a lone "0" count
  // sets it. The skipped flag does not, since it can be stored without a PIN.
  it.each([
    ['a fresh install', {}, { pinUsable: false, pinTrace: false, skipped: false }],
    [
      'quick access skipped',
      { [SKIPPED]: 'true' },
      { pinUsable: false, pinTrace: false, skipped: true },
    ],
    [
      'a biometrics flag without a PIN',
      { [SKIPPED]: 'true', [BIOMETRICS]: 'false' },
      { pinUsable: false, pinTrace: true, skipped: true },
    ],
    ['a lone count', { [FAILS]: '0' }, { pinUsable: false, pinTrace: true, skipped: false }],
  ])('%s', async (_, stored, expected) => {
    const store = storeOver(new Map(Object.entries(stored)));
    expect(await store.inspect()).toEqual(expected);
  });

  it('passes a failing device store on to the caller', async () => {
    const device = new RecordingDeviceStore();
    // The count is the third of inspect's five reads. Its failure must reject, because reading it
    // as absent would look the same as a deleted count.
    device.failNext((call) => call.op === 'get' && call.key === FAILS, new Error('keystore'));
    await expect(new QuickAccessStore(device).inspect()).rejects.toThrow('keystore');
  });
});
