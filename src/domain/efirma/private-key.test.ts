import { cbc } from '@noble/ciphers/aes';
import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha1 } from '@noble/hashes/sha1';
import { sha256 } from '@noble/hashes/sha256';
import { createCipheriv, createPrivateKey, pbkdf2Sync } from 'crypto';
import des from 'des.js';

import { EFirmaCertificate } from './certificate';
import { EFIRMA_ERROR_MESSAGES, EFirmaException } from './errors';
import { int, nul, octets, oid, seq } from './fixtures/der-writer';
import type { KeyShape } from './fixtures/files';
import { fixture, KEY_SHAPES, PASSWORDS } from './fixtures/files';
import { decryptEFirmaKey } from './private-key';

const OID = {
  pbes2: '1.2.840.113549.1.5.13',
  pbkdf2: '1.2.840.113549.1.5.12',
  hmacSha1: '1.2.840.113549.2.7',
  hmacSha256: '1.2.840.113549.2.9',
  hmacSha512: '1.2.840.113549.2.11',
  scrypt: '1.3.6.1.4.1.11591.4.11',
  des3: '1.2.840.113549.3.7',
  aes128: '2.16.840.1.101.3.4.1.2',
  aes192: '2.16.840.1.101.3.4.1.22',
  aes256: '2.16.840.1.101.3.4.1.42',
};

/** The unencrypted PKCS #8 key inside a fixture, opened by Node's own crypto. */
function plainPkcs8(shape: KeyShape): Uint8Array {
  const key = createPrivateKey({
    key: Buffer.from(fixture(`efirma-${shape}.key`)),
    format: 'der',
    type: 'pkcs8',
    passphrase: PASSWORDS[shape],
  });
  return new Uint8Array(key.export({ format: 'der', type: 'pkcs8' }));
}

function failureOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    if (e instanceof EFirmaException) return e.error;
    throw e;
  }
  return undefined;
}

describe('decryptEFirmaKey on keys made by openssl', () => {
  it.each(KEY_SHAPES)('opens the %s key of its certificate', (shape) => {
    const key = decryptEFirmaKey(fixture(`efirma-${shape}.key`), PASSWORDS[shape]);
    const certificate = EFirmaCertificate.parse(fixture(`efirma-${shape}.cer`));
    expect(key.modulus).toBe(certificate.modulus);
    expect(key.prime1 * key.prime2).toBe(key.modulus);
    const jwk = createPrivateKey({
      key: Buffer.from(plainPkcs8(shape)),
      format: 'der',
      type: 'pkcs8',
    }).export({ format: 'jwk' });
    expect(key.privateExponent).toBe(
      BigInt(`0x${Buffer.from(jwk.d!, 'base64url').toString('hex')}`),
    );
  });

  it.each([
    ['des3', '12345678a'],
    ['des3', 'contraseña1'],
    ['aes256', 'Contraseña1'],
    ['aes128', ''],
  ] as const)('the %s key with the password %j is a wrong password', (shape, password) => {
    expect(failureOf(() => decryptEFirmaKey(fixture(`efirma-${shape}.key`), password))).toBe(
      'wrongPassword',
    );
  });

  it('reads the password as UTF-8: the same letters in Latin-1 do not open the key', () => {
    const latin1 = String.fromCharCode(...Buffer.from('Contraseña1', 'utf8'));
    expect(failureOf(() => decryptEFirmaKey(fixture('efirma-des3.key'), latin1))).toBe(
      'wrongPassword',
    );
  });

  const pem = Buffer.from(
    `-----BEGIN ENCRYPTED PRIVATE KEY-----\n${Buffer.from(fixture('efirma-des3.key')).toString('base64')}\n-----END ENCRYPTED PRIVATE KEY-----\n`,
  );
  it.each([
    ['a file cut in the middle', () => fixture('truncated.key')],
    ['a PBES1 key', () => fixture('pbes1.key')],
    ['an unencrypted key', () => plainPkcs8('des3')],
    ['a certificate', () => fixture('efirma-des3.cer')],
    ['a PEM text', () => new Uint8Array(pem)],
    ['an empty file', () => new Uint8Array(0)],
  ])('%s is an unreadable key', (_, file) => {
    expect(failureOf(() => decryptEFirmaKey(file(), PASSWORDS.des3))).toBe('unreadableKey');
  });
});

interface Envelope {
  kdf?: string;
  salt?: Uint8Array;
  iterations?: number;
  /** The optional PBKDF2 parameters, in the order given. */
  optional?: Uint8Array[];
  scheme: string;
  iv?: Uint8Array;
  data: Uint8Array;
}

function envelope(e: Envelope): Uint8Array {
  const kdfParams = seq(octets(e.salt ?? SALT), int(e.iterations ?? 1000), ...(e.optional ?? []));
  return seq(
    seq(
      oid(OID.pbes2),
      seq(seq(oid(e.kdf ?? OID.pbkdf2), kdfParams), seq(oid(e.scheme), octets(e.iv ?? IV16))),
    ),
    octets(e.data),
  );
}

const SALT = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
const IV16 = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);
const IV8 = IV16.subarray(0, 8);
const PASSWORD = 'clave-de-prueba';
const keyLength = (n: number | bigint) => int(n);
const prf = (id: string) => seq(oid(id), nul());

function encryptAes(plain: Uint8Array, hash: typeof sha1, size: number): Uint8Array {
  const key = pbkdf2(hash, Buffer.from(PASSWORD), SALT, { c: 1000, dkLen: size });
  return cbc(key, IV16).encrypt(plain);
}

function encryptDes3(plain: Uint8Array, hash: typeof sha1): Uint8Array {
  const key = pbkdf2(hash, Buffer.from(PASSWORD), SALT, { c: 1000, dkLen: 24 });
  const cipher = des.CBC.instantiate(des.EDE).create({
    type: 'encrypt',
    key: Array.from(key),
    iv: Array.from(IV8),
    padding: true,
  });
  return Uint8Array.from(cipher.update(Array.from(plain)).concat(cipher.final()));
}

describe('decryptEFirmaKey on other PBES2 shapes', () => {
  const plain = plainPkcs8('aes128');
  const modulus = EFirmaCertificate.parse(fixture('efirma-aes128.cer')).modulus;

  it.each<[string, () => Envelope]>([
    [
      'AES-256 with key length, then HMAC-SHA256',
      () => ({
        scheme: OID.aes256,
        optional: [keyLength(32), prf(OID.hmacSha256)],
        data: encryptAes(plain, sha256, 32),
      }),
    ],
    [
      'AES-256 with HMAC-SHA256, then key length',
      () => ({
        scheme: OID.aes256,
        optional: [prf(OID.hmacSha256), keyLength(32)],
        data: encryptAes(plain, sha256, 32),
      }),
    ],
    [
      'AES-128 with HMAC-SHA256',
      () => ({
        scheme: OID.aes128,
        optional: [prf(OID.hmacSha256)],
        data: encryptAes(plain, sha256, 16),
      }),
    ],
    [
      'AES-256 with HMAC-SHA1 by default',
      () => ({ scheme: OID.aes256, data: encryptAes(plain, sha1, 32) }),
    ],
    [
      'triple DES with key length 24 and HMAC-SHA1 named',
      () => ({
        scheme: OID.des3,
        iv: IV8,
        optional: [keyLength(24), prf(OID.hmacSha1)],
        data: encryptDes3(plain, sha1),
      }),
    ],
    [
      'triple DES with HMAC-SHA256',
      () => ({
        scheme: OID.des3,
        iv: IV8,
        optional: [prf(OID.hmacSha256)],
        data: encryptDes3(plain, sha256),
      }),
    ],
  ])('opens %s', (_, shape) => {
    expect(decryptEFirmaKey(envelope(shape()), PASSWORD).modulus).toBe(modulus);
  });

  it.each<[string, () => Envelope]>([
    [
      'an unknown cipher (AES-192)',
      () => ({ scheme: OID.aes192, data: encryptAes(plain, sha1, 24) }),
    ],
    [
      'an unknown function (HMAC-SHA512)',
      () => ({
        scheme: OID.aes256,
        optional: [prf(OID.hmacSha512)],
        data: encryptAes(plain, sha1, 32),
      }),
    ],
    [
      'a derivation other than PBKDF2',
      () => ({ kdf: OID.scrypt, scheme: OID.aes256, data: encryptAes(plain, sha1, 32) }),
    ],
    [
      'AES data one byte short of a block',
      () => ({ scheme: OID.aes256, data: encryptAes(plain, sha1, 32).subarray(1) }),
    ],
    [
      'triple DES data four bytes short of a block',
      () => ({ scheme: OID.des3, iv: IV8, data: encryptDes3(plain, sha1).subarray(4) }),
    ],
    [
      'a key length that is not the cipher’s',
      () => ({ scheme: OID.aes256, optional: [keyLength(16)], data: encryptAes(plain, sha1, 16) }),
    ],
    [
      'an enormous key length',
      () => ({
        scheme: OID.aes256,
        optional: [keyLength(2n ** 31n)],
        data: encryptAes(plain, sha1, 32),
      }),
    ],
    [
      'no iterations',
      () => ({ scheme: OID.aes256, iterations: 0, data: encryptAes(plain, sha1, 32) }),
    ],
    [
      'more than a million iterations',
      () => ({ scheme: OID.aes256, iterations: 1_000_001, data: encryptAes(plain, sha1, 32) }),
    ],
    [
      'an iteration count of 2^40',
      () => ({ scheme: OID.aes256, iterations: 2 ** 40, data: encryptAes(plain, sha1, 32) }),
    ],
    [
      'an initialisation vector of the wrong size',
      () => ({ scheme: OID.aes256, iv: IV8, data: encryptAes(plain, sha1, 32) }),
    ],
  ])('refuses %s as an unreadable key', (_, shape) => {
    expect(failureOf(() => decryptEFirmaKey(envelope(shape()), PASSWORD))).toBe('unreadableKey');
  });

  // Real SAT keys ask for 2,048 iterations. A file may ask for any count, and PBKDF2 runs them
  // all before the password can be judged: on a phone without a JIT a million take minutes.
  describe('the iteration count a key asks for', () => {
    /** A SAT-shaped key (triple DES, HMAC-SHA1) honestly encrypted with `iterations`. */
    function keyWithIterations(iterations: number): Uint8Array {
      const derived = pbkdf2Sync(PASSWORD, SALT, iterations, 24, 'sha1');
      const cipher = createCipheriv('des-ede3-cbc', derived, IV8);
      const data = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
      return envelope({ scheme: OID.des3, iv: IV8, iterations, data });
    }

    it.each([2_048, 100_000])('opens a key of %i iterations', (iterations) => {
      expect(decryptEFirmaKey(keyWithIterations(iterations), PASSWORD).modulus).toBe(modulus);
    });

    it.each([100_001, 1_000_000])(
      'refuses a key of %i iterations as an unreadable key',
      (iterations) => {
        const file = keyWithIterations(iterations);
        let failure: unknown;
        try {
          decryptEFirmaKey(file, PASSWORD);
        } catch (e) {
          failure = e;
        }
        expect(failure).toBeInstanceOf(EFirmaException);
        expect((failure as EFirmaException).error).toBe('unreadableKey');
        expect(String(failure)).toBe(EFIRMA_ERROR_MESSAGES.unreadableKey);
      },
    );
  });

  it('refuses PBKDF2 parameters without an iteration count as an unreadable key', () => {
    const file = seq(
      seq(
        oid(OID.pbes2),
        seq(seq(oid(OID.pbkdf2), seq(octets(SALT))), seq(oid(OID.aes256), octets(IV16))),
      ),
      octets(encryptAes(plain, sha1, 32)),
    );
    expect(failureOf(() => decryptEFirmaKey(file, PASSWORD))).toBe('unreadableKey');
  });

  const rsaWithoutPrimes = seq(
    int(0),
    seq(oid('1.2.840.113549.1.1.1'), nul()),
    octets(seq(int(0), int(modulus), int(65537), int(12345))),
  );
  it.each<[string, () => Uint8Array]>([
    ['no encrypted data at all', () => new Uint8Array(0)],
    [
      'well-padded text that is not a key',
      () => encryptAes(new TextEncoder().encode('esto no es una llave'), sha1, 32),
    ],
    ['a key without its primes', () => encryptAes(rsaWithoutPrimes, sha1, 32)],
  ])('%s is a wrong password', (_, data) => {
    const file = envelope({ scheme: OID.aes256, data: data() });
    expect(failureOf(() => decryptEFirmaKey(file, PASSWORD))).toBe('wrongPassword');
  });
});
