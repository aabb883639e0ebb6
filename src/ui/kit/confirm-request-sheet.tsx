import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { geist, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { ViloCheckbox } from './checkbox';
import { useOverlayClose } from './overlay-close';
import { ViloSpinner } from './spinner';
import { InfoGroup } from './vilo-card';
import { ViloText as Text } from './vilo-text';

/** Shown when the submit action fails instead of answering a text. */
export const GENERIC_SUBMIT_FAILURE = 'No pudimos completar tu solicitud. Intenta de nuevo.';

/** What a submission of a consent sheet came to. */
export type ConsentOutcome<T> =
  /** The request went through: the sheet closes with the value. */
  | { readonly kind: 'done'; readonly value: T }
  /** The request failed: its text shows and the sheet is usable again, the consent kept. */
  | { readonly kind: 'failed'; readonly text: string }
  /** The request may not go on: the sheet closes without a value, then `after` runs. */
  | { readonly kind: 'left'; readonly after: () => Promise<unknown> };

/** The testIDs of a consent sheet's parts, for the journeys. */
export interface ConsentSheetTestIDs {
  readonly sheet?: string;
  readonly rows?: string;
  readonly consent: string;
  readonly checkbox: string;
  readonly error: string;
  readonly submit: string;
}

export interface ConsentSheetProps<T> {
  readonly title: string;
  /** The breakdown, normally `InfoRow`s. */
  readonly rows: readonly ReactNode[];
  /** Shown with an information icon under the breakdown. */
  readonly note?: string;
  readonly consentText: string;
  readonly confirmLabel: string;
  /** Whether a press may start the request now; a press while it may not does nothing. */
  readonly ready?: () => boolean;
  /** Performs the request and tells what it came to. */
  readonly submit: () => Promise<ConsentOutcome<T>>;
  readonly testIDs: ConsentSheetTestIDs;
}

/**
 * What every review sheet of a request does: title, breakdown, an optional note, the consent
 * and the submit button, enabled only with the consent and while nothing is being sent. Each
 * opening asks for consent again; a failed request leaves the sheet open and usable; a request
 * that went through keeps the submitting look until the sheet is gone.
 */
export function ConsentSheet<T>({
  title,
  rows,
  note,
  consentText,
  confirmLabel,
  ready,
  submit,
  testIDs,
}: ConsentSheetProps<T>) {
  const close = useOverlayClose<T>();
  const p = useViloColors();
  const theme = useViloTheme();
  const [consent, setConsent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    // A second press before the disabled look has rendered must not send the request twice.
    if (busy.current) return;
    if (ready && !ready()) return;
    busy.current = true;
    setSubmitting(true);
    setError(undefined);
    let outcome: ConsentOutcome<T>;
    try {
      outcome = await submit();
    } catch {
      outcome = { kind: 'failed', text: GENERIC_SUBMIT_FAILURE };
    }
    switch (outcome.kind) {
      case 'done':
        if (shown.current) close(outcome.value);
        return;
      case 'left':
        if (shown.current) close();
        await outcome.after();
        return;
      case 'failed':
        if (!shown.current) return;
        busy.current = false;
        setError(outcome.text);
        setSubmitting(false);
    }
  };

  const enabled = consent && !submitting;
  const filled = theme.filledButton;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flexShrink: 1 }}>
      <ScrollView
        testID={testIDs.sheet}
        contentContainerStyle={{
          paddingLeft: 20,
          paddingTop: 0,
          paddingRight: 20,
          paddingBottom: 20,
        }}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[theme.text.titleLarge, { fontSize: 22 }]}>{title}</Text>
        <View style={{ height: 16 }} />
        <InfoGroup rows={rows} testID={testIDs.rows} />
        {note !== undefined ? (
          <>
            <View style={{ height: 12 }} />
            <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
              <Ionicons name="information-circle-outline" size={18} color={p.muted} />
              <View style={{ width: 8 }} />
              <Text style={[styles.small, { color: p.muted }, geist(400)]}>{note}</Text>
            </View>
          </>
        ) : null}
        <View style={{ height: 16 }} />
        <Pressable
          testID={testIDs.consent}
          onPress={() => setConsent((c) => !c)}
          android_ripple={
            Platform.OS === 'android' ? { color: withOpacity(p.text, 0.08) } : undefined
          }
          style={{ borderRadius: 8, overflow: 'hidden' }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
            <ViloCheckbox testID={testIDs.checkbox} value={consent} onChange={setConsent} />
            <Text style={[styles.small, styles.consentText, { color: p.muted }, geist(400)]}>
              {consentText}
            </Text>
          </View>
        </Pressable>
        {error !== undefined ? (
          <>
            <View style={{ height: 8 }} />
            <Text testID={testIDs.error} style={{ color: p.danger, ...geist(400) }}>
              {error}
            </Text>
          </>
        ) : null}
        <View style={{ height: 20 }} />
        <Pressable
          testID={testIDs.submit}
          onPress={() => void send()}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          accessibilityState={{ disabled: !enabled, busy: submitting }}
          style={[filled.container, !enabled && !submitting ? filled.disabledContainer : null]}
        >
          {submitting ? (
            <ViloSpinner size={22} color={p.onHighlight} />
          ) : (
            <Text style={[filled.label, !enabled ? filled.disabledLabel : null]}>
              {confirmLabel}
            </Text>
          )}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

export interface ConfirmRequestSheetProps {
  readonly title: string;
  /** The breakdown, normally `InfoRow`s. */
  readonly rows: readonly ReactNode[];
  readonly consentText: string;
  readonly confirmLabel: string;
  readonly note: string;
  /** Performs the request: nothing on success, the text to show on failure. */
  readonly onSubmit: () => Promise<string | null | undefined | void>;
}

const CONFIRM_TEST_IDS: ConsentSheetTestIDs = {
  consent: 'consent-row',
  checkbox: 'consent-checkbox',
  error: 'confirm-error',
  submit: 'confirm-submit',
};

/**
 * The review sheet of a money request: title, breakdown, note, consent and the submit button.
 * Shown through `showViloSheet`, it closes itself with true after a successful request.
 */
export function ConfirmRequestSheet({ onSubmit, ...sheet }: ConfirmRequestSheetProps) {
  return (
    <ConsentSheet<true>
      {...sheet}
      testIDs={CONFIRM_TEST_IDS}
      submit={async () => {
        const result = await onSubmit();
        return result === undefined || result === null
          ? { kind: 'done', value: true }
          : { kind: 'failed', text: result };
      }}
    />
  );
}

const styles = StyleSheet.create({
  small: { flex: 1, fontSize: 13, lineHeight: 13 * 1.4 },
  consentText: { paddingTop: 12 },
});
