/*
 * Draws a themed checkbox square and, separately, a pressable checkbox built around it. Neither
 * holds the checked state: it comes in as a prop, and a press hands the opposite value to the
 * caller, who must pass it back for the look to change.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useViloTheme } from '../../theme';
import { SelectablePressable } from './selectable';

export interface CheckboxBoxProps {
  readonly checked: boolean;
  /**
   * Side of the square, 20 unless given; the check mark stays at 16 whatever the size.
   */
  readonly size?: number;
  /**
   * Applied last, so it overrides the theme's look.
   */
  readonly style?: StyleProp<ViewStyle>;
}

/** The square of a checkbox in the theme's checkbox colours, for rows that are the tap target. */
export function CheckboxBox({ checked, size = 20, style }: CheckboxBoxProps) {
  const { checkbox } = useViloTheme();
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: checkbox.radius,
          borderWidth: checked ? 0 : checkbox.borderWidth,
          borderColor: checkbox.border,
          backgroundColor: checked ? checkbox.selectedFill : checkbox.unselectedFill,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      {checked ? <Ionicons name="checkmark" size={16} color={checkbox.check} /> : null}
    </View>
  );
}

export interface ViloCheckboxProps {
  readonly value: boolean;
  /**
   * Receives the new value, not the current one.
   */
  readonly onChange: (value: boolean) => void;
  readonly testID?: string;
}

/** A checkbox of its own, with room around the square for a finger. */
export function ViloCheckbox({ value, onChange, testID }: ViloCheckboxProps) {
  // The padding makes the 20-wide square a 44-wide target, and `hitSlop` extends it by another 12
  // on each side.
  return (
    <SelectablePressable
      kind="checkbox"
      selected={value}
      testID={testID}
      onPress={() => onChange(!value)}
      hitSlop={12}
      style={{ padding: 12 }}
    >
      <CheckboxBox checked={value} />
    </SelectablePressable>
  );
}
