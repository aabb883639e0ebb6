import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/**
 * The heavy tap of a wrong PIN or code. Feedback is a nicety: a device without a vibrator, a
 * browser, or a module that refuses must never break the page that asked for it.
 */
export function heavyImpact(): void {
  if (Platform.OS === 'web') return;
  try {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
  } catch {
    // Ignored on purpose, see above.
  }
}
