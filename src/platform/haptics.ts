import * as Haptics from 'expo-haptics';

/**
 * The light tick a picker wheel or a key gives. Feedback is a nicety: a device without a
 * vibrator, or a module that refuses, must never break the action that asked for it.
 */
export function selectionClick(): void {
  try {
    void Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // Ignored on purpose, see above.
  }
}

/** The medium tap that confirms a completed action, such as a punch. */
export function mediumImpact(): void {
  try {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  } catch {
    // Ignored on purpose, see above.
  }
}
