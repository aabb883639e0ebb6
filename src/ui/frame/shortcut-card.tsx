/*
 * Draws one tappable row on a ViloCard: an icon, a text column and a trailing chevron. The card
 * takes the press, and the title doubles as its accessibility label, so the subtitle is not part
 * of that label. Colours come from the theme hook at render, while the layout is static.
 */
import { StyleSheet, View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { type IconName, ViloIcon } from '../kit/icon';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';

export interface ShortcutCardProps {
  readonly icon: IconName;
  readonly title: string;
  /**
   * Only undefined drops the second line; an empty string would still render a text element.
   */
  readonly subtitle?: string;
  readonly onTap: () => void;
  readonly testID?: string;
}

/** A tappable card with a section's icon, its title (and subtitle) and a chevron. */
export function ShortcutCard({ icon, title, subtitle, onTap, testID }: ShortcutCardProps) {
  const p = useViloColors();
  return (
    <ViloCard
      padding={{ horizontal: 18, vertical: 14 }}
      radius={8}
      onTap={onTap}
      testID={testID}
      accessibilityLabel={title}
    >
      <View style={styles.row}>
        <ViloIcon name={icon} size={22} color={p.text} />
        <View style={styles.gap} />
        <View style={styles.texts}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(600) }}>{title}</ViloText>
          {subtitle !== undefined ? (
            <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>{subtitle}</ViloText>
          ) : null}
        </View>
        <ViloIcon name="chevron-forward" size={18} color={p.muted} />
      </View>
    </ViloCard>
  );
}

/**
 * `texts` takes the free width, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 12 },
  texts: { flex: 1 },
});
