import { cbc } from '@noble/ciphers/aes';
import { pbkdf2 } from '@noble/hashes/pbkdf2';
import { sha1 } from '@noble/hashes/sha1';
import { sha256 } from '@noble/hashes/sha256';
import des from 'des.js';

import { Der, DER_TAG, derInt, derOid } from './der';
import { EFirmaException } from './errors';
import { utf8Encode } from './utf8';

/** An RSA private key as the signer needs it. */
export interface RsaPrivateKey {
  readonly modulus: bigint;
  readonly privateExponent: bigint;
  readonly prime1: bigint;
  readonly prime2: bigint;
}

const OID_PBES2 = '1.2.840.113549.1.5.13';
const OID_PBKDF2 = '1.2.840.113549.1.5.12';
const OID_HMAC_SHA1 = '1.2.840.113549.2.7';
const OID_HMAC_SHA256 = '1.2.840.113549.2.9';

type Hash = typeof sha1 | typeof sha256;

const PRFS: Readonly<Record<string, Hash>> = {
  [OID_HMAC_SHA1]: sha1,
  [OID_HMAC_SHA256]: sha256,
};

interface Cipher {
  readonly keySize: number;
  readonly blockSize: number;
  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array;
}

function decryptTripleDes(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const decipher = des.CBC.instantiate(des.EDE).create({
    type: 'decrypt',
    key: Array.from(key),
    iv: Array.from(iv),
    padding: false,
  });
  const blocks = decipher.update(Array.from(data)).concat(decipher.final());
  const plain = Uint8Array.from(blocks);
  blocks.fill(0);
  return plain;
}

function decryptAes(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  // The padding is checked by our own code: a bad one means a wrong password.
  return cbc(key, iv, { disablePadding: true }).decrypt(data);
}

const CIPHERS: Readonly<Record<string, Cipher>> = {
  '1.2.840.113549.3.7': { keySize: 24, blockSize: 8, decrypt: decryptTripleDes },
  '2.16.840.1.101.3.4.1.42': { keySize: 32, blockSize: 16, decrypt: decryptAes },
  '2.16.840.1.101.3.4.1.2': { keySize: 16, blockSize: 16, decrypt: decryptAes },
};

interface EncryptedKey {
  readonly salt: Uint8Array;
  readonly iterations: bigint;
  readonly keyLength: bigint | undefined;
  readonly prfOid: string;
  readonly schemeOid: string;
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** Reads the PBES2 envelope of an encrypted PKCS #8 key (RFC 8018). */
function readEnvelope(bytes: Uint8Array): EncryptedKey {
  const outer = Der.read(bytes);
  const algorithm = outer.child(0);
  if (derOid(algorithm.child(0).bytes) !== OID_PBES2) throw new EFirmaException('unreadableKey');
  const params = algorithm.child(1);
  const kdf = params.child(0);
  if (derOid(kdf.child(0).bytes) !== OID_PBKDF2) throw new EFirmaException('unreadableKey');
  const [salt, iterations, ...optional] = kdf.child(1).children();
  if (!salt || !iterations) throw new EFirmaException('unreadableKey');
  let keyLength: bigint | undefined;
  let prfOid = OID_HMAC_SHA1;
  for (const element of optional) {
    if (element.tag === DER_TAG.integer) keyLength = derInt(element.bytes);
    else if (element.tag === DER_TAG.sequence) prfOid = derOid(element.child(0).bytes);
  }
  const scheme = params.child(1);
  return {
    salt: salt.bytes,
    iterations: derInt(iterations.bytes),
    keyLength,
    prfOid,
    schemeOid: derOid(scheme.child(0).bytes),
    iv: scheme.child(1).bytes,
    data: outer.child(1).bytes,
  };
}

/** Reads the RSA key out of a decrypted PKCS #8 private key info (RFC 5208, RFC 8017). */
function readPrivateKeyInfo(plain: Uint8Array): RsaPrivateKey {
  const rsa = Der.read(Der.read(plain).child(2).bytes);
  return {
    modulus: derInt(rsa.child(1).bytes),
    privateExponent: derInt(rsa.child(3).bytes),
    prime1: derInt(rsa.child(4).bytes),
    prime2: derInt(rsa.child(5).bytes),
  };
}

/** Whether the data ends in well-formed PKCS #7 padding for the block size. */
function paddingLength(plain: Uint8Array, blockSize: number): number | undefined {
  const p = plain.length === 0 ? 0 : (plain[plain.length - 1] as number);
  if (p < 1 || p > blockSize || p > plain.length) return undefined;
  for (let i = plain.length - p; i < plain.length; i++) {
    if (plain[i] !== p) return undefined;
  }
  return p;
}

/**
 * The most PBKDF2 iterations a key file may ask for. SAT's keys use 2,048; the count is read
 * from the file and every iteration runs before the password can be judged, and on a phone
 * without a JIT 100,000 already take seconds: a file asking for more is not taken as a key.
 */
const MAX_ITERATIONS = 100_000n;

/**
 * Decrypts an e.firma private key file (".key": PKCS #8, PBES2 with PBKDF2 over HMAC-SHA1 or
 * HMAC-SHA256, and triple DES, AES-256 or AES-128 in CBC mode) with its password.
 * Fails with `unreadableKey` when the file is not such a key, `wrongPassword` when the password
 * does not open it.
 */
export function decryptEFirmaKey(keyBytes: Uint8Array, password: string): RsaPrivateKey {
  let envelope: EncryptedKey;
  try {
    envelope = readEnvelope(keyBytes);
  } catch (e) {
    if (e instanceof EFirmaException) throw e;
    throw new EFirmaException('unreadableKey');
  }

  const cipher = CIPHERS[envelope.schemeOid];
  const prf = PRFS[envelope.prfOid];
  if (!cipher || !prf) throw new EFirmaException('unreadableKey');
  // A key length other than the cipher's own cannot be used with that cipher; refusing it here
  // also keeps a damaged file from asking PBKDF2 for an enormous output.
  const keyLength = envelope.keyLength ?? BigInt(cipher.keySize);
  const iterations = envelope.iterations;
  if (
    keyLength !== BigInt(cipher.keySize) ||
    iterations < 1n ||
    iterations > MAX_ITERATIONS ||
    envelope.iv.length !== cipher.blockSize ||
    envelope.data.length % cipher.blockSize !== 0
  ) {
    throw new EFirmaException('unreadableKey');
  }

  const secret = utf8Encode(password);
  let key: Uint8Array | undefined;
  let plain: Uint8Array | undefined;
  try {
    try {
      // PBKDF2 with HMAC over the named hash (noble builds the HMAC from the hash).
      key = pbkdf2(prf, secret, envelope.salt, { c: Number(iterations), dkLen: cipher.keySize });
      plain =
        envelope.data.length === 0
          ? new Uint8Array(0)
          : cipher.decrypt(key, envelope.iv, envelope.data);
    } catch {
      throw new EFirmaException('unreadableKey');
    }
    const padding = paddingLength(plain, cipher.blockSize);
    if (padding === undefined) throw new EFirmaException('wrongPassword');
    try {
      return readPrivateKeyInfo(plain.subarray(0, plain.length - padding));
    } catch {
      throw new EFirmaException('wrongPassword');
    }
  } finally {
    secret.fill(0);
    key?.fill(0);
    plain?.fill(0);
  }
}
