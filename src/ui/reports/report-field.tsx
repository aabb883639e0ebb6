/*
 * Renders a controlled text input inside the theme's frame, in one of two shapes picked by
 * `lines`. A multi-line field uses the native placeholder, while a single-line one is wrapped in
 * `OverHint`, which is told to show the hint while the value is empty. The text lives in the
 * parent; the only state here is the focus flag, which swaps the frame's border.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { geist, useViloColors, useViloTheme } from '../../theme';
import { OverHint, overHintInput } from '../kit/over-hint';
import { ViloText } from '../kit/vilo-text';

export interface ReportFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint: string;
  readonly autoCapitalize: TextInputProps['autoCapitalize'];
  /** Several lines, with the number shown at most before the field scrolls. */
  readonly lines?: number;
  /** With a character counter under the field. */
  readonly maxLength?: number;
  /** A muted help line under the field, at the start of the counter's row. */
  readonly help?: string;
  /**
   * Also the stem of the ids built here: `report-people` gives `report-people-hint` for the hint
   * and would give `report-people-help` for a help line.
   */
  readonly testID: string;
}

/** A text field of the report pages, in the theme's input look. */
export function ReportField({
  value,
  onChangeText,
  hint,
  autoCapitalize,
  lines,
  maxLength,
  help,
  testID,
}: ReportFieldProps) {
  const p = useViloColors();
  const { input } = useViloTheme();
  const [focused, setFocused] = useState(false);
  // A `lines` of 1 counts as single-line, the same as leaving it out. The `undefined` test also
  // lets TypeScript treat `lines` as a number where `multiline` is true.
  const multiline = lines !== undefined && lines > 1;
  // Shared by the input, the hint over it and the height limits, so that they agree. With `lines`
  // at 6 the field starts at 66 (22 × 3) and stops growing at 132 (22 × 6).
  const lineHeight = 22;
  const field = (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={multiline ? hint : undefined}
      placeholderTextColor={input.hint}
      accessibilityLabel={hint}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCapitalize !== 'characters'}
      multiline={multiline}
      numberOfLines={multiline ? lines : 1}
      maxLength={maxLength}
      textAlignVertical={multiline ? 'top' : 'center'}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        input.text,
        styles.input,
        { lineHeight },
        multiline ? { minHeight: lineHeight * 3, maxHeight: lineHeight * lines } : overHintInput,
      ]}
    />
  );
  // When there is a counter but no help, an empty flexible view takes the help's place and keeps
  // the counter at the end of the row. The counter shows the raw `value.length`, outer blanks
  // included.
  return (
    <View>
      <View
        style={[input.container, styles.frame, focused ? input.focusedBorder : input.enabledBorder]}
      >
        {multiline ? (
          field
        ) : (
          <OverHint
            hint={hint}
            shown={value === ''}
            testID={`${testID}-hint`}
            style={[input.text, { lineHeight, color: input.hint }]}
          >
            {field}
          </OverHint>
        )}
      </View>
      {maxLength !== undefined || help !== undefined ? (
        <View style={styles.under}>
          {help !== undefined ? (
            <ViloText testID={`${testID}-help`} style={[styles.help, { color: p.muted }]}>
              {help}
            </ViloText>
          ) : (
            <View style={styles.help} />
          )}
          {maxLength !== undefined ? (
            <ViloText style={[styles.counter, { color: p.muted }]}>
              {`${value.length}/${maxLength}`}
            </ViloText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The frame supplies the padding, so the input's own is set to zero. `outlineStyle` removes the
 * browser's focus ring, since the frame's border already marks the focus.
 */
const styles = StyleSheet.create({
  frame: { paddingVertical: 14, paddingHorizontal: 16 },
  input: { padding: 0, margin: 0, outlineStyle: 'none' } as object,
  under: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  help: { flex: 1, fontSize: 13, ...geist(400) },
  counter: { marginLeft: 12, fontSize: 12, ...geist(400) },
});
