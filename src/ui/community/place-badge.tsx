/*
 * Draws the place number its caller passes in, with theme colours and no state of its own.
 */
import { View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import { ViloText } from '../kit/vilo-text';

export interface PlaceBadgeProps {
  readonly place: number;
}

/** A 28-point circle with a place; the first place is highlighted. */
export function PlaceBadge({ place }: PlaceBadgeProps) {
  const p = useViloColors();
  // Places count from 1. The test ID, fill and text colour all hang on this check, so tied rows
  // that are each given 1 look alike.
  const first = place === 1;
  return (
    <View
      testID={first ? 'place-badge-first' : 'place-badge'}
      style={{
        width: 28,
        height: 28,
        borderRadius: 14,
        backgroundColor: first ? p.highlight : p.cardHigh,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ViloText style={{ color: first ? p.onHighlight : p.text, fontSize: 13, ...geist(800) }}>
        {String(place)}
      </ViloText>
    </View>
  );
}
