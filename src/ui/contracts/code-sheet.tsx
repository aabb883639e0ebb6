/**
 * The SMS-code sheet that starts every contract signature: it sends a code to the phone the
 * sign-in service holds for the employee and checks the one typed, proving the signer holds
 * that phone. It closes with true once the code is verified.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { InvalidOtpException } from '../../data/failures';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { limitDigits } from '../auth/sign-in-text';
import { showViloSheet } from '../kit/overlay-store';
import { PrimaryButton } from '../kit/status-views';
import { ViloText } from '../kit/vilo-text';
import { useKeyboardInset } from './keyboard-inset';

export const CODE_LENGTH = 6;

/**
 * What the field keeps of a typed or pasted text: its digits, at most six. A keyboard of digits
 * does not stop letters or emoji on the web or from a paste, and a length limit of the field
 * counts UTF-16 units, so three emoji would fill it; a paste of a whole SMS keeps its code.
 */
export function codeDigits(next: string, previous: string): string {
  return limitDigits(next, previous, CODE_LENGTH);
}

export const CODE_TEXTS = {
  title: 'Confirma que eres tú',
  beforeSend: 'Para firmar te enviaremos un código por SMS a tu celular registrado.',
  afterSend: 'Escribe el código de 6 dígitos que te enviamos por SMS.',
  sendFailed: 'No pudimos enviar el código. Intenta de nuevo.',
  wrongCode: 'El código no coincide. Revísalo.',
  verifyFailed: 'No pudimos verificar el código.',
  /** The signature came back asking for a fresh code: the sheet opens again with this. */
  codeExpired: 'Tu código por SMS expiró. Pide uno nuevo para firmar.',
} as const;

interface CodeSheetProps {
  readonly close: (verified?: boolean) => void;
  /** Shown from the start in place of an error, until the first send. */
  readonly notice?: string;
}

function CodeSheet({ close, notice }: CodeSheetProps) {
  const p = useViloColors();
  const theme = useViloTheme();
  const keyboard = useKeyboardInset();
  const [code, setCode] = useState('');
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(notice);
  const [focused, setFocused] = useState(false);
  const shown = useRef(true);
  // A second press before the disabled look has rendered must not run the action twice.
  const running = useRef(false);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const run = async (action: () => Promise<void>, failed: (failure: unknown) => string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await action();
    } catch (failure) {
      if (shown.current) setError(failed(failure));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const send = () =>
    run(
      async () => {
        await runAuthed((repository) => repository.requestSignatureCode());
        if (shown.current) setSent(true);
      },
      () => CODE_TEXTS.sendFailed,
    );

  const verify = () =>
    run(
      async () => {
        await runAuthed((repository) => repository.verifySignatureCode({ code: code.trim() }));
        if (shown.current) close(true);
      },
      (failure) =>
        failure instanceof InvalidOtpException ? CODE_TEXTS.wrongCode : CODE_TEXTS.verifyFailed,
    );

  const mainEnabled = !busy && (!sent || code.trim().length >= CODE_LENGTH);
  const pressMain = () => (sent ? verify() : send());

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboard }]}
      testID="code-sheet"
    >
      <ViloText style={[theme.text.titleLarge, styles.title]}>{CODE_TEXTS.title}</ViloText>
      <View style={{ height: 8 }} />
      <ViloText testID="code-message" style={[styles.message, { color: p.muted }]}>
        {sent ? CODE_TEXTS.afterSend : CODE_TEXTS.beforeSend}
      </ViloText>
      <View style={{ height: 16 }} />
      {sent ? (
        <>
          <ViloText style={[styles.label, { color: focused ? p.text : p.muted }]}>Código</ViloText>
          <View style={{ height: 6 }} />
          <View
            style={[
              theme.input.container,
              styles.field,
              focused ? theme.input.focusedBorder : theme.input.enabledBorder,
            ]}
          >
            <TextInput
              testID="code-field"
              value={code}
              onChangeText={(text) => setCode((old) => codeDigits(text, old))}
              accessibilityLabel="Código"
              keyboardType="number-pad"
              autoFocus
              autoCorrect={false}
              autoComplete="sms-otp"
              textContentType="oneTimeCode"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={[theme.input.text, styles.input]}
            />
          </View>
          <ViloText style={[styles.counter, { color: p.muted }]}>
            {`${code.length}/${CODE_LENGTH}`}
          </ViloText>
          <View style={{ height: 8 }} />
        </>
      ) : null}
      {error !== undefined ? (
        <>
          <ViloText testID="code-error" style={[styles.error, { color: p.danger }]}>
            {error}
          </ViloText>
          <View style={{ height: 12 }} />
        </>
      ) : null}
      <View style={styles.mainRow}>
        <PrimaryButton
          testID="code-main"
          onPressed={mainEnabled ? pressMain : undefined}
          child={busy ? 'Un momento…' : sent ? 'Verificar' : 'Enviar código'}
        />
      </View>
      {sent ? (
        <Pressable
          testID="code-resend"
          onPress={() => void send()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [
            theme.textButton.container,
            styles.resend,
            pressed ? { opacity: 0.7 } : null,
          ]}
        >
          <ViloText style={[theme.textButton.label, busy ? theme.textButton.disabledLabel : null]}>
            Reenviar código
          </ViloText>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * Opens the code sheet; answers true only once a code was verified. Every opening is a fresh
 * sheet, so each signing attempt sends a new code.
 */
export async function showCodeSheet(options: { notice?: string } = {}): Promise<boolean> {
  const answer = await showViloSheet<boolean>((close) => (
    <CodeSheet close={close} notice={options.notice} />
  ));
  return answer === true;
}

const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingRight: 20, paddingTop: 4 },
  title: { fontSize: 22, letterSpacing: -0.3 },
  message: { fontSize: 14, lineHeight: 14 * 1.4 },
  label: { fontSize: 13, ...geist(500) },
  field: { paddingVertical: 14 },
  input: { padding: 0, margin: 0, letterSpacing: 4, outlineStyle: 'none' } as object,
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  error: { fontSize: 14, ...geist(500) },
  mainRow: { alignSelf: 'flex-start' },
  resend: { alignSelf: 'center', marginTop: 8 },
});
