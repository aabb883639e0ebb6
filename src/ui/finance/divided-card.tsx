/*
 * Wraps a list of rows in one card and puts a divider before each row except the first, so three
 * rows get two dividers and a single row gets none.
 */
import { Fragment, type ReactElement } from 'react';
import { View } from 'react-native';

import { useViloTheme } from '../../theme';
import { ViloCard } from '../kit/vilo-card';

export interface DividedCardProps {
  /** Keyed rows; a divider goes between consecutive ones. */
  readonly rows: readonly ReactElement[];
  readonly testID?: string;
}

/** A card listing rows separated by dividers. */
export function DividedCard({ rows, testID }: DividedCardProps) {
  // The divider's height and colour both come from the theme, so they follow it.
  const theme = useViloTheme();
  // The key sits on the `Fragment`, the outermost element of each item. A row without a key falls
  // back to its index, which suits only lists that keep their order.
  return (
    <ViloCard padding={{ horizontal: 16, vertical: 4 }} testID={testID}>
      {rows.map((row, i) => (
        <Fragment key={row.key ?? i}>
          {i > 0 ? (
            <View style={{ height: theme.divider.space, backgroundColor: theme.divider.color }} />
          ) : null}
          {row}
        </Fragment>
      ))}
    </ViloCard>
  );
}
