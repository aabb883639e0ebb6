/**
 * The e.firma sheet of a contract: the employee picks the certificate (.cer) and the private
 * key (.key) and types the key's password; the document's text is signed on the phone, and
 * only the public certificate and the signature go to the backend, which verifies them. The
 * key and the password live in this sheet's memory alone and go with it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import {
  EFirmaRejected,
  type EmployeeContract,
  SignatureCodeRequired,
} from '../../domain/contracts';
import { EFirmaCertificate, EFirmaError, EFirmaException } from '../../domain/efirma';
import { pickFileBytes } from '../../platform/document-picker';
import { contractsProvider } from '../../shell/providers';
import { appShell, runAuthed } from '../../shell/shell';
import { geist, useViloColors, useViloTheme, withOpacity } from '../../theme';
import type { IconName } from '../kit/icon';
import { type PressAction, useOnePress } from '../kit/one-press';
import { showViloSheet } from '../kit/overlay-store';
import { ViloSpinner } from '../kit/spinner';
import { ViloText } from '../kit/vilo-text';
import { signWithEFirmaOffThePress } from './efirma-signing';
import { useKeyboardInset } from './keyboard-inset';
import { SIGNING_DEVICE } from './signing-device';

export const EFIRMA_TEXTS = {
  title: 'Firma con tu e.firma',
  intro: 'Elige los archivos de tu e.firma del SAT y escribe la contraseña de tu llave privada.',
  certificate: 'Certificado (.cer)',
  key: 'Llave privada (.key)',
  keyChosen: 'Llave privada seleccionada',
  password: 'Contraseña de la llave privada',
  privacy:
    'Tu llave privada y tu contraseña se usan solo en este teléfono para firmar y no se guardan. A VILO+ solo llegan tu certificado público y la firma, que quedan como constancia del documento.',
  sign: 'Firmar documento',
  codeExpired: 'El código por SMS expiró. Cierra y vuelve a firmar.',
  failed: 'No pudimos firmar. Intenta de nuevo.',
} as const;

/** The text shown for a failed signature. */
export function efirmaFailureText(failure: unknown): string {
  if (failure instanceof EFirmaException) return EFirmaError.message(failure.error);
  if (failure instanceof EFirmaRejected) return failure.message;
  if (failure instanceof SignatureCodeRequired) return EFIRMA_TEXTS.codeExpired;
  return EFIRMA_TEXTS.failed;
}

interface FileButtonProps {
  readonly label: string;
  readonly chosen?: string;
  readonly icon: { readonly empty: IconName; readonly chosen: IconName };
  /** Opens the file picker; the button takes no other press until it answers. */
  readonly onPress: PressAction;
  readonly disabled: boolean;
  readonly testID: string;
}

/** A full-width outlined button that shows the chosen file once there is one. */
function FileButton({ label, chosen, icon, onPress, disabled, testID }: FileButtonProps) {
  const p = useViloColors();
  const theme = useViloTheme();
  const press = useOnePress(onPress);
  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        theme.outlinedButton.container,
        styles.fileButton,
        pressed ? { opacity: 0.8 } : null,
      ]}
    >
      <Ionicons
        name={chosen !== undefined ? icon.chosen : icon.empty}
        size={20}
        color={disabled ? p.muted : p.text}
      />
      <View style={{ width: 10 }} />
      <ViloText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          theme.outlinedButton.label,
          styles.fileLabel,
          disabled ? theme.outlinedButton.disabledLabel : null,
        ]}
      >
        {chosen ?? label}
      </ViloText>
    </Pressable>
  );
}

interface EFirmaSheetProps {
  readonly contract: EmployeeContract;
  readonly close: (signed?: boolean) => void;
  /** Told when a signature starts and ends: a running one must not be dismissed. */
  readonly onBusy: (busy: boolean) => void;
  /** Whether the app took the sheet away (a lock, a sign-out, a location opened from outside). */
  readonly abandoned: () => boolean;
}

function EFirmaSheet({ contract, close, onBusy, abandoned }: EFirmaSheetProps) {
  const p = useViloColors();
  const theme = useViloTheme();
  const keyboard = useKeyboardInset();
  const [password, setPassword] = useState('');
  const [cer, setCer] = useState<Uint8Array | undefined>();
  const [key, setKey] = useState<Uint8Array | undefined>();
  const [keyLabel, setKeyLabel] = useState<string | undefined>();
  const [certificate, setCertificate] = useState<EFirmaCertificate | undefined>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const shown = useRef(true);
  const running = useRef(false);
  // The key's bytes, to wipe them when the sheet goes.
  const keyBytes = useRef<Uint8Array | undefined>(undefined);
  useEffect(
    () => () => {
      shown.current = false;
      keyBytes.current?.fill(0);
    },
    [],
  );

  const pickCer = async () => {
    let bytes: Uint8Array | null;
    try {
      bytes = await pickFileBytes();
    } catch {
      bytes = new Uint8Array(0);
    }
    if (bytes === null || !shown.current) return;
    try {
      const parsed = EFirmaCertificate.parse(bytes);
      setCer(bytes);
      setCertificate(parsed);
      setError(parsed.isSeal ? EFirmaError.message('sealCertificate') : undefined);
    } catch (failure) {
      setCer(undefined);
      setCertificate(undefined);
      setError(
        failure instanceof EFirmaException
          ? EFirmaError.message(failure.error)
          : EFirmaError.message('unreadableCertificate'),
      );
    }
  };

  const pickKey = async () => {
    let bytes: Uint8Array | null;
    try {
      bytes = await pickFileBytes();
    } catch {
      if (shown.current) setError(EFirmaError.message('unreadableKey'));
      return;
    }
    if (bytes === null || !shown.current) return;
    keyBytes.current?.fill(0);
    keyBytes.current = bytes;
    setKey(bytes);
    setKeyLabel(EFIRMA_TEXTS.keyChosen);
    // A seal certificate still stands in the way: its warning stays.
    setError(certificate?.isSeal === true ? EFirmaError.message('sealCertificate') : undefined);
  };

  const sign = async () => {
    if (cer === undefined || key === undefined || running.current) return;
    running.current = true;
    const typed = password;
    onBusy(true);
    setBusy(true);
    setError(undefined);
    try {
      const signed = await signWithEFirmaOffThePress({
        certificate: cer,
        key,
        password: typed,
        text: contract.body,
      });
      // A sheet that the app took away sends nothing: the signature is not recorded behind
      // the unlock page or the next page.
      if (abandoned()) return;
      await runAuthed((repository) =>
        repository.signContractWithEFirma({
          contractId: contract.id,
          deviceLabel: SIGNING_DEVICE,
          certificate: signed.certificate.bytes,
          signature: signed.signature,
        }),
      );
      void appShell().queryClient.invalidateQueries({
        queryKey: contractsProvider.queryKey,
        exact: true,
      });
      if (shown.current) close(true);
    } catch (failure) {
      if (shown.current && !abandoned()) setError(efirmaFailureText(failure));
    } finally {
      running.current = false;
      if (shown.current) {
        setPassword('');
        onBusy(false);
        setBusy(false);
      }
    }
  };

  const canSign =
    !busy &&
    cer !== undefined &&
    key !== undefined &&
    password.length > 0 &&
    certificate !== undefined &&
    !certificate.isSeal;
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboard }]}
      testID="efirma-sheet"
    >
      <ViloText style={[theme.text.titleLarge, styles.title]}>{EFIRMA_TEXTS.title}</ViloText>
      <View style={{ height: 8 }} />
      <ViloText style={[styles.message, { color: p.muted }]}>{EFIRMA_TEXTS.intro}</ViloText>
      <View style={{ height: 16 }} />
      <FileButton
        testID="efirma-cer"
        label={EFIRMA_TEXTS.certificate}
        chosen={certificate ? `${certificate.name} · ${certificate.rfc}` : undefined}
        icon={{ empty: 'ribbon-outline', chosen: 'ribbon' }}
        onPress={pickCer}
        disabled={busy}
      />
      <View style={{ height: 10 }} />
      <FileButton
        testID="efirma-key"
        label={EFIRMA_TEXTS.key}
        chosen={keyLabel}
        icon={{ empty: 'key-outline', chosen: 'key' }}
        onPress={pickKey}
        disabled={busy}
      />
      <View style={{ height: 16 }} />
      <ViloText style={[styles.label, { color: p.muted }]}>{EFIRMA_TEXTS.password}</ViloText>
      <View style={{ height: 6 }} />
      <View style={[theme.input.container, theme.input.enabledBorder, styles.field]}>
        <TextInput
          testID="efirma-password"
          value={password}
          onChangeText={setPassword}
          accessibilityLabel={EFIRMA_TEXTS.password}
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          importantForAutofill="no"
          multiline={false}
          editable={!busy}
          style={[theme.input.text, styles.input, busy ? { color: p.muted } : null]}
        />
      </View>
      <View style={{ height: 14 }} />
      <View style={[styles.info, { backgroundColor: withOpacity(p.text, 0.05) }]}>
        <Ionicons name="lock-closed-outline" size={18} color={p.text} />
        <View style={{ width: 10 }} />
        <ViloText style={[styles.infoText, { color: p.muted }]}>{EFIRMA_TEXTS.privacy}</ViloText>
      </View>
      {error !== undefined ? (
        <>
          <View style={{ height: 14 }} />
          <ViloText testID="efirma-error" style={[styles.error, { color: p.danger }]}>
            {error}
          </ViloText>
        </>
      ) : null}
      <View style={{ height: 16 }} />
      <Pressable
        testID="efirma-sign"
        onPress={canSign ? () => void sign() : undefined}
        disabled={!canSign}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canSign }}
        style={({ pressed }) => [
          theme.filledButton.container,
          !canSign && !busy ? theme.filledButton.disabledContainer : null,
          pressed ? { opacity: 0.85 } : null,
        ]}
      >
        {busy ? (
          <ViloSpinner size={20} color={p.onHighlight} />
        ) : (
          <ViloText
            style={[theme.filledButton.label, !canSign ? theme.filledButton.disabledLabel : null]}
          >
            {EFIRMA_TEXTS.sign}
          </ViloText>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * Opens the e.firma sheet for a contract; answers true once the document is signed. While a
 * signature runs, neither a drag, the barrier nor back closes the sheet: its outcome must be
 * seen. Only the app itself takes it away then (a lock, a sign-out, a location opened from
 * outside), and the signature under way is dropped before it is sent.
 */
export async function showEFirmaSheet(contract: EmployeeContract): Promise<boolean> {
  let busy = false;
  let abandoned = false;
  const answer = await showViloSheet<boolean>(
    (close) => (
      <EFirmaSheet
        contract={contract}
        close={close}
        onBusy={(next) => {
          busy = next;
        }}
        abandoned={() => abandoned}
      />
    ),
    {
      canDismiss: () => !busy,
      onAbandon: () => {
        abandoned = true;
      },
    },
  );
  return answer === true;
}

const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingRight: 20, paddingTop: 4 },
  title: { fontSize: 22, letterSpacing: -0.3 },
  message: { fontSize: 14, lineHeight: 14 * 1.4 },
  fileButton: { flexDirection: 'row', justifyContent: 'flex-start', alignSelf: 'stretch' },
  fileLabel: { flex: 1, textAlign: 'left' },
  label: { fontSize: 13, ...geist(500) },
  field: { paddingVertical: 14 },
  input: { padding: 0, margin: 0, outlineStyle: 'none' } as object,
  info: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 8, padding: 12 },
  infoText: { flex: 1, fontSize: 13, lineHeight: 13 * 1.4 },
  error: { fontSize: 14, lineHeight: 14 * 1.35, ...geist(500) },
});
