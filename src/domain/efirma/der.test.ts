/*
 * Exercises the DER reader from the bottom up: single elements and their lengths, then the
 * children of constructed elements, then the decoders that turn content bytes into numbers, text,
 * names and dates. Inputs are either literal bytes, where the exact encoding matters, or built
 * with the fixture writer. Failure cases match the internal message where it tells apart two
 * causes, and otherwise just require a throw.
 */
import { Der, derBitString, derInt, derNames, derOid, derString, derTime } from './der';
import { ascii, oid, seq, set, tlv } from './fixtures/der-writer';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('Der.at', () => {
  // In the two-byte case, 0x82 announces two length bytes, 0x00 0x01, which give 0 * 256 + 1 = 1.
  // Content starts at offset 4 and the next element at 5, so the trailing 0xff is left alone.
  it.each([
    ['short length', [0x04, 0x02, 0xaa, 0xbb], 0x04, [0xaa, 0xbb], 4],
    ['long length of one byte', [0x04, 0x81, 0x02, 0xaa, 0xbb], 0x04, [0xaa, 0xbb], 5],
    ['long length of two bytes', [0x04, 0x82, 0x00, 0x01, 0xaa, 0xff], 0x04, [0xaa], 5],
    ['empty content', [0x05, 0x00, 0x01], 0x05, [], 2],
  ])('reads a %s', (_, input, tag, content, next) => {
    const { element, next: after } = Der.at(Uint8Array.from(input), 0);
    expect(element.tag).toBe(tag);
    expect(Array.from(element.bytes)).toEqual(content);
    expect(after).toBe(next);
  });

  // The low seven bits of the first length byte give the count of bytes that follow: 0x80 gives 0
  // and 0x85 gives 5, both outside the accepted 1 to 4. The other inputs end before the announced
  // bytes do.
  it.each([
    ['an indefinite length (0x80)', [0x30, 0x80, 0x00, 0x00], 'longitud DER'],
    ['more than four length bytes', [0x04, 0x85, 0, 0, 0, 0, 1, 0xaa], 'longitud DER'],
    ['content past the end', [0x04, 0x03, 0xaa, 0xbb], 'DER corto'],
    ['length bytes past the end', [0x04, 0x82, 0x01], 'DER corto'],
    ['a tag without a length', [0x04], 'DER corto'],
    ['nothing at all', [], 'DER corto'],
  ])('fails on %s', (_, input, message) => {
    expect(() => Der.at(Uint8Array.from(input), 0)).toThrow(message);
  });

  it('gives a view into the buffer, not a copy', () => {
    const buffer = bytes(0x04, 0x01, 0x07);
    const element = Der.read(buffer);
    // Index 2 is the first content byte, after the tag and the length, so the change must show
    // through the element.
    buffer[2] = 0x09;
    expect(element.bytes[0]).toBe(0x09);
  });
});

describe('Der.children', () => {
  it('reads consecutive elements to the end of the content', () => {
    const element = Der.read(seq(tlv(0x02, [1]), tlv(0x04, [2, 3]), tlv(0x05, [])));
    expect(element.children().map((c) => c.tag)).toEqual([0x02, 0x04, 0x05]);
  });

  it.each([
    ['a primitive element', tlv(0x04, [0x30, 0x00]), 'no es compuesto'],
    ['a child running past its parent', bytes(0x30, 0x02, 0x04, 0x05), 'DER corto'],
  ])('fails on %s', (_, input, message) => {
    // The read belongs inside the closure but succeeds in both cases; the error comes from
    // children(), which is where nested lengths are first examined.
    expect(() => Der.read(input).children()).toThrow(message);
  });

  it('fails when an expected child is missing', () => {
    expect(() => Der.read(seq(tlv(0x02, [1]))).child(1)).toThrow();
  });
});

describe('value decoders', () => {
  it.each([
    [[0x00, 0xff], 255n],
    [[0x01, 0x00, 0x00], 65536n],
    [[0x00], 0n],
  ])('derInt %j is %s', (input, value) => {
    expect(derInt(Uint8Array.from(input))).toBe(value);
  });

  // The first byte packs two arcs as 40 * a + b: 0x2a is 42, giving 1.2, and 0x60 is 96, giving
  // 2.16. Later arcs use seven bits per byte: 0x86 0x48 is 6 * 128 + 72 = 840.
  it.each([
    [[0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x05, 0x0d], '1.2.840.113549.1.5.13'],
    [[0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x01, 0x2a], '2.16.840.1.101.3.4.1.42'],
    [[0x55, 0x04, 0x2d], '2.5.4.45'],
  ])('derOid %j is %s', (input, text) => {
    expect(derOid(Uint8Array.from(input))).toBe(text);
  });

  // 0x84 has its high bit set, promising another byte that never comes.
  it.each([
    ['empty', []],
    ['an arc left open', [0x55, 0x84]],
  ])('derOid fails on %s', (_, input) => {
    expect(() => derOid(Uint8Array.from(input))).toThrow();
  });

  // The emoji takes two UTF-16 units, 0xd83c and 0xdf89, which form one character once joined. A
  // malformed UTF-8 byte becomes U+FFFD instead of failing the read.
  it.each([
    ['BMPString as UTF-16BE', tlv(0x1e, [0x00, 0x4e, 0x00, 0xda, 0xd8, 0x3c, 0xdf, 0x89]), 'NÚ🎉'],
    ['UTF8String', tlv(0x0c, [0x50, 0xc3, 0x81, 0x52]), 'PÁR'],
    ['UTF8String with a malformed byte', tlv(0x0c, [0x41, 0xff, 0x42]), 'A\ufffdB'],
    ['PrintableString as Latin-1', tlv(0x13, ascii('MX')), 'MX'],
    ['TeletexString as Latin-1', tlv(0x14, [0x4e, 0xd1]), 'NÑ'],
    ['IA5String as Latin-1', tlv(0x16, [0xe9]), 'é'],
  ])('derString reads a %s', (_, input, text) => {
    expect(derString(Der.read(input))).toBe(text);
  });

  it('derNames keeps every attribute of every set, a later one replacing an earlier one', () => {
    const attribute = (id: string, value: string) => seq(oid(id), tlv(0x0c, ascii(value)));
    const name = seq(
      set(attribute('2.5.4.6', 'MX')),
      set(attribute('2.5.4.3', 'PRIMERO'), attribute('2.5.4.10', 'EMPRESA')),
      set(attribute('2.5.4.3', 'SEGUNDO')),
    );
    expect(Object.fromEntries(derNames(Der.read(name)))).toEqual({
      '2.5.4.6': 'MX',
      '2.5.4.3': 'SEGUNDO',
      '2.5.4.10': 'EMPRESA',
    });
  });

  // The date pattern is not anchored at the end, so whatever follows the seconds is dropped:
  // 08:30:45-0600 stays 08:30:45 UTC rather than moving to 14:30:45.
  it.each([
    ['UTCTime year 49 is 2049', 0x17, '491231235959Z', '2049-12-31T23:59:59.000Z'],
    ['UTCTime year 50 is 1950', 0x17, '500101000000Z', '1950-01-01T00:00:00.000Z'],
    ['UTCTime year 00 is 2000', 0x17, '000229120000Z', '2000-02-29T12:00:00.000Z'],
    ['GeneralizedTime', 0x18, '20600101000000Z', '2060-01-01T00:00:00.000Z'],
    ['GeneralizedTime with fraction', 0x18, '20250615083045.5Z', '2025-06-15T08:30:45.000Z'],
    ['a zone offset, which is ignored', 0x17, '250615083045-0600', '2025-06-15T08:30:45.000Z'],
  ])('derTime: %s', (_, tag, text, iso) => {
    expect(derTime(Der.read(tlv(tag, ascii(text)))).toISOString()).toBe(iso);
  });

  // Fourteen digits are required once the century is added. '2506150830Z' becomes '202506150830Z',
  // which has only twelve, and the empty text becomes just '20'.
  it.each([
    ['without seconds', 0x17, '2506150830Z'],
    ['with letters', 0x18, '2025O615083045Z'],
    ['empty', 0x17, ''],
  ])('derTime fails on a time %s', (_, tag, text) => {
    expect(() => derTime(Der.read(tlv(tag, ascii(text))))).toThrow();
  });

  it('derBitString drops the unused-bits byte', () => {
    expect(Array.from(derBitString(bytes(0x00, 0x30, 0x00)))).toEqual([0x30, 0x00]);
  });
});
