/*
 * Walks the user through choosing a PIN, typing it again and, where the device offers biometrics,
 * switching them on, then hands the result to the controller and replaces the page with /home.
 * Digits gather in `typed`; the fourth starts `complete`, which after a short pause reads the step
 * and the first PIN from a ref and picks the next step. Saving and skipping both set `saving`
 * while they run, and end in `leave` on success or `failed` on an error. The first PIN lives in
 * component state until it is saved, so it has to survive the biometrics step.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BiometricKind } from '../../data/biometric-service';
import { useViloColors, useViloTheme } from '../../theme';
import { usePressGate } from '../kit/one-press';
import { showViloSnackBar } from '../kit/snack-store';
import { PrimaryButton } from '../kit/status-views';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText as Text } from '../kit/vilo-text';
import { AuthGlyph, biometricIcon } from './glyphs';
import { heavyImpact } from './heavy-impact';
import { PinDots } from './pin-dots';
import { PinHeader } from './pin-header';
import { PinPad } from './pin-pad';
import { biometricKindProvider } from './quick-access-queries';
import { useSignInServices } from './sign-in-services';
import { useMounted } from './use-mounted';

export const SETUP_TEXT = {
  createTitle: 'Crea tu PIN',
  confirmTitle: 'Confirma tu PIN',
  createSubtitle: 'Lo usarás para entrar rápido a VILO+',
  confirmSubtitle: 'Escríbelo una vez más',
  mismatch: 'Los PIN no coinciden. Inténtalo de nuevo.',
  skip: 'Omitir',
  notNow: 'Ahora no',
  saveFailed: 'No pudimos guardar tu acceso rápido. Intenta de nuevo.',
} as const;

/** The prompt's reason when biometrics are switched on. */
export const ENABLE_BIOMETRICS_REASON = 'Activa el acceso rápido de VILO+';

const PIN_DIGITS = 4;
/**
 * How long the fourth dot stays visible before the digits are cleared or the step changes.
 */
const SEEN_FILLED_MS = 150;

/**
 * A PIN typed differently the second time leads from 'confirm' back to 'create'; 'biometrics' is
 * reached only after a match on a device that reports a kind.
 */
type SetupStep = 'create' | 'confirm' | 'biometrics';

function biometricsTitle(kind: BiometricKind): string {
  return `¿Activar ${BiometricKind.label(kind)}?`;
}

/**
 * Any kind other than 'face' gets the fingerprint wording, so a new kind would need its own case
 * here.
 */
function biometricsSubtitle(kind: BiometricKind): string {
  const miss = kind === 'face' ? 'no te reconoce' : 'no lee tu huella';
  return `Entra sin escribir tu PIN. Siempre podrás usar el PIN si ${miss}.`;
}

/**
 * Has no separate disabled flag: leaving out `onPress` disables it, which is how the screen blocks
 * its buttons while `saving` is true. The disabled style comes last in the list, so it wins over
 * `color`.
 */
function TextButton({
  label,
  onPress,
  color,
  testID,
}: {
  readonly label: string;
  readonly onPress?: () => void;
  readonly color?: string;
  readonly testID: string;
}) {
  const { textButton } = useViloTheme();
  const disabled = !onPress;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [textButton.container, pressed ? { opacity: 0.6 } : null]}
    >
      <Text
        style={[
          textButton.label,
          color ? { color } : null,
          disabled ? textButton.disabledLabel : null,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** Without a way back: the frame then offers no back button, whatever lies below the page. */
function WithoutBack({ children }: { readonly children: ReactNode }) {
  // Only components inside `children` read the undefined value. The screen calls `useRouter` above
  // this provider, so its own `router.replace` calls do not depend on it.
  return <NavigationContext.Provider value={undefined}>{children}</NavigationContext.Provider>;
}

/** Choosing and confirming a four-digit PIN, then optionally the device's biometrics. */
export function QuickAccessSetupScreen() {
  const router = useRouter();
  const services = useSignInServices();
  const { controller } = services;
  const queryClient = useQueryClient();
  const p = useViloColors();
  const isShown = useMounted();
  const contentBottom = ViloScaffold.useContentBottom();
  // The setup that follows a sign-in; read once, as the state is not watched here.
  const [initial] = useState(() => controller.needsQuickAccess());
  const [step, setStep] = useState<SetupStep>('create');
  const [typed, setTyped] = useState('');
  const [firstPin, setFirstPin] = useState('');
  const [shake, setShake] = useState(0);
  const [mismatch, setMismatch] = useState(false);
  const [saving, setSaving] = useState(false);
  const [kind, setKind] = useState<BiometricKind | null>(null);
  // The latest values for the steps that run after a wait.
  const latest = useRef({ step, firstPin });
  // A layout effect runs as part of the commit, so a timer or promise that resumes later finds the
  // values of the page as last drawn, not those of the render in which its function was created.
  useLayoutEffect(() => {
    latest.current = { step, firstPin };
  }, [step, firstPin]);

  // Replaces instead of pushing, so going back from home does not return to the setup.
  const leave = () => {
    if (isShown()) router.replace('/home');
  };

  // Shared by `save` and `skip`. Clearing `saving` makes the keys and buttons work again; without
  // it the page would stay locked after an error.
  const failed = () => {
    if (!isShown()) return;
    setSaving(false);
    // Outside the biometrics step the confirmation is typed again; the first PIN is kept.
    if (latest.current.step !== 'biometrics') setTyped('');
    showViloSnackBar({ content: SETUP_TEXT.saveFailed });
  };

  // Catches the controller's error itself, so callers need no handling of their own. On success
  // `saving` stays true, which keeps the pad and buttons off until the page is replaced.
  const save = async (pin: string, biometrics: boolean) => {
    setSaving(true);
    try {
      await controller.saveQuickAccess(pin, biometrics);
    } catch {
      failed();
      return;
    }
    leave();
  };

  // Gets the four digits as an argument because `typed` in this closure still holds the three from
  // before the last press.
  const complete = async (digits: string) => {
    await new Promise((resolve) => setTimeout(resolve, SEEN_FILLED_MS));
    if (!isShown()) return;
    // After 'create' the digits become the first PIN and the pad starts empty again; in 'confirm'
    // they are compared with it. For example 1234 then 1234 goes on to the biometrics lookup,
    // while 1234 then 1243 starts over.
    const { step: now, firstPin: first } = latest.current;
    if (now === 'create') {
      setFirstPin(digits);
      setTyped('');
      setStep('confirm');
      return;
    }
    if (digits === first) {
      let available: BiometricKind | null = null;
      // A failed lookup counts as a device without biometrics, so the confirmed PIN is still
      // saved.
      try {
        available = await queryClient.ensureQueryData(biometricKindProvider(services));
      } catch {
        available = null;
      }
      // The lookup may outlast the page, so this is checked again before anything is saved or
      // drawn.
      if (!isShown()) return;
      if (!available) {
        await save(first, false);
        return;
      }
      // `firstPin` is left in place here, as both buttons of the biometrics step save it.
      setKind(available);
      setStep('biometrics');
      return;
    }
    // After a mismatch both PINs are dropped, since there is no telling which one was mistyped.
    // The message appears under the 'create' title and stays until the next digit.
    heavyImpact();
    setTyped('');
    setFirstPin('');
    setMismatch(true);
    // A counter instead of a flag, so that a second mismatch in a row also gives the dots a new
    // key.
    setShake((n) => n + 1);
    setStep('create');
  };

  // Keeps the PIN as text, so leading zeros survive: 0, 0, 4, 2 gives "0042". A fifth digit is
  // ignored, as is any digit pressed while a save or skip runs.
  const digit = (d: number) => {
    if (typed.length >= PIN_DIGITS || saving) return;
    const next = typed + String(d);
    setTyped(next);
    setMismatch(false);
    if (next.length === PIN_DIGITS) void complete(next);
  };

  // Slicing an empty text gives an empty text, so deleting with nothing typed is harmless.
  const remove = () => setTyped((t) => t.slice(0, -1));

  // The PIN is saved with biometrics on only after the device's check has passed. A refused or
  // failing prompt saves nothing and leaves the page on this step, where the user can try again or
  // choose "Ahora no".
  const enableBiometrics = async () => {
    let passed = false;
    try {
      passed = await services.biometrics.authenticate(ENABLE_BIOMETRICS_REASON);
    } catch {
      passed = false;
    }
    if (passed && isShown()) await save(firstPin, true);
  };

  // Sets `saving` first, so that digits pressed meanwhile cannot complete a PIN while the skip is
  // on its way.
  const skip = async () => {
    setSaving(true);
    try {
      await controller.skipQuickAccess();
    } catch {
      failed();
      return;
    }
    leave();
  };

  // Saving, skipping and the biometric prompt run one at a time, once per press: each leaves
  // the page when it is done.
  const gate = usePressGate();
  const pressSkip = () => {
    gate(skip);
  };
  const pressEnable = () => {
    gate(enableBiometrics);
  };
  // Unlike the skip button, this still stores the confirmed PIN, with biometrics off.
  const pressNotNow = () => {
    gate(() => save(firstPin, false));
  };

  // Kept in a const so that TypeScript carries the null check on `kind` into the JSX below.
  const biometricsStep = step === 'biometrics' && kind !== null;
  const page = (
    <ViloScaffold
      testID="quick-access-setup-screen"
      onBack={initial ? undefined : () => router.replace('/home')}
      actions={
        initial && step !== 'biometrics' ? (
          <TextButton
            testID="setup-skip"
            label={SETUP_TEXT.skip}
            onPress={saving ? undefined : pressSkip}
          />
        ) : null
      }
    >
      {biometricsStep ? (
        <View style={[styles.body, { paddingBottom: contentBottom }]}>
          <View style={{ height: 32 }} />
          <PinHeader
            icon={biometricIcon(kind)}
            title={biometricsTitle(kind)}
            subtitle={biometricsSubtitle(kind)}
          />
          <View style={styles.fill} />
          <View style={styles.actions}>
            <PrimaryButton
              testID="setup-enable-biometrics"
              onPressed={saving ? undefined : pressEnable}
              child={`Activar ${BiometricKind.label(kind)}`}
            />
            <View style={{ height: 8 }} />
            <TextButton
              testID="setup-not-now"
              label={SETUP_TEXT.notNow}
              onPress={saving ? undefined : pressNotNow}
            />
          </View>
        </View>
      ) : (
        <View style={[styles.body, { paddingBottom: contentBottom }]}>
          <View style={styles.fill} />
          <PinHeader
            icon={AuthGlyph.pin}
            title={step === 'create' ? SETUP_TEXT.createTitle : SETUP_TEXT.confirmTitle}
            subtitle={
              mismatch
                ? SETUP_TEXT.mismatch
                : step === 'create'
                  ? SETUP_TEXT.createSubtitle
                  : SETUP_TEXT.confirmSubtitle
            }
            subtitleColor={mismatch ? p.danger : p.muted}
          />
          <View style={{ height: 32 }} />
          <PinDots filled={typed.length} error={false} shakeKey={shake} />
          <View style={styles.fill} />
          <PinPad onDigit={digit} onDelete={remove} />
        </View>
      )}
    </ViloScaffold>
  );
  // Only the setup after a sign-in loses its way back; opened at another time, the page goes back
  // to /home.
  return initial ? <WithoutBack>{page}</WithoutBack> : page;
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24 },
  fill: { flex: 1 },
  actions: { alignSelf: 'stretch' },
});
