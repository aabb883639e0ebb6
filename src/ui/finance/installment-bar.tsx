import { View } from 'react-native';

import { useViloColors, withOpacity } from '../../theme';

/** The testIDs of a bar and of its segments by their state. */
export interface InstallmentBarTestIDs {
  readonly bar: string;
  readonly paid: string;
  readonly next: string;
  readonly due: string;
}

const BAR_TEST_IDS: InstallmentBarTestIDs = {
  bar: 'installment-bar',
  paid: 'installment-paid',
  next: 'installment-next',
  due: 'installment-due',
};

export interface InstallmentBarProps {
  /** The installments of the loan. */
  readonly count: number;
  /** How many are paid. */
  readonly paid: number;
  /** An installment is still to be deducted. */
  readonly hasNext: boolean;
  /** The height of a segment; its corners and the gap between segments are half of it. */
  readonly thickness?: number;
  readonly testIDs?: InstallmentBarTestIDs;
}

/** One segment per installment: paid ones filled, the next one faint, the rest empty. */
export function InstallmentBar({
  count,
  paid,
  hasNext,
  thickness = 6,
  testIDs = BAR_TEST_IDS,
}: InstallmentBarProps) {
  const p = useViloColors();
  if (count <= 0) return null;
  const half = thickness / 2;
  return (
    <View style={{ flexDirection: 'row', alignSelf: 'stretch' }} testID={testIDs.bar}>
      {Array.from({ length: count }, (_, i) => {
        const next = i === paid && hasNext;
        return (
          <View
            key={i}
            testID={i < paid ? testIDs.paid : next ? testIDs.next : testIDs.due}
            style={{
              flex: 1,
              height: thickness,
              borderRadius: half,
              marginLeft: i > 0 ? half : 0,
              backgroundColor:
                i < paid ? p.highlight : next ? withOpacity(p.highlight, 0.3) : p.cardHigh,
            }}
          />
        );
      })}
    </View>
  );
}
