/*
 * Builds the profile sheet and opens it above the current page, with employee data, theme choice,
 * quick access, links to other pages, account deletion and sign-out. `showProfileSheet` takes the
 * summary and the installed parts once, at opening, and hands them to `ProfileSheet` with a
 * `close` callback. Rows that open an app page go through `go`, which closes the sheet before it
 * navigates. Account deletion instead keeps the sheet up until the request has been answered, and
 * guards its late steps with the `shown` ref. Module switches are read through hooks, so rendering
 * decides which optional rows appear.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PayFrequency } from '../../domain/pay-calendar';
import type { AccountSummary } from '../../domain/savings';
import { openInAppBrowser, PRODUCT_SITE_URL } from '../../platform/links';
import { useAdvancesEnabled, useModuleEnabled } from '../../shell/hooks';
import { openAppRoute } from '../../shell/open-app-route';
import { appShell } from '../../shell/shell';
import {
  geist,
  money,
  setThemePref,
  type ThemePref,
  useThemePref,
  useViloColors,
  withOpacity,
} from '../../theme';
import { type IconName, ViloIcon } from '../kit/icon';
import { showViloConfirm, showViloPageSheet } from '../kit/overlay-store';
import { type PressAction, useOnePress } from '../kit/one-press';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { showViloSnackBar } from '../kit/snack-store';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import {
  type ProfileSheetEntry,
  type ProfileSheetParts,
  profileSheetParts,
} from './profile-sheet-parts';
import { ShortcutCard } from './shortcut-card';

/** The legal pages on the product's web site. */
export function legalPageUrl(page: 'privacidad' | 'terminos'): string {
  // `page` goes into the path as it stands, so its two allowed values must match the path names
  // used by the site.
  return `${PRODUCT_SITE_URL}/legal/${page}`;
}

/** "•• •••• " and the phone from its seventh character on: the last four of ten digits. */
export function maskedPhone(phone: string): string {
  // Counts from the front, so exactly four digits remain only when the phone has ten characters;
  // six or fewer leave just the dots.
  return `•• •••• ${phone.slice(6)}`;
}

export const DELETE_ACCOUNT_TITLE = '¿Eliminar tu cuenta?';
export const DELETE_ACCOUNT_MESSAGE =
  'Se borra tu acceso a VILO+ en todos tus dispositivos. Tus registros laborales (asistencia, ' +
  'recibos, caja de ahorro) los conserva tu empresa conforme a la ley. Si sigues trabajando ahí, ' +
  'podrás volver a entrar con tu celular y número de empleado.';

function Gap({ h }: { readonly h: number }) {
  return <View style={{ height: h }} />;
}

/**
 * The order here is the order on screen. `pref` is also the React key and the end of the test id,
 * so each may appear once.
 */
const THEME_SEGMENTS: readonly { pref: ThemePref; label: string; icon: IconName }[] = [
  { pref: 'system', label: 'Sistema', icon: 'phone-portrait-outline' },
  { pref: 'light', label: 'Claro', icon: 'sunny-outline' },
  { pref: 'dark', label: 'Oscuro', icon: 'moon-outline' },
];

/** Three segments for the theme choice; the chosen one is filled. */
function AppearancePicker() {
  const p = useViloColors();
  const pref = useThemePref();
  return (
    <ViloCard padding={4} radius={8}>
      <View {...selectableGroupProps('radio')} style={styles.segments}>
        {THEME_SEGMENTS.map((segment) => {
          const on = segment.pref === pref;
          const color = on ? p.text : p.muted;
          // An unselected segment gets `cardHigh` at zero opacity, not another colour, so on the
          // web the 150 ms transition changes only its opacity. The cast lets that web-only style
          // property past the types.
          return (
            <SelectablePressable
              key={segment.pref}
              kind="radio"
              selected={on}
              testID={`theme-${segment.pref}`}
              onPress={() => void setThemePref(segment.pref)}
              accessibilityLabel={`Tema ${segment.label}`}
              style={[
                styles.segment,
                { backgroundColor: on ? p.cardHigh : withOpacity(p.cardHigh, 0) },
                Platform.OS === 'web' ? ({ transitionDuration: '150ms' } as object) : null,
              ]}
            >
              <ViloIcon name={segment.icon} size={18} color={color} />
              <View style={{ width: 6 }} />
              <ViloText
                numberOfLines={1}
                style={{ flexShrink: 1, color, fontSize: 14, ...geist(600) }}
              >
                {segment.label}
              </ViloText>
            </SelectablePressable>
          );
        })}
      </View>
    </ViloCard>
  );
}

function LinkRow({
  label,
  color,
  onPress,
  testID,
}: {
  readonly label: string;
  /**
   * Tints label and chevron alike; left out, the label takes the text colour and the chevron the
   * muted one.
   */
  readonly color?: string;
  /** A returned promise (a confirmation, a browser page) holds the row until it settles. */
  readonly onPress: PressAction;
  readonly testID: string;
}) {
  const p = useViloColors();
  // Matters most for the delete row: a second tap while its request is running could otherwise
  // start another deletion.
  const press = useOnePress(onPress);
  return (
    <Pressable
      testID={testID}
      onPress={press}
      accessibilityRole="button"
      style={({ pressed }) => [styles.link, pressed ? { opacity: 0.7 } : null]}
    >
      <ViloText style={{ flex: 1, color: color ?? p.text, fontSize: 15, ...geist(600) }}>
        {label}
      </ViloText>
      <ViloIcon name="chevron-forward" size={18} color={color ?? p.muted} />
    </Pressable>
  );
}

/** An area's entry in the sheet, while its module is on. */
function AreaEntry({
  entry,
  go,
}: {
  readonly entry: ProfileSheetEntry;
  readonly go: (location: string) => void;
}) {
  // Each entry is a component of its own so that this hook has a fixed place; called inside the
  // sheet's `map`, it would break React's rules of hooks as soon as the number of entries changed.
  const on = useModuleEnabled(entry.module);
  // Returning null drops the gap along with the row, so a switched-off area leaves no hole.
  if (!on) return null;
  const { Row } = entry;
  return (
    <>
      <Gap h={10} />
      <Row onTap={() => go(entry.location)} />
    </>
  );
}

interface ProfileSheetProps {
  readonly summary: AccountSummary;
  /**
   * Undefined while nothing is installed; the sheet then shows neither quick access nor area
   * entries.
   */
  readonly parts: ProfileSheetParts | undefined;
  readonly close: () => void;
}

function ProfileSheet({ summary, parts, close }: ProfileSheetProps) {
  const p = useViloColors();
  const insets = useSafeAreaInsets();
  // True while the sheet may still be acted on. It is a ref and not state because `deleteAccount`
  // reads it after its awaits and needs the current value, not the one from the render that
  // started it.
  const shown = useRef(true);
  // Covers the ways of closing that don't go through `dismiss`: whatever unmounts the sheet, the
  // cleanup clears the flag.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Clears the flag itself instead of leaving it to the unmount, which may come later, so a
  // deletion still in progress sees at once that the sheet is done.
  const dismiss = () => {
    shown.current = false;
    close();
  };
  // Closes first, so that the new page isn't opened beneath a sheet that is still up.
  const go = (location: string) => {
    dismiss();
    openAppRoute(location);
  };

  const caja = useModuleEnabled('caja');
  const expediente = useModuleEnabled('expediente');
  const denuncias = useModuleEnabled('denuncias');
  const advances = useAdvancesEnabled();
  const { employee, policy } = summary;

  // Filled by pushing in screen order, so the optional fee row falls between phone and status:
  // three rows without `caja`, four with it.
  const infoRows: ReactNode[] = [
    <InfoRow key="number" label="No. de empleado" value={employee.employeeNumber} />,
    <InfoRow key="phone" label="Celular" value={maskedPhone(employee.phone)} />,
  ];
  if (caja) {
    infoRows.push(
      <InfoRow
        key="fee"
        label={`Cuota ${PayFrequency.adjective(policy.calendar.frequency)}`}
        value={money(employee.biweeklyContributionCents)}
      />,
    );
  }
  infoRows.push(
    <InfoRow
      key="status"
      label="Estatus"
      value={<ViloText style={{ color: p.success, fontSize: 15, ...geist(500) }}>Activo</ViloText>}
    />,
  );

  // Asks, deletes and only then closes, so a failed request leaves the sheet in place for another
  // try.
  const deleteAccount = async () => {
    const confirmed = await showViloConfirm({
      title: DELETE_ACCOUNT_TITLE,
      message: DELETE_ACCOUNT_MESSAGE,
      confirmLabel: 'Eliminar',
      destructive: true,
      icon: 'trash-outline',
      iconColor: p.danger,
    });
    // The sheet may have gone while the question was open; a yes given after that is dropped and
    // nothing is deleted.
    if (!confirmed || !shown.current) return;
    try {
      await appShell().auth.deleteAccount();
    } catch {
      showViloSnackBar({ content: 'No pudimos eliminar tu cuenta. Intenta de nuevo.' });
      return;
    }
    // The request can outlast the sheet, so `dismiss` runs only if it is still shown. The message
    // follows either way, because by now the deletion has succeeded.
    if (shown.current) dismiss();
    showViloSnackBar({ content: 'Eliminamos tu cuenta.' });
  };

  // Closes the sheet before the request, the reverse of deletion, so a slow answer keeps nobody
  // waiting on it. The returned promise holds the button until it settles, and the catch keeps a
  // failure from becoming an unhandled rejection.
  const signOut = () => {
    dismiss();
    return appShell()
      .auth.logout()
      .catch(() => {
        // Signing out clears the device whatever the backend answers.
      });
  };
  const pressSignOut = useOnePress(signOut);

  // Resolves even when the page can't be opened, so the row that waits on it is released. The
  // sheet isn't dismissed, so it is still there when the browser page closes.
  const openLegal = (page: 'privacidad' | 'terminos') =>
    openInAppBrowser(legalPageUrl(page)).catch(() => {
      // Without a browser there is nothing more to do.
    });

  // Optional blocks bring their own spacing, so hidden ones leave no hole. The file and report
  // cards share the 12 above them and get 10 between them only when both show: with `denuncias`
  // alone it is 12, then the report card. Area entries are keyed by location, so no two may share
  // one.
  return (
    <ScrollView
      testID="profile-sheet"
      contentContainerStyle={{
        paddingLeft: 20 + insets.left,
        paddingRight: 20 + insets.right,
        paddingBottom: 20 + insets.bottom,
      }}
    >
      <ViloText style={{ color: p.text, fontSize: 24, ...geist(700) }}>
        {employee.fullName}
      </ViloText>
      <Gap h={4} />
      <ViloText style={{ color: p.muted, fontSize: 15, ...geist(400) }}>
        {employee.companyName}
      </ViloText>
      <Gap h={20} />
      <InfoGroup rows={infoRows} testID="profile-info" />
      <Gap h={12} />
      <AppearancePicker />
      {parts ? <parts.QuickAccess go={go} /> : null}
      {expediente || denuncias ? <Gap h={12} /> : null}
      {expediente ? (
        <ShortcutCard
          testID="profile-file"
          icon="folder-open-outline"
          title="Mi expediente"
          onTap={() => go('/payroll/file')}
        />
      ) : null}
      {expediente && denuncias ? <Gap h={10} /> : null}
      {denuncias ? (
        <ShortcutCard
          testID="profile-report"
          icon="shield-checkmark-outline"
          title="Canal de denuncias"
          subtitle="Confidencial y anónimo"
          onTap={() => go('/report')}
        />
      ) : null}
      {parts?.entries.map((entry) => (
        <AreaEntry key={entry.location} entry={entry} go={go} />
      ))}
      {advances ? (
        <>
          <Gap h={10} />
          <ShortcutCard
            testID="profile-advance"
            icon="cash-outline"
            title="Adelanto de nómina"
            onTap={() => go('/advance')}
          />
        </>
      ) : null}
      <Gap h={10} />
      <ShortcutCard
        testID="profile-contracts"
        icon="reader-outline"
        title="Contratos y cartas"
        onTap={() => go('/contracts')}
      />
      <Gap h={12} />
      <InfoGroup
        testID="profile-privacy"
        rows={[
          <LinkRow
            key="privacy"
            testID="profile-privacy-notice"
            label="Aviso de privacidad"
            onPress={() => openLegal('privacidad')}
          />,
          <LinkRow
            key="terms"
            testID="profile-terms"
            label="Términos y condiciones"
            onPress={() => openLegal('terminos')}
          />,
          <LinkRow
            key="delete"
            testID="profile-delete"
            label="Eliminar mi cuenta"
            color={p.danger}
            onPress={deleteAccount}
          />,
        ]}
      />
      <Gap h={20} />
      <Pressable
        testID="profile-logout"
        onPress={pressSignOut}
        accessibilityRole="button"
        style={({ pressed }) => [styles.logout, pressed ? { opacity: 0.7 } : null]}
      >
        <ViloIcon name="log-out-outline" size={20} color={p.danger} />
        <View style={{ width: 8 }} />
        <ViloText style={{ color: p.danger, fontSize: 15, ...geist(600) }}>Cerrar sesión</ViloText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Opens the profile sheet over the current page for the summary it was opened with, with the
 * parts that the areas put into it; completes when the sheet closes. The sheet draws above the
 * router, so it carries the query client.
 */
export async function showProfileSheet(summary: AccountSummary): Promise<void> {
  const { queryClient } = appShell();
  // Read once, at opening: parts installed later reach the next sheet, not this one.
  const parts = profileSheetParts();
  // `close` is wrapped so that the sheet passes no result, in keeping with the `void` it completes
  // with.
  await showViloPageSheet<void>((close) => (
    <QueryClientProvider client={queryClient}>
      <ProfileSheet summary={summary} parts={parts} close={() => close()} />
    </QueryClientProvider>
  ));
}

/**
 * `flex: 1` gives the three theme segments equal widths. `alignSelf: 'flex-start'` keeps the
 * sign-out button as wide as its content, so a tap on the empty space beside it does nothing.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 6,
  },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 8,
  },
});
