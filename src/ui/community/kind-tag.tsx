import { View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { ViloText } from '../kit/vilo-text';

export interface KindTagProps {
  readonly label: string;
  /** The palette's highlight colour reads as the muted colour. */
  readonly color: string;
}

/** A small upper-case tag on the cardHigh fill. */
export function KindTag({ label, color }: KindTagProps) {
  const p = useViloColors();
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        backgroundColor: p.cardHigh,
        borderRadius: 4,
        paddingHorizontal: 8,
        paddingVertical: 3,
      }}
    >
      <ViloText
        style={{
          color: color === p.highlight ? p.muted : color,
          fontSize: 10.5,
          ...geist(800),
          letterSpacing: 0.8,
        }}
      >
        {label.toUpperCase()}
      </ViloText>
    </View>
  );
}
