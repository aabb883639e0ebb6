/*
 * Compares the hand-written UTF-8 conversions with the platform's own, so expected values are
 * computed rather than listed. Decoding is fed valid, malformed and empty byte runs; encoding is
 * fed pairs, lone surrogates and the empty text. A last case joins the two directions.
 */
import { utf8Decode, utf8Encode } from './utf8';

// The platform's decoder and encoder are the reference: the server and other clients use them.
const reference = new TextDecoder('utf-8');

describe('utf8Decode', () => {
  // The number of replacement characters matters, not just their presence. In `e2 80 41` the first
  // two bytes become one U+FFFD and `41` is read again as "A"; in `ed a0 80` the second byte is
  // out of range after `ed`, so each byte gives its own U+FFFD.
  it.each([
    ['ASCII', [0x52, 0x46, 0x43]],
    ['two-byte letters', [0x4e, 0xc3, 0x9a, 0xc3, 0x91, 0x45, 0x5a]],
    ['three-byte em dash', [0xe2, 0x80, 0x94]],
    ['four-byte emoji', [0xf0, 0x9f, 0x8e, 0x89]],
    ['stray continuation byte', [0x41, 0x80, 0x42]],
    ['truncated two-byte sequence at the end', [0x41, 0xc3]],
    ['truncated three-byte sequence before ASCII', [0xe2, 0x80, 0x41]],
    ['overlong encoding of "/"', [0xc0, 0xaf]],
    ['overlong three-byte sequence', [0xe0, 0x80, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['bytes that never start a sequence', [0xf5, 0xff, 0xfe]],
    ['lead byte followed by another lead byte', [0xc3, 0xc3, 0xa9]],
    ['empty', []],
  ])('%s reads as the platform decoder reads it', (_, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(utf8Decode(input)).toBe(reference.decode(input));
  });
});

describe('utf8Encode', () => {
  it.each([
    ['accents', 'José María Ñúñez'],
    ['em dash and emoji', 'Cláusula — 🎉'],
    ['lone high surrogate', 'a\ud83cb'],
    ['lone low surrogate at the end', 'a\udf89'],
    ['empty', ''],
  ])('%s encodes as the platform encoder does', (_, text) => {
    expect(Array.from(utf8Encode(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  it('round-trips every code point class', () => {
    // Takes one, two, three, four and four bytes in turn, ending at the highest code point.
    const text = 'a\u00e9\u20ac\u{1f389}\u{10ffff}';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });
});
