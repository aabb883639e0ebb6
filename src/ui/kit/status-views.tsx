import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { ViloColors, geist, useViloColors, useViloTheme } from '../../theme';
import type { IconName } from './icon';
import { type PressAction, useOnePress } from './one-press';
import { labelOf } from './label-of';
import { TintedIcon } from './tinted-icon';
import { ViloText as Text } from './vilo-text';

export interface PrimaryButtonProps {
  /**
   * Absent: the button is shown disabled. A returned promise (a request, a sheet that is open)
   * holds the button: presses until it settles are ignored.
   */
  readonly onPressed?: PressAction;
  /** The label: a text or a view. */
  readonly child: ReactNode;
  readonly testID?: string;
}

/** The filled main button of the theme; disabled while it has no action. */
export function PrimaryButton({ onPressed, child, testID }: PrimaryButtonProps) {
  const { filledButton } = useViloTheme();
  const press = useOnePress(onPressed);
  const disabled = !press;
  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        filledButton.container,
        disabled ? filledButton.disabledContainer : null,
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      {labelOf(child, [filledButton.label, disabled ? filledButton.disabledLabel : null])}
    </Pressable>
  );
}

export interface ErrorRetryProps {
  readonly onRetry: () => void;
  /** What failed, for a page whose failure is not a load of information. */
  readonly message?: string;
}

/** The failed-load block with its "Reintentar" button. */
export function ErrorRetry({
  onRetry,
  message = 'No pudimos cargar tu información.',
}: ErrorRetryProps) {
  const p = useViloColors();
  const { outlinedButton, text } = useViloTheme();
  const compact = ViloColors.compactButton;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <View style={{ alignItems: 'center' }}>
        <Ionicons name="alert-circle-outline" size={40} color={p.muted} />
        <View style={{ height: 12 }} />
        <Text style={[text.body, { textAlign: 'center' }]}>{message}</Text>
        <View style={{ height: 16 }} />
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={({ pressed }) => [
            outlinedButton.container,
            {
              minHeight: compact.minHeight,
              minWidth: compact.minWidth,
              paddingHorizontal: compact.paddingHorizontal,
              paddingVertical: compact.paddingVertical,
              borderRadius: compact.borderRadius,
            },
            pressed ? { opacity: 0.8 } : null,
          ]}
        >
          <Text style={[outlinedButton.label, compact.label]}>Reintentar</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface EmptyStateProps {
  readonly icon: IconName;
  readonly title: string;
  readonly message: string;
}

/** A tinted icon, a title and a muted message, for empty and final pages. */
export function EmptyState({ icon, title, message }: EmptyStateProps) {
  const p = useViloColors();
  const { text } = useViloTheme();
  return (
    <View style={{ paddingHorizontal: 24, paddingVertical: 48, alignItems: 'center' }}>
      <TintedIcon icon={icon} size={72} />
      <View style={{ height: 16 }} />
      <Text style={[text.titleMedium, { fontSize: 16, textAlign: 'center' }]}>{title}</Text>
      <View style={{ height: 6 }} />
      <Text style={{ color: p.muted, textAlign: 'center', ...geist(400) }}>{message}</Text>
    </View>
  );
}
