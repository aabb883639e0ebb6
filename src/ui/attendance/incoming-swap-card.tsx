/*
 * Shows one incoming shift swap and accepts it through the repository. Accepting marks the card
 * busy, sends the request, then has the list of swaps read again and shows a snack with the folio;
 * a failure leaves the list as it was. The card never removes itself: it goes when the list that
 * renders it no longer holds the swap.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { IncomingSwap } from '../../domain/attendance';
import { EmployeeInactiveException } from '../../data/failures';
import { incomingSwapsProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors } from '../../theme';
import { DateTile } from '../kit/date-tile';
import { showViloSnackBar } from '../kit/snack-store';
import { PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { acceptedSnack } from './shift-texts';

/** A coworker's request to trade shifts with the employee, to accept. */
export function IncomingSwapCard({ swap }: { readonly swap: IncomingSwap }) {
  const p = useViloColors();
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  // Whether the card is still mounted. A ref, because `accept` reads it after an await, when the
  // values of its own render may be old.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same component, as
    // Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const accept = async () => {
    setBusy(true);
    try {
      await runAuthed((repository) => repository.acceptShiftSwap({ requestId: swap.id }));
      // Not awaited, so the snack does not wait for the new list. `exact` leaves longer keys that
      // begin with this one untouched.
      void client.invalidateQueries({ queryKey: incomingSwapsProvider.queryKey, exact: true });
      showViloSnackBar({ content: acceptedSnack(swap.folio) });
    } catch (error) {
      // An inactive employee gets no message here; every other error ends in the general one.
      if (!(error instanceof EmployeeInactiveException)) {
        showViloSnackBar({ content: 'No pudimos aceptar el cambio.' });
      }
    } finally {
      // The refreshed list may already have taken the card away.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ViloCard testID={`incoming-swap-${swap.id}`} padding={16}>
      <View style={styles.row}>
        <DateTile date={swap.day} accent={p.info} />
        <View style={styles.tileText}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(800) }}>
            {swap.requesterName}
          </ViloText>
          {swap.requesterShift ? (
            <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
              {`Tomarías su turno ${swap.requesterShift}`}
            </ViloText>
          ) : null}
        </View>
      </View>
      <ViloText style={[styles.reason, { color: p.muted, ...geist(400) }]}>{swap.reason}</ViloText>
      <PrimaryButton
        testID={`incoming-accept-${swap.id}`}
        onPressed={busy ? undefined : accept}
        child={busy ? 'Aceptando…' : 'Aceptar cambio'}
      />
    </ViloCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tileText: { flex: 1, marginLeft: 14, gap: 4 },
  reason: { fontSize: 14, lineHeight: 14 * 1.4, marginTop: 12, marginBottom: 14 },
});
