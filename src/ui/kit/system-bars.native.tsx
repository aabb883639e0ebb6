import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { OverlayStyle } from '../../theme/vilo-theme';

/** Applies the system-bar style (status bar and navigation bar) while mounted. */
export function SystemBars({ style }: { readonly style: OverlayStyle }) {
  return (
    <>
      <StatusBar style={style.iconBrightness} />
      {/* The navigation bar is named after its background: light icons sit on a "dark" bar. */}
      <NavigationBar style={style.iconBrightness === 'light' ? 'dark' : 'light'} />
    </>
  );
}
