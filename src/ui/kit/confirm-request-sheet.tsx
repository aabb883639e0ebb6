import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { geist, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { ViloCheckbox } from './checkbox';
import { useOverlayClose } from './overlay-close';
import { ViloSpinner } from './spinner';
import { InfoGroup } from './vilo-card';
import { ViloText as Text } from './vilo-text';

/** Shown when the submit action fails instead of answering a text. */
export const GENERIC_SUBMIT_FAILURE = 'No pudimos completar tu solicitud. Intenta de nuevo.';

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

/**
 * The review sheet of a money request: title, breakdown, note, consent and the submit button.
 * Shown through `showViloSheet`, it closes itself with true after a successful request. Each
 * opening asks for consent again; a failed request leaves the sheet open and usable.
 */
export function ConfirmRequestSheet({
  title,
  rows,
  consentText,
  confirmLabel,
  note,
  onSubmit,
}: ConfirmRequestSheetProps) {
  const close = useOverlayClose<true>();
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

  const submit = async () => {
    // A second press before the disabled look has rendered must not send the request twice.
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setError(undefined);
    let result: string | null | undefined | void;
    try {
      result = await onSubmit();
    } catch {
      result = GENERIC_SUBMIT_FAILURE;
    }
    if (!shown.current) return;
    if (result === undefined || result === null) {
      // Keeps the submitting look until the sheet is gone.
      close(true);
      return;
    }
    busy.current = false;
    setError(result);
    setSubmitting(false);
  };

  const enabled = consent && !submitting;
  const filled = theme.filledButton;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flexShrink: 1 }}>
      <ScrollView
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
        <InfoGroup rows={rows} />
        <View style={{ height: 12 }} />
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <Ionicons name="information-circle-outline" size={18} color={p.muted} />
          <View style={{ width: 8 }} />
          <Text
            style={{ flex: 1, color: p.muted, fontSize: 13, lineHeight: 13 * 1.4, ...geist(400) }}
          >
            {note}
          </Text>
        </View>
        <View style={{ height: 16 }} />
        <Pressable
          testID="consent-row"
          onPress={() => setConsent((c) => !c)}
          android_ripple={
            Platform.OS === 'android' ? { color: withOpacity(p.text, 0.08) } : undefined
          }
          style={{ borderRadius: 8, overflow: 'hidden' }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
            <ViloCheckbox testID="consent-checkbox" value={consent} onChange={setConsent} />
            <Text
              style={{
                flex: 1,
                paddingTop: 12,
                color: p.muted,
                fontSize: 13,
                lineHeight: 13 * 1.4,
                ...geist(400),
              }}
            >
              {consentText}
            </Text>
          </View>
        </Pressable>
        {error !== undefined ? (
          <>
            <View style={{ height: 8 }} />
            <Text testID="confirm-error" style={{ color: p.danger, ...geist(400) }}>
              {error}
            </Text>
          </>
        ) : null}
        <View style={{ height: 20 }} />
        <Pressable
          testID="confirm-submit"
          onPress={submit}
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
