/*
 * Renders a controlled text input with an optional icon and character counter, in a single-line
 * and a multi-line form. The parent owns the text; the only state kept here is the focus, which
 * picks the border of the row around the input. Text style, borders and colours come from the
 * theme, and the background goes through `useGlassFieldFill`. The two forms differ in who draws
 * the hint: the input's own placeholder for several lines, `OverHint` for one.
 */
import { useState } from 'react';
import { TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { OverHint, overHintInput } from '../kit/over-hint';
import { ViloText } from '../kit/vilo-text';
import { useGlassFieldFill } from './glass-fields';

export interface CommunityTextFieldProps {
  /**
   * No copy is kept here, so the parent must store what `onChangeText` reports and pass it back,
   * or typed text will not stay. The counter follows this value too.
   */
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /**
   * Also the input's accessibility label, so it still names the field once text has replaced it on
   * screen.
   */
  readonly hint: string;
  /** An icon in front of the text. */
  readonly icon?: IconName;
  /** Several lines; the number of lines shown. */
  readonly lines?: number;
  /** The most characters it takes, with a counter under the field. */
  readonly maxLength?: number;
  /**
   * `url` also turns off automatic capitals and correction, which would alter an address while it
   * is typed.
   */
  readonly keyboardType?: KeyboardTypeOptions;
  readonly testID?: string;
}

/** The community pages' text field, filled as its `GlassFields` says. */
export function CommunityTextField({
  value,
  onChangeText,
  hint,
  icon,
  lines,
  maxLength,
  keyboardType,
  testID,
}: CommunityTextFieldProps) {
  const p = useViloColors();
  const { input } = useViloTheme();
  const fill = useGlassFieldFill(String(input.container.backgroundColor ?? p.surface));
  const [focused, setFocused] = useState(false);
  // Leaving out `lines` and passing 1 both give the single-line form.
  const multiline = lines !== undefined && lines > 1;
  // Feeds the height of both forms. At the fallback of 16, three lines need at least 3 × 16 × 1.4
  // + 28 = 95.2, the 28 being the padding of 14 above and below.
  const fontSize = Number(input.text.fontSize ?? 16);
  // Built once and placed below either bare or inside `OverHint`. The placeholder is set only for
  // the bare form, otherwise a single line would show its hint twice. If `lines` crossed 1 while
  // mounted, React would mount a new input and the focus would be lost.
  const field = (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={multiline ? hint : undefined}
      accessibilityLabel={hint}
      placeholderTextColor={input.hint}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      multiline={multiline}
      numberOfLines={lines}
      maxLength={maxLength}
      keyboardType={keyboardType}
      autoCapitalize={keyboardType === 'url' ? 'none' : 'sentences'}
      autoCorrect={keyboardType !== 'url'}
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[
        input.text,
        // The field's border shows the focus; the browser draws no outline of its own.
        { outlineStyle: 'none' } as object,
        multiline
          ? { flex: 1, paddingVertical: 14, minHeight: (lines ?? 1) * fontSize * 1.4 + 28 }
          : overHintInput,
      ]}
    />
  );
  // The counter appears whenever `maxLength` is defined, even as 0. It uses the string's `length`,
  // which counts UTF-16 units, so many emoji add 2 or more.
  return (
    <View>
      <View
        style={[
          {
            flexDirection: 'row',
            alignItems: multiline ? 'flex-start' : 'center',
            backgroundColor: fill,
            borderRadius: 8,
            paddingHorizontal: 14,
          },
          focused ? input.focusedBorder : input.enabledBorder,
        ]}
      >
        {icon ? (
          <View style={{ marginRight: 10, marginTop: multiline ? 14 : 0 }}>
            <ViloIcon name={icon} size={20} color={input.icon} />
          </View>
        ) : null}
        {multiline ? (
          field
        ) : (
          <OverHint
            hint={hint}
            shown={value === ''}
            testID={testID === undefined ? undefined : `${testID}-hint`}
            style={[
              input.text,
              { paddingVertical: 14, lineHeight: fontSize * 1.3, color: input.hint },
            ]}
          >
            {field}
          </OverHint>
        )}
      </View>
      {maxLength !== undefined ? (
        <ViloText
          style={{
            alignSelf: 'flex-end',
            marginTop: 4,
            color: p.muted,
            fontSize: 12,
            ...geist(400),
          }}
        >
          {`${value.length}/${maxLength}`}
        </ViloText>
      ) : null}
    </View>
  );
}
