import { View } from 'react-native';

import { LoanStatus } from '../../domain/savings';
import { geist, paletteStore, useViloColors, withOpacity, type ViloPalette } from '../../theme';
import { ViloText as Text } from './vilo-text';

export interface PillProps {
  readonly label: string;
  readonly color: string;
}

/** A small stadium with a dot and a label, filled with its colour at low alpha. */
export function Pill({ label, color }: PillProps) {
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 10,
        paddingVertical: 4,
        borderRadius: 100,
        backgroundColor: withOpacity(color, 0.14),
        // A status is read whole: the text beside it gives way, never the pill ("EN CUR…").
        flexShrink: 0,
      }}
    >
      <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: color }} />
      <View style={{ width: 6 }} />
      <Text
        numberOfLines={1}
        style={{ flexShrink: 1, color, fontSize: 11, ...geist(700), letterSpacing: 0.4 }}
      >
        {label}
      </Text>
    </View>
  );
}

/** The colour of a savings-loan status in a palette (the current one unless given). */
function colorOf(status: LoanStatus, palette: ViloPalette = paletteStore.getState().palette) {
  switch (status) {
    case 'pendiente':
      return palette.warning;
    case 'aprobado':
      return palette.info;
    case 'dispersado':
      return palette.success;
    case 'rechazado':
      return palette.danger;
    case 'liquidado':
      return palette.muted;
  }
}

export interface StatusBadgeProps {
  readonly status: LoanStatus;
}

function StatusBadgeView({ status }: StatusBadgeProps) {
  const p = useViloColors();
  return <Pill label={LoanStatus.label(status)} color={colorOf(status, p)} />;
}

/** A `Pill` with a savings-loan status's upper-case label in its status colour. */
export const StatusBadge = Object.assign(StatusBadgeView, { colorOf });
