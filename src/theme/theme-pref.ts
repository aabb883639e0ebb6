import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import { darkPalette, lightPalette, type ViloPalette } from './palette';

/** The employee's appearance choice, stored as the member name. */
export const THEME_PREFS = ['system', 'light', 'dark'] as const;
export type ThemePref = (typeof THEME_PREFS)[number];

/** The stored text read back as a choice; anything but an exact member name is `system`. */
export function parseThemePref(stored: string | null | undefined): ThemePref {
  return (THEME_PREFS as readonly string[]).includes(stored ?? '')
    ? (stored as ThemePref)
    : 'system';
}

/**
 * The device's brightness as the platform reports it; anything but `light` or `dark` means it does
 * not say, which counts as dark (the app's native look).
 */
export type DeviceBrightness = 'light' | 'dark' | 'unspecified' | null | undefined;

/** Which palette a choice selects on a device of the given brightness. */
export function paletteFor(pref: ThemePref, device: DeviceBrightness): ViloPalette {
  if (pref === 'dark') return darkPalette;
  if (pref === 'light') return lightPalette;
  return device === 'light' ? lightPalette : darkPalette;
}

/** The few text methods of a key-value store that the theme choice needs. */
export interface KeyValueText {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const THEME_PREF_KEY = 'vilo.theme';

/** Reads and writes the choice under one key; neither method ever fails. */
export class ThemePrefStore {
  constructor(private readonly storage: KeyValueText) {}

  async read(): Promise<ThemePref> {
    try {
      return parseThemePref(await this.storage.getItem(THEME_PREF_KEY));
    } catch {
      return 'system';
    }
  }

  async write(pref: ThemePref): Promise<void> {
    try {
      await this.storage.setItem(THEME_PREF_KEY, pref);
    } catch {
      // A lost write only means the next launch opens with the previous choice.
    }
  }
}

export interface ThemePrefState {
  readonly pref: ThemePref;
}

/** Holds the running choice; `set` changes it at once and then stores it. */
export interface ThemePrefController {
  readonly state: StoreApi<ThemePrefState>;
  readonly store: ThemePrefStore;
  set(pref: ThemePref): Promise<void>;
}

export function createThemePrefController(
  store: ThemePrefStore,
  initial: ThemePref = 'system',
): ThemePrefController {
  const state = createStore<ThemePrefState>(() => ({ pref: initial }));
  return {
    state,
    store,
    async set(pref) {
      state.setState({ pref });
      await store.write(pref);
    },
  };
}

function memoryText(): KeyValueText {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
  };
}

// Until start-up installs the controller over the device store, the choice lives in memory.
const slot = createStore<{ controller: ThemePrefController }>(() => ({
  controller: createThemePrefController(new ThemePrefStore(memoryText())),
}));

/** Start-up: installs the controller built over the device store with the choice read from it. */
export function installThemePrefController(controller: ThemePrefController): void {
  slot.setState({ controller });
}

export function themePrefController(): ThemePrefController {
  return slot.getState().controller;
}

/** The current choice (outside React). */
export function currentThemePref(): ThemePref {
  return themePrefController().state.getState().pref;
}

/** Changes the choice: the app switches at once, the stored value follows. */
export function setThemePref(pref: ThemePref): Promise<void> {
  return themePrefController().set(pref);
}

/** The current choice; re-renders on every change. */
export function useThemePref(): ThemePref {
  const controller = useStore(slot, (s) => s.controller);
  return useStore(controller.state, (s) => s.pref);
}
