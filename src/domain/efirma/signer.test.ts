/*
 * Runs signWithEFirma from certificate and key files to signature, comparing successes with stored
 * hex and failures with the error code expected. Rows that combine two problems pin which check
 * comes first. Most cases pass a fixed time, and one leaves it out to exercise the default. The
 * last group reloads the modules with platform globals removed, then puts the globals back. A key
 * pair too short to sign with is assembled at the end from DER pieces.
 */
import { cbc } from '@noble/ciphers/aes';
import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha1 } from '@noble/hashes/sha1';

import { EFIRMA_ERROR_MESSAGES, EFirmaException } from './errors';
import { concat, int, nul, octets, oid, seq, tlv } from './fixtures/der-writer';
import { certificateWith, fixture, fixtureText, KEY_SHAPES, PASSWORDS } from './fixtures/files';
import { signWithEFirma } from './signer';

const TEXT = fixtureText('message.txt');
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = new Date(Date.UTC(2026, 11, 21, 18, 0, 0));

/**
 * Gives the e.firma failure, or undefined when the call succeeds. Other exceptions are rethrown,
 * so a crash in the signer cannot pass for a refusal.
 */
function failureOf(run: () => unknown): EFirmaException | undefined {
  try {
    run();
  } catch (e) {
    if (e instanceof EFirmaException) return e;
    throw e;
  }
  return undefined;
}

describe('signWithEFirma', () => {
  it.each(KEY_SHAPES)('signs the text with the %s key byte for byte as openssl does', (shape) => {
    const cer = fixture(`efirma-${shape}.cer`);
    const result = signWithEFirma(cer, fixture(`efirma-${shape}.key`), PASSWORDS[shape], TEXT, NOW);
    // PKCS #1 v1.5 signatures have no random part, so the same key and text can be compared byte
    // for byte with a stored result.
    expect(Buffer.from(result.signature).toString('hex')).toBe(
      fixtureText(`efirma-${shape}.sig.hex`).trim(),
    );
    // The signature is as long as the modulus: 2048 bits / 8 = 256 bytes.
    expect(result.signature).toHaveLength(256);
    expect(Array.from(result.certificate.bytes)).toEqual(Array.from(cer));
  });

  it('signs a version 1 certificate with its key', () => {
    const result = signWithEFirma(
      fixture('v1.cer'),
      fixture('efirma-des3.key'),
      PASSWORDS.des3,
      TEXT,
      NOW,
    );
    // Only the key and the text enter the signature, so a different certificate with the same
    // modulus leaves the expected bytes unchanged.
    expect(Buffer.from(result.signature).toString('hex')).toBe(
      fixtureText('efirma-des3.sig.hex').trim(),
    );
  });

  // In the seal and validity rows this password would fail too, so getting the certificate's error
  // proves that the key was not opened first.
  const WRONG = 'no-es-la-clave';
  // The checks run in order: certificate, seal, validity, key, password, pairing.
  it.each([
    [
      'a cut certificate',
      'truncated.cer',
      'efirma-des3.key',
      PASSWORDS.des3,
      'unreadableCertificate',
    ],
    [
      'a key file given as the certificate',
      'efirma-des3.key',
      'efirma-des3.key',
      PASSWORDS.des3,
      'unreadableCertificate',
    ],
    ['an expired seal certificate', 'seal.cer', 'efirma-des3.key', WRONG, 'sealCertificate'],
    ['an expired e.firma and a wrong password', 'expired.cer', 'efirma-des3.key', WRONG, 'expired'],
    ['an expired e.firma and its key', 'expired.cer', 'efirma-des3.key', PASSWORDS.des3, 'expired'],
    [
      'an e.firma valid from 2045 and a cut key',
      'future.cer',
      'truncated.key',
      WRONG,
      'notYetValid',
    ],
    ['a cut key', 'efirma-des3.cer', 'truncated.key', PASSWORDS.des3, 'unreadableKey'],
    ['a PBES1 key', 'efirma-des3.cer', 'pbes1.key', PASSWORDS.des3, 'unreadableKey'],
    ['a wrong password', 'efirma-des3.cer', 'efirma-des3.key', WRONG, 'wrongPassword'],
    [
      'another certificate’s key with a wrong password',
      'efirma-des3.cer',
      'efirma-aes256.key',
      WRONG,
      'wrongPassword',
    ],
    [
      'another certificate’s key',
      'efirma-des3.cer',
      'efirma-aes256.key',
      PASSWORDS.aes256,
      'keyMismatch',
    ],
  ])('%s fails with %s', (_, cer, key, password, error) => {
    const failure = failureOf(() =>
      signWithEFirma(fixture(cer), fixture(key), password, TEXT, NOW),
    );
    // A wrong password can by chance leave valid-looking padding; parsing the garbage then fails
    // and is reported as wrongPassword as well. With another certificate's key, keyMismatch needs
    // the right password, because the modulus is readable only after decryption.
    expect(failure?.error).toBe(error);
    // The string form must be the bare message, without the "Error: " prefix that a plain Error
    // would print.
    expect(String(failure)).toBe(EFIRMA_ERROR_MESSAGES[failure!.error]);
  });

  it('refuses as an unreadable key a matching key too short for a SHA-256 signature', () => {
    // Not reachable with real e.firma keys (2048 bits); a damaged pair must still fail cleanly.
    const { der, cer } = tinyKeyPair();
    const failure = failureOf(() => signWithEFirma(cer, der, 'x', TEXT, NOW));
    // The moduli match, so the pairing check passes; rsaSignSha256 then throws a RangeError for 27
    // bytes, and the signer turns it into this error.
    expect(failure?.error).toBe('unreadableKey');
  });

  const notBefore = Date.UTC(2045, 0, 1);
  const notAfter = Date.UTC(2049, 0, 1);
  // Both ends are inclusive: the signer refuses only strictly before notBefore or strictly after
  // notAfter, so undefined here means that it signed.
  it.each([
    ['one millisecond before the start', notBefore - 1, 'notYetValid'],
    ['at the start', notBefore, undefined],
    ['at the end', notAfter, undefined],
    ['one millisecond after the end', notAfter + 1, 'expired'],
  ])('at %s of the validity', (_, now, error) => {
    const run = () =>
      signWithEFirma(
        fixture('future.cer'),
        fixture('efirma-des3.key'),
        PASSWORDS.des3,
        'x',
        new Date(now),
      );
    expect(failureOf(run)?.error).toBe(error);
  });

  it('reads the clock when no time is given', () => {
    const key = fixture('efirma-des3.key');
    expect(
      failureOf(() => signWithEFirma(fixture('expired.cer'), key, PASSWORDS.des3, 'x'))?.error,
    ).toBe('expired');
    // This half needs the machine's clock to be within the certificate's validity.
    expect(
      signWithEFirma(fixture('efirma-des3.cer'), key, PASSWORDS.des3, 'x').signature,
    ).toHaveLength(256);
  });
});

describe('signWithEFirma without the platform crypto and text facilities', () => {
  // Hermes on Android has no crypto.subtle, TextEncoder/TextDecoder, Buffer or Node modules.
  const removed = ['crypto', 'TextEncoder', 'TextDecoder', 'Buffer'] as const;

  it('reads, decrypts and signs with none of them', () => {
    // Read while the globals are still there, so that only the signer has to work without them.
    const files = {
      cer: fixture('efirma-aes256.cer'),
      key: fixture('efirma-aes256.key'),
      expected: fixtureText('efirma-aes256.sig.hex').trim(),
    };
    // Descriptors rather than values are kept, so accessors and property flags come back as they
    // were. A name that was absent gives undefined and is skipped on restoring.
    const saved = removed.map(
      (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
    );
    let hex = '';
    try {
      for (const name of removed) delete (globalThis as Record<string, unknown>)[name];
      // Confirms that the deletion took effect; otherwise the test could pass while still using
      // the platform's decoder.
      expect(typeof TextDecoder).toBe('undefined');
      // doMock is not hoisted as jest.mock is, so the mocks apply from here on and must be
      // registered before the require below.
      jest.isolateModules(() => {
        for (const name of ['crypto', 'node:crypto']) {
          jest.doMock(name, () => {
            throw new Error(`${name} is not available`);
          });
        }
        // A fresh copy of the modules, loaded while the facilities are gone.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const efirma = require('./index') as typeof import('./index');
        const result = efirma.signWithEFirma(files.cer, files.key, PASSWORDS.aes256, TEXT, NOW);
        // Hex is built by hand because Buffer is gone; padStart keeps the leading zero, so 10
        // becomes "0a" and not "a".
        hex = Array.from(result.signature, (b) => b.toString(16).padStart(2, '0')).join('');
        // The accented letters must come out right with TextDecoder gone.
        expect(result.certificate.name).toBe('Ana Lucía Gómez Ruiz');
      });
    } finally {
      // Restored even when an expectation throws, since later code in the same environment relies
      // on these globals.
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      }
      jest.dontMock('crypto');
      jest.dontMock('node:crypto');
    }
    expect(hex).toBe(files.expected);
  });
});

/** A certificate and an encrypted key around a 216-bit modulus. */
function tinyKeyPair(): { cer: Uint8Array; der: Uint8Array } {
  const p = 2n ** 127n - 1n;
  const q = 2n ** 89n - 1n;
  const n = p * q;
  // Field order matters: readPrivateKeyInfo takes positions 1, 3, 4 and 5 as modulus, private
  // exponent and primes. The exponent 12345 is never applied, as signing stops at the length
  // check.
  const rsaKey = seq(int(0), int(n), int(65537), int(12345), int(p), int(q));
  const pkcs8 = seq(int(0), seq(oid('1.2.840.113549.1.1.1'), nul()), octets(rsaKey));
  const salt = new Uint8Array(8);
  const iv = new Uint8Array(16);
  // 0x78 is "x", the password the test passes. The hash, the count of 1 and the 16-byte length
  // must agree with the envelope below: it names no PRF, so readEnvelope falls back to HMAC-SHA1,
  // and its cipher entry takes a 16-byte key.
  const key = pbkdf2(sha1, Uint8Array.of(0x78), salt, { c: 1, dkLen: 16 });
  // The nesting mirrors what readEnvelope walks: algorithm first, with key derivation and cipher
  // as its parameters, then the encrypted data. encrypt adds PKCS #7 padding by default, which
  // paddingLength later checks and strips.
  const der = seq(
    seq(
      oid('1.2.840.113549.1.5.13'),
      seq(
        seq(oid('1.2.840.113549.1.5.12'), seq(octets(salt), int(1))),
        seq(oid('2.16.840.1.101.3.4.1.2'), octets(iv)),
      ),
    ),
    octets(cbc(key, iv).encrypt(pkcs8)),
  );
  // Tag 0x03 is a BIT STRING, whose first content byte counts the unused bits; 0 means that the
  // key fills whole bytes.
  const spki = seq(
    seq(oid('1.2.840.113549.1.1.1'), nul()),
    tlv(0x03, concat(Uint8Array.of(0), seq(int(n), int(65537)))),
  );
  // The certificate carries the same n as the key; otherwise signing would end in keyMismatch
  // before reaching the length check.
  return { cer: certificateWith({ spki }), der };
}
