/*
 * Builds a card from its props, with the icon, amount and pill in a top row and two optional
 * blocks under it. One colour tints both the icon and the pill, so they show the same status. The
 * detail block is left out for an empty list and the cancel link is left out without a handler.
 * Cancelling goes through useOnePress, while a tap on the card is handed to ViloCard as it came.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { geist, money, useViloColors, withOpacity } from '../../theme';
import type { IconName } from './icon';
import { type PressAction, useOnePress } from './one-press';
import { BreakBetween } from './no-break';
import { Pill } from './pills';
import { TintedIcon } from './tinted-icon';
import { ViloCard } from './vilo-card';
import { ViloText as Text } from './vilo-text';

export interface RequestHistoryTileProps {
  readonly icon: IconName;
  /** The status colour. */
  readonly color: string;
  /**
   * Passed to money() as it is; the tile does no rounding or conversion of its own.
   */
  readonly cents: number;
  /** Parts joined by " · " (a folio and a date): a line breaks only between whole parts. */
  readonly subtitle: string;
  /**
   * Put in upper case when drawn, so "Pagada" shows as "PAGADA" and callers can pass normal
   * casing.
   */
  readonly statusLabel: string;
  /** Detail lines under the amount; may be empty. */
  readonly details: readonly ReactNode[];
  /** A returned promise (the confirmation, the request) holds the link until it settles. */
  readonly onCancel?: PressAction;
  readonly onTap?: PressAction;
}

/** One earlier money request: amount, subtitle, status pill, details and a "Cancelar" link. */
export function RequestHistoryTile({
  icon,
  color,
  cents,
  subtitle,
  statusLabel,
  details,
  onCancel,
  onTap,
}: RequestHistoryTileProps) {
  const p = useViloColors();
  // The hook runs on every render, even without onCancel, because React needs hooks in a fixed
  // order; the link below depends on what it returns.
  const cancel = useOnePress(onCancel);
  // The details' left padding of 52 is the 40 icon plus the 12 spacer, which lines them up under
  // the amount, so change the three together. Strings and numbers are wrapped in Text because
  // React Native does not accept bare text inside a View. Android shows the press as a ripple,
  // clipped to the rounded corners by the hidden overflow; other platforms dim to 0.7 instead.
  return (
    <ViloCard padding={20} radius={8} onTap={onTap}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TintedIcon icon={icon} color={color} size={40} />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <Text
            style={{ color: p.text, fontSize: 16, ...geist(700), fontVariant: ['tabular-nums'] }}
          >
            {money(cents)}
          </Text>
          <Text style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
            <BreakBetween text={subtitle} />
          </Text>
        </View>
        <View style={{ width: 8 }} />
        <Pill label={statusLabel.toUpperCase()} color={color} />
      </View>
      {details.length > 0 ? (
        <View
          testID="request-history-details"
          style={{ marginTop: 10, paddingLeft: 52, alignItems: 'flex-start' }}
        >
          {details.map((d, i) =>
            typeof d === 'string' || typeof d === 'number' ? (
              <Text
                key={i}
                style={{ color: p.text, fontSize: 13, lineHeight: 13 * 1.4, ...geist(400) }}
              >
                {d}
              </Text>
            ) : (
              <View key={i}>{d}</View>
            ),
          )}
        </View>
      ) : null}
      {cancel ? (
        <View style={{ alignItems: 'flex-end' }}>
          <Pressable
            onPress={cancel}
            accessibilityRole="button"
            android_ripple={
              Platform.OS === 'android' ? { color: withOpacity(p.danger, 0.12) } : undefined
            }
            style={({ pressed }) => ({
              borderRadius: 8,
              overflow: 'hidden',
              paddingLeft: 8,
              paddingTop: 10,
              paddingRight: 4,
              paddingBottom: 2,
              opacity: pressed && Platform.OS !== 'android' ? 0.7 : 1,
            })}
          >
            <Text style={{ color: p.danger, fontSize: 14, ...geist(600) }}>Cancelar</Text>
          </Pressable>
        </View>
      ) : null}
    </ViloCard>
  );
}
