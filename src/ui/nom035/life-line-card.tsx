/*
 * Shows a card with the public helpline and a button that dials it. A press runs through
 * `useOnePress` into `callLifeLine`, which tries the platform's phone link and falls back to a
 * snack bar with the number. The number on the card is selectable, so it can be copied where
 * calling is not possible.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { openPhone } from '../../platform/links';
import { geist, useViloColors, useViloTheme, ViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { useOnePress } from '../kit/one-press';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { Gap } from './page-scroll';

/** The public helpline "Línea de la Vida", as dialled and as shown. */
export const LIFE_LINE = { dial: '8009112000', shown: '800 911 2000' } as const;
/**
 * Repeats the number by hand, so it has to change together with `LIFE_LINE`.
 */
export const LIFE_LINE_FAILED = 'Marca 800 911 2000 desde tu teléfono';

/** Dials the helpline; where the platform cannot, the number is shown in a snack bar. */
async function callLifeLine(): Promise<void> {
  let opened = false;
  try {
    // A result of false and a rejection both count as not opened and lead to the same snack bar; a
    // result of true shows nothing more.
    opened = await openPhone(LIFE_LINE.dial);
  } catch {
    opened = false;
  }
  if (!opened) showViloSnackBar({ content: LIFE_LINE_FAILED });
}

export function LifeLineCard() {
  const p = useViloColors();
  const { outlinedButton } = useViloTheme();
  // Taken from `ViloColors` directly, not through a theme hook. These measures come after the
  // outlined button's container in the style array and so override its height, side padding and
  // corners.
  const compact = ViloColors.compactButton;
  const call = useOnePress(callLifeLine);
  return (
    <ViloCard testID="nom035-life-line">
      <ViloText style={[styles.cardTitle, { color: p.text }]}>Línea de la Vida</ViloText>
      <Gap h={4} />
      <ViloText style={[styles.body, { color: p.muted }]}>
        Atención 24 horas, gratuita y confidencial.
      </ViloText>
      <Gap h={10} />
      <ViloText selectable style={[styles.phone, { color: p.text }]}>
        {LIFE_LINE.shown}
      </ViloText>
      <Gap h={12} />
      <Pressable
        testID="nom035-call"
        onPress={call}
        accessibilityRole="button"
        style={({ pressed }) => [
          outlinedButton.container,
          styles.compact,
          {
            minHeight: compact.minHeight,
            paddingHorizontal: compact.paddingHorizontal,
            borderRadius: compact.borderRadius,
          },
          pressed ? { opacity: 0.8 } : null,
        ]}
      >
        <ViloIcon name="call-outline" size={18} color={p.text} />
        <View style={{ width: 8 }} />
        <ViloText style={[outlinedButton.label, compact.label]}>Llamar ahora</ViloText>
      </Pressable>
    </ViloCard>
  );
}

/**
 * `alignSelf` keeps the button as wide as its content instead of stretching across the card, and
 * the row direction puts the icon beside the label.
 */
const styles = StyleSheet.create({
  cardTitle: { fontSize: 16, ...geist(700) },
  body: { fontSize: 14, ...geist(400) },
  phone: { fontSize: 26, letterSpacing: -0.5, ...geist(800) },
  compact: { alignSelf: 'flex-start', flexDirection: 'row' },
});
