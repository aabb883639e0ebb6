/*
 * Draws the strip with the employee's avatar, first name, amounts toggle and alerts bell. The
 * employee comes in through the summary, while the hidden state of the amounts and the alerts are
 * read from shared sources, so a change in either redraws the header without its parent. Presses
 * go out to the profile sheet, the shared amounts store or the alerts route; the header keeps no
 * state of its own for them.
 */
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AccountSummary } from '../../domain/savings';
import { openAppRoute } from '../../shell/open-app-route';
import { notificationsProvider } from '../../shell/providers';
import { geist, useViloColors } from '../../theme';
import { hideAmountsStore, useHideAmounts } from '../kit/hide-amounts';
import { ViloIcon } from '../kit/icon';
import { useOnePress } from '../kit/one-press';
import { CircleIconButton } from '../kit/icon-buttons';
import { InitialsAvatar } from '../kit/initials-avatar';
import { ViloText } from '../kit/vilo-text';
import { showProfileSheet } from './profile-sheet';

export interface EmployeeHeaderProps {
  /**
   * Taken whole, not just the name, because the profile sheet receives it as well.
   */
  readonly summary: AccountSummary;
  /**
   * Governs only whether the button is drawn; amounts that are already hidden stay hidden without
   * it.
   */
  readonly showAmountToggle: boolean;
}

/** The text before the first blank of a full name. */
export function firstNameOf(fullName: string): string {
  // "María Fernanda" is cut at 5 and gives "María". A name without a blank is returned whole, and
  // one that starts with a blank gives an empty string.
  const cut = fullName.indexOf(' ');
  return cut < 0 ? fullName : fullName.slice(0, cut);
}

/** Unread alerts in the loaded list; none while the alerts load or after a failed read. */
function useUnreadAlerts(): number {
  const alerts = useQuery(notificationsProvider);
  // A failed refetch turns the status to error even while older data is still cached, so the badge
  // goes away then too.
  if (alerts.status !== 'success') return 0;
  return alerts.data.filter((alert) => !alert.read).length;
}

/** The employee's avatar and first name (the profile sheet), the amounts toggle and the bell. */
export function EmployeeHeader({ summary, showAmountToggle }: EmployeeHeaderProps) {
  const p = useViloColors();
  // Drives both the icon and the tooltip: the icon shows the present state, the tooltip names what
  // a press will do.
  const hidden = useHideAmounts();
  const unread = useUnreadAlerts();
  const { fullName } = summary.employee;
  // The avatar and the name open the one sheet: one gate for both, held while it is open.
  const openProfile = useOnePress(() => showProfileSheet(summary));
  return (
    <View style={styles.row} testID="employee-header">
      <Pressable
        onPress={openProfile}
        accessibilityRole="button"
        accessibilityLabel={fullName}
        testID="header-avatar"
      >
        <InitialsAvatar name={fullName} radius={22} />
      </Pressable>
      <View style={styles.gap10} />
      <Pressable
        onPress={openProfile}
        accessibilityRole="button"
        testID="header-name"
        style={styles.name}
      >
        <ViloText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ flexShrink: 1, color: p.text, fontSize: 18, ...geist(700) }}
        >
          {firstNameOf(fullName)}
        </ViloText>
        <ViloIcon name="chevron-down" size={22} color={p.text} />
      </Pressable>
      <View style={styles.gap10} />
      {showAmountToggle ? (
        <>
          <CircleIconButton
            testID="header-amounts"
            icon={hidden ? 'eye-off-outline' : 'eye-outline'}
            tooltip={hidden ? 'Mostrar montos' : 'Ocultar montos'}
            onTap={() => hideAmountsStore.getState().toggle()}
          />
          <View style={styles.gap8} />
        </>
      ) : null}
      <CircleIconButton
        testID="header-alerts"
        icon="notifications-outline"
        tooltip="Alertas"
        showBadge={unread > 0}
        onTap={() => openAppRoute('/alerts')}
      />
    </View>
  );
}

/**
 * The name takes the width left over, which pushes the buttons to the far edge and lets a long
 * name shrink to an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  gap10: { width: 10 },
  gap8: { width: 8 },
});
