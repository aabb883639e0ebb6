/*
 * Collects a mobile number and an employee number, asks the controller for an SMS code and moves
 * on according to the answer. Both fields clean their text before storing it, and validity is
 * worked out from the two stored values on each render. The button and the keyboard action share
 * one path: `send`, the gate, then `submit`. On success the pair is stored for the code page
 * before the navigation; a failure either shows a text or ends the access and opens the matching
 * page.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AccessPausedException,
  EmployeeInactiveException,
  InvalidCredentialsException,
} from '../../data/failures';
import { prefetchBackend } from '../../shell/prefetch';
import { useViloColors, useViloTheme } from '../../theme';
import { usePressGate } from '../kit/one-press';
import { PrimaryButton } from '../kit/status-views';
import { ViloSpinner } from '../kit/spinner';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText as Text } from '../kit/vilo-text';
import { AuthTextField } from './auth-text-field';
import { AuthGlyph } from './glyphs';
import { setOtpRequest } from './otp-request';
import { isLoginValid, limitDigits, onlyDigits } from './sign-in-text';
import { useSignInServices } from './sign-in-services';
import { useMounted } from './use-mounted';

/**
 * `sendFailed` also stands for failures that `submit` doesn't know by class.
 */
export const LOGIN_TEXT = {
  title: 'Ingresa a tu cuenta',
  intro: 'Usa tu celular registrado en nómina. Te enviaremos un código de acceso.',
  phoneHint: 'Celular a 10 dígitos',
  employeeHint: 'Número de empleado',
  send: 'Enviar código',
  invalidCredentials: 'No encontramos un colaborador con esos datos.',
  sendFailed: 'No pudimos enviar el código. Intenta de nuevo.',
} as const;

/**
 * Caps the mobile field alone; the employee number may have any length.
 */
const PHONE_DIGITS = 10;

/** The scrolling content, from the frame's content top (it runs under the app bar). */
function PageList({ children }: { readonly children: ReactNode }) {
  // These paddings belong to the scrolled content, not to the scroll view. With taps set to
  // "handled", the first tap on the button works while the keyboard is open, instead of just
  // closing it.
  const contentTop = ViloScaffold.useContentTop();
  const contentBottom = ViloScaffold.useContentBottom();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        paddingTop: contentTop,
        paddingHorizontal: 24,
        paddingBottom: contentBottom,
      }}
    >
      {children}
    </ScrollView>
  );
}

/** Where a signed-out employee gives mobile and employee number to get an SMS code. */
export function LoginScreen() {
  const router = useRouter();
  const { controller } = useSignInServices();
  const p = useViloColors();
  const theme = useViloTheme();
  // A function, not a flag, because `submit` must ask again after each wait: the page may have
  // gone in the meantime.
  const isShown = useMounted();
  const [phone, setPhone] = useState('');
  const [employeeNumber, setEmployeeNumber] = useState('');
  // Does three jobs: it disables the button, swaps its label for the spinner and makes `submit`
  // return early.
  const [sending, setSending] = useState(false);
  // Undefined means no error row. Editing the fields leaves it alone; the next accepted submission
  // clears it.
  const [error, setError] = useState<string | undefined>(undefined);
  const valid = isLoginValid(phone, employeeNumber);
  // The backend client loads while the number and phone are typed, not when they are sent.
  useEffect(() => prefetchBackend(), []);

  const submit = async () => {
    // Needed besides the disabled button, since the keyboard action gets here without it.
    if (!valid || sending) return;
    setSending(true);
    setError(undefined);
    try {
      await controller.requestOtp(phone, employeeNumber);
      // An answer that arrives after the page has gone stores nothing and navigates nowhere.
      if (!isShown()) return;
      // Stored before the push, so the pair is already there when the code page opens.
      setOtpRequest({ employeeNumber, phone });
      router.push('/otp');
    } catch (failure) {
      if (failure instanceof InvalidCredentialsException) {
        if (isShown()) setError(LOGIN_TEXT.invalidCredentials);
      } else if (failure instanceof EmployeeInactiveException) {
        // Runs even if the page has gone; only the move to the next page depends on its being
        // shown. Waiting for it first means the access has ended before that page appears.
        await controller.revokeForInactivity();
        if (isShown()) router.replace('/revoked');
      } else if (failure instanceof AccessPausedException) {
        await controller.pauseAccess();
        if (isShown()) router.replace('/paused');
      } else if (isShown()) {
        setError(LOGIN_TEXT.sendFailed);
      }
    } finally {
      // Also reached after a successful push. The login page stays mounted beneath the code page,
      // and without this reset it would still show the spinner on the way back.
      if (isShown()) setSending(false);
    }
  };

  // The button and the keyboard's "done" send one code between them, once per press.
  const gate = usePressGate();
  // `submit` sees the `sending` of the render it was created in, so two events before the next
  // render would both find it false. The shared gate covers that gap.
  const send = () => {
    gate(submit);
  };

  // The phone setter takes the old value because `limitDigits` needs both: typing into a full
  // field is judged against what was there. An undefined `onPressed` is what disables the button.
  return (
    <ViloScaffold fadeTop onBack={() => router.replace('/welcome')} testID="login-screen">
      <PageList>
        <Text accessibilityRole="header" style={[styles.headline, theme.text.headlineMedium]}>
          {LOGIN_TEXT.title}
        </Text>
        <View style={{ height: 8 }} />
        <Text style={[styles.intro, { color: p.muted }]}>{LOGIN_TEXT.intro}</Text>
        <View style={{ height: 28 }} />
        <AuthTextField
          testID="login-phone"
          value={phone}
          onChangeText={(text) => setPhone((old) => limitDigits(text, old, PHONE_DIGITS))}
          hint={LOGIN_TEXT.phoneHint}
          icon={AuthGlyph.phone}
          keyboardType="phone-pad"
          autoFocus
        />
        <View style={{ height: 12 }} />
        <AuthTextField
          testID="login-employee-number"
          value={employeeNumber}
          onChangeText={(text) => setEmployeeNumber(onlyDigits(text))}
          hint={LOGIN_TEXT.employeeHint}
          icon={AuthGlyph.employeeNumber}
          keyboardType="number-pad"
          returnKeyType="done"
          onSubmitEditing={send}
        />
        {error !== undefined ? (
          <>
            <View style={{ height: 12 }} />
            <Text testID="login-error" style={[styles.error, { color: p.danger }]}>
              {error}
            </Text>
          </>
        ) : null}
        <View style={{ height: 24 }} />
        <PrimaryButton
          testID="login-submit"
          onPressed={valid && !sending ? send : undefined}
          child={sending ? <ViloSpinner size={22} color={p.onHighlight} /> : LOGIN_TEXT.send}
        />
      </PageList>
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  headline: { fontSize: 28 },
  intro: { fontSize: 14, lineHeight: 14 * 1.4 },
  error: { fontSize: 14, lineHeight: 14 * 1.4 },
});
