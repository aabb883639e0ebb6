import { StatusBar } from 'expo-status-bar';

import type { OverlayStyle } from '../../theme/vilo-theme';

/** Applies the system-bar style while mounted. */
export function SystemBars({ style }: { readonly style: OverlayStyle }) {
  return <StatusBar style={style.iconBrightness} />;
}
