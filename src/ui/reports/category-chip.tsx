/*
 * Draws one pill of a single-choice group as a pressable of the radio kind. It keeps no state of
 * its own: the parent passes `selected` and updates it from `onTap`, so it is the parent that
 * keeps at most one chip chosen.
 */
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { SelectablePressable } from '../kit/selectable';
import { ViloText } from '../kit/vilo-text';

/**
 * The cast admits a CSS property meant for the web. On other platforms the value is undefined,
 * which a style array skips, so the colours switch there without this transition.
 */
const colorTransition: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ transitionDuration: '200ms' } as ViewStyle) : undefined;

/** A category of the report, chosen as one of a group. */
export function CategoryChip({
  label,
  selected,
  onTap,
  testID,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testID: string;
}) {
  const p = useViloColors();
  return (
    <SelectablePressable
      kind="radio"
      selected={selected}
      testID={testID}
      onPress={onTap}
      style={({ pressed }) => [
        styles.chip,
        colorTransition,
        selected
          ? { backgroundColor: p.highlight, borderColor: p.highlight }
          : { backgroundColor: p.card, borderColor: p.outline },
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      <ViloText style={[styles.chipLabel, { color: selected ? p.onHighlight : p.text }]}>
        {label}
      </ViloText>
    </SelectablePressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipLabel: { fontSize: 14, ...geist(600) },
});
