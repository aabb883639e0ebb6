/*
 * Checks the modular arithmetic on small numbers, then signs a fixture message with decrypted
 * fixture keys and compares the result with stored hex. Keys go through decryptEFirmaKey first, so
 * a decryption failure surfaces here too.
 */
import { fixture, fixtureText, KEY_SHAPES, PASSWORDS } from './fixtures/files';
import { decryptEFirmaKey } from './private-key';
import { modInverse, modPow, rsaSignSha256 } from './rsa';
import { utf8Encode } from './utf8';

describe('modPow', () => {
  // The base -3 is first reduced to 4, and 4^3 = 64 leaves 1 modulo 7; modulus 1 returns 0 before
  // any multiplication.
  it.each([
    [4n, 13n, 497n, 445n],
    [2n, 0n, 7n, 1n],
    [0n, 5n, 7n, 0n],
    [-3n, 3n, 7n, 1n],
    [123456789n, 65537n, 1000000007n, 123456789n ** 65537n % 1000000007n],
    [5n, 3n, 1n, 0n],
  ])('%s^%s mod %s is %s', (base, exponent, modulus, expected) => {
    expect(modPow(base, exponent, modulus)).toBe(expected);
  });
});

describe('modInverse', () => {
  it.each([
    [3n, 11n, 4n],
    [10n, 17n, 12n],
    [-1n, 7n, 6n],
    [6n, 9n, undefined],
  ])('of %s modulo %s is %s', (a, m, expected) => {
    expect(modInverse(a, m)).toBe(expected);
  });
});

describe('rsaSignSha256', () => {
  const message = utf8Encode(fixtureText('message.txt'));

  // Through the primes (CRT) and, when the primes do not give the modulus, the plain exponent.
  it.each(
    KEY_SHAPES.flatMap(
      (shape) =>
        [
          [shape, 'with'],
          [shape, 'without'],
        ] as const,
    ),
  )('signs with the %s key %s its primes as openssl does', (shape, primes) => {
    const key = decryptEFirmaKey(fixture(`efirma-${shape}.key`), PASSWORDS[shape]);
    // Zero primes fail privateOperation's p > 1n test, so it falls back to modPow with the whole
    // exponent; both paths must give the same bytes.
    const used = primes === 'with' ? key : { ...key, prime1: 0n, prime2: 0n };
    const hex = Buffer.from(rsaSignSha256(used, message)).toString('hex');
    expect(hex).toBe(fixtureText(`efirma-${shape}.sig.hex`).trim());
  });

  it('refuses a modulus too short to hold a SHA-256 DigestInfo', () => {
    // Two Mersenne primes: a 216-bit modulus, 27 bytes, below the 62 the encoding needs.
    const p = 2n ** 127n - 1n;
    const q = 2n ** 89n - 1n;
    // 65537 need not match the primes: the length check throws before any exponentiation.
    const key = { modulus: p * q, privateExponent: 65537n, prime1: p, prime2: q };
    expect(() => rsaSignSha256(key, message)).toThrow(RangeError);
  });
});
