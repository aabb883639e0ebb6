import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import type { IconName } from './icon';
import { ViloText as Text } from './vilo-text';

export interface IconInfoRowProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
}

/** A muted icon beside a semi-bold title and an optional muted subtitle. */
export function IconInfoRow({ icon, title, subtitle }: IconInfoRowProps) {
  const p = useViloColors();
  return (
    <View style={{ paddingVertical: 6, flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ marginTop: 2 }}>
        <Ionicons name={icon} size={20} color={p.muted} />
      </View>
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>
        <Text style={{ color: p.text, ...geist(600) }}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={{ color: p.muted, fontSize: 13, ...geist(400) }}>{subtitle}</Text>
        ) : null}
      </View>
    </View>
  );
}
