/*
 * Derives the looks of the interface components and the system bars from a palette.
 * `buildViloTheme` computes a theme once per palette object and caches it, so repeated calls
 * return the same object. The hook feeds it the subscribed palette, which ties a view to palette
 * switches; direct calls without an argument take the palette current at that moment and do not
 * follow later switches. Fonts come from `geist`, which names a separate family for each weight.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { withOpacity } from './argb';
import { geist } from './fonts';
import type { ViloPalette } from './palette';
import { paletteStore, useViloColors } from './vilo-colors';

/** Colours and shape of one button kind; `disabled` applies when it cannot be pressed. */
export interface ButtonTheme {
  readonly container: ViewStyle;
  readonly label: TextStyle;
  /**
   * The disabled styles hold just what differs, such as a colour, so they are meant to lie over
   * the normal ones, not replace them.
   */
  readonly disabledContainer?: ViewStyle;
  readonly disabledLabel?: TextStyle;
}

/** The default looks of the kit's components, all computed from one palette. */
export interface ViloTheme {
  readonly palette: ViloPalette;
  readonly isDark: boolean;
  /**
   * The family of weight 400. Bolder text needs its own family from `geist`, because each weight
   * is a separate font.
   */
  readonly fontFamily: string;
  readonly pageBackground: string;
  /**
   * These set family and colour but no font size, so the size has to come from the component or
   * the platform default.
   */
  readonly text: {
    readonly body: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
    readonly display: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly titleLarge: TextStyle;
    readonly titleMedium: TextStyle;
  };
  readonly appBar: { readonly container: ViewStyle; readonly title: TextStyle };
  readonly filledButton: ButtonTheme;
  /**
   * Without a `disabledContainer`, as is `textButton`: when disabled, the container keeps its look
   * and just the label turns muted.
   */
  readonly outlinedButton: ButtonTheme;
  readonly textButton: ButtonTheme;
  readonly input: {
    /**
     * Has a border width of 0; the visible border comes from one of the three border styles below.
     */
    readonly container: ViewStyle;
    readonly text: TextStyle;
    readonly hint: string;
    readonly icon: string;
    readonly enabledBorder: ViewStyle;
    /**
     * Slightly thicker than the other two, 1.5 against 1, so focus shows in width as well as in
     * colour.
     */
    readonly focusedBorder: ViewStyle;
    readonly errorBorder: ViewStyle;
  };
  readonly slider: {
    readonly trackHeight: number;
    readonly activeTrack: string;
    readonly inactiveTrack: string;
    readonly thumb: string;
    readonly overlay: string;
  };
  readonly checkbox: {
    readonly selectedFill: string;
    readonly unselectedFill: string;
    readonly check: string;
    readonly border: string;
    readonly borderWidth: number;
    readonly radius: number;
  };
  readonly snackBar: { readonly background: string; readonly text: TextStyle };
  readonly progress: { readonly bar: string; readonly track: string };
  readonly segmented: {
    readonly background: string;
    readonly foreground: string;
    readonly selectedBackground: string;
    readonly selectedForeground: string;
    readonly border: string;
    readonly radius: number;
    /**
     * Carries no colour, since that depends on the segment: `foreground` or `selectedForeground`.
     */
    readonly label: TextStyle;
  };
  readonly divider: { readonly color: string; readonly space: number };
  readonly datePicker: {
    readonly background: string;
    readonly radius: number;
    readonly border: string;
    readonly divider: string;
    readonly headerText: string;
    readonly headerHeadline: TextStyle;
    readonly headerHelp: TextStyle;
    readonly weekday: TextStyle;
    /**
     * Carries no colour; `dayText` supplies it from the state of the day.
     */
    readonly day: TextStyle;
    readonly dayText: (state: DayState) => string;
    /**
     * Undefined means no fill, which lets the picker's own background show.
     */
    readonly dayBackground: (state: DayState) => string | undefined;
    readonly dayOverlay: string;
    readonly todayBorder: string;
    /**
     * Font and size without a colour, like `day`.
     */
    readonly year: TextStyle;
    readonly rangeBackground: string;
    readonly rangeHeaderBackground: string;
    readonly rangeSelection: string;
    readonly cancelButton: TextStyle;
    readonly confirmButton: TextStyle;
  };
}

/**
 * The flags are independent and may both be true; the day functions then let `selected` win.
 */
export interface DayState {
  readonly selected: boolean;
  readonly disabled: boolean;
}

/**
 * Colours are written #RRGGBBAA, so the last two zeros are the alpha that makes this invisible.
 */
const TRANSPARENT = '#00000000';

/** Builds the theme from a palette (the current one unless given). */
export function buildViloTheme(palette: ViloPalette = paletteStore.getState().palette): ViloTheme {
  // Looked up by identity, so an equal copy of a palette would get a theme of its own. Palettes
  // are frozen, which keeps a cached theme in step with its colours.
  const cached = cache.get(palette);
  if (cached) return cached;
  const p = palette;
  const theme: ViloTheme = {
    palette: p,
    isDark: p.brightness === 'dark',
    fontFamily: geist(400).fontFamily,
    pageBackground: p.background,
    text: {
      body: { ...geist(400), color: p.text },
      bodyMedium: { ...geist(400), color: p.text },
      bodySmall: { ...geist(400), color: p.muted },
      display: { ...geist(400), color: p.text },
      headlineMedium: { ...geist(800), color: p.text, letterSpacing: -0.6 },
      titleLarge: { ...geist(700), color: p.text },
      titleMedium: { ...geist(600), color: p.text },
    },
    appBar: {
      container: { backgroundColor: TRANSPARENT, elevation: 0 },
      title: { ...geist(700), color: p.text, fontSize: 18, textAlign: 'center' },
    },
    filledButton: {
      container: {
        alignSelf: 'stretch',
        minHeight: 48,
        backgroundColor: p.highlight,
        borderRadius: 4,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 16,
      },
      label: { ...geist(600), color: p.onHighlight, fontSize: 15 },
      disabledContainer: { backgroundColor: p.surfaceHigh },
      disabledLabel: { color: p.muted },
    },
    outlinedButton: {
      container: {
        minHeight: 48,
        backgroundColor: p.glass,
        borderColor: p.outline,
        borderWidth: 1,
        borderRadius: 4,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 16,
      },
      label: { ...geist(600), color: p.text, fontSize: 15 },
      disabledLabel: { color: p.muted },
    },
    textButton: {
      container: { minHeight: 40, alignItems: 'center', justifyContent: 'center', padding: 8 },
      label: { ...geist(600), color: p.text, fontSize: 14 },
      disabledLabel: { color: p.muted },
    },
    input: {
      container: { backgroundColor: p.surface, padding: 18, borderRadius: 4, borderWidth: 0 },
      text: { ...geist(400), color: p.text, fontSize: 16 },
      hint: p.muted,
      icon: p.muted,
      enabledBorder: { borderWidth: 1, borderColor: p.outline },
      focusedBorder: { borderWidth: 1.5, borderColor: p.highlight },
      errorBorder: { borderWidth: 1, borderColor: p.danger },
    },
    slider: {
      trackHeight: 6,
      activeTrack: p.highlight,
      inactiveTrack: p.surfaceHigh,
      thumb: p.highlight,
      overlay: p.cardHigh,
    },
    checkbox: {
      selectedFill: p.highlight,
      unselectedFill: TRANSPARENT,
      check: p.onHighlight,
      border: p.muted,
      borderWidth: 1.5,
      radius: 6,
    },
    snackBar: { background: p.surfaceHigh, text: { ...geist(400), color: p.text } },
    progress: { bar: p.highlight, track: p.surfaceHigh },
    segmented: {
      background: p.card,
      foreground: p.muted,
      selectedBackground: p.cardHigh,
      selectedForeground: p.text,
      border: p.outline,
      radius: 4,
      label: { ...geist(600), fontSize: 13 },
    },
    divider: { color: p.outline, space: 1 },
    datePicker: {
      background: p.sheet,
      radius: 16,
      border: p.outline,
      divider: p.outline,
      headerText: p.text,
      headerHeadline: { ...geist(800), color: p.text, fontSize: 28, letterSpacing: -0.8 },
      headerHelp: { ...geist(600), color: p.muted, fontSize: 12, letterSpacing: 0.6 },
      weekday: { ...geist(600), color: p.muted, fontSize: 12 },
      day: { ...geist(500), fontSize: 15, fontVariant: ['tabular-nums'] },
      // The order of the tests matters: a selected day takes `onHighlight` even when disabled,
      // because it sits on the highlight fill. Otherwise a disabled day takes `muted` with its
      // alpha set to 0.45, and the rest take the text colour. On the dark palette a disabled day
      // is #FFFFFF73.
      dayText: ({ selected, disabled }) =>
        selected ? p.onHighlight : disabled ? withOpacity(p.muted, 0.45) : p.text,
      // Ignores `disabled`, in line with `dayText`, so that `onHighlight` text does not end up
      // without its fill.
      dayBackground: ({ selected }) => (selected ? p.highlight : undefined),
      dayOverlay: withOpacity(p.text, 0.06),
      todayBorder: withOpacity(p.text, 0.35),
      year: { ...geist(600), fontSize: 15 },
      rangeBackground: p.background,
      rangeHeaderBackground: p.background,
      rangeSelection: withOpacity(p.text, 0.08),
      cancelButton: { ...geist(700), color: p.muted, fontSize: 15 },
      confirmButton: { ...geist(700), color: p.text, fontSize: 15 },
    },
  };
  // Later calls with this palette share this very object, so treat it as read-only and copy a
  // style before changing it; an edit would show up wherever the theme is used.
  cache.set(palette, theme);
  return theme;
}

/**
 * Weak keys let a palette that nothing else holds be collected along with its theme. The constant
 * stands below the function that uses it, which works because the function runs after the module
 * has loaded; a call during loading, above this line, would fail.
 */
const cache = new WeakMap<ViloPalette, ViloTheme>();

/** The theme of the current palette; the calling view re-renders on a palette switch. */
export function useViloTheme(): ViloTheme {
  // Returns the same object until the palette changes, so it can serve as a hook dependency
  // without needless reruns.
  return buildViloTheme(useViloColors());
}

/**
 * Both bar colours are transparent in either palette, so the page shows through and the icons must
 * contrast with the page background.
 */
export interface OverlayStyle {
  readonly statusBarColor: string;
  readonly navigationBarColor: string;
  /** Colour of the status-bar and navigation-bar icons. */
  readonly iconBrightness: 'light' | 'dark';
  /** What the status bar reports about its own background. */
  readonly statusBarBrightness: 'light' | 'dark';
}

/** The system bars for a palette (the current one unless given): transparent, icons in contrast. */
export function viloOverlayStyle(
  palette: ViloPalette = paletteStore.getState().palette,
): OverlayStyle {
  // Drives two opposite answers: for a dark palette the icons are light while the status bar
  // reports dark. Swapping them would put dark icons on a dark page.
  const dark = palette.brightness === 'dark';
  return {
    statusBarColor: TRANSPARENT,
    navigationBarColor: TRANSPARENT,
    iconBrightness: dark ? 'light' : 'dark',
    statusBarBrightness: dark ? 'dark' : 'light',
  };
}
