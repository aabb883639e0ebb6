// One import per weight, so that only the weights in use are bundled.
import { Geist_400Regular } from '@expo-google-fonts/geist/400Regular';
import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { Geist_700Bold } from '@expo-google-fonts/geist/700Bold';
import { Geist_800ExtraBold } from '@expo-google-fonts/geist/800ExtraBold';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/** One family per weight: Android picks no weight of a custom font by `fontWeight` alone. */
const FAMILY: { readonly [W in FontWeight]: string } = {
  400: 'Geist_400Regular',
  500: 'Geist_500Medium',
  600: 'Geist_600SemiBold',
  700: 'Geist_700Bold',
  800: 'Geist_800ExtraBold',
};

/** The font files to load at start-up, by family name. */
export const GEIST_FONTS = {
  [FAMILY[400]]: Geist_400Regular,
  [FAMILY[500]]: Geist_500Medium,
  [FAMILY[600]]: Geist_600SemiBold,
  [FAMILY[700]]: Geist_700Bold,
  [FAMILY[800]]: Geist_800ExtraBold,
} as const;

/** The text style of "Geist" at a weight. */
export function geist(weight: FontWeight = 400): { readonly fontFamily: string } {
  return { fontFamily: FAMILY[weight] };
}
