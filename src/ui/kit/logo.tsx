import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useViloColors } from '../../theme';

/**
 * The wordmark's drawing, the same as in "assets/brand/vilo-logo.svg". It is drawn here from
 * code so that every painted pixel takes the palette's text colour, whatever the file's fill.
 */
export const VILO_LOGO_VIEWBOX = { width: 206, height: 56 } as const;
export const VILO_LOGO_PATHS: readonly string[] = [
  'M0 0H14L26 38L38 0H52L33 56H19Z',
  'M60 0H73V56H60Z',
  'M82 0H95V43H122V56H82Z',
  'M150 0A28 28 0 1 1 150 56A28 28 0 1 1 150 0ZM150 13A15 15 0 1 0 150 43A15 15 0 1 0 150 13Z',
  'M192 2H198V9H205V15H198V22H192V15H185V9H192Z',
];

export interface ViloLogoProps {
  readonly height: number;
}

/** The "VILO+" wordmark, `height` high, in the text colour of the current palette. */
export function ViloLogo({ height }: ViloLogoProps) {
  const p = useViloColors();
  const { width: w, height: h } = VILO_LOGO_VIEWBOX;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="VILO+" style={{ height }}>
      <Svg
        width={(height * w) / h}
        height={height}
        viewBox={`0 0 ${w} ${h}`}
        preserveAspectRatio="xMidYMid meet"
      >
        {VILO_LOGO_PATHS.map((d) => (
          <Path key={d} d={d} fill={p.text} fillRule="evenodd" />
        ))}
      </Svg>
    </View>
  );
}
