/**
 * A minimal DER reader: enough of X.509 and PKCS #8 to read an e.firma certificate and key.
 * Elements are views into the buffer they were read from; nothing is copied. Its failures are
 * plain `DerError`s with short internal texts; the certificate and key readers turn every one of
 * them into the user-facing e.firma error of their own.
 */

import { fromCodePoints, utf8Decode } from './utf8';

export const DER_TAG = {
  integer: 0x02,
  bitString: 0x03,
  octetString: 0x04,
  oid: 0x06,
  utf8String: 0x0c,
  utcTime: 0x17,
  generalizedTime: 0x18,
  bmpString: 0x1e,
  sequence: 0x30,
  set: 0x31,
  /** [0] EXPLICIT, constructed: the version field of a certificate. */
  explicit0: 0xa0,
} as const;

const CONSTRUCTED = 0x20;

/** A malformed DER input. Internal to the e.firma reader. */
export class DerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DerError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** One DER element: its identifier octet and a view of its content octets. */
export class Der {
  readonly tag: number;
  readonly bytes: Uint8Array;

  constructor(tag: number, bytes: Uint8Array) {
    this.tag = tag;
    this.bytes = bytes;
  }

  /** The element that starts at the offset, and the offset right after it. */
  static at(buffer: Uint8Array, offset: number): { element: Der; next: number } {
    if (offset + 2 > buffer.length) throw new DerError('DER corto');
    const tag = buffer[offset] as number;
    const first = buffer[offset + 1] as number;
    let start = offset + 2;
    let length = first;
    if (first >= 0x80) {
      const count = first & 0x7f;
      if (count === 0 || count > 4) throw new DerError('longitud DER');
      if (start + count > buffer.length) throw new DerError('DER corto');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + (buffer[start + i] as number);
      start += count;
    }
    const end = start + length;
    if (end > buffer.length) throw new DerError('DER corto');
    return { element: new Der(tag, buffer.subarray(start, end)), next: end };
  }

  /** The element at offset 0. */
  static read(buffer: Uint8Array): Der {
    return Der.at(buffer, 0).element;
  }

  get constructed(): boolean {
    return (this.tag & CONSTRUCTED) !== 0;
  }

  /** The consecutive elements of a constructed element's content. */
  children(): Der[] {
    if (!this.constructed) throw new DerError('no es compuesto');
    const list: Der[] = [];
    let offset = 0;
    while (offset < this.bytes.length) {
      const { element, next } = Der.at(this.bytes, offset);
      list.push(element);
      offset = next;
    }
    return list;
  }

  /** The child at the index; a missing child is a malformed input. */
  child(index: number): Der {
    const found = this.children()[index];
    if (!found) throw new DerError('falta elemento');
    return found;
  }
}

/** The bytes as an unsigned big-endian integer (leading zero bytes are harmless). */
export function derInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex === '' ? 0n : BigInt(`0x${hex}`);
}

/** An object identifier as dotted text: "1.2.840.113549.1.5.13". */
export function derOid(bytes: Uint8Array): string {
  const first = bytes[0];
  if (first === undefined) throw new DerError('OID vacío');
  const arcs: number[] = [Math.floor(first / 40), first % 40];
  let arc = 0;
  let open = false;
  for (let i = 1; i < bytes.length; i++) {
    const b = bytes[i] as number;
    arc = arc * 128 + (b & 0x7f);
    open = (b & 0x80) !== 0;
    if (!open) {
      arcs.push(arc);
      arc = 0;
    }
  }
  if (open) throw new DerError('OID cortado');
  return arcs.join('.');
}

/** A string value: BMPString as UTF-16BE, UTF8String as UTF-8, any other type as Latin-1. */
export function derString(element: Der): string {
  const bytes = element.bytes;
  if (element.tag === DER_TAG.bmpString) {
    if (bytes.length % 2 !== 0) throw new DerError('BMPString impar');
    const units: string[] = [];
    for (let i = 0; i < bytes.length; i += 2) {
      units.push(String.fromCharCode(((bytes[i] as number) << 8) | (bytes[i + 1] as number)));
    }
    return units.join('');
  }
  if (element.tag === DER_TAG.utf8String) return utf8Decode(bytes);
  return fromCodePoints(Array.from(bytes));
}

/**
 * An X.500 name as attribute OID → value text, over every attribute of every relative
 * distinguished name in order; a later attribute with the same OID replaces an earlier one.
 */
export function derNames(element: Der): Map<string, string> {
  const names = new Map<string, string>();
  for (const rdn of element.children()) {
    for (const attribute of rdn.children()) {
      names.set(derOid(attribute.child(0).bytes), derString(attribute.child(1)));
    }
  }
  return names;
}

/**
 * A UTCTime or GeneralizedTime as a UTC instant. A two-digit year above 49 is 19xx, else 20xx;
 * a zone suffix and fractions of a second are ignored.
 */
export function derTime(element: Der): Date {
  let text = fromCodePoints(Array.from(element.bytes));
  if (element.tag === DER_TAG.utcTime) {
    text = (Number(text.slice(0, 2)) > 49 ? '19' : '20') + text;
  }
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(text);
  if (!m) throw new DerError('fecha DER');
  const field = (i: number): number => Number(m[i]);
  const d = new Date(0);
  d.setUTCFullYear(field(1), field(2) - 1, field(3));
  d.setUTCHours(field(4), field(5), field(6), 0);
  return d;
}

/** The content of a BIT STRING without its first byte (the count of unused bits). */
export function derBitString(bytes: Uint8Array): Uint8Array {
  return bytes.subarray(1);
}
