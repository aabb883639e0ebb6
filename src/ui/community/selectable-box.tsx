import type { ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { useViloColors } from '../../theme';
import type { CardPadding } from '../kit/vilo-card';

export interface SelectableBoxProps {
  readonly selected: boolean;
  readonly onTap?: () => void;
  readonly children: ReactNode;
  /** The space inside the card. */
  readonly insets: CardPadding;
  readonly testID?: string;
}

function paddingOf(insets: CardPadding) {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingLeft: insets.left ?? insets.horizontal ?? 0,
    paddingRight: insets.right ?? insets.horizontal ?? 0,
    paddingTop: insets.top ?? insets.vertical ?? 0,
    paddingBottom: insets.bottom ?? insets.vertical ?? 0,
  };
}

/**
 * A card whose border is drawn in the highlight colour while it is selected; assistive
 * technology is told whether it is.
 */
export function SelectableBox({ selected, onTap, children, insets, testID }: SelectableBoxProps) {
  const p = useViloColors();
  const frame = {
    backgroundColor: p.card,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: selected ? p.highlight : p.outline,
    overflow: 'hidden' as const,
    ...paddingOf(insets),
  };
  if (!onTap) {
    return (
      <View testID={testID} accessibilityState={{ selected }} style={frame}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      android_ripple={{ color: p.cardHigh, foreground: true }}
      style={({ pressed }) => [
        frame,
        pressed && Platform.OS !== 'android' ? { backgroundColor: p.cardHigh } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}
