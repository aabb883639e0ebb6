import { Platform, type ViewStyle } from 'react-native';

import { withOpacity, type ViloPalette } from '../../theme';

/** The press feedback shared by the round and tiled buttons: an ink ripple, clipped. */
export function ripple(palette: ViloPalette, radius?: number) {
  return Platform.OS === 'android'
    ? { color: withOpacity(palette.text, 0.12), borderless: false, radius }
    : undefined;
}

/** A dimmed look while pressed where the platform draws no ripple. */
export function pressedLook(pressed: boolean): ViewStyle | undefined {
  return pressed && Platform.OS !== 'android' ? { opacity: 0.7 } : undefined;
}
