/**
 * The "I read it" row above a document's signing button: a checkbox and its text, the whole
 * row a tap target that toggles it.
 */
import { StyleSheet, View } from 'react-native';

import { useViloColors } from '../../theme';
import { CheckboxBox } from '../kit/checkbox';
import { SelectablePressable } from '../kit/selectable';
import { ViloText } from '../kit/vilo-text';

export interface ReadConsentRowProps {
  readonly text: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testID?: string;
}

export function ReadConsentRow({ text, value, onChange, testID }: ReadConsentRowProps) {
  const p = useViloColors();
  return (
    <SelectablePressable
      kind="checkbox"
      selected={value}
      testID={testID}
      onPress={() => onChange(!value)}
      accessibilityLabel={text}
      style={({ pressed }) => [styles.row, pressed ? { opacity: 0.8 } : null]}
    >
      <CheckboxBox checked={value} size={22} />
      <View style={{ width: 12 }} />
      <ViloText style={[styles.text, { color: p.text }]}>{text}</ViloText>
    </SelectablePressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  text: { flex: 1, fontSize: 14, lineHeight: 14 * 1.4 },
});
