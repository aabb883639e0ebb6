/*
 * Draws a small pill with an icon and a short label, as wide as its content until the parent runs
 * out of room. Its colours come from the palette, and the outlined form swaps the fill for a
 * border and mutes both icon and text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import type { IconName } from './icon';
import { ViloText as Text } from './vilo-text';

export interface StatChipProps {
  readonly icon: IconName;
  readonly label: string;
  /** Default: the text role. */
  readonly color?: string;
  readonly outlined?: boolean;
}

/** A stadium chip with a 16-point icon and a one-line label; filled or outlined. */
export function StatChip({ icon, label, color, outlined = false }: StatChipProps) {
  const p = useViloColors();
  // `color` tints the icon of a filled chip only: an outlined chip ignores it, and the label never
  // takes it.
  const iconColor = outlined ? p.muted : (color ?? p.text);
  // Chip and label both have `flexShrink: 1`; without it on the label, a long text would push past
  // the chip instead of being cut to one line.
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        paddingLeft: 8,
        paddingTop: 6,
        paddingRight: 12,
        paddingBottom: 6,
        borderRadius: 100,
        flexShrink: 1,
        ...(outlined
          ? { borderWidth: 1, borderColor: p.outline }
          : { backgroundColor: p.cardHigh, borderWidth: 0 }),
      }}
    >
      <Ionicons name={icon} size={16} color={iconColor} />
      <View style={{ width: 6 }} />
      <Text
        numberOfLines={1}
        style={{ flexShrink: 1, fontSize: 13, ...geist(600), color: outlined ? p.muted : p.text }}
      >
        {label}
      </Text>
    </View>
  );
}
