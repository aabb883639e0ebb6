/*
 * Confirms that an evaluation was sent and offers one button to leave. The button goes back when
 * there is a page to go back to, and otherwise puts the performance page in place of this one.
 */
import { router } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { PrimaryButton } from '../kit/status-views';
import { useScaffoldContentBottom } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';

/** The confirmation page after an evaluation is sent. */
export function EvaluationSent() {
  const p = useViloColors();
  const theme = useViloTheme();
  // Read straight from the context because this gives undefined outside a navigator, where the
  // useNavigation hook would throw.
  const navigation = useContext(NavigationContext);
  const bottom = useScaffoldContentBottom();
  const done = () => {
    // Without a navigator or a previous page, as after opening the app right here, the else branch
    // runs. It replaces instead of pushing, so going back cannot return to this confirmation.
    if (navigation?.canGoBack()) navigation.goBack();
    else router.replace('/performance');
  };
  return (
    <View testID="perf-sent" style={[styles.sent, { paddingBottom: bottom }]}>
      <View style={styles.grow} />
      <ViloIcon name="checkmark-circle" size={64} color={p.success} />
      <View style={{ height: 20 }} />
      <ViloText
        accessibilityRole="header"
        style={[theme.text.headlineMedium, styles.largeHeadline]}
      >
        Evaluación enviada
      </ViloText>
      <View style={{ height: 10 }} />
      <ViloText style={[styles.centred, { color: p.muted, ...geist(400), fontSize: 14 }]}>
        Gracias. Tu opinión ayuda a que el equipo crezca.
      </ViloText>
      <View style={styles.grow} />
      <PrimaryButton testID="perf-done" child="Listo" onPressed={done} />
    </View>
  );
}

/**
 * Two spacers with the grow style share the free height equally, which centres the message and
 * keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  largeHeadline: { fontSize: 30, lineHeight: 36, textAlign: 'center' },
  sent: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 24 },
  centred: { textAlign: 'center' },
});
