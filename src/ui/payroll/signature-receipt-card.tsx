/** The proof of a signature (payslips, company documents): when, where and from which address. */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { MONTH_NAMES } from '../../domain/core';
import type { SignatureReceipt } from '../../domain/payroll';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';

/**
 * Pads on the left to two digits, so 9 becomes "09"; a longer number stays whole.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "5 de marzo 2026, 14:03:09": the local date and a 24-hour time with seconds. */
export function signedAtText(at: Date): string {
  // `getMonth` counts from 0, so March is index 2 and the names must start with January. An
  // invalid date gives NaN, which finds no name, and the month is then left blank.
  const month = MONTH_NAMES[at.getMonth()] ?? '';
  // The getters use the device's time zone, so one instant can read differently on two devices.
  // The day is not padded, unlike the time.
  return `${at.getDate()} de ${month} ${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** Latitude and longitude with five decimals each, or "No disponibles" without a position. */
export function coordinatesText(receipt: SignatureReceipt): string {
  const at = receipt.location;
  // The test is on the position object, not its numbers, so latitude 0 and longitude 0 still print
  // as "0.00000, 0.00000". `toFixed` rounds and keeps trailing zeros: 19.4 reads "19.40000".
  return at ? `${at.lat.toFixed(5)}, ${at.lng.toFixed(5)}` : 'No disponibles';
}

export interface SignatureReceiptCardProps {
  readonly receipt: SignatureReceipt;
  readonly testID?: string;
}

export function SignatureReceiptCard({
  receipt,
  testID = 'signature-receipt',
}: SignatureReceiptCardProps) {
  const p = useViloColors();
  const theme = useViloTheme();
  // The order here is the order on the card. Each label is also its row's React key, so no two may
  // be equal.
  const lines = [
    { label: 'Fecha y hora', value: signedAtText(receipt.signedAt) },
    { label: 'Coordenadas GPS', value: coordinatesText(receipt) },
    { label: 'IP del dispositivo', value: receipt.ipAddress },
  ];
  // A divider goes before each line except the first, so three lines get two dividers and none at
  // the card's edges.
  return (
    <ViloCard testID={testID} padding={{ horizontal: 18, vertical: 4 }}>
      {lines.map((line, i) => (
        <Fragment key={line.label}>
          {i > 0 ? (
            <View style={{ height: theme.divider.space, backgroundColor: theme.divider.color }} />
          ) : null}
          <View style={styles.line}>
            <ViloText style={[styles.label, { color: p.muted }]}>{line.label}</ViloText>
            <View style={{ height: 2 }} />
            <ViloText selectable style={[styles.value, { color: p.text }]}>
              {line.value}
            </ViloText>
          </View>
        </Fragment>
      ))}
    </ViloCard>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: 12 },
  label: { fontSize: 13, ...geist(400) },
  value: { fontSize: 15, ...geist(500) },
});
