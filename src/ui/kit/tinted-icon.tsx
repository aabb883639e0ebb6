import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { useViloColors, withOpacity } from '../../theme';
import type { IconName } from './icon';

export interface TintedIconProps {
  readonly icon: IconName;
  /** Default: the text role. */
  readonly color?: string;
  /** Diameter of the circle; 40 is the common value. */
  readonly size?: number;
}

/** An icon at half the size inside a circle of its colour at low alpha. */
export function TintedIcon({ icon, color, size = 40 }: TintedIconProps) {
  const p = useViloColors();
  const c = color ?? p.text;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: withOpacity(c, 0.16),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Ionicons name={icon} size={size / 2} color={c} />
    </View>
  );
}
