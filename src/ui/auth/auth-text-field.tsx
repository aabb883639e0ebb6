/*
 * Draws a controlled text input in a row behind an icon. Text lives in the caller: each edit goes
 * out through `onChangeText`, and what is shown comes back as `value`. The one state kept here is
 * whether the input has focus, which picks the border and the matching padding from the theme.
 */
import { forwardRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { useViloTheme } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';

export interface AuthTextFieldProps {
  readonly value: string;
  /**
   * Gets the raw text, unfiltered. The caller may store something shorter, as the login page does
   * with its digits, and the input then shows that.
   */
  readonly onChangeText: (text: string) => void;
  /**
   * Serves as the placeholder and as the accessibility label, so the field keeps its name once
   * text hides the placeholder.
   */
  readonly hint: string;
  readonly icon: IconName;
  readonly keyboardType: KeyboardTypeOptions;
  readonly autoFocus?: boolean;
  readonly onSubmitEditing?: () => void;
  readonly returnKeyType?: TextInputProps['returnKeyType'];
  readonly testID?: string;
}

/** A one-line field in the theme's input look, with a leading icon. */
export const AuthTextField = forwardRef<TextInput, AuthTextFieldProps>(function AuthTextField(
  {
    value,
    onChangeText,
    hint,
    icon,
    keyboardType,
    autoFocus,
    onSubmitEditing,
    returnKeyType,
    testID,
  },
  ref,
) {
  const { input } = useViloTheme();
  // Follows the input's own focus and blur events. Submitting also blurs, so the return key brings
  // the normal border back.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        input.container,
        focused ? input.focusedBorder : input.enabledBorder,
        // The focused border is wider: keep the text where it was.
        focused ? { padding: (input.container.padding as number) - 0.5 } : null,
      ]}
    >
      <ViloIcon name={icon} size={22} color={input.icon} />
      <TextInput
        ref={ref}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={input.hint}
        accessibilityLabel={hint}
        keyboardType={keyboardType}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior="blurAndSubmit"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, input.text]}
      />
    </View>
  );
});

/**
 * The input has no padding of its own, which leaves the spacing to the box around it.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // The field's border shows the focus; the browser draws no outline of its own.
  input: { flex: 1, padding: 0, margin: 0, outlineStyle: 'none' } as object,
});
