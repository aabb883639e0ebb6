/*
 * Draws the two full-page notices for an employee whose access has ended, one for a pause and one
 * for a suspension. Both are thin wrappers that hand their colour role, glyph and texts to a
 * shared layout, whose single button leads to the login page. The pages only inform: they do not
 * end the session themselves.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useViloColors, useViloTheme, withOpacity, type PaletteRole } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { PrimaryButton } from '../kit/status-views';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText as Text } from '../kit/vilo-text';
import { AuthGlyph } from './glyphs';

interface AccessEndedProps {
  /**
   * Names a palette entry rather than a colour, so the icon and its circle follow the active
   * theme.
   */
  readonly role: PaletteRole;
  readonly glyph: IconName;
  readonly title: string;
  readonly message: string;
  readonly testID: string;
}

/**
 * The button replaces the route instead of pushing, so this notice does not remain beneath the
 * login page for a back gesture to return to.
 */
function AccessEnded({ role, glyph, title, message, testID }: AccessEndedProps) {
  const router = useRouter();
  const p = useViloColors();
  const theme = useViloTheme();
  // The bottom inset is added to the 24 of padding, which keeps the button clear of the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  // Used at full strength for the glyph and at 12 % opacity for the circle behind it.
  const color = p[role];
  return (
    <ViloScaffold showAppBar={false} testID={testID}>
      <View style={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.fill} />
        <View style={[styles.circle, { backgroundColor: withOpacity(color, 0.12) }]}>
          <ViloIcon name={glyph} size={56} color={color} />
        </View>
        <View style={{ height: 32 }} />
        <Text
          accessibilityRole="header"
          style={[styles.headline, theme.text.headlineMedium, styles.centred]}
        >
          {title}
        </Text>
        <View style={{ height: 12 }} />
        <Text style={[styles.message, styles.centred, { color: p.muted }]}>{message}</Text>
        <View style={styles.fill} />
        <PrimaryButton
          testID="access-ended-ok"
          onPressed={() => router.replace('/login')}
          child="Entendido"
        />
      </View>
    </ViloScaffold>
  );
}

/** Shown after the employer paused the employee's access. */
export function PausedScreen() {
  return (
    <AccessEnded
      testID="paused-screen"
      role="muted"
      glyph={AuthGlyph.paused}
      title="Tu acceso está en pausa"
      message="Tu acceso a VILO+ está en pausa. Consulta con Recursos Humanos."
    />
  );
}

/** Shown after the backend reported the employee as inactive. */
export function RevokedScreen() {
  // Takes the danger role where the pause takes the muted one, which sets the two notices apart by
  // colour as well as by text.
  return (
    <AccessEnded
      testID="revoked-screen"
      role="danger"
      glyph={AuthGlyph.revoked}
      title="Tu acceso fue suspendido"
      message="Tu estatus laboral aparece como inactivo, por lo que cerramos tu sesión. Si crees que es un error, comunícate con Recursos Humanos para aclararlo."
    />
  );
}

/**
 * Two `fill` spacers share the free height equally, centring the notice above the button, which
 * stays at the bottom.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 24, alignItems: 'stretch' },
  fill: { flex: 1 },
  circle: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: { fontSize: 28 },
  centred: { textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 14 * 1.45 },
});
