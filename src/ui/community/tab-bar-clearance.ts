import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The home shell's floating tab bar: 64 high, at least 12 above the bottom edge. The community
// pages live in the community tab, which never shows without the bar (the bar is drawn
// whenever a second tab besides "Inicio" exists), and the shell does not count the bar in the
// bottom inset that pages see.
const TAB_BAR_HEIGHT = 64;
const TAB_BAR_MIN_GAP = 12;

/** The space the floating tab bar takes from the bottom edge, the safe area included. */
export function useTabBarClearance(): number {
  return Math.max(TAB_BAR_MIN_GAP, useSafeAreaInsets().bottom) + TAB_BAR_HEIGHT;
}

/** The bottom padding of scrolling content in the community tab: clear of the bar, plus 24. */
export function useTabContentBottom(): number {
  return useTabBarClearance() + 24;
}
