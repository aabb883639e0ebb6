import { createContext, forwardRef, useContext } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { type FontWeight, geist } from '../../theme/fonts';

/** Inside a kit text: the family comes from the text around it. */
const InsideText = createContext(false);

const WEIGHTS: readonly FontWeight[] = [400, 500, 600, 700, 800];

/** The Geist weight nearest to a style's `fontWeight` (400 when none is given). */
function geistWeight(weight: TextStyle['fontWeight']): FontWeight {
  const value =
    weight === 'bold' ? 700 : typeof weight === 'number' ? weight : Number(weight ?? 400) || 400;
  return WEIGHTS.reduce((best, w) => (Math.abs(w - value) < Math.abs(best - value) ? w : best));
}

/**
 * The kit's text. A text whose style names no font family is drawn in Geist (a browser's text
 * inherits no family, and Android's default is the system font), at the weight its style asks
 * for: Geist has one family per weight, so the weight is taken into the family. A text inside
 * another kit text keeps the family of the text around it.
 */
export const ViloText = forwardRef<Text, TextProps>(function ViloText({ style, ...props }, ref) {
  const inside = useContext(InsideText);
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const own = inside || flat?.fontFamily !== undefined;
  const base: TextStyle | undefined = own
    ? undefined
    : flat?.fontWeight === undefined
      ? geist(400)
      : { ...geist(geistWeight(flat.fontWeight)) };
  const text = (
    <Text
      ref={ref}
      {...props}
      style={
        base === undefined
          ? style
          : flat?.fontWeight === undefined
            ? [base, style]
            : [base, style, styles.familyWeight]
      }
    />
  );
  return inside ? text : <InsideText.Provider value={true}>{text}</InsideText.Provider>;
});

const styles = StyleSheet.create({
  // The family already is the weight: a bold request on top would thicken it again.
  familyWeight: { fontWeight: 'normal' },
});
