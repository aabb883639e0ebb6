/*
 * Draws five radio cells in a row for a rating from 1 to 5. `ScoreScale` stores no score: it marks
 * the cell equal to `value` and reports a press through `onChanged`, so the mark moves only when
 * the parent passes a new value. Each cell keeps one animated number, 1 when selected and 0 when
 * not, which drives its fill, border and digit colours together.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { geist, useViloColors, withOpacity } from '../../theme';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { useReduceMotion } from '../kit/use-animation-allowed';
import { ViloText } from '../kit/vilo-text';
import { scaleCellLabel } from './perf-texts';

const SCORES = [1, 2, 3, 4, 5] as const;

function ScaleCell({
  score,
  selected,
  onPress,
}: {
  readonly score: number;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  const p = useViloColors();
  const reduce = useReduceMotion();
  // Created once per cell and started at its final position, so a score already chosen appears
  // filled without an animation on opening.
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  // When the choice moves from 2 to 4, both cells run at once, one to 0 and the other to 1. With
  // reduced motion the duration is 0 and the colours switch directly.
  useEffect(() => {
    Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: reduce ? 0 : 120,
      useNativeDriver: false,
    }).start();
  }, [on, selected, reduce]);
  // Starts from the text colour at zero opacity, so the fade keeps one hue.
  const fill = on.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(p.text, 0), p.text],
  });
  const border = on.interpolate({ inputRange: [0, 1], outputRange: [p.outline, p.text] });
  // The fill ends in the text colour, so the digit has to leave that colour or it would vanish
  // into the selected cell.
  const ink = on.interpolate({ inputRange: [0, 1], outputRange: [p.text, p.onHighlight] });
  return (
    <SelectablePressable
      kind="radio"
      selected={selected}
      testID={`perf-score-${score}`}
      accessibilityLabel={scaleCellLabel(score)}
      onPress={onPress}
      style={styles.cellSlot}
    >
      <Animated.View style={[styles.cell, { backgroundColor: fill, borderColor: border }]}>
        <Animated.Text style={[styles.cellText, { color: ink }]}>{score}</Animated.Text>
      </Animated.View>
    </SelectablePressable>
  );
}

/** The 1-to-5 rating row of one statement, with its two ends named. */
export function ScoreScale({
  value,
  onChanged,
}: {
  /**
   * Undefined equals no score, so an unanswered statement shows five unselected cells.
   */
  readonly value: number | undefined;
  readonly onChanged: (score: number) => void;
}) {
  const p = useViloColors();
  return (
    <View>
      <View {...selectableGroupProps('radio')} style={styles.cells}>
        {SCORES.map((score) => (
          <ScaleCell
            key={score}
            score={score}
            selected={value === score}
            onPress={() => onChanged(score)}
          />
        ))}
      </View>
      <View style={styles.scaleEnds}>
        <ViloText style={[styles.scaleEnd, { color: p.muted }]}>Muy bajo</ViloText>
        <ViloText style={[styles.scaleEnd, { color: p.muted }]}>Excelente</ViloText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', gap: 8 },
  cellSlot: { flex: 1 },
  cell: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontSize: 16, ...geist(600) },
  scaleEnds: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  scaleEnd: { fontSize: 11, ...geist(400) },
});
