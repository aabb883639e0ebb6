import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { geist } from '../../theme/fonts';
import { useViloColors } from '../../theme/vilo-colors';
import { useViloTheme } from '../../theme/vilo-theme';
import { MoneyText } from './money-text';
import { type PressAction, useOnePress } from './one-press';
import { SelectablePressable, type SelectableKind } from './selectable';

export type CardPadding =
  | number
  | {
      readonly left?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly horizontal?: number;
      readonly vertical?: number;
    };

function paddingStyle(padding: CardPadding): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingLeft: padding.left ?? padding.horizontal ?? 0,
    paddingRight: padding.right ?? padding.horizontal ?? 0,
    paddingTop: padding.top ?? padding.vertical ?? 0,
    paddingBottom: padding.bottom ?? padding.vertical ?? 0,
  };
}

export interface ViloCardProps {
  readonly children?: ReactNode;
  /** Inner spacing; 20 on every side unless given. */
  readonly padding?: CardPadding;
  /** Makes the whole card a tap target; a returned promise holds it until it settles. */
  readonly onTap?: PressAction;
  readonly color?: string;
  readonly radius?: number;
  readonly borderColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly hitSlop?: Insets;
  /** A tappable card that is one of a choice: its kind and whether it is the chosen one. */
  readonly selection?: { readonly kind: SelectableKind; readonly selected: boolean };
}

/** A flat rounded card with a hairline border; optionally a tap target. */
export function ViloCard({
  children,
  padding = 20,
  onTap,
  color,
  radius = 8,
  borderColor,
  style,
  testID,
  accessibilityLabel,
  hitSlop,
  selection,
}: ViloCardProps) {
  const c = useViloColors();
  const press = useOnePress(onTap);
  const frame: ViewStyle = {
    backgroundColor: color ?? c.card,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: borderColor ?? c.outline,
    overflow: 'hidden',
  };
  if (!press) {
    return (
      <View style={[frame, paddingStyle(padding), style]} testID={testID}>
        {children}
      </View>
    );
  }
  const target = {
    onPress: press,
    testID,
    accessibilityLabel,
    hitSlop,
    android_ripple: { color: c.cardHigh, foreground: true },
    style: ({ pressed }: { pressed: boolean }) => [
      frame,
      paddingStyle(padding),
      pressed ? { backgroundColor: c.cardHigh } : null,
      style,
    ],
  };
  if (selection) {
    return (
      <SelectablePressable {...target} kind={selection.kind} selected={selection.selected}>
        {children}
      </SelectablePressable>
    );
  }
  return (
    <Pressable {...target} accessibilityRole="button">
      {children}
    </Pressable>
  );
}

export interface InfoGroupProps {
  /** Normally `InfoRow`s; a divider goes between consecutive rows. */
  readonly rows: readonly ReactNode[];
  readonly testID?: string;
}

/** Label and value rows on one card, separated by dividers. */
export function InfoGroup({ rows, testID }: InfoGroupProps) {
  const theme = useViloTheme();
  const shown = Children.toArray(rows);
  return (
    <ViloCard padding={{ horizontal: 18, vertical: 4 }} radius={8} testID={testID}>
      {shown.map((row, i) => (
        <Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
          {i > 0 ? (
            <View
              testID="info-divider"
              style={{ height: theme.divider.space, backgroundColor: theme.divider.color }}
            />
          ) : null}
          {row}
        </Fragment>
      ))}
    </ViloCard>
  );
}

export type InfoRowProps = {
  readonly label: string;
  /** Bold, for totals. */
  readonly emphasized?: boolean;
  readonly testID?: string;
} & (
  | {
      /** A text or any view. */
      readonly value: ReactNode;
      readonly cents?: undefined;
    }
  | {
      /** An amount, shown as money and masked while amounts are hidden. */
      readonly cents: number;
      readonly value?: undefined;
    }
);

/** A label at the left and its value at the right, up to two thirds of the width. */
export function InfoRow({ label, value, cents, emphasized = false, testID }: InfoRowProps) {
  const c = useViloColors();
  const valueStyle = emphasized
    ? { ...geist(700), fontSize: 16, color: c.text }
    : { ...geist(500), fontSize: 15, color: c.text };
  return (
    <View style={styles.row} testID={testID}>
      <Text
        style={[
          styles.label,
          emphasized ? { ...geist(600), color: c.text } : { ...geist(400), color: c.muted },
        ]}
      >
        {label}
      </Text>
      <View style={styles.gap} />
      <View style={styles.value}>
        {cents !== undefined ? (
          <MoneyText cents={cents} style={[valueStyle, styles.right]} />
        ) : typeof value === 'string' || typeof value === 'number' ? (
          <Text style={[valueStyle, styles.right]}>{value}</Text>
        ) : (
          value
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { flex: 1, fontSize: 14 },
  gap: { width: 12 },
  value: { flexShrink: 1, maxWidth: '66.6667%', alignItems: 'flex-end' },
  right: { textAlign: 'right' },
});
