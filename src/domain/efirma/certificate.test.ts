/*
 * Checks the certificate reader against real files and against certificates assembled in memory.
 * The file cases compare names, dates and modulus with known values, using Node's own X.509 parser
 * as an independent source for the modulus. The assembled ones vary a single part, such as the
 * subject or validity, to pin down a rule that the files do not isolate. The failure cases require
 * that every malformed input ends in the same user-facing error, whichever decoding step rejected
 * it.
 */
import { X509Certificate } from 'crypto';

import { EFirmaCertificate } from './certificate';
import { EFirmaException } from './errors';
import { ascii, oid, seq, set, tlv } from './fixtures/der-writer';
import { certificateWith, fixture } from './fixtures/files';

/** The modulus as openssl wrote it, read by Node's own X.509 parser. */
function referenceModulus(bytes: Uint8Array): bigint {
  // A JWK carries the modulus as base64url of its unsigned big-endian bytes, so going through hex
  // gives the same bigint that derInt builds from the DER integer, whose leading zero byte adds
  // nothing to the value.
  const jwk = new X509Certificate(Buffer.from(bytes)).publicKey.export({ format: 'jwk' });
  return BigInt(`0x${Buffer.from(jwk.n as string, 'base64url').toString('hex')}`);
}

describe('EFirmaCertificate.parse on certificates made by openssl', () => {
  const person = 'JOSÉ MARÍA ÑÚÑEZ PEÑA';
  it.each([
    // file, name, rfc, notBefore, notAfter, isSeal
    [
      'efirma-des3.cer',
      person,
      'NUPJ800101AB1',
      '1950-01-01T00:00:00',
      '2049-12-31T23:59:59',
      false,
    ],
    // No common name: the name attribute; an RFC in lower case followed by "/ …".
    [
      'efirma-aes256.cer',
      'Ana Lucía Gómez Ruiz',
      'GORA790505KT3',
      '2024-01-01T00:00:00',
      '2060-01-01T00:00:00',
      false,
    ],
    ['efirma-aes128.cer', 'PEDRO PÁRAMO', '', '2020-01-01T00:00:00', '2040-01-01T00:00:00', false],
    // Version 1: no explicit version field, every field one place earlier.
    ['v1.cer', person, 'NUPJ800101AB1', '1950-01-01T00:00:00', '2049-12-31T23:59:59', false],
    ['expired.cer', person, 'NUPJ800101AB1', '2015-01-01T00:00:00', '2019-01-01T00:00:00', false],
    [
      'seal.cer',
      'ABARROTES LA ESPERANZA SA DE CV',
      'AES120101AB1',
      '2012-01-01T00:00:00',
      '2016-01-01T00:00:00',
      true,
    ],
  ])('%s', (file, name, rfc, notBefore, notAfter, isSeal) => {
    const bytes = fixture(file);
    const certificate = EFirmaCertificate.parse(bytes);
    expect(certificate).toMatchObject({ name, rfc, isSeal });
    // The table holds UTC times without a suffix; toISOString adds milliseconds and Z, and the
    // milliseconds are zero because derTime drops fractions.
    expect(certificate.notBefore.toISOString()).toBe(`${notBefore}.000Z`);
    expect(certificate.notAfter.toISOString()).toBe(`${notAfter}.000Z`);
    expect(certificate.modulus).toBe(referenceModulus(bytes));
    expect(Array.from(certificate.bytes)).toEqual(Array.from(bytes));
  });

  it('keeps its own copy of the file bytes', () => {
    const bytes = fixture('efirma-des3.cer');
    const certificate = EFirmaCertificate.parse(bytes);
    // Wiping the caller's array must not reach the certificate, which holds a slice taken before
    // parsing. 0x30 is the SEQUENCE tag that opens the file.
    bytes.fill(0);
    expect(certificate.bytes[0]).toBe(0x30);
  });
});

/**
 * Wraps one attribute in its own SET, the nesting derNames walks: name, then set, then a sequence
 * of OID and value.
 */
const attribute = (id: string, value: Uint8Array) => set(seq(oid(id), value));
const utf8 = (text: string) => tlv(0x0c, Array.from(Buffer.from(text, 'utf8')));

describe('EFirmaCertificate.parse subject rules', () => {
  // The unit case has an empty value and still yields a seal, since only the presence of the OID
  // counts. In the RFC case, splitting at the slash returns the whole text, which is then trimmed
  // and put in upper case.
  it.each([
    [
      'common name before the name attribute',
      [attribute('2.5.4.41', utf8('NOMBRE')), attribute('2.5.4.3', utf8('COMÚN'))],
      'COMÚN',
      '',
      false,
    ],
    ['neither common name nor name', [attribute('2.5.4.6', utf8('MX'))], '', '', false],
    ['a BMPString name', [attribute('2.5.4.3', tlv(0x1e, [0, 0x4e, 0, 0xd1]))], 'NÑ', '', false],
    [
      'an RFC without a slash, with blanks',
      [attribute('2.5.4.45', utf8('  abc010101xy9  '))],
      '',
      'ABC010101XY9',
      false,
    ],
    ['an empty organisational unit', [attribute('2.5.4.11', utf8(''))], '', '', true],
  ])('%s', (_, attributes, name, rfc, isSeal) => {
    const parsed = EFirmaCertificate.parse(certificateWith({ subject: seq(...attributes) }));
    expect(parsed).toMatchObject({ name, rfc, isSeal });
  });
});

describe('EFirmaCertificate.parse failures', () => {
  // PEM text starts with dashes, and 0x2d passes as a constructed tag followed by a length of 45.
  // The first child then claims 45 bytes when only 43 remain after its header, so the parse fails
  // there.
  const pem = Buffer.from(
    `-----BEGIN CERTIFICATE-----\n${Buffer.from(fixture('efirma-des3.cer')).toString('base64')}\n-----END CERTIFICATE-----\n`,
  );
  it.each([
    ['a file cut in the middle', fixture('truncated.cer')],
    ['a private key file', fixture('efirma-des3.key')],
    ['a PEM text instead of DER', new Uint8Array(pem)],
    ['an empty file', new Uint8Array(0)],
    ['a certificate without a public key', certificateWith({ dropFields: 1 })],
    [
      'a public key that is not an RSA key',
      certificateWith({ spki: seq(seq(oid('1.2.840.10045.2.1')), tlv(0x03, [0, 4, 1, 2])) }),
    ],
    [
      'a subject with an odd-length BMPString',
      certificateWith({ subject: seq(attribute('2.5.4.3', tlv(0x1e, [0, 0x41, 0]))) }),
    ],
    [
      'a validity that is not a time',
      certificateWith({
        validity: seq(tlv(0x17, ascii('ayer')), tlv(0x17, ascii('491231235959Z'))),
      }),
    ],
    [
      'a validity without an end',
      certificateWith({ validity: seq(tlv(0x17, ascii('500101000000Z'))) }),
    ],
  ])('%s is an unreadable certificate', (_, bytes) => {
    // Stays undefined if parse returns normally, so the instance check below also fails when
    // nothing is thrown. Catching by hand allows both the class and the error code to be checked.
    let failure: unknown;
    try {
      EFirmaCertificate.parse(bytes);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(EFirmaException);
    expect((failure as EFirmaException).error).toBe('unreadableCertificate');
  });
});
