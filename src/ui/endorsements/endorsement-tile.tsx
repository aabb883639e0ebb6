/*
 * Shows one waiting request and sends the employee's decision on it. At first the primary button
 * approves and the secondary one opens a reason field; in rejection mode the primary rejects and
 * the secondary cancels. `decide` sends the answer through `runAuthed`, then either shows an error
 * and frees the buttons, or invalidates the requests and notifications queries and confirms with a
 * snack bar. The tile doesn't remove itself after a success: it goes when the refetched list no
 * longer holds its request.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { EndorsementRequest } from '../../domain/endorsements';
import { endorsementRequestsProvider, notificationsProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { useOnePress } from '../kit/one-press';
import { InitialsAvatar } from '../kit/initials-avatar';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloSpinner } from '../kit/spinner';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { endorsementSubject } from './endorsement-subject';

export const DECISION_FAILURE = 'No pudimos guardar tu respuesta. Intenta de nuevo.';
/** The shortest rejection reason, blanks at both ends not counted. */
const MIN_REASON = 5;
/**
 * Counts the raw text, blanks included, while the minimum is checked after trimming.
 */
const MAX_REASON = 200;

/** A waiting request, to authorise or to reject with a reason. */
export function EndorsementTile({ request }: { readonly request: EndorsementRequest }) {
  const p = useViloColors();
  const theme = useViloTheme();
  const client = useQueryClient();
  const [comment, setComment] = useState('');
  const [rejecting, setRejecting] = useState(false);
  // Set when a decision starts and cleared only by a failure, so an answered tile keeps its
  // buttons disabled while the list is read again.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Turns false when the tile unmounts. It is a ref and not state because `decide` has to read the
  // current value after its await, not the one captured when it was created.
  const shown = useRef(true);
  // With no dependencies the cleanup waits for the unmount instead of running between renders.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The comment goes out with an approval too. It is empty then, because `cancelRejection` clears
  // it on the way back to approval mode.
  const decide = async (approve: boolean) => {
    setBusy(true);
    // Takes away the text of an earlier failure while the new attempt runs.
    setError(undefined);
    try {
      await runAuthed((repository) =>
        repository.decideEndorsement({ id: request.id, approve, comment: comment.trim() }),
      );
    } catch {
      // The sheet may have been closed during the call, and then there is no tile left to update.
      // The mode and the comment are not touched, so the employee can press again with the same
      // reason.
      if (shown.current) {
        setBusy(false);
        setError(DECISION_FAILURE);
      }
      // Leaves before the invalidations and the snack bar, so a failed call is never confirmed,
      // also when it ended the session.
      return;
    }
    // `exact` leaves out other queries whose keys merely begin with the same parts. The refetches
    // are not awaited, so the confirmation doesn't wait for them.
    void client.invalidateQueries({ queryKey: endorsementRequestsProvider.queryKey, exact: true });
    void client.invalidateQueries({ queryKey: notificationsProvider.queryKey, exact: true });
    showViloSnackBar({
      content: approve
        ? `Diste tu visto bueno a ${request.requesterName}. Ahora la revisa RH.`
        : `Rechazaste la solicitud de ${request.requesterName}.`,
    });
  };

  // A reason typed for a rejection that was then cancelled must not go out with an approval.
  const cancelRejection = () => {
    setRejecting(false);
    setComment('');
  };

  // Three blanks, `no` and three blanks trim to 2 characters and are too short; `nunca` has 5 and
  // is just enough.
  const reasonShort = comment.trim().length < MIN_REASON;
  // The length matters only in rejection mode. Without that condition the empty comment of an
  // approval would keep `Autorizar` disabled.
  const mainDisabled = busy || (rejecting && reasonShort);
  // One decision per press: `busy` is drawn only after the press that set it.
  const pressDecide = useOnePress(() => decide(!rejecting));
  // The requester's own reason, not the rejection text typed below; undefined or empty leaves the
  // quotation out.
  const reason = request.reason;

  return (
    <ViloCard padding={16} radius={8} testID={`endorsement-${request.id}`}>
      <View style={styles.row}>
        <InitialsAvatar name={request.requesterName} radius={18} />
        <View style={{ width: 12 }} />
        <View style={styles.grow}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>
            {request.requesterName}
          </ViloText>
          <ViloText style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
            {request.requesterDetail}
          </ViloText>
        </View>
        <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>{request.folio}</ViloText>
      </View>
      <View style={{ height: 12 }} />
      <ViloText style={{ color: p.text, fontSize: 14, ...geist(600) }}>
        {endorsementSubject(request)}
      </ViloText>
      {reason !== undefined && reason !== '' ? (
        <>
          <View style={{ height: 4 }} />
          <ViloText style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}>
            {`“${reason}”`}
          </ViloText>
        </>
      ) : null}
      <View style={{ height: 14 }} />
      {rejecting ? (
        <>
          <View style={theme.input.container}>
            <TextInput
              testID="endorsement-comment"
              value={comment}
              onChangeText={setComment}
              placeholder="¿Por qué no das tu visto bueno?"
              placeholderTextColor={theme.input.hint}
              autoCapitalize="sentences"
              autoFocus
              multiline
              numberOfLines={2}
              maxLength={MAX_REASON}
              style={[theme.input.text, styles.field]}
            />
          </View>
          <ViloText style={[styles.counter, { color: p.muted, ...geist(400) }]}>
            {`${comment.length}/${MAX_REASON}`}
          </ViloText>
          <View style={{ height: 4 }} />
        </>
      ) : null}
      {error !== undefined ? (
        <>
          <ViloText
            testID="endorsement-error"
            style={{ color: p.danger, fontSize: 13, ...geist(500) }}
          >
            {error}
          </ViloText>
          <View style={{ height: 10 }} />
        </>
      ) : null}
      <View style={styles.row}>
        <Pressable
          testID="endorsement-secondary"
          disabled={busy}
          onPress={rejecting ? cancelRejection : () => setRejecting(true)}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [
            theme.outlinedButton.container,
            styles.button,
            busy ? { opacity: 0.5 } : null,
            pressed ? { opacity: 0.8 } : null,
          ]}
        >
          <ViloText style={theme.outlinedButton.label}>
            {rejecting ? 'Cancelar' : 'Rechazar'}
          </ViloText>
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable
          testID="endorsement-primary"
          disabled={mainDisabled}
          onPress={pressDecide}
          accessibilityRole="button"
          accessibilityState={{ disabled: mainDisabled, busy }}
          style={({ pressed }) => [
            theme.filledButton.container,
            styles.button,
            mainDisabled ? theme.filledButton.disabledContainer : null,
            pressed ? { opacity: 0.85 } : null,
          ]}
        >
          {busy ? (
            <ViloSpinner size={20} color={p.onHighlight} />
          ) : (
            <ViloText
              style={[
                theme.filledButton.label,
                mainDisabled ? theme.filledButton.disabledLabel : null,
              ]}
            >
              {rejecting ? 'Rechazar' : 'Autorizar'}
            </ViloText>
          )}
        </Pressable>
      </View>
    </ViloCard>
  );
}

/**
 * Both buttons take `flex: 1`, so they share the row equally whichever labels they show. The
 * reason field stays between 44 and 64 points high, which keeps a long text from stretching the
 * tile.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  // The box shows the field; the browser draws no outline of its own.
  field: {
    minHeight: 44,
    maxHeight: 64,
    textAlignVertical: 'top',
    padding: 0,
    outlineStyle: 'none',
  } as object,
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  button: { flex: 1 },
});
