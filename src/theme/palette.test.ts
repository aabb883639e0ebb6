/*
 * Pins the colours of both palettes, the choice between them, and what the colour store and the
 * theme derive from them. Sample roles are spelled out in hex, and a sweep over all roles compares
 * each string with its ARGB number. The store tests change module-wide state and put the dark
 * palette back afterwards; the theme tests pass their palette in and leave the store alone.
 */
import { darkPalette, lightPalette, PALETTE_ROLES, paletteArgb } from './palette';
import { paletteFor, type DeviceBrightness, type ThemePref } from './theme-pref';
import { ViloColors } from './vilo-colors';
import { buildViloTheme, viloOverlayStyle } from './vilo-theme';

describe('palettes', () => {
  it.each([
    ['dark', 'outline', '#FFFFFF1A'],
    ['dark', 'muted', '#FFFFFF8C'],
    ['dark', 'scrim', '#00000061'],
    ['dark', 'danger', '#FF6B81FF'],
    ['light', 'card', '#FFFFFFB3'],
    ['light', 'muted', '#0000008F'],
    ['light', 'glass', '#FFFFFF99'],
    ['light', 'highlight', '#0A0A0AFF'],
  ] as const)('%s %s is %s', (brightness, role, hex) => {
    const palette = brightness === 'dark' ? darkPalette : lightPalette;
    expect(palette[role]).toBe(hex);
  });

  it('keeps every role of both tables as #RRGGBBAA converted from its ARGB value', () => {
    for (const role of PALETTE_ROLES) {
      for (const p of [darkPalette, lightPalette]) {
        const argb = paletteArgb(p.brightness, role);
        // Moves alpha from the top byte to the bottom: 0x1affffff becomes ffffff00 plus 1a, so
        // ffffff1a. Multiplying by 256 instead of shifting by 8 keeps the number positive, since
        // `<<` gives a signed 32-bit result. The padding keeps leading zeros, as in 00000061 for
        // the dark scrim.
        const expected = ((argb & 0xffffff) * 256 + (argb >>> 24)).toString(16).padStart(8, '0');
        expect(p[role].toLowerCase()).toBe(`#${expected}`);
      }
    }
  });

  it.each<[ThemePref, DeviceBrightness, 'dark' | 'light']>([
    ['dark', 'light', 'dark'],
    ['dark', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['light', null, 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'dark'],
    ['system', undefined, 'dark'],
  ])('choice %s on a %s device gives the %s palette', (pref, device, brightness) => {
    expect(paletteFor(pref, device).brightness).toBe(brightness);
  });
});

describe('ViloColors.use', () => {
  afterEach(() => {
    // The store outlives a test, so a palette left on light would leak into the next one.
    ViloColors.use(darkPalette);
  });

  it('reports a switch only when the palette changes', () => {
    // The result is ignored here: this call just sets a known start, whatever was current before.
    ViloColors.use(darkPalette);
    expect(ViloColors.use(darkPalette)).toBe(false);
    expect(ViloColors.use(lightPalette)).toBe(true);
    expect(ViloColors.isDark).toBe(false);
    expect(ViloColors.background).toBe('#FAFAFAFF');
    // `button` has no role of its own and follows `highlight`.
    expect(ViloColors.button).toBe(lightPalette.highlight);
    expect(ViloColors.use(lightPalette)).toBe(false);
    expect(ViloColors.use(darkPalette)).toBe(true);
    expect(ViloColors.text).toBe('#FFFFFFFF');
  });

  it('makes the small button from the compact one', () => {
    expect(ViloColors.smallButton).toMatchObject({ paddingHorizontal: 16, minHeight: 36 });
    expect(ViloColors.smallButton.label.fontSize).toBe(13);
    expect(ViloColors.compactButton).toMatchObject({ paddingHorizontal: 20, minHeight: 40 });
  });
});

describe('theme', () => {
  it.each([darkPalette, lightPalette])('shows disabled days muted at 0.45 ($brightness)', (p) => {
    const dp = buildViloTheme(p).datePicker;
    // The new opacity replaces the alpha of `muted` instead of multiplying it: 0.45 × 255 =
    // 114.75, rounded to 115, which is 73 in hex.
    expect(dp.dayText({ selected: false, disabled: true })).toBe(`${p.muted.slice(0, 7)}73`);
    expect(dp.dayText({ selected: true, disabled: false })).toBe(p.onHighlight);
    expect(dp.dayBackground({ selected: true, disabled: false })).toBe(p.highlight);
    expect(dp.dayBackground({ selected: false, disabled: false })).toBeUndefined();
  });

  it.each([
    [darkPalette, 'light', 'dark'],
    [lightPalette, 'dark', 'light'],
  ] as const)('system bars contrast with the palette', (p, icons, status) => {
    // The two values are opposites: icons are light on the dark palette, while the bar reports its
    // background as dark.
    expect(viloOverlayStyle(p)).toMatchObject({
      iconBrightness: icons,
      statusBarBrightness: status,
    });
  });
});
