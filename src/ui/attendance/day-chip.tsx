/*
 * Draws one selectable day of the shift strip from a ScheduledShift. The palette colours are
 * picked from `selected`, while the dot alone tells a worked day from a free one. A tap only calls
 * `onTap`: the chip holds no selection of its own, so the parent must pass the new `selected`
 * back.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import type { ScheduledShift } from '../../domain/attendance';
import { isoDate } from '../../domain/core';
import { geist, useViloColors } from '../../theme';
import { SelectablePressable } from '../kit/selectable';
import { ViloText } from '../kit/vilo-text';
import { chipLabel, chipWeekday } from './shift-texts';

const CHIP_MS = 180;

/** A day of the strip: its weekday, its date and whether it is worked. */
export function DayChip({
  entry,
  selected,
  onTap,
}: {
  readonly entry: ScheduledShift;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const p = useViloColors();
  // An entry without a shift is a day off, drawn with a hollow dot instead of a filled one.
  const working = entry.shift !== undefined;
  const ink = selected ? p.onHighlight : p.text;
  const fill = selected ? p.highlight : p.card;
  // Only the background fades, over 180 ms; the texts and the dot change colour at once. `fill` is
  // a dependency so that a new selection or palette starts the fade.
  const fillStyle = useAnimatedStyle(
    () => ({ backgroundColor: withTiming(fill, { duration: CHIP_MS }) }),
    [fill],
  );
  return (
    <SelectablePressable
      kind="tab"
      selected={selected}
      testID={`shift-day-${isoDate(entry.day)}`}
      onPress={onTap}
      accessibilityLabel={chipLabel(entry)}
      style={[styles.chip, { borderColor: p.outline }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, fillStyle]} />
      <ViloText style={{ color: selected ? p.onHighlight : p.muted, fontSize: 12, ...geist(500) }}>
        {chipWeekday(entry.day)}
      </ViloText>
      <ViloText style={{ color: ink, fontSize: 22, ...geist(800) }}>
        {String(entry.day.getDate())}
      </ViloText>
      <View
        style={[
          styles.dot,
          working
            ? { backgroundColor: ink }
            : { borderWidth: 1, borderColor: selected ? p.onHighlight : p.muted },
        ]}
      />
    </SelectablePressable>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed fill to the rounded corners. The fill comes
 * first among the children, so it lies under the texts.
 */
const styles = StyleSheet.create({
  chip: {
    width: 56,
    height: 84,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 4 },
});
