import { useFonts } from 'expo-font';

import { GEIST_FONTS } from '../../theme/fonts';

/** Whether the kit's fonts can be drawn; the app waits for them before its first page. */
export function useKitFonts(): boolean {
  const [loaded, error] = useFonts(GEIST_FONTS);
  return loaded || error !== null;
}
