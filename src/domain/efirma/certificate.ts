import { Der, DER_TAG, derBitString, derInt, derNames, derTime } from './der';
import { EFirmaException } from './errors';

const OID_COMMON_NAME = '2.5.4.3';
const OID_ORGANIZATIONAL_UNIT = '2.5.4.11';
const OID_NAME = '2.5.4.41';
const OID_UNIQUE_IDENTIFIER = '2.5.4.45';

/** The holder's data read from an e.firma certificate file (".cer", DER X.509). */
export class EFirmaCertificate {
  /** The certificate file's bytes, as read: they are what the server verifies. */
  readonly bytes: Uint8Array;
  /** The holder's name; empty when the certificate names none. */
  readonly name: string;
  /** The holder's RFC in upper case; empty when absent. */
  readonly rfc: string;
  readonly notBefore: Date;
  readonly notAfter: Date;
  /** A digital seal certificate (CSD, for invoicing) rather than an e.firma. */
  readonly isSeal: boolean;
  /** The RSA public modulus. */
  readonly modulus: bigint;

  constructor(init: {
    bytes: Uint8Array;
    name: string;
    rfc: string;
    notBefore: Date;
    notAfter: Date;
    isSeal: boolean;
    modulus: bigint;
  }) {
    this.bytes = init.bytes;
    this.name = init.name;
    this.rfc = init.rfc;
    this.notBefore = init.notBefore;
    this.notAfter = init.notAfter;
    this.isSeal = init.isSeal;
    this.modulus = init.modulus;
  }

  /** Reads a DER certificate; any problem fails with `unreadableCertificate`. */
  static parse(bytes: Uint8Array): EFirmaCertificate {
    try {
      return read(bytes);
    } catch {
      throw new EFirmaException('unreadableCertificate');
    }
  }
}

function read(bytes: Uint8Array): EFirmaCertificate {
  const own = bytes.slice();
  const tbs = Der.read(own).child(0);
  // Version 1 certificates omit the explicit version field; the other fields move up by one.
  const start = tbs.child(0).tag === DER_TAG.explicit0 ? 1 : 0;
  const validity = tbs.child(start + 3);
  const subject = derNames(tbs.child(start + 4));
  const publicKeyInfo = tbs.child(start + 5);

  const rsaPublicKey = Der.read(derBitString(publicKeyInfo.child(1).bytes));
  const modulus = derInt(rsaPublicKey.child(0).bytes);

  const uniqueIdentifier = subject.get(OID_UNIQUE_IDENTIFIER);
  // SAT writes "RFC / representative's RFC" for companies; the holder's RFC comes first.
  const rfc = uniqueIdentifier === undefined ? '' : (uniqueIdentifier.split('/')[0] ?? '').trim();

  return new EFirmaCertificate({
    bytes: own,
    name: subject.get(OID_COMMON_NAME) ?? subject.get(OID_NAME) ?? '',
    rfc: rfc.toUpperCase(),
    notBefore: derTime(validity.child(0)),
    notAfter: derTime(validity.child(1)),
    // Only seal certificates name a branch (organisational unit), whatever its value.
    isSeal: subject.has(OID_ORGANIZATIONAL_UNIT),
    modulus,
  });
}
