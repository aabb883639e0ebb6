import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { secureRandomBytes } from '../platform/random';
import type { DeviceStore } from './device-store-core';

/** The quick-access settings, read from the device store. */
export interface QuickAccessConfig {
  /** A PIN hash is stored. */
  readonly hasPin: boolean;
  /** Biometric unlocking is on. */
  readonly biometrics: boolean;
  /** The employee skipped or switched off quick access. */
  readonly skipped: boolean;
}

/**
 * What the stored quick-access values allow, for deciding how a stored session opens. Values
 * that cannot be decrypted read as absent (the device store erases them), so a damaged value
 * and a deleted one look the same here.
 */
export interface QuickAccessRecord {
  /**
   * A PIN can be checked: a well-formed hash and salt, and a readable count of wrong PINs
   * below the limit.
   */
  readonly pinUsable: boolean;
  /** Something that only setting a PIN writes is stored: the hash, the salt, the count or the biometrics flag. */
  readonly pinTrace: boolean;
  /** The stored skipped text is exactly "true". */
  readonly skipped: boolean;
}

/** Wrong PINs in a row after which the PIN is no longer checked and the session must end. */
export const PIN_ATTEMPT_LIMIT = 5;

const PIN_HASH_KEY = 'vilo.quick.pinHash';
const SALT_KEY = 'vilo.quick.salt';
const BIOMETRICS_KEY = 'vilo.quick.biometrics';
const FAILS_KEY = 'vilo.quick.fails';
const SKIPPED_KEY = 'vilo.quick.skipped';

const SALT_BYTES = 16;
/** A hash as `hash` writes it, and a salt of 16 bytes in padded base64. */
const HASH_FORM = /^[0-9a-f]{64}$/;
const SALT_FORM = /^[A-Za-z0-9+/]{22}==$/;

/** The stored PIN hash: SHA-256 of the UTF-8 text salt + ":" + PIN, in lower-case hex. */
export function hash(salt: string, pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}:${pin}`)));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The stored count of wrong PINs. Saving a PIN writes 0, so a count that is missing or cannot
 * be read was removed or damaged since: it counts as the limit, and taking a value away can
 * never buy more attempts.
 */
function parseCount(text: string | null): number {
  if (text === null || !/^\d+$/.test(text)) return PIN_ATTEMPT_LIMIT;
  const count = Number.parseInt(text, 10);
  return Number.isSafeInteger(count) ? count : PIN_ATTEMPT_LIMIT;
}

/**
 * Quick access: a salted hash of the PIN (never the PIN), the biometrics flag, the count of wrong
 * PINs in a row and the skipped flag, all in the device store. Each step waits for the one
 * before; errors of the device store reach the caller unchanged.
 */
export class QuickAccessStore {
  private readonly store: DeviceStore;
  private readonly randomBytes: (count: number) => Uint8Array;

  constructor(store: DeviceStore, randomBytes: (count: number) => Uint8Array = secureRandomBytes) {
    this.store = store;
    this.randomBytes = randomBytes;
  }

  async read(): Promise<QuickAccessConfig> {
    const pinHash = await this.store.getItem(PIN_HASH_KEY);
    const biometrics = await this.store.getItem(BIOMETRICS_KEY);
    const skipped = await this.store.getItem(SKIPPED_KEY);
    return {
      hasPin: pinHash !== null,
      biometrics: biometrics === 'true',
      skipped: skipped === 'true',
    };
  }

  /** Every quick-access value, read and checked for a stored session's opening. */
  async inspect(): Promise<QuickAccessRecord> {
    const pinHash = await this.store.getItem(PIN_HASH_KEY);
    const salt = await this.store.getItem(SALT_KEY);
    const fails = await this.store.getItem(FAILS_KEY);
    const biometrics = await this.store.getItem(BIOMETRICS_KEY);
    const skipped = await this.store.getItem(SKIPPED_KEY);
    return {
      pinUsable:
        pinHash !== null &&
        HASH_FORM.test(pinHash) &&
        salt !== null &&
        SALT_FORM.test(salt) &&
        parseCount(fails) < PIN_ATTEMPT_LIMIT,
      pinTrace: pinHash !== null || salt !== null || fails !== null || biometrics !== null,
      skipped: skipped === 'true',
    };
  }

  /** Stores a new PIN under a fresh salt and resets the failure count. */
  async setPin(pin: string): Promise<void> {
    const bytes = this.randomBytes(SALT_BYTES);
    if (bytes.length !== SALT_BYTES) throw new RangeError('The random source gave too few bytes');
    const salt = toBase64(bytes);
    await this.store.setItem(SALT_KEY, salt);
    await this.store.setItem(PIN_HASH_KEY, hash(salt, pin));
    await this.store.setItem(FAILS_KEY, '0');
  }

  /**
   * 0 when the PIN is right, otherwise the count of wrong PINs in a row including this one.
   * Once the count has reached the limit no PIN is compared any more: every further attempt
   * only counts, so a session whose logout did not go through cannot be guessed open.
   */
  async verifyPin(pin: string): Promise<number> {
    const salt = await this.store.getItem(SALT_KEY);
    const pinHash = await this.store.getItem(PIN_HASH_KEY);
    const fails = parseCount(await this.store.getItem(FAILS_KEY));
    if (fails < PIN_ATTEMPT_LIMIT && salt !== null && pinHash === hash(salt, pin)) {
      await this.store.setItem(FAILS_KEY, '0');
      return 0;
    }
    const count = fails + 1;
    await this.store.setItem(FAILS_KEY, String(count));
    return count;
  }

  async setBiometrics(on: boolean): Promise<void> {
    await this.store.setItem(BIOMETRICS_KEY, on ? 'true' : 'false');
  }

  async markSkipped(): Promise<void> {
    await this.store.setItem(SKIPPED_KEY, 'true');
  }

  async clear(): Promise<void> {
    await this.store.removeItem(PIN_HASH_KEY);
    await this.store.removeItem(SALT_KEY);
    await this.store.removeItem(BIOMETRICS_KEY);
    await this.store.removeItem(SKIPPED_KEY);
    await this.store.removeItem(FAILS_KEY);
  }
}
