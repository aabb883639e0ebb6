import { StyleSheet, View } from 'react-native';

import { useViloColors } from '../../theme';
import { type IconName, ViloIcon } from '../kit/icon';
import { ViloCard } from '../kit/vilo-card';
import { ViloText as Text } from '../kit/vilo-text';

export interface InfoCardProps {
  readonly icon: IconName;
  readonly caption: string;
  readonly value: string;
  readonly detail: string;
  /** Makes the card a tap target with a chevron; none for a card that only informs. */
  readonly onTap?: () => void;
  readonly testID?: string;
}

/** A small card of the feed: an icon, a muted caption, the value in bold and a muted detail. */
export function InfoCard({ icon, caption, value, detail, onTap, testID }: InfoCardProps) {
  const p = useViloColors();
  return (
    <ViloCard
      testID={testID}
      padding={16}
      onTap={onTap}
      accessibilityLabel={onTap ? `${caption}: ${value}` : undefined}
      style={styles.card}
    >
      <View style={styles.top}>
        <ViloIcon name={icon} size={22} color={p.text} />
        {onTap ? (
          <View testID={testID && `${testID}-chevron`}>
            <ViloIcon name="chevron-forward" size={18} color={p.muted} />
          </View>
        ) : null}
      </View>
      <Text style={[styles.caption, { color: p.muted }]}>{caption}</Text>
      <Text testID={testID && `${testID}-value`} style={[styles.value, { color: p.text }]}>
        {value}
      </Text>
      <Text testID={testID && `${testID}-detail`} style={[styles.detail, { color: p.muted }]}>
        {detail}
      </Text>
    </ViloCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontSize: 12, marginTop: 14 },
  value: { fontSize: 16, fontWeight: '700', marginTop: 4, letterSpacing: -0.2 },
  detail: { fontSize: 12, marginTop: 4 },
});
