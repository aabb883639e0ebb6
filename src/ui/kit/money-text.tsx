import { type StyleProp, type TextStyle } from 'react-native';

import { money } from '../../theme';
import { useHideAmounts } from './hide-amounts';
import { ViloText as Text } from './vilo-text';

/** What an amount reads while amounts are hidden. */
export const HIDDEN_AMOUNT = '$ • • • •';

export interface MoneyTextProps {
  readonly cents: number;
  readonly style?: StyleProp<TextStyle>;
  readonly compact?: boolean;
  readonly testID?: string;
}

/** An amount in pesos with tabular figures, masked while the hide-amounts flag is on. */
export function MoneyText({ cents, style, compact = false, testID }: MoneyTextProps) {
  const hidden = useHideAmounts();
  return (
    <Text testID={testID} style={[style, { fontVariant: ['tabular-nums'] }]}>
      {hidden ? HIDDEN_AMOUNT : money(cents, compact)}
    </Text>
  );
}
