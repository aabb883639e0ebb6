/*
 * Draws a small tile for one date, tinted by an optional accent colour. The date gives the month's
 * text and the day number, while the accent, or the current palette without one, gives the
 * colours.
 */
import { View } from 'react-native';

import { calendarDate } from '../../domain/core';
import { geist, useViloColors, withOpacity } from '../../theme';
import { ViloText as Text } from './vilo-text';

/**
 * Indexed by `getMonth`, which counts from 0, so the order must stay January to December.
 */
const MONTH_ABBREVIATIONS = [
  'ENE',
  'FEB',
  'MAR',
  'ABR',
  'MAY',
  'JUN',
  'JUL',
  'AGO',
  'SEP',
  'OCT',
  'NOV',
  'DIC',
] as const;

export interface DateTileProps {
  readonly date: Date;
  /**
   * Tints the borders, the fills and the month's text. Without it the fills are left out and the
   * palette's outline and muted colours are used; the day number keeps the palette's text colour
   * either way.
   */
  readonly accent?: string;
}

/** A 56-wide calendar tile: the month's abbreviation in a strip over the day number. */
export function DateTile({ date, accent }: DateTileProps) {
  const p = useViloColors();
  // Rebuilds the date from its local year, month and day, leaving the time out. `calendarDate`
  // counts months from 1, hence the + 1: for 5 January it gets 1, and `day.getMonth()` is 0 again,
  // which reads 'ENE'.
  const day = calendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return (
    <View
      testID="date-tile"
      style={{
        width: 56,
        borderRadius: 8,
        overflow: 'hidden',
        borderWidth: 1,
        borderColor: accent ? withOpacity(accent, 0.22) : p.outline,
        backgroundColor: accent ? withOpacity(accent, 0.05) : undefined,
      }}
    >
      <View
        testID="date-tile-strip"
        style={{
          alignSelf: 'stretch',
          paddingVertical: 3,
          backgroundColor: accent ? withOpacity(accent, 0.12) : undefined,
          borderBottomWidth: 1,
          borderBottomColor: accent ? withOpacity(accent, 0.16) : p.outline,
        }}
      >
        <Text
          style={{
            textAlign: 'center',
            color: accent ?? p.muted,
            fontSize: 11,
            ...geist(800),
            letterSpacing: 0.8,
          }}
        >
          {MONTH_ABBREVIATIONS[day.getMonth()]}
        </Text>
      </View>
      <Text
        style={{
          textAlign: 'center',
          paddingVertical: 4,
          color: p.text,
          fontSize: 22,
          lineHeight: 22 * 1.1,
          ...geist(800),
        }}
      >
        {String(day.getDate())}
      </Text>
    </View>
  );
}
