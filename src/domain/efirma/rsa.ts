import { sha256 } from '@noble/hashes/sha256';

import { derInt } from './der';
import type { RsaPrivateKey } from './private-key';

/** DER of the DigestInfo prefix for SHA-256 (RFC 8017, section 9.2, note 1). */
const SHA256_DIGEST_INFO = Uint8Array.from([
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05,
  0x00, 0x04, 0x20,
]);

/** Bytes needed to write the non-negative integer. */
export function byteLength(n: bigint): number {
  return n === 0n ? 0 : Math.ceil(n.toString(16).length / 2);
}

/** The non-negative integer as exactly `length` big-endian bytes. */
export function bigIntToBytes(n: bigint, length: number): Uint8Array {
  const hex = n.toString(16).padStart(length * 2, '0');
  if (hex.length > length * 2) throw new RangeError('integer too large');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function mod(a: bigint, m: bigint): bigint {
  const r = a % m;
  return r < 0n ? r + m : r;
}

/** base^exponent mod modulus, left to right over 4-bit windows of the exponent. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus === 1n) return 0n;
  const b = mod(base, modulus);
  const table: bigint[] = [1n, b];
  for (let i = 2; i < 16; i++) table.push(((table[i - 1] as bigint) * b) % modulus);
  const hex = exponent.toString(16);
  let result = 1n;
  for (const digit of hex) {
    result = (result * result) % modulus;
    result = (result * result) % modulus;
    result = (result * result) % modulus;
    result = (result * result) % modulus;
    const window = parseInt(digit, 16);
    if (window !== 0) result = (result * (table[window] as bigint)) % modulus;
  }
  return result;
}

/** The inverse of a modulo m, or undefined when they share a factor. */
export function modInverse(a: bigint, m: bigint): bigint | undefined {
  let [oldR, r] = [mod(a, m), m];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const q = oldR / r;
    [oldR, r] = [r, oldR - q * r];
    [oldS, s] = [s, oldS - q * s];
  }
  return oldR === 1n ? mod(oldS, m) : undefined;
}

/** m^d mod n, through the two primes (CRT) when they really are the modulus' factors. */
function privateOperation(key: RsaPrivateKey, m: bigint): bigint {
  const { modulus: n, privateExponent: d, prime1: p, prime2: q } = key;
  const qInverse = p > 1n && q > 1n && p * q === n ? modInverse(q, p) : undefined;
  if (qInverse === undefined) return modPow(m, d, n);
  const m1 = modPow(m, d % (p - 1n), p);
  const m2 = modPow(m, d % (q - 1n), q);
  const h = mod(qInverse * (m1 - m2), p);
  return m2 + h * q;
}

/**
 * RSASSA-PKCS1-v1_5 signature with SHA-256 (RFC 8017, 8.2.1) of the message bytes; as many
 * bytes as the modulus. Fails with a RangeError when the modulus is too short for the encoding.
 */
export function rsaSignSha256(key: RsaPrivateKey, message: Uint8Array): Uint8Array {
  const k = byteLength(key.modulus);
  const tLength = SHA256_DIGEST_INFO.length + 32;
  if (k < tLength + 11) throw new RangeError('modulus too short');
  const encoded = new Uint8Array(k);
  encoded[1] = 0x01;
  encoded.fill(0xff, 2, k - tLength - 1);
  encoded.set(SHA256_DIGEST_INFO, k - tLength);
  encoded.set(sha256(message), k - 32);
  return bigIntToBytes(privateOperation(key, derInt(encoded)), k);
}
