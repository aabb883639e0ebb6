/*
 * Shows the quick-access part of the profile sheet from two device reads: the stored settings and
 * the biometric kind. Without a PIN it offers a card that opens the setup page; with one it lists
 * rows to change the PIN, switch biometrics and turn quick access off. The switch and the off
 * button write through the shell's auth object and then have the settings read again, so what is
 * drawn comes from the store and not from a local copy.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BiometricKind } from '../../data/biometric-service';
import { appShell } from '../../shell/shell';
import { geist, useViloColors } from '../../theme';
import type { ProfileQuickAccessProps } from '../frame/profile-sheet-parts';
import { ShortcutCard } from '../frame/shortcut-card';
import { ViloSwitch } from '../kit/switch';
import { InfoGroup, InfoRow } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { AuthGlyph, biometricIcon } from './glyphs';
import {
  quickAccessConfigKey,
  useBiometricKind,
  useQuickAccessConfig,
} from './quick-access-queries';

/**
 * A button drawn as text alone, with its colour left to the caller: the normal text colour for the
 * PIN change, the danger colour for turning quick access off.
 */
function CompactTextButton({
  label,
  color,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.compact, pressed ? { opacity: 0.7 } : null]}
    >
      <ViloText style={{ color, fontSize: 14, ...geist(600) }}>{label}</ViloText>
    </Pressable>
  );
}

/**
 * The profile sheet's PIN and biometrics: the rows to change them when a PIN is set, else the
 * card to set one up.
 */
export function ProfileQuickAccess({ go }: ProfileQuickAccessProps) {
  const p = useViloColors();
  const client = useQueryClient();
  const config = useQuickAccessConfig();
  const kindQuery = useBiometricKind();
  // Nothing is drawn until the settings are known, so the setup card does not flash up for an
  // employee who has a PIN.
  if (config.status !== 'success') return null;
  // A kind that is still loading or could not be read counts as none: the PIN part works without
  // it.
  const kind = kindQuery.status === 'success' ? kindQuery.data : null;
  // The settings query has an infinite stale time, so after a write it needs this call to be read
  // again. The old data stays on screen in the meantime.
  const settled = () => client.invalidateQueries({ queryKey: quickAccessConfigKey });
  // Shared by both writes. The settings are read again even after a failed write, which keeps the
  // switch in line with what is stored.
  const change = async (write: () => Promise<void>) => {
    try {
      await write();
    } catch {
      // A store that cannot be written leaves the setting as it was; nothing to report.
    }
    await settled();
  };
  const { auth } = appShell();

  // Turning quick access off leads here too, once the new read reports no PIN.
  if (!config.data.hasPin) {
    return (
      <>
        <View style={styles.gap} />
        <ShortcutCard
          testID="profile-quick-setup"
          icon={kind ? biometricIcon(kind) : AuthGlyph.pin}
          title={kind ? `Activar PIN y ${BiometricKind.label(kind)}` : 'Configurar PIN de acceso'}
          onTap={() => go('/quick-access')}
        />
      </>
    );
  }
  const rows: ReactNode[] = [
    <InfoRow
      key="pin"
      label="PIN de acceso"
      value={
        <CompactTextButton
          testID="profile-change-pin"
          label="Cambiar"
          color={p.text}
          onPress={() => go('/quick-access')}
        />
      }
    />,
  ];
  // The switch needs biometrics on the device; without them the group has two rows, the PIN and
  // the off button.
  if (kind) {
    rows.push(
      <InfoRow
        key="biometrics"
        label={`Entrar con ${BiometricKind.label(kind)}`}
        value={
          <View style={styles.switchBox}>
            <ViloSwitch
              testID="profile-biometrics"
              accessibilityLabel={`Entrar con ${BiometricKind.label(kind)}`}
              value={config.data.biometrics}
              onChanged={(on) => void change(() => auth.setBiometrics(on))}
            />
          </View>
        }
      />,
    );
  }
  // Added last, so it closes the group with or without the biometrics row.
  rows.push(
    <InfoRow
      key="off"
      label="Acceso rápido"
      value={
        <CompactTextButton
          testID="profile-quick-off"
          label="Desactivar"
          color={p.danger}
          onPress={() => void change(() => auth.disableQuickAccess())}
        />
      }
    />,
  );
  return (
    <>
      <View style={styles.gap} />
      <InfoGroup rows={rows} testID="profile-quick-group" />
    </>
  );
}

/**
 * switchBox has the same 24 as the minimum height of the text buttons, so the rows match. The
 * scale shrinks the drawing of the switch and leaves its layout size alone.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  compact: { minHeight: 24, justifyContent: 'center' },
  switchBox: { height: 24, justifyContent: 'center', transform: [{ scale: 0.8 }] },
});
