/*
 * Turns two tables of ARGB numbers into the two palettes, each a frozen object of colour strings.
 * The role list drives the rest: the role type derives from it, both tables must have an entry per
 * role, and the build loop walks it. A role added to the list therefore fails to compile until
 * both tables give it a value.
 */
import { argbToHex } from './argb';

export type Brightness = 'dark' | 'light';

/** The colour roles of a palette, in their fixed order. */
export const PALETTE_ROLES = [
  'background',
  'surface',
  'surfaceHigh',
  'sheet',
  'outline',
  'text',
  'muted',
  'highlight',
  'onHighlight',
  'success',
  'warning',
  'danger',
  'info',
  'card',
  'cardHigh',
  'glass',
  'scrim',
] as const;

export type PaletteRole = (typeof PALETTE_ROLES)[number];

/** A brightness and one "#RRGGBBAA" colour per role. Palettes are compared by identity. */
export type ViloPalette = { readonly brightness: Brightness } & {
  readonly [R in PaletteRole]: string;
};

type ArgbTable = { readonly [R in PaletteRole]: number };

/**
 * Packed as 0xAARRGGBB, alpha first, while the palette strings end with it: `outline` 0x1affffff
 * becomes "#FFFFFF1A".
 */
const DARK_ARGB: ArgbTable = {
  background: 0xff0e0e0e,
  surface: 0xff1c1c1c,
  surfaceHigh: 0xff262626,
  sheet: 0xff141414,
  outline: 0x1affffff,
  text: 0xffffffff,
  muted: 0x8cffffff,
  highlight: 0xffffffff,
  onHighlight: 0xff000000,
  success: 0xff5fe3a1,
  warning: 0xffffb547,
  danger: 0xffff6b81,
  info: 0xff6fa8ff,
  card: 0x0affffff,
  cardHigh: 0x14ffffff,
  glass: 0x1affffff,
  scrim: 0x61000000,
};

const LIGHT_ARGB: ArgbTable = {
  background: 0xfffafafa,
  surface: 0xffffffff,
  surfaceHigh: 0xfff0f0f0,
  sheet: 0xffffffff,
  outline: 0x17000000,
  text: 0xff0a0a0a,
  muted: 0x8f000000,
  highlight: 0xff0a0a0a,
  onHighlight: 0xffffffff,
  success: 0xff138a54,
  warning: 0xffb25e00,
  danger: 0xffd12f4b,
  info: 0xff2462cc,
  card: 0xb3ffffff,
  cardHigh: 0x0d000000,
  glass: 0x99ffffff,
  scrim: 0x33000000,
};

function build(brightness: Brightness, table: ArgbTable): ViloPalette {
  // The cast holds once the loop has run, because the list it walks is the source of PaletteRole.
  const roles = {} as { [R in PaletteRole]: string };
  for (const role of PALETTE_ROLES) roles[role] = argbToHex(table[role]);
  // Frozen because the one object is shared and compared by identity; a colour changed in place
  // would go unnoticed.
  return Object.freeze({ brightness, ...roles });
}

export const darkPalette: ViloPalette = build('dark', DARK_ARGB);
export const lightPalette: ViloPalette = build('light', LIGHT_ARGB);

/** The ARGB value of a role, for code that needs the number (shaders, tests). */
export function paletteArgb(brightness: Brightness, role: PaletteRole): number {
  return (brightness === 'dark' ? DARK_ARGB : LIGHT_ARGB)[role];
}
