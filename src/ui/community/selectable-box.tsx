import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { useViloColors } from '../../theme';
import type { CardPadding } from '../kit/vilo-card';
import { SelectablePressable, selectableProps } from '../kit/selectable';

export interface SelectableBoxProps {
  /** One of a group (`radio`) or any number of it (`checkbox`). */
  readonly kind: 'radio' | 'checkbox';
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
export function SelectableBox({
  kind,
  selected,
  onTap,
  children,
  insets,
  testID,
}: SelectableBoxProps) {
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
    // Shown as a choice that cannot be made now.
    return (
      <View testID={testID} {...selectableProps(kind, selected, { disabled: true })} style={frame}>
        {children}
      </View>
    );
  }
  return (
    <SelectablePressable
      kind={kind}
      selected={selected}
      testID={testID}
      onPress={onTap}
      android_ripple={{ color: p.cardHigh, foreground: true }}
      style={({ pressed }) => [
        frame,
        pressed && Platform.OS !== 'android' ? { backgroundColor: p.cardHigh } : null,
      ]}
    >
      {children}
    </SelectablePressable>
  );
}
