import { EFirmaCertificate } from './certificate';
import { EFirmaException } from './errors';
import { decryptEFirmaKey } from './private-key';
import { rsaSignSha256 } from './rsa';
import { utf8Encode } from './utf8';

/** A text signed on the device with the employee's e.firma. */
export class EFirmaSignature {
  readonly certificate: EFirmaCertificate;
  /** RSA PKCS #1 v1.5 with SHA-256; as many bytes as the modulus. */
  readonly signature: Uint8Array;

  constructor(init: { certificate: EFirmaCertificate; signature: Uint8Array }) {
    this.certificate = init.certificate;
    this.signature = init.signature;
  }
}

/**
 * Signs the UTF-8 bytes of the text with the e.firma. Certificate problems are reported before
 * the key is opened: an unreadable certificate, a seal certificate, a certificate outside its
 * validity at `now`; then the key (unreadable, wrong password) and whether it belongs to the
 * certificate. Every failure is an `EFirmaException`.
 */
export function signWithEFirma(
  certificateBytes: Uint8Array,
  keyBytes: Uint8Array,
  password: string,
  text: string,
  now: Date = new Date(),
): EFirmaSignature {
  const certificate = EFirmaCertificate.parse(certificateBytes);
  if (certificate.isSeal) throw new EFirmaException('sealCertificate');
  if (now.getTime() > certificate.notAfter.getTime()) throw new EFirmaException('expired');
  if (now.getTime() < certificate.notBefore.getTime()) throw new EFirmaException('notYetValid');

  const key = decryptEFirmaKey(keyBytes, password);
  if (key.modulus !== certificate.modulus) throw new EFirmaException('keyMismatch');

  let signature: Uint8Array;
  try {
    signature = rsaSignSha256(key, utf8Encode(text));
  } catch {
    // A modulus too short to hold a SHA-256 signature: the key cannot be used.
    throw new EFirmaException('unreadableKey');
  }
  return new EFirmaSignature({ certificate, signature });
}
