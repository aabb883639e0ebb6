// The parts of a loan's detail sheet that the savings-fund loan and the employer loan share.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { geist, useViloColors } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { NoBreak } from '../kit/no-break';
import { currentProps } from '../kit/selectable';
import { ViloText } from '../kit/vilo-text';

/** The scrolling content of a loan's page sheet. */
export function LoanSheet({
  testID,
  children,
}: {
  readonly testID: string;
  readonly children: ReactNode;
}) {
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
      <ScrollView
        testID={testID}
        contentContainerStyle={styles.content}
        alwaysBounceVertical={false}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export interface LoanHeadingProps {
  readonly folio: string;
  readonly titleSize: number;
  /** The loan's status, beside the title. */
  readonly status: ReactNode;
  /** The title takes the line, so that the status stands at its end rather than right after it. */
  readonly statusAtEnd: boolean;
  /** The muted line under the title. */
  readonly subtitle: string;
}

/** "Préstamo" and the folio, the loan's status, and under them when it was asked for. */
export function LoanHeading({ folio, titleSize, status, statusAtEnd, subtitle }: LoanHeadingProps) {
  const p = useViloColors();
  return (
    <>
      <View style={styles.titleRow}>
        <ViloText
          style={[
            statusAtEnd ? styles.grow : styles.shrink,
            styles.title,
            { fontSize: titleSize, color: p.text },
            geist(700),
          ]}
        >
          Préstamo <NoBreak>{folio}</NoBreak>
        </ViloText>
        <View style={{ width: 8 }} />
        {status}
      </View>
      <View style={{ height: 4 }} />
      <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>{subtitle}</ViloText>
    </>
  );
}

export interface InstallmentLineProps {
  readonly icon: IconName;
  readonly iconColor: string;
  readonly title: string;
  readonly subtitle: string;
  readonly cents: number;
  /** Paid: the amount is muted. */
  readonly paid: boolean;
  /** In a schedule that marks its next deduction: whether this is it. */
  readonly current?: boolean;
  readonly testID: string;
}

/** One installment of a loan: its mark, which one it is, when, and how much. */
export function InstallmentLine({
  icon,
  iconColor,
  title,
  subtitle,
  cents,
  paid,
  current,
  testID,
}: InstallmentLineProps) {
  const p = useViloColors();
  return (
    <View
      style={styles.row}
      testID={testID}
      {...(current !== undefined ? currentProps(current) : null)}
    >
      <ViloIcon name={icon} size={20} color={iconColor} />
      <View style={{ width: 12 }} />
      <View style={styles.grow}>
        <ViloText style={[styles.rowTitle, { color: p.text }, geist(600)]}>{title}</ViloText>
        <ViloText style={[styles.rowSubtitle, { color: p.muted }, geist(400)]}>{subtitle}</ViloText>
      </View>
      <View style={{ width: 8 }} />
      <MoneyText
        cents={cents}
        style={[styles.rowAmount, { color: paid ? p.muted : p.text }, geist(600)]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingLeft: 20, paddingRight: 20, paddingBottom: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { letterSpacing: -0.4 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  small: { fontSize: 13, lineHeight: 13 * 1.4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowTitle: { fontSize: 14 },
  rowSubtitle: { fontSize: 12, marginTop: 2 },
  rowAmount: { fontSize: 14 },
});
