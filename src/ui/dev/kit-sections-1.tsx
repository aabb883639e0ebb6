/*
 * Provides the first half of the development kit page: theme switching, palette, formatters,
 * cards, overlays and skeletons. Each section is a component with its own state, and the exported
 * list at the end wraps it in a render function for the page to call. The theme section changes
 * the app's real preference, while the overlay section opens real sheets and dialogs and writes
 * down what they resolve with. KitSection is imported as a type only, so the import back to the
 * page that loads this list is erased and makes no cycle at run time.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { geist } from '../../theme/fonts';
import {
  durationLabel,
  hourMinute,
  longDate,
  money,
  shortDate,
  capitalize,
} from '../../theme/format';
import { PALETTE_ROLES } from '../../theme/palette';
import { setThemePref, THEME_PREFS, useThemePref, type ThemePref } from '../../theme/theme-pref';
import { useViloColors } from '../../theme/vilo-colors';
import { useViloTheme } from '../../theme/vilo-theme';
import {
  showViloConfirm,
  showViloDialog,
  showViloPageSheet,
  showViloSheet,
} from '../kit/overlay-store';
import { SkeletonHome, SkeletonList } from '../kit/skeleton';
import { showViloSnackBar } from '../kit/snack-store';
import { InfoGroup, InfoRow, ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import type { KitSection } from './kit-page';

/**
 * The mapped type demands a label for every ThemePref, so a new preference fails to compile until
 * it is named here.
 */
const PREF_LABEL: { readonly [P in ThemePref]: string } = {
  system: 'Sistema',
  light: 'Claro',
  dark: 'Oscuro',
};

/**
 * Shared by the theme choices and the overlay launchers, and also drawn inside the sheets they
 * open.
 */
function KitButton({
  label,
  onPress,
  testID,
  selected = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  selected?: boolean;
}) {
  const theme = useViloTheme();
  // Container and label styles come from the same theme entry, so text and background change
  // together when the selection moves.
  const look = selected ? theme.filledButton : theme.outlinedButton;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={[look.container, styles.button]}
    >
      <ViloText style={look.label}>{label}</ViloText>
    </Pressable>
  );
}

/**
 * The buttons hold no selection of their own: a press calls setThemePref, and the filled button
 * follows from what useThemePref then returns. The palette line reads the resolved brightness
 * instead, so with "Sistema" chosen it still tells whether the dark or the light palette is in
 * use.
 */
function ThemeSection() {
  const c = useViloColors();
  const theme = useViloTheme();
  const pref = useThemePref();
  const [text, setText] = useState('');
  return (
    <View style={styles.stack}>
      <View style={styles.wrap}>
        {THEME_PREFS.map((p) => (
          <KitButton
            key={p}
            testID={`kit-theme-${p}`}
            label={PREF_LABEL[p]}
            selected={p === pref}
            onPress={() => void setThemePref(p)}
          />
        ))}
      </View>
      <ViloText testID="kit-palette" style={[styles.small, { color: c.muted }]}>
        Paleta {c.brightness === 'dark' ? 'oscura' : 'clara'}
      </ViloText>
      <TextInput
        testID="kit-text-field"
        value={text}
        onChangeText={setText}
        placeholder="Escribe algo"
        placeholderTextColor={theme.input.hint}
        style={[theme.input.container, theme.input.enabledBorder, theme.input.text]}
      />
    </View>
  );
}

/**
 * Walks PALETTE_ROLES, so a role added to that list gets a swatch without a change here. Each role
 * is also the property name read from the current colours, and the outline border keeps a swatch
 * visible when its colour matches the background.
 */
function ColorsSection() {
  const c = useViloColors();
  return (
    <View style={styles.wrap}>
      {PALETTE_ROLES.map((role) => (
        <View key={role} style={styles.swatch}>
          <View style={[styles.chip, { backgroundColor: c[role], borderColor: c.outline }]} />
          <ViloText style={[styles.tiny, { color: c.muted }]}>{role}</ViloText>
        </View>
      ))}
    </View>
  );
}

/**
 * Each label states the call and each value is its live result, so a change in a formatter shows
 * up at once. Amounts are whole cents: 123456 stands for 1,234.56 pesos, and 123400 has no odd
 * cents, which suits the compact form. The negative amount shows where the sign goes.
 */
function FormatsSection() {
  // Months count from 0 in the Date constructor, so this is 5 March 2026, 07:05 local time. Day,
  // month, hour and minute are all single digits, which shows whether a formatter pads them.
  const day = new Date(2026, 2, 5, 7, 5);
  return (
    <InfoGroup
      rows={[
        <InfoRow key="m" label="money(123456)" value={money(123456)} />,
        <InfoRow key="c" label="money(123400, compact)" value={money(123400, true)} />,
        <InfoRow key="n" label="money(-5000)" value={money(-5000)} />,
        <InfoRow key="s" label="shortDate" value={shortDate(day)} />,
        <InfoRow key="l" label="longDate" value={capitalize(longDate(day))} />,
        <InfoRow key="h" label="hourMinute" value={hourMinute(day)} />,
        <InfoRow key="d" label="durationLabel(450)" value={durationLabel(450)} emphasized />,
      ]}
    />
  );
}

/**
 * Covers a plain card, one that can be tapped and has a smaller radius, and a group with a single
 * row, where there is no neighbour for a divider to separate.
 */
function CardsSection() {
  const c = useViloColors();
  return (
    <View style={styles.stack}>
      <ViloCard>
        <ViloText style={[styles.body, { color: c.text }]}>Tarjeta con relleno de 20.</ViloText>
      </ViloCard>
      <ViloCard
        testID="kit-tap-card"
        onTap={() => showViloSnackBar({ content: 'Tocaste la tarjeta' })}
        radius={4}
      >
        <ViloText style={[styles.body, { color: c.text }]}>Tarjeta que se puede tocar</ViloText>
      </ViloCard>
      <InfoGroup rows={[<InfoRow key="1" label="Una sola fila" value="sin divisor" />]} />
    </View>
  );
}

/**
 * Every launcher except the snack bar returns a promise, and its result is printed in the line
 * below the buttons. That makes the value handed to close, or chosen in a dialog, visible on the
 * page and readable through kit-last-result.
 */
function SurfacesSection() {
  const c = useViloColors();
  const [last, setLast] = useState('—');
  // Takes the name first and returns the handler for then(), so report('hoja') given 'listo'
  // prints "hoja: listo". String() is there because results differ in type: a string from the
  // sheets, and possibly undefined when no value was given.
  const report = (what: string) => (value: unknown) => setLast(`${what}: ${String(value)}`);
  return (
    <View style={styles.stack}>
      <View style={styles.wrap}>
        <KitButton
          testID="kit-open-sheet"
          label="Hoja"
          onPress={() =>
            void showViloSheet<string>((close) => (
              <View style={styles.sheetBody}>
                <ViloText style={[styles.body, { color: c.text }]}>Hoja de vidrio</ViloText>
                <KitButton testID="kit-sheet-done" label="Listo" onPress={() => close('listo')} />
              </View>
            )).then(report('hoja'))
          }
        />
        <KitButton
          testID="kit-open-page-sheet"
          label="Hoja de página"
          onPress={() =>
            void showViloPageSheet<string>((close) => (
              <View style={styles.sheetBody}>
                <ViloText style={[styles.body, { color: c.text }]}>Hoja de página</ViloText>
                <KitButton testID="kit-page-done" label="Cerrar" onPress={() => close('cerrada')} />
              </View>
            )).then(report('página'))
          }
        />
        <KitButton
          testID="kit-open-dialog"
          label="Diálogo"
          onPress={() =>
            void showViloDialog<string>({
              title: 'Tres acciones',
              message: 'Cada botón tiene el mismo ancho y corta su texto con puntos suspensivos.',
              icon: 'sparkles-outline',
              iconColor: c.info,
              actions: [
                { label: 'Ahora no', style: 'secondary' },
                { label: 'Una etiqueta demasiado larga', value: 'b', style: 'primary' },
                { label: 'Borrar', value: 'c', style: 'danger' },
              ],
            }).then(report('diálogo'))
          }
        />
        <KitButton
          testID="kit-open-confirm"
          label="Confirmar"
          onPress={() =>
            void showViloConfirm({
              title: '¿Cerrar sesión?',
              message: 'Tendrás que volver a entrar con tu número.',
              confirmLabel: 'Cerrar sesión',
              destructive: true,
              icon: 'log-out-outline',
              iconColor: c.danger,
            }).then(report('confirmar'))
          }
        />
        <KitButton
          testID="kit-open-snack"
          label="Aviso"
          onPress={() =>
            showViloSnackBar({
              content: 'Solicitud enviada',
              action: { label: 'Abrir', onPressed: () => setLast('aviso: ver') },
            })
          }
        />
      </View>
      <ViloText testID="kit-last-result" style={[styles.small, { color: c.muted }]}>
        {last}
      </ViloText>
    </View>
  );
}

/**
 * The home skeleton sits in a box 520 high with its overflow hidden, so it takes a fixed part of
 * the scrolling page however tall it is.
 */
function SkeletonsSection() {
  return (
    <View style={styles.stack}>
      <SkeletonList count={3} />
      <View style={styles.homeBox}>
        <SkeletonHome />
      </View>
    </View>
  );
}

/**
 * The order here is the order on the page. Each entry returns an element and does not call the
 * component as a function, so every section keeps its hooks and state to itself.
 */
export const KIT_SECTIONS_1: readonly KitSection[] = [
  { key: 'theme', title: 'Tema', render: () => <ThemeSection /> },
  { key: 'colors', title: 'Colores', render: () => <ColorsSection /> },
  { key: 'formats', title: 'Formatos', render: () => <FormatsSection /> },
  { key: 'cards', title: 'Tarjetas', render: () => <CardsSection /> },
  { key: 'surfaces', title: 'Hojas, diálogos y avisos', render: () => <SurfacesSection /> },
  { key: 'skeletons', title: 'Esqueletos', render: () => <SkeletonsSection /> },
];

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, once the module has finished loading.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { paddingHorizontal: 16 },
  swatch: { width: 72, alignItems: 'center', gap: 4 },
  chip: { width: 40, height: 40, borderRadius: 8, borderWidth: 1 },
  tiny: { ...geist(500), fontSize: 10 },
  small: { ...geist(500), fontSize: 13 },
  body: { ...geist(400), fontSize: 15 },
  sheetBody: { padding: 20, paddingTop: 0, gap: 16 },
  homeBox: { height: 520, overflow: 'hidden' },
});
