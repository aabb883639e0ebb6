/*
 * Keeps the app's current palette in one store and gives two ways to read it. The static getters
 * of ViloColors look the palette up at each access but subscribe to nothing, so a view that relies
 * on them alone is not re-rendered by a switch. The hook subscribes the view. Switching goes
 * through `ViloColors.use`, which swaps the whole palette object.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { geist } from './fonts';
import { darkPalette, type ViloPalette } from './palette';

/** The current palette, one for the whole app; views read it through `useViloColors`. */
export const paletteStore = createStore<{ palette: ViloPalette }>(() => ({
  palette: darkPalette,
}));

export interface ButtonStyle {
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly label: { readonly fontFamily: string; readonly fontSize: number };
}

/**
 * Built on first use and kept. They hold sizes and a font but no colour, so a palette switch need
 * not clear them.
 */
let compact: ButtonStyle | undefined;
let small: ButtonStyle | undefined;

function current(): ViloPalette {
  return paletteStore.getState().palette;
}

/** The current palette's roles by name, and the switch between palettes. */
export class ViloColors {
  /**
   * A getter, not a field, so that each read sees the palette current at that moment; a value
   * saved in a constant goes stale after a switch.
   */
  static get palette(): ViloPalette {
    return current();
  }
  static get background(): string {
    return current().background;
  }
  static get surface(): string {
    return current().surface;
  }
  static get surfaceHigh(): string {
    return current().surfaceHigh;
  }
  static get sheet(): string {
    return current().sheet;
  }
  static get outline(): string {
    return current().outline;
  }
  static get text(): string {
    return current().text;
  }
  static get muted(): string {
    return current().muted;
  }
  static get highlight(): string {
    return current().highlight;
  }
  /**
   * Shares the `highlight` role, so changing that role recolours buttons too.
   */
  static get button(): string {
    return current().highlight;
  }
  static get onHighlight(): string {
    return current().onHighlight;
  }
  static get success(): string {
    return current().success;
  }
  static get warning(): string {
    return current().warning;
  }
  static get danger(): string {
    return current().danger;
  }
  static get info(): string {
    return current().info;
  }
  static get card(): string {
    return current().card;
  }
  static get cardHigh(): string {
    return current().cardHigh;
  }
  static get glass(): string {
    return current().glass;
  }
  static get scrim(): string {
    return current().scrim;
  }
  static get isDark(): boolean {
    return current().brightness === 'dark';
  }

  /** Makes `palette` current; false when it already was (nothing re-renders then). */
  static use(palette: ViloPalette): boolean {
    // Compared by identity: an equal copy would count as a switch. Without this check the store
    // would notify its listeners even for the same palette, as setState gets a new wrapper object.
    if (current() === palette) return false;
    paletteStore.setState({ palette });
    return true;
  }

  /** Stadium button 40 high: retry buttons, spotlight-card actions. */
  static get compactButton(): ButtonStyle {
    // Freezing is shallow, so `label` is frozen separately. The radius of 999 exceeds half the
    // height, which gives the round ends.
    compact ??= Object.freeze({
      paddingHorizontal: 20,
      paddingVertical: 0,
      minWidth: 0,
      minHeight: 40,
      borderRadius: 999,
      borderWidth: 0,
      label: Object.freeze({ ...geist(600), fontSize: 14 }),
    });
    return compact;
  }

  /** The compact button, narrower and 36 high: spotlight banners. */
  static get smallButton(): ButtonStyle {
    // The overrides must follow the spread to win. `label` is replaced whole, so it names its font
    // again.
    small ??= Object.freeze({
      ...ViloColors.compactButton,
      paddingHorizontal: 16,
      minHeight: 36,
      label: Object.freeze({ ...geist(600), fontSize: 13 }),
    });
    return small;
  }
}

/** The current palette; the calling view re-renders when it changes. */
export function useViloColors(): ViloPalette {
  // Selects the palette object itself, so a re-render follows a change of identity.
  return useStore(paletteStore, (s) => s.palette);
}
