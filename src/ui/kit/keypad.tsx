import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, View, type ViewStyle } from 'react-native';

import { selectionClick } from '../../platform/haptics';
import { geist, useViloColors, withOpacity } from '../../theme';
import { ViloText as Text } from './vilo-text';

export interface KeypadQuickAmount {
  readonly label: string;
  readonly onTap: () => void;
}

export interface AmountKeypadProps {
  readonly onDigit: (digit: number) => void;
  readonly onDelete: () => void;
  /** Shown in the left column, in order. */
  readonly quickAmounts: readonly KeypadQuickAmount[];
}

type Key = { kind: 'digit'; digit: number } | { kind: 'empty' } | { kind: 'delete' };

const ROWS: readonly (readonly Key[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
].map((row) => row.map((digit) => ({ kind: 'digit', digit }) as Key));
const LAST_ROW: readonly Key[] = [
  { kind: 'empty' },
  { kind: 'digit', digit: 0 },
  { kind: 'delete' },
];

/** Quick amounts in a column at the left, a 3 × 4 grid of digits and delete at the right. */
export function AmountKeypad({ onDigit, onDelete, quickAmounts }: AmountKeypadProps) {
  const p = useViloColors();
  const ripple =
    Platform.OS === 'android' ? { color: withOpacity(p.text, 0.12), borderless: false } : undefined;
  const pressedFill = (pressed: boolean): ViewStyle | undefined =>
    pressed && Platform.OS !== 'android'
      ? { backgroundColor: withOpacity(p.text, 0.06) }
      : undefined;

  const press = (key: Key) => {
    // Every key clicks, the empty one included; quick amounts do not.
    selectionClick();
    if (key.kind === 'digit') onDigit(key.digit);
    else if (key.kind === 'delete') onDelete();
  };

  return (
    <View style={{ flexDirection: 'row' }} testID="amount-keypad">
      <View style={{ width: 88 }}>
        {quickAmounts.map((q) => (
          <View key={q.label} style={{ paddingVertical: 4 }}>
            <Pressable
              testID={`keypad-quick-${q.label}`}
              onPress={q.onTap}
              accessibilityRole="button"
              android_ripple={ripple}
              style={({ pressed }) => [
                {
                  height: 48,
                  borderRadius: 24,
                  overflow: 'hidden',
                  backgroundColor: p.cardHigh,
                  alignItems: 'center',
                  justifyContent: 'center',
                },
                pressedFill(pressed),
              ]}
            >
              <Text style={{ ...geist(600), color: p.text, fontSize: 14 }}>{q.label}</Text>
            </Pressable>
          </View>
        ))}
      </View>
      <View style={{ width: 8 }} />
      <View style={{ flex: 1 }}>
        {[...ROWS, LAST_ROW].map((row, ri) => (
          <View key={ri} style={{ flexDirection: 'row' }}>
            {row.map((key, ki) => (
              <Pressable
                key={ki}
                testID={
                  key.kind === 'digit'
                    ? `keypad-${key.digit}`
                    : key.kind === 'delete'
                      ? 'keypad-delete'
                      : 'keypad-empty'
                }
                onPress={() => press(key)}
                accessibilityRole={key.kind === 'empty' ? undefined : 'button'}
                accessibilityLabel={key.kind === 'delete' ? 'Eliminar dígito' : undefined}
                android_ripple={ripple}
                style={({ pressed }) => [
                  {
                    flex: 1,
                    height: 56,
                    borderRadius: 4,
                    overflow: 'hidden',
                    alignItems: 'center',
                    justifyContent: 'center',
                  },
                  pressedFill(pressed),
                ]}
              >
                {key.kind === 'digit' ? (
                  <Text style={{ ...geist(600), color: p.text, fontSize: 28 }}>{key.digit}</Text>
                ) : key.kind === 'delete' ? (
                  <Ionicons name="backspace-outline" size={26} color={p.text} />
                ) : null}
              </Pressable>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}
