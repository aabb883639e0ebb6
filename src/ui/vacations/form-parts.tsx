// Pieces the two request forms share: the text fields, the date card and the send button.
import type { ImperativeRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { geist, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { type PressAction, useOnePress } from '../kit/one-press';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloSpinner } from '../kit/spinner';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';

/**
 * Back to the vacations tab's first page, which lies under each of its pages (popping to the
 * top of the tab's own stack keeps the other tabs as they are).
 */
export function backToVacations(router: ImperativeRouter): void {
  if (router.canDismiss()) router.dismissAll();
  else router.replace('/vacations' as never);
}

export interface FormFieldProps {
  readonly testID: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  /** Three lines with a counter when set; one line otherwise. */
  readonly maxLength?: number;
  readonly upperCase?: boolean;
}

/** A text field in the theme's input style. */
export function FormField({ testID, value, onChange, hint, maxLength, upperCase }: FormFieldProps) {
  const p = useViloColors();
  const theme = useViloTheme();
  const [focused, setFocused] = useState(false);
  const multiline = maxLength !== undefined;
  return (
    <View>
      <View
        style={[
          theme.input.container,
          focused ? theme.input.focusedBorder : theme.input.enabledBorder,
          // The focused border is wider; the padding keeps the text in place.
          { padding: focused ? 17.5 : 18 },
        ]}
      >
        <TextInput
          testID={testID}
          value={value}
          onChangeText={(text) => onChange(upperCase ? text.toUpperCase() : text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={theme.input.hint}
          autoCapitalize={upperCase ? 'characters' : 'sentences'}
          autoCorrect={!upperCase}
          multiline={multiline}
          numberOfLines={multiline ? 3 : 1}
          maxLength={maxLength}
          style={[theme.input.text, multiline ? styles.multiline : styles.single]}
        />
      </View>
      {maxLength !== undefined ? (
        <ViloText testID={`${testID}-counter`} style={[styles.counter, { color: p.muted }]}>
          {`${value.length}/${maxLength}`}
        </ViloText>
      ) : null}
    </View>
  );
}

export interface DateCardProps {
  readonly testID: string;
  readonly title: string;
  readonly subtitle: string;
  /** Opens the picker; the card takes no other press until it closes. */
  readonly onTap: PressAction;
}

/** The card that opens the date picker, with what was picked so far. */
export function DateCard({ testID, title, subtitle, onTap }: DateCardProps) {
  const p = useViloColors();
  return (
    <ViloCard padding={16} onTap={onTap} testID={testID}>
      <View style={styles.row}>
        <TintedIcon icon="calendar-outline" size={40} />
        <View style={{ width: 12 }} />
        <View style={styles.grow}>
          <ViloText
            testID={`${testID}-title`}
            style={{ color: p.text, fontSize: 16, ...geist(700) }}
          >
            {title}
          </ViloText>
          <ViloText
            testID={`${testID}-subtitle`}
            style={{ color: p.muted, fontSize: 13, ...geist(400), marginTop: 2 }}
          >
            {subtitle}
          </ViloText>
        </View>
        <ViloIcon name="chevron-forward" size={18} color={p.muted} />
      </View>
    </ViloCard>
  );
}

/** A muted note with an information icon. */
export function InfoNote({ text, testID }: { readonly text: string; readonly testID?: string }) {
  const p = useViloColors();
  return (
    <View style={styles.note} testID={testID}>
      <ViloIcon name="information-circle-outline" size={18} color={p.muted} />
      <View style={{ width: 8 }} />
      <ViloText style={[styles.grow, { color: p.muted, fontSize: 13, lineHeight: 13 * 1.45 }]}>
        {text}
      </ViloText>
    </View>
  );
}

/** Lines of danger-coloured text: the errors of a form. */
export function ErrorText({ text, testID }: { readonly text: string; readonly testID: string }) {
  const p = useViloColors();
  return (
    <ViloText
      testID={testID}
      style={{ color: p.danger, fontSize: 14, lineHeight: 14 * 1.45, ...geist(500) }}
    >
      {text}
    </ViloText>
  );
}

/** An error list on a danger-tinted card. */
export function ErrorCard({ text, testID }: { readonly text: string; readonly testID: string }) {
  const p = useViloColors();
  return (
    <ViloCard
      padding={16}
      color={withOpacity(p.danger, 0.1)}
      borderColor={withOpacity(p.danger, 0.2)}
    >
      <ErrorText text={text} testID={testID} />
    </ViloCard>
  );
}

export interface SendButtonProps {
  readonly testID: string;
  readonly enabled: boolean;
  readonly busy: boolean;
  /** A returned promise (the request) holds the button until it settles. */
  readonly onPress: PressAction;
}

/** The filled "Enviar solicitud" button; a spinner takes the label's place while it sends. */
export function SendButton({ testID, enabled, busy, onPress }: SendButtonProps) {
  const p = useViloColors();
  const { filledButton } = useViloTheme();
  const disabled = !enabled || busy;
  const press = useOnePress(onPress);
  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Enviar solicitud"
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [
        filledButton.container,
        // While sending the button keeps its colour under the spinner.
        !enabled ? filledButton.disabledContainer : null,
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      {busy ? (
        <ViloSpinner size={22} color={p.onHighlight} />
      ) : (
        <ViloText style={[filledButton.label, !enabled ? filledButton.disabledLabel : null]}>
          Enviar solicitud
        </ViloText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4, ...geist(400) },
  note: { flexDirection: 'row', alignItems: 'flex-start' },
  // The box shows the field; the browser draws no outline of its own.
  multiline: {
    minHeight: 3 * 22,
    textAlignVertical: 'top',
    padding: 0,
    outlineStyle: 'none',
  } as object,
  single: { padding: 0, outlineStyle: 'none' } as object,
});
