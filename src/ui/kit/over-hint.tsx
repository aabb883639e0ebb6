import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { ViloText } from './vilo-text';

export interface OverHintProps {
  readonly hint: string;
  /** The field is empty: the hint shows. */
  readonly shown: boolean;
  /** The hint's text style: the field's own font, size, line height and hint colour. */
  readonly style: StyleProp<TextStyle>;
  readonly testID?: string;
  /** The one-line input, styled with `overHintInput` so that it lies over the hint. */
  readonly children: ReactNode;
}

/**
 * A one-line input laid over its hint. The input's own placeholder never wraps, so a long hint
 * is cut at the field's edge on a narrow phone; this hint wraps onto as many lines as it needs.
 * It keeps its place (unseen) once there is text, so the field does not change height while
 * typing. The input carries the hint as its accessible name; the hint itself is not read out.
 */
export function OverHint({ hint, shown, style, testID, children }: OverHintProps) {
  return (
    <View style={styles.box}>
      <ViloText
        testID={testID}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[style, { opacity: shown ? 1 : 0 }]}
      >
        {hint}
      </ViloText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Not `flex: 1`: in a column without a height of its own that would leave no room.
  box: { flexGrow: 1, flexShrink: 1, justifyContent: 'center' },
  // The input over the whole of its hint; a one-line input centres its text in that height.
  input: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});

/** The style that lays a one-line input over its `OverHint`. */
export const overHintInput = styles.input;
