import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

export interface HideAmountsState {
  /** Money amounts are masked on screen. */
  readonly hidden: boolean;
  toggle(): void;
  set(hidden: boolean): void;
}

/**
 * Whether money amounts are hidden on screen. False at launch; whatever the employee sets lasts
 * for the running app only and is never stored.
 */
export const hideAmountsStore = createStore<HideAmountsState>()((set) => ({
  hidden: false,
  toggle: () => set((s) => ({ hidden: !s.hidden })),
  set: (hidden) => set({ hidden }),
}));

/** The hide-amounts flag; the calling view re-renders when it changes. */
export function useHideAmounts(): boolean {
  return useStore(hideAmountsStore, (s) => s.hidden);
}
