/*
 * Pins the colour conversions to worked values: ARGB numbers to both text forms and back, opacity
 * replacement, shader fractions and the refusal of malformed text.
 */
import { argbChannels, argbToHex, argbToRgba, hexToArgb, unitChannels, withOpacity } from './argb';

describe('ARGB colours', () => {
  it.each([
    [0xff0e0e0e, '#0E0E0EFF', 'rgba(14, 14, 14, 1)'],
    [0x1affffff, '#FFFFFF1A', 'rgba(255, 255, 255, 0.102)'],
    [0x8f000000, '#0000008F', 'rgba(0, 0, 0, 0.561)'],
    [0x00000000, '#00000000', 'rgba(0, 0, 0, 0)'],
    [0xb3ffffff, '#FFFFFFB3', 'rgba(255, 255, 255, 0.702)'],
    [0xff5fe3a1, '#5FE3A1FF', 'rgba(95, 227, 161, 1)'],
  ])('0x%s becomes %s and %s', (argb, hex, rgba) => {
    expect(argbToHex(argb)).toBe(hex);
    expect(argbToRgba(argb)).toBe(rgba);
    // The way back must give the same unsigned number; a signed result for 0xff0e0e0e would be
    // negative and fail here.
    expect(hexToArgb(hex)).toBe(argb);
  });

  it('reads the alpha from the top byte, not the last one', () => {
    expect(argbChannels(0x61000000)).toEqual({ a: 0x61, r: 0, g: 0, b: 0 });
    expect(argbChannels(0xff3b5bff)).toEqual({ a: 0xff, r: 0x3b, g: 0x5b, b: 0xff });
  });

  // Opacity is scaled to 255 and rounded: 0.72 gives 183.6, so 184, or B8. Values outside 0..1 are
  // clamped, and the old alpha is dropped.
  it.each([
    ['#141414FF', 0.72, '#141414B8'],
    ['#FFFFFF1A', 1, '#FFFFFFFF'],
    ['#FFFFFF', 0.3, '#FFFFFF4D'],
    ['#0A0A0AFF', 2, '#0A0A0AFF'],
    ['#0A0A0AFF', -1, '#0A0A0A00'],
  ])('withOpacity(%s, %s) is %s', (hex, opacity, out) => {
    expect(withOpacity(hex, opacity)).toBe(out);
  });

  it('gives shader channels as fractions', () => {
    expect(unitChannels('#FF000080')).toEqual([1, 0, 0, 128 / 255]);
  });

  // Three-digit shorthand is refused as well: six or eight hex digits are required.
  it.each(['red', '#FFF', '#GGGGGG', ''])('refuses %p', (text) => {
    expect(() => hexToArgb(text)).toThrow(RangeError);
  });
});
