/*
 * Lays out a four-row keypad and reports presses to its parent; it keeps no digits itself. Every
 * position is a PadKey, which is pressable when it has a handler and a plain view of the same size
 * when it has none. The last row uses this to hold the place of the biometric key when no kind is
 * given.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { BiometricKind } from '../../data/biometric-service';
import { selectionClick } from '../../platform/haptics';
import { geist, useViloColors, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { ViloText as Text } from '../kit/vilo-text';
import { AuthGlyph, biometricIcon } from './glyphs';

export interface PinPadProps {
  readonly onDigit: (digit: number) => void;
  readonly onDelete: () => void;
  /** When given, the bottom-left key offers this biometric kind. */
  readonly biometricKind?: BiometricKind;
  /**
   * Without this handler the biometric key still shows its icon but does not react to a press.
   */
  readonly onBiometric?: () => void;
}

/**
 * Width and height of a key; half of it, 38, makes the key round and sets the radius of the
 * ripple.
 */
const KEY = 76;
const ROWS: readonly (readonly number[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

interface KeyProps {
  readonly label: string;
  readonly onPress?: () => void;
  readonly glass?: boolean;
  readonly children?: ReactNode;
  readonly testID: string;
}

/**
 * The glass look, a card colour with a thin outline, goes to the digits. The biometric and delete
 * keys leave it off and show just their icon.
 */
function PadKey({ label, onPress, glass = false, children, testID }: KeyProps) {
  const p = useViloColors();
  const look = [
    styles.key,
    glass ? { backgroundColor: p.cardHigh, borderColor: p.outline, borderWidth: 1 } : null,
  ];
  if (!onPress) {
    return (
      <View
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        style={look}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withOpacity(p.text, 0.12), borderless: true, radius: KEY / 2 }}
      onPress={() => {
        // The haptic tick comes before the handler, so it does not wait for the work the press
        // sets off.
        selectionClick();
        onPress();
      }}
      style={({ pressed }) => [
        look,
        pressed && Platform.OS !== 'android' ? { opacity: 0.6 } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** The PIN keypad: 1 to 9, then the biometric key, 0 and delete. */
export function PinPad({ onDigit, onDelete, biometricKind, onBiometric }: PinPadProps) {
  const p = useViloColors();
  // A plain function that returns an element, used for the nine keys in ROWS and for the 0. The
  // label is the digit itself, which is also what the tests press by.
  const digitKey = (d: number) => (
    <PadKey key={d} label={String(d)} glass onPress={() => onDigit(d)} testID={`pin-key-${d}`}>
      <Text style={[styles.digit, { color: p.text }]}>{d}</Text>
    </PadKey>
  );
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map(digitKey)}
        </View>
      ))}
      <View style={styles.row}>
        {biometricKind ? (
          <PadKey
            label={`Usar ${BiometricKind.label(biometricKind)}`}
            onPress={onBiometric}
            testID="pin-key-biometric"
          >
            <ViloIcon name={biometricIcon(biometricKind)} size={32} color={p.text} />
          </PadKey>
        ) : (
          <PadKey label="" testID="pin-key-biometric" />
        )}
        {digitKey(0)}
        <PadKey label="Borrar" onPress={onDelete} testID="pin-key-delete">
          <ViloIcon name={AuthGlyph.delete} size={28} color={p.text} />
        </PadKey>
      </View>
    </View>
  );
}

/**
 * The rows spread their keys evenly, so the columns line up because every row holds three keys of
 * equal width. Leaving out the empty biometric key would move 0 and delete out of their columns.
 */
const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch', gap: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  key: {
    width: KEY,
    height: KEY,
    borderRadius: KEY / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 30, ...geist(500) },
});
