import { Animated, StyleSheet } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { SelectablePressable } from '../kit/selectable';
import { ViloText } from '../kit/vilo-text';
import { selectionColor, useSelectionProgress } from '../wall/animated-selection';

/** The least height of an option tile; the loading space keeps this much per option. */
export const OPTION_HEIGHT = 52;

interface PollOptionProps {
  readonly text: string;
  readonly selected: boolean;
  readonly multiple: boolean;
  /** None: the tile cannot be tapped (a vote is being sent). */
  readonly onTap?: () => void;
  readonly testID: string;
}

/** A choice of the poll, a radio or a checkbox as the poll takes one answer or several. */
export function PollOption({ text, selected, multiple, onTap, testID }: PollOptionProps) {
  const p = useViloColors();
  const progress = useSelectionProgress(selected);
  const mark = multiple
    ? selected
      ? 'checkbox'
      : 'square-outline'
    : selected
      ? 'checkmark-circle'
      : 'ellipse-outline';
  const ink = selected ? p.onHighlight : p.muted;
  return (
    <SelectablePressable
      kind={multiple ? 'checkbox' : 'radio'}
      selected={selected}
      testID={testID}
      onPress={onTap}
      disabled={!onTap}
      accessibilityLabel={text}
    >
      <Animated.View
        style={[
          styles.option,
          {
            backgroundColor: selectionColor(progress, p.cardHigh, p.highlight),
            borderColor: selectionColor(progress, p.outline, p.highlight),
          },
        ]}
      >
        <ViloIcon name={mark} size={22} color={ink} />
        <ViloText
          style={[
            styles.optionText,
            selected ? { color: p.onHighlight, ...geist(700) } : { color: p.text, ...geist(400) },
          ]}
        >
          {text}
        </ViloText>
      </Animated.View>
    </SelectablePressable>
  );
}

const styles = StyleSheet.create({
  option: {
    minHeight: OPTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  optionText: { flex: 1, fontSize: 15, marginLeft: 12 },
});
