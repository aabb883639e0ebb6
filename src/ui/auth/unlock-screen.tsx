/*
 * Unlocks a session by sending four typed digits to the controller, or by opening the biometric
 * prompt once when the page appears and again on its key. The screen never navigates itself: after
 * a success it stays as it is until something outside replaces it. Digits and the check in
 * progress are held in refs for quick taps, with state beside them for drawing. A wrong PIN or a
 * failed check clears the digits and frees the pad.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useViloColors, useViloTheme } from '../../theme';
import { useOnePress } from '../kit/one-press';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText as Text } from '../kit/vilo-text';
import { AuthGlyph } from './glyphs';
import { heavyImpact } from './heavy-impact';
import { PinDots } from './pin-dots';
import { PinHeader } from './pin-header';
import { PinPad } from './pin-pad';
import {
  biometricKindProvider,
  quickAccessConfigProvider,
  useBiometricKind,
  useQuickAccessConfig,
} from './quick-access-queries';
import { remainingAttemptsText } from './sign-in-text';
import { useSignInServices } from './sign-in-services';
import { useMounted } from './use-mounted';

export const UNLOCK_TEXT = {
  title: 'Hola de nuevo',
  prompt: 'Ingresa tu PIN para continuar',
  forgot: '¿Olvidaste tu PIN? Entra con tu celular',
  checkFailed: 'No pudimos revisar tu PIN. Intenta de nuevo.',
} as const;

const PIN_DIGITS = 4;
/**
 * The answer of `unlockWithPin` that means success; any other number is taken as the attempts left
 * after a wrong PIN.
 */
const RIGHT_PIN = 5;

/** Opens a locked session again with the PIN or the device's biometrics. */
export function UnlockScreen() {
  const services = useSignInServices();
  const { controller } = services;
  const queryClient = useQueryClient();
  const p = useViloColors();
  const { textButton } = useViloTheme();
  const isShown = useMounted();
  const contentBottom = ViloScaffold.useContentBottom();
  const config = useQuickAccessConfig();
  const kind = useBiometricKind();
  const [typed, setTyped] = useState('');
  // Counts the wrong PINs of this visit. It doubles as the shake key of the dots and, once above
  // zero, lets a running check draw them as an error.
  const [attempts, setAttempts] = useState(0);
  // The controller's own count, undefined until the first wrong PIN; the subtitle shows the prompt
  // until then.
  const [remaining, setRemaining] = useState<number | undefined>(undefined);
  const [verifying, setVerifying] = useState(false);
  // Read by taps that come faster than the page redraws: one check at a time, four digits.
  const typedNow = useRef('');
  const checking = useRef(false);
  // Digits must change through here, or the ref and the drawn dots would drift apart.
  const type = (text: string) => {
    typedNow.current = text;
    setTyped(text);
  };

  // The boolean result is not used: a cancelled prompt changes nothing here.
  const biometric = async () => {
    try {
      await controller.unlockWithBiometrics();
    } catch {
      // A prompt that cannot be shown leaves the PIN, as a cancelled one does.
    }
  };

  useEffect(() => {
    // After the first frame, so that the prompt opens over a drawn page.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          // `ensureQueryData` returns cached data when there is some and fetches it otherwise, so
          // this shares its results with the two query hooks above.
          const settings = await queryClient.ensureQueryData(quickAccessConfigProvider(services));
          const available = await queryClient.ensureQueryData(biometricKindProvider(services));
          // The page may have gone while the two reads ran, and a prompt must not open over
          // another page.
          if (isShown() && settings.biometrics && available) await biometric();
        } catch {
          // Without the settings there is no prompt; the PIN stays.
        }
      })();
    });
    // Covers a page closed before its first frame; after that the `isShown` check takes over.
    return () => cancelAnimationFrame(frame);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const digit = async (d: number) => {
    // With "12" typed, quick taps on 3 and 4 give "123" and then "1234" through the ref; read from
    // state, both could start from "12". The `checking` test is needed besides the length, because
    // the delete key can make room while a check runs.
    if (typedNow.current.length >= PIN_DIGITS || checking.current) return;
    const next = typedNow.current + String(d);
    type(next);
    if (next.length < PIN_DIGITS) return;
    // Set before the await, so that no later tap can start a second check.
    checking.current = true;
    setVerifying(true);
    let left: number;
    try {
      left = await controller.unlockWithPin(next);
    } catch {
      // The store did not answer: the employee may try again.
      checking.current = false;
      // The lock is released even when the page is gone, but state and the message are left alone
      // then.
      if (isShown()) {
        type('');
        setVerifying(false);
        showViloSnackBar({ content: UNLOCK_TEXT.checkFailed });
      }
      return;
    }
    // Returns with `checking` still true, so the pad accepts no more digits while the unlocked
    // session takes over.
    if (left === RIGHT_PIN) return;
    checking.current = false;
    if (!isShown()) return;
    heavyImpact();
    type('');
    setAttempts((n) => n + 1);
    // With 4 left the subtitle reads "Te quedan 4 intentos", with 1 it uses the singular.
    setRemaining(left);
    setVerifying(false);
  };

  const remove = () => type(typedNow.current.slice(0, -1));
  // One prompt and one sign-out per press, however fast the keys are pressed.
  const pressBiometric = useOnePress(biometric);
  // A failed sign-out is swallowed, so it causes no unhandled rejection and the page stays usable.
  const pressForgot = useOnePress(() => controller.logout().catch(() => undefined));

  // While either query is loading or has failed without data this is undefined, so the pad gets no
  // biometric kind.
  const biometricKind = config.data?.biometrics === true && kind.data ? kind.data : undefined;
  return (
    <ViloScaffold showAppBar={false} testID="unlock-screen">
      <View style={[styles.body, { paddingBottom: contentBottom }]}>
        <View style={styles.fill} />
        <PinHeader
          icon={AuthGlyph.unlock}
          title={UNLOCK_TEXT.title}
          subtitle={remaining === undefined ? UNLOCK_TEXT.prompt : remainingAttemptsText(remaining)}
          subtitleColor={remaining === undefined ? p.muted : p.danger}
        />
        <View style={{ height: 32 }} />
        <PinDots filled={typed.length} error={verifying && attempts > 0} shakeKey={attempts} />
        <View style={styles.fill} />
        <PinPad
          onDigit={(d) => void digit(d)}
          onDelete={remove}
          biometricKind={biometricKind}
          onBiometric={pressBiometric}
        />
        <View style={{ height: 12 }} />
        <Pressable
          testID="unlock-forgot"
          accessibilityRole="button"
          onPress={pressForgot}
          style={({ pressed }) => [textButton.container, pressed ? { opacity: 0.6 } : null]}
        >
          <Text style={textButton.label}>{UNLOCK_TEXT.forgot}</Text>
        </Pressable>
      </View>
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 24 },
  fill: { flex: 1 },
});
