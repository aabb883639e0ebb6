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
