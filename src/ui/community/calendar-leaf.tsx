/*
 * Draws a square tile with a date's month above its day, both read in the device's local time,
 * with every text size derived from the one side length passed in.
 */
import { View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { ViloText } from '../kit/vilo-text';
import { leafMonth } from './community-format';

export interface CalendarLeafProps {
  readonly date: Date;
  /**
   * Side of the square, which also scales the text: at 100 the line heights are 24 and 48, so the
   * two lines take 72 of the height.
   */
  readonly size: number;
}

/** A square calendar leaf: the month's abbreviation over the day of the month. */
export function CalendarLeaf({ date, size }: CalendarLeafProps) {
  const p = useViloColors();
  return (
    <View
      testID="calendar-leaf"
      style={{
        width: size,
        height: size,
        borderRadius: 8,
        backgroundColor: p.cardHigh,
        borderWidth: 1,
        borderColor: p.outline,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ViloText
        style={{ color: p.muted, fontSize: size * 0.19, lineHeight: size * 0.24, ...geist(700) }}
      >
        {leafMonth(date)}
      </ViloText>
      <ViloText
        style={{ color: p.text, fontSize: size * 0.43, lineHeight: size * 0.48, ...geist(800) }}
      >
        {String(date.getDate())}
      </ViloText>
    </View>
  );
}
