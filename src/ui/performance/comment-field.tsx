/*
 * Draws a labelled multiline input with a character counter beneath it. The text belongs to the
 * parent, which receives edits through onChange and hands them back as value; the one thing kept
 * here is whether the input has focus.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloText } from '../kit/vilo-text';

/** The longest comment the backend takes. */
export const MAX_COMMENT = 500;

/** An optional comment of the evaluation, with its count of characters. */
export function CommentField({
  testID,
  label,
  value,
  onChange,
}: {
  readonly testID: string;
  readonly label: string;
  /**
   * Drives both the input and the counter. Its length is in UTF-16 units, so an emoji made of a
   * surrogate pair adds 2 to the count.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  const p = useViloColors();
  const theme = useViloTheme();
  // Chooses between the focused and enabled borders of the surrounding box, since the TextInput
  // itself draws none of them.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <ViloText style={[styles.medium, { color: p.text }]}>{label}</ViloText>
      <View style={{ height: 8 }} />
      <View
        style={[
          theme.input.container,
          focused ? theme.input.focusedBorder : theme.input.enabledBorder,
        ]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline
          numberOfLines={3}
          maxLength={MAX_COMMENT}
          autoCapitalize="sentences"
          textAlignVertical="top"
          placeholderTextColor={theme.input.hint}
          style={[theme.input.text, styles.field]}
        />
      </View>
      <ViloText testID={`${testID}-counter`} style={[styles.counter, { color: p.muted }]}>
        {`${value.length}/${MAX_COMMENT}`}
      </ViloText>
    </View>
  );
}

/**
 * The minimum height is 3 * 22 = 66, so an empty field already shows room for several lines.
 */
const styles = StyleSheet.create({
  medium: { fontSize: 15, ...geist(500) },
  field: { minHeight: 3 * 22, padding: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4, ...geist(400) },
});
