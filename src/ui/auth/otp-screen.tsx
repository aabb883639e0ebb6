/*
 * Takes the six-digit SMS code for a phone and employee number, and sends a visitor without that
 * pair back to the login page. Typing goes into one nearly invisible text field, whose text is
 * drawn by six boxes laid out beside it. The sixth digit starts the check by itself, and the
 * Continue button can repeat it with the same code. A countdown holds back the resend button, and
 * a successful resend starts it again. Controller calls can outlast the page, so the form asks
 * isShown before it changes its state after an await.
 */
import { Redirect, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import {
  AccessPausedException,
  EmployeeInactiveException,
  InvalidOtpException,
} from '../../data/failures';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { useOnePress } from '../kit/one-press';
import { usePageSnackBar } from '../kit/snack-store';
import { ViloSpinner } from '../kit/spinner';
import { PrimaryButton } from '../kit/status-views';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText as Text } from '../kit/vilo-text';
import { heavyImpact } from './heavy-impact';
import { currentOtpRequest, type OtpRequest } from './otp-request';
import { limitDigits, maskPhone } from './sign-in-text';
import { useSignInServices } from './sign-in-services';
import { useColorTransition } from './use-color-transition';
import { useMounted } from './use-mounted';

/**
 * The sentTo text ends in a space because the masked phone follows it directly in the same Text.
 */
export const OTP_TEXT = {
  title: 'Verifica tu celular',
  sentTo: 'Enviamos un código por SMS al ',
  waiting: 'Esperando código',
  verifying: 'Validando…',
  resend: 'Reenviar código',
  resent: 'Te enviamos un nuevo código.',
  continue: 'Continuar',
  wrongCode: 'Código incorrecto. Revisa e intenta de nuevo.',
  verifyFailed: 'No pudimos validar el código.',
} as const;

/**
 * Sets the input limit, the number of boxes, the length that starts the check and the one that
 * enables Continue. The field's accessibility label spells out its own 6, so a change here needs
 * one there too.
 */
const CODE_DIGITS = 6;
const RESEND_SECONDS = 30;

// The platform's one-time-code hint: Android's SMS autofill, the browser's own token.
const OTP_AUTOFILL = Platform.select({ android: 'sms-otp', default: 'one-time-code' } as const);

interface OtpBoxProps {
  readonly digit: string;
  readonly current: boolean;
  readonly error: boolean;
  readonly index: number;
}

function OtpBox({ digit, current, error, index }: OtpBoxProps) {
  const p = useViloColors();
  // An error outranks the current cell: after a wrong code all six boxes turn to the danger
  // colour, even the one that would be highlighted.
  const borderColor = useColorTransition(error ? p.danger : current ? p.highlight : p.outline, 150);
  const backgroundColor = useColorTransition(p.surface, 150);
  return (
    <View style={styles.boxSlot}>
      <Animated.View
        testID={`otp-box-${index}`}
        style={[styles.box, { borderColor, backgroundColor }]}
      >
        <Text style={[styles.boxDigit, { color: p.text }]}>{digit}</Text>
      </Animated.View>
    </View>
  );
}

export interface OtpScreenProps {
  /** The pair the login page checked; by default the one it handed over. */
  readonly request?: OtpRequest;
}

/** The page that takes the six-digit SMS code; opened by the login page with its pair. */
export function OtpScreen({ request = currentOtpRequest() }: OtpScreenProps) {
  // This check sits outside OtpForm, so the form's hooks run with a request that is set and do not
  // follow an early return.
  if (!request) {
    // Opened without a pair (a reload of the page): the code belongs to a new request.
    return <Redirect href="/login" />;
  }
  return <OtpForm request={request} />;
}

function OtpForm({ request }: { readonly request: OtpRequest }) {
  const router = useRouter();
  const { controller } = useSignInServices();
  const p = useViloColors();
  const theme = useViloTheme();
  const isShown = useMounted();
  const contentBottom = ViloScaffold.useContentBottom();
  // The page's snack bars leave with it: the PIN setup's keypad comes next.
  const showSnackBar = usePageSnackBar();
  const field = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // The id of the running interval, shared by tick, startTimer and the cleanup on unmount.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The live count. The interval callback keeps the values of the render that started it, so a
  // state value read there would stay at its first number; secondsLeft is the copy that gets
  // drawn.
  const seconds = useRef(RESEND_SECONDS);

  // Starts an interval without stopping an earlier one, so the caller must make sure none is
  // running. From 30, the first tick shows 29; the thirtieth finds 1, stops the interval and shows
  // 0, which swaps the countdown for the resend button.
  const tick = () => {
    timer.current = setInterval(() => {
      if (seconds.current <= 1) clearInterval(timer.current);
      seconds.current -= 1;
      setSecondsLeft(seconds.current);
    }, 1000);
  };

  const startTimer = () => {
    // Without this, an interval still running would lose its id to the new one and go on counting
    // down the same number.
    clearInterval(timer.current);
    seconds.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
    tick();
  };

  // The countdown starts with the page, at the 30 seconds it shows.
  useEffect(() => {
    tick();
    return () => clearInterval(timer.current);
  }, []);

  // Sends the code and turns each kind of failure into its own outcome. Nothing here navigates
  // after a success. Both the sixth digit and the Continue button come through this method, so the
  // old error is cleared here as well as in onChange.
  const verify = async (typed: string) => {
    setVerifying(true);
    setError(undefined);
    try {
      await controller.verifyOtp(request.phone, request.employeeNumber, typed);
    } catch (failure) {
      if (failure instanceof InvalidOtpException) {
        heavyImpact();
        if (isShown()) {
          // Emptying the field lets the employee type a whole new code, whose sixth digit starts
          // the next check.
          setCode('');
          setError(OTP_TEXT.wrongCode);
        }
      } else if (failure instanceof EmployeeInactiveException) {
        // The router takes a revoked employee from here to the revoked page.
        await controller.revokeForInactivity();
      } else if (failure instanceof AccessPausedException) {
        // The move to the paused page waits until the controller has finished recording the pause.
        await controller.pauseAccess();
        if (isShown()) router.replace('/paused');
      } else if (isShown()) {
        // The typed code stays in this case, so Continue can send it again without retyping.
        setError(OTP_TEXT.verifyFailed);
      }
    } finally {
      // Runs after every outcome, the handled failures included, so the spinner goes away and
      // Continue can work again.
      if (isShown()) setVerifying(false);
    }
  };

  // Takes the text as limitDigits returns it, given the previous code. Any edit clears the error,
  // which also brings back the status row with the countdown or the resend button. The countdown
  // itself keeps running while an error hides it.
  const onChange = (text: string) => {
    const next = limitDigits(text, code, CODE_DIGITS);
    setCode(next);
    // The check goes by the limited text, not by the state, because setCode does not change code
    // until the next render.
    setError(undefined);
    if (next.length === CODE_DIGITS) void verify(next);
  };

  const resend = async () => {
    try {
      await controller.requestOtp(request.phone, request.employeeNumber);
    } catch {
      // A failed resend changes nothing: the button stays for another try.
      return;
    }
    // The request may finish after the page is gone; a timer started then would have no cleanup
    // left to stop it.
    if (!isShown()) return;
    startTimer();
    // The button went away with the tap; the code field takes the focus back for the new code.
    field.current?.focus();
    showSnackBar({ content: OTP_TEXT.resent });
  };

  // One new code per press.
  const pressResend = useOnePress(resend);

  // Handles a tap on the boxes, which cover for the tiny field that really holds the focus.
  const showKeyboard = () => {
    const input = field.current;
    if (!input) return;
    if (input.isFocused()) {
      // A focused field does not reopen a dismissed keyboard: focus it afresh.
      input.blur();
      // The focus waits for the next timer turn, after the blur, and reads the ref again because
      // the field may have been unmounted by then.
      setTimeout(() => field.current?.focus(), 0);
    } else {
      input.focus();
    }
  };

  // The box to highlight is the one the next digit fills: with 3 digits typed it is index 3, the
  // fourth box. With all 6 typed the minimum keeps it at index 5, since there is no box 6. Without
  // focus, -1 matches no box.
  const currentCell = focused ? Math.min(code.length, CODE_DIGITS - 1) : -1;
  return (
    <ViloScaffold testID="otp-screen">
      <View style={[styles.body, { paddingBottom: contentBottom }]}>
        <Text accessibilityRole="header" style={[styles.headline, theme.text.headlineMedium]}>
          {OTP_TEXT.title}
        </Text>
        <View style={{ height: 8 }} />
        <Text testID="otp-sent-to" style={[styles.muted, { color: p.muted }]}>
          {OTP_TEXT.sentTo}
          {maskPhone(request.phone)}
        </Text>
        <View style={{ height: 28 }} />
        <View>
          <TextInput
            ref={field}
            testID="otp-field"
            value={code}
            onChangeText={onChange}
            keyboardType="number-pad"
            autoFocus
            autoComplete={OTP_AUTOFILL}
            textContentType="oneTimeCode"
            importantForAutofill="yes"
            accessibilityLabel="Código de 6 dígitos"
            caretHidden
            contextMenuHidden={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.hiddenField}
          />
          <Pressable
            testID="otp-cells"
            onPress={showKeyboard}
            accessible={false}
            style={styles.cells}
          >
            {Array.from({ length: CODE_DIGITS }, (_, i) => (
              <OtpBox
                key={i}
                index={i}
                digit={code[i] ?? ''}
                current={i === currentCell}
                error={error !== undefined}
              />
            ))}
          </Pressable>
        </View>
        <View style={{ height: 16 }} />
        {error !== undefined ? (
          <Text testID="otp-error" style={[styles.muted, { color: p.danger }]}>
            {error}
          </Text>
        ) : (
          <View style={styles.status}>
            <Text testID="otp-status" style={[styles.statusText, { color: p.muted }]}>
              {verifying ? OTP_TEXT.verifying : OTP_TEXT.waiting}
            </Text>
            {secondsLeft >= 1 ? (
              <Text testID="otp-countdown" style={[styles.muted, { color: p.muted }]}>
                {secondsLeft}s
              </Text>
            ) : (
              <Pressable
                testID="otp-resend"
                accessibilityRole="button"
                onPress={pressResend}
                style={({ pressed }) => [theme.textButton.container, pressed && styles.pressed]}
              >
                <Text style={theme.textButton.label}>{OTP_TEXT.resend}</Text>
              </Pressable>
            )}
          </View>
        )}
        <View style={styles.fill} />
        <PrimaryButton
          testID="otp-continue"
          onPressed={code.length === CODE_DIGITS && !verifying ? () => verify(code) : undefined}
          child={verifying ? <ViloSpinner size={22} color={p.onHighlight} /> : OTP_TEXT.continue}
        />
      </View>
    </ViloScaffold>
  );
}

/**
 * hiddenField stays mounted at 1 by 1 and fully transparent rather than being left out, because it
 * receives the keyboard and autofill input. The bottom padding of body gives way to contentBottom,
 * which comes later in the style array.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  headline: { fontSize: 28 },
  muted: { fontSize: 14, lineHeight: 14 * 1.4 },
  cells: { flexDirection: 'row', gap: 8 },
  boxSlot: { flex: 1 },
  box: {
    height: 60,
    borderRadius: 4,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxDigit: { fontSize: 24, ...geist(600) },
  hiddenField: {
    ...geist(400),
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    opacity: 0,
    color: 'transparent',
  },
  status: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  statusText: { flex: 1, fontSize: 14 },
  pressed: { opacity: 0.6 },
  fill: { flex: 1 },
});
